import { performance } from 'node:perf_hooks';
import { feedQuery } from './bench-feed-queries';
import { feedBuckets } from './bench-listings';
import { settledMemory } from './bench-process-memory';
import { benchDirectory, connect, killServer, report, startServer, stopServer } from './bench-runner-tools';

/** The cold start with the declared indexes at 1,000 and 100,000 listings, and the first feed queries. */
export async function coldStart(): Promise<void> {
  const times: number[] = [];
  const firstQueries: number[] = [];
  for (const listings of [1_000, 100_000]) {
    const dataDirectory = benchDirectory('tavelko-bench-start-');
    await stopServer(await startServer(dataDirectory, listings));
    const restarted = await startServer(dataDirectory, listings);
    times.push(restarted.info.loadedMs);
    console.log(
      `cold start at ${listings.toLocaleString('en')} listings: ${restarted.info.loadedMs.toFixed(0)} ms to load and index, ` +
        `${restarted.startMs.toFixed(0)} ms to listening`,
    );
    // A start may leave documents' fields in the storage until they are read: the first reads pay.
    const reader = await connect(restarted.info.port, null);
    const queried = performance.now();
    for (const bucket of feedBuckets) await reader.runQuery(feedQuery(bucket));
    firstQueries.push(performance.now() - queried);
    await stopServer(restarted);
  }
  const [small = 1, large = 0] = times;
  console.log(
    `first feed queries after the start (${feedBuckets.length}, one after another): ` +
      `${(firstQueries[0] ?? 0).toFixed(0)} ms at 1,000, ${(firstQueries[1] ?? 0).toFixed(0)} ms at 100,000`,
  );
  await crashRestart();
  report('cold start at 100,000 listings (load and index), s', large / 1000, '<= 3', large <= 3000);
  report('cold start, ms per 1,000 listings at 100,000', large / 100, 'shown', null);
  report('cold start, 100,000 / 1,000 listings', large / small, 'shown (linear: ~100)', null);
}

/**
 * A restart at 100,000 listings after `kill -9` (no orderly stop: the indexes' order of the last stop
 * is not written), beside the graceful one, and the time until the server's memory settles, when
 * the fields a start leaves stored are read in the background.
 */
async function crashRestart(): Promise<void> {
  const listings = 100_000;
  const dataDirectory = benchDirectory('tavelko-bench-crash-');
  await killServer(await startServer(dataDirectory, listings));
  const restarted = await startServer(dataDirectory, listings);
  console.log(
    `restart after kill -9 at 100,000 listings: ${restarted.info.loadedMs.toFixed(0)} ms to load and index, ` +
      `${restarted.startMs.toFixed(0)} ms to listening`,
  );
  report(
    'restart after kill -9 at 100,000 listings (load and index), s',
    restarted.info.loadedMs / 1000,
    'shown',
    null,
  );
  await stopServer(restarted);
  const graceful = await startServer(dataDirectory, listings);
  const settled = graceful.child.pid === undefined ? null : await settledMemory(graceful.child.pid);
  if (settled !== null) {
    report(
      'after a graceful start at 100,000: background read settled, s',
      settled.settledAfterMs / 1000,
      'shown',
      null,
    );
  }
  await stopServer(graceful);
}
