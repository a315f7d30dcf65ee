/*
 * Holds the wording for disputed interactions: labels worked out from a record or an enum value, a
 * date format, the length rule for a resolution note, and the dialog texts for each outcome. The
 * functions are pure and independent of one another, and where a record's text is empty they fall
 * back to a general phrase. They return the texts unconverted, so a caller passes them through the
 * script conversion itself.
 */
import { resolutionNoteMaxLength, resolutionNoteMinLength } from '../../models/interaction-document';
import { InteractionKind, InteractionSource, type InteractionRecord } from '../../models/interaction-record';
import { AdminDisputeOutcome } from '../../services/admin-interaction-dispute-service';

/** The texts of the dispute console, in Latin script; the screens show them in the interface's script. */

const roleLabels: Readonly<Record<string, string>> = {
  seller: 'Prodavač',
  buyer: 'Kupac',
  requester: 'Tražilac',
  supplier: 'Dobavljač',
  provider: 'Pružalac usluge',
  customer: 'Klijent',
};

export function disputeRoleLabel(role: string): string {
  // Trimmed but case-sensitive: " buyer " gives "Kupac", while "Buyer", an empty role or an
  // unknown one gives the general "Učesnik".
  return roleLabels[role.trim()] ?? 'Učesnik';
}

export function disputeListingTitle(record: InteractionRecord): string {
  return record.listingTitle === '' ? 'Završena razmjena' : record.listingTitle;
}

/** Who disputed: the owner when `disputedBy` is the owner, else the counterparty. */
export function disputedByLine(record: InteractionRecord): string {
  // Any id other than the owner's, a blank one included, selects the counterparty's name.
  const name = record.disputedBy === record.ownerId ? record.ownerName : record.counterpartyName;
  // An empty name would leave the line ending at its colon, so a sentence without a name takes its
  // place.
  return name === '' ? 'Osporila druga strana' : `Osporio/la: ${name}`;
}

export function disputeKindLabel(kind: InteractionKind): string {
  // There is no default: a kind added to the enum without a case here lets the function end
  // without a string, which strict type checking reports.
  switch (kind) {
    case InteractionKind.purchase:
      return 'Kupovina';
    case InteractionKind.service:
      return 'Usluga';
    case InteractionKind.sale:
      return 'Prodaja';
  }
}

export function disputeSourceLabel(source: InteractionSource): string {
  return source === InteractionSource.conversation ? 'Razgovor uz objavu' : 'Pretraga korisnika';
}

/** "N poslanih": only ratings whose state is exactly "submitted" count. */
export function submittedReviewsLabel(record: InteractionRecord): string {
  // The map's values are counted and its keys ignored: one "submitted" and one "pending" give "1
  // poslanih", and an empty map gives "0 poslanih".
  const count = Object.values(record.reviewStatusByUser).filter((state) => state === 'submitted').length;
  return `${count} poslanih`;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Local time as "dd.MM.yyyy. HH:mm". */
export function disputeDateTime(time: Date): string {
  // getMonth() counts from 0, so 1 is added before padding: March is 2 there and prints as "03".
  return (
    `${twoDigits(time.getDate())}.${twoDigits(time.getMonth() + 1)}.${time.getFullYear()}. ` +
    `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`
  );
}

/** Whether the trimmed note may be sent: 4 to 2000 UTF-16 code units. */
export function canSendResolutionNote(note: string): boolean {
  // Measured after trimming, so spaces cannot make up the minimum: "  ok  " counts as 2 and is
  // refused. Both bounds are inclusive.
  const length = note.trim().length;
  return length >= resolutionNoteMinLength && length <= resolutionNoteMaxLength;
}

export interface DisputeResolutionCopy {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly successMessage: string;
}

/**
 * Keyed by the outcome type, so a new outcome does not compile until it has its own texts.
 */
export const disputeResolutionCopy: Readonly<Record<AdminDisputeOutcome, DisputeResolutionCopy>> = {
  [AdminDisputeOutcome.verified]: {
    title: 'Potvrditi završenu razmjenu?',
    message:
      'Brojači završetaka će biti vraćeni. Sačuvane ocjene će ponovo biti objavljene kada ispunjavaju pravila objave.',
    confirmLabel: 'Potvrdi',
    successMessage: 'Razmjena je potvrđena i spor je zatvoren.',
  },
  [AdminDisputeOutcome.voided]: {
    title: 'Poništiti ovu evidenciju?',
    message:
      'Evidencija i njene ocjene neće uticati na reputaciju. Ako je ova evidencija zatvorila objavu, objava će ponovo biti aktivna.',
    confirmLabel: 'Poništi',
    successMessage: 'Evidencija je poništena i spor je zatvoren.',
  },
};
