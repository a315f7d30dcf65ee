/*
 * Builds two document engines, one with 1,000 listings and one with 100,000, and compares the
 * median time of the same work on both. The first part runs feed queries directly on the engine;
 * the second goes through a function registry to the search callable. Both parts draw their
 * documents from the same seeded generator, commit them in batches, discard some warm-up rounds
 * and then alternate timed rounds between the sizes. The process exits with code 1 when either
 * ratio is not below 2.
 */
import { performance } from 'node:perf_hooks';
import { DocumentEngine } from '../backend/engine/document-engine';
import { FunctionRegistry } from '../backend/functions/function-registry';
import { registerSearchFunctions } from '../backend/functions/search-functions';
import { createServerServices } from '../backend/functions/server-services';
import { SearchNormalizer } from '../src/core/search/search-normalizer';
import type { QuerySpec, WriteSpec } from '../src/platform/backend/document-core/protocol';
import { Timestamp } from '../src/platform/backend/document-core/values';

/**
 * The feed query of the local document engine at two collection sizes. An index-backed query
 * costs about the same whatever the size of its collection, so the ratio of the medians stays
 * well below 2.
 */

const postTypes = ['sale', 'wanted', 'notice', 'service'] as const;
const feedBuckets = ['fresh', 'recent', 'older'] as const;
const server = { kind: 'server' } as const;
const batchSize = 500;
/**
 * Warm-up rounds go through the same timing function, but their results are dropped, so code that
 * has not yet been optimised does not weigh on the medians.
 */
const warmUpRounds = 100;
const timedBatches = 400;
/**
 * With 12 distinct queries, 25 per batch runs each of them twice and one a third time. As 25 mod
 * 12 is 1, the next batch starts one query later, so the extra run moves round the whole set.
 */
const queriesPerBatch = 25;

/** A small deterministic generator, so every run builds the same documents. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (about 7.1e15 against 9.0e15), so it is exact before `>>> 0`
    // cuts it to 32 bits. A much larger multiplier would lose low bits. From seed 0 the first
    // state is 1,013,904,223, which gives about 0.236.
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * The generator stays below 1, so the index never reaches the length; with the lists used here,
 * only an empty one could lead to the error.
 */
function pick<T>(random: () => number, values: readonly T[]): T {
  const value = values[Math.floor(random() * values.length)];
  if (value === undefined) throw new Error('pick from an empty list');
  return value;
}

/**
 * The size is also the seed, so a given size gets the same field values on every run. Values are
 * drawn in the order the fields are written: adding or moving a `random()` call shifts everything
 * drawn after it.
 */
function buildEngine(size: number): DocumentEngine {
  let millis = Date.UTC(2025, 0, 1);
  // Each reading moves the clock on by one millisecond, so no two readings are equal and none
  // depends on the real time.
  const engine = new DocumentEngine({ clock: () => Timestamp.fromMillis((millis += 1)) });
  const random = seededRandom(size);
  for (let start = 0; start < size; start += batchSize) {
    const writes: WriteSpec[] = [];
    for (let index = start; index < Math.min(size, start + batchSize); index += 1) {
      writes.push({
        kind: 'set',
        path: `listings/listing${String(index).padStart(6, '0')}`,
        fields: {
          postType: pick(random, postTypes),
          moderationStatus: random() < 0.8 ? 'approved' : 'pending',
          feedBucket: pick(random, feedBuckets),
          feedRank: Math.floor(random() * 1_000_000),
          title: `Oglas broj ${index}`,
          description: 'Prodajem u odličnom stanju, cijena po dogovoru. '.repeat(4),
          price: Math.round(random() * 100_000) / 10,
          ownerUid: `user${Math.floor(random() * 5_000)}`,
          searchIndex: [
            'oglas',
            `broj${index % 100}`,
            pick(random, ['sarajevo', 'mostar', 'tuzla', 'zenica']),
          ],
          location: { municipality: pick(random, ['Centar', 'Novi Grad', 'Stari Grad']), canton: 'KS' },
          createdAt: Timestamp.fromMillis(millis - index * 60_000),
        },
      });
    }
    engine.commit(server, writes);
  }
  return engine;
}

