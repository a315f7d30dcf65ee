/*
 * Builds the table of comment reads and writes as seen by a guest, the comment's author, the
 * reacting user and that user's second sign-in. Most cases share one seeded world holding a
 * comment, a reaction, an older like and an auth link, so a change to it touches cases all over
 * the table. Related cases are generated from small lists with `map` and `flatMap`, whose first
 * element completes the case name and whose second supplies the fields or path under test.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
} from '../../src/platform/backend/firestore';
import type { AccessCase } from './conversation-access-cases';

/*
 * The access table's cases for listing comments: anyone reads them, no client writes a comment or
 * its counts, and a reaction (or an older like) is read only by the user it is keyed by, under
 * either of that user's ids.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const author = user('author');
const reader = user('reader');
const linkedSignIn = user('reader-sign-in');
const guest: Caller = { kind: 'anonymous' };

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

const storedComment = set('comments/c1', {
  authorSnapshotSchemaVersion: 1,
  listingId: 'l1',
  userId: 'author',
  appUserId: 'author',
  username: 'autor',
  displayName: 'Autor',
  text: 'Je li dostupno?',
  createdAt: Timestamp.fromMillis(Date.parse('2026-05-01T10:00:00Z')),
  isPinned: false,
  likesCount: 1,
});
const reaction = set('comments/c1/reactions/reader', { userId: 'reader', type: 'like' });
/**
 * This document holds no user field, so its last path segment, `reader`, is all that says whose
 * like it is.
 */
const legacyLike = set('comments/c1/likes/reader', { createdAt: Timestamp.now() });
/**
 * Maps the sign-in id `reader-sign-in` to the app id `reader`; the linked sign-in cases depend on
 * it.
 */
const readerLink = set('auth_links/reader-sign-in', { userId: 'reader' });
const world = [storedComment, reaction, legacyLike, readerLink];

/**
 * Descending order on a boolean puts true before false, so pinned comments lead, and `createdAt`
 * then orders within each group.
 */
const preview = (client: Parameters<AccessCase['attempt']>[0]) =>
  getDocs(
    query(
      collection(client, 'comments'),
      where('listingId', '==', 'l1'),
      orderBy('isPinned', 'desc'),
      orderBy('createdAt', 'desc'),
      limit(24),
    ),
  );

export const commentAccessCases: readonly AccessCase[] = [
  {
    name: 'lets a guest read a comment',
    caller: guest,
    seed: world,
    attempt: (client) => getDoc(doc(client, 'comments/c1')),
    allowed: true,
  },
  {
    name: 'lets a guest list a listing’s comments, pinned first and newest next',
    caller: guest,
    seed: world,
    attempt: preview,
    allowed: true,
  },
  {
    name: 'refuses a client writing a comment in its own name',
    caller: author,
    // Both id fields carry the caller's own uid, so the refusal can't be blamed on a borrowed
    // name.
    attempt: (client) =>
      setDoc(doc(client, 'comments/mine'), {
        listingId: 'l1',
        userId: 'author',
        appUserId: 'author',
        text: 'Bez servera',
        createdAt: Timestamp.now(),
        isPinned: false,
        likesCount: 0,
      }),
    allowed: false,
  },
  ...(
    [
      ['its text', { text: 'Drugo' }],
      ['its like count', { likesCount: 50 }],
      ['its pin', { isPinned: true }],
    ] as const
  ).map(([name, fieldUpdates]): AccessCase => ({
    name: `refuses the author changing ${name}`,
    caller: author,
    seed: world,
    // One field changes per case, so a failing case points at the field that was let through.
    attempt: (client) => updateDoc(doc(client, 'comments/c1'), fieldUpdates),
    allowed: false,
  })),
  {
    name: 'refuses the author deleting a comment',
    caller: author,
    seed: world,
    attempt: (client) => deleteDoc(doc(client, 'comments/c1')),
    allowed: false,
  },
  ...(
    [
      ['reaction', 'comments/c1/reactions/reader'],
      ['older like', 'comments/c1/likes/reader'],
    ] as const
  ).flatMap(([name, path]): AccessCase[] => [
    {
      name: `lets a user read their own ${name}`,
      caller: reader,
      seed: world,
      attempt: (client) => getDoc(doc(client, path)),
      allowed: true,
    },
    {
      name: `lets a user read their own ${name} under the app id their sign-in is linked to`,
      caller: linkedSignIn,
      seed: world,
      // The caller's uid differs from the key in the path, so this read passes through the auth
      // link alone.
      attempt: (client) => getDoc(doc(client, path)),
      allowed: true,
    },
    {
      name: `refuses another user someone’s ${name}`,
      caller: author,
      seed: world,
      attempt: (client) => getDoc(doc(client, path)),
      allowed: false,
    },
    {
      name: `refuses a guest someone’s ${name}`,
      caller: guest,
      seed: world,
      attempt: (client) => getDoc(doc(client, path)),
      allowed: false,
    },
    {
      name: `refuses a user writing their own ${name}`,
      caller: reader,
      seed: world,
      // The world already holds both documents, so this overwrites an existing one with the user's
      // own id.
      attempt: (client) => setDoc(doc(client, path), { userId: 'reader', type: 'like' }),
      allowed: false,
    },
  ]),
  {
    name: 'refuses a user listing a comment’s reactions',
    caller: reader,
    seed: world,
    // The one stored reaction is the caller's own and could be read by its path, yet listing the
    // collection is still refused.
    attempt: (client) => getDocs(collection(client, 'comments/c1/reactions')),
    allowed: false,
  },
];
