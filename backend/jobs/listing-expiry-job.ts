import {
  Timestamp,
  collection,
  doc,
  getDocs,
  limit,
  orderBy,
  query,
  runTransaction,
  where,
  writeBatch,
} from '../../src/platform/backend/firestore';
import { sweepEndedServerDocuments } from './server-document-sweep';
import {
  premiumAllocationsCollection,
  premiumViewerGuardsCollection,
  sponsoredEventReceiptsCollection,
} from '../functions/premium-placement-collections';
import type { ServerServices } from '../functions/server-services';

/** Server-only records that end at their "expiresAt" and are deleted then. */
const expiringCollections: readonly string[] = [
  premiumAllocationsCollection,
  premiumViewerGuardsCollection,
  sponsoredEventReceiptsCollection,
];

const pageSize = 200;

/**
 * Closes active listings whose expiry has passed: the flat and lifecycle status become "closed"
 * with the close reason "expired", so feeds drop them and the notices archive shows them. Runs at
 * start and then on an interval; each listing is closed in its own transaction, which checks again
 * that it is still active and expired (an owner may have renewed it meanwhile). Each run also
 * deletes the premium allocations and sponsored-event receipts whose time has ended.
 */
export class ListingExpiryJob {
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<number> | null = null;
  private stopped = false;

  constructor(
    private readonly services: Pick<ServerServices, 'documents' | 'now'>,
    private readonly onError: (error: unknown) => void = (error) => {
      console.error(
        'Closing expired listings failed:',
        error instanceof Error ? error.message : 'unknown failure',
      );
    },
  ) {}

  /** Runs once now and then every `intervalMs`; 0 runs only once. */
  start(intervalMs: number): void {
    this.stop();
    this.stopped = false;
    const run = (): void => {
      this.runOnce().catch((error: unknown) => {
        // A run cut short by the server closing is no failure.
        if (!this.stopped) this.onError(error);
      });
    };
    run();
    if (intervalMs > 0) {
      this.timer = setInterval(run, intervalMs);
      this.timer.unref();
    }
  }

  /** No further runs; a run under way stops before its next listing. */
  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Closes every listing expired by now; answers how many it closed. Overlapping calls share one run. */
  runOnce(): Promise<number> {
    // The same periodic run drops what the server keeps only for a while (expired allocations and
    // receipts, rate-limit windows, cached answers).
    this.running ??= this.closeExpired()
      .then(async (closed) => {
        for (const collectionId of expiringCollections) await this.deleteExpired(collectionId);
        if (!this.stopped) await sweepEndedServerDocuments(this.services.documents(), this.services.now());
        return closed;
      })
      .finally(() => {
        this.running = null;
      });
    return this.running;
  }

  /** Deletes the collection's documents whose "expiresAt" has passed, a page per batch. */
  private async deleteExpired(collectionId: string): Promise<void> {
    const documents = this.services.documents();
    const expired = query(
      collection(documents, collectionId),
      where('expiresAt', '<=', Timestamp.fromMillis(this.services.now())),
      limit(pageSize),
    );
    for (;;) {
      if (this.stopped) return;
      const page = await getDocs(expired);
      if (page.docs.length === 0) return;
      const batch = writeBatch(documents);
      for (const snapshot of page.docs) batch.delete(doc(documents, collectionId, snapshot.id));
      await batch.commit();
      if (page.docs.length < pageSize) return;
    }
  }

  private async closeExpired(): Promise<number> {
    const documents = this.services.documents();
    const nowMs = this.services.now();
    const now = Timestamp.fromMillis(nowMs);
    const expired = query(
      collection(documents, 'listings'),
      where('status', '==', 'active'),
      where('expiresAt', '<=', now),
      orderBy('expiresAt'),
      limit(pageSize),
    );
    let closed = 0;
    for (;;) {
      const page = await getDocs(expired);
      let closedInPage = 0;
      for (const candidate of page.docs) {
        if (this.stopped) return closed + closedInPage;
        const reference = doc(documents, 'listings', candidate.id);
        const didClose = await runTransaction(documents, async (transaction) => {
          const current = await transaction.get(reference);
          const expiresAt: unknown = current.get('expiresAt');
          if (current.get('status') !== 'active' || !(expiresAt instanceof Timestamp)) return false;
          if (expiresAt.toMillis() > nowMs) return false;
          const changes: Record<string, unknown> = {
            status: 'closed',
            isActive: false,
            closeReason: 'expired',
            closedAt: now,
            updatedAt: now,
          };
          // Older documents have no lifecycle map; only canonical ones get its keys.
          if (typeof current.get('lifecycle') === 'object' && current.get('lifecycle') !== null) {
            Object.assign(changes, {
              'lifecycle.status': 'closed',
              'lifecycle.closeReason': 'expired',
              'lifecycle.closedAt': now,
              'lifecycle.updatedAt': now,
            });
          }
          transaction.update(reference, changes);
          return true;
        });
        if (didClose) closedInPage += 1;
      }
      closed += closedInPage;
      // A page that closed nothing would be read again unchanged: stop instead of spinning.
      if (page.docs.length < pageSize || closedInPage === 0) return closed;
    }
  }
}
