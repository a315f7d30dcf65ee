import { TZDate } from '@date-fns/tz';
import { SavedSearchDeliveryMode } from '../../src/models/saved-search-delivery-mode';
import { collection, doc, getDocs, limit, query, runTransaction } from '../../src/platform/backend/firestore';
import { alertGroupFields } from '../alerts/saved-search-alert-group';
import {
  notificationsCollection,
  pushAlertGroup,
  savedSearchDigestsCollection,
} from '../alerts/saved-search-alert-writer';
import { SavedSearchMatcher, savedSearchMatchersCollection } from '../alerts/saved-search-matcher';
import type { ServerServices } from '../functions/server-services';

/** Daily digests go out at this hour of the marketplace's own zone. */
export const savedSearchDigestZone = 'Europe/Sarajevo';
export const savedSearchDigestHour = 8;

const pageSize = 200;

/** The first 08:00 in Sarajevo strictly after `nowMs` (summer time included). */
export function nextSavedSearchDigestAt(nowMs: number): number {
  const local = new TZDate(nowMs, savedSearchDigestZone);
  const today = new TZDate(
    local.getFullYear(),
    local.getMonth(),
    local.getDate(),
    savedSearchDigestHour,
    0,
    0,
    0,
    savedSearchDigestZone,
  );
  if (today.getTime() > nowMs) return today.getTime();
  return new TZDate(
    local.getFullYear(),
    local.getMonth(),
    local.getDate() + 1,
    savedSearchDigestHour,
    0,
    0,
    0,
    savedSearchDigestZone,
  ).getTime();
}

/** How the job waits; tests give a fake. Answers the function that cancels the wait. */
export type DigestTimer = (run: () => void, delayMs: number) => () => void;

const realTimer: DigestTimer = (run, delayMs) => {
  const timer = setTimeout(run, delayMs);
  timer.unref();
  return () => clearTimeout(timer);
};

/**
 * Sends the daily digests: every day at 08:00 Sarajevo time each daily-digest search with events
 * waiting gets one alert notification holding them, and a push.
 */
export class SavedSearchDigestJob {
  private cancelTimer: (() => void) | null = null;
  private running: Promise<number> | null = null;
  private stopped = true;

  constructor(
    private readonly services: Pick<ServerServices, 'documents' | 'push' | 'now'>,
    private readonly timer: DigestTimer = realTimer,
    private readonly onError: (error: unknown) => void = (error) => {
      console.error(
        'Sending the saved-search digests failed:',
        error instanceof Error ? error.message : 'unknown failure',
      );
    },
  ) {}

  /** Waits for the next 08:00, sends, and waits for the one after, until stopped. */
  start(): void {
    this.stop();
    this.stopped = false;
    this.scheduleNext();
  }

  stop(): void {
    this.stopped = true;
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  /** Sends every waiting digest now; answers how many notifications it wrote. Overlapping calls share one run. */
  runOnce(): Promise<number> {
    this.running ??= this.sendWaiting().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private scheduleNext(): void {
    if (this.stopped) return;
    const now = this.services.now();
    this.cancelTimer = this.timer(
      () => {
        this.cancelTimer = null;
        this.runOnce()
          .catch((error: unknown) => {
            if (!this.stopped) this.onError(error);
          })
          .finally(() => this.scheduleNext());
      },
      nextSavedSearchDigestAt(now) - now,
    );
  }

  private async sendWaiting(): Promise<number> {
    const documents = this.services.documents();
    let written = 0;
    for (;;) {
      const page = await getDocs(query(collection(documents, savedSearchDigestsCollection), limit(pageSize)));
      for (const pending of page.docs) {
        const sent = await this.sendDigest(pending.id);
        if (sent) written += 1;
      }
      // Each digest read is deleted, so a full page means more may wait.
      if (page.docs.length < pageSize) return written;
    }
  }

  private async sendDigest(matcherId: string): Promise<boolean> {
    const documents = this.services.documents();
    const nowMs = this.services.now();
    const sent = await runTransaction(documents, async (transaction) => {
      const digestRef = doc(documents, savedSearchDigestsCollection, matcherId);
      const digest = await transaction.get(digestRef);
      if (!digest.exists()) return null;
      const matcherSnapshot = await transaction.get(doc(documents, savedSearchMatchersCollection, matcherId));
      transaction.delete(digestRef);
      const items: unknown = digest.get('items');
      // A search deleted or paused since keeps nothing; its waiting events go with it.
      if (!matcherSnapshot.exists() || !Array.isArray(items) || items.length === 0) return null;
      const matcher = SavedSearchMatcher.fromMap(matcherId, matcherSnapshot.data());
      if (!matcher.isActive) return null;
      const reference = doc(collection(documents, notificationsCollection));
      const fields = alertGroupFields({
        matcher,
        items: items as readonly Readonly<Record<string, unknown>>[],
        deliveryMode: SavedSearchDeliveryMode.dailyDigest,
        nowMs,
        isNew: true,
      });
      transaction.set(reference, fields);
      return { userId: matcher.userId, notificationId: reference.id, fields };
    });
    if (sent === null) return false;
    pushAlertGroup(this.services, sent.userId, sent.notificationId, sent.fields);
    return true;
  }
}
