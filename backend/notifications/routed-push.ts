import { TZDate } from '@date-fns/tz';
import { PushNotificationPreferences } from '../../src/models/push-notification-preferences';
import { parsePushMessage, type PushMessage } from '../../src/platform/backend/messaging/push-protocol';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  where,
} from '../../src/platform/backend/firestore';
import type { ServerServices } from '../functions/server-services';
import { pushSettingsCollection } from '../rules/notification-rules';
import { keepPushSend } from './push-send-settling';
import { routePush, type PushRoute } from './push-routing';

/** Server-only: pushes that wait for the end of their user's quiet hours. */
export const pushOutboxCollection = 'push_outbox';

/** What routing uses; a caller without a clock of its own routes by the system's. */
export type RoutedPushServices = Pick<ServerServices, 'documents' | 'push'> & { readonly now?: () => number };

/** Where the marketplace is, for a user whose device never told its offset. */
const marketplaceZone = 'Europe/Sarajevo';

/** The marketplace's offset from UTC at an instant, in minutes. */
export function marketplaceOffsetMinutes(nowMs: number): number {
  return -new TZDate(nowMs, marketplaceZone).getTimezoneOffset() || 0;
}

/** A user's stored push settings, read the way the app reads them; the defaults without a document. */
export async function pushPreferencesOf(
  services: Pick<ServerServices, 'documents'>,
  userId: string,
  nowMs: number,
): Promise<PushNotificationPreferences> {
  const snapshot = await getDoc(
    doc(services.documents(), 'users', userId, pushSettingsCollection, 'preferences'),
  );
  return PushNotificationPreferences.fromMap(userId, snapshot.data(), marketplaceOffsetMinutes(nowMs));
}

/**
 * Sends a user's push as their settings say: not at all with delivery or its category off, later
 * (kept in the outbox) inside their quiet hours, else now to their registered devices. Answers how
 * many devices took it now.
 */
export async function sendRoutedPush(
  services: RoutedPushServices,
  userId: string,
  message: PushMessage,
): Promise<number> {
  const nowMs = services.now?.() ?? Date.now();
  const route: PushRoute = routePush(await pushPreferencesOf(services, userId, nowMs), message, nowMs);
  switch (route.kind) {
    case 'skip':
      return 0;
    case 'send':
      return services.push.sendToUser(userId, route.message);
    case 'defer':
      await addDoc(collection(services.documents(), pushOutboxCollection), {
        userId,
        message: route.message,
        dueAtMs: route.dueAtMs,
        createdAtMs: nowMs,
      });
      return 0;
  }
}

/**
 * Sends without making the caller wait; a push that cannot go out never undoes what the caller
 * stored. The send is kept for the invocation it started in, which finishes it before it ends.
 */
export function sendRoutedPushQuietly(
  services: RoutedPushServices,
  userId: string,
  message: PushMessage,
  what: string,
): void {
  const failed = (error: unknown): void => {
    console.error(`${what} failed:`, error instanceof Error ? error.message : 'unknown failure');
  };
  try {
    keepPushSend(sendRoutedPush(services, userId, message).catch(failed));
  } catch (error) {
    failed(error);
  }
}

const pageSize = 200;

function storedMessage(value: unknown): PushMessage | null {
  const parsed = parsePushMessage(value);
  return typeof parsed === 'string' ? null : parsed;
}

/**
 * Sends the pushes whose quiet hours have ended, and then takes each out of the outbox. Runs on an interval locally and on a schedule hosted.
 */
export class PushOutboxJob {
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<number> | null = null;

  constructor(
    private readonly services: Pick<ServerServices, 'documents' | 'push' | 'now'>,
    private readonly onError: (error: unknown) => void = (error) => {
      console.error(
        'Sending waiting pushes failed:',
        error instanceof Error ? error.message : 'unknown failure',
      );
    },
  ) {}

  start(intervalMs: number): void {
    this.stop();
    this.timer = setInterval(() => void this.runOnce().catch(this.onError), intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Answers how many waiting pushes it sent. Overlapping calls share one run. */
  runOnce(): Promise<number> {
    this.running ??= this.sendDue().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async sendDue(): Promise<number> {
    const documents = this.services.documents();
    let sent = 0;
    for (;;) {
      const due = await getDocs(
        query(
          collection(documents, pushOutboxCollection),
          where('dueAtMs', '<=', this.services.now()),
          orderBy('dueAtMs'),
          limit(pageSize),
        ),
      );
      for (const waiting of due.docs) {
        const stored: unknown = waiting.get('userId');
        const userId = typeof stored === 'string' ? stored : '';
        const message = storedMessage(waiting.get('message'));
        // Sent before it leaves the outbox: a failed send stays for the next run, never lost.
        if (userId !== '' && message !== null) await this.services.push.sendToUser(userId, message);
        await deleteDoc(waiting.ref);
        sent += 1;
      }
      if (due.docs.length < pageSize) return sent;
    }
  }
}
