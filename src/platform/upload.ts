import axios from 'axios';

// Multipart upload of one or several named file parts with form fields and headers. The
// result reports the HTTP status and the reply body as text; only a transfer that gets no
// answer at all rejects.

export interface UploadPart {
  name: string;
  file: Blob;
  /** The file name sent with the part. */
  filename?: string;
}

export interface UploadOptions {
  url: string;
  files: UploadPart[];
  formData?: Record<string, string>;
  header?: Record<string, string>;
  timeout?: number;
  onProgress?: (percent: number) => void;
}

export interface UploadResult {
  statusCode: number;
  data: string;
}

export async function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  const form = new FormData();
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v);
  for (const part of opts.files) {
    const filename = part.filename ?? (part.file instanceof File ? part.file.name : part.name);
    form.append(part.name, part.file, filename);
  }
  const reply = await axios.post<string>(opts.url, form, {
    headers: opts.header,
    // Tests shorten the network time-out through a window setting.
    timeout: (typeof window !== 'undefined' && window.__LUMIDOR_TIMEOUT__) || (opts.timeout ?? 60000),
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
    validateStatus: () => true,
    onUploadProgress: (e) => {
      if (opts.onProgress && e.total) opts.onProgress(Math.round((e.loaded / e.total) * 100));
    },
  });
  return { statusCode: reply.status, data: typeof reply.data === 'string' ? reply.data : String(reply.data ?? '') };
}
