import { computed } from 'vue';
import type { BossShare } from '@/wire';
import { textsOf } from '@/wire/read';
import { previewImage } from '@/platform/overlays/feedback';
import { previewFile as openDocumentOf } from '@/app/previewFile';

// What Home's boss box and the boss share page do alike with a share: list its pictures, open
// one of them in the image viewer among all of them, and open its document.

/** A share's pictures in order; a missing list, or entries that are no text, are left out. */
export function sharePictures(share: BossShare | null | undefined): string[] {
  return textsOf(share?.img);
}

/** The pictures and the two taps of the share that `share` gives at the moment. */
export function useBossShare(share: () => BossShare | null | undefined) {
  const pictures = computed(() => sharePictures(share()));

  /** Shows picture `index` in the viewer, the share's other pictures a swipe away. */
  function previewImg(index: number): void {
    void previewImage({ urls: pictures.value, current: index });
  }

  function previewFile(): void {
    void openDocumentOf(share()?.doc, share()?.filename);
  }

  return { pictures, previewImg, previewFile };
}
