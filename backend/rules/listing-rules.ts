import { clampListingLifetimeDays } from '../../src/core/listing/canonical-listing-document';
import { AccountRole } from '../../src/models/account-role';
import { getField } from '../../src/platform/backend/document-core/field-paths';
import { valuesEqual } from '../../src/platform/backend/document-core/value-order';
import {
  Timestamp,
  isDocumentFields,
  type DocumentFields,
  type DocumentValue,
} from '../../src/platform/backend/document-core/values';
import {
  entitlementAccountsCollection,
  grantedListingLifetimeDays,
} from '../functions/entitlement-account-state';
import {
  anyChanged,
  listingPhotoPaths,
  listingPhotosOwn,
  ownerSnapshotCheckedPaths,
  ownerSnapshotTrusted,
  searchTokensBounded,
} from './listing-content-rules';
import type { PathRule, RuleContext, RulePredicate } from './rule-set';
import { absentDocument, allOf, anyOf, fieldIn, signedIn } from './rule-set';

/** How far past the caller's lifetime an expiry may lie: device clocks and slow commits drift a little. */
export const listingExpiryToleranceMs = 5 * 60 * 1000;

const dayMillis = 24 * 60 * 60 * 1000;

/**
 * Counters a listing carries outside its "stats" map in older documents; readers take the largest,
 * so a client may never write them.
 */
const legacyCounterFields = [
  'views',
  'viewCount',
  'commentCount',
  'commentsCount',
  'favoriteCount',
  'reportCount',
];

/** Written by the server alone: sponsorship and the free refresh's throttle. A create carries none. */
const serverOnlyFields = ['sponsorship', 'sponsorshipStatus', 'sponsoredUntil', 'lastFreeRefreshAt'];

/** What only the server writes after creation: moderation, counters, sponsorship and the throttle. */
const serverOwnedFields = [
  'moderation',
  'moderationStatus',
  'moderationReason',
  'stats',
  ...legacyCounterFields,
  ...serverOnlyFields,
];

/** Set once by the create; no update touches them. */
const immutableFields = [
  'schemaFamily',
  'schemaVersion',
  'listingId',
  'ownerProfileId',
  'userId',
  'createdByUserId',
  'clientCreateToken',
  'createdAt',
  'publishedAt',
  'firstPublishedAt',
  'lifecycle.createdAt',
  'lifecycle.publishedAt',
];

/** Times a create stamps with the commit's server time. */
const createServerTimeFields = [
  'createdAt',
  'publishedAt',
  'updatedAt',
  'refreshedAt',
  'feedRankAt',
  'firstPublishedAt',
  'priceUpdatedAt',
  'matchUpdatedAt',
  'lifecycle.createdAt',
  'lifecycle.publishedAt',
  'lifecycle.updatedAt',
  'lifecycle.refreshedAt',
];

/** Times an owner's write may only move to the commit's server time. */
const updateServerTimeFields = ['updatedAt', 'priceUpdatedAt', 'matchUpdatedAt', 'lifecycle.updatedAt'];

/** The requested status word of an owner's change and the canonical status it stands for. */
const canonicalStatusOf: Readonly<Record<string, 'active' | 'paused' | 'closed' | 'removed'>> = {
  active: 'active',
  paused: 'paused',
  hidden: 'paused',
  sold: 'closed',
  found: 'closed',
  withdrawn: 'closed',
  completed: 'closed',
  deleted: 'removed',
  removed: 'removed',
};

/** Fields whose change is a status change, and which only a status change may touch. */
const lifecycleFields = [
  'status',
  'isActive',
  'closeReason',
  'closedAt',
  'refreshedAt',
  'expiresAt',
  'lifecycle.status',
  'lifecycle.closeReason',
  'lifecycle.closedAt',
  'lifecycle.refreshedAt',
  'lifecycle.expiresAt',
];

const canonicalStats: DocumentFields = {
  schemaVersion: 1,
  viewCount: 0,
  commentCount: 0,
  favoriteCount: 0,
  reportCount: 0,
};
const cleanModeration: DocumentFields = {
  status: 'clean',
  reason: null,
  moderatedAt: null,
  moderatedBy: null,
};

type Fields = DocumentFields;

function field(fields: Fields, path: string): DocumentValue | undefined {
  return getField(fields, path);
}

function same(a: DocumentValue | undefined, b: DocumentValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valuesEqual(a, b);
}

function isNullish(value: DocumentValue | undefined): boolean {
  return value === undefined || value === null;
}

function requestTime(context: RuleContext): Timestamp {
  return context.request.time ?? Timestamp.now();
}

/**
 * The app user ids the caller acts as: the sign-in id, and the user its server-written
 * `auth_links` entry names (older sign-in identities linked to one app user).
 */
