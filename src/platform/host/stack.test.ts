/*
 * Drives the page stack through its exported moves and checks the order in which page hooks run,
 * with `PageHost` mounted around fake pages. A test makes a move, awaits `settle` because load and
 * show run only once the new page has mounted, then compares `journal` with the expected lines.
 * Before each test the stack and the instance counter are reset and home opens as instance 1, so
 * the first fake page a test renders is number 2. `config` is shared by the tests, so one that
 * swaps `config.load` must put it back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import PageHost from './PageHost.vue';
import { startHost } from './index';
import { onBackPress, onHide, onLoad, onPageDispose, onReady, onShow, onUnload, usePage } from './context';
import { configureStack, contextOf, goBack, hostState, openPage, pageCount, relaunch, replacePage, resetStackForTests, switchTab } from './stack';
import { settle, testHostConfig } from './testHost';

// Fake pages that write every hook they receive into one journal, tagged with the page's
// route and its own instance number, so that order across pages and instances shows.
const journal: string[] = [];
let instances = 0;
let refuseBack = false;

function fakePage(name: string) {
  return defineComponent({
    setup() {
      const n = ++instances;
      const tag = `${name}#${n}`;
      const page = usePage();
      onLoad((q) => journal.push(`${tag} load ${JSON.stringify(q)}`));
      onShow(() => journal.push(`${tag} show`));
      onReady(() => journal.push(`${tag} ready`));
      onHide(() => journal.push(`${tag} hide`));
      onUnload(() => journal.push(`${tag} unload`));
      // Answering true refuses the back move; of the fake pages only login can do so, and only
      // while `refuseBack` is set.
      onBackPress(() => refuseBack && name === 'login');
      onPageDispose(page, () => journal.push(`${tag} disposed`));
      return () => h('p', { class: 'fake' }, `${tag} ${page.view.title}`);
    },
  });
}

/**
 * `configureStack` keeps this very object, so a test can swap `load` on it after the start.
 */
const config = testHostConfig((route) => Promise.resolve({ default: fakePage(route) }));

let wrapper: VueWrapper;

/**
 * The config must be set before `relaunch`: without one the move would only be queued, and nothing
 * here runs the queue. The journal is emptied last, so home's own load, show and ready stay out of
 * the comparisons.
 */
async function start(): Promise<void> {
  resetStackForTests();
  configureStack(config);
  relaunch('/home');
  wrapper = mount(PageHost);
  await settle();
  journal.length = 0;
}

beforeEach(async () => {
  instances = 0;
  refuseBack = false;
  await start();
});

afterEach(() => wrapper.unmount());

describe('page host moves', () => {
  it('open hides the old page before the new one loads and shows', async () => {
    // `%26` must reach the load hook undecoded: the address is rebuilt by joining the values as
    // they are, and a bare "&" would split the pair.
    openPage('/a?id=1&t=A%26B');
    await settle();
    expect(journal).toEqual(['home#1 hide', 'a#2 load {"id":"1","t":"A%26B"}', 'a#2 show', 'a#2 ready']);
  });

  it('back unloads the top before the page below shows; one page open means nothing moves', async () => {
    openPage('/a');
    await settle();
    journal.length = 0;
    expect(goBack()).toBe(true);
    await settle();
    expect(journal).toEqual(['a#2 unload', 'a#2 disposed', 'home#1 show']);
    // With home alone left, `pageCount()` is 1 and the move ends before a back hook is asked.
    expect(goBack()).toBe(false);
    expect(pageCount()).toBe(1);
  });

  it('two entries of one route are two live instances, the lower one kept while hidden', async () => {
    openPage('/a?n=1');
    await settle();
    openPage('/a?n=2');
    await settle();
    expect(wrapper.findAll('p.fake').map((p) => p.text())).toEqual(['home#1 Home', 'a#2 A', 'a#3 A']);
    journal.length = 0;
    goBack();
    await settle();
    // The lower instance shows without a second load, because its context stayed in the loaded
    // phase while it was covered.
    expect(journal).toEqual(['a#3 unload', 'a#3 disposed', 'a#2 show']);
  });

  it('replace unloads the current page, then the new one loads', async () => {
    openPage('/a');
    await settle();
    journal.length = 0;
    replacePage('/b');
    await settle();
    expect(journal).toEqual(['a#2 unload', 'a#2 disposed', 'b#3 load {}', 'b#3 show', 'b#3 ready']);
    // Replacing kept the depth at two, home and b, so one step back empties `stack` and leaves the
    // home tab.
    goBack();
    await settle();
    expect(hostState.stack).toHaveLength(0);
  });

  it('relaunch closes every page, tabs included, then opens one', async () => {
    openPage('/a');
    await settle();
    journal.length = 0;
    relaunch('/login');
    await settle();
    // Pages close from the top down, tabs last, and none gets a hide: unload stands alone. Login
    // is no tab, so `tabs` ends empty.
    expect(journal).toEqual(['a#2 unload', 'a#2 disposed', 'home#1 unload', 'home#1 disposed', 'login#3 load {}', 'login#3 show', 'login#3 ready']);
    expect(hostState.tabs).toHaveLength(0);
  });

  it('a relaunch from inside a load hook leaves the relaunched page on top and shows nothing else', async () => {
    const guard = defineComponent({
      setup() {
        // The relaunch marks this page unloaded while its load hook is still running;
        // `pageMounted` checks the phase again afterwards and so skips show.
        onLoad(() => {
          journal.push('guarded load');
          relaunch('/login');
        });
        onShow(() => journal.push('guarded show'));
        return () => h('p');
      },
    });
    config.load = (route) => Promise.resolve({ default: route === 'b' ? guard : fakePage(route) });
    try {
      openPage('/b');
      await settle();
      expect(journal).toContain('guarded load');
      expect(journal).not.toContain('guarded show');
      expect(hostState.stack.map((e) => e.route)).toEqual(['login']);
    } finally {
      config.load = (route) => Promise.resolve({ default: fakePage(route) });
    }
  });

  it('the back hook can refuse the move', async () => {
    relaunch('/login');
    await settle();
    openPage('/a');
    await settle();
    // The stack is now login under login. A second page is needed, since with one page open
    // `goBack` answers false without asking the hook.
    replacePage('/login');
    await settle();
    refuseBack = true;
    expect(goBack(1, 'backbutton')).toBe(false);
    refuseBack = false;
    expect(goBack(1, 'backbutton')).toBe(true);
  });

  it('tab pages are created once and live until a relaunch; switching closes pages above', async () => {
    switchTab('/mine');
    await settle();
    switchTab('/home');
    await settle();
    expect(journal).toEqual(['home#1 hide', 'mine#2 load {}', 'mine#2 show', 'mine#2 ready', 'mine#2 hide', 'home#1 show']);
    openPage('/a');
    await settle();
    journal.length = 0;
    switchTab('/mine');
    await settle();
    // Home gets no second hide here, as it was hidden when a opened over it; mine shows without
    // loading again.
    expect(journal).toEqual(['a#3 unload', 'a#3 disposed', 'mine#2 show']);
    expect(openPage('/home')).toBe(false);
  });
});

