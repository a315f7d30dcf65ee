/**
 * The service worker's half of the app's own notifications: a click on one that the page showed
 * through the worker focuses an open tab and tells it, or opens the app with the tap in its
 * address, where the page picks it up once. Notifications without the app's payload are left to
 * whoever showed them.
 */

/** The message a focused tab receives from the worker. */
export const notificationTappedWorkerMessage = 'tavelko.notificationTapped';

/** The address parameter that carries a tap into a tab the click opened. */
export const notificationTapParameter = 'notificationTap';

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
}

/** The payload text the page kept on a notification it showed; null for anyone else's. */
export function appNotificationPayload(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const payload: unknown = Reflect.get(data, 'payload');
  return typeof payload === 'string' ? payload : null;
}

export function handleAppNotificationClick(
  scope: NotificationClickScope,
  event: NotificationClickEvent,
): void {
  const payload = appNotificationPayload(event.notification.data);
  if (payload === null) return;
  event.notification.close();
  event.waitUntil(
    scope.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const [first] = windows;
      if (first === undefined) {
        await scope.clients.openWindow(`/?${notificationTapParameter}=${encodeURIComponent(payload)}`);
        return;
      }
      await first.focus?.();
      first.postMessage({ type: notificationTappedWorkerMessage, payload });
    }),
  );
}
