/*
 * Offers push to the app as a token, a permission and streams of messages. The SDK's messaging
 * object is created on first need, after a support check, and shared through one cached promise by
 * the token methods and the foreground stream. Opened notifications take another route: the
 * service worker posts them to the page, where they are checked before being passed on. `dispose`
 * signals the live streams to complete, and their teardown removes the listeners.
 */
import type { FirebaseApp } from 'firebase/app';
import { deleteToken, getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
import type { MessagePayload as SdkMessagePayload, Messaging as SdkMessaging } from 'firebase/messaging';
import { Observable, Subject } from 'rxjs';
import { BackendError } from '../backend-error';
import { backendErrorFromFirebase } from './firebase-error-mapping';
import type { MessagePayload } from '../messaging/messaging';
import type { Messaging } from '../messaging/messaging';
import type { NotificationPermissionState } from '../messaging/messaging-environment';
import { notificationOpenedMessageType } from './firebase-push-messages';

export interface FirebaseMessagingOptions {
  /** The web push (VAPID) key of the project. */
  readonly vapidKey: string;
  /** The app's one service worker, which also receives push while the page is closed. */
  readonly serviceWorker: () => Promise<ServiceWorkerRegistration | undefined>;
}

/**
 * Keeps just the fields the port knows, so `from` and `collapseKey` are dropped. A notification
 * without a title or body gets empty strings, while a data-only message keeps `notification`
 * undefined.
 */
export function portMessagePayload(payload: SdkMessagePayload): MessagePayload {
  const notification = payload.notification;
  return {
    messageId: payload.messageId,
    notification:
      notification === undefined
        ? undefined
        : { title: notification.title ?? '', body: notification.body ?? '' },
    data: payload.data,
  };
}

/**
 * Without the Notification API nothing can be shown, so the answer is the same as a refusal.
 */
function permissionNow(): NotificationPermissionState {
  return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
}

/**
 * Push through the hosted messaging service: the token for the app's service worker, messages
 * while the app is in front, and the notifications the worker showed and the user opened.
 */
export class FirebaseMessaging implements Messaging {
  readonly foregroundMessages: Observable<MessagePayload>;
  readonly openedNotifications: Observable<MessagePayload>;
  readonly tokenRefreshes: Observable<string>;

  private readonly refreshes = new Subject<string>();
  private readonly disposed = new Subject<void>();
  /**
   * Null means support has not been checked yet; a promise that resolves to null means push is
   * unsupported.
   */
  private messaging: Promise<SdkMessaging | null> | null = null;

  constructor(
    private readonly app: FirebaseApp,
    private readonly options: FirebaseMessagingOptions,
  ) {
    this.foregroundMessages = new Observable<MessagePayload>((subscriber) => {
      let stop: (() => void) | null = null;
      // The support check is asynchronous, so a subscriber may leave before it finishes. The flag
      // then stops `onMessage` from being registered with nobody left to remove it.
      let active = true;
      void this.sdkMessaging().then((messaging) => {
        if (!active || messaging === null) return;
        stop = onMessage(messaging, (payload) => subscriber.next(portMessagePayload(payload)));
      });
      // Completing the subscriber also runs the teardown below, so disposal removes the SDK
      // listener too.
      const ended = this.disposed.subscribe(() => subscriber.complete());
      return () => {
        active = false;
        stop?.();
        ended.unsubscribe();
      };
    });
    this.openedNotifications = new Observable<MessagePayload>((subscriber) => {
      const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
      // Without service workers no notification can report back, so the stream stays silent.
      if (container === undefined) return undefined;
      const listener = (event: MessageEvent<unknown>): void => {
        const payload = openedPayloadOf(event.data);
        if (payload !== null) subscriber.next(payload);
      };
      container.addEventListener('message', listener);
      const ended = this.disposed.subscribe(() => subscriber.complete());
      return () => {
        container.removeEventListener('message', listener);
        ended.unsubscribe();
      };
    });
    // The SDK renews its token inside getToken; the app hears of no replacement in between.
    this.tokenRefreshes = this.refreshes.asObservable();
  }

  get permission(): NotificationPermissionState {
    return permissionNow();
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.requestPermission();
  }

  /**
   * The permission should be settled first: the SDK prompts if it is still undecided and fails if
   * it is refused, which is mapped to `permission-denied`. When the service worker option yields
   * undefined, the SDK falls back to registering its own default worker file.
   */
  async getToken(): Promise<string> {
    const messaging = await this.requireMessaging();
    try {
      return await getToken(messaging, {
        vapidKey: this.options.vapidKey,
        serviceWorkerRegistration: await this.options.serviceWorker(),
      });
    } catch (error) {
      throw toMessagingError(error);
    }
  }

  async deleteToken(): Promise<boolean> {
    const messaging = await this.sdkMessaging();
    // Where push is unsupported no token can exist, so deletion counts as done.
    if (messaging === null) return true;
    try {
      return await deleteToken(messaging);
    } catch (error) {
      throw toMessagingError(error);
    }
  }

  dispose(): void {
    // The value is what ends the streams, since they listen for `next`; completing the subject
    // alone would leave them open.
    this.disposed.next();
    this.disposed.complete();
    this.refreshes.complete();
  }

  private sdkMessaging(): Promise<SdkMessaging | null> {
    // The promise is stored before the check finishes, so simultaneous callers share one check. A
    // check that rejects counts as unsupported, and the outcome is kept for the life of this
    // object.
    this.messaging ??= isSupported().then(
      (supported) => (supported ? getMessaging(this.app) : null),
      () => null,
    );
    return this.messaging;
  }

  private async requireMessaging(): Promise<SdkMessaging> {
    const messaging = await this.sdkMessaging();
    if (messaging === null) {
      throw new BackendError('unimplemented', 'This browser does not support push messages.', 'messaging');
    }
    return messaging;
  }
}

function toMessagingError(error: unknown): unknown {
  return backendErrorFromFirebase(error, 'messaging');
}

/** The payload the service worker posts when the user opened one of its notifications. */
function openedPayloadOf(data: unknown): MessagePayload | null {
  if (typeof data !== 'object' || data === null) return null;
  // The worker channel carries other messages as well, including the SDK's own, so anything with
  // another type is ignored.
  if (Reflect.get(data, 'type') !== notificationOpenedMessageType) return null;
  const payload: unknown = Reflect.get(data, 'payload');
  if (typeof payload !== 'object' || payload === null) return null;
  // A string `messageId` is the one field checked; the cast below takes the rest as the worker
  // sent it.
  const messageId: unknown = Reflect.get(payload, 'messageId');
  if (typeof messageId !== 'string') return null;
  return payload as MessagePayload;
}
