import type { ServerAccounts } from '../functions/server-services';
import type { AuthService } from './auth-service';

/** The local sign-in accounts as handlers manage them; an account already gone is no error. */
export function authServerAccounts(auth: AuthService): ServerAccounts {
  return {
    disable(uid) {
      if (auth.getUser(uid) !== null) auth.disableUser(uid);
      return Promise.resolve();
    },
    revokeSessions(uid) {
      auth.revokeSessions(uid);
      return Promise.resolve();
    },
    delete(uid) {
      auth.removeUser(uid);
      return Promise.resolve();
    },
  };
}
