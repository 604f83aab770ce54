// Handles of the video elements, found by element id as a page finds them ("myVideo"). Ids are
// unique within one page, not across the stack (two lesson pages may both be open), so each
// registration belongs to the page it was made on; a handle asked for by a page reaches only
// that page's element.

export interface VideoHandle {
  play(): void;
  pause(): void;
  /** Seconds. Works before the media is ready: the position is taken once it is. */
  seek(position: number): void;
  /** Native full screen where the browser allows it, else a full-window overlay. */
  requestFullScreen(): void;
  exitFullScreen(): void;
}

export interface TimeUpdateEvent {
  detail: { currentTime: number; duration: number };
}

export interface VideoErrorEvent {
  detail: { errMsg: string };
}

export interface FullScreenChangeEvent {
  detail: { fullScreen: boolean };
}

/** Anything that stands for "the page": the host's page context, or none outside a page. */
type Scope = object;
const GLOBAL: Scope = {};
const registry = new WeakMap<Scope, Map<string, VideoHandle>>();

export function registerVideo(scope: Scope | null, id: string, handle: VideoHandle): () => void {
  const key = scope ?? GLOBAL;
  let byId = registry.get(key);
  if (!byId) registry.set(key, (byId = new Map()));
  byId.set(id, handle);
  return () => {
    if (byId.get(id) === handle) byId.delete(id);
  };
}

/**
 * The handle of the video element with this id on that page. It looks the element up at each
 * call, so it may be taken before the element has mounted; calls without an element do nothing.
 */
export function createVideoContext(id: string, scope: Scope | null = null): VideoHandle {
  const find = (): VideoHandle | undefined => registry.get(scope ?? GLOBAL)?.get(id);
  return {
    play: () => find()?.play(),
    pause: () => find()?.pause(),
    seek: (position) => find()?.seek(position),
    requestFullScreen: () => find()?.requestFullScreen(),
    exitFullScreen: () => find()?.exitFullScreen(),
  };
}
