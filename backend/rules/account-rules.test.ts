/*
 * Tries single reads, queries and commits on account documents as different callers and checks
 * whether the engine's access rules let them through. Small builders make the documents and write
 * specs, and `read`, `commit` and `list` wrap an operation in a function that still needs an
 * engine. The table can therefore be built once, while each case runs against its own newly seeded
 * engine. Seeding is done as the server, which may write collections that have no rule for users,
 * such as the phone and address claims.
 */
import { describe, expect, it } from 'vitest';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp, type DocumentFields } from '../../src/platform/backend/document-core/values';
import { createAppDocumentEngine } from './app-document-engine';

const server: Caller = { kind: 'server' };
const guest: Caller = { kind: 'anonymous' };
/**
 * The digits in the token's address matter: `phoneMatchesSignIn` rebuilds the address from the
 * number being filed, without its plus sign, and compares the whole string. The number in
 * `provisioningBatch` is Alice's, so only she can file it.
 */
const alice: Caller = { kind: 'user', uid: 'alice', token: { email: 'phone.38761234567@phone.tavelko.app' } };
const bob: Caller = { kind: 'user', uid: 'bob', token: { email: 'phone.38762000000@phone.tavelko.app' } };
/**
 * Carries no token, so staff standing has to come from the `roles/mod` document that
 * `seededEngine` writes.
 */
const moderator: Caller = { kind: 'user', uid: 'mod' };

const at = Timestamp.fromMillis(Date.UTC(2025, 0, 1));
/**
 * This and `farAhead` lie far on either side of the present because `claimIsFree` compares with
 * `Date.now()`, which these tests do not control.
 */
const longAgo = Timestamp.fromMillis(Date.UTC(2000, 0, 1));
const farAhead = Timestamp.fromMillis(Date.UTC(2999, 0, 1));

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });
/**
 * Names only the changed fields. The rules still judge the whole resulting document:
 * `ownOwnerField` demands an unchanged `ownerId`, yet updates that leave it out are allowed.
 */
const update = (path: string, fieldUpdates: DocumentFields): WriteSpec => ({
  kind: 'update',
  path,
  fieldUpdates,
});

/**
 * Builds a claim that meets the field checks of `activeClaimForCaller` when the handle is valid,
 * `key` is its own key and also the document id, and `owner` is the caller. `patch` is spread
 * last, so it can override any default, as with a status of `reserved`.
 */
function claim(owner: string, handle: string, key: string, patch: DocumentFields = {}): DocumentFields {
  return {
    schemaVersion: 1,
    handle,
    handleKey: key,
    ownerId: owner,
    status: 'active',
    permanentlyProtected: false,
    redirectUserId: owner,
    heldSince: at,
    reservedUntil: null,
    createdAt: at,
    updatedAt: at,
    ...patch,
  };
}

/**
 * Puts one address in all three address fields, since `emailHeldByCaller` refuses a document in
 * which they differ. An empty address passes without a claim lookup, and recovery is then switched
 * off.
 */
function emailDocument(owner: string, address: string): DocumentFields {
  return {
    ownerId: owner,
    type: 'email',
    value: address,
    email: address,
    emailLower: address,
    emailVerified: false,
    recoveryEmailEnabled: address !== '',
    createdAt: at,
    updatedAt: at,
  };
}

/** The five documents of a new account, as account creation writes them. */
function provisioningBatch(
  uid: string,
  options: { handle?: string; key?: string; email?: string } = {},
): WriteSpec[] {
  const handle = options.handle ?? `${uid}.novi`;
  // Drops dots and underscores to get the key, so `bob.novi` becomes `bobnovi`, the id of Bob's
  // seeded claim. That is how a batch is made to collide with him.
  const key = options.key ?? handle.replace(/[._]/g, '');
  // For Alice the default is an address that `seededEngine` already records as hers; another
  // address needs its own recovery claim, or the e-mail document is refused.
  const email = options.email ?? `${uid}@mail.ba`;
  // The profile comes before the claim it depends on. `profileHandleBackedByClaim` looks at the
  // state the commit leaves, so the order within the batch does not matter to it.
  return [
    set(`users/${uid}`, {
      uid,
      displayName: 'Novi',
      planTier: 'free',
      verificationLevel: 'unverified',
      accountStatus: 'active',
      isActive: true,
      ratingAvg: 0,
      handle,
      handleKey: key,
      handleConfirmed: true,
      createdAt: at,
    }),
    set(`private_accounts/${uid}`, {
      ownerId: uid,
      authUid: uid,
      authProvider: 'dev_synthetic_password',
      shareExactLocation: false,
      createdAt: at,
    }),
    set(`private_phones/${uid}`, {
      ownerId: uid,
      type: 'phone',
      value: '+38761234567',
      phone: '+38761234567',
      phoneE164: '+38761234567',
      phoneVerified: false,
    }),
    set(`private_emails/${uid}`, emailDocument(uid, email)),
    set(`handle_claims/${key}`, claim(uid, handle, key)),
  ];
}

