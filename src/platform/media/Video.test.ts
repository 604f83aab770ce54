import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { PAGE_CONTEXT, PageContext } from '../host/context';
import Video from './Video.vue';
import { createVideoContext } from './video';

function pageContext(key: number): PageContext {
  return new PageContext({ key, route: 'p', query: {}, config: { route: 'p', title: '', pullDown: false, titleBar: 'normal' } });
}

function player(props: Record<string, unknown> = {}, scope: PageContext = pageContext(1)) {
  const w = mount(Video, { props: { id: 'myVideo', src: '/media/clip.webm', ...props }, global: { provide: { [PAGE_CONTEXT as symbol]: scope } }, attachTo: document.body });
  const el = w.get('video').element as HTMLVideoElement;
  return { w, el, handle: createVideoContext('myVideo', scope), scope };
}

/** Pretends the media's metadata has arrived. */
function metadataArrives(el: HTMLVideoElement): void {
  Object.defineProperty(el, 'readyState', { configurable: true, value: 1 });
  el.dispatchEvent(new Event('loadedmetadata'));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('video element', () => {
  it('starts at the start position once the metadata is in; a seek asked before wins over it', () => {
    const a = player({ initialTime: 125 });
    expect(a.el.id).toBe('myVideo');
    metadataArrives(a.el);
    expect(a.el.currentTime).toBe(125);

    const b = player({ initialTime: 125 }, pageContext(2));
    b.handle.seek(30);
    expect(b.el.currentTime).toBe(0);
    metadataArrives(b.el);
    expect(b.el.currentTime).toBe(30);
    b.handle.seek(40);
    expect(b.el.currentTime).toBe(40);
  });

  it('gives no src attribute for an empty source, so that no error is raised before the details', () => {
    expect(player({ src: '' }).el.hasAttribute('src')).toBe(false);
  });

  it('reports time updates and errors with their details', () => {
    const { w, el } = player();
    el.currentTime = 61.4;
    el.dispatchEvent(new Event('timeupdate'));
    expect(w.emitted('timeupdate')?.[0]?.[0]).toMatchObject({ detail: { currentTime: 61.4 } });
    Object.defineProperty(el, 'error', { configurable: true, value: { code: 4, message: '' } });
    el.dispatchEvent(new Event('error'));
    expect(w.emitted('error')?.[0]?.[0]).toEqual({ detail: { errMsg: 'MEDIA_ERR_SRC_NOT_SUPPORTED' } });
  });

  it('covers the window where the browser refuses full screen, and leaves on Escape', async () => {
    const { w, el, handle } = player();
    el.requestFullscreen = vi.fn(() => Promise.reject(new TypeError('Permissions check failed')));
    handle.requestFullScreen();
    await flushPromises();
    expect(w.get('.lm-video').attributes('data-fullscreen')).toBe('pseudo');
    expect(w.emitted('fullscreenchange')).toEqual([[{ detail: { fullScreen: true } }]]);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await flushPromises();
    expect(w.find('[data-fullscreen]').exists()).toBe(false);
    expect(w.emitted('fullscreenchange')?.[1]).toEqual([{ detail: { fullScreen: false } }]);
  });

  it('a handle reaches only the element of its own page, and nothing once it is gone', () => {
    const a = player();
    const b = player({}, pageContext(2));
    a.handle.seek(10);
    b.handle.seek(20);
    metadataArrives(a.el);
    metadataArrives(b.el);
    expect([a.el.currentTime, b.el.currentTime]).toEqual([10, 20]);
    a.w.unmount();
    expect(() => a.handle.play()).not.toThrow();
  });
});
