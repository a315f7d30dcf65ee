/*
 * Decides who may read, create and update achievement unlocks and the state document stored beside
 * them. createAchievementRules ties each path to predicates that see only the rule context: path
 * parameters, incoming fields, the existing document and the request time. Ownership is joined to
 * every write check, so the record predicates test only the record. Creates are held against a
 * fixed field list and, for unlocks, the catalogue; updates compare the document before and after.
 */
import { valuesEqual } from '../../src/platform/backend/document-core/value-order';
import {
  Timestamp,
  type DocumentFields,
  type DocumentValue,
} from '../../src/platform/backend/document-core/values';
import { callerUserIds } from './listing-rules';
import { allOf, type PathRule, type RuleContext, type RulePredicate } from './rule-set';

/**
 * Achievement unlocks are the owner's own records: the app writes them itself, and the public
 * badges others see come from the server's counters and published reviews, so these rules only
 * keep each record well-formed, written once, and celebrated once.
 */
export const achievementUnlocksCollection = 'achievementUnlocks';
export const achievementMetaCollection = 'achievementMeta';
export const achievementStateDocumentId = 'state';
/**
 * New unlocks and state documents must carry exactly this number, so raising it refuses creates
 * from an app that still sends the old one.
 */
export const achievementCatalogVersion = 1;

/** What each stored achievement id is: its kind, family key and tier. Ids never change. */
export const achievementCatalogEntries: Readonly<
  Record<string, readonly [kind: string, familyKey: string, tier: number]>
> = Object.freeze({
  ...familyTiers('seller', ['seller_1', 'seller_5', 'seller_10', 'seller_25', 'seller_50', 'seller_100']),
  ...familyTiers('buyerClient', [
    'buyer_client_1',
    'buyer_client_5',
    'buyer_client_10',
    'buyer_client_25',
    'buyer_client_50',
  ]),
  ...familyTiers('serviceProvider', [
    'service_provider_1',
    'service_provider_5',
    'service_provider_10',
    'service_provider_25',
    'service_provider_50',
  ]),
  ...familyTiers('communication', ['excellent_communication', 'communication_15', 'communication_40']),
  ...familyTiers('reliability', ['reliable_partner', 'reliability_15', 'reliability_40']),
  ...familyTiers('serviceQuality', ['quality_service', 'service_quality_15', 'service_quality_40']),
  ...familyTiers('membership', ['member_year', 'membership_3', 'membership_5']),
  ...familyTiers('versatile', ['all_rounder']),
  active: ['frame', 'inner_frame', 1],
  experienced: ['frame', 'inner_frame', 2],
  distinguished: ['frame', 'inner_frame', 3],
  veteran: ['frame', 'inner_frame', 4],
});

/**
 * The tier is the position in the list plus one: 'seller_10' stands third and gets tier 3. Add new
 * ids at the end, because inserting one earlier renumbers those after it. This has to stay a
 * function declaration, since the catalogue above calls it while the module loads.
 */
function familyTiers(
  familyKey: string,
  ids: readonly string[],
): Record<string, readonly [string, string, number]> {
  return Object.fromEntries(ids.map((id, index) => [id, ['badge', familyKey, index + 1] as const]));
}

export const achievementUnlockFields: readonly string[] = [
  'userId',
  'achievementId',
  'kind',
  'tier',
  'familyKey',
  'catalogVersion',
  'migrated',
  'datePrecision',
  'notifyUser',
  'unlockedAt',
  'celebratedAt',
];

const stateFields: readonly string[] = ['userId', 'catalogVersion', 'initializedAt'];

function requestTime(context: RuleContext): Timestamp {
  return context.request.time ?? Timestamp.now();
}

/**
 * Demands the exact request time, with no tolerance. A server timestamp passes, a time chosen by
 * the client does not, and null or a missing value already fails the instanceof test.
 */
function isRequestTime(context: RuleContext, value: DocumentValue | undefined): boolean {
  return value instanceof Timestamp && valuesEqual(value, requestTime(context));
}

/**
 * With no duplicates in keys, equal counts plus every key present mean the two sets are the same.
 * One extra field gives 12 against 11, and a swapped name keeps 11 but fails the second test.
 */
