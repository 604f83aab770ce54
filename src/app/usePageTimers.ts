import { onScopeDispose } from 'vue';
import { onUnload } from '@/platform/host';
import { pageTimerGone, pageTimerSet } from '@/platform/idle';

// usePageTimers(): one-shot delays that belong to the page and are dropped when it closes, so
// nothing scheduled by a closed page runs afterwards (a tip hiding, a delayed playback start, a
// scroll of a page that is gone).
//
//   const timers = usePageTimers();
//   const t = timers.after(2000, start);   // timers.clear(t) drops it earlier

export interface PageTimers {
  after(ms: number, fn: () => void): number;
  clear(id: number): void;
}

export function usePageTimers(): PageTimers {
  const pending = new Set<number>();

  function after(ms: number, fn: () => void): number {
    const id = window.setTimeout(() => {
      pending.delete(id);
      pageTimerGone(id);
      fn();
    }, ms);
    pending.add(id);
    pageTimerSet(id, ms);
    return id;
  }

  function clear(id: number): void {
    window.clearTimeout(id);
    pending.delete(id);
    pageTimerGone(id);
  }

  function clearAll(): void {
    for (const id of pending) {
      window.clearTimeout(id);
      pageTimerGone(id);
    }
    pending.clear();
  }

  onUnload(clearAll);
  onScopeDispose(clearAll);
  return { after, clear };
}
