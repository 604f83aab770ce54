/*
 * Feeds `settle` promises that are already resolved or rejected and reads the debug log to see
 * what it wrote. Each failure must give null and exactly one line, naming the route when the
 * failure carries one. The log is shared between the tests, so they compare its length before and
 * after.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '@/platform/network/http';
import { logLines } from '@/platform/log';
import { settle } from './settle';

/**
 * The SECRET texts here and in the refused reply are markers: the last assertion searches the log
 * line for them.
 */
const request = { method: 'GET' as const, url: '/lesson/getDetails', headers: { token: 'SECRET-TOKEN' } };
const refusedReply = (status: unknown) => ({ data: { status, msg: '请先完成上一节', data: { token: 'SECRET-DATA' } }, status: 200, config: request });
const lastLine = () => logLines().at(-1)?.text;

describe('settle', () => {
  it('resolves with the value of a call that succeeded, whatever it is, and writes nothing', async () => {
    const before = logLines().length;
    const reply = { data: { status: 1, msg: '', data: { id: 7 } } };
    expect(await settle(Promise.resolve(reply))).toBe(reply);
    // Zero is falsy but still a success, so it must come back as 0 and not as null.
    expect(await settle(Promise.resolve(0))).toBe(0);
    expect(logLines()).toHaveLength(before);
  });

  // With an HttpFailure the reply's status is looked for first; '<h1>oops</h1>' has none, so the
  // code is logged.
  it.each<[string, unknown, string]>([
    ['a refused reply', refusedReply(0), 'call failed: /lesson/getDetails status 0'],
    ['a not-logged-in reply', refusedReply(7000), 'call failed: /lesson/getDetails status 7000'],
    ['10090 as text', refusedReply('10090'), 'call failed: /lesson/getDetails status 10090'],
    ['no answer', new HttpFailure('Network Error', 'ERR_NETWORK', request), 'call failed: /lesson/getDetails ERR_NETWORK'],
    ['an answer that is no reply', new HttpFailure('HTTP 500', 'ERR_BAD_RESPONSE', request, { data: '<h1>oops</h1>', status: 500, config: request }), 'call failed: /lesson/getDetails ERR_BAD_RESPONSE'],
    ['an error thrown on the way', new TypeError('x is undefined'), 'call failed: failed'],
    ['a rejection with nothing', undefined, 'call failed: failed'],
  ])('%s: resolves null and writes one line with no reply in it', async (_label, failure, line) => {
    const before = logLines().length;
    await expect(settle(Promise.reject(failure))).resolves.toBeNull();
    expect(logLines()).toHaveLength(before + 1);
    expect(lastLine()).toBe(line);
    expect(lastLine()).not.toMatch(/SECRET|请先完成/);
  });
});
