/*
 * Builds a table of attempts against achievement documents, each pairing a caller, optional seed
 * writes and a client call with whether that call should be allowed. Record data starts in
 * newUnlock, a complete acceptable record; the migrated and refused variants patch it, and create
 * turns a record into a write that waits for a client. Seeds are write specs instead of client
 * calls, so they can describe states a client could not create itself, such as an unlock from a
 * minute ago. Nothing runs while the table is built: the work happens when an attempt is handed a
 * client.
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
  serverTimestamp,
  setDoc,
  updateDoc,
  writeBatch,
  type DocumentData,
} from '../../src/platform/backend/firestore';
import type { AccessCase } from './conversation-access-cases';

/*
 * The access table's cases for achievement unlocks: u1 owns them, signing in as u1 or through the
 * auth link of "auth1"; mallory is another user. Unlocks are the owner's own records, written whole
 * once and celebrated once.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
/**
 * The uid equals the user id in the paths, so this caller needs no auth link to count as the
 * owner.
 */
const u1 = user('u1');
/**
 * This uid appears in no achievement path. The caller counts as u1 only where a case also seeds
 * auth_links/auth1.
 */
const linked = user('auth1');
const mallory = user('mallory');

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });
/**
 * The owner defaults to u1 even in the cases run as mallory or a guest: there the caller changes,
 * not the path.
 */
const unlockPath = (id: string, owner = 'u1') => `users/${owner}/achievementUnlocks/${id}`;
const statePath = 'users/u1/achievementMeta/state';

/** A new unlock as the app writes it. */
function newUnlock(patch: DocumentData = {}): DocumentData {
  // These eleven keys must match achievementUnlockFields exactly, because the create rule compares
  // both their number and their names. The patch is spread last so that it wins: newUnlock({ tier:
  // 6 }) is the acceptable record with one wrong value.
  return {
    userId: 'u1',
    achievementId: 'seller_5',
    kind: 'badge',
    tier: 2,
    familyKey: 'seller',
    catalogVersion: 1,
    migrated: false,
    datePrecision: 'exact',
    notifyUser: true,
    unlockedAt: serverTimestamp(),
    celebratedAt: null,
    ...patch,
  };
}

/**
 * Four fields move together because the create rule ties them: migrated true requires
 * datePrecision 'migrated', notifyUser false and a celebratedAt equal to the request time. The
 * caller's patch still comes last, so a case can break one of these ties on purpose.
 */
function migratedUnlock(patch: DocumentData = {}): DocumentData {
  return newUnlock({
    migrated: true,
    datePrecision: 'migrated',
    notifyUser: false,
    celebratedAt: serverTimestamp(),
    ...patch,
  });
}

/** The unlock as stored, not celebrated yet. */
const storedUnlock = (celebratedAt: Timestamp | null = null): WriteSpec =>
  set(unlockPath('seller_5'), {
    userId: 'u1',
    achievementId: 'seller_5',
    kind: 'badge',
    tier: 2,
    familyKey: 'seller',
    catalogVersion: 1,
    migrated: false,
    datePrecision: 'exact',
    notifyUser: true,
    unlockedAt: Timestamp.fromMillis(Date.now() - 60_000),
    celebratedAt,
  });

/**
 * The id only picks the document path and is never copied into the data, so a case can make the
 * path and achievementId disagree. A record for another achievement therefore needs its id passed
 * here too, as the veteran frame does.
 */
const create =
  (data: DocumentData, id = 'seller_5', owner = 'u1') =>
  (client: Parameters<AccessCase['attempt']>[0]) =>
    setDoc(doc(client, unlockPath(id, owner)), data);

/**
 * Each entry is a label, a record and an optional document id, and breaks one requirement so that
 * a refusal points at one check. The seller_7 entry passes its id as well: path and achievementId
 * then agree, and only the catalogue lookup can refuse it. The last entry drops familyKey and
 * leaves ten fields where eleven are required.
 */
