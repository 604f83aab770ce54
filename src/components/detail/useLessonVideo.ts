import { ref, watch } from 'vue';
import type { Ref } from 'vue';
import { createVideoContext } from '@/platform/media/video';
import type { FullScreenChangeEvent, VideoErrorEvent, VideoHandle } from '@/platform/media/video';
import { onReady, onResize, onUnload, usePage } from '@/platform/host';
import { getSystemInfo } from '@/platform/system';
import { lockOrientation, unlockOrientation } from '@/platform/orientation';
import { showModal } from '@/platform/overlays/feedback';
import { log } from '@/platform/log';

// useLessonVideo({ onEnded }): the video player `myVideo` in the header of the video and live
// lesson pages, and the screen orientation around it. The screen turns freely from a start of
// playback to the next pause or end (`inplaying`), is locked upright when full screen is left
// (also while the video goes on) and when the page closes, and turning the phone while the
// video plays asks for full screen. A player error with a message shows it in a dialog.
//
// The handle is taken when the page is ready. `play()` shows the player in place of the poster
// and starts it. Bind the handlers to the player's events; time updates are the page's own.
// `onEnded` runs after `inplaying` went false at the end (the position becomes the length).
// The lock at unload is registered here: set this up before `useStudyRecord`.

interface LessonVideoOptions {
  onEnded?: () => void;
}

export interface LessonVideo {
  showVideo: Ref<boolean>;
  inplaying: Ref<boolean>;
  /** The player's handle; null until the page is ready. */
  readonly handle: VideoHandle | null;
  play(): void;
  playHandler(): void;
  pauseHandler(): void;
  endedHandler(): void;
  fullscreenchangeHandler(e: FullScreenChangeEvent): void;
  videoErrorCallback(e: VideoErrorEvent): void;
}

export function useLessonVideo(opts: LessonVideoOptions = {}): LessonVideo {
  const page = usePage();
  const showVideo = ref(false);
  const inplaying = ref(false);
  let handle: VideoHandle | null = null;

  // Each change of the playing state frees (playing) or locks (not playing) the screen.
  watch(
    inplaying,
    (playing) => {
      if (playing) unlockOrientation();
      else lockOrientation('portrait-primary');
    },
    { flush: 'sync' },
  );

  onReady(() => {
    handle = createVideoContext('myVideo', page);
  });

  onResize(() => {
    const info = getSystemInfo();
    const landscape = info.windowWidth > info.windowHeight;
    log(landscape ? '横屏' : '竖屏');
    if (landscape && inplaying.value) {
      handle?.requestFullScreen();
      unlockOrientation();
    }
  });

  onUnload(() => lockOrientation('portrait-primary'));

  return {
    showVideo,
    inplaying,
    get handle() {
      return handle;
    },
    play() {
      showVideo.value = true;
      handle?.play();
    },
    playHandler() {
      inplaying.value = true;
    },
    pauseHandler() {
      inplaying.value = false;
    },
    endedHandler() {
      inplaying.value = false;
      opts.onEnded?.();
    },
    fullscreenchangeHandler(e) {
      if (!e.detail.fullScreen) lockOrientation('portrait-primary');
    },
    videoErrorCallback(e) {
      log('video error:', e.detail.errMsg);
      if (e.detail.errMsg) void showModal({ content: e.detail.errMsg, showCancel: false });
    },
  };
}
