import type { ProfileRecord } from '@/api/types';
import { toLogin } from '@/components/usePageGuard';
import { isNotSignedIn, type DirectClient } from '@/service/direct';

// The signed-in user's profile, as the Mine tab and the settings page read it.

/**
 * Asks for the profile by a direct request. Resolves with null when there is nothing to show:
 * no usable reply, or a not-signed-in one, which leads to the sign-in page. A reply whose
 * "data" is not an object reads as an empty profile.
 */
export async function readProfile(direct: DirectClient): Promise<ProfileRecord | null> {
  const reply = await direct.get<ProfileRecord>('/user/getmyInfo');
  if (!reply) return null;
  if (isNotSignedIn(reply)) {
    toLogin();
    return null;
  }
  return reply.data && typeof reply.data === 'object' ? reply.data : {};
}