/**
 * Gives Bob one handle claim for each state that `claimIsFree` tells apart: active, released,
 * reservation ended, reservation running, reserved without an end, and permanent. A null
 * `reservedUntil` is not a `Timestamp`, so `zauvijek` never becomes free. Alice and Carol have
 * claims on a number but no private documents, so their writes there are judged as creates, while
 * Bob's are updates.
 */
function seededEngine() {
  const engine = createAppDocumentEngine();
  engine.commit(server, [
    set('users/bob', { displayName: 'Bob', handle: 'bob.novi', handleKey: 'bobnovi' }),
    set('handle_claims/bobnovi', claim('bob', 'bob.novi', 'bobnovi')),
    set('handle_claims/stari', claim('bob', 'stari', 'stari', { status: 'released' })),
    set(
      'handle_claims/istekao',
      claim('bob', 'istekao', 'istekao', { status: 'reserved', reservedUntil: longAgo }),
    ),
    set(
      'handle_claims/cuvan',
      claim('bob', 'cuvan', 'cuvan', { status: 'reserved', reservedUntil: farAhead }),
    ),
    set('handle_claims/zauvijek', claim('bob', 'zauvijek', 'zauvijek', { status: 'reserved' })),
    set('handle_claims/trajno', claim('bob', 'trajno', 'trajno', { status: 'permanent' })),
    set('private_phones/bob', { ownerId: 'bob', phoneE164: '+38762000000', phoneVerified: false }),
    set('private_emails/bob', emailDocument('bob', 'bob@mail.ba')),
    set('private_accounts/bob', { ownerId: 'bob', authUid: 'bob', authProvider: 'dev_synthetic_password' }),
    set('auth_links/old-bob', { userId: 'bob' }),
    set('roles/mod', { role: 'moderator' }),
    // The recovery e-mail callable took these addresses for their accounts.
    set('recovery_email_claims/alice@mail.ba', { ownerId: 'alice' }),
    set('recovery_email_claims/bob@mail.ba', { ownerId: 'bob' }),
    // The server claims each phone account's number when the account is created.
    set('phone_claims/+38761234567', { ownerId: 'alice' }),
    set('phone_claims/+38763000000', { ownerId: 'carol' }),
  ]);
  return engine;
}

type Engine = ReturnType<typeof createAppDocumentEngine>;
/**
 * An operation waiting for its engine. Engine calls throw directly instead of returning a promise,
 * so the test can use `toThrow` without awaiting.
 */
type Attempt = (engine: Engine) => unknown;

const read =
  (caller: Caller, path: string): Attempt =>
  (engine) =>
    engine.getDocument(caller, path);
const commit =
  (caller: Caller, ...writes: WriteSpec[]): Attempt =>
  (engine) =>
    engine.commit(caller, writes);
/**
 * Asks for a whole collection with no filter. For handle claims this is the query a guest may not
 * run, because guests are admitted only through the people search's range, while a signed-in user
 * passes on `signedIn` alone.
 */
const list =
  (caller: Caller, collectionId: string): Attempt =>
  (engine) =>
    engine.runQuery(caller, {
      parent: '',
      collectionId,
      allDescendants: false,
      filters: [],
      orderBy: [],
      limitType: 'first',
    });

/**
 * Uses the key as the handle too, so it suits only handles without dots or underscores. Where a
 * claim is already stored, the write counts as an update and must also pass `claimIsFree`; `admin`
 * has none seeded, so it is judged as a create.
 */
const takeClaim = (key: string, caller = alice): Attempt =>
  commit(caller, set(`handle_claims/${key}`, claim(caller.kind === 'user' ? caller.uid : '', key, key)));

