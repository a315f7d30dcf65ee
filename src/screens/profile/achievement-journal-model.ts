import {
  profileBadgeFamilyOrder,
  type ProfileBadgeFamily,
} from '../../core/achievements/profile-achievement-catalog';
import type {
  ProfileAchievementFamilyProgress,
  ProfileAchievementSnapshot,
  ProfileFrameMilestoneProgress,
} from '../../core/achievements/profile-achievement-engine';
import type { ProfileAchievementUnlock } from '../../models/profile-achievement-unlock';
import { ProfileBadgeCategory, type ProfileBadgeDefinition } from '../../models/profile-badge-definition';
import type { ProfileFrameDefinition } from '../../models/profile-frame-definition';
import { TavelkoColor } from '../../theme/tavelko-color';
import { readableColor } from '../../theme/tavelko-on-color';

export type JournalView = 'progress' | 'unlocked';

export const JournalFilter = Object.freeze({
  all: 'all',
  exchange: 'exchange',
  services: 'services',
  reputation: 'reputation',
  membership: 'membership',
} as const);
export type JournalFilter = (typeof JournalFilter)[keyof typeof JournalFilter];

/** The chips in their order, with the categories each admits (none listed: every category). */
export const journalFilters: readonly {
  readonly filter: JournalFilter;
  readonly label: string;
  readonly categories: readonly ProfileBadgeCategory[];
}[] = Object.freeze([
  { filter: JournalFilter.all, label: 'Sve', categories: [] },
  { filter: JournalFilter.exchange, label: 'Razmjene', categories: [ProfileBadgeCategory.marketplace] },
  { filter: JournalFilter.services, label: 'Usluge', categories: [ProfileBadgeCategory.services] },
  { filter: JournalFilter.reputation, label: 'Reputacija', categories: [ProfileBadgeCategory.reputation] },
  {
    filter: JournalFilter.membership,
    label: 'Članstvo',
    categories: [ProfileBadgeCategory.membership, ProfileBadgeCategory.activity],
  },
]);

const journalColors: Readonly<Record<ProfileBadgeCategory, TavelkoColor>> = {
  reputation: TavelkoColor.fromArgb(0xffd19a25),
  marketplace: TavelkoColor.fromArgb(0xff7250c8),
  services: TavelkoColor.fromArgb(0xff3c78bc),
  activity: TavelkoColor.fromArgb(0xff52667d),
  membership: TavelkoColor.fromArgb(0xffb9577d),
};

/**
 * A category's colour as text: its own hue where it reads at 4.5:1 on the card's surface, on the
 * category's light tint there and on any `others`; else moved towards the surface's ink until it
 * does. The gold of reputation is too light for text on a light card.
 */
export function categoryTextColor(
  color: TavelkoColor,
  surface: TavelkoColor,
  ink: TavelkoColor,
  others: readonly TavelkoColor[] = [],
): TavelkoColor {
  return readableColor(color, [surface, color.withAlpha(0.16).over(surface), ...others], ink);
}

/** The journal's own colour of a category (family cards, tier cards, the nearest goal). */
export function journalCategoryColor(category: ProfileBadgeCategory): TavelkoColor {
  return journalColors[category];
}

export function journalMatchesFilter(filter: JournalFilter, category: ProfileBadgeCategory): boolean {
  if (filter === JournalFilter.all) return true;
  return journalFilters.find((entry) => entry.filter === filter)?.categories.includes(category) ?? false;
}

/** The filter that shows a category on its own. */
export function journalFilterForCategory(category: ProfileBadgeCategory): JournalFilter {
  return (
    journalFilters.find((entry) => entry.filter !== JournalFilter.all && entry.categories.includes(category))
      ?.filter ?? JournalFilter.all
  );
}

/** An earned highlighted badge opens the unlocked view on its category; anything else, progress and all. */
export function journalOpening(
  snapshot: ProfileAchievementSnapshot,
  highlightAchievementId: string,
): { readonly view: JournalView; readonly filter: JournalFilter } {
  const id = highlightAchievementId.trim();
  const badge = id === '' ? undefined : snapshot.result.earnedBadges.find((earned) => earned.id === id);
  if (badge === undefined) return { view: 'progress', filter: JournalFilter.all };
  return { view: 'unlocked', filter: journalFilterForCategory(badge.category) };
}

export function journalFamilies(
  snapshot: ProfileAchievementSnapshot,
  filter: JournalFilter,
): readonly ProfileAchievementFamilyProgress[] {
  return snapshot.families.filter((family) => journalMatchesFilter(filter, family.definition.category));
}

