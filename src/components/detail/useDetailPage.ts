import { useDetailQuery } from './useDetailQuery';
import type { DetailQuery } from './useDetailQuery';
import { useDetails } from './useDetails';
import type { DetailKind, DetailOf, Details } from './useDetails';
import { useCommentTab } from './useCommentTab';
import type { CommentTab } from './useCommentTab';
import { useDetailTabs } from './useDetailTabs';
import type { DetailTabs, TabSource } from './useDetailTabs';
import { useFavourite } from './useFavourite';
import { useShareSheet } from './useShareSheet';
import { useStudyRecord } from './useStudyRecord';
import type { StudyRecordState } from './useStudyRecord';
import type { DetailFrameModel } from './frame';

// useDetailPage(opts): a course or lesson page made of the frame's composables, set up in the one
// order the pages depend on, and the frame model that DetailFrame draws from. Each composable
// registers its page hooks when it is set up, so this order is also the order in which their load
// and unload steps run:
//
//   1. the query (the others read it)               5. the page's own composables (`own`)
//   2. the details, asked at load                   6. the favourite chip and the share sheet
//   3. the comment tab and its "commentBack"        7. the player (`player`)
//   4. the tab strip                                8. the study record, last
//
// The study record comes last so that the player's unload steps (the screen locked upright,
// the audio stopped) are done when the record goes out. The page's own composables come after the tabs,
// which they may drive (the chat room scrolls the page), and their tabs are the strip's from the
// start. `onDetails` runs at each arrival of the details, with the player, which by then exists.
//
//   const { frame, detail, player: video } = useDetailPage({
//     kind: 'lesson',
//     tabs: ['详情', '评论', '相关推荐'],
//     ownTabs: () => [{ load: initData2 }],
//     player: ({ details }) => useLessonVideo({ onEnded: ... }),
//     onDetails: (d) => { current.value = ... },
//     lastpoint: () => current.value,
//   });
//   <DetailFrame :frame="frame"> the page's header, notes and own tabs </DetailFrame>

/** What the page's own composables and its player are made from. */
export interface DetailBase<K extends DetailKind> {
  query: Readonly<DetailQuery>;
  details: Details<K>;
  comments: CommentTab;
  tabs: DetailTabs;
}

/**
 * The study record's position at unload, given the whole seconds spent and the player; or
 * 'page': the page sends the record itself, with `record.send(position)`.
 */
export type Lastpoint<P> = ((long: number, player: P) => number) | 'page';

interface DetailPageShape<K extends DetailKind, O, P> {
  kind: K;
  /** The tab titles in order: 0 is the details tab. */
  tabs: readonly string[];
  /** The index of the comment tab; the one after the details unless given. */
  commentTab?: number;
  /** The page's own composables (a catalogue, the chat room), set up once the tabs exist. */
  own?: (base: DetailBase<K>) => O;
  /** The sources of the tabs that are neither the details nor the comments, in title order. */
  ownTabs?: (own: O) => readonly TabSource[];
  /** After the tab strip's change has shown a tab. */
  onChange?: (index: number, own: O) => void;
  player?: (base: DetailBase<K>) => P;
  /** The page's own steps at each arrival of the details. */
  onDetails?: (detail: DetailOf<K>, player: P) => void;
}

type DetailPageOptions<K extends DetailKind, O, P> = DetailPageShape<K, O, P> &
  (K extends 'lesson' ? { lastpoint: Lastpoint<P> } : { lastpoint?: never });

export interface DetailPage<K extends DetailKind, O, P> extends DetailBase<K> {
  detail: Details<K>['detail'];
  frame: DetailFrameModel;
  own: O;
  player: P;
  /** The study record of a lesson page; none on the course page. */
  record: K extends 'lesson' ? StudyRecordState : null;
}

/** A tab whose source the page's own composables give once they exist. */
function laterSource(source: () => TabSource): TabSource {
  return {
    // A source without `holds` holds nothing: its load runs at every switch to it.
    holds: () => source().holds?.() ?? false,
    load: () => source().load(),
    pullDown: () => {
      const s = source();
      return (s.pullDown ?? s.load)();
    },
    reachBottom: () => source().reachBottom?.(),
  };
}

export function useDetailPage<K extends DetailKind, O = undefined, P = undefined>(opts: DetailPageOptions<K, O, P>): DetailPage<K, O, P> {
  // Filled in before anything calls for them: the own tabs right after the tabs, the player
  // before the first details can arrive (they come in once the page has loaded).
  const later: { ownSources: readonly TabSource[]; player?: P } = { ownSources: [] };

  const query = useDetailQuery();
  const details = useDetails(query, opts.kind, { onDetails: (d) => opts.onDetails?.(d, later.player as P) });
  const comments = useCommentTab(details);

  const commentTab = opts.commentTab ?? 1;
  let nextOwn = 0;
  const sources = opts.tabs.map((_, i): TabSource => {
    if (i === 0) return details;
    if (i === commentTab) return comments;
    const at = nextOwn++;
    return laterSource(() => later.ownSources[at] ?? { load: () => undefined });
  });
  const tabs = useDetailTabs(opts.tabs, sources);

  const base: DetailBase<K> = { query, details, comments, tabs };
  const own = opts.own ? opts.own(base) : (undefined as O);
  later.ownSources = opts.ownTabs?.(own) ?? [];

  const favourite = useFavourite(details);
  const share = useShareSheet(details);
  const player = opts.player ? opts.player(base) : (undefined as P);
  later.player = player;

  let record: StudyRecordState | null = null;
  if (details.kind === 'lesson') {
    const lastpoint = opts.lastpoint as Lastpoint<P>;
    record = useStudyRecord(details as Details<'lesson'>, lastpoint === 'page' ? {} : { lastpoint: (long) => lastpoint(long, player) });
  }

  const onChange = opts.onChange;
  const change = onChange
    ? (index: number) => {
        tabs.change(index);
        onChange(index, own);
      }
    : tabs.change;
  const frame: DetailFrameModel = { query, details, tabs: { ...tabs, change }, comments, favourite, share };

  return { ...base, detail: details.detail, frame, own, player, record: record as DetailPage<K, O, P>['record'] };
}
