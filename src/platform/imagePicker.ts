import Compressor from 'compressorjs';
import { onPageDispose } from './host/context';
import { contextOf, topEntry } from './host/stack';
import type { PageEntry } from './host/types';
import { log } from './log';

// The image picker: the browser's file chooser, pictures compressed before they are handed
// over. Sizes are those of the compressed files, and every picked picture gets a local name
// that no other pick in this document has had.
//
// A picture's `path` is an object URL, which holds the picture in memory until it is revoked.
// It lives as long as the page that the chooser was opened from (the top page: the chooser
// covers everything else), so a composer shows its thumbnails until it closes; a page that
// is done with a picture sooner (one taken off a composer, an avatar once uploaded) releases
// it with `releaseImages`.

export interface PickedImage {
  /** Object URL for showing the picture. */
  path: string;
  size: number;
  /** Unique local file name, also sent as the upload part's file name. */
  name: string;
  file: Blob;
}

interface ChooseImageOptions {
  count?: number;
  compressed?: boolean;
  /** "album", "camera" or both; the browser decides what its chooser offers. */
  sourceType?: Array<'album' | 'camera'>;
}

let pickSeq = 0;
const live = new Set<string>();

/** Frees the pictures' object URLs; their `path` shows nothing afterwards. Releasing twice is harmless. */
export function releaseImages(images: Iterable<Pick<PickedImage, 'path'>>): void {
  for (const { path } of images) {
    if (!live.delete(path)) continue;
    URL.revokeObjectURL(path);
  }
}

function keepForPage(owner: PageEntry | undefined, images: PickedImage[]): PickedImage[] {
  if (owner) onPageDispose(contextOf(owner), () => releaseImages(images));
  return images;
}

function objectUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  live.add(url);
  return url;
}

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
  const owner = topEntry();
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
          return { path: objectUrl(blob), size: blob.size, name, file: blob };
        }),
      ).then((images) => resolve(keepForPage(owner, images)), reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}