export function callerUserIds(context: RuleContext): string[] {
  if (context.uid === null) return [];
  const linked = context.readDocument(`auth_links/${context.uid}`)?.fields.userId;
  const ids = [context.uid];
  if (typeof linked === 'string' && linked.trim() !== '' && linked.trim() !== context.uid) {
    ids.push(linked.trim());
  }
  return ids;
}

/** The stored owner of a listing: "ownerProfileId", else "userId". */
function storedOwner(fields: Fields): string {
  const owner = fields.ownerProfileId ?? fields.userId;
  return typeof owner === 'string' ? owner.trim() : '';
}

function ownsStored(context: RuleContext): boolean {
  const stored = context.request.existing?.fields;
  if (stored === undefined) return false;
  const owner = storedOwner(stored);
  return owner !== '' && callerUserIds(context).includes(owner);
}

/**
 * A listing anyone may see: clean and active, or a clean closed notice of the notices archive.
 * Feed queries filter on exactly these fields, so a public query is provable from its filters.
 */
const publicListing: RulePredicate = allOf(
  fieldIn('moderationStatus', ['clean']),
  anyOf(
    fieldIn('status', ['active']),
    allOf(fieldIn('status', ['active', 'closed']), fieldIn('typeCanonical', ['oglas'])),
  ),
);

/** The owner reads every listing of their own, hidden ones included; a list must filter by the owner. */
const ownListing: RulePredicate = (context) =>
  context.request.operation === 'list'
    ? fieldIn('ownerProfileId', callerUserIds)(context) || fieldIn('userId', callerUserIds)(context)
    : ownsStored(context);

/**
 * Staff read every listing, hidden, removed and closed ones included, to decide reports, disputes
 * and sponsored notices: an admin or moderator by the role document of either of the caller's ids,
 * read as the app reads roles.
 */
const staffReader: RulePredicate = (context) =>
  callerUserIds(context).some(
    (id) => AccountRole.fromMap(context.readDocument(`roles/${id}`)?.fields).canModerate,
  );

/** The latest expiry the caller may give a listing now: their granted lifetime, plus the tolerance. */
function latestExpiryMillis(context: RuleContext, ownerId: string): number {
  const now = requestTime(context).toMillis();
  const account = context.readDocument(`${entitlementAccountsCollection}/${ownerId}`)?.fields;
  const days = clampListingLifetimeDays(grantedListingLifetimeDays(account, now));
  return now + days * dayMillis + listingExpiryToleranceMs;
}

function expiryWithinLifetime(context: RuleContext, incoming: Fields, ownerId: string): boolean {
  const flat = incoming.expiresAt;
  return (
    flat instanceof Timestamp &&
    same(field(incoming, 'lifecycle.expiresAt'), flat) &&
    flat.toMillis() <= latestExpiryMillis(context, ownerId)
  );
}

/** A new listing starts without placement: premium, boost and sponsorship are the server's to grant. */
function startsWithoutPlacement(incoming: Fields): boolean {
  const promotion = incoming.promotion;
  return (
    isDocumentFields(promotion) &&
    promotion.premiumActive === false &&
    promotion.boostActive === false &&
    promotion.feedBucket === 'normal' &&
    isNullish(promotion.premiumUntil) &&
    isNullish(promotion.boostUntil) &&
    isNullish(promotion.lastBoostAt) &&
    incoming.isPremium === false &&
    incoming.boostActive === false &&
    incoming.feedBucket === 'normal' &&
    isNullish(incoming.premiumUntil) &&
    isNullish(incoming.boostUntil) &&
    isNullish(incoming.lastBoostAt) &&
    serverOnlyFields.every((key) => incoming[key] === undefined)
  );
}

/**
 * The create the listing writer makes (and the LAB seeder, whose seed keys are ordinary content):
 * the canonical family and version under its own id and token, owned by the caller, starting
 * active or paused, clean, with zero counters, server times, no placement and an expiry within the
 * caller's lifetime.
 */
