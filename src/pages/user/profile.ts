import { isNotSignedIn, type DirectApi } from '@/api/direct';
import type { ProfileRecord } from '@/wire';
import { isRecord } from '@/wire/read';
import { toLogin } from '@/app/usePageGuard';

// The signed-in user's profile, as the Mine tab and the settings page read it.

/**
 * Asks for the profile by a direct request. Resolves with null when there is nothing to show:
 * no usable reply, or a not-signed-in one, which leads to the sign-in page. A reply whose
 * "data" is not an object reads as an empty profile.
 */
export async function readProfile(direct: DirectApi): Promise<ProfileRecord | null> {
  const reply = await direct.getmyInfo();
  if (!reply) return null;
  if (isNotSignedIn(reply)) {
    toLogin();
    return null;
  }
  return isRecord(reply.data) ? reply.data : {};
}
