/*
 * Drives `nativePage` through the real page stack, with an HTTP test service behind it. Before
 * each test a main bundle is built and a `PageHost` is mounted with its plugins, while route 'a'
 * resolves to a native page whose bundle factory has a relaunch mock of its own. Opening that
 * route runs the probe, which pushes what it was injected with into `seen` and its hook calls into
 * `journal`; the tests compare these with the main bundle's objects and counters. The last group
 * only compares the page table with the file names under src/pages.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onUnmounted } from 'vue';
import { mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import { useApi } from '@/api';
import type { Api } from '@/api';
import { useService } from '@/service';
import type { Service } from '@/service';
import { useAppStore, useUserStore } from '@/store';
import type { AppStore, UserStore } from '@/store';
import PageHost from '@/platform/host/PageHost.vue';
import { onLoad, onReady, onShow, onUnload, usePage } from '@/platform/host/context';
import { configureStack, goBack, openPage, relaunch, resetStackForTests } from '@/platform/host/stack';
import { settle, testHostConfig } from '@/platform/host/testHost';
import { pages } from '@/pages.config';
import { createBundle } from './bundle';
import type { Bundle } from './bundle';
import { nativePage } from './native';
import { startTestService } from '../testService';
import type { TestService } from '../testService';

// A page mounted as a bundle of its own, in the real page host, with its service talking to a
// real HTTP service: what it sees of the store, the service and the catalogue at each opening,
// and what the main bundle sees meanwhile.

interface Seen {
  app: AppStore;
  user: UserStore;
  service: Service;
  api: Api;
  /** The counters as they stood when the page's setup ran. */
  atStart: { loadingNum: number; unauth: number };
}

/**
 * Both arrays are filled from inside the mounted page and emptied in place before each test,
 * because the probe's closures hold on to these same arrays.
 */
const seen: Seen[] = [];
const journal: string[] = [];

const Probe = defineComponent({
  setup() {
    const app = useAppStore();
    // The two counters are copied as numbers because `app` is live: by the time a test looks at
    // it, its counters may have moved.
    seen.push({ app, user: useUserStore(), service: useService(), api: useApi(), atStart: { loadingNum: app.loadingNum, unauth: app.unauth } });
    // Counted from 1, since the push came first. Every journal line of this opening carries it, so
    // the second opening writes '#2 show'.
    const n = seen.length;
    usePage();
    onLoad((q) => journal.push(`#${n} load ${JSON.stringify(q)}`));
    onShow(() => journal.push(`#${n} show`));
    onReady(() => journal.push(`#${n} ready`));
    onUnload(() => journal.push(`#${n} unload`));
    onUnmounted(() => journal.push(`#${n} unmounted`));
    return () => h('p', { class: 'probe' }, `probe ${n}`);
  },
});

const WebPage = defineComponent({ setup: () => () => h('p', 'web') });

let service: TestService;
let main: Bundle;
let wrapper: VueWrapper;
/**
 * Two mocks, so a test can tell which bundle's not-logged-in reply asked for the sign-in page.
 */
const relaunchLogin = { main: vi.fn(), page: vi.fn() };
const quiet = { showLoading: () => undefined, hideLoading: () => undefined, toast: () => undefined, log: () => undefined };

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Changes storage only: a bundle that already exists keeps the token it read when it was created.
 */
const signIn = (token: string) => localStorage.setItem('userInfo', JSON.stringify({ token, realname: token }));

// The order matters: the user record is stored before `createBundle` reads it, and the stack is
// reset and configured before `relaunch` and the mount use it.
beforeEach(async () => {
  service.reset();
  seen.length = 0;
  journal.length = 0;
  relaunchLogin.main.mockReset();
  relaunchLogin.page.mockReset();
  signIn('T-main');
  main = createBundle({ ...quiet, baseUrl: service.baseUrl, relaunchLogin: relaunchLogin.main });
  // The factory is passed, not called, so a new bundle is made at each mount.
  const page = nativePage(Probe, () => createBundle({ ...quiet, baseUrl: service.baseUrl, relaunchLogin: relaunchLogin.page }));
  resetStackForTests();
  // Only 'a' gives a module with `mountNative`; '/home' and any other route get an ordinary
  // component as the default export.
  configureStack(testHostConfig((route) => Promise.resolve(route === 'a' ? { mountNative: page } : { default: WebPage })));
  relaunch('/home');
  wrapper = mount(PageHost, { global: { plugins: main.plugins } });
  await settle();
});

afterEach(() => {
  relaunch('/home');
  wrapper.unmount();
  localStorage.clear();
});

/**
 * Opens the native route and returns the record its setup pushed. The length check proves that
 * exactly one setup ran, so `seen[before]` belongs to this opening and not to an earlier one.
 */
async function open(): Promise<Seen> {
  const before = seen.length;
  // '%26' is an encoded '&'. The hook test expects it to reach `onLoad` still encoded, as
  // {"x":"1%262"}.
  openPage('/a?x=1%262');
  await settle();
  expect(seen).toHaveLength(before + 1);
  return seen[before];
}

/**
 * Waits for the host after going back, so the unload and unmount lines are in the journal when
 * this resolves.
 */
async function close(): Promise<void> {
  goBack(1);
  await settle();
}

/** Waits for the service to have received `n` requests. */
const received = (n: number) => vi.waitFor(() => expect(service.received).toHaveLength(n));

