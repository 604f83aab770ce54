import { createApp, reactive } from 'vue';
import { onBackKey } from '../host/history';
import { onMove } from '../host/stack';
import Overlays from './Overlays.vue';

// App-wide feedback overlays: toast, modal dialog, loading mask, action sheet and image viewer.
// They live in their own small Vue app on the document, so every bundle and every page shows
// the same ones and they survive navigation. A toast replaces a toast; the loading mask is
// independent of toasts. The image viewer alone belongs to the page under it: the back key
// closes the viewer and nothing else, and a page move closes it with the page.

interface ToastOptions {
  title: string;
  icon?: 'none' | 'success';
  /** Milliseconds; 1500 unless given. */
  duration?: number;
}

interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

interface ToastState {
  id: number;
  title: string;
  icon: 'none' | 'success';
}

interface ModalState extends Required<ModalOptions> {
  resolve: (r: ModalResult) => void;
}

interface SheetState {
  items: string[];
  resolve: (index: number | null) => void;
}

export const overlayState = reactive({
  toast: null as ToastState | null,
  loading: null as { title: string; mask: boolean } | null,
  modal: null as ModalState | null,
  sheet: null as SheetState | null,
});

let toastSeq = 0;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

function ensureMounted(): void {
  const w = window as unknown as { __lumidorOverlays?: boolean };
  if (w.__lumidorOverlays) return;
  w.__lumidorOverlays = true;
  const el = document.createElement('div');
  el.id = 'lm-overlays';
  document.body.appendChild(el);
  createApp(Overlays).mount(el);
}

export function showToast(opts: ToastOptions): void {
  ensureMounted();
  clearTimeout(toastTimer);
  const id = ++toastSeq;
  overlayState.toast = { id, title: opts.title, icon: opts.icon ?? 'none' };
  toastTimer = setTimeout(() => {
    if (overlayState.toast?.id === id) overlayState.toast = null;
  }, opts.duration ?? 1500);
}

export function hideToast(): void {
  clearTimeout(toastTimer);
  overlayState.toast = null;
}

/** The loading mask; it blocks touches unless `mask` is false (then taps reach the page). */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  ensureMounted();
  overlayState.loading = { title: opts.title ?? '', mask: opts.mask ?? true };
}

export function hideLoading(): void {
  overlayState.loading = null;
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  ensureMounted();
  return new Promise((resolve) => {
    // A second dialog while one is open answers the first as cancelled.
    overlayState.modal?.resolve({ confirm: false, cancel: true });
    overlayState.modal = {
      title: opts.title ?? '',
      content: opts.content,
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      resolve: (r) => {
        overlayState.modal = null;
        resolve(r);
      },
    };
  });
}

/** Resolves with the chosen item's index, or null when the sheet was dismissed without a choice. */
export function showActionSheet(opts: { itemList: string[] }): Promise<number | null> {
  ensureMounted();
  return new Promise((resolve) => {
    overlayState.sheet?.resolve(null);
    overlayState.sheet = {
      items: opts.itemList,
      resolve: (i) => {
        overlayState.sheet = null;
        resolve(i);
      },
    };
  });
}

/** Lets go of what ties the viewer on show to the host. */
let untieViewer = (): void => undefined;

/** Full-screen viewer over a list of picture addresses, starting at `current` (an index). */
export async function previewImage(opts: { urls: string[]; current?: number }): Promise<void> {
  if (!opts.urls.length) return;
  // The viewer's code comes on first use; a page move while it is on its way leaves the
  // picture of a page that is gone unshown.
  let movedMeanwhile = false;
  const stopWatching = onMove(() => (movedMeanwhile = true));
  let showImagePreview: typeof import('vant/es/image-preview').showImagePreview;
  try {
    [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]);
  } finally {
    stopWatching();
  }
  if (movedMeanwhile) return;

  // One viewer shows at a time: a new list replaces the one on show, which lets go first.
  untieViewer();
  const ties: Array<() => void> = [];
  const untie = (): void => {
    for (const off of ties.splice(0)) off();
    if (untieViewer === untie) untieViewer = () => undefined;
  };
  untieViewer = untie;
  const viewer = showImagePreview({
    images: opts.urls,
    startPosition: opts.current ?? 0,
    closeable: true,
    className: 'lm-image-viewer',
    // The history is the host's: the back key reaches the viewer through it.
    closeOnPopstate: false,
    // However it closes (its close button, a tap, the back key, a move), it lets go of both.
    onClose: untie,
  }) as { close(): void } | undefined;
  if (!viewer) return;
  const close = (): void => {
    untie();
    viewer.close();
  };
  ties.push(
    onMove(close),
    onBackKey(() => {
      close();
      return true;
    }),
  );
}
