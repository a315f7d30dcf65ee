import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CanonicalListingDocument } from '../../src/core/listing/canonical-listing-document';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import {
  Firestore,
  LocalDocumentClient,
  Timestamp,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  collection,
  increment,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
} from '../../src/platform/backend/firestore';
import { InProcessTransport } from '../../src/platform/backend/in-process-transport';
import { sampleListingDraft } from '../../src/test-support/listing-draft-fixtures';
import type { DocumentEngine } from '../engine/document-engine';
import { entitlementAccountsCollection } from '../functions/entitlement-account-state';
import { createAppBackend, type AppBackend } from '../app-backend';

const server: Caller = { kind: 'server' };
const dayMs = 24 * 60 * 60 * 1000;

let backend: AppBackend;
let engine: DocumentEngine;

function clientAs(caller: Caller): Firestore {
  return new Firestore(
    new LocalDocumentClient(new InProcessTransport(engine, { callerProvider: () => caller })),
  );
}

const owner = (): Firestore => clientAs({ kind: 'user', uid: 'u1' });
const stranger = (): Firestore => clientAs({ kind: 'user', uid: 'u2' });
const guest = (): Firestore => clientAs({ kind: 'anonymous' });

function seed(path: string, fields: DocumentFields): void {
  engine.commit(server, [{ kind: 'set', path, fields }]);
}

