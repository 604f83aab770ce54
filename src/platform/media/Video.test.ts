/*
 * Mounts the video component on a made-up page and plays the browser's part: the tests dispatch
 * the media events themselves and replace the element's full-screen calls. The page's side goes
 * through a handle from `createVideoContext`, which finds the element by its id and page context.
 * Results are read from the events the component emits, its `data-fullscreen` attribute and the
 * element itself. The cases cover start position and seeks, full screen granted late or refused,
 * letting go of a source, and the phone's back key and rotation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { PAGE_CONTEXT, PageContext } from '../host/context';
import Video from './Video.vue';
import { createVideoContext } from './video';
import { tellings } from './testAudio';

/**
 * The least a page context needs here. Tests that mount two players give each its own context,
 * since both use the id `myVideo`.
 */
function pageContext(key: number): PageContext {
  return new PageContext({ key, route: 'p', query: {}, config: { route: 'p', title: '', pullDown: false, titleBar: 'normal' } });
}

/**
 * The component and the handle must get the same `scope`, or the handle would not reach this
 * element. It is returned as well, so that a test can send the page a back request.
 */
function player(props: Record<string, unknown> = {}, scope: PageContext = pageContext(1)) {
  const w = mount(Video, { props: { id: 'myVideo', src: '/media/clip.webm', ...props }, global: { provide: { [PAGE_CONTEXT as symbol]: scope } }, attachTo: document.body });
  const el = w.get('video').element as HTMLVideoElement;
  return { w, el, handle: createVideoContext('myVideo', scope), scope };
}

/** Pretends the media's metadata has arrived. */
function metadataArrives(el: HTMLVideoElement): void {
  // `readyState` is read-only on the element, so an own property hides it; 1 is HAVE_METADATA. It
  // is set before the event, so that a listener reading it finds the new value.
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
    // Without metadata the seek is only remembered. Once it arrives, 30 is applied in place of the
    // start position 125, and the later seek to 40 takes effect at once.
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
    // Code 4 is the standard's MEDIA_ERR_SRC_NOT_SUPPORTED. With the message left empty, the name
    // of the code is what the page gets to see.
    Object.defineProperty(el, 'error', { configurable: true, value: { code: 4, message: '' } });
    el.dispatchEvent(new Event('error'));
    expect(w.emitted('error')?.[0]?.[0]).toEqual({ detail: { errMsg: 'MEDIA_ERR_SRC_NOT_SUPPORTED' } });
  });

  it('covers the window where the browser refuses full screen, and leaves on Escape', async () => {
    const { w, el, handle } = player();
    // An own property on this one element, so other players are not affected by the refusal.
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
});

