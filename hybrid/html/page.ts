import { storedFiles } from '@/api/upload';
import { log } from '@/platform/log';
import { FileUploader } from './uploader';
import type { QueuedFile, RefusalCode, SendFile, UploaderSettings } from './uploader';

// The local uploader page: the user picks one office document, which goes up at once with
// "sign" "boss" and no token. Each accepted file gets a row in the list with its name (as text,
// never as markup), its state and, once sending, a progress bar. When the service has stored the
// file, the page hands the reply to the app and closes; otherwise the row and an alert say
// "上传出错", and the page stays for another pick.

const UPLOAD_SETTINGS: UploaderSettings = {
  accept: { title: '文档', extensions: 'doc,docx,xls,xlsx,ppt,pptx,pdf' },
  fileNumLimit: 1,
  fileSingleSizeLimit: 10 * 1024 * 1024,
};

/** The second alert after a refused pick, by the kind of refusal. */
const REFUSAL_TEXTS: Record<RefusalCode, string> = {
  QUEUE_FULL: '超过文件数量',
  FILE_TOO_LARGE: '超过10MB文件大小',
  TYPE_NOT_ACCEPTED: '仅允许doc,docx,xls,xlsx,ppt,pptx,pdf',
};

export const STATES = { queued: '等待上传...', sending: '上传中', answered: '已上传', failed: '上传出错' } as const;

interface UploaderPage {
  list: HTMLElement;
  picker: HTMLLabelElement;
  send: SendFile;
  /** Shows one message in the web view's alert dialog. */
  alert(text: string): void;
  /** The app showing the page: the reply goes to it, and then it closes the page. */
  host: { postMessage(data: unknown): void; navigateBack(): void };
}

function el(tag: string, className: string, text = ''): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
}

export function startUploaderPage(page: UploaderPage): FileUploader {
  const rows = new Map<string, { state: HTMLElement; bar: HTMLElement | null; row: HTMLElement }>();
  const setState = (file: QueuedFile, text: string) => {
    const r = rows.get(file.id);
    if (r) r.state.textContent = text;
  };

  const uploader: FileUploader = new FileUploader(UPLOAD_SETTINGS, page.send, {
    fileQueued(file) {
      const row = el('div', 'item');
      row.id = file.id;
      const state = el('p', 'state', STATES.queued);
      row.append(el('h4', 'info', file.name), state);
      page.list.append(row);
      rows.set(file.id, { state, bar: null, row });
    },
    uploadProgress(file, fraction) {
      const r = rows.get(file.id);
      if (!r) return;
      if (!r.bar) {
        const track = el('div', 'progress');
        r.bar = el('div', 'progress-bar');
        r.bar.style.width = '0%';
        track.append(r.bar);
        r.row.append(track);
      }
      r.state.textContent = STATES.sending;
      r.bar.style.width = `${Math.min(1, Math.max(0, fraction)) * 100}%`;
    },
    uploadSuccess(file, reply) {
      if (storedFiles(reply)) {
        setState(file, STATES.answered);
        page.host.postMessage(reply);
        page.host.navigateBack();
        return;
      }
      // Answered, but nothing was stored: never reported to the app as a document.
      setState(file, STATES.failed);
      uploader.release(file);
      page.alert(STATES.failed);
    },
    uploadError(file, reason) {
      setState(file, STATES.failed);
      // The transfer's own words ("HTTP 500", "Network Error", a time-out) mean nothing to the
      // user and name the machinery: the page says what it says of any failed upload, and the
      // reason goes to the debug log.
      log('document upload failed:', reason);
      page.alert(STATES.failed);
    },
    uploadComplete(file) {
      rows.get(file.id)?.row.querySelector('.progress')?.classList.add('done');
    },
    error(code) {
      page.alert(code);
      page.alert(REFUSAL_TEXTS[code]);
    },
  });
  uploader.bindPicker(page.picker);
  return uploader;
}