const canonicalCreate: RulePredicate = (context) => {
  const incoming = context.request.incoming;
  const listingId = context.params.listingId ?? '';
  if (incoming === null || context.request.existing !== null || context.uid === null) return false;
  const owner = incoming.ownerProfileId;
  const ids = callerUserIds(context);
  if (typeof owner !== 'string' || !ids.includes(owner)) return false;
  if (incoming.userId !== owner) return false;
  if (typeof incoming.createdByUserId !== 'string' || !ids.includes(incoming.createdByUserId)) return false;
  const status = incoming.status;
  if (status !== 'active' && status !== 'paused') return false;
  const time = requestTime(context);
  return (
    incoming.schemaFamily === 'canonical_listing' &&
    incoming.schemaVersion === 5 &&
    incoming.listingId === listingId &&
    incoming.clientCreateToken === listingId &&
    field(incoming, 'lifecycle.status') === status &&
    incoming.isActive === (status === 'active') &&
    ['closeReason', 'closedAt', 'lifecycle.closeReason', 'lifecycle.closedAt'].every(
      (path) => field(incoming, path) === null,
    ) &&
    same(incoming.stats, canonicalStats) &&
    same(incoming.moderation, cleanModeration) &&
    incoming.moderationStatus === 'clean' &&
    incoming.moderationReason === null &&
    legacyCounterFields.every((key) => incoming[key] === undefined) &&
    createServerTimeFields.every((path) => same(field(incoming, path), time)) &&
    startsWithoutPlacement(incoming) &&
    expiryWithinLifetime(context, incoming, owner) &&
    ownerSnapshotTrusted(context, incoming, owner) &&
    listingPhotosOwn(incoming, listingId, ids) &&
    searchTokensBounded(incoming)
  );
};

function timeMillis(value: DocumentValue | undefined): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

/** The later of two stored ends, or null when neither is a time. */
function latestEnd(...values: readonly (DocumentValue | undefined)[]): number | null {
  const times = values.map(timeMillis).filter((time): time is number => time !== null);
  return times.length === 0 ? null : Math.max(...times);
}

/** An end that is kept, lowered or cleared: never later than the latest stored one, never new. */
function endNotLater(after: DocumentValue | undefined, storedLatest: number | null): boolean {
  if (isNullish(after)) return true;
  const time = timeMillis(after);
  return time !== null && storedLatest !== null && time <= storedLatest;
}

function wasPremium(stored: Fields): boolean {
  return stored.isPremium === true || field(stored, 'promotion.premiumActive') === true;
}

/**
 * Placement is kept or lowered, never raised: no premium, boost or premium bucket where there was
 * none, no end moved later or removed while its placement stays on, the rank kept (or taken from the stored rank base, or renewed when
 * premium is switched off), sponsorship untouched.
 */
function placementNotRaised(stored: Fields, incoming: Fields, time: Timestamp): boolean {
  const premiumBefore = wasPremium(stored);
  const premiumAfter = wasPremium(incoming);
  const boostBefore = stored.boostActive === true || field(stored, 'promotion.boostActive') === true;
  const bucketBefore = stored.feedBucket === 'premium' || field(stored, 'promotion.feedBucket') === 'premium';
  if (premiumAfter && !premiumBefore) return false;
  if ((incoming.boostActive === true || field(incoming, 'promotion.boostActive') === true) && !boostBefore)
    return false;
  if (
    (incoming.feedBucket === 'premium' || field(incoming, 'promotion.feedBucket') === 'premium') &&
    !bucketBefore
  )
    return false;
  const ends: readonly (readonly [string, string])[] = [
    ['premiumUntil', 'promotion.premiumUntil'],
    ['boostUntil', 'promotion.boostUntil'],
    ['lastBoostAt', 'promotion.lastBoostAt'],
  ];
  const boostAfter = incoming.boostActive === true || field(incoming, 'promotion.boostActive') === true;
  for (const [flat, nested] of ends) {
    const storedLatest = latestEnd(stored[flat], field(stored, nested));
    if (!endNotLater(incoming[flat], storedLatest) || !endNotLater(field(incoming, nested), storedLatest))
      return false;
    // No end means no end: an end may go only with the placement it ends.
    const stillOn = flat === 'premiumUntil' ? premiumAfter : flat === 'boostUntil' ? boostAfter : false;
    const endRemoved = isNullish(incoming[flat]) && isNullish(field(incoming, nested));
    if (stillOn && endRemoved && storedLatest !== null) return false;
  }
  const rank = incoming.feedRankAt;
  if (same(rank, stored.feedRankAt)) return true;
  const rankBase = [
    stored.feedRankAt,
    field(stored, 'promotion.lastBoostAt'),
    stored.refreshedAt,
    stored.createdAt,
  ].find((value) => !isNullish(value));
  if (rankBase !== undefined && same(rank, rankBase)) return true;
  // The edit renews the rank when it lowers premium, and when the document has no rank base at all.
  return same(rank, time) && (rankBase === undefined || (premiumBefore && !premiumAfter));
}

