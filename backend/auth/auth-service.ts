/*
 * Keeps accounts, sessions and failed sign-in counts in SQLite and answers a correct password with
 * a signed ID token and a refresh token. Sign-in runs through checkPassword, which counts the
 * attempt before hashing; startSession then stores a session row, and issueIdToken signs a token
 * carrying that row's id. Calls that take an ID token go through authenticate, which reads session
 * and user again, so deleting the row or disabling the account cuts off tokens already handed out.
 * Changing a password or address and deleting one's own account also need a recent auth_time_ms,
 * which reauthenticate renews. Listeners hear of a change after its write.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { BackendErrorCode } from '../../src/platform/backend/backend-error';
import { authFieldLimits } from '../../src/platform/backend/auth/auth-protocol';
import type { AuthSessionGrant, IdTokenGrant } from '../../src/platform/backend/auth/auth-protocol';
import type { AuthTransport } from '../../src/platform/backend/auth/auth-transport';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import type { Clock } from '../../src/platform/clock';
import { systemClock } from '../../src/platform/clock';
import type { SqliteDatabase } from '../database';
import { normaliseEmailAddress } from './email-address';
import type { IdTokenClaims } from './id-token-signer';
import { IdTokenSigner } from './id-token-signer';
import { HashingQueue } from './hashing-queue';
import { recentLoginMs } from './recent-login';
import { defaultScryptCost, hashPassword, verifyPassword } from './password-hashing';

const idTokenLifetimeMs = 60 * 60 * 1000;
/**
 * With a limit of 5, the first five failures inside the window are answered as wrong credentials;
 * the sixth attempt finds five rows and starts the lock-out.
 */
const failedSignInLimit = 5;
const failedSignInWindowMs = 15 * 60 * 1000;
const lockoutMs = 15 * 60 * 1000;
/**
 * The weak-password message in requireNewPassword spells this number out as text, so the two have
 * to change together.
 */
const minimumPasswordChars = 6;
const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An account as administrators and handlers see it; never its password hash. */
export interface AuthUserRecord {
  readonly uid: string;
  readonly email: string;
  readonly disabled: boolean;
  readonly createdAtMs: number;
}

/** An account's sign-in address before and after a change; null where there is no account. */
export interface AccountChange {
  readonly uid: string;
  readonly email: string | null;
  readonly previousEmail: string | null;
}

export interface AuthServiceOptions {
  readonly clock?: Pick<Clock, 'now'>;
  /** scrypt cost (a power of two) for new password hashes. */
  readonly scryptCost?: number;
  /** How many password hashes run at once and how many may wait. */
  readonly limits?: { readonly concurrentPasswordHashes: number; readonly queuedPasswordHashes: number };
}

interface UserRow {
  readonly uid: string;
  readonly email: string;
  readonly password_hash: string;
  /**
   * SQLite stores the flag as an integer, 0 for an active account and 1 for a disabled one, so the
   * code tests it with !== 0 and getUser turns it into a boolean.
   */
  readonly disabled: number;
  readonly created_at_ms: number;
}

interface SessionRow {
  readonly id: string;
  readonly uid: string;
  /**
   * When the password was last proven for this session. Refreshing leaves it alone and only
   * reauthenticate moves it forward, so a session kept alive by refreshing still ages out of
   * requireRecentLogin.
   */
  readonly auth_time_ms: number;
}

interface AuthenticatedSession {
  readonly user: UserRow;
  readonly session: SessionRow;
  readonly claims: IdTokenClaims;
}

