import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { openDatabase } from '../../../../backend/database';
import { PushService } from '../../../../backend/messaging/push-service';
import type { MessagePayload } from './messaging';
import { BackendMessaging } from './backend-messaging';
import type { PushMessage } from './push-protocol';
import type {
  MessagingEnvironment,
  NotificationPermissionState,
  PushSocketFactory,
  PushSocketListener,
  TokenStore,
} from './messaging-environment';
import {
  deleteToken,
  getToken,
  onMessage,
  onNotificationOpened,
  onTokenRefresh,
} from './messaging-operations';

const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function memoryStore(): TokenStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

/** The browser side as a test controls it. */
function fakeBrowser() {
  const shown: { title: string; body: string; tag: string; click: () => void }[] = [];
  const browser = {
    hidden: false,
    permission: 'default' as NotificationPermissionState,
    focused: 0,
    shown,
    store: memoryStore(),
  };
  const environment = (pushUrl: string, openSocket: PushSocketFactory): MessagingEnvironment => ({
    pushUrl,
    openSocket,
    store: browser.store,
    permission: {
      current: () => browser.permission,
      request: () => {
        browser.permission = 'granted';
        return Promise.resolve(browser.permission);
      },
    },
    notifications: {
      show: (title, options, onClick) => {
        shown.push({ title, body: options.body, tag: options.tag, click: onClick });
        return true;
      },
    },
    page: { isHidden: () => browser.hidden, focus: () => void (browser.focused += 1) },
    timers: {
      schedule: (callback, milliseconds) => {
        const handle = setTimeout(callback, Math.min(milliseconds, 5));
        return () => clearTimeout(handle);
      },
    },
  });
  return { browser, environment };
}

const nodeSocket: PushSocketFactory = (url: string, listener: PushSocketListener) => {
  const socket = new WebSocket(url);
  socket.on('open', () => listener.onOpen());
  socket.on('message', (data: Buffer) => listener.onMessage(data.toString('utf8')));
  socket.on('close', () => listener.onClose());
  socket.on('error', () => undefined);
  return { send: (text) => socket.send(text), close: () => socket.close() };
};

