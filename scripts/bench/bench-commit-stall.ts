import { performance } from 'node:perf_hooks';
import type { WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { feedQuery } from './bench-feed-queries';
import { feedBuckets, listingFields, seededRandom } from './bench-listings';
import { benchDirectory, connect, report, startServer, stopServer } from './bench-runner-tools';

/**
 * The longest wait another client sees while one maximal commit (500 listing-sized creates) is
 * applied and its listeners told: a reader asks for one document again and again meanwhile.
 */
export async function commitStall(): Promise<void> {
  const onDisk = benchDirectory('tavelko-bench-stall-');
  for (const dataDirectory of [null, onDisk]) await commitStallOn(dataDirectory);
}

async function commitStallOn(dataDirectory: string | null): Promise<void> {
  const where = dataDirectory === null ? 'memory' : 'disk';
  const server = await startServer(dataDirectory, 1_000);
  const writer = await connect(server.info.port, 'server');
  const reader = await connect(server.info.port, 'reader');
  const random = seededRandom(7);
  let batch = 0;
  const longestStall = async (): Promise<number> => {
    const writes: WriteSpec[] = Array.from({ length: 500 }, (_, index) => ({
      kind: 'set',
      path: `listings/stall${batch}-${index}`,
      fields: listingFields(index, random),
    }));
    batch += 1;
    let reading = true;
    let longest = 0;
    const reads = (async () => {
      while (reading) {
        const started = performance.now();
        await reader.getDocument('listings/l0000001');
        longest = Math.max(longest, performance.now() - started);
      }
    })();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await writer.commit(writes);
    // The listeners' events follow the answer: give them time to be sent.
    await new Promise((resolve) => setTimeout(resolve, 300));
    reading = false;
    await reads;
    return longest;
  };
  await longestStall();
  const without = Math.max(await longestStall(), await longestStall());
  const listenerClient = await connect(server.info.port, 'server');
  await new Promise<void>((resolve) => {
    let initial = 0;
    for (let index = 0; index < 800; index += 1) {
      listenerClient.listen(
        {
          kind: 'query',
          query: {
            ...feedQuery(feedBuckets[index % feedBuckets.length] ?? 'fresh'),
            limit: 20 + (index % 7),
          },
        },
        {
          onEvent: (event) => {
            if (event.initial && (initial += 1) === 800) resolve();
          },
          onError: (error) => {
            throw error;
          },
        },
      );
    }
  });
  const withListeners = Math.max(await longestStall(), await longestStall());
  console.log(
    `longest stall of another client during a 500-listing commit (${where}): ${without.toFixed(0)} ms, with 800 listeners ${withListeners.toFixed(0)} ms`,
  );
  report(`longest stall during a maximal commit (${where}), ms`, without, '< 100', without < 100);
  report(`the same with 800 feed listeners (${where}), ms`, withListeners, '< 100', withListeners < 100);
  await stopServer(server);
}