/**
 * Runs at each construction. IF NOT EXISTS leaves tables already present as they are, so editing a
 * column here does not alter an existing database. auth_sessions declares no foreign key to
 * auth_users, which is why account deletion removes the sessions itself. Failures and lock-outs
 * are keyed by address, not uid, because attempts on addresses without an account are counted too.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS auth_secrets (
    name TEXT PRIMARY KEY,
    value BLOB NOT NULL
  );
  CREATE TABLE IF NOT EXISTS auth_users (
    uid TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    disabled INTEGER NOT NULL DEFAULT 0,
    created_at_ms INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS auth_sessions (
    id TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    refresh_token_hash TEXT NOT NULL UNIQUE,
    created_at_ms INTEGER NOT NULL,
    auth_time_ms INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS auth_sessions_by_uid ON auth_sessions (uid);
  CREATE TABLE IF NOT EXISTS auth_failed_sign_ins (
    email TEXT NOT NULL,
    failed_at_ms INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS auth_failed_sign_ins_by_email ON auth_failed_sign_ins (email, failed_at_ms);
  CREATE INDEX IF NOT EXISTS auth_failed_sign_ins_by_time ON auth_failed_sign_ins (failed_at_ms);
  CREATE TABLE IF NOT EXISTS auth_lockouts (
    email TEXT PRIMARY KEY,
    locked_until_ms INTEGER NOT NULL
  );
`;

/**
 * E-mail and password accounts with sessions. Passwords are kept as scrypt hashes, refresh tokens
 * as SHA-256 hashes; ID tokens are HMAC-signed JWTs under a key generated once per database.
 * Nothing here logs: passwords, tokens, hashes and the key never leave in a message.
 */
export class AuthService implements AuthTransport {
  private readonly clock: Pick<Clock, 'now'>;
  private readonly scryptCost: number;
  private readonly signer: IdTokenSigner;
  /** Compared against when the e-mail is unknown, so that both failures take as long. */
  private readonly decoyHash: Promise<string>;
  private readonly hashing: HashingQueue;
  /**
   * Being a Set, it holds a function registered twice only once, and a single unsubscribe removes
   * it.
   */
  private readonly sessionEndListeners = new Set<(uid: string) => void>();
  private readonly accountListeners = new Set<(change: AccountChange) => void>();

  constructor(
    private readonly database: SqliteDatabase,
    options: AuthServiceOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.scryptCost = options.scryptCost ?? defaultScryptCost;
    this.hashing = new HashingQueue(
      options.limits?.concurrentPasswordHashes ?? 4,
      options.limits?.queuedPasswordHashes ?? 32,
    );
    // The tables must exist before signingKey runs on the next line, since it writes to and reads
    // from auth_secrets.
    database.exec(schema);
    this.signer = new IdTokenSigner(this.signingKey());
    this.decoyHash = hashPassword(randomBytes(16).toString('hex'), this.scryptCost);
    // A failure surfaces at the sign-in that awaits it, not as an unhandled rejection now.
    this.decoyHash.catch(() => undefined);
  }

  /**
   * The address is looked up first so that a taken one is refused without spending a hash. That
   * check alone is not enough, because other calls run while the hash is awaited; the UNIQUE
   * constraint on email decides the race. On success the new account is signed in straight away.
   */
  async createAccount(email: unknown, password: unknown): Promise<AuthSessionGrant> {
    const normalisedEmail = normaliseEmailAddress(requireText(email, 'email', authFieldLimits.emailChars));
    const newPassword = requireNewPassword(password);
    if (this.userByEmail(normalisedEmail) !== undefined) throw emailInUse();
    const passwordHash = await this.hashing.run(() => hashPassword(newPassword, this.scryptCost));
    const uid = newUid();
    const now = this.clock.now();
    try {
      this.database
        .prepare(
          'INSERT INTO auth_users (uid, email, password_hash, disabled, created_at_ms) VALUES (?, ?, ?, 0, ?)',
        )
        .run(uid, normalisedEmail, passwordHash, now);
    } catch (error) {
      // Another sign-up for the same address may have finished while this one was hashing.
      if (isUniqueViolation(error)) throw emailInUse();
      // Anything but a duplicate address is passed on unchanged, including a clash on uid, which
      // SQLite reports under the primary-key code that isUniqueViolation does not match.
      throw error;
    }
    this.accountChanged({ uid, email: normalisedEmail, previousEmail: null });
    return this.startSession(uid, normalisedEmail);
  }

