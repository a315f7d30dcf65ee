import type { QuerySpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import { feedQuery, ownerFeed } from './bench-feed-queries';
import { feedBuckets, listingFields, listingPath, seededRandom } from './bench-listings';
import { alternate, connect, report, startServer, stopServer } from './bench-runner-tools';

/**
 * The local backend's document server over its socket as ratios of 100,000 against 1,000 listings:
 * the feed query, a `!=` query, five equalities of a rare combination, the search callable, a
 * one-document commit, and a commit heard by 5 of 1,000 listeners against one with none.
 */
export async function scalingRatios(): Promise<void> {
  console.log('Seeding 1,000 and 100,000 listings (memory)...');
  const [small, large] = await Promise.all([startServer(null, 1_000), startServer(null, 100_000)]);
  const readers = await Promise.all([connect(small.info.port, null), connect(large.info.port, null)]);
  const writers = await Promise.all([connect(small.info.port, 'server'), connect(large.info.port, 'server')]);
  let round = 0;
  const query = (side: number) => async () => {
    const result = await readers[side]?.runQuery(
      feedQuery(feedBuckets[round++ % feedBuckets.length] ?? 'fresh'),
    );
    if (result === undefined || result.length === 0) throw new Error('The feed query found nothing.');
  };
  await alternate([query(0), query(1)], 20, 20);
  const [querySmall = 0, queryLarge = 1] = await alternate([query(0), query(1)], 60, 20);
  console.log(`feed query: ${querySmall.toFixed(0)} µs at 1,000, ${queryLarge.toFixed(0)} µs at 100,000`);
  report(
    'feed query, 100,000 / 1,000 listings',
    queryLarge / querySmall,
    '< 1.5',
    queryLarge / querySmall < 1.5,
  );

  // A `!=` of the common status (nine listings in ten are active), and five equalities whose
  // combination is rare (about one listing in 700) while each alone is common.
  const equal = (field: string, value: string | number) =>
    ({ kind: 'field', field, op: '==', value }) as const;
  const shapes: { label: string; query: QuerySpec }[] = [
    {
      label: 'a != query',
      query: {
        parent: '',
        collectionId: 'listings',
        allDescendants: false,
        filters: [{ kind: 'field', field: 'status', op: '!=', value: 'active' }],
        orderBy: [],
        limit: 20,
        limitType: 'first',
      },
    },
    {
      label: 'five equalities, a rare combination',
      query: {
        parent: '',
        collectionId: 'listings',
        allDescendants: false,
        filters: [
          equal('schemaFamily', 'canonical_listing'),
          equal('schemaVersion', 5),
          equal('typeCanonical', 'oglas'),
          equal('moderationStatus', 'pending'),
          equal('status', 'closed'),
        ],
        orderBy: [],
        limit: 20,
        limitType: 'first',
      },
    },
  ];
  for (const { label, query: shape } of shapes) {
    const run = (side: number) => async () => {
      // As the server (the app's rules let no client list these shapes); the declared indexes hold.
      const result = await writers[side]?.runQuery(shape);
      if (result === undefined) throw new Error(`${label} found nothing.`);
    };
    await alternate([run(0), run(1)], 10, 20);
    const [small = 0, large = 1] = await alternate([run(0), run(1)], 40, 20);
    console.log(`${label}: ${small.toFixed(0)} µs at 1,000, ${large.toFixed(0)} µs at 100,000`);
    report(`${label}, 100,000 / 1,000 listings`, large / small, '<= 5', large / small <= 5);
  }

  // The search callable over HTTP for a common word: one listing in six is in Sarajevo.
  const searchPage = async (side: number, cursor: string): Promise<string> => {
    const port = side === 0 ? small.info.port : large.info.port;
    const response = await fetch(`http://127.0.0.1:${port}/functions/searchListings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer searcher' },
      body: JSON.stringify({
        data: { query: 'sarajevo', typeCanonical: 'prodaja', pageSize: 20, filters: {}, cursor },
      }),
    });
    const answer = (await response.json()) as { result?: { listingIds?: unknown[]; nextCursor?: string } };
    if ((answer.result?.listingIds?.length ?? 0) === 0) throw new Error('The search found nothing.');
    return answer.result?.nextCursor ?? '';
  };
  const search = (side: number) => async () => void (await searchPage(side, ''));
  await alternate([search(0), search(1)], 5, 10);
  const [searchSmall = 0, searchLarge = 1] = await alternate([search(0), search(1)], 20, 10);
  console.log(
    `searchListings ("sarajevo"): ${searchSmall.toFixed(0)} µs at 1,000, ${searchLarge.toFixed(0)} µs at 100,000`,
  );
  report(
    'searchListings, a common word, 100,000 / 1,000 listings',
    searchLarge / searchSmall,
    '<= 1.5',
    searchLarge / searchSmall <= 1.5,
  );
  // Its second page, from the first page's cursor.
  const cursors = await Promise.all([searchPage(0, ''), searchPage(1, '')]);
  const nextPage = (side: number) => async () => void (await searchPage(side, cursors[side] ?? ''));
  await alternate([nextPage(0), nextPage(1)], 5, 10);
  const [pageSmall = 0, pageLarge = 1] = await alternate([nextPage(0), nextPage(1)], 20, 10);
  console.log(
    `searchListings, the second page: ${pageSmall.toFixed(0)} µs at 1,000, ${pageLarge.toFixed(0)} µs at 100,000`,
  );
  report('searchListings, the second page, 100,000 / 1,000 listings', pageLarge / pageSmall, 'shown', null);

  const random = seededRandom(99);
  const sizes = [1_000, 100_000];
  const commit = (side: number) => async () => {
    const index = Math.floor(random() * (sizes[side] ?? 1));
    await writers[side]?.commit([
      { kind: 'set', path: listingPath(index), fields: listingFields(index, random) },
    ]);
  };
  // A long warm-up: the small server's commit path has seen two seeding commits, the large one's
  // two hundred, and until a few thousand commits the small side's time still falls.
  await alternate([commit(0), commit(1)], 150, 20);
  const [commitSmall = 0, commitLarge = 1] = await alternate([commit(0), commit(1)], 60, 20);
  console.log(
    `one-document commit: ${commitSmall.toFixed(0)} µs at 1,000, ${commitLarge.toFixed(0)} µs at 100,000`,
  );
  report(
    'one-document commit, 100,000 / 1,000 listings',
    commitLarge / commitSmall,
    '<= 1.5',
    commitLarge / commitSmall <= 1.5,
  );

  // Listeners, on the large server: 995 owners' feeds a commit cannot concern, 5 it enters.
  const writer = writers[1];
  const listenerClient = await connect(large.info.port, 'server');
  if (writer === undefined) return;
  const base = listingFields(0, random);
  await writer.commit([
    { kind: 'set', path: 'listings/heard', fields: { ...base, ownerProfileId: 'owner-heard' } },
  ]);
  const touch = async () => {
    await writer.commit([
      { kind: 'update', path: 'listings/heard', fieldUpdates: { refreshedAt: Timestamp.now() } },
    ]);
  };
  await alternate([touch], 10, 20);
  const [without = 0] = await alternate([touch], 40, 20);
  let initial = 0;
  let heard = 0;
  await new Promise<void>((resolve) => {
    for (let index = 0; index < 1000; index += 1) {
      const affected = index < 5;
      listenerClient.listen(
        {
          kind: 'query',
          query: affected ? ownerFeed('owner-heard', 20 + index) : ownerFeed(`nobody${index}`, 20),
        },
        {
          onEvent: (event) => {
            if (!event.initial) heard += 1;
            else if ((initial += 1) === 1000) resolve();
          },
          onError: (error) => {
            throw error;
          },
        },
      );
    }
  });
  await alternate([touch], 10, 20);
  const [withListeners = 1] = await alternate([touch], 40, 20);
  console.log(
    `commit: ${without.toFixed(0)} µs with no listener, ${withListeners.toFixed(0)} µs with 1,000 (5 hear it; ${heard} events)`,
  );
  report(
    'commit heard by 5 of 1,000 listeners / no listener',
    withListeners / without,
    '< 2',
    withListeners / without < 2,
  );
  await Promise.all([stopServer(small), stopServer(large)]);
}
