import { inject } from 'vue';
import type { InjectionKey, Plugin } from 'vue';
import { useApi } from '@/api';
import type { Api } from '@/api';
import { isRecord } from '@/wire/read';
import { preloadPicture } from '@/platform/pictures';

// Home's seven loads. Home is the first page of every start, and its loads need nothing of the
// page itself: for a signed-in user the main bundle starts them as soon as its catalogue exists,
// before the host has drawn anything, and the page takes them over when it loads. Every later
// run (a pull-down, a new Home after a relaunch) starts its own, and so does a start without a
// sign-in, where the page's guard must speak and relaunch the sign-in page before any reply can.
// The requests, their headers, the mask and the counters are the client's, the same whoever
// starts them.

/** The banner payload's one address, or null when it has none. */
export function bannerOf(payload: unknown): string | null {
  return isRecord(payload) && typeof payload.banner === 'string' && payload.banner !== '' ? payload.banner : null;
}

/** Starts the seven loads together, in the page's order. The banner's picture is asked for as soon as its address comes. */
function startHomeLoads(api: Api) {
  return {
    announcement: api.StudyApi.getAnnouncement({ type: 1 }),
    recentStudy: api.StudyApi.getRecord(),
    latest: api.CourseApi.getList({ sortType: 'addtime' }),
    recommend: api.CourseApi.getList({ sortType: 'pv' }),
    banner: api.StudyApi.getBanner().then((reply) => {
      const src = bannerOf(reply?.data?.data);
      if (src) preloadPicture(src);
      return reply;
    }),
    recentLive: api.StudyApi.getRecentLive(),
    boss: api.StudyApi.getboss(),
  };
}

type HomeLoads = ReturnType<typeof startHomeLoads>;

interface HeadStart {
  /** The loads started at launch, to the first caller only. */
  take(): HomeLoads | null;
}

const HEAD_START: InjectionKey<HeadStart> = Symbol('lumidor-home-head-start');

/** Starts Home's loads now when a user is signed in; install the result into the app that renders Home. */
export function homeHeadStart(api: Api, signedIn: boolean): Plugin {
  let loads: HomeLoads | null = signedIn ? startHomeLoads(api) : null;
  // Until the page takes them over, nobody listens: a failure must not count as unhandled.
  for (const p of Object.values(loads ?? {})) p.catch(() => undefined);
  const head: HeadStart = {
    take: () => {
      const l = loads;
      loads = null;
      return l;
    },
  };
  return { install: (app) => app.provide(HEAD_START, head) };
}

/** Home's loads for one run: those started at launch the first time, fresh ones after. */
export function useHomeLoads(): () => HomeLoads {
  const api = useApi();
  const head = inject(HEAD_START, null);
  return () => head?.take() ?? startHomeLoads(api);
}
