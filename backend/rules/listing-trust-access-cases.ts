import { CanonicalListingDocument } from '../../src/core/listing/canonical-listing-document';
import { ListingMediaAsset } from '../../src/models/listing-media-asset';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { FirebaseDocumentDatabase } from '../../src/platform/backend/firebase/firebase-document-database';
import {
  Timestamp,
  doc,
  getDoc,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  type DocumentData,
  type FieldValue,
  type Firestore,
} from '../../src/platform/backend/firestore';
import { SearchNormalizer } from '../../src/core/search/search-normalizer';
import { ListingOwnerSnapshot } from '../../src/models/listing-owner-snapshot';
import { storageDownloadPath } from '../../src/platform/backend/storage/storage-protocol';
import { sampleListingDraft, sampleOwnerSnapshot } from '../../src/test-support/listing-draft-fixtures';

/*
 * Access cases of what a listing shows every viewer (owner snapshot, photos, search tokens) and of
 * the per-user subcollections, for the shared access table that runs them on the local rules and
 * on firestore.rules in the Firestore emulator.
 */

/** One case of the shared access table (its own shape, so this module needs nothing from it). */
export interface AccessCase {
  readonly name: string;
  readonly caller: Caller;
  readonly seed?: readonly WriteSpec[];
  readonly attempt: (client: Firestore) => Promise<unknown>;
  readonly allowed: boolean;
  readonly localOnly?: string;
  readonly hosted?: HostedAnswer;
}

/** The hosted rules' own answer to a case whose write the server mends after it is stored. */
export interface HostedAnswer {
  readonly allowed: boolean;
  readonly mendedBy: string;
}

type DraftFields = Parameters<typeof sampleListingDraft>[0];

const u1: Caller = { kind: 'user', uid: 'u1', token: { email: 'u1@mail.ba' } };
const u2: Caller = { kind: 'user', uid: 'u2', token: { email: 'u2@mail.ba' } };

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

/** u1 is the sample draft's owner: Amra H., handle amra, free and phone-verified; u2 is Mirza. */
export const profiles: readonly WriteSpec[] = [
  set('users/u1', {
    displayName: 'Amra H.',
    handle: 'amra',
    planTier: 'free',
    verificationLevel: 'phone_verified',
  }),
  set('users/u2', {
    displayName: 'Mirza',
    handle: 'mirza',
    profilePhotoUrl: 'https://cdn.example/mirza.jpg',
    planTier: 'free',
  }),
];

/**
 * The download address the backend a case runs on gives an object: the hosted storage's for the
 * emulator, the local server's for the local rules.
 */
function photoUrl(client: Firestore, name: string, token = '0d8f6a1e-3c1b-4f77-9a61-2b2f1f0c9e11'): string {
  return client.adapter instanceof FirebaseDocumentDatabase
    ? `https://firebasestorage.googleapis.com/v0/b/demo-tavelko.appspot.com/o/${encodeURIComponent(name)}?alt=media&token=${token}`
    : `http://127.0.0.1:8787${storageDownloadPath(name, token)}`;
}

/** The draft fields of photos at the given addresses, each asset naming its object. */
function photoDraft(urls: readonly string[], storagePaths: readonly (string | null)[] = []): DraftFields {
  return {
    images: urls,
    mediaAssets: urls.map(
      (url, index) =>
        new ListingMediaAsset({
          downloadUrl: url,
          storagePath: storagePaths[index] ?? null,
          contentType: 'image/jpeg',
          order: index,
        }),
    ),
    imageProvider: 'firebase_storage',
  };
}

