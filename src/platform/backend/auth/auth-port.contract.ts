import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendError } from '../backend-error';
import type { Auth } from './auth';
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
} from './auth';
import type { User } from './user';

/** The behaviour every adapter of the auth port must show, written against the public API. */
export interface AuthPortFixture {
  readonly auth: Auth;
  teardown(): Promise<void>;
}

let accountCount = 0;

/** An address no earlier test used, so that fixtures may share one service. */
function freshEmail(): string {
  accountCount += 1;
  return `contract-${Date.now()}-${accountCount}@example.com`;
}

async function expectCode(promise: Promise<unknown>, code: string): Promise<void> {
  await expect(promise).rejects.toSatisfy(
    (error: unknown) =>
      error instanceof BackendError && error.code === code && String(error).includes(`firebase_auth/${code}`),
    `rejects with ${code}`,
  );
}

export interface AuthPortOptions {
  /**
   * The hosted service, with e-mail enumeration protection (on by default), answers a wrong password
   * `invalid-credential`; a service without it (the emulator) names it `wrong-password`.
   */
  readonly wrongPasswordCode?: 'invalid-credential' | 'wrong-password';
}

export function describeAuthPortContract(
  name: string,
  makeFixture: () => Promise<AuthPortFixture>,
  options: AuthPortOptions = {},
): void {
  const wrongPasswordCode = options.wrongPasswordCode ?? 'invalid-credential';
  describe(`auth port contract: ${name}`, () => {
    let fixture: AuthPortFixture;
    let auth: Auth;

    beforeEach(async () => {
      fixture = await makeFixture();
      auth = fixture.auth;
      await auth.authStateReady();
    });

    afterEach(async () => {
      await fixture.teardown();
    });

    it('creates an account signed in, tells listeners, and signs out', async () => {
      const seen: (string | null)[] = [];
      const stop = onAuthStateChanged(auth, (user: User | null) => seen.push(user?.uid ?? null));
      const email = freshEmail();
      const { user } = await createUserWithEmailAndPassword(auth, email, 'secret-123');
      expect(user.email).toBe(email);
      expect(auth.currentUser?.uid).toBe(user.uid);
      const token = await user.getIdToken();
      expect(token.split('.')).toHaveLength(3);
      await signOut(auth);
      expect(auth.currentUser).toBeNull();
      expect(seen).toEqual([null, user.uid, null]);
      expect(JSON.stringify(user)).not.toContain(token);
      stop();
    });

    it('refuses a second account with the same address, a weak password and a wrong password', async () => {
      const email = freshEmail();
      await createUserWithEmailAndPassword(auth, email, 'secret-123');
      await signOut(auth);
      await expectCode(createUserWithEmailAndPassword(auth, email, 'secret-456'), 'email-already-in-use');
      await expectCode(createUserWithEmailAndPassword(auth, freshEmail(), '123'), 'weak-password');
      await expectCode(signInWithEmailAndPassword(auth, email, 'wrong-password'), wrongPasswordCode);
      expect(auth.currentUser).toBeNull();
    });

    it('signs in with a changed password, and no longer with the old one', async () => {
      const email = freshEmail();
      const { user } = await createUserWithEmailAndPassword(auth, email, 'secret-123');
      await updatePassword(user, 'secret-789');
      await signOut(auth);
      await expectCode(signInWithEmailAndPassword(auth, email, 'secret-123'), wrongPasswordCode);
      const again = await signInWithEmailAndPassword(auth, email, 'secret-789');
      expect(again.user.uid).toBe(user.uid);
    });
  });
}