describe('a page mounted as its own bundle', () => {
  it('gets a store, service and catalogue of its own at every opening, with counters at 0 and the user record then stored', async () => {
    // Moves the main counters off 0 first, so zeros at the page's start cannot come from a shared
    // store.
    main.appStore.addLoading();
    main.appStore.addUnauth();
    const first = await open();
    expect(first.atStart).toEqual({ loadingNum: 0, unauth: 0 });
    expect(first.user.token).toBe('T-main');
    expect(first.app).not.toBe(main.appStore);
    expect(first.user).not.toBe(main.userStore);
    expect(first.service).not.toBe(main.service);
    expect(first.api).not.toBe(main.api);
    // Leaves the page's counters at 1 and 2 against the main bundle's 1 and 1. A second opening
    // that reused this store would start at 1 and 2 instead of 0 and 0.
    first.app.addLoading();
    first.app.addUnauth();
    first.app.addUnauth();
    await close();

    // Another user signed in meanwhile: the next opening reads the record anew.
    signIn('T-other');
    const second = await open();
    expect(second.atStart).toEqual({ loadingNum: 0, unauth: 0 });
    expect(second.user.token).toBe('T-other');
    expect(second.app).not.toBe(first.app);
    expect(second.service).not.toBe(first.service);
    // The main bundle kept its own counters and the record it read at its start.
    expect([main.appStore.loadingNum, main.appStore.unauth, main.userStore.token]).toEqual([1, 1, 'T-main']);
  });

  it('runs its hooks through the host like any page, and ends with the page', async () => {
    await open();
    expect(journal).toEqual(['#1 load {"x":"1%262"}', '#1 show', '#1 ready']);
    expect(wrapper.find('.probe').text()).toBe('probe 1');
    await close();
    // The unload hook has to come before the unmount, while the page's app still exists.
    expect(journal.slice(-2)).toEqual(['#1 unload', '#1 unmounted']);
    expect(wrapper.find('.probe').exists()).toBe(false);
  });

  it('sends the token read at its opening, and its first not-logged-in reply relaunches the sign-in page whatever the main bundle counted', async () => {
    service.answer('/circle/addcomment2', { status: 7000 });
    // The main bundle has had its not-logged-in reply (and relaunched) already.
    await main.api.CourseApi.addcomment2({ content: 'x', circleid: 1 }).catch(() => undefined);
    expect([main.appStore.unauth, relaunchLogin.main.mock.calls.length]).toEqual([1, 1]);

    // Two openings, because each must start with `unauth` at 0: the first reply of each then
    // relaunches, which gives the 2 calls expected below. A counter carried over would stand at 2
    // in the second round.
    for (const token of ['T-first', 'T-second']) {
      signIn(token);
      const page = await open();
      const call = page.api.CourseApi.addcomment2({ content: 'x', circleid: 1 });
      // Awaiting the rejection first means the request has been received and counted when the next
      // two lines look.
      await expect(call).rejects.toMatchObject({ data: { status: 7000 } });
      expect(service.received.at(-1)?.headers.token).toBe(token);
      expect(page.app.unauth).toBe(1);
      await close();
    }
    expect(relaunchLogin.page).toHaveBeenCalledTimes(2);
    // The page's replies were counted by the page alone.
    expect([main.appStore.unauth, relaunchLogin.main.mock.calls.length, main.appStore.loadingNum]).toEqual([1, 1, 0]);
    // One request from the main bundle and one from each of the two openings.
    await received(3);
  });

  it('counts its own requests: the main bundle\'s count does not move while the page\'s call is on its way', async () => {
    const page = await open();
    // Holding the reply keeps the request in flight while both counts are read; it has to be set
    // up before the call is made.
    const release = service.hold('/circle/addcontent');
    const call = page.api.CourseApi.addcontent({ content: 'x' });
    await received(1);
    expect([page.app.loadingNum, main.appStore.loadingNum]).toEqual([1, 0]);
    release();
    await call;
    expect(page.app.loadingNum).toBe(0);
  });
});

describe('the page table and the native pages', () => {
  // Every page file by its route, without loading any of them.
  const routesOf = (paths: Record<string, unknown>, ext: string) => Object.keys(paths).map((p) => p.slice('/src/'.length, -ext.length));
  // The exclusion is needed because a native view also ends in '.vue': 'comment_send.native.vue'
  // would otherwise be listed here under a route ending in '.native'.
  const webViews = routesOf(import.meta.glob(['/src/pages/**/*.vue', '!/src/pages/**/*.native.vue']), '.vue');
  const entries = routesOf(import.meta.glob('/src/pages/**/*.native.ts'), '.native.ts');
  const views = routesOf(import.meta.glob('/src/pages/**/*.native.vue'), '.native.vue');

  it('a row marked native has no web page, and every native entry and view belongs to such a row', () => {
    const nativeRows = pages.filter((p) => p.native).map((p) => p.route);
    // Comparing the filtered list with an empty one makes a failure name the offending routes.
    expect(nativeRows.filter((r) => webViews.includes(r))).toEqual([]);
    expect(entries.filter((r) => !nativeRows.includes(r))).toEqual([]);
    expect(views.filter((r) => !nativeRows.includes(r))).toEqual([]);
    // Guards against a glob that matches nothing, with which the empty-list checks above would
    // pass without testing anything.
    expect(entries).toContain('pages/common/comment_send');
  });
});
