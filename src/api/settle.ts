import { log } from '@/platform/log';
import { envelopeOf, isRecord } from '../wire/read';

// settle(call): the one failure contract of a page's service call. The catalogue rejects a call
// that failed, after its client has done all the user is to see of it (its toast, the sign-in
// page for a not-logged-in reply, the way back after 10090); a page has nothing left to do then
// but carry on without the reply. `settle` resolves with the call's value, or with null when it
// failed, writes one debug line saying so, and never rejects: the same contract as the direct
// catalogue's, whose calls resolve null.
//
//   const reply = await settle(api.StudyApi.getrelatvideo({ lessonid }));
//   if (!reply) return;            // the shown items stay
//
// A page that shows a failure of its own ("分享失败，请重试") tests for null and shows it.

/** What a failure was, for the log: its route and the reply's status or the transfer's failure; never the reply itself. */
function failureOf(failure: unknown): string {
  if (!isRecord(failure)) return 'failed';
  const route = isRecord(failure.config) && typeof failure.config.url === 'string' ? failure.config.url : '';
  const status = envelopeOf(failure.data)?.status;
  const kind = status !== undefined ? `status ${String(status)}` : typeof failure.code === 'string' ? failure.code : 'failed';
  return route ? `${route} ${kind}` : kind;
}

export async function settle<T>(call: Promise<T>): Promise<T | null> {
  try {
    return await call;
  } catch (failure) {
    log('call failed:', failureOf(failure));
    return null;
  }
}
