import { notificationOpenedMessageType } from '../backend/firebase/firebase-push-messages';

/**
 * The service worker's one path for a click on a notification: one the page showed through the
 * worker, or one the hosted messaging SDK showed for a push that came while no page was in front.
 * It focuses an open tab and tells it, or opens the app with the tap in its address, where the page
 * picks it up once. Notifications of anyone else are left to whoever showed them.
 */

/** The message a focused tab receives from the worker for a notification the page showed. */
export const notificationTappedWorkerMessage = 'tavelko.notificationTapped';

/** The address parameter that carries a tap into a tab the click opened. */
export const notificationTapParameter = 'notificationTap';

/** The key under which the hosted messaging SDK keeps the push on a notification it showed. */
const hostedPushNotificationKey = 'FCM_MSG';

export interface NotificationClickScope {
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly { postMessage(message: unknown): void; focus?: () => Promise<unknown> }[]>;
    openWindow(url: string): Promise<unknown>;
  };
}

export interface NotificationClickEvent {
  readonly notification: { readonly data: unknown; close(): void };
  waitUntil(promise: Promise<unknown>): void;
  /** Present on the browser's events; keeps the SDK's own click listener from acting as well. */
  stopImmediatePropagation?(): void;
}

/** What a click carries: the push data as the page's notification host keeps it, and the tab's message. */
interface NotificationTap {
  readonly payload: string;
  readonly tabMessage: unknown;
  readonly hostedPush: boolean;
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The payload text the page kept on a notification it showed; null for anyone else's. */
export function appNotificationPayload(data: unknown): string | null {
  if (!isMap(data)) return null;
  const payload: unknown = data.payload;
  return typeof payload === 'string' ? payload : null;
}

/** The push a notification of the hosted messaging SDK was shown for, as the page's messaging reads it. */
function hostedPushTap(data: unknown): NotificationTap | null {
  if (!isMap(data)) return null;
  const push: unknown = data[hostedPushNotificationKey];
  if (!isMap(push)) return null;
  const pushData = isMap(push.data) ? push.data : {};
  const notification = isMap(push.notification) ? push.notification : {};
  const message = {
    messageId: text(push.fcmMessageId) || text(push.messageId),
    notification: { title: text(notification.title), body: text(notification.body) },
    data: pushData,
  };
  return {
    payload: JSON.stringify(pushData),
    tabMessage: { type: notificationOpenedMessageType, payload: message },
    hostedPush: true,
  };
}

function notificationTap(data: unknown): NotificationTap | null {
  const own = appNotificationPayload(data);
  if (own !== null) {
    return {
      payload: own,
      tabMessage: { type: notificationTappedWorkerMessage, payload: own },
      hostedPush: false,
    };
  }
  return hostedPushTap(data);
}

export function handleAppNotificationClick(
  scope: NotificationClickScope,
  event: NotificationClickEvent,
): void {
  const tap = notificationTap(event.notification.data);
  if (tap === null) return;
  if (tap.hostedPush) event.stopImmediatePropagation?.();
  event.notification.close();
  event.waitUntil(
    scope.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const [first] = windows;
      if (first === undefined) {
        await scope.clients.openWindow(`/?${notificationTapParameter}=${encodeURIComponent(tap.payload)}`);
        return;
      }
      // A browser may refuse the focus (no user gesture behind the event); the tab still hears of the tap.
      await first.focus?.().catch(() => undefined);
      first.postMessage(tap.tabMessage);
    }),
  );
}
