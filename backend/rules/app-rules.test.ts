/*
 * Runs a table of single reads, writes and listings against the app's default rules and checks
 * that each is allowed or refused. The helpers return functions that wait for an engine, so the
 * table can be written out before one exists. Every case then gets a newly seeded engine, which
 * keeps a write allowed in one case from changing the outcome of another. A refusal counts only
 * when the error names permission-denied, and a closing test shows that the server caller is not
 * held to the same limits.
 */
import { describe, expect, it } from 'vitest';
import type { Caller, FilterSpec, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import {
  Timestamp,
  type DocumentFields,
  type DocumentValue,
} from '../../src/platform/backend/document-core/values';
import { createAppDocumentEngine } from './app-document-engine';

/**
 * Writes the seed data, which includes roles, configuration and listings that the cases below show
 * clients may not write.
 */
const server: Caller = { kind: 'server' };
/**
 * Carries no uid, so a rule based on ownership has nothing to match for this caller.
 */
const guest: Caller = { kind: 'anonymous' };
/**
 * Owns most of the seeded records. She also has a role document, with the role 'member', so her
 * refused listing of roles depends on what the role is and not on whether one exists.
 */
const alice: Caller = { kind: 'user', uid: 'alice' };
/**
 * No users/bob document is seeded, which makes his write to that path a create. Seeding one would
 * turn the cases about new profiles into updates.
 */
const bob: Caller = { kind: 'user', uid: 'bob' };
/**
 * Nothing in the caller itself marks it as staff. That standing comes from the seeded roles/mod
 * document, so removing the seed would break the staff cases.
 */
const moderator: Caller = { kind: 'user', uid: 'mod' };

/**
 * Several seeds differ from a neighbour in a single deciding field. Listing held1 is open1 with
 * another moderationStatus, sold1 is open1 with another status, and archive1 is sold1 with another
 * typeCanonical; notification n3 is n1 with readAt already set. When two such documents get
 * different verdicts, that field is the reason, so keep the others equal when changing them.
 */
function seededEngine() {
  const engine = createAppDocumentEngine();
  const seed = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });
  // Some paths the cases read are left out here. The business nema-id-1 and alice's block of bob
  // do not exist, yet reading them must be allowed, so a rule for them has to cope with a missing
  // document.
  engine.commit(server, [
    seed('users/alice', { displayName: 'Alice', planTier: 'free', ratingAvg: 0, isActive: true }),
    seed('users/alice/favorites/l1', { listingId: 'l1' }),
    seed('roles/mod', { role: 'moderator' }),
    seed('roles/alice', { role: 'member' }),
    seed('public_app_config/advertising_v1', { enabled: true }),
    seed('appErrorReports/r1', { area: 'x' }),
    seed('notifications/n1', { userId: 'alice', type: 'listing_comment', readAt: null }),
    seed('notifications/n2', { userId: 'bob', type: 'listing_comment', readAt: null }),
    seed('notifications/n3', { userId: 'alice', type: 'listing_comment', readAt: Timestamp.fromMillis(1) }),
    seed('user_actions/a1', { userId: 'alice', status: 'open', priority: 1 }),
    seed('business_directory/pekara-id-1', { publicationState: 'published', publicVisible: true }),
    seed('business_directory/paused-id-1', { publicationState: 'published', publicVisible: false }),
    seed('business_slugs/pekara', { businessId: 'pekara-id-1', active: true }),
    seed('listings/open1', { typeCanonical: 'prodaja', status: 'active', moderationStatus: 'clean' }),
    seed('listings/held1', { typeCanonical: 'prodaja', status: 'active', moderationStatus: 'hidden' }),
    seed('listings/sold1', { typeCanonical: 'prodaja', status: 'closed', moderationStatus: 'clean' }),
    seed('listings/archive1', { typeCanonical: 'oglas', status: 'closed', moderationStatus: 'clean' }),
  ]);
  return engine;
}

/**
 * The result is ignored; only throwing or not throwing counts. An attempt has to throw
 * synchronously, because the test does not await it and a rejected promise would pass as allowed.
 */
type Attempt = (engine: ReturnType<typeof createAppDocumentEngine>) => unknown;

