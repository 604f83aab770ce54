import type { DirectClient, DirectReply } from '@/service/direct';
import type { UploadPart } from '@/platform/network/upload';
import { isRecord, listOf } from '../wire/read';
import type { ReplyEnvelope, UploadedFile, UploadSign } from '../wire';

// The upload route "/Upload/index": one multipart POST of file parts and form fields, among
// them "sign". Every upload of the app goes through `upload`: the avatar ("avatar", "sign"
// "circle", no token), the composers' pictures ("img0", "img2", ... or "pic", "sign" "circle",
// the header "token") and the local uploader's document ("sign" "boss", no token).
//
// The result is one of three, so each caller applies its own rule without reading the body:
// - `stored`: HTTP status 200 and "status" the number 1; `files` are the stored files;
// - `refused`: an answer that is not that (another HTTP status, another "status", a body that
//   is not JSON); `reply` is the reply's JSON object when the body was one (null otherwise) and
//   `files` the `UploadedFile` records found in its "data" (the avatar takes the first whatever
//   the status);
// - `failed`: no answer at all (no connection, a time-out); `reason` says why, for a message.
// `upload` never rejects. `onProgress` reports the percent of the body sent.
//
// Pages get it from `useUpload()` of `./direct`; a local page without the app's bundle makes
// its own: `createUpload(createDirect(baseUrl, () => ''))` (this module needs neither Vue nor
// the store).

export const UPLOAD_ROUTE = '/Upload/index';

export interface UploadRequest {
  /** The file parts, each under its part name, in order. */
  parts: UploadPart[];
  sign: UploadSign;
  /** Sends the header "token" with the signed-in user's token (the composers do). */
  token: boolean;
  /** Further form fields beside "sign". */
  fields?: Record<string, string>;
  /** Percent of the body sent, 0 to 100. */
  onProgress?: (percent: number) => void;
}

interface UploadStored {
  kind: 'stored';
  statusCode: number;
  reply: ReplyEnvelope<UploadedFile[]>;
  files: UploadedFile[];
}

interface UploadRefused {
  kind: 'refused';
  statusCode: number;
  /** The reply's JSON object, or null when the body was none. */
  reply: DirectReply | null;
  /** The `UploadedFile` records in the envelope's "data", if any. */
  files: UploadedFile[];
}

interface UploadFailed {
  kind: 'failed';
  /** Why no answer came, as the transfer reported it. */
  reason: string;
}

export type UploadOutcome = UploadStored | UploadRefused | UploadFailed;
export type Upload = (req: UploadRequest) => Promise<UploadOutcome>;

function replyOf(body: string): DirectReply | null {
  try {
    const parsed: unknown = JSON.parse(body);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** A record of a stored file: at least its address. */
export function isUploadedFile(v: unknown): v is UploadedFile {
  return isRecord(v) && typeof v.servername === 'string' && v.servername !== '';
}

/**
 * The stored files of an upload's reply as it is handed on (the local uploader page posts it to
 * the app): "status" the number 1 and at least one `UploadedFile` in "data"; null for any other
 * reply, which stored nothing that could be used.
 */
export function storedFiles(reply: unknown): UploadedFile[] | null {
  if (!isRecord(reply) || reply.status !== 1) return null;
  const files = listOf<unknown>(reply.data)?.filter(isUploadedFile) ?? [];
  return files.length ? files : null;
}

function reasonOf(e: unknown): string {
  return e instanceof Error && e.message ? e.message : 'upload failed';
}

/** The upload over a direct client; `useUpload` is the one pages use. */
export function createUpload(client: DirectClient): Upload {
  return async (req) => {
    let answer;
    try {
      answer = await client.upload(UPLOAD_ROUTE, {
        parts: req.parts,
        fields: { ...req.fields, sign: req.sign },
        token: req.token,
        onProgress: req.onProgress,
      });
    } catch (e) {
      return { kind: 'failed', reason: reasonOf(e) };
    }
    const reply = replyOf(answer.data);
    const files = (listOf<unknown>(reply?.data) ?? []).filter(isUploadedFile);
    if (reply && answer.statusCode === 200 && reply.status === 1) {
      const stored: ReplyEnvelope<UploadedFile[]> = { ...reply, status: 1, data: files };
      return { kind: 'stored', statusCode: answer.statusCode, reply: stored, files };
    }
    return { kind: 'refused', statusCode: answer.statusCode, reply, files };
  };
}
