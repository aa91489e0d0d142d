import type { Container } from '../../core/state/container';
import { userProvider } from '../totp';

/**
 * How many accounts a sign-out now would delete before the service holds them. Right after an
 * unlock the user holder may not have read the record back yet; its empty state would count
 * none, so the read is waited for.
 */
export async function pendingAccountCount(container: Container): Promise<number> {
  const user = container.read(userProvider);
  if (user.state === undefined) await user.loadUserFromPreferences();
  return user.pendingUploadCount();
}
