/*
 * Swaps the browser's XMLHttpRequest for a fake driven by hand, and checks what an upload sets on
 * it and how its promise settles. `start` stubs the global, begins an upload and returns its
 * promise, the percentages reported so far and the fake. Nothing is sent, so the promise stays
 * pending until the test fires a load, an error or a time-out; each expectation on it comes after
 * that event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uploadFile } from './upload';

// The browser's transfer, played by the test: what the upload sets up on it, and the events
// the test makes it fire.
class FakeXhr {
  static last: FakeXhr;
  readonly headers: Record<string, string> = {};
  readonly upload: { onprogress?: (e: Partial<ProgressEvent>) => void } = {};
  method = '';
  url = '';
  timeout = 0;
  body: unknown;
  status = 0;
  responseText = '';
  onload?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  constructor() {
    // The upload makes the instance itself, so this is how the test gets hold of it.
    FakeXhr.last = this;
  }
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(body: unknown): void {
    this.body = body;
  }
  answer(status: number, text: string): void {
    this.status = status;
    this.responseText = text;
    // The load handler reads status and text from the object, so both are set before it runs.
    this.onload?.();
  }
}

afterEach(() => vi.unstubAllGlobals());

function start(extra: Partial<Parameters<typeof uploadFile>[0]> = {}) {
  // The stub goes in first: the upload looks for the global when it is called.
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  const progress: number[] = [];
  const done = uploadFile({
    url: 'https://svc.example/index.php/Upload/index',
    files: [{ name: 'img0', file: new File(['abc'], 'a.png', { type: 'image/png' }) }],
    formData: { sign: 'circle' },
    header: { token: 'T-1' },
    timeout: 5000,
    onProgress: (p) => progress.push(p),
    ...extra,
  });
  // The request is built before `uploadFile` returns, so `last` is already this call's own.
  return { done, progress, xhr: FakeXhr.last };
}

describe('an upload in the browser', () => {
  it('posts the parts and fields with its headers and reports the share of the body sent', async () => {
    const { done, progress, xhr } = start();
    expect([xhr.method, xhr.url, xhr.timeout, xhr.headers]).toEqual(['POST', 'https://svc.example/index.php/Upload/index', 5000, { token: 'T-1' }]);
    const form = xhr.body as FormData;
    expect(form.get('sign')).toBe('circle');
    expect((form.get('img0') as File).name).toBe('a.png');
    // 1 of 3 bytes is 33.3 and rounds to 33; the next event has no known length and reports
    // nothing; 3 of 3 gives 100.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 3 });
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 2, total: 0 });
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 3, total: 3 });
    xhr.answer(200, '{"status":1}');
    await expect(done).resolves.toEqual({ statusCode: 200, data: '{"status":1}' });
    expect(progress).toEqual([33, 100]);
  });

  it('hands back any answer, an error page too, and fails only without one', async () => {
    const refused = start();
    refused.xhr.answer(413, 'Too Large');
    await expect(refused.done).resolves.toEqual({ statusCode: 413, data: 'Too Large' });

    const lost = start();
    lost.xhr.onerror?.();
    await expect(lost.done).rejects.toThrow('Network Error');

    const slow = start();
    slow.xhr.ontimeout?.();
    await expect(slow.done).rejects.toThrow('timeout of 5000ms exceeded');
  });
});
