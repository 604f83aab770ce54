import { ref } from 'vue';
import type { Ref } from 'vue';
import { useApi } from '@/api';
import { settle } from '@/api/settle';
import { onLoad, onUnload } from '@/platform/host';
import type { Details } from './useDetails';

// useStudyRecord(details, { lastpoint }): the `StudyRecord` of a lesson page. The time counted
// runs from the page's load; `long` is its whole seconds, the fraction dropped. With `lastpoint`
// (given `long`, it returns the position reached) the record goes out when the page is left;
// without it the page sends it itself with `send(position)` (the second audio page, when its
// player reports its position). Nothing is sent while the details have not arrived; the reply is
// not read and nothing is retried.
//
// Unload steps run in the order the page's parts were set up: call this last, after the parts
// whose unload steps come before the record (locking the screen, stopping a player).

interface StudyRecordOptions {
  lastpoint?: (long: number) => number;
}

export interface StudyRecordState {
  /** Epoch milliseconds of the page's load; null before it. */
  entryTime: Ref<number | null>;
  send(lastpoint: number | ((long: number) => number)): void;
}

export function useStudyRecord(details: Details<'lesson'>, opts: StudyRecordOptions = {}): StudyRecordState {
  const api = useApi();
  const entryTime = ref<number | null>(null);

  function send(lastpoint: number | ((long: number) => number)): void {
    const d = details.detail.value;
    if (!d || entryTime.value === null) return;
    const long = Math.floor((Date.now() - entryTime.value) / 1000);
    const position = typeof lastpoint === 'function' ? lastpoint(long) : lastpoint;
    void settle(api.StudyApi.addRecord({ lessonid: d.id, lastpoint: position, long }));
  }

  onLoad(() => {
    entryTime.value = Date.now();
  });
  const atUnload = opts.lastpoint;
  if (atUnload) onUnload(() => send(atUnload));

  return { entryTime, send };
}
