/*
 * Turns one profile's counters, rating dimensions and a given time into badges, frame milestones
 * and the nearest open goal. progressSnapshot drives it: families are resolved first, then the
 * badge lists and the nearest goal are derived from them, while frames come from a separate rule
 * table. Tiers and frame rules must run from lowest to highest, because the last earned entry is
 * taken as the current or highest one. The result classes copy and freeze their lists, so later
 * changes to a caller's array do not reach a snapshot.
 */
import type { AppUserProfile } from '../../models/app-user-profile';
import type { ProfileBadgeDefinition } from '../../models/profile-badge-definition';
import type { ProfileFrameDefinition } from '../../models/profile-frame-definition';
import { basicProfileFrame } from '../../data/profile-frame-catalog';
import {
  ProfileBadgeFamily,
  profileAchievementFamilies,
  profileAchievementFrames,
  type ProfileAchievementFamilyDefinition,
  type ProfileAchievementTierDefinition,
} from './profile-achievement-catalog';

const dayMs = 86_400_000;

/**
 * A target of zero or less counts as met, which also avoids dividing by zero. Otherwise the result
 * stays within 0 and 1: 12 of 10 gives 1, and 3 of 10 gives 0.3.
 */
function clampedRatio(current: number, target: number): number {
  if (target <= 0) return 1;
  return Math.min(1, Math.max(0, current / target));
}

/** How far one family is: its earned tiers, its next one and the labels the journal shows. */
export class ProfileAchievementFamilyProgress {
  readonly earnedBadges: readonly ProfileBadgeDefinition[];

  constructor(
    readonly definition: ProfileAchievementFamilyDefinition,
    earnedBadges: readonly ProfileBadgeDefinition[],
    readonly nextTier: ProfileAchievementTierDefinition | null,
    readonly currentValue: number,
    readonly targetValue: number,
    readonly progressLabel: string,
    readonly gatePassed: boolean,
    readonly gateLabel: string,
  ) {
    this.earnedBadges = Object.freeze([...earnedBadges]);
    Object.freeze(this);
  }

  get currentBadge(): ProfileBadgeDefinition | null {
    return this.earnedBadges.at(-1) ?? null;
  }

  get completedTierCount(): number {
    return this.earnedBadges.length;
  }

  /**
   * Measured from zero, not from the last tier: value 12 with tiers at 10 and 20 gives 0.6, not
   * 0.2. With a closed gate the next tier is the first one, so the bar can be full with nothing
   * earned.
   */
  get progressRatio(): number {
    if (this.nextTier === null) return 1;
    return clampedRatio(this.currentValue, this.targetValue);
  }
}

export class ProfileFrameMilestoneProgress {
  constructor(
    readonly frame: ProfileFrameDefinition,
    readonly currentValue: number,
    readonly targetValue: number,
    readonly reached: boolean,
    readonly progressLabel: string,
    readonly requirementLabel: string,
  ) {
    Object.freeze(this);
  }

  /** A count past the threshold with a failed rating condition shows a full bar, unreached. */
  get progressRatio(): number {
    if (this.reached) return 1;
    return clampedRatio(this.currentValue, this.targetValue);
  }
}

/**
 * Badge lists follow family order. currentBadges holds at most one badge per family, while
 * earnedBadges also keeps the lower tiers.
 */
export class ProfileAchievementResult {
  readonly currentBadges: readonly ProfileBadgeDefinition[];
  readonly earnedBadges: readonly ProfileBadgeDefinition[];
  readonly unlockedFrames: readonly ProfileFrameDefinition[];

  constructor(
    currentBadges: readonly ProfileBadgeDefinition[],
    earnedBadges: readonly ProfileBadgeDefinition[],
    unlockedFrames: readonly ProfileFrameDefinition[],
  ) {
    this.currentBadges = Object.freeze([...currentBadges]);
    this.earnedBadges = Object.freeze([...earnedBadges]);
    this.unlockedFrames = Object.freeze([...unlockedFrames]);
    Object.freeze(this);
  }
}

