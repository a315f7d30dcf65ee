import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Firestore,
  LocalDocumentClient,
  Timestamp,
  collection,
  documentId,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  startAfter,
  where,
  type Query,
  type QueryConstraint,
} from '../../src/platform/backend/firestore';
import { InProcessTransport } from '../../src/platform/backend/in-process-transport';
import { businessDirectoryQueryShapes } from '../../src/services/business-directory-repository';
import { searchListingQueries } from '../functions/search-listing-reader';
import { userDiscoveryQueryShapes } from '../../src/services/user-discovery-repository';
import { feedListingWrite } from '../../src/test-support/listing-fixtures';
import { createAppBackend, type AppBackend } from '../app-backend';

/*
 * Every query shape the app and its server run, against an engine that enforces the project's
 * firestore.indexes.json as the hosted service does. A new query shape adds its index and its case.
 */

let backend: AppBackend;
let firestore: Firestore;

beforeEach(() => {
  backend = createAppBackend({ dataDirectory: null, listingExpiryIntervalMs: 0 });
  firestore = new Firestore(
    new LocalDocumentClient(
      new InProcessTransport(backend.engine, { callerProvider: () => ({ kind: 'server' }) }),
    ),
  );
  backend.engine.commit({ kind: 'server' }, [feedListingWrite('l1', Date.now())]);
});
afterEach(() => backend.close());

const listings = (...constraints: QueryConstraint[]): Query =>
  query(collection(firestore, 'listings'), ...constraints);
const canonical = [where('schemaFamily', '==', 'canonical_listing'), where('schemaVersion', '==', 5)];
const lane = (type: string) => [
  ...canonical,
  where('typeCanonical', '==', type),
  where('moderationStatus', '==', 'clean'),
];
const status = (activeOnly: boolean) =>
  activeOnly ? where('status', '==', 'active') : where('status', 'in', ['active', 'closed']);

function feedBucket(bucket: string, activeOnly: boolean, ...more: QueryConstraint[]): Query {
  return listings(
    ...lane('oglas'),
    where('feedProjectionVersion', '==', 1),
    where('feedBucket', '==', bucket),
    status(activeOnly),
    orderBy('feedRankAt', 'desc'),
    orderBy(documentId(), 'desc'),
    ...more,
  );
}

function ownerList(activeOnly: boolean): Query {
  return listings(
    ...canonical,
    where('ownerProfileId', '==', 'u1'),
    ...(activeOnly ? [where('moderationStatus', '==', 'clean'), where('status', '==', 'active')] : []),
    orderBy('refreshedAt', 'desc'),
    limit(26),
  );
}

function related(categoryId: string | null): Query {
  return listings(
    ...lane('prodaja'),
    where('status', '==', 'active'),
    ...(categoryId === null ? [] : [where('categoryId', '==', categoryId)]),
    orderBy('refreshedAt', 'desc'),
    limit(40),
  );
}

