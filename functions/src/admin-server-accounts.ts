import type { Auth } from 'firebase-admin/auth';
import type { ServerAccounts } from '../../backend/functions/server-services';

/** Whether the admin SDK failed because the account is already gone. */
function isMissingUser(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'auth/user-not-found';
}

async function unlessMissing(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    if (!isMissingUser(error)) throw error;
  }
}

/** Sign-in accounts over the admin SDK; an account already gone is no error. */
export function adminServerAccounts(
  auth: Pick<Auth, 'updateUser' | 'revokeRefreshTokens' | 'deleteUser'>,
): ServerAccounts {
  return {
    disable: (uid) => unlessMissing(() => auth.updateUser(uid, { disabled: true })),
    revokeSessions: (uid) => unlessMissing(() => auth.revokeRefreshTokens(uid)),
    delete: (uid) => unlessMissing(() => auth.deleteUser(uid)),
  };
}