/**
 * Each row gives a name, an attempt and the expected outcome. The first batch row is the accepted
 * baseline, and the other batch rows change one option of it, so a refusal points to that option.
 * Exchanging Bob's address uses one that agrees in all three fields but is claimed by Alice, so
 * only the ownership lookup can refuse it. Carol's two phone rows differ in the same way: her own
 * number passes, Alice's does not.
 */
const cases: ReadonlyArray<readonly [string, Attempt, 'allowed' | 'refused']> = [
  ['the five-document account batch', commit(alice, ...provisioningBatch('alice')), 'allowed'],
  [
    'the batch with an address the caller does not hold',
    commit(alice, ...provisioningBatch('alice', { email: 'x@mail.ba' })),
    'refused',
  ],
  [
    'the batch with another account’s address',
    commit(alice, ...provisioningBatch('alice', { email: 'bob@mail.ba' })),
    'refused',
  ],
  ['the batch with an empty address', commit(alice, ...provisioningBatch('alice', { email: '' })), 'allowed'],
  [
    'the batch over another user’s claim',
    commit(alice, ...provisioningBatch('alice', { handle: 'bob.novi' })),
    'refused',
  ],
  ['the batch written for another user', commit(alice, ...provisioningBatch('carol')), 'refused'],
  [
    'overwriting another user’s profile',
    commit(alice, set('users/bob', { displayName: 'Alice' })),
    'refused',
  ],
  [
    'overwriting another user’s claim',
    commit(alice, set('handle_claims/bobnovi', claim('alice', 'bob.novi', 'bobnovi'))),
    'refused',
  ],
  ['claiming a released handle', takeClaim('stari'), 'allowed'],
  ['claiming a handle whose reservation ended', takeClaim('istekao'), 'allowed'],
  ['claiming a handle reserved until later', takeClaim('cuvan'), 'refused'],
  ['claiming a handle reserved for ever', takeClaim('zauvijek'), 'refused'],
  ['claiming a permanent handle', takeClaim('trajno'), 'refused'],
  [
    'claiming a handle for another user',
    commit(alice, set('handle_claims/nova', claim('bob', 'nova', 'nova'))),
    'refused',
  ],
  [
    'claiming a handle under another key',
    commit(alice, set('handle_claims/druga', claim('alice', 'nova', 'druga'))),
    'refused',
  ],
  ['claiming a reserved word', takeClaim('admin'), 'refused'],
  [
    'claiming an invalid handle',
    commit(alice, set('handle_claims/ab', claim('alice', 'ab', 'ab'))),
    'refused',
  ],
  [
    'claiming a handle as reserved',
    commit(alice, set('handle_claims/nova', claim('alice', 'nova', 'nova', { status: 'reserved' }))),
    'refused',
  ],
  [
    'a guest claiming a handle',
    commit(guest, set('handle_claims/nova', claim('', 'nova', 'nova'))),
    'refused',
  ],
  [
    'releasing one’s claim by hand',
    commit(bob, update('handle_claims/bobnovi', { status: 'released' })),
    'refused',
  ],
  ['deleting a claim', commit(bob, { kind: 'delete', path: 'handle_claims/bobnovi' }), 'refused'],
  ['a guest reading a claim', read(guest, 'handle_claims/bobnovi'), 'allowed'],
  ['a guest listing claims', list(guest, 'handle_claims'), 'refused'],
  ['a user listing claims', list(alice, 'handle_claims'), 'allowed'],
  [
    'the owner changing their handle field',
    commit(bob, update('users/bob', { handle: 'admin', handleKey: 'admin' })),
    'refused',
  ],
  [
    'the owner changing another profile field',
    commit(bob, update('users/bob', { displayName: 'Bobo' })),
    'allowed',
  ],
  ['the owner reading their private phone', read(bob, 'private_phones/bob'), 'allowed'],
  [
    'filing a phone number one does not sign in with',
    commit(
      { kind: 'user', uid: 'carol', token: { email: 'phone.38763000000@phone.tavelko.app' } },
      set('private_phones/carol', { ownerId: 'carol', phoneE164: '+38761234567', phoneVerified: false }),
    ),
    'refused',
  ],
  [
    'filing the phone number one signs in with',
    commit(
      { kind: 'user', uid: 'carol', token: { email: 'phone.38763000000@phone.tavelko.app' } },
      set('private_phones/carol', {
        ownerId: 'carol',
        value: '+38763000000',
        phone: '+38763000000',
        phoneE164: '+38763000000',
        phoneVerified: false,
      }),
    ),
    'allowed',
  ],
  ['another user reading it', read(alice, 'private_phones/bob'), 'refused'],
  ['another user reading a private e-mail', read(alice, 'private_emails/bob'), 'refused'],
  ['another user reading a private account', read(alice, 'private_accounts/bob'), 'refused'],
  ['listing other users’ private phones', list(alice, 'private_phones'), 'refused'],
  [
    'the owner changing their sign-in phone',
    commit(bob, update('private_phones/bob', { phoneE164: '+38761234567' })),
    'refused',
  ],
  [
    'the owner verifying their own phone',
    commit(bob, update('private_phones/bob', { phoneVerified: true })),
    'refused',
  ],
  [
    'a new phone document already verified',
    commit(alice, set('private_phones/alice', { ownerId: 'alice', phoneVerified: true })),
    'refused',
  ],
  [
    'a private document naming another owner',
    commit(alice, set('private_accounts/alice', { ownerId: 'bob', authUid: 'alice' })),
    'refused',
  ],
  [
    'the owner verifying their own e-mail',
    commit(bob, update('private_emails/bob', { emailVerified: true })),
    'refused',
  ],
  [
    'the owner switching recovery off',
    commit(bob, update('private_emails/bob', { recoveryEmailEnabled: false })),
    'allowed',
  ],
  [
    'the owner exchanging the address by hand',
    commit(
      bob,
      update('private_emails/bob', {
        value: 'alice@mail.ba',
        email: 'alice@mail.ba',
        emailLower: 'alice@mail.ba',
      }),
    ),
    'refused',
  ],
  [
    'the owner sharing their exact location',
    commit(bob, update('private_accounts/bob', { shareExactLocation: true })),
    'allowed',
  ],
  [
    'the owner changing their sign-in identity',
    commit(bob, update('private_accounts/bob', { authUid: 'alice' })),
    'refused',
  ],
  ['the owner reading their sign-in link', read(bob, 'auth_links/old-bob'), 'refused'],
  ['the linked identity reading it', read({ kind: 'user', uid: 'old-bob' }, 'auth_links/old-bob'), 'allowed'],
  ['staff reading a sign-in link', read(moderator, 'auth_links/old-bob'), 'allowed'],
  [
    'a user linking themselves to another account',
    commit(alice, set('auth_links/alice', { userId: 'bob' })),
    'refused',
  ],
  [
    'a user taking an address by hand',
    commit(alice, set('recovery_email_claims/x@mail.ba', { ownerId: 'alice' })),
    'refused',
  ],
  ['a user reading who holds an address', read(alice, 'recovery_email_claims/bob@mail.ba'), 'refused'],
];

