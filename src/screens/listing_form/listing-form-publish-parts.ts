import { Session } from '../../core/session';
import { appProfileTypeFromValue } from '../../models/app-profile-type';
import type { AppUserProfile } from '../../models/app-user-profile';
import { ListingOwnerSnapshot } from '../../models/listing-owner-snapshot';
import { MembershipPlan } from '../../models/membership-plan';
import { VerificationLevel } from '../../models/verification-level';
import { listingPickedFileFromBlob, type ListingPickedFile } from '../../platform/device/listing-image-work';
import type { LocalPhotoFiles } from '../../platform/device/photo-pick-files';

/**
 * The owner as a listing shows them: the profile's name, handle, photo, frame, type, plan and
 * verification; without a profile (or when it cannot be read) the session's name and photo.
 */
export async function listingOwnerSnapshotFor(
  userId: string,
  fetchProfile: (userId: string) => Promise<AppUserProfile | null>,
): Promise<ListingOwnerSnapshot> {
  let profile: AppUserProfile | null = null;
  try {
    profile = await fetchProfile(userId);
  } catch {
    // Without the profile the listing shows the session's name; publishing goes on.
  }
  if (profile === null) {
    return new ListingOwnerSnapshot({
      displayName: Session.displayName ?? '',
      handle: '',
      avatarUrl: Session.photoUrl ?? '',
      frameId: 'none',
      profileType: appProfileTypeFromValue(null),
      plan: MembershipPlan.free,
      verification: VerificationLevel.unverified,
    });
  }
  return new ListingOwnerSnapshot({
    displayName: profile.accountDisplayName,
    handle: profile.handle,
    avatarUrl: profile.profilePhotoUrl !== '' ? profile.profilePhotoUrl : (Session.photoUrl ?? ''),
    frameId: profile.selectedCosmeticFrameId !== '' ? profile.selectedCosmeticFrameId : 'none',
    profileType: profile.profileType,
    plan: profile.plan,
    verification: profile.verification,
  });
}

/** A form's picked photos as files to send, in order; null when one of them is gone. */
export async function readPickedListingFiles(
  paths: readonly string[],
  files: LocalPhotoFiles,
): Promise<readonly ListingPickedFile[] | null> {
  const picked: ListingPickedFile[] = [];
  for (const path of paths) {
    const blob = await files.read(path);
    if (blob === null) return null;
    picked.push(listingPickedFileFromBlob(blob));
  }
  return picked;
}

/** A picked photo whose file is gone (a cleared browser store) cannot be sent. */
export const missingPickedPhotoMessage =
  'Jedna od odabranih slika više nije dostupna. Uklonite je i dodajte ponovo.';
