import { useDirect } from '@/service';
import type { DirectClient, DirectReply } from '@/service/direct';
import { createUpload } from './upload';
import type { Upload } from './upload';
import { sameNum } from '../wire/read';
import type * as T from '../wire';

// The direct catalogue: the requests that pages send themselves on the direct client, outside
// the two catalogue clients (no loading mask, no status handling, the token as the field
// "token" unless the route goes without). Each entry is one line naming its verb, route and
// typed request and reply records:
//
//   examList: post<T.ExamListParams, T.ExamListItem[]>('/Exam/examList'),
//
// `useDirectApi()` (in a page's or a composable's setup) gives one method per entry, called
// with the entry's request record (nothing for `void`): GET sends the fields as query
// parameters, POST as a form-encoded body with the form's content type. A method resolves
// with the reply's envelope whatever its status, or with null when no usable reply came (no
// answer, an HTTP error, a body that is not JSON); it never rejects. Read the envelope with
// `isOk` / `isNotSignedIn` and the payload with the normalisers of `./wire`: the service's
// keys are not to be trusted. Each method also carries its `route` and `verb` (for the debug
// log, and for the test that holds every route against the stand-in's table).
//
// `useUpload()` gives the bundle's upload to "/Upload/index" (see `./upload`).

type DirectVerb = 'get' | 'post';

/** One entry of the table: verb, route and whether "token" is sent; P and R type its records. */
interface DirectRoute<P, R> {
  readonly verb: DirectVerb;
  readonly route: string;
  readonly token: boolean;
  /** Carries the record types only; never set. */
  readonly records?: (fields: P) => R;
}

interface DirectRouteOptions {
  /** Sends the field "token"; on unless turned off. */
  token?: boolean;
}

const get = <P = void, R = unknown>(route: string, opts: DirectRouteOptions = {}): DirectRoute<P, R> => ({
  verb: 'get',
  route,
  token: opts.token !== false,
});

const post = <P = void, R = unknown>(route: string, opts: DirectRouteOptions = {}): DirectRoute<P, R> => ({
  verb: 'post',
  route,
  token: opts.token !== false,
});

/** Every direct request of the app. Routes keep their letter case. */
export const directRoutes = {
  getmyInfo: get<void, T.ProfileRecord>('/user/getmyInfo'),
  updateHeadimg: get<T.HeadimgParams>('/user/updateHeadimg'),
  passwordUpdate: get<T.FormFields>('/user/passwordUpdate'),
  feedback: get<T.FormFields>('/user/feedback'),
  record: get<T.Paged<T.RecordListParams>, T.ListPayload<T.CourseItem>>('/lesson/record'),
  collection: get<T.Paged<T.CollectionParams>, T.ListPayload<T.CourseItem>>('/user/collection'),
  delLesson: get<T.FavParams>('/user/delLesson'),
  about: get<void, T.AboutPayload>('/Index/about', { token: false }),
  examList: post<T.ExamListParams, T.ExamListItem[]>('/Exam/examList'),
  examDetail: post<T.ExamDetailParams, T.ExamDetail | null>('/Exam/examDetail'),
  totestRecord: post<T.TestRecordParams, T.TestRecordReply | null>('/Exam/totestRecord'),
  examResult: post<T.ExamResultParams, T.ExamResultPayload | null>('/Exam/examResult'),
} satisfies Record<string, DirectRoute<never, unknown>>;

/** A direct request of the catalogue: called with its request record, or with nothing. */
export interface DirectCall<P, R> {
  (fields: P): Promise<DirectReply<R> | null>;
  readonly route: string;
  readonly verb: DirectVerb;
}

type CallOf<E> = E extends DirectRoute<infer P, infer R> ? DirectCall<P, R> : never;
export type DirectApi = { readonly [K in keyof typeof directRoutes]: CallOf<(typeof directRoutes)[K]> };

function callOf(client: DirectClient, entry: DirectRoute<never, unknown>) {
  const send = (fields?: Record<string, unknown>) => client[entry.verb](entry.route, fields, { token: entry.token });
  return Object.assign(send, { route: entry.route, verb: entry.verb });
}

/** The catalogue over a direct client; `useDirectApi` is the one pages use. */
export function createDirectApi(client: DirectClient): DirectApi {
  const entries = Object.entries(directRoutes).map(([name, entry]) => [name, callOf(client, entry)]);
  // Each method passes its record to the client unchanged, so its type is its entry's.
  return Object.fromEntries(entries) as unknown as DirectApi;
}

/** The direct catalogue of the page's bundle: its service base URL and its signed-in user. */
export function useDirectApi(): DirectApi {
  return createDirectApi(useDirect());
}

/** The upload (`./upload`) of the page's bundle: its service base URL and its user's token. */
export function useUpload(): Upload {
  return createUpload(useDirect());
}

/** Status 1, as the number or as the text "1". */
export const isOk = (reply: { status?: unknown } | null | undefined): boolean => sameNum(reply?.status, 1);
/** Status 7000, as the number or as the text "7000". */
export const isNotSignedIn = (reply: { status?: unknown } | null | undefined): boolean => sameNum(reply?.status, 7000);

export type { DirectReply };
