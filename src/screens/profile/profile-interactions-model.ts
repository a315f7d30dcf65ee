/*
 * Turns interaction records into the wording, colours, order and counts that a deal list shows to
 * one viewing user. buildInteractionListView cuts the loaded records to a page, keeps the viewer's
 * deals and counts them; its result feeds the overview line, while the label helpers take one
 * record at a time. Nothing here fetches or stores data. The viewer's id is trimmed before
 * comparisons, so a padded id still matches.
 */
import type { InteractionRecord } from '../../models/interaction-record';
import { InteractionKind, InteractionStatus } from '../../models/interaction-record';
import { firestoreHistoryPageSlice } from '../../services/firestore-live-history-window';

export type InteractionIcon =
  | 'taskDone'
  | 'hourglass'
  | 'verified'
  | 'emptyStar'
  | 'verifiedOutline'
  | 'clock'
  | 'info'
  | 'warning'
  | 'blocked';

/** How one deal reads for the viewing user. */
export interface InteractionDisplayState {
  readonly label: string;
  readonly icon: InteractionIcon;
  readonly color: string;
  /**
   * True for a confirmation asked of the viewer, a rating still open to them, and a dispute.
   */
  readonly attention: boolean;
}

const display = (
  label: string,
  icon: InteractionIcon,
  color: string,
  attention = false,
): InteractionDisplayState => Object.freeze({ label, icon, color, attention });

/** The card's state pill and whether it needs the viewer. */
export function interactionDisplayState(record: InteractionRecord, userId: string): InteractionDisplayState {
  const me = userId.trim();
  // There is no default case: under strict null checks, a status added to the type without a
  // branch here fails to compile instead of yielding undefined.
  switch (record.status) {
    case InteractionStatus.awaitingConfirmation:
      return record.confirmationRequestedFrom.trim() === me
        ? display('Potvrdite razmjenu', 'taskDone', '#4E78C4', true)
        : display('Poslano na potvrdu', 'hourglass', '#64758B');
    case InteractionStatus.verified: {
      // Published reviews win over the viewer's own review status, so such a deal stops asking for
      // a rating even if that status is still 'available'.
      if (record.reviewPublished) return display('Završeno', 'verified', '#2F7B68');
      const review = record.reviewStatusFor(me);
      if (review === 'available') return display('Ocijenite iskustvo', 'emptyStar', '#D39A2E', true);
      if (review === 'submitted') return display('Ocjena poslana', 'taskDone', '#6E5BC3');
      // Any other review status, such as 'expired', ends here with no call to act.
      return display('Potvrđeno', 'verifiedOutline', '#2F7B68');
    }
    case InteractionStatus.provisional:
      return display('Privremeno završeno', 'clock', '#7B66B5');
    case InteractionStatus.declined:
      return display('Nije potvrđeno', 'info', '#A36B2C');
    case InteractionStatus.disputed:
      return display('Osporeno', 'warning', '#B15C61', true);
    case InteractionStatus.voided:
      return display('Poništeno', 'blocked', '#7A6670');
  }
}

const roleLabels: Readonly<Record<string, string>> = {
  seller: 'Vi ste prodavač',
  buyer: 'Vi ste kupac',
  requester: 'Vi tražite',
  supplier: 'Vi nudite',
  provider: 'Vi pružate uslugu',
  customer: 'Vi ste klijent',
  client: 'Vi ste klijent',
};

/** The viewer's own part in the deal. */
export function interactionRoleLabel(record: InteractionRecord, userId: string): string {
  // Whoever is not the owner gets the counterparty's role. Lowercasing lets a stored "CLIENT" find
  // the 'client' key.
  const role = (record.ownerId.trim() === userId.trim() ? record.ownerRole : record.counterpartyRole)
    .trim()
    .toLowerCase();
  // The own-key check keeps inherited names such as "constructor" from passing as roles; unknown
  // roles get the neutral label.
  return Object.hasOwn(roleLabels, role) ? (roleLabels[role] ?? 'Vaša razmjena') : 'Vaša razmjena';
}

/** The other party's name, "Korisnik" when unknown. */
export function interactionOtherName(record: InteractionRecord, userId: string): string {
  const name = record.ownerId.trim() === userId.trim() ? record.counterpartyName : record.ownerName;
  return name.trim() === '' ? 'Korisnik' : name.trim();
}

export const interactionKindLabels: Readonly<Record<InteractionKind, string>> = {
  [InteractionKind.sale]: 'Prodaja',
  [InteractionKind.purchase]: 'Potražnja',
  [InteractionKind.service]: 'Usluga',
};

const two = (value: number): string => String(value).padStart(2, '0');

/** "05.03.2025" from `confirmedAt`, else `createdAt`; empty without either. */
export function interactionDateLabel(record: InteractionRecord): string {
  const date = record.confirmedAt ?? record.createdAt;
  if (date === null) return '';
  // Uses the device's local time zone. getMonth counts from 0, so March gives 2 and becomes "03".
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/**
 * Takes the first date present in this order, not the latest of the four. A record without dates
 * gets 0 and sinks below dated ones.
 */
const sortTime = (record: InteractionRecord): number =>
  (record.updatedAt ?? record.resolvedAt ?? record.confirmedAt ?? record.createdAt)?.getTime() ?? 0;

/** The loaded page of the user's deals with the overview's counts, which cover that page only. */
export interface InteractionListView {
  readonly records: readonly InteractionRecord[];
  readonly hasMore: boolean;
  readonly confirmed: number;
  readonly toRate: number;
  readonly toConfirm: number;
}

export function buildInteractionListView(
  records: readonly InteractionRecord[],
  userId: string,
  limit: number,
): InteractionListView {
  const me = userId.trim();
  // The cut comes before the filter, so the list can hold fewer records than the limit while
  // hasMore still describes the loaded records.
  const page = firestoreHistoryPageSlice(records, Math.max(1, limit));
  const mine = page.items
    .filter((record) => record.involves(me))
    .map((record) => ({ record, time: sortTime(record) }))
    .sort((left, right) => right.time - left.time)
    .map(({ record }) => record);
  const verified = mine.filter((record) => record.status === InteractionStatus.verified);
  return {
    records: mine,
    hasMore: page.hasMore,
    confirmed: verified.length,
    toRate: verified.filter((record) => record.reviewStatusFor(me) === 'available').length,
    toConfirm: mine.filter(
      (record) =>
        record.status === InteractionStatus.awaitingConfirmation &&
        record.confirmationRequestedFrom.trim() === me,
    ).length,
  };
}

/** The overview's line under its title. */
export function interactionOverviewLine(view: InteractionListView): string {
  // Must be tested first: the counts cover one page, so zero open deals there would not prove that
  // everything is done.
  if (view.hasMore) return 'Prikazan je najnoviji dio vaše privatne historije.';
  // The two counts need different statuses, so no deal is added twice.
  const open = view.toRate + view.toConfirm;
  if (open > 0) return `${open} stavki još traži vašu pažnju.`;
  return 'Sve je završeno. Ovdje ostaje vaša privatna historija.';
}

export const interactionPageStep = 80;
