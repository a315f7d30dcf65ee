import { initializeApp } from 'firebase/app';
import type { FirebaseOptions } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { notificationOpenedMessageType } from './firebase-push-messages';

/** The little of a service worker's global scope the push handler needs. */
export interface PushServiceWorkerScope {
  readonly registration: {
    showNotification(title: string, options: { body: string; tag: string; data: unknown }): Promise<void>;
  };
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly { postMessage(message: unknown): void; focus?: () => Promise<unknown> }[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(
    type: 'notificationclick',
    listener: (event: {
      readonly notification: { readonly data: unknown; close(): void };
      waitUntil(promise: Promise<unknown>): void;
    }) => void,
  ): void;
}

/**
 * The background half of hosted push, for the app's one service worker to call at its start:
 * messages that arrive while no page is in front are shown as system notifications, and opening
 * one focuses (or opens) the app, which hears of it through `onNotificationOpened`.
 */
export function installFirebaseBackgroundMessaging(
  scope: PushServiceWorkerScope,
  options: FirebaseOptions,
): void {
  const messaging = getMessaging(initializeApp(options));
  onBackgroundMessage(messaging, (payload) => {
    const notification = payload.notification;
    if (notification === undefined) return;
    const message = {
      messageId: payload.messageId,
      notification: { title: notification.title ?? '', body: notification.body ?? '' },
      data: payload.data,
    };
    void scope.registration.showNotification(message.notification.title, {
      body: message.notification.body,
      tag: message.messageId,
      data: { message },
    });
  });
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const data = event.notification.data;
    const message: unknown =
      typeof data === 'object' && data !== null ? Reflect.get(data, 'message') : undefined;
    event.waitUntil(
      scope.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
        const [first] = windows;
        if (first === undefined) {
          await scope.clients.openWindow('/');
          return;
        }
        await first.focus?.();
        if (message !== undefined)
          first.postMessage({ type: notificationOpenedMessageType, payload: message });
      }),
    );
  });
}
