// Download to a temporary file and opening in the document viewer.
//
// A downloaded file comes from anywhere and is opened under our own origin, so nothing of what
// its server says about it is believed: the temporary file keeps only its bytes and the name
// from its address, and the viewer opens it only as one of the document kinds it knows (PDF and
// the office formats), decided by that name and confirmed by the file's first bytes. HTML, SVG,
// script or anything else is never opened at all.
//
// The phone's document viewer is, in a browser, the browser's own handling of a downloaded
// file: the document is handed over as a file under the name the user knows it by, which the
// browser shows or passes to the system's viewer, and which is the name it is saved under. (A
// tab of its own would show and save it under the random name of its object URL.)

import { networkTimeout } from './http';
import { onItsWay } from '../idle';

interface DownloadResult {
  statusCode: number;
  /** Handle of the downloaded file; empty when the status was not 2xx. */
  tempFilePath: string;
}

interface TempFile {
  /** The last part of the address's path, decoded. */
  name: string;
  bytes: ArrayBuffer;
}

const tempFiles = new Map<string, TempFile>();

/** The address as an http(s) URL, relative ones read against the page; null for any other scheme. */
function webAddress(url: string): URL | null {
  try {
    const address = new URL(url, location.href);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

function fileName(address: URL): string {
  const last = address.pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** Downloads an http(s) address within `timeout` ms (the configured network time-out); any other address (data:, blob:, javascript:, ...) is refused. */
export async function downloadFile(opts: { url: string; timeout: number }): Promise<DownloadResult> {
  const address = webAddress(opts.url);
  if (!address) throw new Error('only http(s) addresses are downloaded');
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), networkTimeout(opts.timeout));
  const settled = onItsWay('requests');
  let reply: { status: number; data: ArrayBuffer };
  try {
    const res = await fetch(address.href, { signal: abort.signal });
    reply = { status: res.status, data: await res.arrayBuffer() };
  } finally {
    clearTimeout(timer);
    settled();
  }
  const ok = reply.status >= 200 && reply.status < 300;
  if (!ok) return { statusCode: reply.status, tempFilePath: '' };
  // Untyped: whatever opens this handle directly gets a download, never a page.
  const tempFilePath = URL.createObjectURL(new Blob([reply.data], { type: 'application/octet-stream' }));
  tempFiles.set(tempFilePath, { name: fileName(address), bytes: reply.data });
  return { statusCode: reply.status, tempFilePath };
}

const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
const OLE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]; // doc, xls, ppt
const ZIP = [0x50, 0x4b, 0x03, 0x04]; // docx, xlsx, pptx

/** The kinds the viewer opens, by file extension: the type it is shown as, and how it starts. */
interface DocumentKind {
  type: string;
  magic: number[];
}

const DOCUMENT_KINDS: Record<string, DocumentKind> = {
  pdf: { type: 'application/pdf', magic: PDF },
  doc: { type: 'application/msword', magic: OLE },
  xls: { type: 'application/vnd.ms-excel', magic: OLE },
  ppt: { type: 'application/vnd.ms-powerpoint', magic: OLE },
  docx: { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', magic: ZIP },
  xlsx: { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', magic: ZIP },
  pptx: { type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation', magic: ZIP },
};

function extensionOf(name: string): string {
  return /\.([a-z0-9]+)$/i.exec(name)?.[1].toLowerCase() ?? '';
}

/** The document kind a file name says, if it names one. */
function kindOf(name: string): DocumentKind | undefined {
  const ext = extensionOf(name);
  return Object.hasOwn(DOCUMENT_KINDS, ext) ? DOCUMENT_KINDS[ext] : undefined;
}

/** The type to show a file as, or null when it is not a document the viewer opens. */
export function documentType(name: string, bytes: ArrayBuffer): string | null {
  const kind = kindOf(name);
  if (!kind) return null;
  const head = new Uint8Array(bytes, 0, Math.min(bytes.byteLength, kind.magic.length));
  return head.length === kind.magic.length && kind.magic.every((b, i) => head[i] === b) ? kind.type : null;
}

/** How long the viewer's address outlives the opening: the browser has read the document long before. */
export const VIEWER_ADDRESS_MS = 60000;

/**
 * The name a document is handed over under: the one the user knows it by (`shown`), else the
 * one from its address; always ending in its kind's extension, so that the system opens it as
 * that kind. Characters no file name may hold are left out.
 */
function savedName(shown: string | undefined, fromAddress: string, extension: string): string {
  // eslint-disable-next-line no-control-regex
  const clean = (shown ?? '').replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, ' ').trim();
  const name = clean || fromAddress;
  return name.toLowerCase().endsWith(`.${extension}`) ? name : `${name}.${extension}`;
}

/**
 * Opens a downloaded file in the document viewer, as the document kind its name says, under
 * `fileName` (the name the user sees it by; the address's name when there is none). The kind is
 * the address's name's, or the shown name's when the address has none. Returns false, opening
 * nothing, for a handle that is not a downloaded document. A downloaded file is opened once:
 * its handle is released then, and the viewer's own address a while later.
 */
export function openDocument(opts: { filePath: string; fileName?: string }): boolean {
  const file = tempFiles.get(opts.filePath);
  if (!file) return false;
  tempFiles.delete(opts.filePath);
  URL.revokeObjectURL(opts.filePath);
  const named = kindOf(file.name) ? file.name : (opts.fileName ?? '');
  const type = documentType(named, file.bytes);
  if (!type) return false;
  const address = URL.createObjectURL(new Blob([file.bytes], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = savedName(opts.fileName, file.name, extensionOf(named));
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), VIEWER_ADDRESS_MS);
  return true;
}