/** The document the listing writer builds for u1's sample draft with `draft` laid over it. */
function createMap(listingId: string, draft: DraftFields = {}): Record<string, unknown> {
  return {
    ...CanonicalListingDocument.create({
      draft: sampleListingDraft(draft),
      lifetimeDays: 10,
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
  await runTransaction(client, async (transaction) => {
    if ((await transaction.get(reference)).exists()) throw new Error('taken');
    transaction.set(reference, map as DocumentData);
  });
}

/** A stored listing of u1 as its create left it, written by the server with fixed times. */
export function storedListing(id: string): WriteSpec {
  const time = Timestamp.fromMillis(Date.now() - 60_000);
  const map = CanonicalListingDocument.create({
    draft: sampleListingDraft(),
    lifetimeDays: 10,
    listingId: id,
    now: Date.now(),
    // As stored, the server's times are plain times where the create sent the sentinel.
    serverTime: time as unknown as FieldValue,
  }) as DocumentFields;
  return set(`listings/${id}`, { ...map, clientCreateToken: id });
}

const folder = (owner: string, listingId: string): string => `listing_images/${owner}/${listingId}`;

/** A create of listing `id` by u1 whose map `build` makes from the client. */
function createCase(
  name: string,
  allowed: boolean,
  build: (client: Firestore, id: string) => Record<string, unknown>,
): AccessCase {
  return {
    name,
    caller: u1,
    seed: profiles,
    attempt: (client) => createListing(client, 'trust1', build(client, 'trust1')),
    allowed,
  };
}

/** An owner's edit of the stored listing own1 with the field updates `build` makes. */
function editCase(
  name: string,
  allowed: boolean,
  build: (client: Firestore) => Record<string, unknown>,
  seed: readonly WriteSpec[] = [],
): AccessCase {
  return {
    name,
    caller: u1,
    seed: [...profiles, storedListing('own1'), ...seed],
    attempt: (client) =>
      updateDoc(doc(client, 'listings/own1'), {
        ...build(client),
        updatedAt: serverTimestamp(),
        'lifecycle.updatedAt': serverTimestamp(),
      }),
    allowed,
  };
}

const snapshotWith = (fields: Partial<Record<string, unknown>>) => ({
  ...sampleOwnerSnapshot.toMap(),
  ...fields,
});

/** A map of `id` whose owner snapshot is `snapshot` and whose flat name is `username`. */
function withSnapshot(id: string, snapshot: Record<string, unknown>, username = 'Amra H.') {
  return { ...createMap(id), ownerSnapshot: snapshot, username };
}

const ownerSnapshotCases: readonly AccessCase[] = [
  ...(
    [
      ['another user’s display name', snapshotWith({ displayName: 'Mirza' }), 'Mirza'],
      ['another user’s handle', snapshotWith({ handle: 'mirza' }), 'Amra H.'],
      ['another user’s avatar', snapshotWith({ avatarUrl: 'https://cdn.example/mirza.jpg' }), 'Amra H.'],
      ['a name the flat username does not repeat', sampleOwnerSnapshot.toMap(), 'Mirza'],
      ['a key the snapshot does not have', snapshotWith({ badge: 'official' }), 'Amra H.'],
    ] as const
  ).map(([what, snapshot, username]) =>
    createCase(`refuses a listing whose owner snapshot carries ${what}`, false, (_client, id) =>
      withSnapshot(id, snapshot, username),
    ),
  ),
  editCase('refuses an edit that puts another user’s name and face on the listing', false, () => ({
    ownerSnapshot: snapshotWith({ displayName: 'Mirza', avatarUrl: 'https://cdn.example/mirza.jpg' }),
    username: 'Mirza',
  })),
  editCase('refuses an edit of the snapshot’s handle alone', false, () => ({
    'ownerSnapshot.handle': 'mirza',
  })),
  editCase(
    'lets an edit carry the owner’s renamed profile into the snapshot',
    true,
    () => ({ ownerSnapshot: snapshotWith({ displayName: 'Amra Hodžić' }), username: 'Amra Hodžić' }),
    [{ kind: 'update', path: 'users/u1', fieldUpdates: { displayName: 'Amra Hodžić' } }],
  ),
];

/** Where the hosted backend puts a stored listing's photo assets back to their photos' own files. */
const listingAssetRepair =
  'the listings trigger puts each asset back to its photo (functions/src/listing-asset-repair.test.ts)';

const twoOwnPhotos = (client: Firestore, id: string): string[] =>
  [0, 1].map((index) => photoUrl(client, `${folder('u1', id)}/${index}.jpg`));

/** u1 with a photo of their own, so the owner snapshot carries every key it has. */
const profileWithPhoto: WriteSpec = {
  kind: 'update',
  path: 'users/u1',
  fieldUpdates: { profilePhotoUrl: 'https://cdn.example/amra.jpg' },
};

const longestTitle =
  'Prodajem potpuno očuvan brdski bicikl Scott Aspect 29 sa hidrauličnim kočnicama, novim gumama i servisiranom ' +
  'vilicom, garažiran, uz račun i kacigu gratis';

/**
 * The largest create the listing form makes: six photos, each asset with its storage path and a
 * thumbnail of its own, the whole owner snapshot, a long title with all its search tokens and a
 * long description. The hosted rules count every expression they evaluate, so this is the create
 * that must still fit.
 */
function largestCreateMap(client: Firestore, id: string): Record<string, unknown> {
  const file = (index: number, kind: string) => `${folder('u1', id)}/${kind}_${index}.jpg`;
  const indexes = [0, 1, 2, 3, 4, 5];
  return createMap(id, {
    title: longestTitle,
    description: 'Bicikl je vožen rijetko, isključivo po suhom, i uvijek čuvan u stanu. '.repeat(60),
    searchIndex: SearchNormalizer.buildFromTitle(longestTitle),
    ownerSnapshot: new ListingOwnerSnapshot({
      ...sampleOwnerSnapshot,
      avatarUrl: 'https://cdn.example/amra.jpg',
    }),
    images: indexes.map((index) => photoUrl(client, file(index, 'photo'))),
    mediaAssets: indexes.map(
      (index) =>
        new ListingMediaAsset({
          downloadUrl: photoUrl(client, file(index, 'photo')),
          storagePath: file(index, 'photo'),
          thumbnailUrl: photoUrl(client, file(index, 'thumb')),
          thumbnailStoragePath: file(index, 'thumb'),
          thumbnailByteSize: 18_400,
          contentType: 'image/jpeg',
          byteSize: 412_000,
          order: index,
        }),
    ),
    imageProvider: 'firebase_storage',
  });
}

/** The largest create with the asset at `position` changed by `fault`. */
function largestWithAssetFault(
  position: number,
  fault: (client: Firestore, id: string, asset: Record<string, unknown>) => Record<string, unknown>,
) {
  return (client: Firestore, id: string): Record<string, unknown> => {
    const map = largestCreateMap(client, id);
    const media = map.media as { assets: Record<string, unknown>[] };
    const assets = media.assets.map((asset, index) =>
      index === position ? fault(client, id, asset) : asset,
    );
    return { ...map, media: { ...media, assets } };
  };
}

/**
 * The storage paths one asset of a listing may not name: each at the first and the last of six
 * positions, since the hosted rules read every position of the assets at once.
 */
const assetFaults: readonly (readonly [
  string,
  (client: Firestore, id: string, asset: Record<string, unknown>) => Record<string, unknown>,
])[] = [
  [
    'names another user’s storage path',
    (_client, id, asset) => ({ ...asset, storagePath: `${folder('u2', id)}/0.jpg` }),
  ],
  [
    'names a storage path in a folder below the listing’s',
    (_client, id, asset) => ({ ...asset, storagePath: `${folder('u1', id)}/deep/0.jpg` }),
  ],
  ['names a storage path that is not text', (_client, _id, asset) => ({ ...asset, storagePath: 7 })],
];

const assetFaultCases: readonly AccessCase[] = assetFaults.flatMap(([what, fault]) =>
  (
    [
      ['first', 0],
      ['last', 5],
    ] as const
  ).map(([place, position]) => ({
    ...createCase(
      `refuses a listing whose ${place} photo asset ${what}`,
      false,
      largestWithAssetFault(position, fault),
    ),
    seed: [...profiles, profileWithPhoto],
  })),
);

const photoCases: readonly AccessCase[] = [
  {
    ...createCase('creates the largest listing the form makes', true, largestCreateMap),
    seed: [...profiles, profileWithPhoto],
  },
  createCase('creates a listing with photos of its own storage folder', true, (client, id) =>
    createMap(
      id,
      photoDraft(
        twoOwnPhotos(client, id),
        [0, 1].map((index) => `${folder('u1', id)}/${index}.jpg`),
      ),
    ),
  ),
  ...(
    [
      ['an outside address', (_client: Firestore, _id: string) => ['https://tracker.example/pixel.jpg']],
      [
        'another user’s photo',
        (client: Firestore, id: string) => [photoUrl(client, `${folder('u2', id)}/0.jpg`)],
      ],
      [
        'a photo of another listing',
        (client: Firestore) => [photoUrl(client, `${folder('u1', 'other')}/0.jpg`)],
      ],
      [
        'a photo in a folder below the listing’s',
        (client: Firestore, id: string) => [photoUrl(client, `${folder('u1', id)}/deep/0.jpg`)],
      ],
      [
        'seven photos',
        (client: Firestore, id: string) =>
          Array.from({ length: 7 }, (_, index) => photoUrl(client, `${folder('u1', id)}/${index}.jpg`)),
      ],
    ] as const
  ).map(([what, urls]) =>
    createCase(`refuses a listing with ${what}`, false, (client, id) => {
      const images = urls(client, id);
      // Seven photos fail the draft's own check: written past it, as a hostile client would.
      const map = createMap(id);
      return { ...map, images, primaryImage: images[0] ?? null, media: { ...(map.media as object), images } };
    }),
  ),
  ...assetFaultCases,
  ...(
    [
      ['an outside thumbnail', { thumbnailUrl: 'https://tracker.example/t.jpg' }],
      ['another address than its photo', { downloadUrl: 'https://tracker.example/p.jpg' }],
    ] as const
  ).map(([what, fault]): AccessCase => ({
    ...createCase(`refuses a photo whose asset shows ${what}`, false, (client, id) => {
      const map = createMap(id, photoDraft(twoOwnPhotos(client, id)));
      const media = map.media as { assets: Record<string, unknown>[] };
      return { ...map, media: { ...media, assets: media.assets.map((asset) => ({ ...asset, ...fault })) } };
    }),
    // A listing create is at the hosted rules' budget of evaluated expressions: the assets'
    // storage paths fit, their addresses and thumbnails do not.
    hosted: { allowed: true, mendedBy: listingAssetRepair },
  })),
  editCase('refuses an edit that adds an outside photo', false, () => ({
    images: ['https://tracker.example/pixel.jpg'],
    primaryImage: 'https://tracker.example/pixel.jpg',
    'media.images': ['https://tracker.example/pixel.jpg'],
  })),
  {
    ...editCase('refuses an edit that gives its photo an outside thumbnail', false, (client) => {
      const url = photoUrl(client, `${folder('u1', 'own1')}/0.jpg`);
      const asset = { downloadUrl: url, storagePath: null, thumbnailUrl: 'https://tracker.example/t.jpg' };
      return { images: [url], primaryImage: url, 'media.images': [url], 'media.assets': [asset] };
    }),
    hosted: { allowed: true, mendedBy: listingAssetRepair },
  },
  editCase('lets an edit add a photo of the listing’s own folder', true, (client) => {
    const url = photoUrl(client, `${folder('u1', 'own1')}/0.jpg`);
    return { images: [url], primaryImage: url, 'media.images': [url] };
  }),
];

const searchTokenCases: readonly AccessCase[] = [
  ...(
    [
      ['3,005 tokens', Array.from({ length: 3005 }, (_, index) => `t${index}`)],
      ['a token longer than its title can make', ['b'.repeat(60)]],
      ['a token outside the tokenizer’s letters', ['BICIKL']],
      ['a token with a blank', ['bic ikl']],
    ] as const
  ).map(([what, searchIndex]) =>
    createCase(`refuses a listing whose search index holds ${what}`, false, (_client, id) => ({
      ...createMap(id),
      searchIndex,
    })),
  ),
  editCase('refuses an edit that stuffs the search index', false, () => ({
    searchIndex: Array.from({ length: 400 }, (_, index) => `kljuc${index}`),
  })),
  editCase('lets an edit write the tokens of its new title', true, () => ({
    title: 'Bicikl Scott Aspect 29',
    searchIndex: ['bic', 'bicikl', 'sco', 'scott', 'asp', 'aspect', '2', '29'],
  })),
];

const userSubcollectionCases: readonly AccessCase[] = [
  {
    name: 'reads the own favourites and saved searches',
    caller: u1,
    seed: [
      set('users/u1/favorites/l1', { listingId: 'l1' }),
      set('users/u1/savedSearches/s1', { q: 'golf' }),
    ],
    attempt: async (client) => {
      await getDoc(doc(client, 'users/u1/favorites/l1'));
      await getDoc(doc(client, 'users/u1/savedSearches/s1'));
    },
    allowed: true,
  },
  {
    name: 'refuses reading another user’s favourites',
    caller: u2,
    seed: [set('users/u1/favorites/l1', { listingId: 'l1' })],
    attempt: (client) => getDoc(doc(client, 'users/u1/favorites/l1')),
    allowed: false,
  },
  ...['blocks', 'reviews', 'achievementUnlocks', 'notes'].map((collection): AccessCase => ({
    // Blocks and reviews are the server's, notes have no rule, and an unlock must carry its own fields.
    name: `refuses the owner writing a bare document into users/{uid}/${collection}`,
    caller: u1,
    attempt: (client) => setDoc(doc(client, `users/u1/${collection}/x`), { at: serverTimestamp() }),
    allowed: false,
  })),
  {
    name: 'refuses the owner reading a subcollection that has no rule',
    caller: u1,
    seed: [set('users/u1/notes/u2', { at: Timestamp.now() })],
    attempt: (client) => getDoc(doc(client, 'users/u1/notes/u2')),
    allowed: false,
  },
  {
    name: 'lets the owner read their blocks, which only the server writes',
    caller: u1,
    seed: [set('users/u1/blocks/u2', { blockedAt: Timestamp.now() })],
    attempt: (client) => getDoc(doc(client, 'users/u1/blocks/u2')),
    allowed: true,
  },
  {
    name: 'refuses reading another user’s blocks',
    caller: u2,
    seed: [set('users/u1/blocks/u2', { blockedAt: Timestamp.now() })],
    attempt: (client) => getDoc(doc(client, 'users/u1/blocks/u2')),
    allowed: false,
  },
];

export const listingTrustAccessCases: readonly AccessCase[] = [
  ...ownerSnapshotCases,
  ...photoCases,
  ...searchTokenCases,
  ...userSubcollectionCases,
];
