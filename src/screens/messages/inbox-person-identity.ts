import { valueText } from '../../core/value-text';
import { AppUserProfile } from '../../models/app-user-profile';
import type { DocumentSnapshot } from '../../platform/backend/firestore';

/** Who an inbox card shows: the person's name, handle, photo and frame, or that they are gone. */
export class InboxPersonIdentity {
  constructor(
    readonly name: string,
    readonly handle: string,
    readonly photoUrl: string,
    readonly frameId: string,
    readonly frameEditionNumber: number,
    readonly frameEditionSize: number,
    readonly unavailable: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly deleted = new InboxPersonIdentity('Obrisani korisnik', '', '', 'none', 0, 0, true);
  static readonly unavailableProfile = new InboxPersonIdentity(
    'Profil nije dostupan',
    '',
    '',
    'none',
    0,
    0,
    true,
  );

  /** The name and photo the inbox group carries, while no profile answers. */
  static fallback(name: string, photoUrl: string): InboxPersonIdentity {
    return new InboxPersonIdentity(name, '', photoUrl, 'none', 0, 0, false);
  }

  /** What the card's cross-fades follow: a change of any of these redraws the avatar or name. */
  get fingerprint(): string {
    return [
      this.unavailable ? '1' : '0',
      this.name,
      this.handle,
      this.photoUrl,
      this.frameId,
      this.frameEditionNumber,
      this.frameEditionSize,
    ].join('\u0000');
  }
}

type Data = Readonly<Record<string, unknown>>;

function accountStatus(data: Data): string {
  const status = data.status ?? data.accountStatus;
  return valueText(status).trim().toLowerCase();
}

export function profileIsDeleted(data: Data): boolean {
  return (
    data.isDeleted === true ||
    (data.deletedAt !== undefined && data.deletedAt !== null) ||
    ['deleted', 'removed'].includes(accountStatus(data))
  );
}

export function profileIsUnavailable(data: Data): boolean {
  return (
    ('isActive' in data && data.isActive === false) ||
    ['disabled', 'deactivated', 'suspended', 'banned'].includes(accountStatus(data))
  );
}

/** The identity a profile snapshot gives; none or a failed load keeps the group's fallback. */
export function identityFromSnapshot(
  snapshot: DocumentSnapshot | null | undefined,
  fallbackName: string,
  fallbackPhotoUrl: string,
): InboxPersonIdentity {
  if (snapshot === null || snapshot === undefined) {
    return InboxPersonIdentity.fallback(fallbackName, fallbackPhotoUrl);
  }
  if (!snapshot.exists()) return InboxPersonIdentity.deleted;
  const data: Data = snapshot.data() ?? {};
  if (profileIsDeleted(data)) return InboxPersonIdentity.deleted;
  if (profileIsUnavailable(data)) return InboxPersonIdentity.unavailableProfile;
  const profile = AppUserProfile.fromDocument(snapshot);
  const photo = profile.profilePhotoUrl.trim();
  return new InboxPersonIdentity(
    profile.accountDisplayName,
    profile.hasConfirmedHandle ? profile.handle : '',
    photo === '' ? fallbackPhotoUrl : photo,
    profile.selectedCosmeticFrameId || 'none',
    profile.selectedCosmeticFrameEditionNumber,
    profile.selectedCosmeticFrameEditionSize,
    false,
  );
}
