import { showToast } from '@/platform/overlays/feedback';
import { openPage, replacePage } from '@/platform/host';
import { onePerTask } from '@/platform/host/tap';
import { isHttpFailure } from '@/platform/network/http';
import { buildPageUrl } from '@/platform/query';
import type { Api } from '@/api';
import { envelopeOf, isRecord, msgOf, numberOf, sameNum } from '@/wire/read';
import type { CircleLessonCard, CourseItem } from '@/wire';

// The lesson opener: the one rule by which a course or lesson row opens its page. Sites differ
// only in their settings: whether a recorded live lesson opens as a video, whether the move
// pushes or replaces, and (the audio page's neighbour moves) whether the course test is skipped.

export type DetailPage = 'class_info' | 'video_class' | 'live_class' | 'audio_class' | 'article_class';

export interface OpenerSettings {
  replayAsVideo?: boolean;
  move?: 'open' | 'replace';
  skipCourseTest?: boolean;
}

type Row = Pick<CourseItem, 'id' | 'iscourse' | 'resourcetype' | 'title' | 'thumb' | 'duration'>;

function durationAboveZero(d: unknown): boolean {
  return (numberOf(d) ?? 0) > 0;
}

function kindPage(resourcetype: unknown, replay: boolean, duration: unknown): DetailPage | null {
  switch (resourcetype) {
    case '10':
      return 'video_class';
    case '20':
      return replay && durationAboveZero(duration) ? 'video_class' : 'live_class';
    case '30':
      return 'audio_class';
    case '40':
      return 'article_class';
    default:
      return null;
  }
}

/** The page a row opens, or null for a row of no known kind. */
export function detailPageOf(row: Partial<Row>, settings: OpenerSettings = {}): DetailPage | null {
  if (!settings.skipCourseTest && row.iscourse === '1') return 'class_info';
  return kindPage(row.resourcetype, settings.replayAsVideo === true, row.duration);
}

/** "/pages/study/class/<page>?id=&iscourse=&title=&thumb=", every value percent-encoded. */
export function detailUrl(page: DetailPage, row: { id?: unknown; iscourse?: unknown; title?: unknown; thumb?: unknown }): string {
  return buildPageUrl(`/pages/study/class/${page}`, { id: row.id, iscourse: row.iscourse, title: row.title, thumb: row.thumb });
}

/** Opens the row's page (plain form), once per tap. Returns whether a page opened. */
export const todetail = onePerTask((row: Partial<Row>, settings: OpenerSettings = {}): boolean => {
  const page = detailPageOf(row, settings);
  if (!page) return false;
  const url = detailUrl(page, row);
  return settings.move === 'replace' ? replacePage(url) : openPage(url);
}, false);

/**
 * The words of a refusal that the signed-in client leaves unsaid: the "msg" of a reply whose
 * status is neither 1 nor one the client answers itself (7000, 10090). A failed transfer has
 * had its "请重试" already.
 */
function refusalMsg(failure: unknown): string {
  if (isHttpFailure(failure) || !isRecord(failure)) return '';
  const env = envelopeOf(failure.data);
  if (!env || sameNum(env.status, 7000) || sameNum(env.status, 10090)) return '';
  return msgOf(env);
}

/**
 * The access-check form of a circle post's lesson card: asks the service first and opens the
 * page only when it agrees; a refusal opens nothing and shows the reply's "msg" when it has one.
 * Here `iscourse` is compared as the numbers 1 and 0 and a live lesson never opens as a video.
 */
export async function todetailWithAccess(card: Partial<CircleLessonCard>, api: Api): Promise<boolean> {
  try {
    await api.CourseApi.getAuth({ id: card.clid ?? '', type: card.iscourse === 0 ? 'lesson' : 'course' });
  } catch (failure) {
    const msg = refusalMsg(failure);
    if (msg) showToast({ title: msg, icon: 'none' });
    return false;
  }
  const page: DetailPage | null = card.iscourse === 1 ? 'class_info' : kindPage(card.resourcetype, false, undefined);
  if (!page) return false;
  return openPage(detailUrl(page, { id: card.clid, iscourse: card.iscourse, title: card.title, thumb: card.thumb }));
}