/**
 * Four in five listings are approved and there are 12 pairs of type and bucket, so a pair matches
 * about 67 of 1,000 listings and about 6,700 of 100,000. Both exceed the limit of 20, so both
 * engines return full pages and the ratio compares the finding, not the size of the answer.
 */
function feedQuery(postType: string, feedBucket: string): QuerySpec {
  return {
    parent: '',
    collectionId: 'listings',
    allDescendants: false,
    filters: [
      { kind: 'field', field: 'postType', op: '==', value: postType },
      { kind: 'field', field: 'moderationStatus', op: '==', value: 'approved' },
      { kind: 'field', field: 'feedBucket', op: '==', value: feedBucket },
    ],
    orderBy: [{ field: 'feedRank', direction: 'desc' }],
    limit: 20,
    limitType: 'first',
  };
}

/**
 * Sorts a copy, leaving the caller's samples in the order they were taken. An even count averages
 * the two middle values, and an empty list gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const queries = postTypes.flatMap((postType) => feedBuckets.map((bucket) => feedQuery(postType, bucket)));

/** Time of one feed query in microseconds, averaged over a batch. */
function timeBatch(engine: DocumentEngine, batch: number): number {
  // Counting the results guards the measurement: an engine that found nothing would look fast, so
  // an empty batch throws instead of giving a time.
  let returned = 0;
  const started = performance.now();
  for (let index = 0; index < queriesPerBatch; index += 1) {
    const query = queries[(batch * queriesPerBatch + index) % queries.length];
    if (query !== undefined) returned += engine.runQuery(server, query).length;
  }
  const micros = ((performance.now() - started) * 1000) / queriesPerBatch;
  if (returned === 0) throw new Error('The feed query returned nothing.');
  return micros;
}

function main(): void {
  const sizes = [1_000, 100_000] as const;
  // Both engines are built before any timing starts and stay in memory together, so building never
  // falls inside a timed batch.
  const engines = sizes.map((size) => {
    const buildStarted = performance.now();
    const engine = buildEngine(size);
    console.log(
      `${String(size).padStart(7)} listings built in ${((performance.now() - buildStarted) / 1000).toFixed(1)} s`,
    );
    return engine;
  });
  for (let round = 0; round < warmUpRounds; round += 1)
    for (const engine of engines) timeBatch(engine, round);
  // Batches alternate between the sizes, so both see the same machine load.
  const samples = engines.map((): number[] => []);
  for (let batch = 0; batch < timedBatches; batch += 1) {
    engines.forEach((engine, index) => samples[index]?.push(timeBatch(engine, batch)));
  }
  const medians = samples.map(median);
  sizes.forEach((size, index) => {
    console.log(
      `${String(size).padStart(7)} listings: median ${(medians[index] ?? 0).toFixed(1)} µs per feed query`,
    );
  });
  const ratio = (medians[1] ?? 0) / (medians[0] ?? 1);
  console.log(`ratio 100,000 / 1,000: ${ratio.toFixed(2)} (must stay below 2)`);
  // Written as a negation so that NaN, which 0 divided by 0 would give, also counts as a failure.
  if (!(ratio < 2)) process.exitCode = 1;
}

/**
 * The `searchListings` callable at two collection sizes with the same number of listings holding
 * the query's anchor: its cost follows the anchor's matches, so the ratio stays well below 2.
 */