describe('full screen while the browser takes its time', () => {
  // The browser's side: a request that the test answers when it wants to, and the document's
  // full-screen element that follows it.
  let fullscreenElement: Element | null = null;
  // Returns the controls for one element: `grant` answers the pending request, `leave` ends full
  // screen from the browser's side, and `hasLeft` waits until an exit asked for by the page is
  // through.
  function browser(el: HTMLVideoElement) {
    let grant!: () => void;
    el.requestFullscreen = vi.fn(() => new Promise<void>((resolve) => (grant = resolve)));
    // The element is changed before the event goes out, so a listener that reads
    // `document.fullscreenElement` sees the new state.
    const change = (to: Element | null) => {
      fullscreenElement = to;
      document.dispatchEvent(new Event('fullscreenchange'));
    };
    // Leaving takes a moment too, as in a browser.
    const exit = vi.fn(() => new Promise<void>((resolve) => setTimeout(() => resolve(change(null)), 0)));
    // Reads the variable on each access, so it follows `change`; `configurable` lets the next test
    // define it again.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullscreenElement });
    Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exit });
    return {
      exit,
      // The promise settles first and the change event follows, with a flush after each, so the
      // page deals with the two one at a time.
      grant: async () => {
        grant();
        await flushPromises();
        change(el);
        await flushPromises();
      },
      leave: () => change(null),
      /** Once the page has asked to leave: the browser has left, and the page has heard it. */
      hasLeft: async () => {
        // The page may ask to leave only some steps later, so wait for the call first; the
        // promises it returned then settle once the change has been sent out.
        await vi.waitFor(() => expect(exit).toHaveBeenCalled());
        await Promise.all(exit.mock.results.map((r) => r.value));
        await flushPromises();
      },
    };
  }
  // The mode shown now together with every change reported so far, so one comparison also catches
  // an event too many.
  const state = (w: ReturnType<typeof player>['w']) => ({
    mode: w.get('.lm-video').attributes('data-fullscreen') ?? 'none',
    events: (w.emitted('fullscreenchange') ?? []).map(([e]) => (e as { detail: { fullScreen: boolean } }).detail.fullScreen),
  });

  afterEach(() => {
    // The variable is shared by the tests of this block; without the reset, one that ended in full
    // screen would pass that on to the next.
    fullscreenElement = null;
  });

  it('covers the window at once, not after the answer; the granted full screen then takes over and its exit is the end', async () => {
    const { w, el, handle } = player();
    const b = browser(el);
    handle.requestFullScreen();
    await flushPromises();
    expect(state(w)).toEqual({ mode: 'pseudo', events: [true] });
    await b.grant();
    // Going from the covered window to the browser's full screen changes the mode only: for the
    // page it has been full screen all along, so no second `true` is sent.
    expect(state(w)).toEqual({ mode: 'native', events: [true] });
    b.leave();
    await flushPromises();
    expect(state(w)).toEqual({ mode: 'none', events: [true, false] });
  });

  it('left before the browser answered: the late full screen is given back, and nothing more is reported', async () => {
    const { w, el, handle } = player();
    const b = browser(el);
    handle.requestFullScreen();
    await flushPromises();
    // The browser's request is still open here. The page counts as out of full screen from this
    // click on, whatever the answer turns out to be.
    await w.get('.lm-video-close').trigger('click');
    expect(state(w)).toEqual({ mode: 'none', events: [true, false] });
    await b.grant();
    await b.hasLeft();
    expect(b.exit).toHaveBeenCalledTimes(1);
    expect(fullscreenElement).toBeNull();
    expect(state(w)).toEqual({ mode: 'none', events: [true, false] });
  });

  it('the page leaving full screen leaves the browser\'s too; asking twice asks the browser once', async () => {
    const { w, el, handle } = player();
    const b = browser(el);
    handle.requestFullScreen();
    handle.requestFullScreen();
    // Both calls are made without a pause between them, so the second comes while the first is
    // still unanswered.
    expect(el.requestFullscreen).toHaveBeenCalledTimes(1);
    await b.grant();
    handle.exitFullScreen();
    await b.hasLeft();
    expect(b.exit).toHaveBeenCalledTimes(1);
    expect(state(w)).toEqual({ mode: 'none', events: [true, false] });
  });
});

describe('video handles', () => {
  it('a handle reaches only the element of its own page, and nothing once it is gone', () => {
    const a = player();
    const b = player({}, pageContext(2));
    // Both players have the same id and neither has metadata yet, so each seek has to be kept for
    // its own element: 10 and 20 must not mix.
    a.handle.seek(10);
    b.handle.seek(20);
    metadataArrives(a.el);
    metadataArrives(b.el);
    expect([a.el.currentTime, b.el.currentTime]).toEqual([10, 20]);
    a.w.unmount();
    // The handle outlives its element; a call on it then does nothing instead of failing.
    expect(() => a.handle.play()).not.toThrow();
  });
});