  async signIn(email: unknown, password: unknown): Promise<AuthSessionGrant> {
    const normalisedEmail = normaliseEmailAddress(requireText(email, 'email', authFieldLimits.emailChars));
    const user = await this.checkPassword(
      normalisedEmail,
      requireText(password, 'password', authFieldLimits.passwordChars),
    );
    // Tested only after the password has matched, so someone without the password gets the
    // ordinary credential error and does not learn that the account is disabled.
    if (user.disabled !== 0) throw disabled();
    return this.startSession(user.uid, user.email);
  }

  /**
   * Issues a new ID token for the existing session; the refresh token is not replaced and stays
   * usable. The session's auth_time_ms is carried over, so refreshing does not count as a recent
   * sign-in.
   */
  refresh(refreshToken: unknown): Promise<IdTokenGrant> {
    return settled(() => {
      const token = requireText(refreshToken, 'refreshToken', authFieldLimits.tokenChars);
      const session = this.database
        .prepare<[string], SessionRow>(
          'SELECT id, uid, auth_time_ms FROM auth_sessions WHERE refresh_token_hash = ?',
        )
        .get(sha256(token));
      const user = session === undefined ? undefined : this.userByUid(session.uid);
      if (session === undefined || user === undefined) throw sessionEnded();
      if (user.disabled !== 0) throw disabled();
      return this.issueIdToken(user, session);
    });
  }

  signOut(refreshToken: unknown): Promise<void> {
    return settled(() => {
      const token = requireText(refreshToken, 'refreshToken', authFieldLimits.tokenChars);
      // The uid has to be read before the delete, because listeners are told by uid and the row is
      // gone afterwards. A token that matches no session is no error: the delete removes nothing
      // and nobody is notified.
      const session = this.database
        .prepare<[string], { uid: string }>('SELECT uid FROM auth_sessions WHERE refresh_token_hash = ?')
        .get(sha256(token));
      this.database.prepare('DELETE FROM auth_sessions WHERE refresh_token_hash = ?').run(sha256(token));
      if (session !== undefined) this.sessionsEnded(session.uid);
    });
  }

  deleteAccount(idToken: unknown): Promise<void> {
    return settled(() => {
      const { user, session } = this.authenticate(
        requireText(idToken, 'idToken', authFieldLimits.tokenChars),
      );
      this.requireRecentLogin(session);
      // Both deletes commit or neither does, so no session outlives its account. The user row read
      // by authenticate supplies the old address for the listeners once the table no longer has
      // it.
      this.database.transaction(() => {
        this.database.prepare('DELETE FROM auth_sessions WHERE uid = ?').run(user.uid);
        this.database.prepare('DELETE FROM auth_users WHERE uid = ?').run(user.uid);
      })();
      this.accountChanged({ uid: user.uid, email: null, previousEmail: user.email });
      this.sessionsEnded(user.uid);
    });
  }

  /**
   * Keeps the session that made the call and ends the user's others, so the caller's refresh token
   * goes on working. The cheap checks come before the hash, so a bad token, a weak password or an
   * old sign-in costs no hashing.
   */
  async updatePassword(idToken: unknown, newPassword: unknown): Promise<IdTokenGrant> {
    const { user, session } = this.authenticate(requireText(idToken, 'idToken', authFieldLimits.tokenChars));
    const password = requireNewPassword(newPassword);
    this.requireRecentLogin(session);
    const passwordHash = await this.hashing.run(() => hashPassword(password, this.scryptCost));
    // Re-read after hashing: the account may have been deleted or signed out meanwhile.
    const current = this.authenticate(requireText(idToken, 'idToken', authFieldLimits.tokenChars));
    this.database.transaction(() => {
      this.database
        .prepare('UPDATE auth_users SET password_hash = ? WHERE uid = ?')
        .run(passwordHash, user.uid);
      // Inside the same transaction as the new hash, so the password cannot change while sessions
      // opened under the old one survive.
      this.endOtherSessions(user.uid, session.id);
    })();
    // Listeners receive only the uid although one session is still valid, so they cannot conclude
    // from this call that every session of the user is gone.
    this.sessionsEnded(user.uid);
    return this.issueIdToken(current.user, current.session);
  }

