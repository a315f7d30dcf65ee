import type { ServerAccounts } from '../functions/server-services';
import type { PushService } from '../messaging/push-service';
import type { AuthService } from './auth-service';

/**
 * The local sign-in accounts as handlers manage them; an account already gone is no error. Here
 * the push registrations live beside the sessions (hosted, in `users/{uid}/pushDevices`), so
 * revoking the sessions also ends them.
 */
export function authServerAccounts(
  auth: AuthService,
  push: Pick<PushService, 'tokensForUser' | 'unregisterToken'>,
): ServerAccounts {
  return {
    disable(uid) {
      if (auth.getUser(uid) !== null) auth.disableUser(uid);
      return Promise.resolve();
    },
    revokeSessions(uid) {
      auth.revokeSessions(uid);
      for (const token of push.tokensForUser(uid)) push.unregisterToken({ kind: 'server' }, token);
      return Promise.resolve();
    },
    delete(uid) {
      auth.removeUser(uid);
      return Promise.resolve();
    },
  };
}
