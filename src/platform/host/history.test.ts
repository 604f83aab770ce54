import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import { logLines } from '../log';
import PageHost from './PageHost.vue';
import { onBackPress, onHide, onLoad, onShow, onUnload } from './context';
import { followHistory, onBackKey } from './history';
import { configureStack, goBack, hostState, openPage, relaunch, replacePage, resetStackForTests, switchTab, topEntry } from './stack';
import { settle, testHostConfig } from './testHost';

// The host with the browser's history: the address always names the top page of the stack,
// whatever a page's hooks do, and only the host's own entries count as a back press.

type Hook = 'load' | 'show' | 'hide' | 'unload' | 'backPress';
let faulty: { route: string; hook: Hook } | null = null;
const shown: string[] = [];

function fakePage(route: string) {
  return defineComponent({
    setup() {
      const fail = (hook: Hook) => {
        if (faulty?.route === route && faulty.hook === hook) throw new Error(`${route} ${hook} broke`);
      };
      onLoad(() => fail('load'));
      onShow(() => {
        fail('show');
        shown.push(route);
      });
      onHide(() => fail('hide'));
      onUnload(() => fail('unload'));
      onBackPress(() => fail('backPress'));
      return () => h('p', route);
    },
  });
}

const config = testHostConfig((route) => Promise.resolve({ default: fakePage(route) }));

let wrapper: VueWrapper;
let stop: () => void;

/** A history move, which the browser makes in a task of its own: done once its popstate has been handled. */
async function traverse(go: () => void): Promise<void> {
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  go();
  await popped;
  await settle();
}

/** The browser's back button. */
const browserBack = () => traverse(() => history.back());

/** What the stack holds and what the address says, side by side. */
function where() {
  return {
    stack: [hostState.activeTab, ...hostState.stack.map((e) => e.route)].filter(Boolean).join(' '),
    address: location.hash,
    top: wrapper.find('section[data-top] p').text(),
  };
}

beforeEach(async () => {
  faulty = null;
  resetStackForTests();
  configureStack(config);
  relaunch('/home');
  wrapper = mount(PageHost);
  stop = followHistory();
  await settle();
  shown.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  stop();
  wrapper.unmount();
  vi.restoreAllMocks();
});

describe('a page hook that throws', () => {
  const moves: Array<{ move: string; hook: Hook; route: string; steps: () => Promise<void>; stack: string; shows: string }> = [
    { move: 'open', hook: 'hide', route: 'home', steps: async () => void openPage('/a?x=1'), stack: 'home a', shows: 'a' },
    { move: 'open', hook: 'load', route: 'a', steps: async () => void openPage('/a?x=1'), stack: 'home a', shows: 'a' },
    { move: 'open', hook: 'show', route: 'a', steps: async () => void openPage('/a?x=1'), stack: 'home a', shows: 'a' },
    { move: 'replace', hook: 'unload', route: 'a', steps: async () => (openPage('/a'), await settle(), void replacePage('/b')), stack: 'home b', shows: 'b' },
    { move: 'back', hook: 'unload', route: 'a', steps: async () => (openPage('/a'), await settle(), void goBack()), stack: 'home', shows: 'home' },
    { move: 'switch tab', hook: 'unload', route: 'a', steps: async () => (openPage('/a'), await settle(), void switchTab('/mine')), stack: 'mine', shows: 'mine' },
    { move: 'relaunch', hook: 'unload', route: 'a', steps: async () => (openPage('/a'), openPage('/b'), await settle(), void relaunch('/mine')), stack: 'mine', shows: 'mine' },
    { move: 'back button', hook: 'backPress', route: 'a', steps: async () => (openPage('/a'), await settle(), await browserBack()), stack: 'home', shows: 'home' },
    { move: 'back button', hook: 'show', route: 'home', steps: async () => (openPage('/a'), await settle(), await browserBack()), stack: 'home', shows: 'home' },
  ];

  it.each(moves)('$move with a throwing $hook hook of $route completes, the address in step with the stack', async ({ hook, route, steps, stack, shows }) => {
    faulty = { route, hook };
    await steps();
    await settle();
    const top = topEntry();
    expect(where()).toEqual({ stack, address: `#/${top?.route}${top?.route === 'a' ? '?x=1' : ''}`, top: shows });
    expect(logLines().at(-1)?.text).toContain(`${route} ${hook} broke`);
    // The host goes on answering: one more page and back again.
    faulty = null;
    openPage('/b');
    await settle();
    await browserBack();
    expect(where()).toMatchObject({ stack, top: shows });
  });
});

describe('history moves the host did not make', () => {
  it('a hash change from an in-page anchor leaves the stack alone, and back still takes one press', async () => {
    openPage('/a?x=1');
    await settle();
    // An anchor's fragment navigation: a new entry with no state of ours, then popstate.
    history.pushState(null, '', '#section-2');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await settle();
    expect(where()).toEqual({ stack: 'home a', address: '#/a?x=1', top: 'a' });

    await browserBack();
    expect(where()).toEqual({ stack: 'home', address: '#/home', top: 'home' });
  });

  it('a hash change that replaces the entry, or a forward move, is no back press either', async () => {
    openPage('/a?x=1');
    await settle();
    history.replaceState(null, '', '#top');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await settle();
    expect(where()).toMatchObject({ stack: 'home a', address: '#/a?x=1' });

    await browserBack();
    expect(where()).toMatchObject({ stack: 'home' });
    // The host leaves no entry ahead of the one it is on, so a forward move arrives as the
    // popstate of an entry of ours above the current one; the page on top stays.
    openPage('/b');
    await settle();
    const ahead = (history.state as { lumidor: number }).lumidor + 1;
    window.dispatchEvent(new PopStateEvent('popstate', { state: { lumidor: ahead } }));
    await settle();
    expect(where()).toEqual({ stack: 'home b', address: '#/b', top: 'b' });
  });
});

describe('something that takes the back key', () => {
  it('takes the press while it is held: no page moves and the next press still counts once; let go, back moves again', async () => {
    openPage('/a?x=1');
    await settle();
    const taken: string[] = [];
    const letGo = onBackKey(() => (taken.push('viewer'), true));
    await browserBack();
    expect(taken).toEqual(['viewer']);
    expect(where()).toEqual({ stack: 'home a', address: '#/a?x=1', top: 'a' });
    // A claim that declines passes the press on to the one below, and then to the page.
    const declined = onBackKey(() => (taken.push('declined'), false));
    await browserBack();
    expect(taken).toEqual(['viewer', 'declined', 'viewer']);
    declined();
    letGo();
    await browserBack();
    expect(taken).toHaveLength(3);
    expect(where()).toEqual({ stack: 'home', address: '#/home', top: 'home' });
  });
});
