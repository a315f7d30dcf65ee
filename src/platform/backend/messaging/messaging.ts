import type { Observable } from 'rxjs';
import type { NotificationPermissionState } from './messaging-environment';
import type { PushNotification } from './push-protocol';

/** A received push message, shaped as the hosted SDK hands it over. */
export interface MessagePayload {
  readonly messageId: string;
  readonly notification?: PushNotification;
  readonly data?: Readonly<Record<string, string>>;
}

/** This installation's push, whichever backend delivers it: the local push channel or the hosted service. */
export interface Messaging {
  /** Messages that arrive while the app is in front, or that could not be shown by the system. */
  readonly foregroundMessages: Observable<MessagePayload>;
  /** Messages whose system notification the user clicked. */
  readonly openedNotifications: Observable<MessagePayload>;
  /** New tokens that replace one the backend no longer knew. */
  readonly tokenRefreshes: Observable<string>;
  /** The browser's notification permission. */
  readonly permission: NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
  /** The installation token; resolves once the backend knows it. */
  getToken(): Promise<string>;
  deleteToken(): Promise<boolean>;
  /** Closes the connection and ends the streams. */
  dispose(): void;
}