async function startPush() {
  const service = new PushService({ database: openDatabase(null) });
  const server: Server = createServer();
  server.on('upgrade', (request, socket, head) => service.handlePushUpgrade(request, socket, head));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/push`;
  cleanups.push(async () => {
    service.close();
    await new Promise((resolve) => server.close(resolve));
  });
  return { service, url };
}

function newMessaging(environment: MessagingEnvironment): BackendMessaging {
  const messaging = new BackendMessaging(environment);
  cleanups.push(() => messaging.dispose());
  return messaging;
}

function nextOf<T>(subscribe: (next: (value: T) => void) => () => void): Promise<T> {
  return new Promise((resolve) => {
    const unsubscribe = subscribe((value) => {
      unsubscribe();
      resolve(value);
    });
  });
}

async function until(condition: () => boolean): Promise<void> {
  for (let index = 0; index < 200 && !condition(); index += 1)
    await new Promise((resolve) => setTimeout(resolve, 2));
  expect(condition()).toBe(true);
}

const notice = {
  notification: { title: 'Nova poruka', body: 'Imate novu poruku.' },
  data: { route: 'inbox' },
};

describe('BackendMessaging against the push service', () => {
  it('gets a token the server knows, remembers it and receives foreground messages', async () => {
    const { service, url } = await startPush();
    const { browser, environment } = fakeBrowser();
    const messaging = newMessaging(environment(url, nodeSocket));
    const token = await getToken(messaging);
    expect(await getToken(messaging)).toBe(token);
    expect([...browser.store.values.values()]).toEqual([token]);
    service.registerToken({ kind: 'user', uid: 'alice' }, token);

    const received = nextOf<MessagePayload>((next) => onMessage(messaging, next));
    expect(service.sendToUser('alice', notice)).toBe(1);
    expect(await received).toMatchObject(notice);
  });

  it('shows a system notification while hidden and permitted, and its click opens it', async () => {
    const { service, url } = await startPush();
    const { browser, environment } = fakeBrowser();
    const messaging = newMessaging(environment(url, nodeSocket));
    const token = await getToken(messaging);
    browser.hidden = true;
    browser.permission = 'granted';
    const foreground: MessagePayload[] = [];
    onMessage(messaging, (payload) => foreground.push(payload));
    service.sendToToken(token, notice);
    await until(() => browser.shown.length === 1);
    expect(browser.shown[0]).toMatchObject({ title: 'Nova poruka', body: 'Imate novu poruku.' });

    const opened = nextOf<MessagePayload>((next) => onNotificationOpened(messaging, next));
    browser.shown[0]?.click();
    expect(await opened).toMatchObject({ data: { route: 'inbox' } });
    expect(browser.focused).toBe(1);
    expect(foreground).toEqual([]);
  });

  it.each<[string, boolean, NotificationPermissionState, PushMessage]>([
    ['hidden without permission', true, 'denied', notice],
    ['hidden with a data-only message', true, 'granted', { data: { route: 'inbox' } }],
    ['visible with permission', false, 'granted', notice],
  ])('hands the message to the app when %s', async (_label, hidden, permission, message) => {
    const { service, url } = await startPush();
    const { browser, environment } = fakeBrowser();
    const messaging = newMessaging(environment(url, nodeSocket));
    const token = await getToken(messaging);
    Object.assign(browser, { hidden, permission });
    const received = nextOf<MessagePayload>((next) => onMessage(messaging, next));
    service.sendToToken(token, message);
    expect(await received).toMatchObject(message);
    expect(browser.shown).toEqual([]);
  });

  it('after a reload, connects with the remembered token and gets what was sent meanwhile', async () => {
    const { service, url } = await startPush();
    const { browser, environment } = fakeBrowser();
    const first = new BackendMessaging(environment(url, nodeSocket));
    const token = await getToken(first);
    first.dispose();
    service.sendToToken(token, notice);

    const reloaded = newMessaging(environment(url, nodeSocket));
    expect(await nextOf<MessagePayload>((next) => onMessage(reloaded, next))).toMatchObject(notice);
    expect(await getToken(reloaded)).toBe(token);
    expect(browser.store.values.size).toBe(1);
  });

  it('replaces a token the server does not know and announces the new one', async () => {
    const { url } = await startPush();
    const { browser, environment } = fakeBrowser();
    browser.store.setItem('messaging.installation.token.v1', 'lost-token');
    const messaging = newMessaging(environment(url, nodeSocket));
    const refreshed = await nextOf<string>((next) => onTokenRefresh(messaging, next));
    expect(refreshed).not.toBe('lost-token');
    expect(await getToken(messaging)).toBe(refreshed);
  });

  it('deletes the token here and on the server', async () => {
    const { service, url } = await startPush();
    const { browser, environment } = fakeBrowser();
    const messaging = newMessaging(environment(url, nodeSocket));
    const token = await getToken(messaging);
    expect(await deleteToken(messaging)).toBe(true);
    expect(browser.store.values.size).toBe(0);
    expect(service.sendToToken(token, notice)).toBe(0);
    expect(await getToken(messaging)).not.toBe(token);
  });
});

describe('BackendMessaging connection', () => {
  /** Sockets the test opens, answers and drops by hand. */
  function scriptedSockets() {
    const sockets: { listener: PushSocketListener; sent: string[]; closed: boolean }[] = [];
    const factory: PushSocketFactory = (_url, listener) => {
      const socket = { listener, sent: [] as string[], closed: false };
      sockets.push(socket);
      return { send: (text) => void socket.sent.push(text), close: () => void (socket.closed = true) };
    };
    return { sockets, factory };
  }

  function scriptedTimers() {
    const delays: number[] = [];
    const pending: (() => void)[] = [];
    return {
      delays,
      runNext: () => pending.shift()?.(),
      timers: {
        schedule: (callback: () => void, milliseconds: number) => {
          delays.push(milliseconds);
          pending.push(callback);
          return () => undefined;
        },
      },
    };
  }

  it('reconnects with doubling, jittered delays and starts over once accepted', () => {
    const { sockets, factory } = scriptedSockets();
    const { delays, runNext, timers } = scriptedTimers();
    const { browser, environment } = fakeBrowser();
    browser.store.setItem('messaging.installation.token.v1', 'known');
    const messaging = new BackendMessaging(
      { ...environment('ws://x/push', factory), timers, random: () => 0.5 },
      {
        backoff: { initialDelayMs: 100, maxDelayMs: 500 },
      },
    );
    cleanups.push(() => messaging.dispose());
    for (let index = 0; index < 4; index += 1) {
      sockets.at(-1)?.listener.onClose();
      runNext();
    }
    expect(delays).toEqual([75, 150, 300, 375]);
    const socket = sockets.at(-1);
    socket?.listener.onOpen();
    expect(socket?.sent).toEqual([JSON.stringify({ type: 'hello', token: 'known' })]);
    socket?.listener.onMessage(JSON.stringify({ type: 'ready', token: 'known' }));
    socket?.listener.onClose();
    expect(delays.at(-1)).toBe(75);
  });

  it("acknowledges every message, shows a resent one once and ignores frames that are not the server's", () => {
    const { sockets, factory } = scriptedSockets();
    const { environment } = fakeBrowser();
    const messaging = newMessaging(environment('ws://x/push', factory));
    void messaging.getToken();
    const socket = sockets[0];
    socket?.listener.onOpen();
    socket?.listener.onMessage(JSON.stringify({ type: 'token', token: 't1' }));
    const received: MessagePayload[] = [];
    onMessage(messaging, (payload) => received.push(payload));
    const frame = JSON.stringify({
      type: 'message',
      messageId: 'm1',
      sentAt: 1,
      message: { data: { a: 'b' } },
    });
    socket?.listener.onMessage(frame);
    socket?.listener.onMessage(frame);
    socket?.listener.onMessage('not json');
    socket?.listener.onMessage(
      JSON.stringify({ type: 'message', messageId: 'm2', sentAt: 1, message: { data: 5 } }),
    );
    expect(received).toEqual([{ messageId: 'm1', data: { a: 'b' } }]);
    expect(socket?.sent.filter((text) => text.includes('"ack"'))).toHaveLength(2);
  });
});
