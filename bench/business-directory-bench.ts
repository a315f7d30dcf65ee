import { performance } from 'node:perf_hooks';
import { BusinessDirectoryFilter } from '../src/core/business/business-directory-discovery';
import { labBusinessSamples } from '../src/devtools/lab-business-seed-data';
import { BusinessDirectoryRepository } from '../src/services/business-directory-repository';
import { createInProcessBackend } from '../src/test-support/in-process-backend';

/**
 * The directory repository over 5,000 published businesses, in-process on the engine with the
 * app's rules: first pages for a category, a three-letter word and a query matching nothing (the
 * whole scan budget), and a next page from a cursor. Reads per page are counted on the engine and
 * shown: the scan's budget bounds them by construction. The gate is the time to a page, within a
 * quarter of the second a slow phone (four times slower) may take; a word absent from the scanned
 * documents must give an empty page that has more, so the directory offers to search further.
 * Timings are noisy: this runs on demand, not in CI.
 */

const businesses = 5000;
const rounds = 20;
// A second on a phone four times slower than this machine.
const pageGoalMs = 1000 / 4;
let failed = false;

const backend = createInProcessBackend();
backend.install();
const samples = labBusinessSamples(businesses);
for (let start = 0; start < samples.length; start += 100) {
  backend.services.engine.commit(
    { kind: 'server' },
    samples.slice(start, start + 100).flatMap((sample) => [...sample.writes]),
  );
}

let batches = 0;
let documentsRead = 0;
const engine = backend.services.engine;
const runQuery = engine.runQuery.bind(engine);
engine.runQuery = (caller, spec) => {
  const result = runQuery(caller, spec);
  batches += 1;
  documentsRead += result.length;
  return result;
};

interface Case {
  readonly label: string;
  readonly filter: BusinessDirectoryFilter;
  readonly fromCursor?: boolean;
  /** The scan ends before any match: an empty page with more to search. */
  readonly searchesFurther?: boolean;
}

const cases: readonly Case[] = [
  { label: 'a category ("Pekara")', filter: new BusinessDirectoryFilter('Pekara', false, false) },
  { label: 'a three-letter word ("mos")', filter: new BusinessDirectoryFilter('mos', false, false) },
  {
    label: 'no match ("mostarx", the scan budget)',
    filter: new BusinessDirectoryFilter('mostarx', false, false),
    searchesFurther: true,
  },
  {
    label: 'next page of a category',
    filter: new BusinessDirectoryFilter('Pekara', false, false),
    fromCursor: true,
  },
];

async function main(): Promise<void> {
  console.log(`Business directory over ${businesses.toLocaleString('en')} published businesses`);
  for (const { label, filter, fromCursor, searchesFurther } of cases) {
    const times: number[] = [];
    let pageBatches = 0;
    let pageDocuments = 0;
    let records = 0;
    let hasMore = false;
    for (let round = 0; round < rounds; round += 1) {
      // A fresh repository each round: the page cache would otherwise answer without a read.
      const repository = new BusinessDirectoryRepository();
      const cursor =
        fromCursor === true ? (await repository.loadDirectoryPage(null, filter)).nextCursor : null;
      batches = 0;
      documentsRead = 0;
      const started = performance.now();
      const page = await repository.loadDirectoryPage(cursor, filter);
      times.push(performance.now() - started);
      pageBatches = batches;
      pageDocuments = documentsRead;
      records = page.records.length;
      hasMore = page.hasMore;
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)] ?? 0;
    const offersMore = searchesFurther !== true || (records === 0 && hasMore);
    const holds = median <= pageGoalMs && offersMore;
    if (!holds) failed = true;
    console.log(
      `${label.padEnd(40)} ${String(records).padStart(3)} records  ${String(pageBatches).padStart(2)} batches` +
        `  ${String(pageDocuments).padStart(4)} documents read  ${median.toFixed(2).padStart(8)} ms median` +
        `${searchesFurther === true ? `  has more: ${String(hasMore)} ("Pretraži dalje")` : ''}` +
        `   goal <= ${String(pageGoalMs)} ms${holds ? '  holds' : '  MISSES'}`,
    );
  }
  backend.close();
  if (failed) process.exitCode = 1;
}

void main();
