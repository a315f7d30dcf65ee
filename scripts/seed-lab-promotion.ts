import type { WriteSpec } from '../src/platform/backend/document-core/protocol';
import { encodeWrites } from '../src/platform/backend/document-core/value-codec';
import { Timestamp } from '../src/platform/backend/document-core/values';
import { LabFunnyListingSeedData } from '../src/devtools/lab-funny-listing-seed-data';

const dayMillis = 24 * 60 * 60 * 1000;
const premiumDays = 30;
const sponsoredDays = 14;

/** Every twelfth sample of each kind is premium: five per lane, spread over the editions. */
function isPremiumPick(index: number): boolean {
  return index % 12 === 0;
}

/** Six notices, none of them premium, are sponsored. */
function isSponsoredPick(index: number, type: string): boolean {
  return type === 'oglas' && index % 10 === 5;
}

/**
 * The server's writes that place some samples: premium ones in the premium bucket until a month
 * from `now`, sponsored notices for two weeks. One write per listing, so a sample someone removed
 * for good fails alone.
 */
export function labPromotionWrites(now: number): WriteSpec[] {
  const premiumUntil = Timestamp.fromMillis(now + premiumDays * dayMillis);
  const sponsoredUntil = Timestamp.fromMillis(now + sponsoredDays * dayMillis);
  const writes: WriteSpec[] = [];
  for (const { index, seedId, idea } of LabFunnyListingSeedData.expanded) {
    const path = `listings/${seedId}`;
    if (isPremiumPick(index)) {
      writes.push({
        kind: 'update',
        path,
        fieldUpdates: {
          'promotion.premiumActive': true,
          'promotion.premiumUntil': premiumUntil,
          'promotion.feedBucket': 'premium',
          isPremium: true,
          premiumUntil,
          feedBucket: 'premium',
        },
        precondition: { kind: 'exists', exists: true },
      });
    } else if (isSponsoredPick(index, idea.type)) {
      writes.push({
        kind: 'update',
        path,
        fieldUpdates: {
          sponsorshipStatus: 'active',
          sponsoredUntil,
          sponsorship: { status: 'active', endsAt: sponsoredUntil },
        },
        precondition: { kind: 'exists', exists: true },
      });
    }
  }
  return writes;
}

export interface PromotionOutcome {
  readonly premium: number;
  readonly sponsored: number;
  readonly failed: readonly string[];
}

/**
 * Places the samples through the local backend's test seeding endpoint, which commits as the
 * server. The endpoint exists only on a server started with `--test-seeding`.
 */
export async function promoteLabSamples(baseUrl: string, now: number): Promise<PromotionOutcome> {
  const origin = baseUrl.replace(/\/+$/, '');
  let premium = 0;
  let sponsored = 0;
  const failed: string[] = [];
  for (const write of labPromotionWrites(now)) {
    const response = await fetch(`${origin}/test/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes: encodeWrites([write]) }),
    });
    if (response.status === 404 || response.status === 405) {
      throw new Error(
        'The local backend does not accept server writes: start it with --test-seeding to use --promote.',
      );
    }
    if (!response.ok) {
      failed.push(write.path);
      continue;
    }
    if (write.kind === 'update' && 'sponsorshipStatus' in write.fieldUpdates) sponsored += 1;
    else premium += 1;
  }
  return { premium, sponsored, failed };
}
