/*
 * Seeds an engine running in this process, then times one page's first list and counts another
 * page's reads. Everything goes through one backend: the owner part runs repository query and view
 * model together under one timer, while the favourites part drives a controller whose listing
 * lookups pass through a counting store. Order matters in the second part, because the window is
 * widened and a listener attached before each sync, and the read count is a difference between two
 * moments. The backend is closed whether or not a step throws.
 */
import { performance } from 'node:perf_hooks';
import { firstValueFrom } from 'rxjs';
import { createAppBackend } from '../../backend/app-backend';
import type { WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import { Firestore, LocalDocumentClient } from '../../src/platform/backend/firestore';
import { InProcessTransport } from '../../src/platform/backend/in-process-transport';
import { systemClock } from '../../src/platform/clock';
import { FavoriteListingsController } from '../../src/screens/profile/favorite-listings-controller';
import { myListingsView } from '../../src/screens/tabs/my-listings-model';
import { ListingDocumentRepository } from '../../src/services/listing-document-repository';
import { ListingEngagementRepository } from '../../src/services/listing-engagement-repository';
import { countingFirestore } from '../../src/test-support/counting-firestore';
import { feedListingWrite } from '../../src/test-support/listing-fixtures';
import type { BenchReport } from './bench-price-list-parser';

const owner = 'bench-owner';
const saver = 'bench-saver';

/**
 * Each listing is refreshed one second before the previous one, so index 0 is the newest and index
 * 499 lies 499 seconds back. The distinct times leave no ties in the order.
 */
function ownedListing(index: number, now: number): WriteSpec {
  return feedListingWrite(`bench-own-${index}`, now - index * 1_000, {
    type: 'prodaja',
    ownerProfileId: owner,
    userId: owner,
    title: `Klupa ${index}`,
    refreshedAt: Timestamp.fromMillis(now - index * 1_000),
  });
}

/** Commits in slices, as the engine caps one commit's writes. */
function seed(backend: ReturnType<typeof createAppBackend>, writes: readonly WriteSpec[]): void {
  // 500 owned listings go in as commits of 400 and 100. The size is even, so in the favourites
  // seed, where listing and favourite alternate, 2,000 writes make five commits and no pair is
  // split between two.
  for (let start = 0; start < writes.length; start += 400) {
    backend.engine.commit({ kind: 'server' }, writes.slice(start, start + 400));
  }
}

/**
 * The owner's and the saver's pages on the engine in this process: the time from opening the
 * owner query to the first drawn list (the window cut, presentations and counts) for 500 owned
 * listings at the first window of 100 and after widening to 500; and how many listing reads the
 * favourites page makes when a window of 1,000 favourites widens from 900 to 1,000.
 */
export async function listingPagesBench(report: BenchReport): Promise<void> {
  const backend = createAppBackend({ dataDirectory: null, listingExpiryIntervalMs: 0 });
  try {
    const now = Date.now();
    seed(
      backend,
      Array.from({ length: 500 }, (_, index) => ownedListing(index, now)),
    );
    const server = new Firestore(
      new LocalDocumentClient(
        new InProcessTransport(backend.engine, { callerProvider: () => ({ kind: 'server' }) }),
      ),
    );
    const listings = new ListingDocumentRepository({ firestore: server, clock: systemClock });
    for (const window of [100, 500]) {
      const started = performance.now();
      // One record more than the window is asked for, 101 at window 100. The timer covers the
      // query, its first emission and the view built from it, but no later emissions.
      const records = await firstValueFrom(listings.watchOwner(owner, window + 1));
      const view = myListingsView(records, window, 'all');
      const elapsed = performance.now() - started;
      // A short or empty list would be quick to draw and look like a good time, so a wrong total
      // stops the bench instead of being reported. At window 100 the total must be 100, without
      // the extra record.
      if (view.kind !== 'list' || view.counts.total !== Math.min(window, 500)) {
        throw new Error('The owner window did not come back whole.');
      }
      report(
        `my listings: first list at window ${window} of 500 owned, ms`,
        elapsed,
        '<= 250',
        elapsed <= 250,
      );
    }

    seed(
      backend,
      Array.from({ length: 1_000 }, (_, index) => [
        feedListingWrite(`bench-saved-${index}`, now - index, { title: `Sačuvana ${index}` }),
        {
          kind: 'set' as const,
          path: `users/${saver}/favorites/bench-saved-${index}`,
          fields: {
            listingId: `bench-saved-${index}`,
            userId: saver,
            createdAt: Timestamp.fromMillis(now - index),
          },
        },
      ]).flat(),
    );
    // Only the listing repository below reads through the counter. The engagement repository uses
    // the plain store, so loading the favourites themselves never adds to the figure.
    const counting = countingFirestore(server);
    const savedListings = new ListingDocumentRepository({
      firestore: counting.firestore,
      clock: systemClock,
    });
    const engagement = new ListingEngagementRepository({ firestore: () => server, clock: () => systemClock });
    const controller = new FavoriteListingsController({
      watchWindow: (user, size) => engagement.watchFavoriteListingWindow(user, size),
      cachedWindow: (user, size) => engagement.cachedFavoriteListingWindow(user, size),
      getByIds: (ids) => savedListings.getByIds(ids),
      cachedByIds: (ids) => savedListings.cachedByIds(ids),
      toggleFavorite: () => Promise.reject(new Error('not in this bench')),
    });
    // Resolves at the first state holding exactly `count` records, then unsubscribes. It has to be
    // called before the sync that leads to that state, and a count that is never reached leaves
    // the bench waiting.
    const recordsOf = (count: number): Promise<unknown> =>
      new Promise((resolve) => {
        const stop = controller.recordsState.subscribe((state) => {
          if (state.records?.length === count) {
            stop();
            resolve(undefined);
          }
        });
      });
    // Eight calls, for sizes 100 to 800, widen the window before the first sync, so the page opens
    // at 900 at once.
    for (let size = 100; size < 900; size += 100) controller.loadMore();
    const first = recordsOf(900);
    controller.sync(saver);
    await first;
    // The counter runs on from the first load, so its value is kept here and subtracted later. A
    // method not yet called has no entry, hence the zero.
    const before = counting.calls.getDocument ?? 0;
    controller.loadMore();
    const widened = recordsOf(1_000);
    controller.sync(saver);
    await widened;
    const reads = (counting.calls.getDocument ?? 0) - before;
    controller.dispose();
    // The check is exact: the 900 listings already loaded must not be read again, so 1,000 minus
    // 900 leaves 100 reads.
    report('favourites: listing reads widening 900 to 1,000 saved', reads, '== 100', reads === 100);
  } finally {
    backend.close();
  }
}
