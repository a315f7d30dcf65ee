import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import { oglasPrimaryActionLabel } from '../../widgets/listing/oglas-action-labels';
import type { ListingDetailKind } from './listing-detail-reading';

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
