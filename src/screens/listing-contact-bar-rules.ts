import { valueText } from '../core/value-text';
import type { FieldMap } from '../models/document-field-readers';
import type { ListingDetailKind } from './listing-detail-reading';

/** The label of a notice's message button by its category. */
export function oglasPrimaryActionLabel(categoryId: string): string {
  switch (categoryId.trim().toLowerCase()) {
    case 'posao':
    case 'kursevi_i_edukacije':
      return 'Prijavi se';
    case 'dogadjaji':
    case 'obavjestenja':
      return 'Kontaktiraj';
    case 'promocije_i_ponude':
      return 'Pitaj za ponudu';
    case 'izgubljeno_i_pronadjeno':
      return 'Javi informaciju';
    case 'zajednica':
      return 'Uključi se';
    default:
      return 'Pošalji poruku';
  }
}

/** What the contact bar shows for one viewer, one listing and the owner's profile as it stands. */
export interface ListingContactBarState {
  readonly messageEnabled: boolean;
  readonly callEnabled: boolean;
  readonly messageHint: string;
  readonly callHint: string;
  readonly messageLabel: string;
  readonly callLabel: string;
  readonly messageFirst: boolean;
}

export interface ListingContactBarInput {
  readonly kind: ListingDetailKind;
  readonly listing: FieldMap;
  readonly viewerId: string;
  readonly ownerId: string;
  /** The owner's profile data; null while it has not arrived or when it does not exist. */
  readonly ownerProfile: FieldMap | null;
}

/** The owner can be called only while their profile exists, is not deleted and not switched off. */
export function ownerIsActive(profile: FieldMap | null): boolean {
  if (profile === null) return false;
  if (profile.isDeleted === true) return false;
  return !(Object.hasOwn(profile, 'isActive') && profile.isActive === false);
}

export function listingContactBarState(input: ListingContactBarInput): ListingContactBarState {
  const viewer = input.viewerId.trim();
  const owner = input.ownerId.trim();
  const signedIn = viewer !== '';
  const preferred = valueText(input.listing.preferredContact ?? 'both')
    .trim()
    .toLowerCase();
  const service = input.kind === 'service';
  const reachable = signedIn && owner !== '' && viewer !== owner;
  const messageLabel =
    input.kind === 'wanted'
      ? 'Mogu ponuditi'
      : service
        ? 'Pošalji upit'
        : input.kind === 'notice'
          ? oglasPrimaryActionLabel(valueText(input.listing.categoryId ?? ''))
          : 'Poruka';
  return {
    messageEnabled: reachable && !(service && preferred === 'call'),
    callEnabled: reachable && ownerIsActive(input.ownerProfile) && !(service && preferred === 'message'),
    messageHint: signedIn ? 'Nedostupno' : 'Morate biti prijavljeni',
    callHint: signedIn ? 'Kontakt nije dostupan' : 'Morate biti prijavljeni',
    messageLabel,
    callLabel: input.kind === 'sale' ? 'Pozovi' : 'Nazovi',
    messageFirst: input.kind === 'notice' || service,
  };
}
