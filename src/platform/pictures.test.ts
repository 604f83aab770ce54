/*
 * Runs the near-source directive in a mounted component with a fake IntersectionObserver, so that
 * the test decides when a picture comes near. `picture` stubs the global, loads a fresh copy of
 * the module, mounts one image and returns ways to reach the image, its address and the observer.
 * The order matters: the module keeps the first observer it makes, or the finding that there is
 * none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';

// The browser's nearness reports, played by the test: `near(el)` is the picture coming near.
class FakeObserver {
  static last: FakeObserver | null = null;
  static options: IntersectionObserverInit | undefined;
  /**
   * Stands in for the browser's own list of targets, so a test can see when the directive stops
   * watching.
   */
  readonly watched = new Set<Element>();
  constructor(
    private readonly report: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
    FakeObserver.options = options;
  }
  observe(el: Element): void {
    this.watched.add(el);
  }
  unobserve(el: Element): void {
    this.watched.delete(el);
  }
  disconnect(): void {
    this.watched.clear();
  }
  /**
   * Calls the directive's callback directly with one entry, whether or not the element is still
   * watched.
   */
  near(el: Element, isIntersecting = true): void {
    this.report([{ target: el, isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

async function picture(src: string | undefined) {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  // A fresh module each time: the directive keeps one observer for the document.
  vi.resetModules();
  const { vNearSrc } = await import('./pictures');
  const address = ref(src);
  // The address is read inside the render function, so changing it renders again and runs the
  // directive's `updated` hook.
  const w = mount(defineComponent({ setup: () => () => withDirectives(h('img', { class: 'pic' }), [[vNearSrc, address.value]]) }));
  return { w, img: () => w.get('img').element as HTMLImageElement, address, io: () => FakeObserver.last as FakeObserver };
}

describe('a picture that waits until it is near the screen', () => {
  beforeEach(() => {
    // Static fields outlive a module reset; clearing this keeps a test from reading an earlier
    // test's observer.
    FakeObserver.last = null;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('has no address until it comes near, then its own; a report of going away changes nothing', async () => {
    const { img, io } = await picture('/a.svg');
    expect(img().hasAttribute('src')).toBe(false);
    io().near(img(), false);
    expect(img().hasAttribute('src')).toBe(false);
    io().near(img());
    expect(img().getAttribute('src')).toBe('/a.svg');
    expect(io().watched.size).toBe(0);
    // Half a screen above and below, a screen to the sides, inside the page's own scroller too.
    expect(FakeObserver.options).toMatchObject({ rootMargin: '50% 100%', scrollMargin: '50% 100%' });
  });

  it('takes a new address while it waits, and at once after it has been near', async () => {
    const { img, io, address } = await picture('/a.svg');
    address.value = '/b.svg';
    await nextTick();
    expect(img().hasAttribute('src')).toBe(false);
    io().near(img());
    expect(img().getAttribute('src')).toBe('/b.svg');
    address.value = '/c.svg';
    await nextTick();
    expect(img().getAttribute('src')).toBe('/c.svg');
    // A missing address takes the attribute away; it does not leave an empty `src`.
    address.value = undefined;
    await nextTick();
    expect(img().hasAttribute('src')).toBe(false);
  });

  it('is no longer watched once it is gone', async () => {
    const { w, img, io } = await picture('/a.svg');
    // Taken before unmounting, while the wrapper can still find it. The picture never came near,
    // so only the `unmounted` hook can end the watch.
    const el = img();
    w.unmount();
    expect(io().watched.has(el)).toBe(false);
  });

  it('loads at once where the browser cannot tell nearness', async () => {
    // The name exists but holds undefined, which the module's `typeof` check treats as no
    // observer.
    vi.stubGlobal('IntersectionObserver', undefined);
    vi.resetModules();
    const { vNearSrc } = await import('./pictures');
    const w = mount(defineComponent({ setup: () => () => withDirectives(h('img'), [[vNearSrc, '/a.svg']]) }));
    expect(w.get('img').attributes('src')).toBe('/a.svg');
  });
});