const shapes: readonly [string, () => Query][] = [
  ['a lane’s premium bucket', () => feedBucket('premium', true, limit(12))],
  ['a lane’s regular first page', () => feedBucket('normal', true, limit(20))],
  [
    'a regular tail page after a cursor',
    () => feedBucket('normal', true, startAfter(Timestamp.now(), 'l1'), limit(40)),
  ],
  ['the notices archive', () => feedBucket('normal', false, limit(20))],
  [
    'the sponsored notices',
    () =>
      listings(
        ...lane('oglas'),
        where('status', '==', 'active'),
        where('sponsorshipStatus', '==', 'active'),
        orderBy('sponsoredUntil', 'asc'),
        limit(24),
      ),
  ],
  ['the owner’s listings', () => ownerList(false)],
  ['a seller’s active listings', () => ownerList(true)],
  [
    'the saved listings window',
    () => query(collection(firestore, 'users/u1/favorites'), orderBy('createdAt', 'desc'), limit(101)),
  ],
  ['related listings of a category', () => related('vozila')],
  ['related listings without a category', () => related(null)],
  [
    'the allocated premium listings by id',
    () =>
      listings(
        where(documentId(), 'in', ['l1', 'l2']),
        where('status', '==', 'active'),
        where('moderationStatus', '==', 'clean'),
      ),
  ],
  [
    'the in-app search',
    () =>
      listings(...lane('prodaja'), status(false), where('searchIndex', 'array-contains', 'bic'), limit(400)),
  ],
  [
    'the premium listings the allocator weighs',
    () =>
      listings(
        ...lane('prodaja'),
        where('status', '==', 'active'),
        where('feedBucket', '==', 'premium'),
        limit(500),
      ),
  ],
  [
    'the expired listings the server closes',
    () =>
      listings(
        where('status', '==', 'active'),
        where('expiresAt', '<=', Timestamp.now()),
        orderBy('expiresAt'),
        limit(200),
      ),
  ],
  [
    'the unread notifications',
    () =>
      query(
        collection(firestore, 'notifications'),
        where('userId', '==', 'u1'),
        where('readAt', '==', null),
        orderBy('createdAt', 'desc'),
        limit(50),
      ),
  ],
  [
    'the notification centre’s list',
    () =>
      query(
        collection(firestore, 'notifications'),
        where('userId', '==', 'u1'),
        orderBy('createdAt', 'desc'),
        limit(51),
      ),
  ],
  [
    'the saved searches a new listing may match',
    () =>
      query(
        collection(firestore, 'saved_search_matchers'),
        where('matchLane', '==', 'prodaja'),
        where('isActive', '==', true),
        where('matchAnchorTokens', 'array-contains-any', ['*', 'golf', 'go']),
        limit(500),
      ),
  ],
  ['the waiting daily digests', () => query(collection(firestore, 'saved_search_digests'), limit(200))],
  [
    'the open pending actions',
    () =>
      query(
        collection(firestore, 'user_actions'),
        where('userId', '==', 'u1'),
        where('status', 'in', ['open', 'in_progress']),
        orderBy('priority', 'desc'),
        orderBy('updatedAt', 'desc'),
      ),
  ],
  [
    'a participant’s conversations about one listing',
    () =>
      query(
        collection(firestore, 'conversations'),
        where('participants', 'array-contains', 'u1'),
        where('listingId', '==', 'l1'),
        orderBy('lastMessageAt', 'desc'),
        limit(80),
      ),
  ],
  [
    'a participant’s conversations, newest first',
    () =>
      query(
        collection(firestore, 'conversations'),
        where('participants', 'array-contains', 'u1'),
        orderBy('lastMessageAt', 'desc'),
        limit(80),
      ),
  ],
  [
    'the inbox items, newest first',
    () =>
      query(
        collection(firestore, 'users/u1/conversationInboxItems'),
        orderBy('activityAtMs', 'desc'),
        limit(40),
      ),
  ],
  [
    'the inbox items shared with one person',
    () =>
      query(
        collection(firestore, 'users/u1/conversationInboxItems'),
        where('otherUserId', '==', 'u2'),
        orderBy('activityAtMs', 'desc'),
        limit(40),
      ),
  ],
  [
    'the inbox items about one listing',
    () =>
      query(
        collection(firestore, 'users/u1/conversationInboxItems'),
        where('listingId', '==', 'l1'),
        orderBy('activityAtMs', 'desc'),
        limit(80),
      ),
  ],
  [
    'the inbox people by id',
    () =>
      query(
        collection(firestore, 'users/u1/conversationInboxPeople'),
        where(documentId(), 'in', ['u2', 'u3']),
      ),
  ],
  [
    'the contact requests of a pair',
    () =>
      query(
        collection(firestore, 'contact_requests'),
        where('requesterId', '==', 'u2'),
        where('ownerId', '==', 'u1'),
        limit(2),
      ),
  ],
  [
    'an owner’s pending contact requests',
    () =>
      query(
        collection(firestore, 'contact_requests'),
        where('ownerId', '==', 'u1'),
        where('status', '==', 'pending'),
        limit(80),
      ),
  ],
  ...(['requesterId', 'ownerId'] as const).flatMap((side): [string, () => Query][] => [
    [
      `a participant’s contact requests by ${side}, newest first`,
      () =>
        query(
          collection(firestore, 'contact_requests'),
          where(side, '==', 'u1'),
          orderBy('updatedAt', 'desc'),
          limit(41),
        ),
    ],
    [
      `a participant’s active grants by ${side}, newest first`,
      () =>
        query(
          collection(firestore, 'contact_grants'),
          where(side, '==', 'u1'),
          where('active', '==', true),
          orderBy('updatedAt', 'desc'),
          limit(41),
        ),
    ],
  ]),
  ...(
    [
      ['requesterId', 'ownerId'],
      ['ownerId', 'requesterId'],
    ] as const
  ).map(([mine, theirs]): [string, () => Query] => [
    `a permanent grant looked up from the ${mine === 'ownerId' ? 'owner' : 'requester'}’s side`,
    () =>
      query(
        collection(firestore, 'contact_grants'),
        where(mine, '==', 'u1'),
        where(theirs, '==', 'u2'),
        where('contactType', '==', 'phone'),
        limit(1),
      ),
  ]),
  [
    'the notifications of one contact request',
    () =>
      query(
        collection(firestore, 'notifications'),
        where('userId', '==', 'u1'),
        where('sourceId', '==', 'contact_u2_u1_phone'),
        where('type', '==', 'contact_request'),
      ),
  ],
  ...(
    [
      ['the comments preview of a listing', [limit(24)]],
      ['a comments history page after a cursor', [startAfter(false, Timestamp.now(), 'c1'), limit(81)]],
    ] as const
  ).map(([name, page]): [string, () => Query] => [
    name,
    () =>
      query(
        collection(firestore, 'comments'),
        where('listingId', '==', 'l1'),
        orderBy('isPinned', 'desc'),
        orderBy('createdAt', 'desc'),
        ...page,
      ),
  ]),
  [
    'the pinned comments of a listing',
    () =>
      query(
        collection(firestore, 'comments'),
        where('listingId', '==', 'l1'),
        where('isPinned', '==', true),
        limit(5),
      ),
  ],
  ...Object.entries(searchListingQueries('prodaja', 'golf')).map(
    ([name, constraints]): [string, () => Query] => [
      `the national search's ${name}`,
      () => listings(...constraints, limit(42)),
    ],
  ),
  [
    'the national search in rank order after a cursor',
    () =>
      listings(
        ...searchListingQueries('prodaja', 'golf').byRank,
        startAfter(Timestamp.now(), 'l1'),
        limit(84),
      ),
  ],
  ...businessDirectoryQueryShapes().map(([name, collectionId, constraints]): [string, () => Query] => [
    `the business ${name}`,
    () => query(collection(firestore, collectionId), ...constraints, limit(24)),
  ]),
  ...userDiscoveryQueryShapes().map(([name, collectionId, constraints]): [string, () => Query] => [
    `people search: ${name}`,
    () => query(collection(firestore, collectionId), ...constraints),
  ]),
];

describe('declared indexes', () => {
  it.each(shapes)('serve %s', async (_name, shape) => {
    await expect(getDocs(shape())).resolves.toBeDefined();
  });

  it('refuse an undeclared shape, to a read and to a listener alike', async () => {
    const undeclared = listings(...lane('prodaja'), orderBy('createdAt', 'desc'));
    await expect(getDocs(undeclared)).rejects.toThrow(/failed-precondition.*The query requires an index/);
    const failure = await new Promise<unknown>((resolve) => {
      onSnapshot(undeclared, { next: () => resolve(null), error: resolve });
    });
    expect(failure).toMatchObject({ code: 'failed-precondition' });
  });
});
