import type { ProfileAchievementTierDefinition } from '../../core/achievements/profile-achievement-catalog';
import type {
  ProfileAchievementFamilyProgress,
  ProfileAchievementSnapshot,
} from '../../core/achievements/profile-achievement-engine';
import type { ProfileAchievementUnlock } from '../../models/profile-achievement-unlock';
import type { ProfileBadgeCategory, ProfileBadgeDefinition } from '../../models/profile-badge-definition';
import { TavelkoColor } from '../../theme/tavelko-color';

/** One medal of the collection: a tier of a family, earned or not. */
export interface AchievementCollectionEntry {
  readonly progress: ProfileAchievementFamilyProgress;
  readonly tier: ProfileAchievementTierDefinition;
  /** Null while the tier is not earned. */
  readonly badge: ProfileBadgeDefinition | null;
  /** 1 when earned, else the family's value against the tier's threshold, within 0..1. */
  readonly progressRatio: number;
}

export type CollectionFilter = 'all' | 'owned';

const collectionColors: Readonly<Record<ProfileBadgeCategory, TavelkoColor>> = {
  reputation: TavelkoColor.fromArgb(0xffd39a2e),
  marketplace: TavelkoColor.fromArgb(0xff7250c8),
  services: TavelkoColor.fromArgb(0xff277b9b),
  activity: TavelkoColor.fromArgb(0xff52667d),
  membership: TavelkoColor.fromArgb(0xffb9577d),
};

/** The collection's own colour of a category; close to, and not the same as, the journal's. */
export function collectionCategoryColor(category: ProfileBadgeCategory): TavelkoColor {
  return collectionColors[category];
}

function ratioOf(value: number, threshold: number): number {
  if (threshold <= 0) return 1;
  return Math.min(1, Math.max(0, value / threshold));
}

/** Every tier of every family in catalogue order, each with its earned badge when there is one. */
export function achievementCollectionEntries(
  snapshot: ProfileAchievementSnapshot,
): readonly AchievementCollectionEntry[] {
  return snapshot.families.flatMap((progress) =>
    progress.definition.tiers.map((tier) => {
      const badge = progress.earnedBadges.find((earned) => earned.id === tier.id) ?? null;
      return {
        progress,
        tier,
        badge,
        progressRatio: badge === null ? ratioOf(progress.currentValue, tier.threshold) : 1,
      };
    }),
  );
}

export function filterCollectionEntries(
  entries: readonly AchievementCollectionEntry[],
  filter: CollectionFilter,
): readonly AchievementCollectionEntry[] {
  return filter === 'owned' ? entries.filter((entry) => entry.badge !== null) : entries;
}

/** "7/10", and " · Prosjek najmanje 4.6" while the rating gate is not met. */
export function collectionProgressLabel(entry: AchievementCollectionEntry): string {
  const count = `${entry.progress.currentValue}/${entry.tier.threshold}`;
  const { gatePassed, gateLabel } = entry.progress;
  return !gatePassed && gateLabel !== '' ? `${count} · ${gateLabel}` : count;
}

/** "Osvojeno 5.3.2026." with a stored date, else "Osvojeno". */
export function collectionOwnedLabel(
  entry: AchievementCollectionEntry,
  unlocks: ReadonlyMap<string, ProfileAchievementUnlock>,
): string {
  const at = unlocks.get(entry.tier.id)?.unlockedAt ?? null;
  if (at === null) return 'Osvojeno';
  return `Osvojeno ${at.getDate()}.${at.getMonth() + 1}.${at.getFullYear()}.`;
}

/** Level marks of a medal: one per level, 1..6. */
export function collectionLevelMarks(level: number): number {
  return Math.min(6, Math.max(1, Math.trunc(level)));
}
