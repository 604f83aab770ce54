import type { UploadOutcome } from '@/api/upload';

// The file uploader of the local pages: a pick control, a queue with limits on count, size and
// type, and an upload of each accepted file as soon as it is queued. It knows nothing of the
// page around it: it reports what happens to each file, and the page draws and says it.
//
// An accepted file holds its place in the queue, so the queue's limit counts it; a file whose
// upload went wrong gives its place back (here, or through `release` when the page finds the
// answer unusable), so that the user can pick another one without leaving the page.

/** Why a picked file was not accepted into the queue. */
export type RefusalCode = 'QUEUE_FULL' | 'FILE_TOO_LARGE' | 'TYPE_NOT_ACCEPTED';

export interface UploaderSettings {
  /** The accepted kinds: a title for the chooser and the extensions, comma-separated. */
  accept: { title: string; extensions: string };
  /** Files the queue takes in all. */
  fileNumLimit: number;
  /** Bytes a file may have at most. */
  fileSingleSizeLimit: number;
}

export interface QueuedFile {
  /** The uploader's id of the file, unique in this page. */
  id: string;
  name: string;
  size: number;
  file: File;
}

interface UploaderReports {
  fileQueued(file: QueuedFile): void;
  /** The part of the file sent so far, 0 to 1. */
  uploadProgress(file: QueuedFile, fraction: number): void;
  /** The service answered: its reply as read from JSON, or null when the body was none. */
  uploadSuccess(file: QueuedFile, reply: unknown): void;
  /** No usable answer came (no connection, an HTTP error); the reason as the transfer gave it. */
  uploadError(file: QueuedFile, reason: string): void;
  /** After the answer or the failure. */
  uploadComplete(file: QueuedFile): void;
  /** A picked file was refused and is not queued. */
  error(code: RefusalCode, file: File): void;
}

/** Sends one file; `onProgress` gets percent 0 to 100. */
export type SendFile = (file: File, onProgress: (percent: number) => void) => Promise<UploadOutcome>;

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export class FileUploader {
  private readonly extensions: Set<string>;
  /** The files holding a place in the queue. */
  private readonly holding = new Set<string>();
  private seq = 0;

  constructor(
    private readonly settings: UploaderSettings,
    private readonly send: SendFile,
    private readonly on: UploaderReports,
  ) {
    this.extensions = new Set(settings.accept.extensions.split(',').map((e) => e.trim().toLowerCase()).filter(Boolean));
  }

  /** The chooser's filter: the accepted extensions, for the file input's "accept". */
  get acceptAttribute(): string {
    return [...this.extensions].map((e) => `.${e}`).join(',');
  }

  /**
   * Makes the label `el` the pick control: it gets the file input, so a tap on it opens the
   * chooser (the keyboard reaches the input); every picked file goes to `addFiles`.
   */
  bindPicker(el: HTMLLabelElement): HTMLInputElement {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = this.acceptAttribute;
    input.className = 'picker-input';
    input.setAttribute('aria-label', this.settings.accept.title);
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      // Cleared, so that picking the same file again is a pick again.
      input.value = '';
      this.addFiles(files);
    });
    el.append(input);
    return input;
  }

  /** What would refuse the file, or null when the queue takes it. */
  private refusalOf(file: File): RefusalCode | null {
    if (this.holding.size >= this.settings.fileNumLimit) return 'QUEUE_FULL';
    if (!this.extensions.has(extensionOf(file.name))) return 'TYPE_NOT_ACCEPTED';
    if (file.size > this.settings.fileSingleSizeLimit) return 'FILE_TOO_LARGE';
    return null;
  }

  /** Queues each file the limits allow, in order, and starts its upload at once. */
  addFiles(files: File[]): void {
    for (const file of files) {
      const code = this.refusalOf(file);
      if (code) {
        this.on.error(code, file);
        continue;
      }
      const queued: QueuedFile = { id: `file-${++this.seq}`, name: file.name, size: file.size, file };
      this.holding.add(queued.id);
      this.on.fileQueued(queued);
      void this.upload(queued);
    }
  }

  private async upload(file: QueuedFile): Promise<void> {
    const outcome = await this.send(file.file, (percent) => this.on.uploadProgress(file, percent / 100));
    if (outcome.kind === 'failed' || outcome.statusCode < 200 || outcome.statusCode > 299) {
      this.release(file);
      this.on.uploadError(file, outcome.kind === 'failed' ? outcome.reason : `HTTP ${outcome.statusCode}`);
    } else {
      this.on.uploadSuccess(file, outcome.reply);
    }
    this.on.uploadComplete(file);
  }

  /** The file gives its place in the queue back (the page found its answer unusable). */
  release(file: QueuedFile): void {
    this.holding.delete(file.id);
  }
}
