/*
 * Builds the table of service calls over the two clients of a `Service` and shares it through
 * Vue's injection. `createApi` reads both clients once, `apiModule` provides the result under the
 * `API` symbol, and `useApi` reads it back. The module has to be installed before a component asks
 * for the catalogue. The record types only shape what callers may pass and read; no reply is
 * checked here at run time.
 */
import { inject } from 'vue';
import type { App, InjectionKey } from 'vue';
import type { Reply, Service } from '@/service';
import type * as T from '../wire';

// The catalogue: one method per service operation, each passing its record of fields to its
// client unchanged. GET sends the fields as query parameters, POST as a form body; routes keep
// their letter case. Every method resolves with the reply on status 1 and fails otherwise.

export function createApi(service: Service) {
  const A = service.authLoading;
  // Serves the two code requests and the two logins; the other methods use `A`.
  const S = service.unauth;

  const CourseApi = {
    // The spread hands the client a fresh object, so a field it adds or changes at the top level
    // does not reach the caller's record. Nested values are still shared.
    getList: (p: T.CourseListParams) => A.get<T.ListPayload<T.CourseItem>>('/course/getList', { ...p }),
    getCategory: () => A.get<T.CourseCategory[]>('/lesson/category'),
    addcomment: (p: T.AddCommentParams) => A.post<unknown>('/circle/addcomment', { ...p }),
    addcomment2: (p: T.AddComment2Params) => A.post<unknown>('/circle/addcomment2', { ...p }),
    addcontent: (p: T.AddContentParams) => A.post<unknown>('/circle/addcontent', { ...p }),
    share: (p: T.ShareParams) => A.post<unknown>('/circle/share', { ...p }),
    addFav: (p: T.FavParams) => A.post<unknown>('/user/addLesson', { ...p }),
    // The verbs of the pair differ: adding is a POST, removing a GET.
    delFav: (p: T.FavParams) => A.get<unknown>('/user/delLesson', { ...p }),
    getAuth: (p: T.AuthParams) => A.get<unknown>('/course/auth', { ...p }),
    bossshare: (p: T.BossShareParams) => A.post<unknown>('/Circle/bossshare', { ...p }),
  };

  const AccountApi = {
    // Takes the bare number and builds the record itself: getCode('123') sends { phone: '123' }.
    getCode: (phone: string) => S.post<T.CodeReply>('/login/sendmsg', { phone }),
    getCode2: (phone: string) => S.post<T.CodeReply>('/login/sendmsg2', { phone }),
    doLogin: (p: T.CodeLoginParams) => S.post<T.UserRecord>('/login/verifycodelogin', { ...p }),
    login2: (p: T.PasswordLoginParams) => S.post<T.UserRecord>('/login/passwordlogin', { ...p }),
    // Registration goes through the signed-in client although nobody is signed in yet.
    reg: (p: T.RegParams) => A.post<unknown>('/login/reg', { ...p }),
  };

  const ChatroomApi = {
    getChatroom: (p: T.LessonIdParams) => A.get<T.ChatRoomTicket>('/Chatroom/getChatroom', { ...p }),
    ask: (p: T.AskParams) => A.get<unknown>('/Chatroom/ask', { ...p }),
    getChathistory: (p: T.GroupParams) => A.get<T.ChatMessage[]>('/Chatroom/getChathistory', { ...p }),
  };

  const StudyApi = {
    getWeekStats: () => A.get<T.WeekStats>('/stats/getWeekStats'),
    // Called without a record, the client gets undefined; spreading undefined would have given it
    // an empty object instead.
    getCourseList: (p?: T.PageParams) => A.get<T.ListPayload<T.CourseItem>>('/plan/getCourseList', p ? { ...p } : undefined),
    getBrand: (p: T.BrandParams) => A.get<T.ListPayload<T.RankingEntry>>('/stats/getBrand', { ...p }),
    getDetails: (p: T.CourseIdParams) => A.get<T.CourseDetail>('/course/getDetails', { ...p }),
    getLessonDetails: (p: T.LessonIdParams) => A.get<T.LessonDetail>('/lesson/getDetails', { ...p }),
    getCLessonList: (p: T.CourseLessonListParams) => A.get<T.ListPayload<T.CourseItem>>('/course/getLessonList', { ...p }),
    getCommentList: (p: T.CommentListParams) => A.get<T.ListPayload<T.LessonComment>>('/comment/getList', { ...p }),
    getSubComment: (p: T.SubCommentParams) => A.get<T.ListPayload<T.CircleReply>>('/comment/getDetails', { ...p }),
    getRecord: (p?: T.RecordParams) => A.get<T.ListPayload<T.CourseItem>>('/lesson/record', p ? { ...p } : undefined),
    getCulture: () => A.get<{ culture: string }>('/Announcement/getculture'),
    getAnnouncement: (p?: T.AnnouncementParams) => A.get<T.Announcement>('/announcement/getList', p ? { ...p } : undefined),
    addLike: (p: T.LikeParams) => A.get<unknown>('/user/addLike', { ...p }),
    delLike: (p: T.LikeParams) => A.get<unknown>('/user/delLike', { ...p }),
    addRecord: (p: T.StudyRecord) => A.post<unknown>('/lesson/addRecord', { ...p }),
    delCircle: (p: T.DelCircleParams) => A.post<unknown>('/Circle/delcircle', { ...p }),
    getBanner: () => A.get<{ banner: string }>('/Announcement/getbanner'),
    getMatesList: (p?: T.PageParams) => A.get<T.ListPayload<T.CirclePost>>('/circle/getList', p ? { ...p } : undefined),
    getRecentLive: () => A.get<T.CourseItem[]>('/course/getLessons'),
    // A successful reply may carry an empty string or null in place of a share, so test the
    // payload before reading its fields.
    getboss: () => A.get<T.BossShare | '' | null>('/Circle/getboss'),
    getrelatvideo: (p: T.LessonIdParams) => A.get<T.CourseItem[]>('/Lesson/relatvideo', { ...p }),
  };

  // The study-task operations: GET on the signed-in client.
  const TaskApi = {
    getList: (p?: T.TaskListParams) => A.get<T.ListPayload<T.StudyTask>>('/plan/getList', p ? { ...p } : undefined),
    // The payload is an object with its own `data` array, unlike the bare array of
    // `getRecentLive`, so the items sit one level deeper.
    getDetails: (p: T.TaskDetailsParams) => A.get<{ data: T.CourseItem[] }>('/plan/getDetails', { ...p }),
  };

  // The groups stay nested because names repeat: `getList` is in CourseApi and TaskApi,
  // `getDetails` in StudyApi and TaskApi. Merged flat, one would overwrite the other.
  return { CourseApi, AccountApi, ChatroomApi, StudyApi, TaskApi };
}

/**
 * Derived from the returned object, so a method added above is typed for callers at once.
 */
export type Api = ReturnType<typeof createApi>;
export type { Reply };

/**
 * The key's type makes `inject` return an `Api` or undefined without a cast.
 */
export const API: InjectionKey<Api> = Symbol('lumidor-api');

export function apiModule(api: Api): { install(app: App): void } {
  return { install: (app) => app.provide(API, api) };
}

/**
 * Call it during a component's setup: `inject` finds nothing from a later event handler or timer,
 * and that ends in the error below.
 */
export function useApi(): Api {
  const a = inject(API);
  if (!a) throw new Error('no API catalogue provided');
  return a;
}
