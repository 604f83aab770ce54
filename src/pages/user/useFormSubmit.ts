import { isNotSignedIn, isOk, useDirectApi } from '@/api/direct';
import type { FormFields } from '@/wire';
import { msgOf } from '@/wire/read';
import { oneAtATime } from '@/app/oneAtATime';
import { toLogin } from '@/app/usePageGuard';
import { showToast } from '@/platform/overlays/feedback';
import { goBack, isTop, usePage } from '@/platform/host';
import { log } from '@/platform/log';

// The submit of the password and feedback forms: one direct GET with the form's fields as
// typed and the token. The service judges the input; its "msg" is shown whatever the status,
// and a success goes back to the settings page two seconds later.

const BACK_AFTER_MS = 2000;

/** The direct requests that a form sends: the password and the feedback form. */
export type FormRoute = 'passwordUpdate' | 'feedback';

interface FormSubmitOptions {
  route: FormRoute;
  /** Whether a not-signed-in reply leads to the sign-in page (the feedback form). */
  signInOn7000?: boolean;
}

/** Call in the page's setup; the returned function sends the form element's named fields. */
export function useFormSubmit(opts: FormSubmitOptions): (form: HTMLFormElement) => Promise<void> {
  const page = usePage();
  const send = useDirectApi()[opts.route];

  // One submission at a time: a press while one is unanswered sends nothing.
  return oneAtATime(async (form: HTMLFormElement) => {
    const fields: FormFields = {};
    for (const [name, value] of new FormData(form)) if (typeof value === 'string') fields[name] = value;
    log('form submitted to', send.route);
    const reply = await send(fields);
    if (!reply) return;
    log('form reply status', reply.status);
    const msg = msgOf(reply);
    if (msg) showToast({ title: msg, icon: 'none', duration: 2000 });
    if (opts.signInOn7000 && isNotSignedIn(reply)) {
      toLogin();
      return;
    }
    if (isOk(reply)) {
      setTimeout(() => {
        // Only while this form is still what the user looks at.
        if (isTop(page.entry)) goBack(1);
      }, BACK_AFTER_MS);
    }
  });
}