const refusedCreates: readonly [string, DocumentData, string?][] = [
  ['an id outside the catalogue', newUnlock({ achievementId: 'seller_7' }), 'seller_7'],
  ['an achievementId other than its id', newUnlock({ achievementId: 'seller_10' })],
  ['another owner in userId', newUnlock({ userId: 'mallory' })],
  ['a tier the catalogue does not give the id', newUnlock({ tier: 6 })],
  ['a frame kind for a badge id', newUnlock({ kind: 'frame' })],
  ['another catalogue version', newUnlock({ catalogVersion: 2 })],
  ['an unlock time of the client’s choosing', newUnlock({ unlockedAt: Timestamp.fromMillis(1_000) })],
  ['a new unlock already celebrated', newUnlock({ celebratedAt: serverTimestamp() })],
  ['a migrated unlock not celebrated', migratedUnlock({ celebratedAt: null })],
  ['a migrated unlock asking to be announced', migratedUnlock({ notifyUser: true })],
  ['a date precision that contradicts migrated', newUnlock({ datePrecision: 'migrated' })],
  ['a field beyond the record', newUnlock({ title: 'Legenda prodaje' })],
  ['a missing field', Object.fromEntries(Object.entries(newUnlock()).filter(([key]) => key !== 'familyKey'))],
];

/**
 * Each case needs a store holding nothing but its own seed. Several create seller_5 and expect
 * success, which a leftover seller_5 from an earlier case would turn into a refused rewrite.
 */
