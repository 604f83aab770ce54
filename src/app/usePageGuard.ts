import { showToast } from '@/platform/overlays/feedback';
import { relaunch } from '@/platform/host';
import { LOGIN_ROUTE } from '@/service';
import { useUserStore } from '@/store';

// The page guard and the way back to the sign-in page. Pages that need a signed-in user test
// the stored record's token when they load; without one, and whenever a direct request answers
// "not signed in", the user is told and every open page gives way to the sign-in page.

const NOT_SIGNED_IN = '未登录';

/** Shows the notice (no icon) and relaunches the sign-in page, which closes every open page. */
export function toLogin(text: string = NOT_SIGNED_IN): void {
  showToast({ title: text, icon: 'none' });
  relaunch(LOGIN_ROUTE);
}

/**
 * Call in the page's setup; call the returned guard first thing in its load hook. It answers
 * whether a token is there. The guard does not stop the page's own loads: a page goes on with
 * them either way, and their replies are handled like any other.
 */
export function usePageGuard(text: string = NOT_SIGNED_IN): () => boolean {
  const user = useUserStore();
  return () => {
    if (user.token) return true;
    toLogin(text);
    return false;
  };
}
