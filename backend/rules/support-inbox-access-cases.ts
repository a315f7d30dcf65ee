/*
 * Builds the access table for the support inboxes: one list of cases per collection, each case
 * naming a caller, the documents to seed, a client call to attempt and whether it should succeed.
 * The same table runs over two kinds of report, so both collections are held to the same rules.
 * Staff roles come from the seeded role documents rather than from the callers' tokens. A refusal
 * case is built to break one rule at a time where it can, so the caller is otherwise entitled to
 * the call.
 */
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import {
  Timestamp,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  type Firestore,
} from '../../src/platform/backend/firestore';
import type { AccessCase } from './conversation-access-cases';

/*
 * The support inboxes hold reports the app never creates. admin is an administrator (acting as
 * the app user admin-app through an auth link), mod a moderator, u1 a member; r1 is a stored report.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const admin = user('admin');
const mod = user('mod');
const u1 = user('u1');

/**
 * A fixed moment one second after the epoch, so it does not match the time of a request. That is
 * what makes it usable as the forged `readAt` below.
 */
const received = Timestamp.fromMillis(1_000);

const feedbackReport: DocumentFields = {
  category: 'bug',
  message: 'Aplikacija se zatvori kad dodam sliku.',
  contact: 'ime@mail.ba',
  appVersion: '1.4.0',
  device: 'Pixel 7',
  source: 'web',
  createdAt: received,
};

/**
 * Laid over r1 only, so that the unread case has marks to remove.
 */
const readMarked: DocumentFields = { readAt: received, readBy: 'admin', updatedAt: received };

/**
 * r1 is already marked read and r2 is not. u1 gets no role document, which is what makes it a
 * plain member.
 */
function seedFor(collectionId: string, report: DocumentFields): readonly WriteSpec[] {
  return [
    { kind: 'set', path: 'roles/admin', fields: { role: 'admin' } },
    { kind: 'set', path: 'roles/mod', fields: { role: 'moderator' } },
    { kind: 'set', path: 'auth_links/admin', fields: { userId: 'admin-app' } },
    { kind: 'set', path: `${collectionId}/r1`, fields: { ...report, ...readMarked } },
    { kind: 'set', path: `${collectionId}/r2`, fields: report },
  ];
}

/**
 * A null count leaves the limit out altogether. The list rule needs a limit of at most 300, so 300
 * passes, while 301 and no limit both fail.
 */
const latest = (client: Firestore, collectionId: string, count: number | null): Promise<unknown> =>
  getDocs(
    count === null
      ? query(collection(client, collectionId), orderBy('createdAt', 'desc'))
      : query(collection(client, collectionId), orderBy('createdAt', 'desc'), limit(count)),
  );

/**
 * Both times are server timestamps because the rule compares them with the time of the request; a
 * time chosen by the client would fail.
 */
const markRead = (readBy: string) => ({
  readAt: serverTimestamp(),
  readBy,
  updatedAt: serverTimestamp(),
});

