import { performance } from 'node:perf_hooks';
import { ProfileAchievementEngine } from '../../src/core/achievements/profile-achievement-engine';
import { AchievementDimensionSummary } from '../../src/models/achievement-dimension-summary';
import { AchievementReviewProjection } from '../../src/models/achievement-review-projection';
import { AppUserProfile } from '../../src/models/app-user-profile';
import { AchievementProgressRepository } from '../../src/services/achievement-progress-repository';
import type { BenchReport } from './bench-price-list-parser';

const calls = 1_000;

/**
 * A profile screen rebuilding with unchanged inputs: 1,000 `resolve` calls on one signature
 * (each builds the signature, looks it up and compares) against 1,000 uncached rebuilds
 * (the review summary and an engine run). The cached
 * path must stay cheaper than computing, or the cache is not worth its memory.
 */
export function achievementProgressBench(report: BenchReport): void {
  const now = Date.now();
  const profile = AppUserProfile.fromMap(
    'bench-owner',
    {
      createdAt: new Date(now - 800 * 86_400_000),
      completedSaleCount: 30,
      completedPurchaseCount: 12,
      completedServiceCount: 4,
      ratingCount: 46,
      ratingAvg: 4.71,
    },
    now,
  );
  const reviews = Array.from(
    { length: 80 },
    (_, index) =>
      new AchievementReviewProjection(
        `review-${index}`,
        true,
        index % 3 === 0 ? 'service' : 'sale',
        { communication: 5, reliability: 4 + (index % 2), quality: 5 },
        new Date(now - index * 3_600_000),
      ),
  );
  const repository = new AchievementProgressRepository();
  // What an uncached rebuild would do: summarise the reviews and run the engine.
  const recompute = (): void => {
    const summary = AchievementDimensionSummary.fromReviews(reviews);
    ProfileAchievementEngine.progressSnapshot(profile, summary.averages, summary.counts, new Date());
  };
  const first = repository.resolve(profile, reviews, 'bench-owner');
  // Warm both paths so the timings compare compiled code.
  for (let call = 0; call < 200; call += 1) {
    repository.resolve(profile, reviews, 'bench-owner');
    recompute();
  }

  let started = performance.now();
  let unchanged = 0;
  for (let call = 0; call < calls; call += 1) {
    if (repository.resolve(profile, reviews, 'bench-owner') === first) unchanged += 1;
  }
  const cachedMs = performance.now() - started;

  started = performance.now();
  for (let call = 0; call < calls; call += 1) {
    recompute();
  }
  const engineMs = performance.now() - started;

  report(
    'achievement resolve, unchanged signature: 1,000 calls (ms)',
    cachedMs,
    'every call cached',
    unchanged === calls,
  );
  report('achievement resolve, cached ÷ uncached rebuilds', cachedMs / engineMs, '< 1', cachedMs < engineMs);
}
