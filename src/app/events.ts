import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { eventBus } from '@/platform/eventBus';
import type { EventHandler, EventName } from '@/platform/eventBus';
import { onHide, onPageDispose, onShow, usePage } from '@/platform/host';
import type { PageContext } from '@/platform/host';
import type { UploadedFile } from '@/wire';

// The app's events on the document's bus, with their payloads. Every emitter and listener goes
// through this map, so that a name or a payload cannot drift between the two sides.

/** A heart tap on a ranking row: the like state asked for, and which row of which board. */
export interface SwitchLike {
  /** 1 to like the entry, 0 to take the like back. */
  islike: 0 | 1;
  /** The row's index in its board. */
  index: number;
  /** true on a week list; false (the full ranking) or absent (the Study tab) on a total list. */
  isweek?: boolean;
}

export interface AppEvents {
  /** A course or lesson comment was written or deleted: every open comment list reloads. */
  commentBack: undefined;
  /** A circle post changed: the replies of the post with this id reload, or the whole feed without one. */
  commentBack_fm: { id: string } | undefined;
  /** A ranking row asks the page that owns its list to toggle the like. */
  switchLike: SwitchLike;
  /** A boss share was published. */
  bossshare_back: undefined;
  /** The document upload page stored a document: the service's records, the document first. */
  uploadSuccess: UploadedFile[];
}

type AppEventName = EventName<AppEvents>;

export const { on, off, emit } = eventBus<AppEvents>();

/**
 * Listens to an app event for as long as the page lives: the handler is removed when the page
 * unloads (after its unload hooks) or, when called in a component's setup, when that component
 * goes first. Outside setup (in a load or ready hook) pass the page, taken from `usePage()` in
 * setup.
 */
export function onAppEvent<K extends AppEventName>(name: K, handler: EventHandler<AppEvents[K]>, page: PageContext = usePage()): void {
  on(name, handler);
  const untie = onPageDispose(page, () => off(name, handler));
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      untie();
      off(name, handler);
    });
  }
}

/**
 * Listens to an app event while the page is shown: the handler is added when the page shows and
 * removed when it hides, and when it unloads (or the calling component goes) while still added.
 * A show that follows a show without a hide adds nothing, so one event reaches the handler once.
 * Call in setup.
 */
export function onAppEventWhileShown<K extends AppEventName>(name: K, handler: EventHandler<AppEvents[K]>): void {
  let added = false;
  const add = () => {
    if (added) return;
    added = true;
    on(name, handler);
  };
  const remove = () => {
    if (!added) return;
    added = false;
    off(name, handler);
  };
  onShow(add);
  onHide(remove);
  onPageDispose(usePage(), remove);
  if (getCurrentInstance()) onBeforeUnmount(remove);
}
