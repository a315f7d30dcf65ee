/*
 * Decides, without any UI or I/O, what the contact request screen shows and says.
 * contactRequestPage turns the raw document state into a page, and the text helpers word the
 * outcome of a request or of a decision. The texts are returned untranslated, and the caller
 * passes them through its translator.
 */
import { ContactRequestRecord } from '../../models/contact-request-record';
import { ContactRequestStatus } from '../../models/contact-request-status';
import { ContactType } from '../../models/contact-type';
import type { FieldMap } from '../../models/document-field-readers';

/** What the contact request screen shows for one state of the request document. */
export type ContactRequestPage =
  | { readonly kind: 'loading' }
  | { readonly kind: 'message'; readonly icon: 'sync' | 'gone' | 'lock'; readonly text: string }
  | { readonly kind: 'request'; readonly request: ContactRequestRecord; readonly open: boolean };

export function contactRequestPage(input: {
  readonly requestId: string;
  /** Undefined before the first snapshot; null data for a missing document. */
  readonly snapshot: { readonly data: FieldMap | null } | undefined;
  readonly error: boolean;
  readonly userId: string;
  readonly nowMs: number;
}): ContactRequestPage {
  // The order matters: an error outranks a snapshot already held, and undefined has to be ruled
  // out before data is read.
  if (input.error) return { kind: 'message', icon: 'sync', text: 'Ne možemo učitati zahtjev.' };
  if (input.snapshot === undefined) return { kind: 'loading' };
  if (input.snapshot.data === null)
    return { kind: 'message', icon: 'gone', text: 'Zahtjev više nije dostupan.' };
  const request = ContactRequestRecord.fromMap(input.requestId, input.snapshot.data);
  // Checked before the request is returned, so a user who is not the owner gets a message without
  // any of its content.
  if (request.ownerId !== input.userId.trim()) {
    return { kind: 'message', icon: 'lock', text: 'Nemate pristup ovom zahtjevu.' };
  }
  // Pending alone is not enough: a request still stored as pending after its expiry comes out with
  // open false, and processedStatusText then words it as expired.
  const open = request.status === ContactRequestStatus.pending && !request.hasExpired(input.nowMs);
  return { kind: 'request', request, open };
}

export function processedStatusText(request: ContactRequestRecord, nowMs: number): string {
  switch (request.status) {
    case ContactRequestStatus.pending:
      return request.hasExpired(nowMs) ? 'Zahtjev je istekao.' : 'Zahtjev čeka vašu odluku.';
    case ContactRequestStatus.approved:
      return request.alwaysShare
        ? 'Kontakt je uvijek podijeljen s ovim korisnikom.'
        : 'Kontakt je već podijeljen.';
    case ContactRequestStatus.declined:
      return 'Zahtjev je odbijen.';
    case ContactRequestStatus.revoked:
      return 'Dozvola više nije aktivna.';
    case ContactRequestStatus.expired:
      return 'Zahtjev je istekao.';
    case ContactRequestStatus.withdrawn:
      return 'Korisnik je povukao zahtjev.';
  }
}

/** Day, month and year, each followed by a point: "05.03.2027.". */
export function requestDate(date: Date): string {
  const two = (value: number): string => String(value).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}.`;
}

/**
 * The permanent flag has no effect on a decline: (false, true) still gives the declined text.
 */
export function respondedText(approve: boolean, alwaysShare: boolean): string {
  if (!approve) return 'Zahtjev je odbijen.';
  return alwaysShare
    ? 'Kontakt je podijeljen i ubuduće će biti dostupan bez novog zahtjeva.'
    : 'Kontakt je podijeljen u privatnom razgovoru.';
}

export function isPhone(request: ContactRequestRecord): boolean {
  return request.contactType === ContactType.phone;
}
