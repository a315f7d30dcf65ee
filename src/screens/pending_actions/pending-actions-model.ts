import { PendingActionRecord, type PendingActionType } from '../../models/pending-action-record';
import type { QueryDocumentSnapshot } from '../../platform/backend/firestore';

/** The four groups of the screen, in the order they are shown. */
export type PendingActionGroup = 'urgent' | 'decisions' | 'ratings' | 'profile';

export const pendingActionGroups: readonly PendingActionGroup[] = Object.freeze([
  'urgent',
  'decisions',
  'ratings',
  'profile',
]);

export const pendingActionGroupLabels: Readonly<Record<PendingActionGroup, string>> = Object.freeze({
  urgent: 'Hitno',
  decisions: 'Zahtijeva odluku',
  ratings: 'Ocjene',
  profile: 'Profil i nalog',
});

/** Which semantic colour a card's accent takes; `violet` is the profile group's own. */
export type PendingActionAccent = 'info' | 'warning' | 'danger' | 'violet';

const groupOfType: Readonly<Record<PendingActionType, PendingActionGroup>> = {
  confirmation: 'decisions',
  rating: 'ratings',
  contact_request: 'decisions',
  dispute: 'urgent',
  profile_required: 'profile',
  moderation: 'urgent',
};

const accentOfType: Readonly<Record<PendingActionType, PendingActionAccent>> = {
  confirmation: 'info',
  rating: 'warning',
  contact_request: 'info',
  dispute: 'danger',
  profile_required: 'violet',
  moderation: 'danger',
};

export function pendingActionGroupOf(type: PendingActionType): PendingActionGroup {
  return groupOfType[type];
}

export function pendingActionAccentOf(type: PendingActionType): PendingActionAccent {
  return accentOfType[type];
}

const dayMs = 24 * 60 * 60 * 1000;

/** Smaller priority first, then the earlier deadline (one with a deadline first), then the older. */
export function compareActions(a: PendingActionRecord, b: PendingActionRecord): number {
  if (a.priority !== b.priority) return a.priority - b.priority;
  if (a.expiresAt !== null && b.expiresAt !== null) {
    const byDeadline = a.expiresAt.getTime() - b.expiresAt.getTime();
    if (byDeadline !== 0) return byDeadline;
  } else if (a.expiresAt !== null) {
    return -1;
  } else if (b.expiresAt !== null) {
    return 1;
  }
  return (a.createdAt?.getTime() ?? 0) - (b.createdAt?.getTime() ?? 0);
}

/** The card's deadline line; empty without a deadline. */
export function deadlineLabel(expiresAt: Date | null, nowMs: number): string {
  if (expiresAt === null) return '';
  const left = expiresAt.getTime() - nowMs;
  if (left < 0) return 'Rok je istekao';
  const days = Math.floor(left / dayMs);
  if (days === 0) return 'Ističe danas';
  if (days === 1) return 'Još 1 dan';
  return `Još ${days} dana`;
}

/** The intro card's count line, its `{n}` still to be filled. */
export function openActionCountTemplate(count: number): string {
  return count === 1 ? '{n} otvoren zadatak' : '{n} otvorena zadatka';
}

/** The open actions of the filter's type (any without one), sorted for the screen. */
export function visibleActions(
  documents: readonly QueryDocumentSnapshot[],
  typeFilter: PendingActionType | null,
  nowMs: number,
): PendingActionRecord[] {
  return documents
    .map((snapshot) => PendingActionRecord.fromDocument(snapshot))
    .filter((action) => action.isOpen(nowMs) && (typeFilter === null || action.type === typeFilter))
    .sort(compareActions);
}

/** The sorted actions split into the groups that hold any, in screen order. */
export function groupActions(
  actions: readonly PendingActionRecord[],
): { readonly group: PendingActionGroup; readonly actions: readonly PendingActionRecord[] }[] {
  return pendingActionGroups
    .map((group) => ({ group, actions: actions.filter((action) => groupOfType[action.type] === group) }))
    .filter((entry) => entry.actions.length > 0);
}
