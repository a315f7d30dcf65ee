/*
 * Turns a profile and its account role into a row of labelled, coloured pills. One function builds
 * the ordered list of badges as plain data, using the label helpers and the icon and colour
 * tables, and the component only maps that list to pills. The translator is handed down as a
 * parameter, so list and labels can be produced without rendering. The tables are typed as full
 * records over their unions, so a new role, level, type or status fails to compile until it has an
 * entry.
 */
import type { ElementType, ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { AppText } from '../../core/language/app-text';
import { AccountStatus } from '../../models/account-status';
import type { AccountRole } from '../../models/account-role';
import { AppProfileType } from '../../models/app-profile-type';
import type { AppUserProfile } from '../../models/app-user-profile';
import { MembershipPlan } from '../../models/membership-plan';
import { SystemRole } from '../../models/system-role';
import { VerificationLevel } from '../../models/verification-level';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorStatusPill } from '../design/kelmor-status-pill';

type Translate = (text: string) => string;

/** One pill of the row: what it says, its icon and its tone. */
export interface ProfileAccountBadge {
  /**
   * Already translated. It also serves as the React key, so labels within one row must differ.
   */
  readonly label: string;
  readonly icon: ElementType<SvgIconProps>;
  readonly tone: TavelkoColor;
}

/**
 * Takes no translator, unlike the helpers below: it goes straight to AppText.display, whatever
 * translator a caller uses for the badges.
 */
export function systemRoleLabel(role: SystemRole): string {
  const labels: Record<SystemRole, string> = {
    admin: 'Administrator',
    moderator: 'Moderator',
    member: 'Član',
  };
  return AppText.display(labels[role]);
}

/** Plan names are brand words, shown as written in every script. */
export function membershipPlanLabel(plan: MembershipPlan, t: Translate): string {
  // Returned before the translator is reached, which keeps the name in Latin letters under a
  // Cyrillic language. Only the free plan's word is translated.
  if (plan === MembershipPlan.gold) return 'Gold';
  if (plan === MembershipPlan.premium) return 'Premium';
  return t('Besplatni');
}

/**
 * The keys are the stored snake_case values of the levels. The badge list does not ask for the
 * unverified text, since it adds no pill for that level.
 */
export function verificationLevelLabel(level: VerificationLevel, t: Translate): string {
  const labels: Record<VerificationLevel, string> = {
    unverified: 'Nije verifikovan',
    phone_verified: 'Telefon verifikovan',
    identity_verified: 'Identitet verifikovan',
    business_verified: 'Biznis verifikovan',
    organization_verified: 'Organizacija verifikovana',
  };
  return t(labels[level]);
}

export function profileTypeLabel(type: AppProfileType, t: Translate): string {
  const labels: Record<AppProfileType, string> = {
    user: 'Korisnik',
    store: 'Biznis / Prodavnica',
    organization: 'Organizacija',
  };
  return t(labels[type]);
}

export function accountStatusLabel(status: AccountStatus, t: Translate): string {
  const labels: Record<AccountStatus, string> = {
    active: 'Aktivan',
    restricted: 'Ograničen',
    suspended: 'Suspendovan',
    deleted: 'Obrisan',
  };
  return t(labels[status]);
}

/** A business or organisation verification counts only on a profile of that kind. */
export function verificationMatchesProfile(profile: AppUserProfile): boolean {
  // A store with business_verified passes, while an organisation with the same level does not, so
  // a level left over from another profile type earns no pill.
  switch (profile.verification) {
    case VerificationLevel.businessVerified:
      return profile.profileType === AppProfileType.store;
    case VerificationLevel.organizationVerified:
      return profile.profileType === AppProfileType.organization;
    // Phone and identity levels are not tied to a type. Unverified lands here as well and yields
    // true, so a caller must test for it separately.
    default:
      return true;
  }
}

/** What kind of business or organisation it is; empty for a person. Not translated here. */
export function profileIdentityDescriptor(profile: AppUserProfile): string {
  // The type picks the field: details filled in for another type are ignored. A blank field trims
  // to the empty string, the same result as for a person.
  if (profile.profileType === AppProfileType.organization) return profile.organizationType.trim();
  if (profile.profileType === AppProfileType.store) return profile.businessCategory.trim();
  return '';
}

const rgb = (hex: string): TavelkoColor => TavelkoColor.fromHex(hex);

const typeIcons: Record<AppProfileType, ElementType<SvgIconProps>> = {
  user: PersonRounded,
  store: StorefrontRounded,
  organization: GroupsRounded,
};

/**
 * Active is excluded from the keys because it has no badge; each entry pairs an icon with the hex
 * colour of its tone.
 */
const statusBadges: Record<Exclude<AccountStatus, 'active'>, [ElementType<SvgIconProps>, string]> = {
  restricted: [LockClockRounded, '#9B6B16'],
  suspended: [PauseCircleRounded, '#B95757'],
  deleted: [DeleteForeverRounded, '#7A4D58'],
};

/** Role, plan, verification, profile type and a non-active status, in that order; never empty. */
export function profileAccountBadges(
  profile: AppUserProfile,
  role: AccountRole,
  t: Translate,
): readonly ProfileAccountBadge[] {
  // The order of the pushes below is the order on screen.
  const badges: ProfileAccountBadge[] = [];
  // Members get no role pill. The labels go through the passed translator here, so the whole list
  // follows the caller's choice.
  if (role.role === SystemRole.admin)
    badges.push({ label: t('Administrator'), icon: AdminPanelSettingsRounded, tone: rgb('#4967C8') });
  else if (role.role === SystemRole.moderator)
    badges.push({ label: t('Moderator'), icon: ShieldRounded, tone: rgb('#5B4FC8') });
  // The free plan matches neither branch and adds nothing.
  const plan = profile.plan;
  if (plan === MembershipPlan.gold)
    badges.push({ label: membershipPlanLabel(plan, t), icon: WorkspacePremiumRounded, tone: rgb('#9A6A08') });
  else if (plan === MembershipPlan.premium)
    badges.push({ label: membershipPlanLabel(plan, t), icon: StarRounded, tone: rgb('#6448C8') });
  const level = profile.verification;
  // Both conditions are needed: the match alone is also true for an unverified profile, which
  // would then get a "Nije verifikovan" pill.
  if (verificationMatchesProfile(profile) && level !== VerificationLevel.unverified)
    badges.push({ label: verificationLevelLabel(level, t), icon: VerifiedRounded, tone: rgb('#247A61') });
  const type = profile.profileType;
  // The one push without a condition, which is why the list has at least one badge. A free,
  // active, unverified member gets exactly this one.
  badges.push({ label: profileTypeLabel(type, t), icon: typeIcons[type], tone: rgb('#6659C8') });
  const status = profile.status;
  // Besides hiding the normal state, this check narrows the type so that the table without an
  // active key can be indexed.
  if (status !== AccountStatus.active) {
    const [icon, tone] = statusBadges[status];
    badges.push({ label: accountStatusLabel(status, t), icon, tone: rgb(tone) });
  }
  return badges;
}

/** A user's standing as a wrapping row of small pills. */
export function ProfileAccountBadges({
  profile,
  role,
  t = (text) => AppText.display(text),
}: {
  readonly profile: AppUserProfile;
  readonly role: AccountRole;
  readonly t?: Translate;
}): ReactElement {
  // The pills wrap onto further lines when the row is too narrow, keeping their order.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {profileAccountBadges(profile, role, t).map((badge) => (
        <KelmorStatusPill
          key={badge.label}
          label={badge.label}
          icon={badge.icon}
          color={badge.tone}
          compact
        />
      ))}
    </Box>
  );
}