export class ProfileAchievementSnapshot {
  readonly families: readonly ProfileAchievementFamilyProgress[];
  readonly frameMilestones: readonly ProfileFrameMilestoneProgress[];

  constructor(
    readonly result: ProfileAchievementResult,
    families: readonly ProfileAchievementFamilyProgress[],
    frameMilestones: readonly ProfileFrameMilestoneProgress[],
    readonly nearest: ProfileAchievementFamilyProgress | null,
  ) {
    this.families = Object.freeze([...families]);
    this.frameMilestones = Object.freeze([...frameMilestones]);
    Object.freeze(this);
  }
}

/** Whole days from `createdAt` to `now`; 0 when unknown or in the future. */
function membershipDays(profile: AppUserProfile, now: Date): number {
  const createdAt = profile.createdAt;
  if (createdAt === null) return 0;
  // Counts full 24-hour spans, not calendar dates: 36 hours give 1 day.
  const elapsed = now.getTime() - createdAt.getTime();
  return elapsed < 0 ? 0 : Math.floor(elapsed / dayMs);
}

function oneDecimal(value: number): string {
  return value.toFixed(1);
}

/**
 * id links a rule to a frame in the catalogue. The count threshold is kept apart from condition
 * because it also serves as the target of the progress bar.
 */
interface FrameRule {
  readonly id: string;
  readonly target: number;
  readonly requirementLabel: string;
  readonly condition: (ratings: number, average: number, days: number) => boolean;
}

/**
 * Keep the rules in ascending order: the unlocked list inherits it and selectedFrame takes its
 * last entry as the highest. Each condition also implies those of the rules before it, so a higher
 * frame is not reached without the lower ones. The labels are plain text and must be changed
 * together with the numbers.
 */
const frameRules: readonly FrameRule[] = [
  {
    id: 'active',
    target: 3,
    requirementLabel: 'Najmanje 3 provjerene aktivnosti.',
    condition: () => true,
  },
  {
    id: 'experienced',
    target: 10,
    requirementLabel: '10 aktivnosti i stabilna početna reputacija.',
    // Below 3 ratings an average says too little to hold the frame back.
    condition: (ratings, average) => ratings < 3 || average >= 4.2,
  },
  {
    id: 'distinguished',
    target: 25,
    requirementLabel: '25 aktivnosti, najmanje 8 ocjena i prosjek 4.6.',
    condition: (ratings, average) => ratings >= 8 && average >= 4.6,
  },
  {
    id: 'veteran',
    target: 50,
    requirementLabel: '50 aktivnosti, 15 ocjena, prosjek 4.7 i godina članstva.',
    condition: (ratings, average, days) => ratings >= 15 && average >= 4.7 && days >= 365,
  },
];

/**
 * Achievements of one profile from its public counters and rating dimensions. Pure: the caller
 * gives the time, nothing is read or written.
 */
export class ProfileAchievementEngine {
  static readonly familyDefinitions: readonly ProfileAchievementFamilyDefinition[] =
    profileAchievementFamilies;
  static readonly frameDefinitions: readonly ProfileFrameDefinition[] = profileAchievementFrames;

  private constructor() {}

  static progressSnapshot(
    profile: AppUserProfile,
    dimensionAverages: Readonly<Record<string, number>>,
    dimensionCounts: Readonly<Record<string, number>>,
    now: Date,
  ): ProfileAchievementSnapshot {
    const families = ProfileAchievementEngine.familyDefinitions.map((definition) =>
      ProfileAchievementEngine._resolveFamily(definition, profile, dimensionAverages, dimensionCounts, now),
    );
    const earnedBadges = families.flatMap((family) => family.earnedBadges);
    const currentBadges = families
      .map((family) => family.currentBadge)
      .filter((badge): badge is ProfileBadgeDefinition => badge !== null);
    const frameMilestones = ProfileAchievementEngine._resolveFrameMilestones(profile, now);
    // The base frame goes first, so even an empty profile has one and reached frames rank above
    // it; the fallback covers an empty catalogue.
    const unlockedFrames = [
      ProfileAchievementEngine.frameDefinitions[0] ?? basicProfileFrame,
      ...frameMilestones.filter((milestone) => milestone.reached).map((milestone) => milestone.frame),
    ];
    return new ProfileAchievementSnapshot(
      new ProfileAchievementResult(currentBadges, earnedBadges, unlockedFrames),
      families,
      frameMilestones,
      ProfileAchievementEngine._nearestAchievement(families),
    );
  }