function hasExactly(fields: DocumentFields, keys: readonly string[]): boolean {
  const present = Object.keys(fields);
  return present.length === keys.length && keys.every((key) => key in fields);
}

/** The path's user is one of the app user ids the caller acts as. */
const isOwner: RulePredicate = (context) => {
  // A missing uid parameter becomes an empty string and is refused before the caller's ids are
  // looked at.
  const uid = context.params.uid ?? '';
  return uid !== '' && callerUserIds(context).includes(uid);
};

/**
 * The path's id picks the catalogue entry and the record has to repeat it: under seller_5 the
 * entry is badge, seller, tier 2, so any other kind, family or tier is refused.
 */
const unlockCreate: RulePredicate = (context) => {
  const incoming = context.request.incoming;
  if (
    incoming === null ||
    context.request.existing !== null ||
    !hasExactly(incoming, achievementUnlockFields)
  ) {
    return false;
  }
  const id = context.params.achievementId ?? '';
  // The own-property test keeps an id such as 'constructor' from finding a member inherited from
  // Object.prototype.
  const entry = Object.hasOwn(achievementCatalogEntries, id) ? achievementCatalogEntries[id] : undefined;
  if (entry === undefined) return false;
  const [kind, familyKey, tier] = entry;
  const migrated = incoming.migrated;
  // These types are checked first because migrated steers the conditions below, where any
  // non-empty string would count as true.
  if (typeof migrated !== 'boolean' || typeof incoming.notifyUser !== 'boolean') return false;
  return (
    incoming.userId === context.params.uid &&
    incoming.achievementId === id &&
    incoming.kind === kind &&
    incoming.familyKey === familyKey &&
    incoming.tier === tier &&
    incoming.catalogVersion === achievementCatalogVersion &&
    incoming.datePrecision === (migrated ? 'migrated' : 'exact') &&
    // What was earned before the first sync is recorded, never announced.
    (!migrated || incoming.notifyUser === false) &&
    isRequestTime(context, incoming.unlockedAt) &&
    (migrated ? isRequestTime(context, incoming.celebratedAt) : incoming.celebratedAt === null)
  );
};

/** The one change an unlock ever sees: its celebration, claimed once. */
const unlockCelebration: RulePredicate = (context) => {
  const incoming = context.request.incoming;
  const existing = context.request.existing?.fields;
  if (incoming === null || existing === undefined) return false;
  // Once celebratedAt holds a time, no later update can pass, so an unlock accepts a single
  // update.
  if (existing.celebratedAt !== null || !isRequestTime(context, incoming.celebratedAt)) return false;
  // Incoming is the whole document after the update, not just the changed fields. Taking the keys
  // of both sides catches a field that was added or removed, since it is undefined on one of them.
  const keys = new Set([...Object.keys(existing), ...Object.keys(incoming)]);
  for (const key of keys) {
    if (key === 'celebratedAt') continue;
    const before = existing[key];
    const after = incoming[key];
    if (before === undefined || after === undefined || !valuesEqual(before, after)) return false;
  }
  return true;
};

/**
 * The fixed document id limits each user to one state document.
 */
const stateCreate: RulePredicate = (context) => {
  const incoming = context.request.incoming;
  return (
    incoming !== null &&
    context.request.existing === null &&
    context.params.stateId === achievementStateDocumentId &&
    hasExactly(incoming, stateFields) &&
    incoming.userId === context.params.uid &&
    incoming.catalogVersion === achievementCatalogVersion &&
    isRequestTime(context, incoming.initializedAt)
  );
};

/**
 * The names in braces must match the parameters the predicates read. A renamed one would reach
 * them as missing and refuse the owner as well.
 */
export function createAchievementRules(): PathRule[] {
  return [
    {
      // No delete: stored unlocks only grow.
      match: `users/{uid}/${achievementUnlocksCollection}/{achievementId}`,
      allow: {
        read: isOwner,
        create: allOf(isOwner, unlockCreate),
        update: allOf(isOwner, unlockCelebration),
      },
    },
    {
      // Written once by the first sync; its existence means the user was synced before.
      match: `users/{uid}/${achievementMetaCollection}/{stateId}`,
      allow: { read: isOwner, create: allOf(isOwner, stateCreate) },
    },
  ];
}
