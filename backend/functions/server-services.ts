import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { Firestore, LocalDocumentClient, doc, getDoc } from '../../src/platform/backend/firestore';
import { InProcessTransport } from '../../src/platform/backend/in-process-transport';
import type { DocumentEngine } from '../engine/document-engine';
import type { PushService } from '../messaging/push-service';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { PushMessage } from '../../src/platform/backend/messaging/push-protocol';
import { defaultServerLimits, type ServerLimits } from '../server-settings';

const serverCaller: Caller = { kind: 'server' };

/**
 * Push as handlers send it: how many installations took the message. The local service answers at
 * once; the hosted messaging service answers when it has sent.
 */
export interface ServerPush {
  sendToUser(uid: string, message: PushMessage): number | Promise<number>;
  sendToToken(token: string, message: PushMessage): number | Promise<number>;
}

/**
 * What callable handlers use of the backend: documents through the same Firestore-shaped API the
 * app uses (acting as the server, so no access rule binds it), push, and the time. Handlers use
 * nothing else, so they can later run against the hosted backend's admin services.
 */
export interface ServerServices {
  /** A document client acting as the server; a fresh one per call, so no cache outlives the request. */
  documents(): Firestore;
  readonly push: ServerPush;
  /** Milliseconds since the epoch. */
  now(): number;
  /** The limits callables count against: the server's settings locally, a stored document hosted. */
  limits(): Promise<ServerLimits>;
  /** When the sign-in identity was created, in milliseconds since the epoch; null when unknown. */
  accountCreatedAtMs(authUid: string): Promise<number | null>;
  /** Stored files as the server moves them; absent where the backend gives handlers no file access. */
  readonly media?: ServerMedia;
  /** Files the server writes and removes for users (data exports, a deleted account's media). */
  readonly files?: ServerFiles;
  /** Sign-in accounts as the server manages them (account deletion). */
  readonly accounts?: ServerAccounts;
}

/** What handlers do with users' stored files beyond copies. */
export interface ServerFiles {
  /** Stores an object whole, replacing any object of that name. */
  write(name: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** The names of the objects under a prefix ("folder/"), in no particular order. */
  list(prefix: string): Promise<readonly string[]>;
  /** Removes an object; an absent one is no error. */
  delete(name: string): Promise<void>;
  /**
   * The object's download address. It carries the object's token, and so opens it for whoever
   * holds it, except for an object that takes no token (a data export archive): that address only
   * names the object, which its owner then reads through the storage rules.
   */
  downloadAddress(name: string): Promise<string>;
  /** An object's bytes as the server reads them, past the client rules; null when there is none. */
  readObject(name: string): Promise<Uint8Array | null>;
}

/** What handlers do with sign-in accounts. Each is a no-op for an account that no longer exists. */
export interface ServerAccounts {
  disable(authUid: string): Promise<void>;
  /** Ends every session, so no token of the account refreshes or is accepted again. */
  revokeSessions(authUid: string): Promise<void>;
  delete(authUid: string): Promise<void>;
}

/** What handlers do with stored files: publication copies a release's pictures. */
export interface ServerMedia {
  /** Copies an object with its type and metadata; false when there is no object at `from`. */
  copyObject(from: string, to: string): Promise<boolean>;
}

export function createServerServices(
  engine: DocumentEngine,
  push: Pick<PushService, 'sendToUser' | 'sendToToken'>,
  now: () => number = Date.now,
  limits: ServerLimits = defaultServerLimits,
  accountCreatedAtMs: (authUid: string) => number | null = () => null,
  media?: ServerMedia,
  userData: { readonly files?: ServerFiles; readonly accounts?: ServerAccounts } = {},
): ServerServices {
  return {
    ...(media === undefined ? {} : { media }),
    ...userData,
    limits: () => Promise.resolve(limits),
    accountCreatedAtMs: (authUid) => Promise.resolve(accountCreatedAtMs(authUid)),
    documents: () =>
      new Firestore(
        new LocalDocumentClient(new InProcessTransport(engine, { callerProvider: () => serverCaller })),
      ),
    push,
    now,
  };
}

/** The signed-in user behind a call; callables that need one answer `unauthenticated` otherwise. */
export function requireSignedIn(caller: Caller): string {
  if (caller.kind !== 'user') {
    throw new BackendError('unauthenticated', 'Sign in to use this function.', 'functions');
  }
  return caller.uid;
}

/**
 * The app user a sign-in identity acts as: its own `users` document, else the user its server-written
 * `auth_links` entry names, else the identity itself (a profile not made yet).
 */
export async function appUserIdOf(documents: Firestore, authUid: string): Promise<string> {
  if ((await getDoc(doc(documents, 'users', authUid))).exists()) return authUid;
  const linked: unknown = (await getDoc(doc(documents, 'auth_links', authUid))).get('userId');
  return typeof linked === 'string' && linked.trim() !== '' ? linked.trim() : authUid;
}

/** The app user an id stands for: the user its `auth_links` entry names, else the id itself. */
export async function resolvedUserIdOf(documents: Firestore, id: string): Promise<string> {
  if (id === '' || id.includes('/')) return id;
  const linked: unknown = (await getDoc(doc(documents, 'auth_links', id))).get('userId');
  return typeof linked === 'string' && linked.trim() !== '' ? linked.trim() : id;
}

/** Whether two ids are one person, so a "not oneself" check compares people rather than id texts. */
export async function sameAppUserOf(documents: Firestore, first: string, second: string): Promise<boolean> {
  if (first === second) return true;
  const [one, other] = await Promise.all([
    resolvedUserIdOf(documents, first),
    resolvedUserIdOf(documents, second),
  ]);
  return one === other;
}

/** Every app user id a sign-in identity may act as: itself and the user its `auth_links` entry names. */
export async function actingUserIdsOf(documents: Firestore, authUid: string): Promise<string[]> {
  const linked: unknown = (await getDoc(doc(documents, 'auth_links', authUid))).get('userId');
  return typeof linked === 'string' && linked.trim() !== '' && linked.trim() !== authUid
    ? [authUid, linked.trim()]
    : [authUid];
}