  /** The selected frame when unlocked, else the highest unlocked one, else "basic". */
  static selectedFrame(
    selectedFrameId: string,
    unlockedFrames: readonly ProfileFrameDefinition[],
  ): ProfileFrameDefinition {
    // A choice that is not unlocked is passed over without error: asking for 'veteran' with a list
    // ending in 'active' gives 'active'.
    return (
      unlockedFrames.find((frame) => frame.id === selectedFrameId) ??
      unlockedFrames.at(-1) ??
      basicProfileFrame
    );
  }

  private static _resolveFamily(
    definition: ProfileAchievementFamilyDefinition,
    profile: AppUserProfile,
    dimensionAverages: Readonly<Record<string, number>>,
    dimensionCounts: Readonly<Record<string, number>>,
    now: Date,
  ): ProfileAchievementFamilyProgress {
    const currentValue = ProfileAchievementEngine._familyProgress(
      definition.family,
      profile,
      dimensionCounts,
      now,
    );
    // A dimension without an average counts as 0, which keeps a gate with a positive minimum
    // closed.
    const average = definition.hasReputationGate ? (dimensionAverages[definition.dimensionKey] ?? 0) : 0;
    const gatePassed = !definition.hasReputationGate || average >= definition.minimumAverage;
    const maxLevel = definition.tiers.length;
    const earned: ProfileBadgeDefinition[] = [];
    // The gate holds back the whole family, not single tiers. Nothing is remembered between calls,
    // so earned badges disappear when the average falls below the minimum.
    if (gatePassed) {
      for (const tier of definition.tiers) {
        // Stopping at the first unmet tier needs ascending thresholds. With 5, 10 and 25 and a
        // value of 12, the first two are earned and the loop ends at 25.
        if (tier.threshold > currentValue) break;
        earned.push(
          Object.freeze({
            id: tier.id,
            title: tier.title,
            description: tier.description,
            icon: definition.icon,
            category: definition.category,
            family: definition.family,
            level: tier.level,
            maxLevel,
            progressLabel: ProfileAchievementEngine._progressText(
              definition,
              currentValue,
              tier.threshold,
              average,
            ),
          }),
        );
      }
    }
    // The earned badges are an unbroken run from the first tier, so their count is the index of
    // the next one. Past the end this gives null; with a closed gate it gives the first tier.
    const nextTier = definition.tiers[earned.length] ?? null;
    // A finished family keeps its last threshold as target, so a value of 30 may read against 25;
    // a family without tiers gets 0.
    const targetValue = nextTier?.threshold ?? definition.tiers.at(-1)?.threshold ?? 0;
    return new ProfileAchievementFamilyProgress(
      definition,
      earned,
      nextTier,
      currentValue,
      targetValue,
      ProfileAchievementEngine._progressText(definition, currentValue, targetValue, average),
      gatePassed,
      definition.hasReputationGate ? `Prosjek najmanje ${oneDecimal(definition.minimumAverage)}` : '',
    );
  }

