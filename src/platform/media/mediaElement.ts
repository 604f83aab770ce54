// What the browser's media elements report, read alike by the video and the audio players.

/** HTMLMediaElement.HAVE_METADATA: the length and the seekable range are known. */
export const HAVE_METADATA = 1;

const ERROR_TEXT: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/** The text of an element's error: the browser's message, else the name of its code; '' without an error. */
export function mediaErrorText(err: MediaError | null | undefined): string {
  return err ? err.message || ERROR_TEXT[err.code] || '' : '';
}
