import { AchievementReviewProjection } from '../../../models/achievement-review-projection';
import type { AppUserProfile } from '../../../models/app-user-profile';

/** A received review as the tab reads it from the review query. */
export interface ReceivedReviewDocument {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** The owner's own view of the profile: the public fields with the private ones over them. */
export function mergedOwnerFields(
  publicFields: Readonly<Record<string, unknown>> | undefined,
  privateFields: Readonly<Record<string, unknown>> | null | undefined,
): Record<string, unknown> {
  return { ...(publicFields ?? {}), ...(privateFields ?? {}) };
}

/** The published reviews as achievement input; a review that predates moderation counts as published. */
export function publishedReviewProjections(
  reviews: readonly ReceivedReviewDocument[],
): AchievementReviewProjection[] {
  return reviews
    .filter((review) => (review.data['publicationState'] ?? 'published') === 'published')
    .map((review) => AchievementReviewProjection.fromMap(review.id, review.data));
}

/** "TAVELKO LAB  •  v1.2.3 (45)". */
export function profileVersionLine(stageLabel: string, version: string, buildNumber: string): string {
  return `TAVELKO ${stageLabel}  •  v${version} (${buildNumber})`;
}

/** The rating chip: "4.5 · 12". */
export function ownerRatingChipText(ratingAvg: number, ratingCount: number): string {
  return `${ratingAvg.toFixed(1)} · ${ratingCount}`;
}

/** The name the public preview starts with before its own stream answers. */
export function previewDisplayName(profile: AppUserProfile): string {
  const name = profile.displayName.trim();
  if (name !== '') return name;
  const username = profile.username.trim();
  return username !== '' ? username : 'Korisnik';
}

/** The descriptor and the city, the non-empty ones joined. */
export function ownerDescriptorLine(descriptor: string, cityLabel: string): string {
  return [descriptor.trim(), cityLabel.trim()].filter((part) => part !== '').join(' · ');
}
