import { valueText } from '../core/value-text';
import { Timestamp, type DocumentSnapshot } from '../platform/backend/firestore';
import { readMap, type FieldMap } from './document-field-readers';

const statuses = {
  open: 'open',
  inProgress: 'in_progress',
  completed: 'completed',
  expired: 'expired',
  cancelled: 'cancelled',
} as const;

/** Where a pending action stands; only open and in-progress ones wait for the user. */
export type PendingActionStatus = (typeof statuses)[keyof typeof statuses];

const statusByWire: ReadonlyMap<string, PendingActionStatus> = new Map(
  Object.values(statuses).map((wire): [string, PendingActionStatus] => [wire, wire]),
);

export const PendingActionStatus = Object.freeze({
  ...statuses,
  values: Object.freeze(Object.values(statuses)),
  /** The wire value trimmed and lower-cased; anything else is open. */
  fromWire(value: unknown): PendingActionStatus {
    return statusByWire.get(valueText(value).trim().toLowerCase()) ?? statuses.open;
  },
});

const types = {
  confirmation: 'confirmation',
  rating: 'rating',
  contactRequest: 'contact_request',
  dispute: 'dispute',
  profileRequired: 'profile_required',
  moderation: 'moderation',
} as const;

/** What a pending action asks of the user; the declared order decides its group on screen. */
export type PendingActionType = (typeof types)[keyof typeof types];

const typeByWire: ReadonlyMap<string, PendingActionType> = new Map(
  Object.values(types).map((wire): [string, PendingActionType] => [wire, wire]),
);

export const PendingActionType = Object.freeze({
  ...types,
  values: Object.freeze(Object.values(types)),
  /** The wire value trimmed and lower-cased; anything else is a rating. */
  fromWire(value: unknown): PendingActionType {
    return typeByWire.get(valueText(value).trim().toLowerCase()) ?? types.rating;
  },
});

function text(value: unknown): string {
  return valueText(value).trim();
}

/** An integer unchanged, anything else parsed from its text as a decimal integer; 0 otherwise. */
function integerOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  const digits = valueText(value).trim();
  return /^[+-]?\d+$/.test(digits) ? Number.parseInt(digits, 10) : 0;
}

/** A stored timestamp or a point in time; anything else, texts included, is none. */
function dateOf(value: unknown): Date | null {
  if (value instanceof Timestamp) return new Date(value.toMillis());
  if (value instanceof Date && !Number.isNaN(value.getTime())) return new Date(value.getTime());
  return null;
}

/** One `user_actions` document: something that waits for the user's answer or work. */
export class PendingActionRecord {
  private constructor(
    readonly id: string,
    readonly userId: string,
    readonly type: PendingActionType,
    readonly status: PendingActionStatus,
    readonly priority: number,
    readonly sourceCollection: string,
    readonly sourceId: string,
    readonly routeType: string,
    readonly routePayload: FieldMap,
    readonly title: string,
    readonly body: string,
    readonly actorName: string,
    readonly listingTitle: string,
    readonly createdAt: Date | null,
    readonly expiresAt: Date | null,
    readonly readAt: Date | null,
    readonly critical: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMap(id: string, data: FieldMap | null | undefined): PendingActionRecord {
    const map: FieldMap = data ?? {};
    return new PendingActionRecord(
      id,
      text(map.userId),
      PendingActionType.fromWire(map.type),
      PendingActionStatus.fromWire(map.status),
      integerOf(map.priority),
      text(map.sourceCollection),
      text(map.sourceId),
      text(map.routeType),
      Object.freeze({ ...readMap(map.routePayload) }),
      text(map.title),
      text(map.body),
      text(map.actorName),
      text(map.listingTitle),
      dateOf(map.createdAt),
      dateOf(map.expiresAt),
      dateOf(map.readAt),
      map.critical === true,
    );
  }

  static fromDocument(snapshot: DocumentSnapshot): PendingActionRecord {
    return PendingActionRecord.fromMap(snapshot.id, snapshot.data());
  }

  /** At `nowMs`: not past its expiry (when it has one) and open or in progress. */
  isOpen(nowMs: number): boolean {
    if (this.expiresAt !== null && nowMs > this.expiresAt.getTime()) return false;
    return this.status === PendingActionStatus.open || this.status === PendingActionStatus.inProgress;
  }
}

function isMapValue(value: unknown): value is Record<string, unknown> | Map<unknown, unknown> {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function entriesOf(value: Record<string, unknown> | Map<unknown, unknown>): Map<string, unknown> {
  return new Map(Object.entries(readMap(value)));
}

function hasIsEqual(value: unknown): value is { isEqual(other: unknown): boolean } {
  return typeof value === 'object' && value !== null && typeof Reflect.get(value, 'isEqual') === 'function';
}

/** Timestamps to the microsecond, as the stored form keeps them. */
function timestampMicros(value: Timestamp): bigint {
  return BigInt(value.seconds) * 1_000_000n + BigInt(Math.trunc(value.nanoseconds / 1000));
}

/** Equal by value: timestamps to the microsecond, points in time, maps and lists element by element. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Timestamp && b instanceof Timestamp) return timestampMicros(a) === timestampMicros(b);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (isMapValue(a) && isMapValue(b)) {
    const left = entriesOf(a);
    const right = entriesOf(b);
    if (left.size !== right.size) return false;
    return [...left].every(([key, value]) => right.has(key) && sameValue(value, right.get(key)));
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((value, index) => sameValue(value, b[index]));
  }
  return (
    hasIsEqual(a) && hasIsEqual(b) && Object.getPrototypeOf(a) === Object.getPrototypeOf(b) && a.isEqual(b)
  );
}

/** Whether the client must rewrite an action it wants to hold `desired`. */
export const PendingActionReconciliationPlan = Object.freeze({
  /**
   * True when nothing is stored, the stored action is not open, or any desired value other than
   * `readAt` differs from the stored one. Keys only the stored action has are not looked at.
   */
  requiresWrite(desired: FieldMap, existing: FieldMap | null | undefined): boolean {
    if (existing === null || existing === undefined) return true;
    if (existing.status !== PendingActionStatus.open) return true;
    return Object.entries(desired).some(
      ([key, value]) => key !== 'readAt' && !sameValue(existing[key], value),
    );
  },

  /** The value comparison `requiresWrite` uses; exposed for its tests. */
  sameValue,
});

const reconciliationIntervalMs = 21_600_000;

/** How often the client reconciles a user's actions on one device, and where it keeps the last time. */
export const PendingActionReconciliationCadence = Object.freeze({
  intervalMs: reconciliationIntervalMs,

  receiptKey(uid: string): string {
    return `pending_action_reconciliation_v1_${uid.trim()}`;
  },

  /** Due with no receipt, with one in the future (a clock set back), or once six hours have passed. */
  isDue(lastReceiptMs: number | null | undefined, nowMs: number): boolean {
    if (lastReceiptMs === null || lastReceiptMs === undefined) return true;
    const elapsed = nowMs - lastReceiptMs;
    return elapsed < 0 || elapsed >= reconciliationIntervalMs;
  },
});