  private static _familyProgress(
    family: ProfileBadgeFamily,
    profile: AppUserProfile,
    dimensionCounts: Readonly<Record<string, number>>,
    now: Date,
  ): number {
    switch (family) {
      case ProfileBadgeFamily.seller:
        return profile.completedSaleCount;
      case ProfileBadgeFamily.buyerClient:
        // The larger count wins and the two are not added: 4 purchases and 6 customer ratings give
        // 6.
        return Math.max(profile.completedPurchaseCount, profile.customerRatingCount);
      case ProfileBadgeFamily.serviceProvider:
        return Math.max(profile.completedServiceCount, profile.providerRatingCount);
      case ProfileBadgeFamily.reliability:
        // The total rating count steps in only when the dimension has no entry; a stored 0 stays
        // 0.
        return dimensionCounts.reliability ?? profile.ratingCount;
      case ProfileBadgeFamily.communication:
        return dimensionCounts.communication ?? profile.ratingCount;
      case ProfileBadgeFamily.serviceQuality:
        return dimensionCounts.serviceQuality ?? profile.serviceRatingCount;
      case ProfileBadgeFamily.membership:
        return membershipDays(profile, now);
      case ProfileBadgeFamily.versatile:
        // Counts the kinds of activity used, from 0 to 3, not the deals: 5 sales, 0 purchases and
        // 1 service give 2.
        return [
          profile.completedSaleCount,
          profile.completedPurchaseCount,
          profile.completedServiceCount,
        ].filter((count) => count > 0).length;
    }
  }

  /**
   * An earned badge passes its own threshold and the family passes its current target, so a value
   * of 12 can read '12 / 5' on one and '12 / 25' on the other.
   */
  private static _progressText(
    definition: ProfileAchievementFamilyDefinition,
    value: number,
    target: number,
    average: number,
  ): string {
    switch (definition.family) {
      case ProfileBadgeFamily.seller:
      case ProfileBadgeFamily.buyerClient:
      case ProfileBadgeFamily.serviceProvider:
        return `${value} / ${target} potvrđenih`;
      case ProfileBadgeFamily.reliability:
      case ProfileBadgeFamily.communication:
      case ProfileBadgeFamily.serviceQuality:
        // Rounding is for display only and can show equal numbers while the gate is closed: 4.48
        // against a minimum of 4.5 reads 4.5 / 4.5.
        return `${value} / ${target} ocjena · ${oneDecimal(average)} / ${oneDecimal(definition.minimumAverage)}`;
      case ProfileBadgeFamily.membership:
        // Years are blocks of 365 days: 800 days against 1095 read '2 g. 70 d. / 3 g.'. The
        // target's leftover days are not shown.
        return `${Math.floor(value / 365)} g. ${value % 365} d. / ${Math.floor(target / 365)} g.`;
      case ProfileBadgeFamily.versatile:
        return `${value} / ${target} dijela`;
    }
  }

  private static _resolveFrameMilestones(
    profile: AppUserProfile,
    now: Date,
  ): ProfileFrameMilestoneProgress[] {
    const count = profile.calculatedCompletedCount;
    const days = membershipDays(profile, now);
    const milestones: ProfileFrameMilestoneProgress[] = [];
    for (const rule of frameRules) {
      const frame = ProfileAchievementEngine.frameDefinitions.find((candidate) => candidate.id === rule.id);
      // A rule whose frame is not in the catalogue is dropped, so it neither shows nor unlocks.
      if (frame === undefined) continue;
      // Both parts must hold: 12 activities with 4 ratings averaging 4.0 reach 'active' but not
      // 'experienced'.
      const reached = count >= rule.target && rule.condition(profile.ratingCount, profile.ratingAvg, days);
      milestones.push(
        new ProfileFrameMilestoneProgress(
          frame,
          count,
          rule.target,
          reached,
          `${count} / ${rule.target} provjerenih aktivnosti`,
          rule.requirementLabel,
        ),
      );
    }
    return milestones;
  }

  /** The family with a next tier that is furthest along; the earlier family wins a tie. */
  private static _nearestAchievement(
    families: readonly ProfileAchievementFamilyProgress[],
  ): ProfileAchievementFamilyProgress | null {
    let nearest: ProfileAchievementFamilyProgress | null = null;
    for (const family of families) {
      // Finished families have a ratio of 1 and would win, so they are left out; null comes back
      // when no family has a next tier.
      if (family.nextTier === null) continue;
      if (nearest === null || family.progressRatio > nearest.progressRatio) nearest = family;
    }
    return nearest;
  }
}

export {
  ProfileBadgeFamily,
  ProfileAchievementFamilyDefinition,
  ProfileAchievementTierDefinition,
} from './profile-achievement-catalog';
