import type { FastifyInstance } from 'fastify';
import { nextId, type Db, type StoredUpload } from './db.ts';
import type { FilePart } from './router.ts';
import type { UploadedFile } from './types.ts';

// Uploaded files come from anyone (the avatar and the boss document go without a token) and are
// served back from the app's own origin, so nothing of them may ever act as the app: the service
// stores only what the app itself would send, each kind within the app's own limits, and serves
// each stored file inert, as its own kind decided here and never as the uploader named it.

const MB = 1024 * 1024;

/** The picture kinds stored, by the type the part declares; none of them can hold script. */
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/bmp', 'image/avif']);

/** The document kinds of a boss share, by the file name's extension, and their own types. */
const DOCUMENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  xls: 'application/vnd.ms-excel',
  ppt: 'application/vnd.ms-powerpoint',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

const SERVED_TYPES = new Set([...PICTURE_TYPES, ...Object.values(DOCUMENT_TYPES)]);

/** The app's own limits: a composer's picture, the avatar, the local uploader's document. */
const UPLOAD_LIMITS = { picture: 3 * MB, avatar: 2 * MB, document: 10 * MB, picturesPerUpload: 9 };

/** The largest file and the most files of one request, for the multipart reader. */
export const MULTIPART_LIMITS = { fileSize: UPLOAD_LIMITS.document, files: UPLOAD_LIMITS.picturesPerUpload };

function pictureType(part: FilePart): string | null {
  const declared = part.mimetype.split(';')[0].trim().toLowerCase();
  return PICTURE_TYPES.has(declared) ? declared : null;
}

function documentType(part: FilePart): string | null {
  const extension = /\.([A-Za-z0-9]+)$/.exec(part.filename)?.[1].toLowerCase() ?? '';
  return Object.hasOwn(DOCUMENT_TYPES, extension) ? DOCUMENT_TYPES[extension] : null;
}

/**
 * The type each part of an upload is stored and served as, in part order; null when the upload
 * is not one the app makes:
 * - "circle": the avatar (one part "avatar", at most 2 MB), the web composer's picture (one part
 *   "pic") or a composer's pictures (up to nine parts "img0", "img1", ..., gaps allowed), each
 *   at most 3 MB; pictures only, by their declared type (no SVG or other markup);
 * - "boss": one document of the seven office and PDF kinds, by its name, at most 10 MB.
 */
export function storedTypes(sign: string | undefined, parts: FilePart[]): string[] | null {
  if (parts.length === 0) return null;
  if (sign === 'boss') {
    const type = parts.length === 1 ? documentType(parts[0]) : null;
    return type && parts[0].data.length <= UPLOAD_LIMITS.document ? [type] : null;
  }
  if (sign !== 'circle') return null;
  const alone = parts.length === 1 ? parts[0].field : '';
  const limit = alone === 'avatar' ? UPLOAD_LIMITS.avatar : UPLOAD_LIMITS.picture;
  const named = alone === 'avatar' || alone === 'pic' || (parts.length <= UPLOAD_LIMITS.picturesPerUpload && parts.every((p) => /^img\d+$/.test(p.field)));
  if (!named || new Set(parts.map((p) => p.field)).size !== parts.length) return null;
  const types = parts.map((p) => (p.data.length <= limit ? pictureType(p) : null));
  return types.every((t): t is string => t !== null) ? types : null;
}

/** Keeps a file in memory for this run, as the type it is served with, and returns where. */
export function storeUpload(db: Db, file: FilePart, type: string): UploadedFile {
  const id = String(nextId(db, 'upload'));
  const name = file.filename || 'file';
  db.uploads.set(id, { id, name, mimetype: type, data: file.data });
  return { servername: `/uploads/${id}/${encodeURIComponent(name)}`, localname: file.filename };
}

/**
 * The headers a stored file is served with. A picture or a document goes as its own type, for
 * the browser to show; any other type is no kind the service knows and goes as bytes to save.
 * Never sniffed into something else, and sandboxed should anything read it as a page.
 */
export function servedHeaders(file: StoredUpload): Record<string, string> {
  // The name as an RFC 5987 value: percent-encoded UTF-8, the few marks it reserves as well.
  const name = encodeURIComponent(file.name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  const known = SERVED_TYPES.has(file.mimetype);
  return {
    'content-type': known ? file.mimetype : 'application/octet-stream',
    'content-disposition': `${known ? 'inline' : 'attachment'}; filename*=UTF-8''${name}`,
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'sandbox',
  };
}

export function registerUploadServing(app: FastifyInstance, db: () => Db): void {
  app.get<{ Params: { id: string; name: string } }>('/uploads/:id/:name', async (req, reply) => {
    const file = db().uploads.get(req.params.id);
    if (!file || file.name !== req.params.name) return reply.code(404).send({ error: 'no such upload' });
    return reply.headers(servedHeaders(file)).send(file.data);
  });
}
