/*
 * Runs one table of access cases twice: against the in-process engine with the local rules, and
 * against the hosted rules on the Firestore emulator when one is configured. A case names a
 * caller, the documents to seed, an attempt made through the document API and the expected
 * verdict. Both runs follow the same path: empty store, seed with server rights, build a client
 * for the caller, run the attempt, and let `granted` turn the outcome into a yes or no. The cases
 * here are joined by those imported from the neighbouring modules.
 */
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { Firestore as SdkFirestore } from 'firebase/firestore';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CanonicalListingDocument } from '../../src/core/listing/canonical-listing-document';
import type { Caller, QuerySpec, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { FirebaseDocumentDatabase } from '../../src/platform/backend/firebase/firebase-document-database';
import {
  Firestore,
  LocalDocumentClient,
  type FieldValue,
  Timestamp,
  collection,
  collectionGroup,
  doc,
  getDoc,
  getDocs,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
} from '../../src/platform/backend/firestore';
import { InProcessTransport } from '../../src/platform/backend/in-process-transport';
import { sampleListingDraft } from '../../src/test-support/listing-draft-fixtures';
import { emulatorHosts, notRunReason, splitHost } from '../../src/test-support/firebase/emulator-hosts';
import { allowEmulatorLatency } from '../../src/test-support/firebase/emulator-latency';
import { entitlementAccountsCollection } from '../functions/entitlement-account-state';
import { createAppDocumentEngine } from './app-document-engine';
import { contactAccessCases } from './contact-access-cases';
import { conversationAccessCases } from './conversation-access-cases';
import { serverProtectionAccessCases } from './server-protection-access-cases';
import { notificationAccessCases } from './notification-access-cases';
import { businessAccessCases } from './business-access-cases';
import { businessReviewAccessCases } from './business-review-access-cases';
import { globalChatAccessCases } from './global-chat-access-cases';
import { listingPlacementAccessCases } from './listing-placement-access-cases';
import { listingStaffHoldAccessCases } from './listing-staff-hold-access-cases';
import { listingTrustAccessCases } from './listing-trust-access-cases';
import { interactionAccessCases } from './interaction-access-cases';
import { dealDisputeAccessCases } from './deal-dispute-access-cases';
import { reviewAccessCases } from './review-access-cases';
import { businessCampaignAccessCases } from './business-campaign-access-cases';
import { businessCommercialAccessCases } from './business-commercial-access-cases';
import { businessEnquiryAccessCases } from './business-enquiry-access-cases';
import { businessVerificationAccessCases } from './business-verification-access-cases';
import { userDiscoveryAccessCases } from './user-discovery-access-cases';
import { reconciliationAccessCases } from './reconciliation-access-cases';
import { entitlementAccessCases } from './entitlement-access-cases';
import { iskreAccessCases } from './iskre-access-cases';
import { achievementAccessCases } from './achievement-access-cases';
import { profileEditAccessCases } from './profile-edit-access-cases';
import { handleReleaseAccessCases } from './handle-release-access-cases';
import { cosmeticFrameAccessCases } from './cosmetic-frame-access-cases';
import { moderationAppealAccessCases } from './moderation-appeal-access-cases';
import { reportAccessCases } from './report-access-cases';
import { moderationConsoleAccessCases } from './moderation-console-access-cases';
import { staffRoleAccessCases } from './staff-role-access-cases';
import { sponsorshipReviewAccessCases } from './sponsorship-review-access-cases';
import { commentAccessCases } from './comment-access-cases';
import { privacyAccessCases } from './privacy-access-cases';
import { pushAccessCases } from './push-access-cases';
import { contactPrivacyAccessCases } from './contact-privacy-access-cases';
import { publicAtlasAccessCases } from './public-atlas-access-cases';
import { publicProfileAccessCases } from './public-profile-access-cases';
import { listingPagesAccessCases } from './listing-pages-access-cases';
import { disputeConsoleAccessCases } from './dispute-console-access-cases';
import { supportInboxAccessCases } from './support-inbox-access-cases';

allowEmulatorLatency();

/*
 * One table of access cases, run against the local rules (backend/rules) and against the hosted
 * firestore.rules on the Firestore emulator, through the same document API, so the two rule sets
 * cannot drift apart. It holds the rule cases of backend/attack/attack.test.ts and the main roads
 * of each collection's rules. A case the hosted rules cannot express says why and runs locally only.
 */

const dayMs = 24 * 60 * 60 * 1000;
const guest: Caller = { kind: 'anonymous' };
const mallory: Caller = { kind: 'user', uid: 'mallory', token: { email: 'mallory@mail.ba' } };
const u1: Caller = { kind: 'user', uid: 'u1', token: { email: 'u1@mail.ba' } };
const u2: Caller = { kind: 'user', uid: 'u2', token: { email: 'u2@mail.ba' } };
/**
 * The uid is fixed to `eve`, because the phone cases turn on the sign-in address and on who owns
 * the phone claim.
 */
const phoneUser = (email: string): Caller => ({ kind: 'user', uid: 'eve', token: { email } });

/**
 * The arrays imported from other modules are spread into a list of this type, so their cases must
 * fit it too.
 */
interface RuleCase {
  readonly name: string;
  readonly caller: Caller;
  /** Written as the server before the attempt. */
  readonly seed?: readonly WriteSpec[];
  /**
   * Must return a promise that settles with the outcome of the access, since a refusal is
   * recognised by the rejection's code. A call left without awaiting or returning would count as
   * granted.
   */
  readonly attempt: (client: Firestore) => Promise<unknown>;
  /**
   * The verdict for both runs, unless `hosted` gives a different one for the hosted rules.
   */
  readonly allowed: boolean;
  /** Why the hosted rules cannot decide this case; it then runs against the local rules only. */
  readonly localOnly?: string;
  /** The hosted rules' answer where it differs, and what on the server mends what they let through. */
  readonly hosted?: { readonly allowed: boolean; readonly mendedBy: string };
}

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

/** Eve files +38761234567 as her private phone: allowed only with her own claim and sign-in address. */
const fileEvesPhone = (client: Firestore): Promise<void> =>
  setDoc(doc(client, 'private_phones/eve'), {
    ownerId: 'eve',
    value: '+38761234567',
    phone: '+38761234567',
    phoneE164: '+38761234567',
    phoneVerified: false,
  });

/**
 * Turns the plain description of a query into a call of the document API. It carries over the
 * collection and the field filters; ordering, limit and parent are not passed on, so it suits the
 * simple queries that `q` builds.
 */
function listQuery(client: Firestore, spec: QuerySpec): Promise<unknown> {
  // A filter of another kind becomes null here and is dropped below.
  const filters = spec.filters.map((filter) =>
    filter.kind === 'field' ? where(filter.field, filter.op, filter.value) : null,
  );
  return getDocs(query(collection(client, spec.collectionId), ...filters.filter((part) => part !== null)));
}

/**
 * Describes a query on a top-level collection with equality filters. For example, `q('listings',
 * ['ownerProfileId', 'u1'])` yields one filter, `ownerProfileId == 'u1'`, and `q('listings')`
 * yields none.
 */
const q = (collectionId: string, ...equalities: [string, string | boolean][]): QuerySpec => ({
  parent: '',
  collectionId,
  allDescendants: false,
  filters: equalities.map(([field, value]) => ({ kind: 'field', field, op: '==', value })),
  orderBy: [],
  limitType: 'first',
});

/**
 * Everything here belongs to `alice`, who is never the caller in the list cases. The stored phone
 * matches one of the two phone queries and not the other, and both must be refused alike, so the
 * answer does not give away whether a number is on file.
 */
const attackSeed: readonly WriteSpec[] = [
  set('private_phones/alice', { ownerId: 'alice', phoneE164: '+38761234567' }),
  set('recovery_email_claims/a@mail.ba', { ownerId: 'alice' }),
  set('notifications/n1', { userId: 'alice' }),
];

/** The document the listing writer builds for u1's sample draft, with the server's times. */
function createMap(
  listingId: string,
  options: { lifetimeDays?: number; draft?: Parameters<typeof sampleListingDraft>[0] } = {},
): Record<string, unknown> {
  // `serverTimestamp()` stands in for the times, so the store fills them in on commit. The token
  // repeats the listing id, as `storedListing` does too, and the lifetime is 10 days unless a case
  // asks for another.
  return {
    ...CanonicalListingDocument.create({
      draft: sampleListingDraft(options.draft),
      lifetimeDays: options.lifetimeDays ?? 10,
      listingId,
      now: Date.now(),
      serverTime: serverTimestamp(),
    }),
    clientCreateToken: listingId,
  };
}

/** As the write service creates: a transaction that reads the free id, then sets the whole map. */
async function createListing(client: Firestore, listingId: string, map: Record<string, unknown>) {
  const reference = doc(client, 'listings', listingId);
  // The read inside the transaction is subject to the rules as well. A guest may not learn that an
  // id is free, so a guest's creation is already refused at this read, while a signed-in caller
  // gets past it and is judged on the write.
  await runTransaction(client, async (transaction) => {
    // This error has no `permission-denied` code, so `granted` rethrows it and the case fails
    // instead of passing as a refusal.
    if ((await transaction.get(reference)).exists()) throw new Error('taken');
    transaction.set(reference, map as DocumentData);
  });
}

/** Matches the sample draft's owner snapshot: a free, phone-verified person. */
const profiles: readonly WriteSpec[] = [
  set('users/u1', {
    displayName: 'Amra H.',
    handle: 'amra',
    planTier: 'free',
    verificationLevel: 'phone_verified',
  }),
  set('users/u2', { displayName: 'Mirza', planTier: 'free' }),
];

/** A stored listing of u1 as its create left it, written by the server with fixed times. */
function storedListing(id: string): WriteSpec {
  // A minute back, so an update stamped with the server's time is later than what is stored.
  const now = Timestamp.fromMillis(Date.now() - 60_000);
  const map = CanonicalListingDocument.create({
    draft: sampleListingDraft(),
    lifetimeDays: 10,
    listingId: id,
    now: Date.now(),
    // As stored, the server's times are plain times where the create sent the sentinel.
    serverTime: now as unknown as FieldValue,
  }) as DocumentFields;
  // Adds the token that `createMap` also adds, so the stored document has the fields a real
  // creation leaves.
  return set(`listings/${id}`, { ...map, clientCreateToken: id });
}

/**
 * Uses the handle as its own key, which holds for a plain handle such as `zlatan`. For
 * `mallory.ba` the key is `malloryba`, so the case that claims it must override `handleKey`.
 */
const claim = (handle: string, ownerId: string) => ({
  handle,
  handleKey: handle,
  ownerId,
  redirectUserId: ownerId,
  status: 'active',
  permanentlyProtected: false,
  reservedUntil: null,
});

/**
 * The cases are independent: both runs give each one an empty store, so their order carries no
 * meaning and a document needed by a case must be in its own seed. The names become test titles,
 * so they should say what is granted or refused.
 */
const ruleCases: readonly RuleCase[] = [
  // ---- Lists decided on the query, not its results (attack table) ----
  ...(
    [
      ['a closed collection, with a match', q('private_phones', ['phoneE164', '+38761234567'])],
      ['a closed collection, without one', q('private_phones', ['phoneE164', '+38760000000'])],
      ['recovery addresses', q('recovery_email_claims')],
      ['notifications of someone else', q('notifications', ['userId', 'alice'])],
      ['notifications without an owner filter', q('notifications')],
      ['listings without the public filters', q('listings')],
    ] as const
  ).flatMap(([name, spec]) =>
    [guest, mallory].map((caller): RuleCase => ({
      name: `refuses listing ${name} to ${caller.kind === 'user' ? caller.uid : 'a guest'}`,
      caller,
      seed: attackSeed,
      // Six lists for two callers make twelve cases. Being signed in as `mallory` must help no
      // more than being a guest.
      attempt: (client) => listQuery(client, spec),
      allowed: false,
    })),
  ),
  {
    name: 'lists the caller’s own notifications',
    caller: mallory,
    seed: [set('notifications/n1', { userId: 'mallory' })],
    // Passes because the filter itself limits the list to the caller's uid; the same query for
    // `alice` is refused above.
    attempt: (client) => listQuery(client, q('notifications', ['userId', 'mallory'])),
    allowed: true,
  },
  {
    name: 'lists the public feed to a guest',
    caller: guest,
    // Nothing is seeded, so the list comes back empty, and the verdict depends on the two filters
    // that confine the query to public listings.
    attempt: (client) =>
      listQuery(client, q('listings', ['moderationStatus', 'clean'], ['status', 'active'])),
    allowed: true,
  },
  {
    name: 'lists an owner’s own listings by owner',
    caller: u1,
    // The filter names the caller as owner, so no public filters are needed. The next case sends
    // the same query as `u2` and is refused.
    attempt: (client) => listQuery(client, q('listings', ['ownerProfileId', 'u1'])),
    allowed: true,
  },
  {
    name: 'refuses listing someone else’s listings by owner',
    caller: u2,
    attempt: (client) => listQuery(client, q('listings', ['ownerProfileId', 'u1'])),
    allowed: false,
  },
  ...['present', 'missing'].flatMap((id): RuleCase[] => {
    // The seed holds the `present` notification in both rounds, so the `missing` path points to a
    // document that does not exist.
    const path = `notifications/${id}`;
    const seed = [set('notifications/present', { userId: 'alice' })];
    // Three attempts for each id give six cases. All must end in `permission-denied`: a not-found
    // error for the missing document would be rethrown by `granted`, and would tell a stranger
    // which ids exist.
    return [
      {
        name: `refuses an update of someone else’s ${id} notification`,
        caller: mallory,
        seed,
        attempt: (client) => updateDoc(doc(client, path), { x: 1 }),
        allowed: false,
      },
      {
        name: `refuses a set of a ${id} notification`,
        caller: mallory,
        seed,
        // The new fields name the caller as the recipient, and the write is still refused, whether
        // or not a document is there.
        attempt: (client) => setDoc(doc(client, path), { userId: 'mallory' }),
        allowed: false,
      },
      {
        name: `refuses a get of someone else’s ${id} notification`,
        caller: mallory,
        seed,
        attempt: (client) => getDoc(doc(client, path)),
        allowed: false,
      },
    ];
  }),
  {
    name: 'marks an own notification read',
    caller: mallory,
    seed: [set('notifications/n1', { userId: 'mallory', title: 'Nova poruka', readAt: null })],
    // Changes `readAt` from null to the server's time and touches nothing else, which is the one
    // change the next case adds a title to.
    attempt: (client) => updateDoc(doc(client, 'notifications/n1'), { readAt: serverTimestamp() }),
    allowed: true,
  },
  {
    name: 'refuses changing more than readAt of an own notification',
    caller: mallory,
    seed: [set('notifications/n1', { userId: 'mallory', title: 'Nova poruka', readAt: null })],
    attempt: (client) =>
      updateDoc(doc(client, 'notifications/n1'), { readAt: serverTimestamp(), title: 'Lažna' }),
    allowed: false,
  },
  {
    name: 'lets a signed-in caller learn that a listing id is free',
    caller: mallory,
    // Reading a missing document resolves with an empty snapshot, which counts as granted.
    // `createListing` depends on this, because its transaction reads the id before setting it.
    attempt: (client) => getDoc(doc(client, 'listings/new-id')),
    allowed: true,
  },
  {
    name: 'refuses a guest learning that a listing id is free',
    caller: guest,
    attempt: (client) => getDoc(doc(client, 'listings/new-id')),
    allowed: false,
  },

  // ---- Profiles and private documents (attack table) ----
  {
    name: 'refuses filing a phone for a sign-in address of another domain',
    caller: phoneUser('phone.38761234567@evil.example'),
    seed: [set('phone_claims/+38761234567', { ownerId: 'eve' })],
    attempt: fileEvesPhone,
    allowed: false,
  },
  {
    name: 'refuses filing a phone another account has claimed',
    caller: phoneUser('phone.38761234567@phone.tavelko.app'),
    seed: [set('phone_claims/+38761234567', { ownerId: 'alice' })],
    attempt: fileEvesPhone,
    allowed: false,
  },
  {
    name: 'files the phone of the sign-in address when its claim names the caller',
    caller: phoneUser('phone.38761234567@phone.tavelko.app'),
    seed: [set('phone_claims/+38761234567', { ownerId: 'eve' })],
    attempt: fileEvesPhone,
    allowed: true,
  },
  {
    name: 'refuses a profile handle someone else claimed',
    caller: mallory,
    seed: [set('handle_claims/alice', { ownerId: 'alice', handle: 'alice', status: 'active' })],
    // The active claim for this handle names `alice`, so the profile's handle fields have no claim
    // of the caller behind them.
    attempt: (client) =>
      setDoc(doc(client, 'users/mallory'), {
        displayName: 'M',
        handle: 'alice',
        handleKey: 'alice',
        handleConfirmed: true,
      }),
    allowed: false,
  },
  {
    name: 'creates a profile without a handle',
    caller: mallory,
    attempt: (client) => setDoc(doc(client, 'users/mallory'), { displayName: 'M' }),
    allowed: true,
  },
  {
    name: 'creates a profile with a handle claimed in the same commit',
    caller: mallory,
    // No claim is seeded, so the handle in the profile can only be backed by the claim in this
    // batch. The batch commits both documents or neither, and the rules must judge the profile
    // with the claim of the same commit in view.
    attempt: async (client) => {
      const batch = writeBatch(client);
      batch.set(doc(client, 'handle_claims/mallory'), claim('mallory', 'mallory'));
      batch.set(doc(client, 'users/mallory'), {
        displayName: 'M',
        handle: 'mallory',
        handleKey: 'mallory',
        handleConfirmed: true,
      });
      await batch.commit();
    },
    allowed: true,
  },
  {
    name: 'refuses a profile that starts on a paid plan',
    caller: mallory,
    attempt: (client) => setDoc(doc(client, 'users/mallory'), { displayName: 'M', planTier: 'gold' }),
    allowed: false,
  },
  {
    name: 'refuses an own profile update that verifies itself',
    caller: mallory,
    seed: [set('users/mallory', { displayName: 'M', verificationLevel: 'unverified' })],
    // Changes a field that users may not set for themselves. The next case uses the same seed and
    // updates the display name, which shows that the profile itself is open to its owner.
    attempt: (client) => updateDoc(doc(client, 'users/mallory'), { verificationLevel: 'business_verified' }),
    allowed: false,
  },
  {
    name: 'updates the own profile’s display name',
    caller: mallory,
    seed: [set('users/mallory', { displayName: 'M', verificationLevel: 'unverified' })],
    attempt: (client) => updateDoc(doc(client, 'users/mallory'), { displayName: 'Mallory' }),
    allowed: true,
  },
  {
    name: 'refuses trust fields in private_accounts',
    caller: mallory,
    // `ownerId` and `authUid` are right, so the refusal comes from the plan and verification
    // fields. The following case leaves those out and passes.
    attempt: (client) =>
      setDoc(doc(client, 'private_accounts/mallory'), {
        ownerId: 'mallory',
        authUid: 'mallory',
        planTier: 'business',
        verificationLevel: 'verified',
      }),
    allowed: false,
  },
  {
    name: 'creates the own private account',
    caller: mallory,
    attempt: (client) =>
      setDoc(doc(client, 'private_accounts/mallory'), {
        ownerId: 'mallory',
        authUid: 'mallory',
        authProvider: 'password',
      }),
    allowed: true,
  },
  {
    name: 'files an empty private e-mail, and refuses one whose address the caller does not hold',
    caller: mallory,
    seed: [set('recovery_email_claims/a@mail.ba', { ownerId: 'alice' })],
    // The first write creates the document with no address. The second is an update that names an
    // address claimed by `alice`, which is also not the one the caller signs in with.
    attempt: async (client) => {
      await setDoc(doc(client, 'private_emails/mallory'), { ownerId: 'mallory', value: '', email: '' });
      await updateDoc(doc(client, 'private_emails/mallory'), {
        value: 'a@mail.ba',
        email: 'a@mail.ba',
        emailLower: 'a@mail.ba',
      });
    },
    allowed: false,
  },
  {
    name: 'caps the active handle claims of one account',
    caller: mallory,
    seed: Array.from({ length: 5 }, (_, index) =>
      set(`handle_claims/mallory${index}`, claim(`mallory${index}`, 'mallory')),
    ),
    // The seed holds five active claims of the caller, `mallory0` to `mallory4`, so this would be
    // the sixth.
    attempt: (client) => setDoc(doc(client, 'handle_claims/mallory9'), claim('mallory9', 'mallory')),
    allowed: false,
    localOnly: 'hosted rules cannot count documents; the cap needs a callable there',
  },
  {
    name: 'refuses a claim filed under a key that is not the handle’s',
    caller: mallory,
    // The document id and `handleKey` both keep the dot, while the key of this handle is written
    // without it. The next case files the same handle under `malloryba` and passes.
    attempt: (client) => setDoc(doc(client, 'handle_claims/mallory.ba'), claim('mallory.ba', 'mallory')),
    allowed: false,
  },
  {
    name: 'claims a valid handle under its own key',
    caller: mallory,
    attempt: (client) =>
      setDoc(doc(client, 'handle_claims/malloryba'), {
        ...claim('mallory.ba', 'mallory'),
        handleKey: 'malloryba',
      }),
    allowed: true,
  },
  {
    name: 'refuses claiming a reserved word',
    caller: mallory,
    attempt: (client) => setDoc(doc(client, 'handle_claims/admin1'), claim('admin1', 'mallory')),
    allowed: false,
  },
  {
    name: 'refuses taking over an active claim of another account',
    caller: mallory,
    seed: [set('handle_claims/zlatan', claim('zlatan', 'alice'))],
    // The stored claim is active and belongs to `alice`. In the case after this one the same claim
    // has the status `released`, and that alone makes it free to take.
    attempt: (client) => setDoc(doc(client, 'handle_claims/zlatan'), claim('zlatan', 'mallory')),
    allowed: false,
  },
  {
    name: 'takes over a released claim',
    caller: mallory,
    seed: [set('handle_claims/zlatan', { ...claim('zlatan', 'alice'), status: 'released' })],
    attempt: (client) => setDoc(doc(client, 'handle_claims/zlatan'), claim('zlatan', 'mallory')),
    allowed: true,
  },

  // ---- Per-user data, configuration, roles, businesses ----
  {
    name: 'refuses writing an own subcollection that has no rule of its own',
    caller: mallory,
    // The path lies under the caller's own profile, yet access does not extend from a document to
    // its subcollections: without a matching rule a write is refused.
    attempt: (client) => setDoc(doc(client, 'users/mallory/blocks/alice'), { blockedAt: serverTimestamp() }),
    allowed: false,
  },
  {
    name: 'refuses writing the own favourites, which only their callable writes',
    caller: mallory,
    attempt: (client) => setDoc(doc(client, 'users/mallory/favorites/l1'), { listingId: 'l1' }),
    allowed: false,
  },
  {
    name: 'refuses reading another user’s saved searches',
    caller: mallory,
    seed: [set('users/alice/savedSearches/s1', { query: 'golf' })],
    attempt: (client) => getDoc(doc(client, 'users/alice/savedSearches/s1')),
    allowed: false,
  },
  {
    name: 'reads public configuration with a group query, as a guest',
    caller: guest,
    seed: [set('public_app_config/app', { minimumVersion: '1.0.0' })],
    // A group query reaches every collection with this name at any depth, so it needs a rule that
    // covers more than the plain top-level path.
    attempt: (client) => getDocs(collectionGroup(client, 'public_app_config')),
    allowed: true,
  },
  {
    name: 'reads the own role',
    caller: mallory,
    seed: [set('roles/mallory', { role: 'user' })],
    attempt: (client) => getDoc(doc(client, 'roles/mallory')),
    allowed: true,
  },
  {
    name: 'refuses reading another user’s role without being staff',
    caller: mallory,
    seed: [set('roles/alice', { role: 'admin' })],
    attempt: (client) => getDoc(doc(client, 'roles/alice')),
    allowed: false,
  },
  {
    name: 'lets staff read another user’s role',
    caller: mallory,
    seed: [set('roles/alice', { role: 'admin' }), set('roles/mallory', { role: 'moderator' })],
    // Differs from the case above by the caller's own role document: as a moderator, `mallory` may
    // read the role of `alice`.
    attempt: (client) => getDoc(doc(client, 'roles/alice')),
    allowed: true,
  },
  {
    name: 'refuses an unpublished business',
    caller: guest,
    seed: [set('business_directory/b1', { publicationState: 'draft', publicVisible: true })],
    // `publicVisible` is true while the state is still `draft`, so visibility alone must not open
    // the business.
    attempt: (client) => getDoc(doc(client, 'business_directory/b1')),
    allowed: false,
  },
  {
    name: 'lists the published, visible businesses',
    caller: guest,
    // Both conditions have to be in the query, because a list is decided on its filters and not on
    // the documents it would return.
    attempt: (client) =>
      listQuery(client, q('business_directory', ['publicationState', 'published'], ['publicVisible', true])),
    allowed: true,
  },
  {
    name: 'refuses writing an entitlement account',
    caller: mallory,
    attempt: (client) => setDoc(doc(client, 'entitlement_accounts/mallory'), { planTier: 'gold' }),
    allowed: false,
  },

  // ---- Listings ----
  {
    name: 'creates the canonical listing the writer builds, in its transaction',
    caller: u1,
    seed: profiles,
    // The profiles are seeded because the listing carries a snapshot of its owner, which is
    // checked against the stored profile.
    attempt: (client) => createListing(client, 'l1', createMap('l1')),
    allowed: true,
  },
  {
    name: 'creates a listing with the lifetime the account grants',
    caller: u1,
    seed: [
      ...profiles,
      set(`${entitlementAccountsCollection}/u1`, { planTier: 'gold', benefits: { listingLifetimeDays: 60 } }),
    ],
    // The account has the plan `gold` and grants 60 days, so the longer lifetime passes. Without
    // an account the same 60 days are refused, as the far-expiry case below shows.
    attempt: (client) => createListing(client, 'l1', createMap('l1', { lifetimeDays: 60 })),
    allowed: true,
  },
  {
    name: 'refuses a listing a lifetime beyond what the plan allows, whatever the account grants',
    caller: u1,
    seed: [
      ...profiles,
      set(`${entitlementAccountsCollection}/u1`, {
        planTier: 'premium',
        benefits: { listingLifetimeDays: 60 },
      }),
    ],
    // The same grant of 60 days as above but with the plan `premium`, so the plan's own limit must
    // hold over the number in the account.
    attempt: (client) => createListing(client, 'l1', createMap('l1', { lifetimeDays: 60 })),
    allowed: false,
  },
  ...(
    [
      ['in another user’s name', u2, (id: string) => createMap(id)],
      ['by a guest', guest, (id: string) => createMap(id)],
      ['with premium placement', u1, (id: string) => createMap(id, { draft: { premiumActive: true } })],
      ['with a boost', u1, (id: string) => ({ ...createMap(id), boostActive: true })],
      ['with a legacy counter', u1, (id: string) => ({ ...createMap(id), favoriteCount: 40 })],
      [
        'with moderation other than clean',
        u1,
        (id: string) => ({ ...createMap(id), moderationStatus: 'approved' }),
      ],
      [
        'with a plan in the owner snapshot the profile has not',
        u1,
        (id: string) => {
          const map = createMap(id);
          // Copies the map and the snapshot and changes just the plan, leaving the rest valid. The
          // stored profile of `u1` says `free`, so `gold` is the one mismatch.
          return { ...map, ownerSnapshot: { ...(map.ownerSnapshot as object), plan: 'gold' } };
        },
      ],
      ['with a far expiry', u1, (id: string) => createMap(id, { lifetimeDays: 60 })],
      [
        'with a backdated creation',
        u1,
        (id: string) => ({ ...createMap(id), createdAt: Timestamp.fromMillis(Date.now() - dayMs) }),
      ],
    ] as const
  ).map(([name, caller, build]): RuleCase => ({
    name: `refuses a listing ${name}`,
    caller,
    seed: profiles,
    // The document is built when the attempt runs, so its times are close to the moment of the
    // write. Built earlier with the table, a valid listing could drift from the server's clock and
    // be refused for the wrong reason.
    attempt: (client) => createListing(client, 'attack1', build('attack1')),
    allowed: false,
  })),
  {
    name: 'lets the owner edit the title',
    caller: u1,
    seed: [...profiles, storedListing('own1')],
    // The dotted key updates one field inside `lifecycle` and keeps its neighbours; a nested
    // object would replace the whole map. The two update times are written together.
    attempt: (client) =>
      updateDoc(doc(client, 'listings/own1'), {
        title: 'Novi naslov',
        updatedAt: serverTimestamp(),
        'lifecycle.updatedAt': serverTimestamp(),
      }),
    allowed: true,
  },
  {
    name: 'lets the owner hide a listing',
    caller: u1,
    seed: [...profiles, storedListing('own1')],
    // The state is kept twice, at the top level and in `lifecycle`, and the two use different
    // words for it: `hidden` goes with `paused`. The close reason and time are cleared in both
    // places, since a hidden listing is not closed.
    attempt: (client) =>
      updateDoc(doc(client, 'listings/own1'), {
        status: 'hidden',
        isActive: false,
        updatedAt: serverTimestamp(),
        'lifecycle.updatedAt': serverTimestamp(),
        'lifecycle.status': 'paused',
        closeReason: null,
        closedAt: null,
        'lifecycle.closeReason': null,
        'lifecycle.closedAt': null,
      }),
    allowed: true,
  },
  ...(
    [
      ['raise its own placement', u1, { isPremium: true, 'promotion.premiumActive': true }],
      ['change its counters', u1, { 'stats.viewCount': 1000 }],
      [
        'move its expiry without a status change',
        u1,
        { expiresAt: Timestamp.fromMillis(Date.now() + 50 * dayMs) },
      ],
      ['be edited by a stranger', u2, { title: 'Tuđi naslov' }],
    ] as const
  ).map(([name, caller, changes]): RuleCase => ({
    name: `refuses letting a listing ${name}`,
    caller,
    seed: [...profiles, storedListing('own1')],
    // The stored listing is valid and belongs to `u1`, so a refusal comes from the changed fields
    // or, in the last of these cases, from the caller being `u2`.
    attempt: (client) => updateDoc(doc(client, 'listings/own1'), changes),
    allowed: false,
  })),
  {
    name: 'reads an owner’s hidden listing only for the owner',
    caller: u2,
    seed: [
      ...profiles,
      storedListing('own1'),
      { kind: 'update', path: 'listings/own1', fieldUpdates: { status: 'paused' } },
    ],
    // The seed stores the listing and then updates its status to `paused`; the entries are applied
    // in that order, since the update needs the document to exist. `u2` is signed in but not the
    // owner, so the read is refused.
    attempt: (client) => getDoc(doc(client, 'listings/own1')),
    allowed: false,
  },
  ...conversationAccessCases,
  ...contactAccessCases,
  ...serverProtectionAccessCases,
  ...notificationAccessCases,
  ...businessAccessCases,
  ...businessReviewAccessCases,
  ...globalChatAccessCases,
  ...listingTrustAccessCases,
  ...listingStaffHoldAccessCases,
  ...listingPlacementAccessCases,
  ...interactionAccessCases,
  ...dealDisputeAccessCases,
  ...reviewAccessCases,
  ...businessCampaignAccessCases,
  ...businessCommercialAccessCases,
  ...businessEnquiryAccessCases,
  ...businessVerificationAccessCases,
  ...userDiscoveryAccessCases,
  ...reconciliationAccessCases,
  ...entitlementAccessCases,
  ...achievementAccessCases,
  ...profileEditAccessCases,
  ...handleReleaseAccessCases,
  ...cosmeticFrameAccessCases,
  ...contactPrivacyAccessCases,
  ...publicAtlasAccessCases,
  ...listingPagesAccessCases,
  ...moderationAppealAccessCases,
  ...reportAccessCases,
  ...moderationConsoleAccessCases,
  ...staffRoleAccessCases,
  ...sponsorshipReviewAccessCases,
  ...commentAccessCases,
  ...privacyAccessCases,
  ...pushAccessCases,
  ...publicProfileAccessCases,
  ...disputeConsoleAccessCases,
  ...supportInboxAccessCases,
  ...iskreAccessCases,
];

/** Runs a case's attempt; answers whether access was granted. Other failures fail the case. */
async function granted(attempt: Promise<unknown>): Promise<boolean> {
  try {
    await attempt;
    return true;
  } catch (error) {
    // Only this code means that the rules refused. A network failure, a missing index or a bug in
    // a case is rethrown, so it cannot pass as an expected refusal.
    if ((error as { code?: string }).code === 'permission-denied') return false;
    throw error;
  }
}

describe('the access table on the local rules', () => {
  it.each(ruleCases.map((ruleCase) => [ruleCase.name, ruleCase] as const))('%s', async (_name, ruleCase) => {
    // A new engine per case keeps the documents of one case out of the next.
    const engine = createAppDocumentEngine();
    // Committed as the server, so a seed can hold documents that no client may write, such as
    // entitlement accounts.
    if (ruleCase.seed !== undefined) engine.commit({ kind: 'server' }, ruleCase.seed);
    // The caller is attached to the transport, so every request of this client is judged as coming
    // from the case's caller.
    const client = new Firestore(
      new LocalDocumentClient(new InProcessTransport(engine, { callerProvider: () => ruleCase.caller })),
    );
    // Compares with `allowed` even where a case has a `hosted` verdict, which applies to the
    // emulator run alone.
    expect(await granted(ruleCase.attempt(client))).toBe(ruleCase.allowed);
  });
});

const host = emulatorHosts().firestore;

// Without an emulator host the second run is registered as skipped, with the reason in its title,
// so the report shows that the hosted rules were not checked.
if (host === null) {
  describe.skip(`the access table on firestore.rules, ${notRunReason('Firestore')}`, () => {
    it('runs every case', () => undefined);
  });
} else {
  describe('the access table on firestore.rules in the Firestore emulator', () => {
    let environment: RulesTestEnvironment;

    // One environment serves the whole suite, because loading the rules for each case would be
    // slow. The tests use it after this hook has filled the variable.
    beforeAll(async () => {
      // The SDK logs every refused write; the table expects many.
      setLogLevel('silent');
      // The rules are read from a path relative to the working directory, so the tests must be
      // started from the folder that holds `firestore.rules`.
      environment = await initializeTestEnvironment({
        // Its own project on the shared emulator, with its own rules and documents.
        projectId: 'demo-tavelko-rules',
        firestore: {
          host: splitHost(host).hostname,
          port: splitHost(host).port,
          rules: readFileSync('firestore.rules', 'utf8'),
        },
      });
    });

    afterAll(async () => {
      await environment.cleanup();
    });

    // The testing library hands out the older, wrapped form of Firestore, while the database
    // adapter works with the modular one that the wrapper keeps in `_delegate`. The property is
    // internal to the SDK, so look here first if an SDK update breaks the hosted run.
    const sdkOf = (firestore: unknown): SdkFirestore => (firestore as { _delegate: SdkFirestore })._delegate;
    const hostedCases = ruleCases.filter((ruleCase) => ruleCase.localOnly === undefined);

    // Shows in the title when the hosted verdict differs from the local one, and what corrects the
    // data afterwards. A case without `hosted` keeps its plain name.
    const hostedTitle = (ruleCase: RuleCase): string =>
      ruleCase.hosted === undefined
        ? ruleCase.name
        : `${ruleCase.name} (hosted rules: ${ruleCase.hosted.allowed ? 'allowed' : 'refused'}; mended after the write: ${ruleCase.hosted.mendedBy})`;

    it.each(hostedCases.map((ruleCase) => [hostedTitle(ruleCase), ruleCase] as const))(
      '%s',
      async (_name, ruleCase) => {
        // The environment is shared, so the documents of the preceding case must go before the new
        // seed is written. This also means that the cases cannot run side by side.
        await environment.clearFirestore();
        const seed = ruleCase.seed;
        if (seed !== undefined) {
          // Seeds are written with the rules switched off, the counterpart of committing as the
          // server in the local run.
          await environment.withSecurityRulesDisabled(async (context) => {
            await new FirebaseDocumentDatabase(sdkOf(context.firestore())).commit(seed);
          });
        }
        const caller = ruleCase.caller;
        // The token's claims, such as the e-mail, are copied into the signed-in context, because
        // some rules compare them with the data. An anonymous caller gets a context without any
        // sign-in.
        const context =
          caller.kind === 'user'
            ? environment.authenticatedContext(caller.uid, { ...(caller.token ?? {}) })
            : environment.unauthenticatedContext();
        const client = new Firestore(new FirebaseDocumentDatabase(sdkOf(context.firestore())));
        // The hosted verdict wins where a case has one, and `allowed` applies otherwise. The `??`
        // keeps a hosted verdict of false, which `||` would pass over.
        expect(await granted(ruleCase.attempt(client))).toBe(ruleCase.hosted?.allowed ?? ruleCase.allowed);
      },
    );

    // Registers the local-only cases as skipped, with their reason in the title, so the report
    // shows which of them the hosted rules do not decide.
    it.skip.each(
      ruleCases
        .filter((ruleCase) => ruleCase.localOnly !== undefined)
        .map((ruleCase) => [ruleCase.name, ruleCase.localOnly] as const),
    )('%s (not run here: %s)', () => undefined);
  });
}
