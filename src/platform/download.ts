import axios from 'axios';

// Download to a temporary file (an object URL of the fetched bytes) and opening in the
// browser's own document viewer.

export interface DownloadResult {
  statusCode: number;
  /** Object URL of the downloaded bytes; empty when the status was not 2xx. */
  tempFilePath: string;
}

export async function downloadFile(opts: { url: string; timeout?: number }): Promise<DownloadResult> {
  const reply = await axios.get<Blob>(opts.url, {
    responseType: 'blob',
    timeout: window.__LUMIDOR_TIMEOUT__ || (opts.timeout ?? 60000),
    validateStatus: () => true,
  });
  const ok = reply.status >= 200 && reply.status < 300;
  return { statusCode: reply.status, tempFilePath: ok ? URL.createObjectURL(reply.data) : '' };
}

/** Opens a downloaded file in a new browser tab; the browser picks its viewer by file type. */
export function openDocument(opts: { filePath: string }): boolean {
  const win = window.open(opts.filePath, '_blank');
  // The viewer needs no way back into the app.
  if (win) win.opener = null;
  return win !== null;
}