/**
 * Returning a missing document also counts as allowed, as long as the call does not throw.
 */
const read =
  (caller: Caller, path: string): Attempt =>
  (engine) =>
    engine.getDocument(caller, path);
/**
 * Commits one write at a time, so the verdict belongs to that write alone.
 */
const write =
  (caller: Caller, writeSpec: WriteSpec): Attempt =>
  (engine) =>
    engine.commit(caller, [writeSpec]);
/**
 * An empty parent means a top-level collection, while 'users/alice' with 'favorites' lists below
 * one profile. The filters are part of what is judged: alice may list notifications where userId
 * is 'alice', but the same listing without a filter is refused instead of being narrowed to her
 * own.
 */
const list =
  (caller: Caller, parent: string, collectionId: string, filters: readonly FilterSpec[] = []): Attempt =>
  (engine) =>
    engine.runQuery(caller, {
      parent,
      collectionId,
      allDescendants: false,
      filters,
      orderBy: [],
      limitType: 'first',
    });
const equals = (field: string, value: DocumentValue): FilterSpec => ({
  kind: 'field',
  field,
  op: '==',
  value,
});
/**
 * The uid is separate from the caller, so a case can let bob ask for alice's records. Naming an
 * owner in the filter must not be enough when the caller is someone else.
 */
const ownedBy = (uid: string): FilterSpec => ({ kind: 'field', field: 'userId', op: '==', value: uid });
/**
 * Both conditions are needed to leave out hidden entries: the seeded paused-id-1 is published but
 * not visible, so the first filter alone would still match it.
 */
const visibleBusinesses: readonly FilterSpec[] = [
  { kind: 'field', field: 'publicationState', op: '==', value: 'published' },
  { kind: 'field', field: 'publicVisible', op: '==', value: true },
];
/**
 * The time is a server transform instead of a value from the caller, while extra holds ordinary
 * values sent in the same update. With { userId: 'bob' } a single write both marks the
 * notification read and hands it over, and it must be refused as a whole. Without extra, readAt is
 * the only field that changes.
 */
const markRead = (
  caller: Caller,
  path: string,
  extra: Readonly<Record<string, DocumentValue>> = {},
): Attempt =>
  write(caller, {
    kind: 'update',
    path,
    fieldUpdates: extra,
    transforms: [{ field: 'readAt', kind: 'serverTimestamp' }],
  });

/**
 * Each row is a label, an attempt and the expected verdict. Many refusals stand near an allowed
 * attempt that differs in one respect: alice may change displayName but not planTier or ratingAvg
 * on the same profile, and a guest may open a profile but not list them. When adding a rule, add
 * both sides, since a refusal alone would also pass if the whole path were closed.
 */
