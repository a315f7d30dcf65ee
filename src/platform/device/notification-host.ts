import { notificationTapParameter, notificationTappedWorkerMessage } from './notification-tap-worker';

/**
 * The app's notification host, "ba.tavelko.app/notifications": the calls a phone's host code
 * answers, served by the browser. "showNotification" shows a system notification (through the
 * app's service worker when one is registered, else `Notification`) with its payload kept on it;
 * a click reports "notificationTapped"; a click that opened the app is handed over once by
 * "consumePendingNotificationTap"; "openNotificationSettings" answers false, as a page cannot
 * open the browser's settings. A channel becomes the notification's tag group.
 */
export const notificationHostChannelName = 'ba.tavelko.app/notifications';

export interface NotificationHostCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type NotificationHostCallHandler = (call: NotificationHostCall) => void | Promise<void>;

export interface NotificationHost {
  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Calls from the host to the app; one handler at a time. */
  setMethodCallHandler(handler: NotificationHostCallHandler | null): void;
}

export interface HostNotificationOptions {
  readonly body: string;
  readonly tag: string;
  readonly data: { readonly payload: string; readonly channelId: string };
}

/** The browser facilities the host uses; tests give stand-ins. */
export interface NotificationHostEnvironment {
  /** The app's service worker registration, when one is active. */
  workerRegistration(): Promise<{
    showNotification(title: string, options: HostNotificationOptions): Promise<void>;
  } | null>;
  /** Shows a page notification; throws where the browser allows them only from a worker. */
  showPageNotification(title: string, options: HostNotificationOptions, onClick: () => void): void;
  /** Messages from the service worker to this page. */
  onWorkerMessage(listener: (message: unknown) => void): void;
  /** The address's tap parameter, removed from the address as it is read. */
  takeLaunchTap(): string | null;
  focus(): void;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class BrowserNotificationHost implements NotificationHost {
  private handler: NotificationHostCallHandler | null = null;
  private launchTap: string | null;

  constructor(
    private readonly environment: NotificationHostEnvironment = browserNotificationHostEnvironment(),
  ) {
    this.launchTap = environment.takeLaunchTap();
    environment.onWorkerMessage((message) => {
      if (typeof message !== 'object' || message === null) return;
      if (Reflect.get(message, 'type') !== notificationTappedWorkerMessage) return;
      this.report(text(Reflect.get(message, 'payload')));
    });
  }

  setMethodCallHandler(handler: NotificationHostCallHandler | null): void {
    this.handler = handler;
  }

  async invokeMethod(method: string, args: Readonly<Record<string, unknown>> = {}): Promise<unknown> {
    switch (method) {
      case 'showNotification':
        await this.show(args);
        return null;
      case 'consumePendingNotificationTap': {
        const tap = this.launchTap;
        this.launchTap = null;
        return tap;
      }
      case 'openNotificationSettings':
        return false;
      default:
        throw new Error(`The notification host has no method ${method}.`);
    }
  }

  private async show(args: Readonly<Record<string, unknown>>): Promise<void> {
    const channelId = text(args.channelId);
    const notificationId: unknown = args.notificationId;
    const payload = text(args.payload);
    const options: HostNotificationOptions = {
      body: text(args.body),
      tag: `${channelId}:${typeof notificationId === 'number' ? notificationId : 0}`,
      data: { payload, channelId },
    };
    const registration = await this.environment.workerRegistration();
    if (registration !== null) {
      await registration.showNotification(text(args.title), options);
      return;
    }
    this.environment.showPageNotification(text(args.title), options, () => {
      this.environment.focus();
      this.report(payload);
    });
  }

  private report(payload: string): void {
    void Promise.resolve(this.handler?.({ method: 'notificationTapped', arguments: payload })).catch(
      () => undefined,
    );
  }
}

/** The real browser: its service worker container, `Notification`, the address and the window. */
export function browserNotificationHostEnvironment(): NotificationHostEnvironment {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  return {
    workerRegistration: async () => {
      if (container === undefined) return null;
      const registration = await container.getRegistration();
      return registration?.active ? registration : null;
    },
    showPageNotification: (title, options, onClick) => {
      if (typeof Notification === 'undefined') throw new Error('Notifications are not supported here.');
      const notification = new Notification(title, options);
      notification.onclick = () => {
        onClick();
        notification.close();
      };
    },
    onWorkerMessage: (listener) => {
      container?.addEventListener('message', (event: MessageEvent) => listener(event.data));
    },
    takeLaunchTap: () => {
      if (typeof location === 'undefined' || typeof history === 'undefined') return null;
      const url = new URL(location.href);
      const tap = url.searchParams.get(notificationTapParameter);
      if (tap === null) return null;
      url.searchParams.delete(notificationTapParameter);
      history.replaceState(history.state, '', url.toString());
      return tap;
    },
    focus: () => {
      if (typeof window !== 'undefined') window.focus();
    },
  };
}