export const achievementAccessCases: readonly AccessCase[] = [
  {
    name: 'lets the owner create a new unlock that asks to be announced',
    caller: u1,
    attempt: create(newUnlock()),
    allowed: true,
  },
  {
    name: 'lets the owner create a frame unlock',
    caller: u1,
    attempt: create(
      newUnlock({ achievementId: 'veteran', kind: 'frame', familyKey: 'inner_frame', tier: 4 }),
      'veteran',
    ),
    allowed: true,
  },
  {
    name: 'lets the first sync write the state and the migrated unlocks in one commit',
    caller: u1,
    // The batch commits as a whole or not at all. That matters for a first sync, because the state
    // document marks the user as synced and must not exist without the unlocks written beside it.
    attempt: async (client) => {
      const batch = writeBatch(client);
      batch.set(doc(client, statePath), {
        userId: 'u1',
        catalogVersion: 1,
        initializedAt: serverTimestamp(),
      });
      batch.set(doc(client, unlockPath('seller_5')), migratedUnlock());
      // All four values change together, since the catalogue entry for 'active' is frame,
      // inner_frame, tier 1. Keeping tier 2 from the base record would get the whole batch
      // refused.
      batch.set(
        doc(client, unlockPath('active')),
        migratedUnlock({ achievementId: 'active', kind: 'frame', familyKey: 'inner_frame', tier: 1 }),
      );
      await batch.commit();
    },
    allowed: true,
  },
  {
    name: 'lets the owner signed in through an auth link create and read the unlocks',
    caller: linked,
    seed: [set('auth_links/auth1', { userId: 'u1' })],
    // The record keeps userId 'u1' although the caller's uid is 'auth1': the rule compares userId
    // with the user in the path, not with the sign-in. Both calls are awaited, so a refusal of
    // either one fails the case.
    attempt: async (client) => {
      await create(newUnlock())(client);
      await getDocs(collection(client, 'users/u1/achievementUnlocks'));
    },
    allowed: true,
  },
  {
    name: 'lets the owner read and list their unlocks and state',
    caller: u1,
    seed: [
      storedUnlock(),
      set(statePath, { userId: 'u1', catalogVersion: 1, initializedAt: Timestamp.now() }),
    ],
    // Covers a single read, a listing and the state document in one attempt; the first refusal
    // rejects it.
    attempt: async (client) => {
      await getDoc(doc(client, unlockPath('seller_5')));
      await getDocs(collection(client, 'users/u1/achievementUnlocks'));
      await getDoc(doc(client, statePath));
    },
    allowed: true,
  },
  {
    name: 'refuses reading another user’s unlock',
    caller: mallory,
    seed: [storedUnlock()],
    // The document is seeded, so the refusal cannot be put down to a missing unlock.
    attempt: (client) => getDoc(doc(client, unlockPath('seller_5'))),
    allowed: false,
  },
  {
    name: 'refuses listing another user’s unlocks',
    caller: mallory,
    seed: [storedUnlock()],
    attempt: (client) => getDocs(collection(client, 'users/u1/achievementUnlocks')),
    allowed: false,
  },
  {
    name: 'refuses reading another user’s achievement state',
    caller: mallory,
    seed: [set(statePath, { userId: 'u1', catalogVersion: 1, initializedAt: Timestamp.now() })],
    attempt: (client) => getDoc(doc(client, statePath)),
    allowed: false,
  },
  {
    name: 'refuses writing an unlock for another user',
    caller: mallory,
    attempt: create(newUnlock()),
    allowed: false,
  },
  {
    name: 'refuses a guest writing an unlock',
    caller: { kind: 'anonymous' },
    attempt: create(newUnlock()),
    allowed: false,
  },
  ...refusedCreates.map(([what, data, id]): AccessCase => ({
    name: `refuses an unlock with ${what}`,
    caller: u1,
    attempt: create(data, id),
    allowed: false,
  })),
  {
    name: 'lets the owner claim the celebration of an uncelebrated unlock',
    caller: u1,
    seed: [storedUnlock()],
    attempt: (client) => updateDoc(doc(client, unlockPath('seller_5')), { celebratedAt: serverTimestamp() }),
    allowed: true,
  },
  {
    name: 'refuses a second claim of a celebrated unlock',
    caller: u1,
    seed: [storedUnlock(Timestamp.fromMillis(Date.now() - 30_000))],
    // The same call as in the accepted claim above. Only the seeded celebratedAt, 30 seconds old
    // instead of null, makes it a second claim.
    attempt: (client) => updateDoc(doc(client, unlockPath('seller_5')), { celebratedAt: serverTimestamp() }),
    allowed: false,
  },
  {
    name: 'refuses a celebration at a time of the client’s choosing',
    caller: u1,
    seed: [storedUnlock()],
    // A valid timestamp is not enough: five seconds before now is not the request time, and the
    // rule wants equality.
    attempt: (client) =>
      updateDoc(doc(client, unlockPath('seller_5')), {
        celebratedAt: Timestamp.fromMillis(Date.now() - 5_000),
      }),
    allowed: false,
  },
  {
    name: 'refuses a claim that changes another field',
    caller: u1,
    seed: [storedUnlock()],
    // The celebratedAt part would pass alone. Turning notifyUser from true to false beside it is
    // what the field-by-field comparison refuses.
    attempt: (client) =>
      updateDoc(doc(client, unlockPath('seller_5')), { celebratedAt: serverTimestamp(), notifyUser: false }),
    allowed: false,
  },
  {
    name: 'refuses rewriting a stored unlock whole',
    caller: u1,
    seed: [storedUnlock()],
    attempt: create(newUnlock()),
    allowed: false,
  },
  {
    name: 'refuses the owner deleting an unlock',
    caller: u1,
    seed: [storedUnlock()],
    attempt: (client) => deleteDoc(doc(client, unlockPath('seller_5'))),
    allowed: false,
  },
  {
    name: 'refuses writing the achievement state a second time',
    caller: u1,
    seed: [set(statePath, { userId: 'u1', catalogVersion: 1, initializedAt: Timestamp.now() })],
    // This data would be accepted as a first write. The seeded document makes it an update, and
    // the state path has no update rule.
    attempt: (client) =>
      setDoc(doc(client, statePath), { userId: 'u1', catalogVersion: 1, initializedAt: serverTimestamp() }),
    allowed: false,
  },
  ...(
    [
      ['under another id', 'users/u1/achievementMeta/other', serverTimestamp()],
      ['with a time of the client’s choosing', statePath, Timestamp.fromMillis(1_000)],
    ] as const
  ).map(([what, path, initializedAt]): AccessCase => ({
    name: `refuses achievement state ${what}`,
    caller: u1,
    // Each row breaks one thing: the first has a good time under the wrong document id, the second
    // the right path with a fixed time.
    attempt: (client) => setDoc(doc(client, path), { userId: 'u1', catalogVersion: 1, initializedAt }),
    allowed: false,
  })),
];