async function searchCallableBench(): Promise<void> {
  const sizes = [1_000, 100_000] as const;
  // The step is rounded down, so the counts come close to 60 without being equal: a step of 16
  // gives 63 matches in 1,000, and a step of 1,666 gives 61 in 100,000. A size under 60 would make
  // the step 0 and leave no matching title.
  const matchingListings = 60;
  const titles = [
    'Stan u centru',
    'Bicikl brdski',
    'Kauč na razvlačenje',
    'Laptop Lenovo',
    'Perilica rublja',
  ];
  const caller = { kind: 'user', uid: 'bench' } as const;
  const registries = sizes.map((size) => {
    const buildStarted = performance.now();
    const engine = new DocumentEngine();
    const random = seededRandom(size + 7);
    for (let start = 0; start < size; start += batchSize) {
      const writes: WriteSpec[] = [];
      for (let index = start; index < Math.min(size, start + batchSize); index += 1) {
        // Every size holds the same few listings the query's anchor finds, spread through it.
        const step = Math.floor(size / matchingListings);
        // The number in the title cycles from 1 to 7. In the small set index 64 is the fourth step
        // after 0, so it becomes "VW Golf 5 TDI", one of the titles the query "vw golf 5" is meant
        // for.
        const title =
          index % step === 0 ? `VW Golf ${1 + ((index / step) % 7)} TDI` : `${pick(random, titles)} ${index}`;
        writes.push({
          kind: 'set',
          path: `listings/search${String(index).padStart(6, '0')}`,
          fields: {
            schemaFamily: 'canonical_listing',
            schemaVersion: 5,
            typeCanonical: 'prodaja',
            moderationStatus: 'clean',
            status: 'active',
            title,
            searchIndex: SearchNormalizer.buildFromTitle(title),
            feedRankAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1) - index * 60_000),
          },
        });
      }
      engine.commit(server, writes);
    }
    const registry = new FunctionRegistry();
    // Both senders are stubs that return 0, so no message leaves the benchmark.
    registerSearchFunctions(
      registry,
      createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }),
    );
    console.log(
      `${String(size).padStart(7)} listings for search built in ${((performance.now() - buildStarted) / 1000).toFixed(1)} s`,
    );
    return registry;
  });
  const queries = ['golf', 'golf tdi', 'vw golf 5'];
  // The round picks the query, so both registries answer the same one in the same round. An empty
  // answer throws, because a search that finds nothing would make the timing meaningless.
  const timeCall = async (registry: FunctionRegistry, round: number): Promise<number> => {
    const started = performance.now();
    const answer = (await registry.call(
      'searchListings',
      { query: queries[round % queries.length], typeCanonical: 'prodaja', pageSize: 20, filters: {} },
      caller,
    )) as { listingIds: unknown[] };
    if (answer.listingIds.length === 0)
      throw new Error(`The search found nothing: ${JSON.stringify(answer)} round ${round}`);
    return (performance.now() - started) * 1000;
  };
  for (let round = 0; round < 30; round += 1)
    for (const registry of registries) await timeCall(registry, round);
  const samples = registries.map((): number[] => []);
  for (let round = 0; round < 200; round += 1) {
    // Each call is awaited before the next begins, so calls to the two sizes never overlap and
    // slow each other down.
    for (const [index, registry] of registries.entries())
      samples[index]?.push(await timeCall(registry, round));
  }
  const medians = samples.map(median);
  sizes.forEach((size, index) => {
    console.log(
      `${String(size).padStart(7)} listings: median ${(medians[index] ?? 0).toFixed(1)} µs per searchListings call`,
    );
  });
  const ratio = (medians[1] ?? 0) / (medians[0] ?? 1);
  console.log(`searchListings ratio 100,000 / 1,000: ${ratio.toFixed(2)} (must stay below 2)`);
  if (!(ratio < 2)) process.exitCode = 1;
}

// `npm run bench -- search` runs the search callable's part alone.
if (process.argv[2] !== 'search') main();
// `main` is synchronous, so when it runs, its feed timings are finished before the search engines
// are built. If it throws, this part does not start.
void searchCallableBench();
