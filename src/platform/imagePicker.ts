import Compressor from 'compressorjs';
import { log } from './log';

// The image picker: the browser's file chooser, pictures compressed before they are handed
// over. Sizes are those of the compressed files, and every picked picture gets a local name
// that no other pick in this document has had.

export interface PickedImage {
  /** Object URL for showing the picture. */
  path: string;
  size: number;
  /** Unique local file name, also sent as the upload part's file name. */
  name: string;
  file: Blob;
}

export interface ChooseImageOptions {
  count?: number;
  compressed?: boolean;
  /** "album", "camera" or both; the browser decides what its chooser offers. */
  sourceType?: Array<'album' | 'camera'>;
}

let pickSeq = 0;

function compress(file: File): Promise<Blob> {
  return new Promise((resolve) => {
    new Compressor(file, {
      quality: 0.8,
      maxWidth: 1920,
      maxHeight: 1920,
      success: (b) => resolve(b),
      error: (e) => {
        log('image compression failed, keeping the original:', e.message);
        resolve(file);
      },
    });
  });
}

function extensionOf(file: Blob, original: string): string {
  const m = /\.([A-Za-z0-9]+)$/.exec(original);
  if (m) return m[1].toLowerCase();
  return file.type.split('/')[1] ?? 'jpg';
}

/** Resolves with the picked pictures, or rejects with Error("cancel") when nothing was picked. */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<PickedImage[]> {
  const count = Math.max(1, opts.count ?? 9);
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.capture = 'environment';
    input.style.display = 'none';
    input.addEventListener('cancel', () => {
      input.remove();
      reject(new Error('cancel'));
    });
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count);
      input.remove();
      if (!files.length) {
        reject(new Error('cancel'));
        return;
      }
      void Promise.all(
        files.map(async (f) => {
          const blob = opts.compressed === false ? f : await compress(f);
          const name = `lm_${Date.now().toString(36)}_${++pickSeq}.${extensionOf(blob, f.name)}`;
          return { path: URL.createObjectURL(blob), size: blob.size, name, file: blob };
        }),
      ).then(resolve, reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}
