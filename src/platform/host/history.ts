import { listed } from './listed';
import { goBack, onMove, topUrl } from './stack';

// Browser history follows the page stack with entries of our own, numbered upwards: a base
// entry and, above it, the entry of the top page. The browser's back button (or a phone's back
// key) lands on an entry of ours below the current one; we run the same back move as the title
// bar's back button, then put a top entry back, so that back always means "back one page" and
// can be refused by the page. Any other history move is not ours to answer: an in-page anchor
// of rich text that changes the hash, or a forward move, leaves the stack alone, and the entry
// becomes ours again with the top page's address.

interface OwnEntry {
  lumidor: number;
}

/** What takes the back key before the page does (an overlay that closes on it), oldest first. */
const backKeyClaims: Array<() => boolean> = [];

/**
 * While it is held, `claim` is asked first when the phone's back key (or the browser's back
 * button) is pressed; when it answers true it has taken the press, and no page moves. Returns
 * the function that lets go of it.
 */
export function onBackKey(claim: () => boolean): () => void {
  return listed(backKeyClaims, claim);
}

/** Asks the claims, newest first, until one takes the press. */
function backKeyTaken(): boolean {
  return [...backKeyClaims].reverse().some((claim) => claim());
}

function numberOf(state: unknown): number | null {
  const n = (state as Partial<OwnEntry> | null)?.lumidor;
  return typeof n === 'number' ? n : null;
}

/** Starts following; returns the function that stops it (for tests). */
export function followHistory(): () => void {
  const url = (): string => '#' + topUrl();
  let current = 1;
  const mark = (): OwnEntry => ({ lumidor: current });
  history.replaceState({ lumidor: 0 }, '', url());
  history.pushState(mark(), '', url());
  let following = true;
  // A move changes the address of the entry we are on, whichever of ours it is (the base one
  // while a back press is being answered).
  onMove(() => {
    if (following) history.replaceState(history.state, '', url());
  });
  const onPop = (e: PopStateEvent): void => {
    const n = numberOf(e.state);
    if (n !== null && n < current) {
      current = n + 1;
      if (!backKeyTaken()) goBack(1, 'backbutton');
      history.pushState(mark(), '', url());
      return;
    }
    current = n ?? current + 1;
    history.replaceState(mark(), '', url());
  };
  window.addEventListener('popstate', onPop);
  return () => {
    following = false;
    window.removeEventListener('popstate', onPop);
  };
}
