import { log } from './log';

// Screen orientation. Browsers refuse locks outside full screen, so a lock is best-effort; the
// last requested state is what the app meant, and it is shown on the root element as
// data-orientation so that it can be seen (and tested) whatever the browser allowed.

type OrientationState = 'portrait-primary' | 'unlocked';

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
}

function orientationApi(): LockableOrientation | undefined {
  return (screen as unknown as { orientation?: LockableOrientation }).orientation;
}

function mark(state: OrientationState): void {
  document.documentElement.dataset.orientation = state;
}

export function lockOrientation(state: 'portrait-primary' = 'portrait-primary'): void {
  mark(state);
  const api = orientationApi();
  if (!api?.lock) return;
  api.lock(state).catch((e: unknown) => log('orientation lock refused:', e instanceof Error ? e.name : String(e)));
}

export function unlockOrientation(): void {
  mark('unlocked');
  try {
    orientationApi()?.unlock?.();
  } catch (e) {
    log('orientation unlock refused:', e instanceof Error ? e.name : String(e));
  }
}
