// @vitest-environment jsdom
// Frames have windows of their own here (happy-dom loads none).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import PageHost from '../host/PageHost.vue';
import { configureStack, hostState, openPage, relaunch, resetStackForTests } from '../host/stack';
import { settle, testHostConfig } from '../host/testHost';
import WebView from './WebView.vue';
import { navigateBack, postMessage } from './bridge';
import { WEBVIEW_CHANNEL } from './protocol';
import type { WebViewMessageEvent } from './protocol';

/**
 * A path without a host, so it resolves to the app's own origin.
 */
const LOCAL = '/hybrid/html/index.html';
const post = (data: unknown) => ({ channel: WEBVIEW_CHANNEL, kind: 'post', data });
const close = { channel: WEBVIEW_CHANNEL, kind: 'close' };

/** A message as the window would receive it, from `source` at `origin`. */
function deliver(data: unknown, source: Window | null, origin = window.location.origin): void {
  // dispatchEvent runs the listeners before it returns, so a test can look at the emitted events
  // on its next line. Building the event by hand also lets a test choose the source and origin,
  // which a real postMessage sets itself.
  window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
}

const frameWindow = (w: VueWrapper): Window => (w.find('iframe').element as HTMLIFrameElement).contentWindow as Window;

describe('the web view', () => {
  let view: VueWrapper;
  beforeEach(() => {
    // An iframe has a contentWindow only while it is in a document; without attachTo, frameWindow
    // would give null.
    view = mount(WebView, { props: { src: LOCAL }, attachTo: document.body });
  });
  afterEach(() => view.unmount());

  // Each emission is recorded as its argument list, hence the [e]; before the first emission there
  // is no record, which reads as an empty list.
  const received = (): WebViewMessageEvent[] => (view.emitted('message') ?? []).map(([e]) => e as WebViewMessageEvent);

  it('hands the page every entry its own frame posted so far, as a list', () => {
    deliver(post({ status: 1 }), frameWindow(view));
    deliver(post('second'), frameWindow(view));
    // The first event must still hold one entry after the second has arrived, so the two events
    // cannot share one growing array.
    expect(received().map((e) => e.detail.data)).toEqual([[{ status: 1 }], [{ status: 1 }, 'second']]);
  });

  it('drops what another frame or window sends, or another origin, or in another shape', () => {
    const other = document.createElement('iframe');
    document.body.append(other);
    const own = frameWindow(view);
    // Each row gets one thing wrong and the rest right. A row without a fourth entry passes
    // undefined, for which deliver fills in our own origin.
    const cases: Array<[string, unknown, Window | null, string?]> = [
      ['another frame', post({ status: 1 }), other.contentWindow],
      ['the app window itself', post({ status: 1 }), window],
      ['no source', post({ status: 1 }), null],
      ['another origin', post({ status: 1 }), own, 'https://evil.example'],
      ['a bare reply', { status: 1, data: [] }, own],
      ['a text', 'hello', own],
      ['null', null, own],
      ['another channel', { ...post(1), channel: 'other' }, own],
      ['a post without data', { channel: WEBVIEW_CHANNEL, kind: 'post' }, own],
      ['an unknown kind', { channel: WEBVIEW_CHANNEL, kind: 'eval', data: 1 }, own],
    ];
    for (const [, data, source, origin] of cases) deliver(data, source, origin);
    // This shows only that nothing was emitted; the good message sent next shows that no dropped
    // entry was stored either.
    expect(received()).toEqual([]);
    // The list starts with the first message that counted.
    deliver(post('ok'), own);
    expect(received().map((e) => e.detail.data)).toEqual([['ok']]);
    other.remove();
  });

  // The last address starts with a slash like a local path, but two slashes name another host
  // under the page's own scheme.
  it.each([
    ['https://evil.example/page.html'],
    ['javascript:alert(1)'],
    ['//evil.example/x'],
  ])('shows no page outside the app: %s', async (src) => {
    // setProps resolves after the re-render, so the attribute read next belongs to the new src.
    await view.setProps({ src });
    expect(view.find('iframe').attributes('src')).toBe('about:blank');
  });

  it('shows a local page at its address on our origin', () => {
    expect(view.find('iframe').attributes('src')).toBe(new URL(LOCAL, document.baseURI).href);
  });
});

describe('the local page side', () => {
  // The stub is not the test's own window, so send gets past its early return; the recorded calls
  // keep each message with its target origin.
  it('posts to its host with our origin as the only target, never "*"', () => {
    const target = { postMessage: vi.fn() } as unknown as Window;
    postMessage({ status: 1, data: [] }, target);
    navigateBack(target);
    expect(vi.mocked(target.postMessage).mock.calls).toEqual([
      [post({ status: 1, data: [] }), window.location.origin],
      [close, window.location.origin],
    ]);
  });

  // In a page that no frame shows, window.parent is the window itself; passing window takes that
  // same path.
  it('says nothing when no host shows it', () => {
    const spy = vi.spyOn(window, 'postMessage');
    postMessage('x', window);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('closing', () => {
  // Page "a" holds the web view; page "b" may be opened over it.
  const webPage = defineComponent({ setup: () => () => h(WebView, { src: LOCAL }) });
  const plain = defineComponent({ setup: () => () => h('p', 'plain') });
  let host: VueWrapper;

  // The stack lives in a module and outlasts each test, so it is emptied before it is configured
  // again. The loader sees the route without its slash: "/a" arrives as "a".
  beforeEach(async () => {
    resetStackForTests();
    configureStack(testHostConfig((route) => Promise.resolve({ default: route === 'a' ? webPage : plain })));
    relaunch('/home');
    host = mount(PageHost, { attachTo: document.body });
    openPage('/a');
    await settle();
  });
  afterEach(() => host.unmount());

  const routes = () => hostState.stack.map((e) => e.route);
  const frame = () => (host.find('iframe').element as HTMLIFrameElement).contentWindow as Window;

  it('goes back one page, closing the page of the web view', async () => {
    deliver(close, frame());
    await settle();
    // The page set by relaunch is not listed in the stack, so closing "a" leaves it empty.
    expect(routes()).toEqual([]);
  });

  it('does nothing while another page is on top, or for a close from elsewhere', async () => {
    // The message itself is valid; only its source, the app window instead of the frame, is wrong.
    deliver(close, window);
    await settle();
    expect(routes()).toEqual(['a']);
    // Looked up while "a" is still on top, so the sender does not depend on what the host renders
    // once "b" covers it.
    const own = frame();
    openPage('/b');
    await settle();
    deliver(close, own);
    await settle();
    // Going back here would close "b", which never asked for it.
    expect(routes()).toEqual(['a', 'b']);
  });
});