  updateEmail(idToken: unknown, newEmail: unknown): Promise<IdTokenGrant> {
    return settled(() => {
      const { user, session } = this.authenticate(
        requireText(idToken, 'idToken', authFieldLimits.tokenChars),
      );
      const email = normaliseEmailAddress(requireText(newEmail, 'newEmail', authFieldLimits.emailChars));
      this.requireRecentLogin(session);
      // An unchanged address, compared after normalising, gets a new token without a write, a
      // notification or the end of other sessions. It still has to pass the recent sign-in check
      // above.
      if (email === user.email) return this.issueIdToken(user, session);
      try {
        this.database.transaction(() => {
          this.database.prepare('UPDATE auth_users SET email = ? WHERE uid = ?').run(email, user.uid);
          this.endOtherSessions(user.uid, session.id);
        })();
      } catch (error) {
        if (isUniqueViolation(error)) throw emailInUse();
        throw error;
      }
      this.accountChanged({ uid: user.uid, email, previousEmail: user.email });
      this.sessionsEnded(user.uid);
      // The user row was read before the update and still holds the old address, so the new one is
      // laid over it for the token.
      return this.issueIdToken({ ...user, email }, session);
    });
  }

  /**
   * Proves the password again for a running session and resets its auth_time_ms, which reopens the
   * operations guarded by requireRecentLogin. It uses checkPassword as signIn does, so wrong
   * passwords here count toward the same lock-out.
   */
  async reauthenticate(idToken: unknown, email: unknown, password: unknown): Promise<IdTokenGrant> {
    const token = requireText(idToken, 'idToken', authFieldLimits.tokenChars);
    const { user } = this.authenticate(token);
    const normalisedEmail = normaliseEmailAddress(requireText(email, 'email', authFieldLimits.emailChars));
    const checked = await this.checkPassword(
      normalisedEmail,
      requireText(password, 'password', authFieldLimits.passwordChars),
    );
    // The credential must be the signed-in user's own; another account's password proves nothing here.
    if (checked.uid !== user.uid) throw invalidCredential();
    // The session may have ended while the password was being hashed. Without this second look the
    // update would match no row and a token would still be issued for a session that no longer
    // exists.
    const { session } = this.authenticate(token);
    const now = this.clock.now();
    this.database.prepare('UPDATE auth_sessions SET auth_time_ms = ? WHERE id = ?').run(now, session.id);
    return this.issueIdToken(checked, { ...session, auth_time_ms: now });
  }

  /**
   * The caller an ID token stands for: anonymous without one. A malformed or forged token fails
   * `unauthenticated`; an expired one, or one whose session has ended, `user-token-expired`.
   */
  callerFromIdToken(token: string | null): Caller {
    if (token === null) return { kind: 'anonymous' };
    const { user, claims } = this.authenticate(token);
    // The uid comes from the database row, the token fields from the signed claims. After an
    // address change, a token issued earlier by the surviving session therefore still carries the
    // old address until it expires.
    return {
      kind: 'user',
      uid: user.uid,
      token: { email: claims.email, iat: claims.iat, exp: claims.exp, auth_time: claims.auth_time },
    };
  }

  getUser(uid: string): AuthUserRecord | null {
    const user = this.userByUid(uid);
    if (user === undefined) return null;
    return {
      uid: user.uid,
      email: user.email,
      disabled: user.disabled !== 0,
      createdAtMs: user.created_at_ms,
    };
  }

  /** A disabled account cannot sign in, refresh or use its tokens. */
  disableUser(uid: string): void {
    // Session rows stay in place; the disabled checks in authenticate and refresh are what stop
    // them. SQLite counts matched rows as changes, so disabling an account twice succeeds and only
    // an unknown uid gives 0.
    const result = this.database.prepare('UPDATE auth_users SET disabled = 1 WHERE uid = ?').run(uid);
    if (result.changes === 0)
      throw new BackendError('user-not-found', 'There is no account with this id.', 'auth');
    this.sessionsEnded(uid);
  }

  /** Ends every session of an account: its refresh tokens and ID tokens stop working. */
  revokeSessions(uid: string): void {
    this.database.prepare('DELETE FROM auth_sessions WHERE uid = ?').run(uid);
    this.sessionsEnded(uid);
  }

