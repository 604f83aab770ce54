// Download to a temporary file (an object URL of the fetched bytes) and opening in the
// browser's own document viewer.

export interface DownloadResult {
  statusCode: number;
  /** Object URL of the downloaded bytes; empty when the status was not 2xx. */
  tempFilePath: string;
}

export async function downloadFile(opts: { url: string; timeout?: number }): Promise<DownloadResult> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), window.__LUMIDOR_TIMEOUT__ || (opts.timeout ?? 60000));
  try {
    const reply = await fetch(opts.url, { signal: abort.signal });
    const ok = reply.status >= 200 && reply.status < 300;
    return { statusCode: reply.status, tempFilePath: ok ? URL.createObjectURL(await reply.blob()) : '' };
  } finally {
    clearTimeout(timer);
  }
}

/** Opens a downloaded file in a new browser tab; the browser picks its viewer by file type. */
export function openDocument(opts: { filePath: string }): boolean {
  const win = window.open(opts.filePath, '_blank');
  // The viewer needs no way back into the app.
  if (win) win.opener = null;
  return win !== null;
}