/** The document the listing writer builds for u1's sample draft, with `patch` laid over it. */
function createMap(
  listingId: string,
  options: { lifetimeDays?: number; draft?: Parameters<typeof sampleListingDraft>[0] } = {},
): Record<string, unknown> {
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
async function createListing(
  client: Firestore,
  listingId: string,
  map: Record<string, unknown>,
): Promise<void> {
  const reference = doc(client, 'listings', listingId);
  await runTransaction(client, async (transaction) => {
    const existing = await transaction.get(reference);
    if (existing.exists()) throw new Error('taken');
    transaction.set(reference, map as DocumentData);
  });
}

async function codeOf(work: Promise<unknown>): Promise<string | null> {
  return work.then(
    () => null,
    (error: unknown) => (error as { code?: string }).code ?? 'thrown',
  );
}

beforeEach(async () => {
  // The local server's own wiring: its rules, its declared indexes, its callables.
  backend = createAppBackend({ dataDirectory: null, listingExpiryIntervalMs: 0 });
  engine = backend.engine;
  // Matches the sample draft's owner snapshot: a free, phone-verified person.
  seed('users/u1', {
    displayName: 'Amra H.',
    handle: 'amra',
    planTier: 'free',
    verificationLevel: 'phone_verified',
  });
  seed('users/u2', { displayName: 'Mirza', planTier: 'free' });
  await createListing(owner(), 'own1', createMap('own1'));
});

afterEach(() => backend.close());

describe('creating a listing', () => {
  it('accepts the canonical document the listing writer builds, in its create transaction', async () => {
    const snapshot = await getDoc(doc(owner(), 'listings', 'own1'));
    expect(snapshot.get('clientCreateToken')).toBe('own1');
    expect(snapshot.get('createdAt')).toBeInstanceOf(Timestamp);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a paused start', () => createListing(owner(), 'p1', createMap('p1', { draft: { status: 'paused' } }))],
    [
      'a lifetime the account grants',
      async () => {
        seed(`${entitlementAccountsCollection}/u1`, {
          planTier: 'gold',
          benefits: { listingLifetimeDays: 60 },
        });
        await createListing(owner(), 'g1', createMap('g1', { lifetimeDays: 60 }));
      },
    ],
    [
      'the LAB seeder with its seed keys, in a batch',
      () =>
        setDoc(doc(owner(), 'listings', 'lab_funny_v1_prodaja_000'), {
          ...createMap('lab_funny_v1_prodaja_000'),
          seedBatchId: 'tavelko_funny_launch_v1',
          seedContentVersion: 1,
          seedOrdinal: 0,
          seedOwnerHandle: 'tavelko.ba',
          seedPromotable: true,
          seedEnvironment: 'lab',
        }),
    ],
    [
      'a linked sign-in identity creating for the user it acts as',
      async () => {
        seed('auth_links/old-sign-in', { userId: 'u1' });
        await createListing(clientAs({ kind: 'user', uid: 'old-sign-in' }), 'l1', createMap('l1'));
      },
    ],
  ])('accepts %s', async (_name, attempt) => {
    expect(await codeOf(attempt())).toBeNull();
  });

  const refusedCreates: readonly [string, (id: string) => Record<string, unknown>, (() => Firestore)?][] = [
    ['in another user’s name', (id) => createMap(id), stranger],
    ['by a guest', (id) => createMap(id), guest],
    ['with premium placement', (id) => createMap(id, { draft: { premiumActive: true } })],
    [
      'with a premium end',
      (id) => ({ ...createMap(id), premiumUntil: Timestamp.fromMillis(Date.now() + dayMs) }),
    ],
    ['with a boost', (id) => ({ ...createMap(id), boostActive: true })],
    [
      'with sponsorship',
      (id) => ({
        ...createMap(id),
        sponsorshipStatus: 'active',
        sponsoredUntil: Timestamp.fromMillis(Date.now() + dayMs),
      }),
    ],
    [
      'with counters',
      (id) => ({ ...createMap(id), stats: { ...(createMap(id).stats as object), viewCount: 500 } }),
    ],
    ['with a legacy counter', (id) => ({ ...createMap(id), favoriteCount: 40 })],
    ['with moderation other than clean', (id) => ({ ...createMap(id), moderationStatus: 'approved' })],
    [
      'a plan in the owner snapshot the profile has not',
      (id) => withSnapshot(createMap(id), { plan: 'gold' }),
    ],
    [
      'a verification the profile has not',
      (id) => withSnapshot(createMap(id), { verification: 'business_verified' }),
    ],
    ['a profile type the profile has not', (id) => withSnapshot(createMap(id), { profileType: 'business' })],
    ['a far expiry', (id) => createMap(id, { lifetimeDays: 60 })],
    ['a token that is not its id', (id) => ({ ...createMap(id), clientCreateToken: 'other' })],
    ['an older schema', (id) => ({ ...createMap(id), schemaVersion: 4 })],
    [
      'a closed start',
      (id) => {
        const map = createMap(id);
        return { ...map, status: 'closed', lifecycle: { ...(map.lifecycle as object), status: 'closed' } };
      },
    ],
    [
      'a backdated creation',
      (id) => ({ ...createMap(id), createdAt: Timestamp.fromMillis(Date.now() - dayMs) }),
    ],
    [
      'a rank in the future',
      (id) => ({ ...createMap(id), feedRankAt: Timestamp.fromMillis(Date.now() + dayMs) }),
    ],
  ];

  it.each(refusedCreates)('refuses a listing %s', async (_name, build, client = owner) => {
    expect(await codeOf(createListing(client(), 'attack1', build('attack1')))).toBe('permission-denied');
  });
});

function withSnapshot(map: Record<string, unknown>, patch: Record<string, unknown>): Record<string, unknown> {
  return { ...map, ownerSnapshot: { ...(map.ownerSnapshot as object), ...patch } };
}

/** An owner's edit as the write service makes it: the builder's field-path changes of the stored data. */
async function edit(
  client: Firestore,
  listingId: string,
  draft: Parameters<typeof sampleListingDraft>[0] = {},
): Promise<void> {
  const stored = (await getDoc(doc(owner(), 'listings', listingId))).data() ?? {};
  const changes = CanonicalListingDocument.update({
    draft: sampleListingDraft(draft),
    listingId,
    stored,
    serverTime: serverTimestamp(),
  });
  await updateDoc(doc(client, 'listings', listingId), changes);
}

/** The owner's status changes as the lifecycle actions write them, completed by the lifecycle plan. */
const lifecycleChanges = {
  hide: () => ({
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
  reactivate: (lifetimeDays = 10) => {
    const expiry = Timestamp.fromMillis(Date.now() + lifetimeDays * dayMs);
    return {
      status: 'active',
      isActive: true,
      refreshedAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
      'lifecycle.updatedAt': serverTimestamp(),
      'lifecycle.status': 'active',
      closeReason: null,
      closedAt: null,
      expiresAt: expiry,
      'lifecycle.closeReason': null,
      'lifecycle.closedAt': null,
      'lifecycle.refreshedAt': serverTimestamp(),
      'lifecycle.expiresAt': expiry,
    };
  },
  sold: () => ({
    status: 'sold',
    isActive: false,
    oglasManualStatus: 'sold',
    oglasManualStatusAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    'lifecycle.updatedAt': serverTimestamp(),
    'lifecycle.status': 'closed',
    closeReason: 'sold',
    closedAt: serverTimestamp(),
    'lifecycle.closeReason': 'sold',
    'lifecycle.closedAt': serverTimestamp(),
  }),
  delete: () => ({
    status: 'deleted',
    isActive: false,
    deletedAt: serverTimestamp(),
    deletedBy: 'u1',
    updatedAt: serverTimestamp(),
    'lifecycle.updatedAt': serverTimestamp(),
    'lifecycle.status': 'removed',
    closeReason: 'deleted',
    closedAt: serverTimestamp(),
    'lifecycle.closeReason': 'deleted',
    'lifecycle.closedAt': serverTimestamp(),
  }),
};

/** Makes u1's listing premium and boosted until `untilMs`, as only the server can. */
function grantPlacement(listingId: string, untilMs: number): void {
  const until = Timestamp.fromMillis(untilMs);
  engine.commit(server, [
    {
      kind: 'update',
      path: `listings/${listingId}`,
      fieldUpdates: {
        isPremium: true,
        premiumUntil: until,
        feedBucket: 'premium',
        'promotion.premiumActive': true,
        'promotion.premiumUntil': until,
        'promotion.feedBucket': 'premium',
      },
    },
  ]);
}

/** Boosts u1's listing until `untilMs`, as only the server can. */
function grantBoost(listingId: string, untilMs: number): void {
  const until = Timestamp.fromMillis(untilMs);
  engine.commit(server, [
    {
      kind: 'update',
      path: `listings/${listingId}`,
      fieldUpdates: {
        boostActive: true,
        boostUntil: until,
        'promotion.boostActive': true,
        'promotion.boostUntil': until,
      },
    },
  ]);
}

describe('changing a listing', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['an ordinary edit', () => edit(owner(), 'own1', { title: 'Bicikl Scott Aspect' })],
    [
      'an edit that lowers premium',
      async () => {
        grantPlacement('own1', Date.now() + 7 * dayMs);
        await edit(owner(), 'own1', { premiumActive: false });
      },
    ],
    [
      'a boost switched off with its end',
      async () => {
        grantBoost('own1', Date.now() + 7 * dayMs);
        await updateDoc(doc(owner(), 'listings', 'own1'), {
          boostActive: false,
          boostUntil: null,
          'promotion.boostActive': false,
          'promotion.boostUntil': null,
        });
      },
    ],
    [
      'an edit that keeps premium',
      async () => {
        grantPlacement('own1', Date.now() + 7 * dayMs);
        await edit(owner(), 'own1', { premiumActive: undefined });
      },
    ],
    ['hiding', () => updateDoc(doc(owner(), 'listings', 'own1'), lifecycleChanges.hide())],
    [
      'hiding and reactivating',
      async () => {
        await updateDoc(doc(owner(), 'listings', 'own1'), lifecycleChanges.hide());
        await updateDoc(doc(owner(), 'listings', 'own1'), lifecycleChanges.reactivate());
      },
    ],
    ['marking sold', () => updateDoc(doc(owner(), 'listings', 'own1'), lifecycleChanges.sold())],
    ['deleting', () => updateDoc(doc(owner(), 'listings', 'own1'), lifecycleChanges.delete())],
  ])('accepts %s by the owner', async (_name, attempt) => {
    expect(await codeOf(attempt())).toBeNull();
  });

  const update = (changes: Record<string, unknown>, client: () => Firestore = owner) =>
    updateDoc(doc(client(), 'listings', 'own1'), changes);

  it.each<[string, () => Promise<unknown>]>([
    ['an edit of another user’s listing', () => edit(stranger(), 'own1')],
    ['a status change of another user’s listing', () => update(lifecycleChanges.hide(), stranger)],
    ['an edit that turns premium on', () => edit(owner(), 'own1', { premiumActive: true })],
    ['a boost', () => update({ boostActive: true, 'promotion.boostActive': true })],
    [
      'a premium end moved later',
      async () => {
        grantPlacement('own1', Date.now() + dayMs);
        await update({ premiumUntil: Timestamp.fromMillis(Date.now() + 30 * dayMs) });
      },
    ],
    [
      'a premium end removed while premium stays on',
      async () => {
        grantPlacement('own1', Date.now() + dayMs);
        await update({ premiumUntil: null, 'promotion.premiumUntil': null });
      },
    ],
    [
      'a boost end removed while the boost stays on',
      async () => {
        grantBoost('own1', Date.now() + dayMs);
        await update({ boostUntil: deleteField(), 'promotion.boostUntil': null });
      },
    ],
    [
      'a premium end where there was none',
      () => update({ premiumUntil: Timestamp.fromMillis(Date.now() + dayMs) }),
    ],
    [
      'sponsorship',
      () => update({ sponsorshipStatus: 'active', sponsoredUntil: Timestamp.fromMillis(Date.now() + dayMs) }),
    ],
    ['a fresh rank without a refresh', () => update({ feedRankAt: serverTimestamp() })],
    ['a view counter', () => update({ 'stats.viewCount': increment(1) })],
    ['a legacy favourite counter', () => update({ favoriteCount: 3 })],
    ['a reset of the free refresh’s throttle', () => update({ lastFreeRefreshAt: null })],
    [
      'moderation cleared',
      async () => {
        engine.commit(server, [
          {
            kind: 'update',
            path: 'listings/own1',
            fieldUpdates: { moderationStatus: 'hidden', 'moderation.status': 'hidden' },
          },
        ]);
        await update({ moderationStatus: 'clean', 'moderation.status': 'clean' });
      },
    ],
    ['a new owner', () => update({ ownerProfileId: 'u2', userId: 'u2' })],
    ['a backdated creation', () => update({ createdAt: Timestamp.fromMillis(Date.now() - dayMs) })],
    ['a first publication moved', () => update({ firstPublishedAt: serverTimestamp() })],
    ['a new create token', () => update({ clientCreateToken: 'other' })],
    [
      'a far expiry on reactivation',
      async () => {
        await update(lifecycleChanges.hide());
        await update(lifecycleChanges.reactivate(90));
      },
    ],
    [
      'an expiry moved without a status change',
      () => update({ expiresAt: Timestamp.fromMillis(Date.now() + 9 * dayMs) }),
    ],
    ['a reactivation of an active listing (a free refresh)', () => update(lifecycleChanges.reactivate())],
    ['a status outside the lifecycle table', () => update({ status: 'expired', isActive: false })],
    [
      'a close reason the lifecycle does not write',
      () =>
        update({ ...lifecycleChanges.sold(), closeReason: 'expired', 'lifecycle.closeReason': 'expired' }),
    ],
    ['a flat status without its lifecycle status', () => update({ status: 'hidden', isActive: false })],
    ['a plan in the owner snapshot the profile has not', () => update({ 'ownerSnapshot.plan': 'gold' })],
    [
      'an update time that is not the server’s',
      () => update({ updatedAt: Timestamp.fromMillis(Date.now() + dayMs) }),
    ],
    ['a removal of the document', () => deleteDoc(doc(owner(), 'listings', 'own1'))],
    [
      'a direct favourite write, which would skip the count',
      () => setDoc(doc(owner(), 'users', 'u1', 'favorites', 'own1'), { listingId: 'own1' }),
    ],
  ])('refuses %s', async (_name, attempt) => {
    expect(await codeOf(attempt())).toBe('permission-denied');
  });
});