  /** Deletes an account as an administrator does, without its token; an absent one is no error. */
  removeUser(uid: string): void {
    const user = this.userByUid(uid);
    if (user === undefined) return;
    this.database.transaction(() => {
      this.database.prepare('DELETE FROM auth_sessions WHERE uid = ?').run(uid);
      this.database.prepare('DELETE FROM auth_users WHERE uid = ?').run(uid);
    })();
    this.accountChanged({ uid, email: null, previousEmail: user.email });
    this.sessionsEnded(uid);
  }

  /**
   * Told the user id whenever sessions of that user end (sign-out, password or e-mail change,
   * deletion, disabling), so open channels can drop identities whose session is gone.
   */
  onSessionsEnded(listener: (uid: string) => void): () => void {
    this.sessionEndListeners.add(listener);
    return () => this.sessionEndListeners.delete(listener);
  }

  /** Told when an account is created, changes its sign-in address or is deleted. */
  onAccountChanged(listener: (change: AccountChange) => void): () => void {
    this.accountListeners.add(listener);
    return () => this.accountListeners.delete(listener);
  }

  /**
   * Callers invoke this after their write has gone through, so a listener that throws must neither
   * fail the operation nor keep the remaining listeners from hearing of it.
   */
  private accountChanged(change: AccountChange): void {
    for (const listener of this.accountListeners) {
      try {
        listener(change);
      } catch (error) {
        console.error(
          'An account listener failed:',
          error instanceof Error ? error.message : 'unknown failure',
        );
      }
    }
  }

  private sessionsEnded(uid: string): void {
    for (const listener of this.sessionEndListeners) {
      try {
        listener(uid);
      } catch {
        // A listener's failure must not undo the sign-out that already happened.
      }
    }
  }

  /**
   * OR IGNORE keeps a key that is already stored, and the value is read back rather than taken
   * from the random bytes just made. ID tokens therefore stay verifiable across restarts, and
   * services opened on one database share one key.
   */
  private signingKey(): Buffer {
    this.database
      .prepare("INSERT OR IGNORE INTO auth_secrets (name, value) VALUES ('id_token_key', ?)")
      .run(randomBytes(32));
    const row = this.database
      .prepare<[], { value: Buffer }>("SELECT value FROM auth_secrets WHERE name = 'id_token_key'")
      .get();
    if (row === undefined) throw new Error('The ID token key could not be stored.');
    return row.value;
  }

  /**
   * Compares the text exactly as given, so callers must pass an address that has been through
   * normaliseEmailAddress.
   */
  private userByEmail(email: string): UserRow | undefined {
    return this.database
      .prepare<[string], UserRow>(
        'SELECT uid, email, password_hash, disabled, created_at_ms FROM auth_users WHERE email = ?',
      )
      .get(email);
  }

  private userByUid(uid: string): UserRow | undefined {
    return this.database
      .prepare<[string], UserRow>(
        'SELECT uid, email, password_hash, disabled, created_at_ms FROM auth_users WHERE uid = ?',
      )
      .get(uid);
  }

  /**
   * The account when the password is right. Unknown addresses and wrong passwords fail alike and
   * both count toward the lock-out, so the answers do not tell which addresses have accounts.
   */
  private async checkPassword(email: string, password: string): Promise<UserRow> {
    const now = this.clock.now();
    // The attempt counts before the slow hash: parallel guesses cannot all slip under the limit.
    this.recordAttempt(email, now);
    const user = this.userByEmail(email);
    // An unknown address is verified against the decoy hash through the same queue, and the result
    // is then discarded because user is undefined. If the hashing itself rejects, the attempt
    // recorded above stays counted.
    const matches = await this.hashing.run(async () =>
      verifyPassword(password, user?.password_hash ?? (await this.decoyHash)),
    );
    if (user !== undefined && matches) {
      // Success clears all of the address's failures, including the row recordAttempt added for
      // this very attempt, so a user who signs in often does not build up toward the limit.
      this.database.prepare('DELETE FROM auth_failed_sign_ins WHERE email = ?').run(email);
      return user;
    }
    throw invalidCredential();
  }

