import { createHttpClient, formEncode } from '@/platform/network/http';
import type { Fields, HttpClient } from '@/platform/network/http';
import { uploadFile } from '@/platform/network/upload';
import type { UploadPart, UploadResult } from '@/platform/network/upload';
import { NETWORK_TIMEOUT } from '@/app.constants';
import type { NumText } from '@/wire';

/** The form encoding's content type: every form POST names it, or a form reader sees no field. */
export const FORM_TYPE = 'application/x-www-form-urlencoded';

// The direct client: a page's own call to `baseUrl + route`, outside the two catalogue
// clients. No loading mask, no status handling, no message on a failed transfer: the caller
// reads the envelope itself. The signed-in user's token travels as the field "token", read
// from the store when the request leaves; an upload sends it as the header "token" when asked.
// Pages reach it through the typed catalogue of `@/api/direct`, not by route strings. The
// module needs neither Vue nor the store, so a local page can make its own (`useDirect` of
// `@/service` is the page bundle's).

/** The service base URL: the build setting, else "/index.php" on the app's own origin. */
export function resolveBaseUrl(setting: string = __LUMIDOR_SERVICE_URL__): string {
  if (setting) return setting.replace(/\/+$/, '');
  return `${window.location.origin}/index.php`;
}

/** What a direct request hands back: the reply's JSON object, whose keys are not to be trusted. */
export interface DirectReply<T = unknown> {
  status?: NumText;
  msg?: string;
  data?: T;
  [key: string]: unknown;
}

interface DirectOptions {
  /** Adds "token" (first among the fields); on unless turned off. */
  token?: boolean;
}

interface DirectUpload {
  /** The file parts, each under its own part name, in order. */
  parts: UploadPart[];
  /** Form fields sent beside the parts. */
  fields: Record<string, string>;
  /** Sends the header "token" with the signed-in user's token. */
  token: boolean;
  /** Percent of the body sent, 0 to 100. */
  onProgress?: (percent: number) => void;
}

export interface DirectClient {
  /** GET with the fields as query parameters. Resolves with null when no usable reply came. */
  get<T = unknown>(route: string, fields?: Fields, opts?: DirectOptions): Promise<DirectReply<T> | null>;
  /** POST with the fields form-encoded in the body, sent as `FORM_TYPE`. */
  post<T = unknown>(route: string, fields?: Fields, opts?: DirectOptions): Promise<DirectReply<T> | null>;
  /**
   * Multipart POST. Resolves with the HTTP status and the body as text whatever the status;
   * rejects only when no answer came (no connection, a time-out).
   */
  upload(route: string, req: DirectUpload): Promise<UploadResult>;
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
    get: (route, fields, opts) => send(() => client().get(route, withToken(fields, opts))),
    // The page names no content type, so the form POST goes with its own: a service's form
    // reader reads no field (the token among them) from a body without it.
    post: (route, fields, opts) => send(() => client().post(route, formEncode(withToken(fields, opts)), { 'content-type': FORM_TYPE })),
    upload: (route, req) =>
      uploadFile({
        url: baseUrl + route,
        files: req.parts,
        formData: req.fields,
        header: req.token ? { token: token() } : undefined,
        timeout,
        onProgress: req.onProgress,
      }),
  };
}
