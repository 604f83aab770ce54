import { downloadFile, openDocument } from '@/platform/network/download';
import { hideLoading, showLoading } from '@/platform/overlays/feedback';
import { log } from '@/platform/log';
import { NETWORK_TIMEOUT } from '@/app.constants';

// Opens a boss share's document: the loading mask while it downloads, then the document viewer,
// under the share's "filename", the name the user sees on the share. The download goes without
// a token or any other header of ours. The user is told nothing of a failure; the mask hides
// when the download ends, whichever way, without waiting for the viewer.

/** Resolves once the download has ended; true when the viewer opened the file. */
export async function previewFile(doc: unknown, filename?: unknown): Promise<boolean> {
  if (typeof doc !== 'string' || doc === '') return false;
  showLoading();
  try {
    const { statusCode, tempFilePath } = await downloadFile({ url: doc, timeout: NETWORK_TIMEOUT });
    // An error page is no document: a status outside 2xx counts as a failed download.
    if (statusCode < 200 || statusCode > 299 || !tempFilePath) {
      log('document download failed with HTTP', statusCode);
      return false;
    }
    // The viewer opens only a document of a kind it knows (PDF and office files), never a page.
    const opened = openDocument({ filePath: tempFilePath, fileName: typeof filename === 'string' ? filename : undefined });
    if (!opened) log('downloaded file not opened as a document');
    return opened;
  } catch (e) {
    log('document download failed:', e instanceof Error ? e.message : 'error');
    return false;
  } finally {
    hideLoading();
  }
}