describe('letting go of the element', () => {
  /** Plays as far as the page can tell: the element reports its play. */
  function playing(el: HTMLVideoElement): void {
    // `paused` is read-only too, and nothing really plays in the test, so both the property and
    // the event are supplied.
    Object.defineProperty(el, 'paused', { configurable: true, value: false });
    el.dispatchEvent(new Event('play'));
  }

  // Each entry brings a fresh player into one state; the loop below then runs the same unmount
  // test from there.
  const states: Array<[string, (p: ReturnType<typeof player>) => Promise<void>]> = [
    ['playing', async ({ el }) => playing(el)],
    ['paused', async ({ el }) => void el.dispatchEvent(new Event('pause'))],
    [
      'in full screen',
      async ({ el, handle }) => {
        el.requestFullscreen = vi.fn(() => Promise.reject(new TypeError('refused')));
        playing(el);
        handle.requestFullScreen();
        await flushPromises();
      },
    ],
  ];
  for (const [state, into] of states) {
    it(`when the page goes while it is ${state}: stopped, no source, told to load nothing, and deaf`, async () => {
      const p = player({ src: '/live/stream.webm' });
      await into(p);
      // Recording starts only now, so the list holds what unmounting does and nothing from
      // reaching the state.
      const told = tellings(p.el);
      p.w.unmount();
      expect(told).toEqual(['pause', 'load:']);
      expect(p.el.hasAttribute('src')).toBe(false);
      const before = Object.keys(p.w.emitted()).length;
      // Events that come after the unmount must not add a new kind of event to what the page has
      // been told.
      for (const name of ['play', 'pause', 'timeupdate', 'ended', 'error']) p.el.dispatchEvent(new Event(name));
      expect(Object.keys(p.w.emitted())).toHaveLength(before);
    });
  }

  it('a new source lets go of the one before; the page hears the pause of what was playing, and an old seek is dropped', async () => {
    const { w, el, handle } = player({ src: '/live/stream.webm' });
    playing(el);
    handle.seek(30);
    const told = tellings(el);
    await w.setProps({ src: '/media/clip.webm' });
    // The old stream is paused and unloaded before the new source is in place, in the same order
    // as on unmount.
    expect(told).toEqual(['pause', 'load:']);
    expect(el.getAttribute('src')).toBe('/media/clip.webm');
    expect(w.emitted('pause')).toHaveLength(1);
    metadataArrives(el);
    // The seek to 30 was meant for the old stream, so the new one starts at 0 although its
    // metadata has arrived.
    expect(el.currentTime).toBe(0);
    // No source at all: the download ends and none takes its place.
    await w.setProps({ src: '' });
    // `slice(2)` skips the two entries left by the first change of source.
    expect(told.slice(2)).toEqual(['pause', 'load:']);
    expect(el.hasAttribute('src')).toBe(false);
    // Still one: the second source never reported a play, and letting go of it adds no further
    // pause.
    expect(w.emitted('pause')).toHaveLength(1);
  });
});

describe('full screen and the phone', () => {
  // The refusal keeps the player in the covered window, so leaving depends on the page alone and
  // needs no browser answer.
  async function inFullScreen() {
    const p = player();
    p.el.requestFullscreen = vi.fn(() => Promise.reject(new TypeError('refused')));
    p.handle.requestFullScreen();
    await flushPromises();
    expect(p.w.get('.lm-video').attributes('data-fullscreen')).toBe('pseudo');
    return p;
  }
  const left = (w: ReturnType<typeof player>['w']) => (w.emitted('fullscreenchange') ?? []).map(([e]) => (e as { detail: { fullScreen: boolean } }).detail.fullScreen);

  it('the back key leaves full screen and keeps the page; a back the app asks for, or out of full screen, is not held', async () => {
    const { w, scope } = await inFullScreen();
    // `false` lets the back go ahead. A back that the app asks for passes and leaves full screen
    // as it was; the back key is held once, and the press after that passes again.
    expect(scope.refusesBack({ from: 'navigateBack' })).toBe(false);
    expect(left(w)).toEqual([true]);
    expect(scope.refusesBack({ from: 'backbutton' })).toBe(true);
    await flushPromises();
    expect(w.find('[data-fullscreen]').exists()).toBe(false);
    expect(left(w)).toEqual([true, false]);
    expect(scope.refusesBack({ from: 'backbutton' })).toBe(false);
  });

  // Sets both sizes before the event, so a `resize` listener never sees one old and one new value.
  function turn(width: number, height: number): void {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    window.dispatchEvent(new Event('resize'));
  }
  // Back to an upright window, so a test that ends sideways does not decide how the next one
  // starts.
  afterEach(() => turn(412, 915));

  it('turned upright from sideways, it leaves full screen; a resize that stays upright or sideways does not', async () => {
    // Sideways before full screen is entered, because only a turn from sideways to upright ends
    // it.
    turn(915, 412);
    const { w } = await inFullScreen();
    // 900 by 400 is still wider than high, so this is a change of size and not a turn.
    turn(900, 400);
    expect(left(w)).toEqual([true]);
    turn(412, 915);
    await flushPromises();
    expect(left(w)).toEqual([true, false]);
    // Full screen asked while upright stays when the window only changes its height.
    const again = await inFullScreen();
    // 412 by 800 is upright as before; the height alone shrank, so full screen stays.
    turn(412, 800);
    expect(left(again.w)).toEqual([true]);
  });
});
