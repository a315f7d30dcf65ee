import {
  EmailAuthProvider as SdkEmailAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  onIdTokenChanged,
  reauthenticateWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  verifyBeforeUpdateEmail,
} from 'firebase/auth';
import type { Auth as SdkAuth, User as SdkUser, UserCredential as SdkUserCredential } from 'firebase/auth';
import type { AuthAdapter, Unsubscribe } from '../auth/auth-adapter';
import type { EmailAuthCredential } from '../auth/email-auth-provider';
import type { IdTokenResult, User, UserCredential } from '../auth/user';
import { mapFirebaseFailure } from './firebase-error-mapping';

function auth<T>(call: () => Promise<T>): Promise<T> {
  return mapFirebaseFailure('auth', call);
}

/** The port's user over the SDK's; one wrapper per SDK user object, so it stays the same while signed in. */
class FirebaseUser implements User {
  constructor(private readonly user: SdkUser) {}

  get uid(): string {
    return this.user.uid;
  }

  get email(): string | null {
    return this.user.email;
  }

  get emailVerified(): boolean {
    return this.user.emailVerified;
  }

  get isAnonymous(): boolean {
    return this.user.isAnonymous;
  }

  get providerId(): string {
    return this.user.providerId;
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return auth(() => this.user.getIdToken(forceRefresh));
  }

  getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    return auth(async () => {
      const result = await this.user.getIdTokenResult(forceRefresh);
      return {
        token: result.token,
        authTime: result.authTime,
        issuedAtTime: result.issuedAtTime,
        expirationTime: result.expirationTime,
        signInProvider: result.signInProvider,
        signInSecondFactor: result.signInSecondFactor,
        claims: { ...result.claims },
      };
    });
  }

  delete(): Promise<void> {
    return auth(() => deleteUser(this.user));
  }

  updatePassword(newPassword: string): Promise<void> {
    return auth(() => updatePassword(this.user, newPassword));
  }

  /** The hosted service changes the address only once the new one is confirmed from a sent link. */
  updateEmail(newEmail: string): Promise<void> {
    return auth(() => verifyBeforeUpdateEmail(this.user, newEmail));
  }

  reauthenticateWithCredential(credential: EmailAuthCredential): Promise<UserCredential> {
    return auth(async () => {
      const sdkCredential = SdkEmailAuthProvider.credential(credential.email, credential.password);
      const result = await reauthenticateWithCredential(this.user, sdkCredential);
      return { user: this, providerId: result.providerId, operationType: 'reauthenticate' };
    });
  }

  /** Never the tokens, which the SDK's own form holds: this is what ends up in logs. */
  toJSON(): Readonly<Record<string, unknown>> {
    return {
      uid: this.uid,
      email: this.email,
      emailVerified: this.emailVerified,
      isAnonymous: this.isAnonymous,
      providerId: this.providerId,
    };
  }
}

/** The port's authentication on the hosted service through the SDK. */
export class FirebaseAuthAdapter implements AuthAdapter {
  private readonly users = new WeakMap<SdkUser, FirebaseUser>();

  constructor(readonly sdkAuth: SdkAuth) {}

  get currentUser(): User | null {
    return this.wrap(this.sdkAuth.currentUser);
  }

  authStateReady(): Promise<void> {
    return auth(() => this.sdkAuth.authStateReady());
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return auth(async () =>
      this.credentialOf(await createUserWithEmailAndPassword(this.sdkAuth, email, password)),
    );
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return auth(async () =>
      this.credentialOf(await signInWithEmailAndPassword(this.sdkAuth, email, password)),
    );
  }

  signOut(): Promise<void> {
    return auth(() => signOut(this.sdkAuth));
  }

  onAuthStateChanged(listener: (user: User | null) => void): Unsubscribe {
    return onAuthStateChanged(this.sdkAuth, (user) => listener(this.wrap(user)));
  }

  onIdTokenChanged(listener: (user: User | null) => void): Unsubscribe {
    return onIdTokenChanged(this.sdkAuth, (user) => listener(this.wrap(user)));
  }

  private credentialOf(credential: SdkUserCredential): UserCredential {
    const user = this.wrap(credential.user);
    if (user === null) throw new Error('The SDK signed in without a user.');
    return {
      user,
      providerId: credential.providerId,
      operationType: credential.operationType === 'reauthenticate' ? 'reauthenticate' : 'signIn',
    };
  }

  private wrap(user: SdkUser | null): FirebaseUser | null {
    if (user === null) return null;
    let wrapped = this.users.get(user);
    if (wrapped === undefined) {
      wrapped = new FirebaseUser(user);
      this.users.set(user, wrapped);
    }
    return wrapped;
  }
}