/** A status change as the owner's lifecycle actions write it. */
function statusChangeFollowsLifecycle(
  context: RuleContext,
  stored: Fields,
  incoming: Fields,
  time: Timestamp,
): boolean {
  const changed = lifecycleFields.some((path) => !same(field(stored, path), field(incoming, path)));
  if (!changed) return true;
  const requested = typeof incoming.status === 'string' ? incoming.status.trim().toLowerCase() : '';
  const canonical = canonicalStatusOf[requested];
  if (canonical === undefined || same(stored.status, incoming.status)) return false;
  const isCanonical = stored.schemaFamily === 'canonical_listing' && stored.schemaVersion === 5;
  if (incoming.isActive !== (canonical === 'active')) return false;
  if (!isCanonical) {
    // An older document gets the requested words only; its lifecycle keys stay as they are.
    return lifecycleFields
      .filter((path) => path !== 'status' && path !== 'isActive')
      .every((path) => same(field(stored, path), field(incoming, path)));
  }
  if (field(incoming, 'lifecycle.status') !== canonical) return false;
  const both = (name: string, expected: (value: DocumentValue | undefined) => boolean): boolean =>
    expected(incoming[name]) && same(field(incoming, `lifecycle.${name}`), incoming[name]);
  const unchanged = (name: string): boolean =>
    same(stored[name], incoming[name]) &&
    same(field(stored, `lifecycle.${name}`), field(incoming, `lifecycle.${name}`));
  const isNull = (value: DocumentValue | undefined): boolean => value === null;
  const isTime = (value: DocumentValue | undefined): boolean => same(value, time);
  switch (canonical) {
    case 'active':
      return (
        both('closeReason', isNull) &&
        both('closedAt', isNull) &&
        both('refreshedAt', isTime) &&
        expiryWithinLifetime(context, incoming, storedOwner(stored))
      );
    case 'paused':
      return (
        both('closeReason', isNull) &&
        both('closedAt', isNull) &&
        unchanged('refreshedAt') &&
        unchanged('expiresAt')
      );
    case 'closed': {
      const outcome = typeof incoming.oglasManualStatus === 'string' ? incoming.oglasManualStatus.trim() : '';
      const reason = outcome !== '' ? outcome : requested;
      return (
        both('closeReason', (value) => value === reason) &&
        both('closedAt', isTime) &&
        unchanged('refreshedAt') &&
        unchanged('expiresAt')
      );
    }
    case 'removed':
      return (
        both('closeReason', (value) => value === 'deleted') &&
        both('closedAt', isTime) &&
        unchanged('refreshedAt') &&
        unchanged('expiresAt')
      );
  }
}

/**
 * A listing staff hid or removed comes back only through staff: the owner's write may not make it
 * active while its moderation status is not clean.
 */
function notBroughtBackPastStaff(stored: Fields, incoming: Fields): boolean {
  const moderation = stored.moderationStatus === undefined ? 'clean' : stored.moderationStatus;
  if (moderation === 'clean') return true;
  if (same(stored.isActive, incoming.isActive) && same(stored.status, incoming.status)) return true;
  return incoming.isActive !== true && incoming.status !== 'active';
}

/**
 * An owner's edit or status change: the owner, the creation record and every server-owned field
 * stay; placement is never raised; times move only to the server time; a status change follows
 * the lifecycle table; a changed owner snapshot matches the owner's profile, changed photos are
 * the listing's own and a changed search index stays within what the title can make.
 */
const ownerUpdate: RulePredicate = (context) => {
  const stored = context.request.existing?.fields;
  const incoming = context.request.incoming;
  if (stored === undefined || incoming === null || !ownsStored(context)) return false;
  const time = requestTime(context);
  const unchanged = (path: string): boolean => same(field(stored, path), field(incoming, path));
  const changed = (paths: readonly string[]): boolean => anyChanged(stored, incoming, paths);
  return (
    immutableFields.every(unchanged) &&
    serverOwnedFields.every(unchanged) &&
    updateServerTimeFields.every((path) => unchanged(path) || same(field(incoming, path), time)) &&
    placementNotRaised(stored, incoming, time) &&
    statusChangeFollowsLifecycle(context, stored, incoming, time) &&
    notBroughtBackPastStaff(stored, incoming) &&
    (!changed(ownerSnapshotCheckedPaths) || ownerSnapshotTrusted(context, incoming, storedOwner(stored))) &&
    (!changed(listingPhotoPaths) ||
      listingPhotosOwn(incoming, context.params.listingId ?? '', callerUserIds(context))) &&
    (!changed(['searchIndex', 'title']) || searchTokensBounded(incoming))
  );
};

/** The rules of `listings/{listingId}`. */
export function createListingRules(): readonly PathRule[] {
  return [
    {
      // Everyone, guests included, reads the public listings; owners also their hidden ones, staff
      // all of them. A signed-in caller may read an id that is free: the create transaction and its
      // recovery check it.
      match: 'listings/{listingId}',
      allow: {
        get: anyOf(publicListing, ownListing, allOf(signedIn, absentDocument), staffReader),
        list: anyOf(publicListing, ownListing, staffReader),
        create: canonicalCreate,
        update: ownerUpdate,
      },
    },
  ];
}