  /**
   * Records one attempt on `email` as failed until it succeeds, and refuses it when the address
   * is locked or the attempts in the window already reach the limit (which then locks it).
   */
  private recordAttempt(email: string, now: number): void {
    // Decided inside the transaction, thrown after it: a throw inside would undo the lock-out.
    const allowed = this.database.transaction((): boolean => {
      // Expired lock-outs go first, for all addresses, so a row found below is still in force. An
      // attempt made during a lock-out returns early, writing nothing, and so does not prolong it,
      // and the right password is refused as well.
      this.database.prepare('DELETE FROM auth_lockouts WHERE locked_until_ms <= ?').run(now);
      const lockout = this.database
        .prepare<[string], { locked_until_ms: number }>(
          'SELECT locked_until_ms FROM auth_lockouts WHERE email = ?',
        )
        .get(email);
      if (lockout !== undefined) return false;
      // The window slides: with 15 minutes, a failure recorded at 0 ms is dropped by an attempt at
      // 900000 ms, since 900000 - 900000 = 0 satisfies the <= below, but still counts at 899999
      // ms.
      const windowStart = now - failedSignInWindowMs;
      this.database.prepare('DELETE FROM auth_failed_sign_ins WHERE failed_at_ms <= ?').run(windowStart);
      const row = this.database
        .prepare<[string], { failures: number }>(
          'SELECT COUNT(*) AS failures FROM auth_failed_sign_ins WHERE email = ?',
        )
        .get(email);
      if ((row?.failures ?? 0) >= failedSignInLimit) {
        this.database
          .prepare('INSERT OR REPLACE INTO auth_lockouts (email, locked_until_ms) VALUES (?, ?)')
          .run(email, now + lockoutMs);
        // The lock-out replaces the counted failures, so once it has run out the address starts
        // again from zero.
        this.database.prepare('DELETE FROM auth_failed_sign_ins WHERE email = ?').run(email);
        return false;
      }
      this.database
        .prepare('INSERT INTO auth_failed_sign_ins (email, failed_at_ms) VALUES (?, ?)')
        .run(email, now);
      return true;
    })();
    if (!allowed) throw tooManyRequests();
  }

  private startSession(uid: string, email: string): AuthSessionGrant {
    // The plain refresh token exists only here and in the returned grant; the table receives its
    // hash, so it cannot be read back later.
    const refreshToken = randomBytes(32).toString('base64url');
    const session: SessionRow = {
      id: randomBytes(16).toString('base64url'),
      uid,
      auth_time_ms: this.clock.now(),
    };
    this.database
      .prepare(
        'INSERT INTO auth_sessions (id, uid, refresh_token_hash, created_at_ms, auth_time_ms) VALUES (?, ?, ?, ?, ?)',
      )
      .run(session.id, uid, sha256(refreshToken), session.auth_time_ms, session.auth_time_ms);
    return { ...this.issueIdToken({ uid, email }, session), refreshToken };
  }

  /**
   * JWT times are whole seconds, so the issue time is rounded down and the remaining life is
   * measured from the real clock. At 1000900 ms, iat is 1000 and exp 4600, leaving 4600000 -
   * 1000900 = 3599100 ms rather than the full hour.
   */
  private issueIdToken(user: Pick<UserRow, 'uid' | 'email'>, session: SessionRow): IdTokenGrant {
    const issuedAt = Math.floor(this.clock.now() / 1000);
    const expiresAt = issuedAt + idTokenLifetimeMs / 1000;
    const idToken = this.signer.sign({
      sub: user.uid,
      email: user.email,
      iat: issuedAt,
      exp: expiresAt,
      auth_time: Math.floor(session.auth_time_ms / 1000),
      sid: session.id,
    });
    return {
      uid: user.uid,
      email: user.email,
      idToken,
      idTokenExpiresInMs: expiresAt * 1000 - this.clock.now(),
    };
  }

