import { valueText } from '../../src/core/value-text';
import { interactionsCollection } from '../../src/models/interaction-document';
import {
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  where,
} from '../../src/platform/backend/firestore';
import type { ServerServices } from '../functions/server-services';
import { notifyUser } from '../notifications/notify-user';
import { dealDeadlines, userActionsCollection, utcDay } from './deal-settings';
import { publishInteraction, publishableDealStatuses } from './review-publication';

type Services = Pick<ServerServices, 'documents' | 'push' | 'now'>;

/** Deals a sweep publishes at most, so one run stays short; the next run takes the rest. */
const sweepBatch = 200;

/**
 * Publishes the ratings of confirmed deals whose first rating is seven days old. A disputed deal
 * waits for the staff decision, so the query leaves it out and a batch never fills with them.
 * Answers how many it published.
 */
export async function publishOverdueReviews(services: Services): Promise<number> {
  const cutoff = Timestamp.fromMillis(services.now() - dealDeadlines.publishAfterFirstReviewMs);
  const due = await getDocs(
    query(
      collection(services.documents(), interactionsCollection),
      where('reviewPublished', '==', false),
      where('status', 'in', [...publishableDealStatuses]),
      where('firstReviewAt', '<=', cutoff),
      limit(sweepBatch),
    ),
  );
  let published = 0;
  for (const deal of due.docs) {
    if (await publishInteraction(services, deal.id)) published += 1;
  }
  return published;
}

/**
 * Once a day at most, reminds each user who asked for rating reminders of their open ratings.
 * Answers the users reminded.
 */
export async function sendPendingRatingDigests(services: Services): Promise<string[]> {
  const documents = services.documents();
  const open = await getDocs(
    query(
      collection(documents, userActionsCollection),
      where('type', '==', 'rating'),
      where('status', '==', 'open'),
      where('sourceCollection', '==', interactionsCollection),
    ),
  );
  const counts = new Map<string, number>();
  const now = services.now();
  for (const action of open.docs) {
    const expiresAt: unknown = action.get('expiresAt');
    if (expiresAt instanceof Timestamp && expiresAt.toMillis() < now) continue;
    const userId = valueText(action.get('userId')).trim();
    if (userId !== '') counts.set(userId, (counts.get(userId) ?? 0) + 1);
  }
  const reminded: string[] = [];
  const day = utcDay(now);
  for (const [userId, count] of counts) {
    const profile = await getDoc(doc(documents, 'users', userId));
    if (profile.get('ratingRemindersEnabled') !== true) continue;
    const written = await notifyUser(
      services,
      userId,
      'pending_ratings_digest',
      {
        title: 'Čekaju vas ocjene',
        body:
          count === 1
            ? 'Jedna završena razmjena čeka vašu ocjenu.'
            : `${count} završene razmjene čekaju vašu ocjenu.`,
        pendingCount: count,
      },
      { notificationId: `pending_ratings_digest_${userId}_${day}` },
    );
    if (written !== null) reminded.push(userId);
  }
  return reminded;
}

/** Runs both sweeps on the local server: publication hourly, the digest check with it. */
export class DealReviewJobs {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly services: Services) {}

  start(intervalMs = 60 * 60 * 1000): void {
    this.stop();
    const run = (): void => {
      this.runOnce().catch((error: unknown) => {
        console.error('Deal review jobs failed:', error instanceof Error ? error.message : 'unknown failure');
      });
    };
    this.timer = setInterval(run, intervalMs);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async runOnce(): Promise<{ readonly published: number; readonly reminded: readonly string[] }> {
    const published = await publishOverdueReviews(this.services);
    const reminded = await sendPendingRatingDigests(this.services);
    return { published, reminded };
  }
}
