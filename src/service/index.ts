import { inject } from 'vue';
import type { App, InjectionKey } from 'vue';
import { createHttpClient } from '@/platform/network/http';
import type { Fields, HttpClient, HttpReply } from '@/platform/network/http';
import { hideLoading, showLoading, showToast } from '@/platform/overlays/feedback';
import { goBack, relaunch } from '@/platform/host';
import { log } from '@/platform/log';
import { NETWORK_TIMEOUT } from '@/app.constants';
import { tokenOf, useUserStore } from '@/store';
import type { AppStore, UserStore } from '@/store';
import { envelopeOf, msgOf, sameNum } from '@/wire/read';
import type { ReplyEnvelope } from '@/wire';
import { createDirect, FORM_TYPE, resolveBaseUrl } from './direct';
import type { DirectClient } from './direct';

// The HTTP service: the base URL and the two clients. `unauth` carries the four code and
// sign-in calls; `authLoading` every other catalogue call with the signed-in user's token.
// Both count their requests in the store and show one loading mask while any is in flight.

export const LOGIN_ROUTE = '/pages/user/login';
/** Every request schedules a hide of the mask this long after it starts. */
const MASK_HIDE_MS = 20000;
const BACK_DELAY_MS = 1000;

export type Reply<T> = HttpReply<ReplyEnvelope<T>>;

export interface Client {
  get<T>(route: string, fields?: Fields): Promise<Reply<T>>;
  post<T>(route: string, fields?: Fields): Promise<Reply<T>>;
}

export interface Service {
  baseUrl: string;
  unauth: Client;
  authLoading: Client;
}

/** What the service needs of the platform; tests pass their own. */
export interface ServiceDeps {
  showLoading: () => void;
  hideLoading: () => void;
  toast: (text: string) => void;
  relaunchLogin: () => void;
  back: () => void;
  log: (...parts: unknown[]) => void;
  timeout: number;
  baseUrl: string;
}

function defaultDeps(): ServiceDeps {
  return {
    showLoading: () => showLoading(),
    hideLoading,
    toast: (title) => showToast({ title, icon: 'none' }),
    relaunchLogin: () => void relaunch(LOGIN_ROUTE),
    back: () => void goBack(1),
    log,
    timeout: NETWORK_TIMEOUT,
    baseUrl: typeof window === 'undefined' ? '' : resolveBaseUrl(),
  };
}

function wrap(client: HttpClient): Client {
  return {
    get: (route, fields) => client.get(route, fields),
    post: (route, fields) => client.post(route, fields ?? {}),
  };
}

export function createService(app: AppStore, user: UserStore, overrides: Partial<ServiceDeps> = {}): Service {
  const deps = { ...defaultDeps(), ...overrides };

  function requestHook(): void {
    app.addLoading();
    deps.showLoading();
    // Never cancelled: it hides the mask whatever is still in flight by then.
    setTimeout(() => deps.hideLoading(), MASK_HIDE_MS);
  }

  function settle(): void {
    app.subLoading();
    if (app.loadingNum <= 0) deps.hideLoading();
  }

  function routeOf(r: { config?: { url?: string } }): string {
    return r.config?.url ?? '?';
  }

  // ---- the sign-in client ----
  const unauthHttp = createHttpClient({ baseURL: deps.baseUrl, timeout: deps.timeout, headers: { 'content-type': FORM_TYPE } });
  unauthHttp.hooks = {
    request: requestHook,
    reply: (reply) => {
      settle();
      const env = envelopeOf(reply.data);
      deps.log('reply', routeOf(reply), 'status', env?.status);
      if (env?.status === 1) return reply;
      return Promise.reject(reply);
    },
    failure: (failure) => {
      settle();
      deps.log('request failed', routeOf(failure), failure.response?.status ?? failure.code);
      deps.toast(msgOf(failure) || '请重试');
      return Promise.reject(failure);
    },
  };

  // ---- the signed-in client ----
  const authHttp = createHttpClient({ baseURL: deps.baseUrl, timeout: deps.timeout });
  authHttp.hooks = {
    request: (req) => {
      requestHook();
      // Exactly these two headers, GETs included; the token is the one held when the request
      // leaves. A signed-out request carries the header with the empty text.
      req.headers = { 'content-type': FORM_TYPE, token: tokenOf(user.userInfo) };
    },
    reply: (reply) => {
      settle();
      const env = envelopeOf(reply.data);
      const status = env?.status;
      deps.log('reply', routeOf(reply), 'status', status);
      if (status === 1) return reply;
      if (status === 7000) {
        app.addUnauth();
        if (app.unauth === 1) deps.relaunchLogin();
      } else if (sameNum(status, 10090)) {
        const msg = msgOf(env);
        if (msg) deps.toast(msg);
        setTimeout(() => deps.back(), BACK_DELAY_MS);
      }
      return Promise.reject(reply);
    },
    failure: (failure) => {
      deps.log('request failed', routeOf(failure), failure.response?.status ?? failure.code);
      settle();
      deps.toast('请重试');
      return Promise.reject(failure);
    },
  };

  return { baseUrl: deps.baseUrl, unauth: wrap(unauthHttp), authLoading: wrap(authHttp) };
}

const SERVICE: InjectionKey<Service> = Symbol('lumidor-service');

export function serviceModule(service: Service): { install(app: App): void } {
  return { install: (app) => app.provide(SERVICE, service) };
}

export function useService(): Service {
  const s = inject(SERVICE);
  if (!s) throw new Error('no HTTP service provided');
  return s;
}

/** The direct client of the page's bundle: its service base URL and its signed-in user. */
export function useDirect(): DirectClient {
  const { baseUrl } = useService();
  const user = useUserStore();
  return createDirect(baseUrl, () => user.token);
}
