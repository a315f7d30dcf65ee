import { PushNotificationPreferences } from '../../src/models/push-notification-preferences';
import { SavedSearchDeliveryMode } from '../../src/models/saved-search-delivery-mode';
import {
  collection,
  doc,
  documentId,
  getDocs,
  limit,
  orderBy,
  query,
  runTransaction,
  startAfter,
  type QuerySnapshot,
} from '../../src/platform/backend/firestore';
import { alertGroupFields } from '../alerts/saved-search-alert-group';
import {
  notificationsCollection,
  pushAlertGroup,
  savedSearchDigestsCollection,
} from '../alerts/saved-search-alert-writer';
import { SavedSearchMatcher, savedSearchMatchersCollection } from '../alerts/saved-search-matcher';
import type { ServerServices } from '../functions/server-services';
import { localMinuteOfDay } from '../notifications/push-routing';
import { marketplaceOffsetMinutes } from '../notifications/routed-push';
import { pushSettingsCollection } from '../rules/notification-rules';

/** How often the job looks for owners whose digest time has come. */
export const savedSearchDigestCheckIntervalMs = 60_000;

const pageSize = 200;
const dayMs = 24 * 60 * 60 * 1000;

/**
 * The latest instant at or before `nowMs` when the owner's daily digest was due: their digest
 * minute of the day (09:00 by default) in their offset from UTC.
 */
export function lastDigestTimeAt(preferences: PushNotificationPreferences, nowMs: number): number {
  const minuteMs = 60_000;
  const localMinute = localMinuteOfDay(nowMs, preferences.timeZoneOffsetMinutes);
  const sinceDigest = (localMinute - preferences.digestMinutes + 1440) % 1440;
  const candidate = (Math.floor(nowMs / minuteMs) - sinceDigest) * minuteMs;
  return candidate > nowMs ? candidate - dayMs : candidate;
}

/** How the job waits; tests give a fake. Answers the function that cancels the wait. */
export type DigestTimer = (run: () => void, delayMs: number) => () => void;

const realTimer: DigestTimer = (run, delayMs) => {
  const timer = setTimeout(run, delayMs);
  timer.unref();
  return () => clearTimeout(timer);
};

/**
 * Sends the daily digests: once the owner's digest time has come (their chosen minute of the day
 * in their offset, 09:00 without settings), each daily-digest search with events that waited since
 * before it gets one alert notification holding them, and a push.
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

  /** Looks every minute for digests that are due, until stopped. */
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
    this.cancelTimer = this.timer(() => {
      this.cancelTimer = null;
      this.runOnce()
        .catch((error: unknown) => {
          if (!this.stopped) this.onError(error);
        })
        .finally(() => this.scheduleNext());
    }, savedSearchDigestCheckIntervalMs);
  }

  private async sendWaiting(): Promise<number> {
    const documents = this.services.documents();
    let written = 0;
    let after: string | null = null;
    for (;;) {
      // By id, past the last page: digests that are not due yet stay behind.
      const page: QuerySnapshot = await getDocs(
        query(
          collection(documents, savedSearchDigestsCollection),
          orderBy(documentId()),
          ...(after === null ? [] : [startAfter(after)]),
          limit(pageSize),
        ),
      );
      for (const pending of page.docs) {
        const sent = await this.sendDigest(pending.id);
        if (sent) written += 1;
      }
      if (page.docs.length < pageSize) return written;
      after = page.docs.at(-1)?.id ?? null;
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
      const ownerId = matcherSnapshot.exists()
        ? SavedSearchMatcher.fromMap(matcherId, matcherSnapshot.data()).userId
        : '';
      if (ownerId !== '') {
        const settings = await transaction.get(
          doc(documents, 'users', ownerId, pushSettingsCollection, 'preferences'),
        );
        const preferences = PushNotificationPreferences.fromMap(
          ownerId,
          settings.data(),
          marketplaceOffsetMinutes(nowMs),
        );
        const firstEventAt: unknown = digest.get('firstEventAtMs');
        // Events that came after the last digest time wait for the next one.
        if (typeof firstEventAt === 'number' && firstEventAt >= lastDigestTimeAt(preferences, nowMs))
          return null;
      }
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
