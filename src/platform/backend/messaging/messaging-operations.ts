import type { Observer } from 'rxjs';
import type { MessagePayload } from './messaging';
import type { Messaging } from './messaging';
import type { NotificationPermissionState } from './messaging-environment';

export type Unsubscribe = () => void;

type NextOrObserver<T> = ((value: T) => void) | Partial<Observer<T>>;

/** This installation's push token; resolves once the server knows it (callers apply their own time-out). */
export function getToken(messaging: Messaging): Promise<string> {
  return messaging.getToken();
}

export function deleteToken(messaging: Messaging): Promise<boolean> {
  return messaging.deleteToken();
}

/** Messages received while the app is in front. */
export function onMessage(messaging: Messaging, nextOrObserver: NextOrObserver<MessagePayload>): Unsubscribe {
  const subscription = messaging.foregroundMessages.subscribe(nextOrObserver);
  return () => subscription.unsubscribe();
}

/** Messages whose system notification the user opened. */
export function onNotificationOpened(
  messaging: Messaging,
  nextOrObserver: NextOrObserver<MessagePayload>,
): Unsubscribe {
  const subscription = messaging.openedNotifications.subscribe(nextOrObserver);
  return () => subscription.unsubscribe();
}

/** New tokens that replace one the server no longer knew; the app registers them again. */
export function onTokenRefresh(messaging: Messaging, nextOrObserver: NextOrObserver<string>): Unsubscribe {
  const subscription = messaging.tokenRefreshes.subscribe(nextOrObserver);
  return () => subscription.unsubscribe();
}

/** Asks the browser for permission to show notifications. */
export function requestPermission(messaging: Messaging): Promise<NotificationPermissionState> {
  return messaging.requestPermission();
}
