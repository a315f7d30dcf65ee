import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';
import type {
  MessagingEnvironment,
  MessagingTimers,
  NotificationPermissionState,
} from './messaging-environment';
import type { MessagePayload, Messaging } from './messaging';
import type { ReconnectBackoff } from './push-channel';
import { PushChannel } from './push-channel';
import type { PushServerFrame } from './push-protocol';

export interface BackendMessagingOptions {
  readonly backoff?: ReconnectBackoff;
}

const tokenKey = 'messaging.installation.token.v1';
const rememberedMessageIds = 200;

const defaultTimers: MessagingTimers = {
  schedule: (callback, milliseconds) => {
    const handle = setTimeout(callback, milliseconds);
    return () => clearTimeout(handle);
  },
};

interface TokenWaiter {
  readonly resolve: (token: string) => void;
}

/**
 * This installation's push: its token, remembered across reloads and vouched for by the server;
 * its messages, shown as a system notification while the page is hidden and notifications are
 * allowed, and handed to the app otherwise; and the notifications the user opened.
 */
export class BackendMessaging implements Messaging {
  /** Messages that arrive while the app is in front, or that could not be shown by the system. */
  readonly foregroundMessages: Observable<MessagePayload>;
  /** Messages whose system notification the user clicked. */
  readonly openedNotifications: Observable<MessagePayload>;
  /** New tokens that replace one the server no longer knew. */
  readonly tokenRefreshes: Observable<string>;

  private token: string | null;
  /** The server vouched for `token` on the current connection. */
  private confirmed = false;
  /** A hello or token request was sent on the current connection and awaits its answer. */
  private introduced = false;
  /** The next issued token replaces a lost one and is announced as a refresh. */
  private replacingLostToken = false;
  private tokenWaiters: TokenWaiter[] = [];
  private deleteWaiters: (() => void)[] = [];
  private readonly recentMessageIds: string[] = [];
  private readonly messages = new Subject<MessagePayload>();
  private readonly opened = new Subject<MessagePayload>();
  private readonly refreshes = new Subject<string>();
  private readonly channel: PushChannel;

  constructor(
    private readonly environment: MessagingEnvironment,
    options: BackendMessagingOptions = {},
  ) {
    this.foregroundMessages = this.messages.asObservable();
    this.openedNotifications = this.opened.asObservable();
    this.tokenRefreshes = this.refreshes.asObservable();
    this.token = this.readStoredToken();
    this.channel = new PushChannel(
      environment.pushUrl,
      environment.openSocket,
      environment.timers ?? defaultTimers,
      environment.random ?? Math.random,
      {
        onOpen: () => this.introduce(),
        onFrame: (frame) => this.receive(frame),
        onClose: () => {
          this.confirmed = false;
          this.introduced = false;
          this.settleDeletes();
        },
      },
      options.backoff,
    );
    // An installation with a token listens for its messages from the start.
    if (this.token !== null) this.channel.start();
  }

  /** The browser's notification permission. */
  get permission(): NotificationPermissionState {
    return this.environment.permission.current();
  }

  requestPermission(): Promise<NotificationPermissionState> {
    return this.environment.permission.request();
  }

  /** The installation token, asked of the server on first use; resolves once the server knows it. */
  getToken(): Promise<string> {
    if (this.token !== null && this.confirmed) return Promise.resolve(this.token);
    const promise = new Promise<string>((resolve) => this.tokenWaiters.push({ resolve }));
    this.channel.start();
    if (this.channel.isOpen) this.introduce();
    return promise;
  }

  /** Forgets the token here and on the server; no message reaches this installation until the next getToken. */
  async deleteToken(): Promise<boolean> {
    const tellServer = this.token !== null && this.confirmed;
    this.forgetToken();
    if (tellServer) {
      await new Promise<void>((resolve) => {
        this.deleteWaiters.push(resolve);
        if (!this.channel.send({ type: 'deleteToken' })) this.settleDeletes();
      });
    }
    if (this.tokenWaiters.length === 0) this.channel.stop();
    return true;
  }

  /** Closes the connection and ends the streams. */
  dispose(): void {
    this.channel.stop();
    this.messages.complete();
    this.opened.complete();
    this.refreshes.complete();
  }

  private introduce(): void {
    if (this.introduced || this.confirmed) return;
    if (this.token !== null) {
      this.introduced = this.channel.send({ type: 'hello', token: this.token });
    } else if (this.tokenWaiters.length > 0 || this.replacingLostToken) {
      this.introduced = this.channel.send({ type: 'requestToken' });
    }
  }

  private receive(frame: PushServerFrame): void {
    switch (frame.type) {
      case 'token': {
        this.introduced = false;
        this.acceptToken(frame.token);
        if (this.replacingLostToken) {
          this.replacingLostToken = false;
          this.refreshes.next(frame.token);
        }
        return;
      }
      case 'ready':
        this.introduced = false;
        if (frame.token === this.token) this.acceptToken(frame.token);
        return;
      case 'error':
        if (frame.code === 'unauthenticated' && this.token !== null) {
          // The server lost or deleted this token: take a new one and tell the app.
          this.forgetToken();
          this.introduced = false;
          this.replacingLostToken = true;
          this.introduce();
        }
        return;
      case 'message':
        this.channel.send({ type: 'ack', messageId: frame.messageId });
        this.present({ messageId: frame.messageId, ...frame.message });
        return;
      case 'tokenDeleted':
        this.settleDeletes();
        return;
    }
  }

  private acceptToken(token: string): void {
    this.token = token;
    this.confirmed = true;
    this.channel.markHealthy();
    try {
      this.environment.store.setItem(tokenKey, token);
    } catch {
      // Storage may be unavailable (private mode); the token then lasts for this page only.
    }
    const waiters = this.tokenWaiters;
    this.tokenWaiters = [];
    for (const waiter of waiters) waiter.resolve(token);
  }

  private present(payload: MessagePayload): void {
    // The server resends what it did not see acknowledged; show each message once.
    if (this.recentMessageIds.includes(payload.messageId)) return;
    this.recentMessageIds.push(payload.messageId);
    if (this.recentMessageIds.length > rememberedMessageIds) this.recentMessageIds.shift();
    const { page, notifications } = this.environment;
    const notification = payload.notification;
    if (notification !== undefined && page.isHidden() && this.permission === 'granted') {
      const shown = notifications.show(
        notification.title,
        { body: notification.body, tag: payload.messageId },
        () => {
          page.focus();
          this.opened.next(payload);
        },
      );
      if (shown) return;
    }
    this.messages.next(payload);
  }

  private forgetToken(): void {
    this.token = null;
    this.confirmed = false;
    try {
      this.environment.store.removeItem(tokenKey);
    } catch {
      // Nothing was stored then either.
    }
  }

  private settleDeletes(): void {
    const waiters = this.deleteWaiters;
    this.deleteWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private readStoredToken(): string | null {
    try {
      const stored = this.environment.store.getItem(tokenKey);
      return stored !== null && stored !== '' ? stored : null;
    } catch {
      return null;
    }
  }
}