describe('reading listings', () => {
  beforeEach(async () => {
    await updateDoc(doc(owner(), 'listings', 'own1'), lifecycleChanges.hide());
  });

  it('shows a hidden listing to its owner only, and a free id to signed-in callers only', async () => {
    expect((await getDoc(doc(owner(), 'listings', 'own1'))).exists()).toBe(true);
    expect(await codeOf(getDoc(doc(stranger(), 'listings', 'own1')))).toBe('permission-denied');
    expect(await codeOf(getDoc(doc(guest(), 'listings', 'own1')))).toBe('permission-denied');
    expect((await getDoc(doc(stranger(), 'listings', 'free-id'))).exists()).toBe(false);
    expect(await codeOf(getDoc(doc(guest(), 'listings', 'free-id')))).toBe('permission-denied');
  });

  it('lets the owner list their own listings with the owner query, and no one else', async () => {
    const ownerQuery = (client: Firestore) =>
      query(
        collection(client, 'listings'),
        where('schemaFamily', '==', 'canonical_listing'),
        where('schemaVersion', '==', 5),
        where('ownerProfileId', '==', 'u1'),
        orderBy('refreshedAt', 'desc'),
      );
    expect((await getDocs(ownerQuery(owner()))).docs.map((snapshot) => snapshot.id)).toEqual(['own1']);
    expect(await codeOf(getDocs(ownerQuery(stranger())))).toBe('permission-denied');
  });

  it('lets guests read public listings', async () => {
    await updateDoc(doc(owner(), 'listings', 'own1'), lifecycleChanges.reactivate());
    expect((await getDoc(doc(guest(), 'listings', 'own1'))).exists()).toBe(true);
  });
});
