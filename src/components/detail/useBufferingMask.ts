import { onScopeDispose } from 'vue';
import { hideLoading, showLoading } from '@/platform/overlays/feedback';

// useBufferingMask(): the loading mask "正在缓冲" of an audio player, shown from the player's
// "waiting" to its next "canplay". It also hides on a player error and when whatever showed it
// goes (the page closes, the component is destroyed), so that it never outlives its page; a
// hide when it is not shown leaves another mask alone.

interface BufferingMask {
  show(): void;
  hide(): void;
}

const BUFFERING_TITLE = '正在缓冲';

export function useBufferingMask(): BufferingMask {
  let shown = false;
  function hide(): void {
    if (!shown) return;
    shown = false;
    hideLoading();
  }
  onScopeDispose(hide);
  return {
    show() {
      shown = true;
      showLoading({ title: BUFFERING_TITLE });
    },
    hide,
  };
}