/** The table of one support inbox's collection, around a stored report of its own kind. */
function inboxCases(collectionId: string, report: DocumentFields): AccessCase[] {
  const seed = seedFor(collectionId, report);
  // Defaults to the unread report; cases that need the marked one or a new id name it.
  const reportDoc = (client: Firestore, id = 'r2') => doc(client, `${collectionId}/${id}`);
  const named = (text: string): string => `${collectionId}: ${text}`;
  return [
    ...(
      [
        ['an admin', admin, true],
        ['a moderator', mod, false],
        ['a member', u1, false],
      ] as const
    ).flatMap(([who, caller, allowed]): AccessCase[] => [
      {
        name: named(`${allowed ? 'lets' : 'refuses'} ${who} reading a report`),
        caller,
        seed,
        attempt: (client) => getDoc(reportDoc(client)),
        allowed,
      },
      {
        name: named(`${allowed ? 'lets' : 'refuses'} ${who} listing the newest 300`),
        caller,
        seed,
        attempt: (client) => latest(client, collectionId, 300),
        allowed,
      },
    ]),
    ...([301, null] as const).map((count): AccessCase => ({
      name: named(`refuses an admin listing ${count === null ? 'without a limit' : 'more than 300'}`),
      caller: admin,
      seed,
      // The caller is an admin, so only the limit can be the reason for the refusal.
      attempt: (client) => latest(client, collectionId, count),
      allowed: false,
    })),
    ...([admin, u1] as const).map((caller): AccessCase => ({
      name: named(`refuses ${caller === admin ? 'an admin' : 'a member'} creating a report`),
      caller,
      seed,
      // r3 is not seeded, so this is a create rather than an update of a stored report. The inbox
      // rules have no create entry, so an admin is refused as well.
      attempt: (client) => setDoc(reportDoc(client, 'r3'), report),
      allowed: false,
    })),
    ...(
      [
        ['marking read under the linked app id', markRead('admin-app'), true],
        ['marking read under the sign-in id', markRead('admin'), true],
        ['marking read in the name of someone else', markRead('mod'), false],
        ['marking read with a time of its own', { ...markRead('admin'), readAt: received }, false],
        ['marking read and touching another field', { ...markRead('admin'), message: 'Izmijenjeno' }, false],
        ['changing another field alone', { message: 'Izmijenjeno', updatedAt: serverTimestamp() }, false],
      ] as const
    ).map(([what, changes, allowed]): AccessCase => ({
      name: named(`${allowed ? 'lets' : 'refuses'} an admin ${what}`),
      caller: admin,
      seed,
      // The update merges into r2, and the rule compares the merged fields with the stored ones. A
      // changed `message` therefore fails even beside a valid mark, and `readBy: 'mod'` fails
      // because it is none of the admin's own ids.
      attempt: (client) => updateDoc(reportDoc(client), changes),
      allowed,
    })),
    {
      name: named('lets an admin mark a read report unread, removing both marks'),
      caller: admin,
      seed,
      // Both marks must go together, and `updatedAt` must still carry the request's time; removing
      // only one of them satisfies neither branch of the rule.
      attempt: (client) =>
        updateDoc(reportDoc(client, 'r1'), {
          readAt: deleteField(),
          readBy: deleteField(),
          updatedAt: serverTimestamp(),
        }),
      allowed: true,
    },
    {
      name: named('refuses a moderator marking a report read'),
      caller: mod,
      seed,
      // The mark itself is valid, under the moderator's own id, so the refusal comes from the role
      // alone.
      attempt: (client) => updateDoc(reportDoc(client), markRead('mod')),
      allowed: false,
    },
    ...(
      [
        ['an admin', admin, true],
        ['a moderator', mod, false],
        ['a member', u1, false],
      ] as const
    ).map(([who, caller, allowed]): AccessCase => ({
      name: named(`${allowed ? 'lets' : 'refuses'} ${who} deleting a report`),
      caller,
      seed,
      attempt: (client) => deleteDoc(reportDoc(client)),
      allowed,
    })),
  ];
}

/**
 * Names u1 as the user it concerns, yet u1 is still refused reading it. Unlike the feedback report
 * it already holds `updatedAt`, so a read mark replaces that field instead of adding it.
 */
const appErrorReport: DocumentFields = {
  area: 'Listing photos',
  kind: 'upload',
  exceptionType: 'TimeoutError',
  fatal: false,
  userId: 'u1',
  username: 'amra',
  authUid: 'u1',
  appVersion: '1.4.0',
  buildNumber: '140',
  environment: 'live',
  platform: 'android',
  language: 'bs',
  consentVersion: 1,
  createdAt: received,
  updatedAt: received,
};

export const supportInboxAccessCases: readonly AccessCase[] = [
  ...inboxCases('externalBetaFeedback', feedbackReport),
  ...inboxCases('appErrorReports', appErrorReport),
];
