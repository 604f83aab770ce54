// Multipart upload of one or several named file parts with form fields and headers. The
// result reports the HTTP status and the reply body as text; only a transfer that gets no
// answer at all (no connection, no answer in time) rejects. The browser's XMLHttpRequest
// carries it, the one transfer that reports how much of a body has gone out; where there is
// none (outside a browser), fetch does, and the progress is reported once, at the end.

import { networkTimeout } from './http';
import { onItsWay } from '../idle';

export interface UploadPart {
  name: string;
  file: Blob;
  /** The file name sent with the part. */
  filename?: string;
}

interface UploadOptions {
  url: string;
  files: UploadPart[];
  formData?: Record<string, string>;
  header?: Record<string, string>;
  /** Milliseconds: the configured network time-out. */
  timeout: number;
  onProgress?: (percent: number) => void;
}

export interface UploadResult {
  statusCode: number;
  data: string;
}

export function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  const form = new FormData();
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v);
  for (const part of opts.files) {
    const filename = part.filename ?? (part.file instanceof File ? part.file.name : part.name);
    form.append(part.name, part.file, filename);
  }
  const timeout = networkTimeout(opts.timeout);
  const settled = onItsWay('requests');
  const result = typeof XMLHttpRequest === 'undefined' ? byFetch(opts, form, timeout) : byXhr(opts, form, timeout);
  result.then(settled, settled);
  return result;
}

function byXhr(opts: UploadOptions, form: FormData, timeout: number): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', opts.url);
    xhr.timeout = timeout;
    for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => {
      if (opts.onProgress && e.lengthComputable && e.total) opts.onProgress(Math.round((e.loaded / e.total) * 100));
    };
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText });
    xhr.onerror = () => reject(new Error('Network Error'));
    xhr.ontimeout = () => reject(new Error(`timeout of ${timeout}ms exceeded`));
    xhr.send(form);
  });
}

async function byFetch(opts: UploadOptions, form: FormData, timeout: number): Promise<UploadResult> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeout);
  try {
    const res = await fetch(opts.url, { method: 'POST', headers: opts.header, body: form, signal: abort.signal });
    const data = await res.text();
    opts.onProgress?.(100);
    return { statusCode: res.status, data };
  } finally {
    clearTimeout(timer);
  }
}
