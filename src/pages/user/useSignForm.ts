import { ref, type Ref } from 'vue';
import { msgOf } from '@/wire/read';
import { hideToast, showToast } from '@/platform/overlays/feedback';
import { onBackPress, onReady } from '@/platform/host';
import { oneAtATime } from '@/app/oneAtATime';

// What the sign-in and registration pages share: their notices, the button that asks for an
// SMS code, and the page's hold on the user (no way back from it).

/** A notice without an icon. */
export function toast(title: string): void {
  showToast({ title, icon: 'none' });
}

/** The notice of a refused or failed request: the service's "msg", or "请重试" without one. */
export function refused(e: unknown): void {
  toast(msgOf(e) || '请重试');
}

interface SmsCode {
  /** Whether the countdown stands in place of the button. */
  counting: Ref<boolean>;
  /** The button's tap: asks for a code for the phone as typed, unless it is blank. */
  send: (phone: string) => Promise<void>;
  /** The countdown has ended: the button is back. */
  timeUp: () => void;
}

/**
 * The SMS code button. `request` asks the service for a code; once it resolves the countdown
 * starts. A refusal shows its notice and leaves the button. One request at a time: a tap while
 * one is unanswered asks nothing.
 */
export function useSmsCode(request: (phone: string) => Promise<unknown>): SmsCode {
  const counting = ref(false);
  return {
    counting,
    send: oneAtATime(async (phone: string) => {
      if (phone.trim() === '') {
        toast('请输入您的手机号');
        return;
      }
      try {
        await request(phone);
        counting.value = true;
      } catch (e) {
        refused(e);
      }
    }),
    timeUp: () => {
      counting.value = false;
    },
  };
}

/**
 * Call in the page's setup: the back key leaves the user on the page, and whatever toast is
 * showing two seconds after the first render (such as the notice of the page that sent the
 * user here) is hidden then.
 */
export function holdSignInPage(): void {
  onReady(() => {
    setTimeout(hideToast, 2000);
  });
  onBackPress(() => true);
}
