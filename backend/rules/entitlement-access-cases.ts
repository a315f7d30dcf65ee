/*
 * Lists which reads and writes of entitlement data a client may make. Two cases let an owner read
 * frame entitlements, one by id and one as a list; the rest are refusals, written as tuples of
 * name, caller, seed and attempt and mapped into cases at the end. Most refusals use the owner as
 * the caller, to show that owning the data opens neither the account nor its ledger.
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
  setDoc,
  updateDoc,
} from '../../src/platform/backend/firestore';
import type { AccessCase } from './conversation-access-cases';

/*
 * The access table's cases for entitlements: accounts, their ledgers, operation records and `_ids`
 * are closed to every client, the owner's own included; the owner reads their frame entitlements
 * and no client writes them.
 */

const user = (uid: string): Caller => ({ kind: 'user', uid, token: { email: `${uid}@mail.ba` } });
const owner = user('owner');
/**
 * Used where the uid must not match the owner in the path, and to try creating an account that
 * does not exist yet.
 */
const other = user('other');
const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

/**
 * A stored account gives the refused read and the refused balance change a real document to act
 * on.
 */
const account = set('entitlement_accounts/owner', {
  planTier: 'gold',
  inventory: { premium_listing_30d: 1 },
  benefits: { listingLifetimeDays: 60 },
});
/**
 * Stored without its parent account, which a document store like this permits: a ledger entry
 * lives at its own path.
 */
const movement = set('entitlement_accounts/owner/ledger/m1', {
  type: 'gift_in',
  productId: 'premium_listing_30d',
  delta: 1,
  userId: 'owner',
  createdAt: Timestamp.fromMillis(Date.parse('2026-05-01T10:00:00Z')),
});
/**
 * Names the owner as `callerUid`, so the refused read shows that being named in the record gives
 * no access to it.
 */
const operation = set('entitlement_operations/o1', { callerUid: 'owner', kind: 'gift', payload: '{}' });
const frame = set('users/owner/cosmeticFrameEntitlements/aurora', {
  frameId: 'aurora',
  source: 'gift_in',
  accountBound: false,
});
/**
 * Must stay equal to the path inside `frame`. If they drifted apart, the read cases would ask for
 * a document that was never seeded.
 */
const framePath = 'users/owner/cosmeticFrameEntitlements/aurora';

/**
 * In the refusals the seed is a function, called once while the table is mapped. An empty seed
 * makes a `setDoc` attempt a creation, and a seeded one gives updates and deletions an existing
 * document, so both kinds of write are covered. The balance attempt uses a dotted key, which
 * changes one entry of `inventory` and leaves the others.
 */
export const entitlementAccessCases: readonly AccessCase[] = [
  {
    name: 'lets the owner read their frame entitlement',
    caller: owner,
    seed: [frame],
    attempt: (client) => getDoc(doc(client, framePath)),
    allowed: true,
  },
  {
    name: 'lets the owner list their frame entitlements',
    caller: owner,
    seed: [frame],
    // A list is decided on the collection path, where the `owner` segment must equal the caller's
    // uid. It needs its own case because a rule can grant a single read without granting a list.
    attempt: (client) => getDocs(collection(client, 'users/owner/cosmeticFrameEntitlements')),
    allowed: true,
  },
  ...(
    [
      ['another user reading a frame entitlement', other, () => [frame], (c) => getDoc(doc(c, framePath))],
      [
        'the owner granting themselves a frame',
        owner,
        () => [],
        (c) => setDoc(doc(c, framePath), { frameId: 'aurora', source: 'gift_in', accountBound: false }),
      ],
      [
        'the owner loosening a bound frame',
        owner,
        () => [frame],
        (c) => updateDoc(doc(c, framePath), { accountBound: false, source: 'admin_grant' }),
      ],
      ['the owner deleting a frame entitlement', owner, () => [frame], (c) => deleteDoc(doc(c, framePath))],
      [
        'the owner reading their account',
        owner,
        () => [account],
        (c) => getDoc(doc(c, 'entitlement_accounts/owner')),
      ],
      [
        'the owner raising their balance',
        owner,
        () => [account],
        (c) => updateDoc(doc(c, 'entitlement_accounts/owner'), { 'inventory.premium_listing_30d': 99 }),
      ],
      [
        'a user creating an account for themselves',
        other,
        () => [],
        (c) => setDoc(doc(c, 'entitlement_accounts/other'), { planTier: 'gold' }),
      ],
      [
        'the owner reading their ledger',
        owner,
        () => [movement],
        (c) => getDocs(collection(c, 'entitlement_accounts/owner/ledger')),
      ],
      [
        'the owner writing a ledger entry',
        owner,
        () => [],
        (c) =>
          setDoc(doc(c, 'entitlement_accounts/owner/ledger/forged'), {
            type: 'admin_grant',
            productId: 'membership_gold',
            delta: 1,
          }),
      ],
      [
        'the owner reading an operation record',
        owner,
        () => [operation],
        (c) => getDoc(doc(c, 'entitlement_operations/o1')),
      ],
      [
        'a user recording an operation',
        owner,
        () => [],
        (c) => setDoc(doc(c, 'entitlement_operations/forged'), { callerUid: 'owner', result: { ok: true } }),
      ],
      ['a user writing to _ids', owner, () => [], (c) => setDoc(doc(c, '_ids/x'), { used: true })],
    ] as const satisfies readonly (readonly [
      string,
      Caller,
      () => readonly WriteSpec[],
      AccessCase['attempt'],
    ])[]
  ).map(([name, caller, seed, attempt]): AccessCase => ({
    name: `refuses ${name}`,
    caller,
    seed: seed(),
    attempt,
    allowed: false,
  })),
];
