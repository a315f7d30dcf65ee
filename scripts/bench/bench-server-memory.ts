import { settledMemory } from './bench-process-memory';
import { benchDirectory, report, startServer, stopServer } from './bench-runner-tools';

/** The server's settled memory at 1,000,000 listings on disk, in a run of its own. */
export async function serverMemory(): Promise<void> {
  const listings = 1_000_000;
  const dataDirectory = benchDirectory('tavelko-bench-memory-');
  console.log('Seeding 1,000,000 listings on disk (a few minutes)...');
  await stopServer(await startServer(dataDirectory, listings, ['--max-old-space-size=3072']));
  const server = await startServer(dataDirectory, listings, ['--expose-gc', '--max-old-space-size=3072']);
  const { rss, heapUsed, external, documents } = server.info;
  const gib = 1024 ** 3;
  console.log(
    `${documents.toLocaleString('en')} listings, at listening: rss ${(rss / gib).toFixed(2)} GiB, heap ${(heapUsed / gib).toFixed(2)} GiB, ` +
      `external ${(external / gib).toFixed(2)} GiB, ${(heapUsed / documents).toFixed(0)} bytes of heap per listing`,
  );
  // Listening comes before the stored fields are read in the background: the figure is the settled one.
  const settled = server.child.pid === undefined ? null : await settledMemory(server.child.pid);
  if (settled === null) {
    report('server memory (rss) at listening, 1,000,000 listings, GiB', rss / gib, '<= 2', rss / gib <= 2);
  } else {
    console.log(
      `memory settled ${(settled.settledAfterMs / 1000).toFixed(0)} s after listening; peak ${(settled.peakBytes / gib).toFixed(2)} GiB`,
    );
    const settledGib = settled.settledBytes / gib;
    report('server memory (rss) settled at 1,000,000 listings, GiB', settledGib, '<= 2', settledGib <= 2);
    report('server memory (rss) peak at 1,000,000 listings, GiB', settled.peakBytes / gib, 'shown', null);
  }
  await stopServer(server);
}
