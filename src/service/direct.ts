import { createHttpClient, formEncode } from '@/platform/http';
import type { Fields, HttpClient } from '@/platform/http';
import { NETWORK_TIMEOUT } from '@/pages.config';
import { useUserStore } from '@/store';
import { useService } from './index';
import type { ListPayload, NumText } from '@/api/types';

// Direct requests: a page's own call to `baseUrl + route`, outside the two clients. No loading
// mask, no status handling, no message on a failed transfer: the page reads the envelope
// itself. The signed-in user's token travels as the field "token", read from the store when
// the request leaves.

/** What a direct request hands back: the reply's JSON object, whose keys are not to be trusted. */
export interface DirectReply<T = unknown> {
  status?: NumText;
  msg?: string;
  data?: T;
  [key: string]: unknown;
}

export interface DirectOptions {
  /** Adds "token" (first among the fields); on unless turned off. */
  token?: boolean;
}

export interface DirectClient {
  /** GET with the fields as query parameters. Resolves with null when no usable reply came. */
  get<T = unknown>(route: string, fields?: Fields, opts?: DirectOptions): Promise<DirectReply<T> | null>;
  /** POST with the fields form-encoded in the body, sent with no content type of its own. */
  post<T = unknown>(route: string, fields?: Fields, opts?: DirectOptions): Promise<DirectReply<T> | null>;
}

/** Whether a status is `n`, as the number or as the same digits sent as text. */
export function isStatus(status: unknown, n: number): boolean {
  return status === n || status === String(n);
}

export const isOk = (reply: DirectReply | null | undefined): boolean => isStatus(reply?.status, 1);
export const isNotSignedIn = (reply: DirectReply | null | undefined): boolean => isStatus(reply?.status, 7000);

/** The rows of a reply whose "data" is a list payload; null when it carries no row list. */
export function listRows<T>(reply: DirectReply<ListPayload<T>> | null | undefined): T[] | null {
  const rows = reply?.data && typeof reply.data === 'object' ? (reply.data as { data?: unknown }).data : undefined;
  return Array.isArray(rows) ? (rows as T[]) : null;
}

export function createDirect(baseUrl: string, token: () => string, timeout: number = NETWORK_TIMEOUT): DirectClient {
  let http: HttpClient | null = null;
  const client = (): HttpClient => (http ??= createHttpClient({ baseURL: baseUrl, timeout }));

  function withToken(fields: Fields | undefined, opts: DirectOptions | undefined): Fields {
    return opts?.token === false ? { ...fields } : { token: token(), ...fields };
  }

  async function send<T>(run: () => Promise<{ data: unknown }>): Promise<DirectReply<T> | null> {
    try {
      const reply = await run();
      return reply.data as DirectReply<T>;
    } catch {
      // No answer, an HTTP error or a body that is not JSON: the page stays as it was.
      return null;
    }
  }

  return {
    get: (route, fields, opts) => send(() => client().get(route, { params: withToken(fields, opts) })),
    post: (route, fields, opts) =>
      send(() =>
        client().post(route, new Blob([formEncode(withToken(fields, opts))]), {
          // A typeless body and no client default: no content-type header goes out at all.
          headers: { 'Content-Type': false },
          transformRequest: [(d: unknown) => d],
        }),
      ),
  };
}

/** The direct client of the page's bundle: its service base URL and its signed-in user. */
export function useDirect(): DirectClient {
  const { baseUrl } = useService();
  const user = useUserStore();
  return createDirect(baseUrl, () => user.token);
}