const cases: ReadonlyArray<readonly [string, Attempt, 'allowed' | 'refused']> = [
  ['a signed-in user reads another profile', read(bob, 'users/alice'), 'allowed'],
  ['a guest opens a public profile', read(guest, 'users/alice'), 'allowed'],
  ['a guest lists profiles', list(guest, '', 'users'), 'refused'],
  [
    'the owner grants themselves a premium identity',
    write(alice, { kind: 'update', path: 'users/alice', fieldUpdates: { isPremiumMember: true } }),
    'refused',
  ],
  [
    'the owner edits their profile',
    write(alice, { kind: 'update', path: 'users/alice', fieldUpdates: { displayName: 'A.' } }),
    'allowed',
  ],
  [
    'another user edits a profile',
    write(bob, { kind: 'update', path: 'users/alice', fieldUpdates: { displayName: 'B' } }),
    'refused',
  ],
  [
    'the owner raises their own plan',
    write(alice, { kind: 'update', path: 'users/alice', fieldUpdates: { planTier: 'gold' } }),
    'refused',
  ],
  [
    'the owner sets their own rating',
    write(alice, { kind: 'update', path: 'users/alice', fieldUpdates: { ratingAvg: 5 } }),
    'refused',
  ],
  [
    'a new profile starts with the starting values',
    write(bob, {
      kind: 'set',
      path: 'users/bob',
      fields: { planTier: 'free', ratingAvg: 0, isActive: true },
    }),
    'allowed',
  ],
  [
    'a new profile starts as premium',
    write(bob, { kind: 'set', path: 'users/bob', fields: { membershipPlan: 'premium' } }),
    'refused',
  ],
  [
    'someone creates a profile for another user',
    write(bob, { kind: 'set', path: 'users/carol', fields: {} }),
    'refused',
  ],
  ['the owner lists their favourites', list(alice, 'users/alice', 'favorites'), 'allowed'],
  ['another user lists them', list(bob, 'users/alice', 'favorites'), 'refused'],
  [
    // Only setListingFavorite writes favourites, in the transaction that keeps the listing's count.
    'the owner adds a favourite directly',
    write(alice, { kind: 'set', path: 'users/alice/favorites/l2', fields: { listingId: 'l2' } }),
    'refused',
  ],
  [
    'the owner removes a favourite directly',
    write(alice, { kind: 'delete', path: 'users/alice/favorites/l1' }),
    'refused',
  ],
  [
    // Default deny below a profile: a subcollection without a rule of its own is closed.
    'the owner writes a subcollection no rule names',
    write(alice, { kind: 'set', path: 'users/alice/blocks/bob', fields: { blockedUserId: 'bob' } }),
    'refused',
  ],
  ['the owner reads a subcollection no rule names', read(alice, 'users/alice/notes/bob'), 'refused'],
  ['the owner reads their blocks, which the server writes', read(alice, 'users/alice/blocks/bob'), 'allowed'],
  [
    'another user adds one there',
    write(bob, { kind: 'set', path: 'users/alice/favorites/l3', fields: {} }),
    'refused',
  ],
  // Saved searches: the owner reads them back; only the saved-search callable writes them.
  ['the owner lists their saved searches', list(alice, 'users/alice', 'savedSearches'), 'allowed'],
  [
    'the owner writes a saved search directly',
    write(alice, { kind: 'set', path: 'users/alice/savedSearches/v2-1', fields: { title: 'Golf' } }),
    'refused',
  ],
  [
    'the owner deletes a saved search directly',
    write(alice, { kind: 'delete', path: 'users/alice/savedSearches/v2-1' }),
    'refused',
  ],
  ['a guest reads public configuration', read(guest, 'public_app_config/advertising_v1'), 'allowed'],
  [
    'a user writes public configuration',
    write(alice, { kind: 'set', path: 'public_app_config/advertising_v1', fields: {} }),
    'refused',
  ],
  ['a user reads their own role', read(alice, 'roles/alice'), 'allowed'],
  ['a user reads another role', read(bob, 'roles/alice'), 'refused'],
  ['staff read any role', read(moderator, 'roles/alice'), 'allowed'],
  ['staff list roles', list(moderator, '', 'roles'), 'allowed'],
  ['a member lists roles', list(alice, '', 'roles'), 'refused'],
  [
    'a user grants themselves a role',
    write(alice, { kind: 'set', path: 'roles/alice', fields: { role: 'admin' } }),
    'refused',
  ],
  [
    'a user writes an error report directly',
    write(alice, { kind: 'set', path: 'appErrorReports/r2', fields: {} }),
    'refused',
  ],
  ['a user reads error reports', read(alice, 'appErrorReports/r1'), 'refused'],
  ['a user reads a collection without rules', read(alice, 'moderation_queue/q1'), 'refused'],
  ['a guest reads a public listing', read(guest, 'listings/open1'), 'allowed'],
  [
    'a guest lists the clean active listings',
    list(guest, '', 'listings', [equals('status', 'active'), equals('moderationStatus', 'clean')]),
    'allowed',
  ],
  ['a guest lists every listing, held ones included', list(guest, '', 'listings'), 'refused'],
  ['a user reads a listing held back by moderation', read(alice, 'listings/held1'), 'refused'],
  ['a user reads a closed sale listing', read(alice, 'listings/sold1'), 'refused'],
  ['a guest reads a closed notice of the archive', read(guest, 'listings/archive1'), 'allowed'],
  [
    'a user writes a listing',
    write(alice, {
      kind: 'set',
      path: 'listings/new1',
      fields: { typeCanonical: 'prodaja', status: 'active', moderationStatus: 'clean' },
    }),
    'refused',
  ],
  ['a user reads their own notification', read(alice, 'notifications/n1'), 'allowed'],
  ["a user reads another user's notification", read(alice, 'notifications/n2'), 'refused'],
  ['a user lists their own notifications', list(alice, '', 'notifications', [ownedBy('alice')]), 'allowed'],
  ['a user lists every notification', list(alice, '', 'notifications'), 'refused'],
  ['a guest reads a notification', read(guest, 'notifications/n1'), 'refused'],
  ['a user marks their own notification read', markRead(alice, 'notifications/n1'), 'allowed'],
  ["a user marks another user's notification read", markRead(bob, 'notifications/n1'), 'refused'],
  ['a user marks a read notification read again', markRead(alice, 'notifications/n3'), 'refused'],
  [
    'a user changes a notification while marking it read',
    markRead(alice, 'notifications/n1', { type: 'entitlement_gift' }),
    'refused',
  ],
  [
    'a user hands their notification to another user',
    markRead(alice, 'notifications/n1', { userId: 'bob' }),
    'refused',
  ],
  [
    'a user sets readAt to something other than a time',
    write(alice, { kind: 'update', path: 'notifications/n1', fieldUpdates: { readAt: 'now' } }),
    'refused',
  ],
  [
    'a user writes a notification for another user',
    write(bob, {
      kind: 'set',
      path: 'notifications/n9',
      fields: { userId: 'alice', type: 'entitlement_gift' },
    }),
    'refused',
  ],
  [
    'a user deletes their notification',
    write(alice, { kind: 'delete', path: 'notifications/n1' }),
    'refused',
  ],
  ['a user reads their own pending action', read(alice, 'user_actions/a1'), 'allowed'],
  ['a user lists their own pending actions', list(alice, '', 'user_actions', [ownedBy('alice')]), 'allowed'],
  [
    "a user reads another user's pending actions",
    list(bob, '', 'user_actions', [ownedBy('alice')]),
    'refused',
  ],
  [
    'a user closes their own pending action',
    write(alice, { kind: 'update', path: 'user_actions/a1', fieldUpdates: { status: 'completed' } }),
    'refused',
  ],
  ['a guest reads a public business', read(guest, 'business_directory/pekara-id-1'), 'allowed'],
  ['a guest reads a hidden business', read(guest, 'business_directory/paused-id-1'), 'refused'],
  ['a guest reads a business that does not exist', read(guest, 'business_directory/nema-id-1'), 'allowed'],
  [
    'a guest lists the public businesses',
    list(guest, '', 'business_directory', visibleBusinesses),
    'allowed',
  ],
  ['a user lists every business', list(alice, '', 'business_directory'), 'refused'],
  [
    'a user publishes a business directly',
    write(alice, {
      kind: 'set',
      path: 'business_directory/alice-biz-1',
      fields: { publicationState: 'published', publicVisible: true },
    }),
    'refused',
  ],
  ['a guest reads a business link slug', read(guest, 'business_slugs/pekara'), 'allowed'],
  ['a guest lists business link slugs', list(guest, '', 'business_slugs'), 'refused'],
  [
    'a user claims a business link slug',
    write(alice, {
      kind: 'set',
      path: 'business_slugs/alice',
      fields: { businessId: 'alice-biz-1', active: true },
    }),
    'refused',
  ],
];

describe('app access rules', () => {
  it.each(cases)('%s: %s', (_name, attempt, expected) => {
    // A shared engine would blur the verdicts. Once the allowed case has marked n1 as read, the
    // later refused changes to n1 could be refused for that reason instead of the one they name.
    const engine = seededEngine();
    if (expected === 'allowed') {
      expect(() => attempt(engine)).not.toThrow();
    } else {
      // Matching the message keeps an unrelated error, such as a malformed write, from passing as
      // a refusal.
      expect(() => attempt(engine)).toThrow(/permission-denied/);
    }
  });

  it('lets the server write what clients may not', () => {
    const engine = seededEngine();
    // The table expects this same update to be refused when alice sends it. Only the caller
    // differs, so the test shows that the limit depends on who writes and not on the value.
    expect(() =>
      engine.commit(server, [{ kind: 'update', path: 'users/alice', fieldUpdates: { planTier: 'gold' } }]),
    ).not.toThrow();
  });
});
