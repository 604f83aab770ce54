/*
 * Checks when Home's seven requests start, who receives them, and when the banner picture is
 * preloaded. A fake catalogue logs each call in order, and a tiny app with or without the
 * head-start plugin hands back the function Home would use. The first tests count calls to tell a
 * batch taken over from a fresh one; the last reads the preload links left in the document head.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import type { Api } from '@/api';
import { API } from '@/api';
import { homeHeadStart, useHomeLoads } from './homeLoads';

// A catalogue that records the calls made to it, in order, and answers the banner as told.
function catalogue(banner: unknown = { banner: '/media/home/banner-1.svg' }) {
  const calls: string[] = [];
  // Returns a function, so a call is logged when the request is made and not when the catalogue is
  // built.
  const ok = (what: string, data: unknown = null) => () => {
    calls.push(what);
    return Promise.resolve({ data: { status: 1, msg: '', data } });
  };
  const api = {
    StudyApi: {
      getAnnouncement: (p: unknown) => ok(`announcement ${JSON.stringify(p)}`)(),
      getRecord: ok('record'),
      getBanner: ok('banner', banner),
      getRecentLive: ok('live'),
      // This request fails every time, which lets the tests see whether a rejection is left
      // without a handler.
      getboss: () => {
        calls.push('boss');
        return Promise.reject(new Error('no answer'));
      },
    },
    CourseApi: { getList: (p: { sortType: string }) => ok(`list ${p.sortType}`)() },
  } as unknown as Api;
  return { api, calls };
}

/** The loads function Home gets in an app with the head start installed (or none). */
function homeIn(api: Api, plugin?: ReturnType<typeof homeHeadStart>) {
  // The placeholder throws, so a test fails clearly if setup never ran; mounting replaces it.
  let loads: ReturnType<typeof useHomeLoads> = () => {
    throw new Error('not set up');
  };
  // The comma expression stores the loads function during setup, where injection works, and then
  // returns the render function.
  const app = createApp(defineComponent({ setup: () => ((loads = useHomeLoads()), () => h('div')) }));
  app.provide(API, api);
  if (plugin) app.use(plugin);
  app.mount(document.createElement('div'));
  return loads;
}

const preloads = () => [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')]);

afterEach(() => {
  // Preload links outlive a test in the shared document, so the head is emptied for the next case.
  document.head.innerHTML = '';
});

describe("Home's loads", () => {
  it('start at launch for a signed-in user, in the page order, and go to the first run only', async () => {
    const { api, calls } = catalogue();
    // Listens before the head start is created, because the boss request already rejects before
    // any page has taken it over.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const plugin = homeHeadStart(api, true);
    expect(calls).toEqual(['announcement {"type":1}', 'record', 'list addtime', 'list pv', 'banner', 'live', 'boss']);

    const loads = homeIn(api, plugin);
    const first = loads();
    // Still seven: the first run takes the batch from launch, and the second run below brings the
    // log to fourteen.
    expect(calls).toHaveLength(7);
    // The handler attached at launch silences the failure but does not swallow it: the page still
    // receives the rejection.
    await expect(first.boss).rejects.toThrow('no answer');
    const second = loads();
    expect(calls).toHaveLength(14);
    expect(second).not.toBe(first);
    await second.boss.catch(() => undefined);
    // A macrotask lets Node report a rejection nobody handled before the listener is removed.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('wait for the page when nobody is signed in', () => {
    const { api, calls } = catalogue();
    const loads = homeIn(api, homeHeadStart(api, false));
    expect(calls).toEqual([]);
    void loads().boss.catch(() => undefined);
    expect(calls).toHaveLength(7);
  });

  it.each([
    ['an address', { banner: '/media/home/banner-1.svg' }, [['/media/home/banner-1.svg', 'high']]],
    ['an empty address', { banner: '' }, []],
    ['no record', null, []],
  ])('ask for the banner picture as soon as the reply brings %s', async (_what, payload, expected) => {
    const { api } = catalogue(payload);
    // Without the plugin there is nothing to take over, so this run starts its own requests.
    const loads = homeIn(api);
    const run = loads();
    void run.boss.catch(() => undefined);
    // The preload is made inside the banner promise's own step, so it is done once that promise
    // resolves.
    await run.banner;
    expect(preloads()).toEqual(expected);
  });
});
