import { Timestamp, type DocumentData } from '../../src/platform/backend/firestore';

/**
 * The rules of handle changes, apart from the documents they are applied to, so they can be read
 * (and tested) in one place: one regular change per 30 days, 24 hours to undo it, the former handle
 * kept by account age, and one permanent protection for long-standing members in good standing.
 */

export const dayMs = 24 * 60 * 60 * 1000;
export const handleChangeIntervalMs = 30 * dayMs;
export const handleUndoWindowMs = dayMs;
/** Permanent protection needs an account this old... */
export const permanentProtectionAccountAgeMs = 2 * 365 * dayMs;
/** ...and the current handle held this long. */
export const permanentProtectionHandleAgeMs = 182 * dayMs;

export const HandleProtectionBlocker = {
  contactNotVerified: 'contact-not-verified',
  handleHeldTooBriefly: 'handle-held-too-briefly',
  permanentSlotAlreadyUsed: 'permanent-slot-already-used',
  restrictedAccount: 'restricted-account',
  inactiveAccount: 'inactive-account',
} as const;

export type HandleProtectionBlocker = (typeof HandleProtectionBlocker)[keyof typeof HandleProtectionBlocker];

/** Days a former handle stays reserved for its owner: none for a new account, longer as it ages. */
export function reservationDaysFor(accountAgeMs: number): number {
  if (accountAgeMs < 30 * dayMs) return 0;
  if (accountAgeMs < 365 * dayMs) return 30;
  return 90;
}

/** What the protection decision reads of an account. */
export interface ProtectionFacts {
  readonly accountAgeMs: number;
  readonly handleHeldMs: number;
  readonly contactVerified: boolean;
  /** The profile's `accountStatus` as stored ("" when absent). */
  readonly accountStatus: string;
  /** False only when the profile stores `isActive` false. */
  readonly isActive: boolean;
  readonly permanentProtectedHandleKey: string;
}

/** Every unmet condition of permanent protection besides the account's age, in a fixed order. */
export function protectionBlockers(facts: ProtectionFacts): HandleProtectionBlocker[] {
  const blockers: HandleProtectionBlocker[] = [];
  if (!facts.contactVerified) blockers.push(HandleProtectionBlocker.contactNotVerified);
  if (facts.handleHeldMs < permanentProtectionHandleAgeMs) {
    blockers.push(HandleProtectionBlocker.handleHeldTooBriefly);
  }
  if (facts.permanentProtectedHandleKey !== '') {
    blockers.push(HandleProtectionBlocker.permanentSlotAlreadyUsed);
  }
  const status = facts.accountStatus.trim().toLowerCase();
  if (status === 'restricted') blockers.push(HandleProtectionBlocker.restrictedAccount);
  else if (!facts.isActive || (status !== '' && status !== 'active')) {
    blockers.push(HandleProtectionBlocker.inactiveAccount);
  }
  return blockers;
}

/** The stored `handle_lifecycle/{uid}` record, read tolerantly. */
export interface HandleLifecycleRecord {
  readonly handleSinceMs: number;
  readonly nextChangeAtMs: number;
  readonly previousHandle: string;
  readonly previousHandleKey: string;
  readonly previousHandleSinceMs: number;
  readonly previousPermanentProtectedHandleKey: string;
  readonly undoUntilMs: number;
  readonly permanentProtectedHandleKey: string;
}

export function lifecycleRecordOf(data: DocumentData | undefined): HandleLifecycleRecord {
  return {
    handleSinceMs: millisOf(data?.handleSinceMs),
    nextChangeAtMs: millisOf(data?.nextChangeAtMs),
    previousHandle: textOf(data?.previousHandle),
    previousHandleKey: textOf(data?.previousHandleKey),
    previousHandleSinceMs: millisOf(data?.previousHandleSinceMs),
    previousPermanentProtectedHandleKey: textOf(data?.previousPermanentProtectedHandleKey),
    undoUntilMs: millisOf(data?.undoUntilMs),
    permanentProtectedHandleKey: textOf(data?.permanentProtectedHandleKey),
  };
}

/** What the three callables answer: the account's handle and what it may do with it now. */
export function handleStateReply(options: {
  readonly nowMs: number;
  readonly handle: string;
  readonly handleKey: string;
  readonly record: HandleLifecycleRecord;
  readonly facts: ProtectionFacts;
}): Record<string, unknown> {
  const { nowMs, record, facts } = options;
  const canUndo = record.previousHandleKey !== '' && record.undoUntilMs > nowMs;
  const accountOverTwoYears = facts.accountAgeMs >= permanentProtectionAccountAgeMs;
  const blockers = protectionBlockers(facts);
  return {
    handle: options.handle,
    handleKey: options.handleKey,
    canChange: record.nextChangeAtMs <= nowMs,
    ...(record.nextChangeAtMs > nowMs ? { nextChangeAtMs: record.nextChangeAtMs } : {}),
    canUndo,
    ...(canUndo ? { undoUntilMs: record.undoUntilMs, previousHandle: record.previousHandle } : {}),
    reservationDays: reservationDaysFor(facts.accountAgeMs),
    accountOverTwoYears,
    permanentProtectionEligible: accountOverTwoYears && blockers.length === 0,
    permanentProtectionBlockers: blockers,
    permanentProtectedHandleKey: record.permanentProtectedHandleKey,
    secureLifecycleAvailable: true,
  };
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Milliseconds from a stored number or timestamp; 0 for anything else. */
export function millisOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (value instanceof Timestamp) return value.toMillis();
  return 0;
}