const familyRank = (family: string): number => {
  const rank = profileBadgeFamilyOrder.indexOf(family as ProfileBadgeFamily);
  return rank < 0 ? profileBadgeFamilyOrder.length : rank;
};

/** Earned badges of the filter: the highlighted one first, then by family order, higher levels first. */
export function journalBadges(
  snapshot: ProfileAchievementSnapshot,
  filter: JournalFilter,
  highlightAchievementId: string,
): readonly ProfileBadgeDefinition[] {
  const highlight = highlightAchievementId.trim();
  return snapshot.result.earnedBadges
    .filter((badge) => journalMatchesFilter(filter, badge.category))
    .sort((left, right) => {
      const leftFirst = left.id === highlight ? 0 : 1;
      const rightFirst = right.id === highlight ? 0 : 1;
      if (leftFirst !== rightFirst) return leftFirst - rightFirst;
      const byFamily = familyRank(left.family) - familyRank(right.family);
      return byFamily !== 0 ? byFamily : right.level - left.level;
    });
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "Otključano 05.03.2026." or, for an unlock recorded at the first sync, "Evidentirano …"; empty without a date. */
export function journalDateLabel(unlock: ProfileAchievementUnlock | undefined): string {
  const at = unlock?.unlockedAt ?? null;
  if (unlock === undefined || at === null) return '';
  const prefix = unlock.migrated ? 'Evidentirano ' : 'Otključano ';
  return `${prefix}${twoDigits(at.getDate())}.${twoDigits(at.getMonth() + 1)}.${at.getFullYear()}.`;
}

/** Where the inner-frame card sits in the progress view: only under "Sve", on top when a frame is highlighted. */
export function journalFrameCardPlacement(
  filter: JournalFilter,
  highlightFrameId: string,
): 'top' | 'bottom' | 'none' {
  if (filter !== JournalFilter.all) return 'none';
  return highlightFrameId.trim() === '' ? 'bottom' : 'top';
}

/** "{n} stečenih nivoa u {m} aktivnih porodica". */
export function journalHeroLine(snapshot: ProfileAchievementSnapshot): string {
  const families = snapshot.families.filter((family) => family.earnedBadges.length > 0).length;
  return `${snapshot.result.earnedBadges.length} stečenih nivoa u ${families} aktivnih porodica`;
}

/** Stacked buttons replace the segments once 14-point text would be drawn larger than 18.2 points. */
export function journalStacksViewSelector(textScale: number): boolean {
  return 14 * textScale > 18.2;
}

/** "Stečeno" for a one-tier family, else "Nivo {level}". */
export function journalTierLabel(badge: Pick<ProfileBadgeDefinition, 'level' | 'maxLevel'>): string {
  return badge.maxLevel <= 1 ? 'Stečeno' : `Nivo ${badge.level}`;
}

/** The right-hand figures of a family card: "{current}/{target}" while a tier is left, else null (the seal). */
export function journalFamilyCount(family: ProfileAchievementFamilyProgress): string | null {
  return family.nextTier === null ? null : `${family.currentValue}/${family.targetValue}`;
}

/** "{earned}/{tiers}" under the bar, only for families with more than one tier. */
export function journalFamilyTierCount(family: ProfileAchievementFamilyProgress): string | null {
  const tiers = family.definition.tiers.length;
  return tiers > 1 ? `${family.completedTierCount}/${tiers}` : null;
}

export function journalNextLine(family: ProfileAchievementFamilyProgress): string {
  return family.nextTier === null ? 'Svi nivoi su završeni' : `Sljedeće: ${family.nextTier.title}`;
}

/** The gate line, shown only while the rating gate holds the family back. */
export function journalGateLine(family: ProfileAchievementFamilyProgress): string | null {
  return !family.gatePassed && family.gateLabel !== '' ? family.gateLabel : null;
}

/** The family sheet's line under its bar: the progress label, and the gate while it is not met. */
export function journalFamilySheetProgress(family: ProfileAchievementFamilyProgress): string {
  const gate = journalGateLine(family);
  return gate === null ? family.progressLabel : `${family.progressLabel} · ${gate}`;
}

/** A milestone row's status: shown, unlocked, or its requirement. */
export function journalFrameStatus(
  milestone: ProfileFrameMilestoneProgress,
  selectedFrame: ProfileFrameDefinition,
): { readonly text: string; readonly reached: boolean } {
  if (!milestone.reached) return { text: milestone.requirementLabel, reached: false };
  return {
    text: milestone.frame.id === selectedFrame.id ? 'Trenutno prikazan' : 'Otključan',
    reached: true,
  };
}
