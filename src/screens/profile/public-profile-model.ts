import { AppProfileType } from '../../models/app-profile-type';
import { AppUserProfile } from '../../models/app-user-profile';
import type { FieldMap } from '../../models/document-field-readers';
import type { PublicProfileScreenProps } from '../listing_detail/listing-detail-pages';

type Translate = (text: string) => string;

/**
 * The profile the page shows before the document arrives, from what the opener already knew; the
 * fixed values are the ones a fresh profile carries.
 */
export function provisionalProfile(props: PublicProfileScreenProps): AppUserProfile {
  const map: FieldMap = {
    displayName: props.initialUsername ?? '',
    phone: props.initialPhone ?? '',
    locationCityLabel: props.initialCityLabel ?? '',
    ratingAvg: props.initialRatingAvg ?? 0,
    ratingCount: props.initialRatingCount ?? 0,
    profilePhotoUrl: props.initialPhotoUrl ?? '',
    phoneVisibility: 'request',
    emailVisibility: 'hidden',
    profileType: 'individual',
    accountType: 'individual',
    profileStatus: 'available',
    profileStatusVisible: true,
    selectedFrameId: 'basic',
    selectedAchievementFrameId: 'basic',
    selectedCosmeticFrameId: 'none',
    selectedCosmeticFrameEditionNumber: 0,
    selectedCosmeticFrameEditionSize: 0,
    showAchievements: true,
    isActive: true,
  };
  return AppUserProfile.fromMap(props.userId.trim(), map);
}

/** The page title: the owner's preview, else by the kind of profile. */
export function publicProfileTitle(profile: AppUserProfile, own: boolean): string {
  if (own) return 'Javni prikaz profila';
  switch (profile.profileType) {
    case AppProfileType.organization:
      return 'Profil organizacije';
    case AppProfileType.store:
      return 'Profil biznisa / prodavnice';
    default:
      return 'Profil korisnika';
  }
}

const genitiveMonths = [
  'januara',
  'februara',
  'marta',
  'aprila',
  'maja',
  'juna',
  'jula',
  'augusta',
  'septembra',
  'oktobra',
  'novembra',
  'decembra',
] as const;

/** "Član od marta 2024."; a profile without a creation date says so. */
export function memberSinceText(createdAt: Date | null, t: Translate): string {
  if (createdAt === null || Number.isNaN(createdAt.getTime())) return t('Datum članstva nije dostupan');
  return t(`Član od ${genitiveMonths[createdAt.getMonth()]} ${createdAt.getFullYear()}.`);
}

/** The hero's one line: who the profile is, where, and since when; empty parts left out. */
export function publicHeroLine(
  descriptor: string,
  cityLabel: string,
  memberSince: string,
  t: Translate,
): string {
  return [descriptor, cityLabel.trim()]
    .filter((part) => part.trim() !== '')
    .map((part) => t(part))
    .concat(memberSince.trim() === '' ? [] : [memberSince])
    .join(' · ');
}

/** A store or an organisation with a website shows it. */
export function publicProfileHasWebsite(profile: AppUserProfile): boolean {
  return (
    (profile.profileType === AppProfileType.store || profile.profileType === AppProfileType.organization) &&
    profile.websiteUrl.trim() !== ''
  );
}

export type WebsiteTarget =
  | { readonly kind: 'none' }
  | { readonly kind: 'invalid' }
  | { readonly kind: 'open'; readonly address: string };

/** A stored website as an address to open; without a scheme it is read as https. */
export function websiteTarget(raw: string): WebsiteTarget {
  const trimmed = raw.trim();
  if (trimmed === '') return { kind: 'none' };
  const address = trimmed.includes('://') ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { kind: 'invalid' };
  }
  // Only web pages open from a profile: another scheme could start anything on the device.
  if (url.hostname.trim() === '' || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    return { kind: 'invalid' };
  }
  return { kind: 'open', address };
}

/** The avatar's rating chip: "4.7 · 12"; none without ratings. */
export function publicRatingChipText(profile: AppUserProfile): string | null {
  return profile.ratingCount > 0 ? `${profile.ratingAvg.toFixed(1)} · ${profile.ratingCount}` : null;
}
