import axios, { AxiosError } from 'axios';
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

// The HTTP client. The app configures clients with a base URL, default headers and a time-out,
// and installs its hooks as interceptors: a request hook, and a reply/failure pair whose result
// becomes the call's result.
//
// What counts as a failure: no answer (network error, time-out), an HTTP status outside 2xx,
// and a 2xx body that is not a JSON object. A non-2xx reply keeps its parsed body on
// `failure.response.data`, so a JSON envelope there can still be read.

export type HttpClient = AxiosInstance;
export type HttpRequest = InternalAxiosRequestConfig;
export type HttpReply<T = unknown> = AxiosResponse<T>;
export type HttpFailure<T = unknown> = AxiosError<T>;
export type Fields = Record<string, unknown>;

export const isHttpFailure = axios.isAxiosError;

/** Form encoding of a record: null and undefined travel as empty values, everything as text. */
export function formEncode(fields: Fields | undefined): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(fields ?? {})) params.append(k, v === null || v === undefined ? '' : String(v));
  return params.toString();
}

export interface HttpClientOptions {
  baseURL: string;
  timeout: number;
  headers?: Record<string, string>;
}

export function createHttpClient(opts: HttpClientOptions): HttpClient {
  const client = axios.create({
    baseURL: opts.baseURL,
    // Tests shorten the network time-out through a window setting.
    timeout: (typeof window !== 'undefined' && window.__LUMIDOR_TIMEOUT__) || opts.timeout,
    headers: opts.headers,
    paramsSerializer: { serialize: (params: Fields) => formEncode(params) },
    transformRequest: [(data: unknown) => (data && typeof data === 'object' && !(data instanceof FormData) ? formEncode(data as Fields) : data)],
  });
  // Registered first, so it runs before the app's reply hook: a 2xx body that did not parse
  // as a JSON object is turned into a failure.
  client.interceptors.response.use((reply) => {
    if (reply.data === null || typeof reply.data !== 'object') {
      throw new AxiosError('reply is not JSON', AxiosError.ERR_BAD_RESPONSE, reply.config, reply.request, reply);
    }
    return reply;
  });
  return client;
}