  /**
   * Checks run from signature to expiry to stored state, so nothing in the claims is used before
   * the signature holds. A token expires at the exact millisecond exp * 1000. The session must
   * match both sid and sub, and its absence gives the same error code as expiry.
   */
  private authenticate(idToken: string): AuthenticatedSession {
    const claims = this.signer.verify(idToken);
    if (claims === null) throw new BackendError('unauthenticated', 'The ID token is not valid.', 'auth');
    if (this.clock.now() >= claims.exp * 1000) {
      throw new BackendError('user-token-expired', 'The ID token has expired.', 'auth');
    }
    const session = this.database
      .prepare<[string, string], SessionRow>(
        'SELECT id, uid, auth_time_ms FROM auth_sessions WHERE id = ? AND uid = ?',
      )
      .get(claims.sid, claims.sub);
    const user = this.userByUid(claims.sub);
    if (session === undefined || user === undefined) throw sessionEnded();
    if (user.disabled !== 0) throw disabled();
    return { user, session, claims };
  }

  /**
   * An age of exactly recentLoginMs still passes; one millisecond more is refused until
   * reauthenticate or a new sign-in.
   */
  private requireRecentLogin(session: SessionRow): void {
    if (this.clock.now() - session.auth_time_ms > recentLoginMs) {
      throw new BackendError('requires-recent-login', 'This operation needs a recent sign-in.', 'auth');
    }
  }

  /**
   * Notifies nobody itself: it runs inside the callers' transactions, and they call sessionsEnded
   * after the commit.
   */
  private endOtherSessions(uid: string, keptSessionId: string): void {
    this.database.prepare('DELETE FROM auth_sessions WHERE uid = ? AND id <> ?').run(uid, keptSessionId);
  }
}

/** Runs `work` now; a throw becomes the rejection, so callers always get a settled promise. */
function settled<T>(work: () => T): Promise<T> {
  // A Promise executor runs synchronously, so the database work is finished before the caller
  // receives the promise, and no other call can interleave with it.
  return new Promise((resolve) => resolve(work()));
}

function requireText(value: unknown, field: string, maxChars: number): string {
  if (typeof value !== 'string') throw invalidArgument(`"${field}" must be a string.`);
  if (value.length > maxChars) throw invalidArgument(`"${field}" is longer than ${maxChars} characters.`);
  return value;
}

function requireNewPassword(value: unknown): string {
  const password = requireText(value, 'password', authFieldLimits.passwordChars);
  // Spreading counts code points while the upper limit in requireText counts UTF-16 units: six
  // emoji of two units each have length 12 but count as 6 here and pass.
  if ([...password].length < minimumPasswordChars) {
    throw new BackendError('weak-password', 'The password must be at least 6 characters long.', 'auth');
  }
  return password;
}

function newUid(): string {
  let uid = '';
  // randomInt excludes its upper bound, giving 0 to 61 for these 62 characters, each equally
  // likely; a remainder of a random byte would favour some of them.
  for (let index = 0; index < 28; index += 1) uid += uidAlphabet.charAt(randomInt(uidAlphabet.length));
  return uid;
}

/**
 * Unsalted and therefore repeatable, which lets a refresh token be found by comparing its hash in
 * SQL. That suits 32 random bytes; passwords go through scrypt instead.
 */
function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

function authError(code: BackendErrorCode, detail: string): BackendError {
  return new BackendError(code, detail, 'auth');
}

function invalidArgument(detail: string): BackendError {
  return authError('invalid-argument', detail);
}

/**
 * Shared by an unknown address, a wrong password and another account's password in reauthenticate,
 * so the answer does not reveal which of them occurred.
 */
function invalidCredential(): BackendError {
  return authError('invalid-credential', 'The e-mail address or password is not correct.');
}

function emailInUse(): BackendError {
  return authError('email-already-in-use', 'The e-mail address is already in use by another account.');
}

function disabled(): BackendError {
  return authError('user-disabled', 'The account has been disabled.');
}

function tooManyRequests(): BackendError {
  return authError('too-many-requests', 'Too many failed sign-in attempts. Try again later.');
}

function sessionEnded(): BackendError {
  return authError('user-token-expired', 'The session has ended. Sign in again.');
}