describe('dispose registration', () => {
  it('runs once per page, after its unload hooks, also for a page closed before its code arrived', async () => {
    // Holds back the code of b until `arrive` is called, so its entry sits on the stack with its
    // context still in the created phase.
    let arrive!: () => void;
    const late = new Promise<void>((r) => (arrive = r));
    config.load = async (route) => {
      if (route === 'b') await late;
      return { default: fakePage(route) };
    };
    try {
      openPage('/a');
      await settle();
      openPage('/b');
      await settle();
      journal.length = 0;
      // "b" never rendered: only what platform code tied to it is there to run.
      const bCtx = contextOf(hostState.stack[1]);
      onPageDispose(bCtx, () => journal.push('b disposed'));
      relaunch('/home');
      arrive();
      await settle();
      // An unloaded line for b is absent because it never loaded; its context is disposed
      // directly. Home is number 3, after a's 2, since b's setup never ran, even though its code
      // arrived after the close.
      expect(journal).toEqual(['b disposed', 'a#2 unload', 'a#2 disposed', 'home#1 unload', 'home#1 disposed', 'home#3 load {}', 'home#3 show', 'home#3 ready']);
      journal.length = 0;
      // Both ways into disposal are tried again on the closed page, and neither may run the
      // callback twice.
      bCtx.dispose();
      bCtx.run('unload');
      expect(journal).toEqual([]);
    } finally {
      config.load = (route) => Promise.resolve({ default: fakePage(route) });
    }
  });
});

describe('moves asked before the host has started', () => {
  // A reply can arrive while a slow phone is still setting up, and ask for a move: it must wait
  // for the host, not be lost.
  it.each([
    { asked: 'a relaunch of the sign-in page', moves: () => [relaunch('/login')], stack: ['login'], loads: ['login'] },
    { asked: 'an open', moves: () => [openPage('/a?n=1')], stack: ['home', 'a'], loads: ['home', 'a'] },
    { asked: 'two opens, kept in order', moves: () => [openPage('/a'), openPage('/b')], stack: ['home', 'a', 'b'], loads: ['home', 'a', 'b'] },
    { asked: 'a back with only the entry page to show', moves: () => [goBack()], stack: ['home'], loads: ['home'] },
    { asked: 'a move to a page that does not exist', moves: () => [openPage('/nowhere')], stack: ['home'], loads: ['home'] },
  ])('$asked runs at the start, after the entry page has opened', async ({ moves, stack, loads }) => {
    // The reset clears the config, which is what makes the moves below queue up instead of
    // running.
    wrapper.unmount();
    resetStackForTests();
    journal.length = 0;
    // Nothing can move yet: the moves answer that nothing moved, and nothing is open.
    expect(moves().every((moved) => moved === false)).toBe(true);
    expect(hostState.stack).toEqual([]);
    const app = startHost(config, { el: document.createElement('div') });
    try {
      await settle();
      // After a relaunch to login `activeTab` is null, and the filter drops it.
      expect([hostState.activeTab, ...hostState.stack.map((e) => e.route)].filter(Boolean)).toEqual(stack);
      // In the relaunch case home is opened and closed before the app mounts, so login alone
      // loads.
      expect(journal.filter((l) => l.includes(' load ')).map((l) => l.split('#')[0])).toEqual(loads);
    } finally {
      app.unmount();
      // `afterEach` unmounts `wrapper`, so it needs a mounted host again.
      wrapper = mount(PageHost);
    }
  });
});
