/*
 * Drives page contexts by hand, running their show, hide and unload hooks, and emits events in
 * between to see which handlers still hear them. The bus is one object for the whole module, so a
 * handler left on it would also hear the events of later tests. For that reason tests end by
 * unloading the page or unmounting the component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { PAGE_CONTEXT, PageContext } from '@/platform/host/context';
import { emit, onAppEvent, onAppEventWhileShown } from './events';

// The page-scoped subscription: a handler lives while its page (or its component) does.

function pageContext(): PageContext {
  return new PageContext({
    key: Math.floor(Math.random() * 1e9),
    route: 'pages/mates/mates',
    query: {},
    config: { route: 'pages/mates/mates', title: '', pullDown: true, titleBar: 'normal' },
  });
}

/**
 * Provides the page under the key that `usePage()` looks up, so the subscriptions made in `setup`
 * tie themselves to this page. The component itself draws only an empty element.
 */
function mountOn(page: PageContext, setup: () => void) {
  return mount(defineComponent({ setup: () => (setup(), () => h('div')) }), { global: { provide: { [PAGE_CONTEXT as symbol]: page } } });
}

const mounted: Array<{ unmount: () => void }> = [];
// `splice(0)` empties the list as it hands the wrappers over, so each one is unmounted once, even
// when an assertion failed before the end of its test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

describe('onAppEvent', () => {
  it('hears the event until its page unloads, and is removed after the page unload hooks ran', () => {
    const page = pageContext();
    const heard: string[] = [];
    mounted.push(mountOn(page, () => onAppEvent('commentBack_fm', (p) => heard.push(p?.id ?? 'all'))));
    // The hook emits during unload to pin the order: "last" is heard because the handler goes only
    // after the unload hooks have run, while "8" comes too late.
    page.hooks.unload.push(() => {
      emit('commentBack_fm', { id: 'last' });
    });
    emit('commentBack_fm', { id: '7' });
    emit('commentBack_fm');
    page.phase = 'loaded';
    page.run('unload');
    emit('commentBack_fm', { id: '8' });
    expect(heard).toEqual(['7', 'all', 'last']);
  });

  it('taken in a hook with the page given, it lives from then to unload; other pages keep theirs', () => {
    const lower = pageContext();
    const upper = pageContext();
    const onLower = vi.fn();
    const onUpper = vi.fn();
    // No component is being set up here, so the page given as the third argument is the only thing
    // that ends the subscription.
    onAppEvent('switchLike', onLower, lower);
    onAppEvent('switchLike', onUpper, upper);
    emit('switchLike', { islike: 1, index: 0, isweek: true });
    upper.run('unload');
    emit('switchLike', { islike: 0, index: 2 });
    expect(onUpper.mock.calls).toEqual([[{ islike: 1, index: 0, isweek: true }]]);
    // The lower page hears both events, the one before and the one after the upper page unloads.
    expect(onLower).toHaveBeenCalledTimes(2);
    lower.run('unload');
  });

  it('a component that goes before its page takes its handler with it', () => {
    const page = pageContext();
    const heard = vi.fn();
    const w = mountOn(page, () => onAppEvent('bossshare_back', heard));
    emit('bossshare_back');
    w.unmount();
    emit('bossshare_back');
    // Unloading after the unmount must not bring the handler back or fail; the count stays at the
    // single event sent before the unmount.
    page.run('unload');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('on a page already gone the handler is removed at once', () => {
    const page = pageContext();
    // The page unloads before the subscription is made, so no later unload would remove the
    // handler; the removal has to happen during the call itself.
    page.run('unload');
    const heard = vi.fn();
    onAppEvent('commentBack', heard, page);
    emit('commentBack');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('onAppEventWhileShown', () => {
  it('hears the event while the page is shown, once however often it was shown, and not after it unloads', () => {
    const page = pageContext();
    const other = vi.fn();
    onAppEvent('switchLike', other, page);
    const heard = vi.fn();
    mounted.push(mountOn(page, () => onAppEventWhileShown('switchLike', heard)));
    const tap = (index: number) => emit('switchLike', { islike: 1, index });
    // Of the taps 0 to 4, tap 0 comes before the first show, tap 2 while hidden and tap 4 after
    // unload, which leaves 1 and 3. The second show in a row adds nothing, otherwise tap 1 would
    // be heard twice.
    tap(0);
    page.run('show');
    page.run('show');
    tap(1);
    page.run('hide');
    tap(2);
    page.run('show');
    tap(3);
    page.run('unload');
    tap(4);
    expect(heard.mock.calls.map(([like]) => like.index)).toEqual([1, 3]);
    // Another subscription of the same page and event is the page's own business.
    expect(other).toHaveBeenCalledTimes(4);
  });

  it('a component that goes while its page is shown takes its handler with it', () => {
    const page = pageContext();
    const heard = vi.fn();
    const w = mountOn(page, () => onAppEventWhileShown('commentBack', heard));
    page.run('show');
    w.unmount();
    emit('commentBack');
    // The unmount has already removed the handler, so the page's own removal finds nothing added
    // and returns.
    page.run('unload');
    expect(heard).not.toHaveBeenCalled();
  });
});
