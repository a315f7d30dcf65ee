import { clampListingLifetimeDays } from '../core/listing/canonical-listing-document';
import { valueText } from '../core/value-text';
import type { FieldMap } from '../models/document-field-readers';
import { Timestamp, deleteField, type FieldValue } from '../platform/backend/firestore';
import { isCanonicalListing } from './listing-write-service';

const dayMillis = 24 * 60 * 60 * 1000;

/** The canonical life of a listing, as "lifecycle.status" holds it. */
export const ListingLifecycleStatus = Object.freeze({
  active: 'active',
  paused: 'paused',
  closed: 'closed',
  removed: 'removed',
} as const);
export type ListingLifecycleStatus = (typeof ListingLifecycleStatus)[keyof typeof ListingLifecycleStatus];

/** The owner's status words and the canonical status each stands for; other words change no lifecycle. */
const canonicalStatusOf: Readonly<Record<string, ListingLifecycleStatus>> = Object.freeze({
  active: 'active',
  paused: 'paused',
  hidden: 'paused',
  sold: 'closed',
  found: 'closed',
  withdrawn: 'closed',
  completed: 'closed',
  deleted: 'removed',
  removed: 'removed',
});

/** The canonical status of a requested status word, or null when the word is none of the owner's. */
export function canonicalLifecycleStatus(requested: unknown): ListingLifecycleStatus | null {
  return canonicalStatusOf[valueText(requested).trim().toLowerCase()] ?? null;
}

export interface ListingLifecycleUpdateInput {
  /** The stored document's data. */
  readonly stored: FieldMap;
  /** The owner's listing lifetime; brought into 10..60 days for a reactivation. */
  readonly lifetimeDays: number;
  /** Milliseconds since the epoch: a reactivated listing's expiry counts from it. */
  readonly now: number;
  /** The flat change map of the owner's action. */
  readonly changes: Readonly<Record<string, unknown>>;
  readonly serverTime: FieldValue;
}

/**
 * The field-path update of an owner's status change: the caller's flat changes completed with
 * the canonical lifecycle fields. Pure.
 */
export const ListingLifecycleUpdatePlan = Object.freeze({
  build({
    stored,
    lifetimeDays,
    now,
    changes,
    serverTime,
  }: ListingLifecycleUpdateInput): Record<string, unknown> {
    const update: Record<string, unknown> = { ...changes, updatedAt: serverTime };
    // An older document has no lifecycle map to keep in step.
    if (!isCanonicalListing(stored)) return update;
    update['lifecycle.updatedAt'] = serverTime;
    const requested = valueText(changes.status).trim();
    const status = canonicalLifecycleStatus(requested);
    if (status === null) return update;
    update['lifecycle.status'] = status;
    update.isActive = status === ListingLifecycleStatus.active;
    const both = (key: string, value: unknown): void => {
      update[key] = value;
      update[`lifecycle.${key}`] = value;
    };
    switch (status) {
      case 'active': {
        const days = clampListingLifetimeDays(lifetimeDays);
        const expiresAt = Timestamp.fromMillis(now + days * dayMillis).truncatedToMicros();
        both('closeReason', null);
        both('closedAt', null);
        both('refreshedAt', serverTime);
        both('expiresAt', expiresAt);
        break;
      }
      case 'paused':
        both('closeReason', null);
        both('closedAt', null);
        break;
      case 'closed': {
        const outcome = valueText(changes.oglasManualStatus).trim();
        const word = requested.toLowerCase();
        both('closeReason', outcome !== '' ? outcome : word !== '' ? word : 'closed');
        both('closedAt', serverTime);
        break;
      }
      case 'removed':
        both('closeReason', 'deleted');
        both('closedAt', serverTime);
        break;
    }
    return update;
  },
});

/** What kind of listing an action is for: services and notices add their own keys. */
export type ListingLifecycleKind = 'goods' | 'service' | 'notice';

/** The flat change maps of the owner's listing actions; `serverTime` is the server-timestamp placeholder. */
export const ListingLifecycleChanges = Object.freeze({
  reactivate(kind: ListingLifecycleKind, serverTime: FieldValue): Record<string, unknown> {
    const changes: Record<string, unknown> = {
      isActive: true,
      status: 'active',
      refreshedAt: serverTime,
      updatedAt: serverTime,
    };
    if (kind === 'service') changes.availabilityUpdatedAt = serverTime;
    if (kind === 'notice') {
      changes.oglasManualStatus = deleteField();
      changes.oglasManualStatusAt = deleteField();
      changes.soldAt = deleteField();
    }
    return changes;
  },
  /** Services only. */
  pause(serverTime: FieldValue): Record<string, unknown> {
    return { isActive: false, status: 'paused', updatedAt: serverTime };
  },
  hide(serverTime: FieldValue): Record<string, unknown> {
    return { isActive: false, status: 'hidden', updatedAt: serverTime };
  },
  /** A notice's outcome word, such as "sold" or "found". */
  setNoticeOutcome(outcome: string, serverTime: FieldValue): Record<string, unknown> {
    return {
      isActive: false,
      status: 'sold',
      oglasManualStatus: outcome,
      oglasManualStatusAt: serverTime,
      updatedAt: serverTime,
    };
  },
  withdraw(serverTime: FieldValue): Record<string, unknown> {
    return { isActive: false, status: 'withdrawn', withdrawnAt: serverTime, updatedAt: serverTime };
  },
  delete(userId: string, serverTime: FieldValue): Record<string, unknown> {
    return {
      isActive: false,
      status: 'deleted',
      deletedAt: serverTime,
      deletedBy: userId,
      updatedAt: serverTime,
    };
  },
});
