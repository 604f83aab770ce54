// The HTTP client: small, because it is part of what the first page loads. A client has a base
// URL, default headers and a time-out, and three hooks that its owner installs: one that runs
// before each request and may change its headers and body, and a reply/failure pair whose
// returned value, or the failure it raises, becomes the call's result. The headers go out as
// set, a GET's content type included.
//
// What counts as a failure: no answer (network error, time-out), an HTTP status outside 2xx,
// and a 2xx body that is not a JSON object. A failure with an answer keeps it on
// `failure.response`, its body parsed when it is JSON, so an envelope there can still be read.

import { onItsWay } from '../idle';

export type Fields = Record<string, unknown>;

interface HttpRequest {
  method: 'GET' | 'POST';
  /** The route, appended to the client's base URL. */
  url: string;
  /** Sent as the query. */
  params?: Fields;
  /** The body: a record goes form-encoded, a text, a Blob or a FormData as it is. */
  data?: unknown;
  /** The headers that go out, by name. */
  headers: Record<string, string>;
}

export interface HttpReply<T = unknown> {
  /** The body, parsed as JSON when it is JSON, else the text. */
  data: T;
  status: number;
  config: HttpRequest;
}

/** No answer at all; no answer in time; an answer that is not what a call needs. */
type FailureCode = 'ERR_NETWORK' | 'ECONNABORTED' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE';

export class HttpFailure<T = unknown> extends Error {
  constructor(
    message: string,
    readonly code: FailureCode,
    readonly config: HttpRequest,
    readonly response?: HttpReply<T>,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return value instanceof HttpFailure;
}

/** Form encoding of a record: null and undefined travel as empty values, everything as text. */
export function formEncode(fields: Fields | undefined): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(fields ?? {})) params.append(k, v === null || v === undefined ? '' : String(v));
  return params.toString();
}

/** What goes over the wire, and what comes back: the status and the body as text. */
type Transport = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: BodyInit; signal: AbortSignal },
) => Promise<{ status: number; text: string }>;

/** fetch; `signal` gives the request up. */
const fetchTransport: Transport = async (url, init) => {
  const res = await fetch(url, init);
  return { status: res.status, text: await res.text() };
};

/**
 * The browser's XMLHttpRequest: the whole answer arrives in one event, so the page handles a
 * reply as soon as the phone has a moment, not in two steps (its head, then its body).
 */
const xhrTransport: Transport = (url, { method, headers, body, signal }) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = xhr.onabort = () => reject(new Error('Network Error'));
    signal.addEventListener('abort', () => xhr.abort());
    xhr.send((body ?? null) as XMLHttpRequestBodyInit | null);
  });

/** The transport where there is a browser, fetch elsewhere (tests on Node). */
const defaultTransport: Transport = (url, init) => (typeof XMLHttpRequest === 'undefined' ? fetchTransport : xhrTransport)(url, init);

/** The transport's answer, or a time-out failure once `ms` have passed without one (the request is then given up). */
function inTime(ms: number, req: HttpRequest, run: (signal: AbortSignal) => Promise<{ status: number; text: string }>): Promise<{ status: number; text: string }> {
  const abort = new AbortController();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new HttpFailure(`timeout of ${ms}ms exceeded`, 'ECONNABORTED', req));
      abort.abort();
    }, ms);
    run(abort.signal).then(
      (answer) => {
        clearTimeout(timer);
        resolve(answer);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(new HttpFailure(e instanceof Error ? e.message : 'Network Error', 'ERR_NETWORK', req));
      },
    );
  });
}

interface HttpHooks {
  request?: (req: HttpRequest) => void;
  reply?: (reply: HttpReply) => unknown;
  failure?: (failure: HttpFailure) => unknown;
}

interface HttpClientOptions {
  baseURL: string;
  timeout: number;
  headers?: Record<string, string>;
}

export interface HttpClient {
  /** GET with the fields as the query. */
  get<T = unknown>(route: string, params?: Fields): Promise<HttpReply<T>>;
  /** POST of `data` (a record goes form-encoded) with `headers` on top of the defaults. */
  post<T = unknown>(route: string, data?: unknown, headers?: Record<string, string>): Promise<HttpReply<T>>;
  /** The owner's hooks; none installed, a call resolves with its reply or fails with its failure. */
  hooks: HttpHooks;
  /** The whole address of a request. */
  uri(req: Pick<HttpRequest, 'url' | 'params'>): string;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function bodyOf(data: unknown): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string' || data instanceof Blob || data instanceof FormData || data instanceof URLSearchParams) return data;
  return formEncode(data as Fields);
}

/**
 * The time-out of a request, an upload or a download: the configured one, unless a test has set
 * a shorter one on the window (`__LUMIDOR_TIMEOUT__`).
 */
export function networkTimeout(configured: number): number {
  return (typeof window !== 'undefined' && window.__LUMIDOR_TIMEOUT__) || configured;
}

export function createHttpClient(opts: HttpClientOptions, transport: Transport = defaultTransport): HttpClient {
  const timeout = networkTimeout(opts.timeout);

  const uri = ({ url, params }: Pick<HttpRequest, 'url' | 'params'>): string => {
    const query = formEncode(params);
    return `${opts.baseURL}${url}${query ? `?${query}` : ''}`;
  };

  async function send(req: HttpRequest): Promise<HttpReply> {
    const answer = await inTime(timeout, req, (signal) => transport(uri(req), { method: req.method, headers: req.headers, body: bodyOf(req.data), signal }));
    const reply: HttpReply = { data: parsed(answer.text), status: answer.status, config: req };
    if (answer.status < 200 || answer.status > 299) {
      throw new HttpFailure(`HTTP ${answer.status}`, answer.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE', req, reply);
    }
    if (reply.data === null || typeof reply.data !== 'object') throw new HttpFailure('reply is not JSON', 'ERR_BAD_RESPONSE', req, reply);
    return reply;
  }

  const client: HttpClient = {
    hooks: {},
    uri,
    get: (route, params) => call({ method: 'GET', url: route, params, headers: { ...opts.headers } }),
    post: (route, data, headers) => call({ method: 'POST', url: route, data, headers: { ...opts.headers, ...headers } }),
  };

  async function call<T>(req: HttpRequest): Promise<HttpReply<T>> {
    const settled = onItsWay('requests');
    try {
      return await answer<T>(req);
    } finally {
      settled();
    }
  }

  async function answer<T>(req: HttpRequest): Promise<HttpReply<T>> {
    // The request hook runs as the call is made, before anything goes out.
    client.hooks.request?.(req);
    let reply: HttpReply;
    try {
      reply = await send(req);
    } catch (e) {
      const failure = e as HttpFailure;
      if (!client.hooks.failure) throw failure;
      return (await client.hooks.failure(failure)) as HttpReply<T>;
    }
    return (client.hooks.reply ? await client.hooks.reply(reply) : reply) as HttpReply<T>;
  }

  return client;
}
