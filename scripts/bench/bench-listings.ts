/*
 * Generates listing writes for the benches from a seeded number stream and a fixed base date, with
 * no clock or global randomness involved. A generator function walks an index range, seeds one
 * stream for the whole range and yields the writes commit by commit. Since every field draws from
 * that shared stream, a listing's content depends on where the range started as well as on its
 * index.
 */
import type { WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';

/** Listing documents as the app stores them (about 0.7 kB each on disk), built the same on every run. */

export const feedBuckets = ['fresh', 'recent', 'older'] as const;
const categories = ['vozila', 'nekretnine', 'elektronika', 'dom', 'odjeca', 'usluge'] as const;
const towns = ['sarajevo', 'mostar', 'tuzla', 'zenica', 'banja luka', 'bihac'] as const;
const baseMillis = Date.UTC(2026, 0, 1);

/** A small deterministic generator. */
export function seededRandom(seed: number): () => number {
  // The state stays an unsigned 32-bit number, and its product with the multiplier stays below
  // 2^53, so the arithmetic is exact. Seed 1 gives 1,015,568,748, which returns about 0.2365;
  // results are at least 0 and below 1.
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * The list must not be empty, or the fallback is undefined too. A draw of 0.2365 over six towns
 * gives index 1, mostar.
 */
function pick<T>(random: () => number, values: readonly T[]): T {
  return values[Math.floor(random() * values.length)] ?? (values[0] as T);
}

/**
 * Padding to seven digits, as in `listings/l0000042`, keeps path order equal to index order up to
 * 9,999,999.
 */
export function listingPath(index: number): string {
  return `listings/l${String(index).padStart(7, '0')}`;
}

/**
 * The draws happen in the order written, so adding, removing or moving one changes every later
 * value and makes figures incomparable with earlier runs. The title draws its own category, which
 * may differ from `categoryId`.
 */
export function listingFields(index: number, random: () => number): DocumentFields {
  const town = pick(random, towns);
  const at = Timestamp.fromMillis(baseMillis - index * 60_000);
  return {
    schemaFamily: 'canonical_listing',
    schemaVersion: 5,
    typeCanonical: random() < 0.9 ? 'prodaja' : 'oglas',
    moderationStatus: random() < 0.85 ? 'clean' : 'pending',
    status: random() < 0.9 ? 'active' : 'closed',
    feedProjectionVersion: 1,
    feedBucket: pick(random, feedBuckets),
    feedRankAt: Timestamp.fromMillis(baseMillis - Math.floor(random() * 1e10)),
    refreshedAt: at,
    createdAt: at,
    expiresAt: Timestamp.fromMillis(baseMillis + 30 * 86_400_000 - index * 1000),
    ownerProfileId: `owner${Math.floor(random() * 20_000)}`,
    categoryId: pick(random, categories),
    title: `Prodajem ${pick(random, categories)} u dobrom stanju ${index}`,
    description:
      'Očuvano, redovno održavano, moguća zamjena. Cijena po dogovoru, javiti se porukom ili pozivom. ' +
      `Lokacija ${town}, preuzimanje lično ili slanje brzom poštom.`,
    price: Math.round(random() * 100_000) / 10,
    currency: 'BAM',
    searchIndex: ['prodajem', 'stanju', town, `broj${index % 1000}`],
    location: { town, canton: 'KS', country: 'BA' },
    photoCount: Math.floor(random() * 8),
  };
}

/** The writes of listings `start` to `end`, in commits of 500. */
export function* listingCommits(start: number, end: number): Generator<WriteSpec[]> {
  // `end` is exclusive: 0 to 1,200 yields commits of 500, 500 and 200, and an empty range yields
  // none. Building each commit only when asked for keeps a large range out of memory.
  const random = seededRandom(start + 1);
  for (let first = start; first < end; first += 500) {
    const writes: WriteSpec[] = [];
    for (let index = first; index < Math.min(end, first + 500); index += 1) {
      writes.push({ kind: 'set', path: listingPath(index), fields: listingFields(index, random) });
    }
    yield writes;
  }
}