describe('account access rules', () => {
  it.each(cases)('%s: %s', (_name, attempt, expected) => {
    // A new engine for every case, because allowed attempts change the data: once Alice has taken
    // `stari`, it is no longer free for another case.
    const engine = seededEngine();
    // A refusal must carry `permission-denied`; any other error, such as one from a malformed
    // write, fails the case instead of passing as a refusal.
    if (expected === 'allowed') expect(() => attempt(engine)).not.toThrow();
    else expect(() => attempt(engine)).toThrow(/permission-denied/);
  });

  // Checks that a commit is all or nothing: one refused write must also keep back the others in
  // its batch.
  it('writes none of the five documents when the claim is refused', () => {
    const engine = seededEngine();
    expect(() => engine.commit(alice, provisioningBatch('alice', { handle: 'bob.novi' }))).toThrow(
      /permission-denied/,
    );
    // The claim's path is left out because that document existed before the commit; its owner is
    // checked separately below.
    for (const path of [
      'users/alice',
      'private_accounts/alice',
      'private_phones/alice',
      'private_emails/alice',
    ]) {
      // Read as the server, since the private documents are readable only by their owner and a
      // refusal would hide whether anything was written.
      expect(engine.getDocument(server, path).document).toBeNull();
    }
    // Bob's claim must survive the attempt, not merely make it fail.
    expect(engine.getDocument(server, 'handle_claims/bobnovi').document?.fields.ownerId).toBe('bob');
  });
});
