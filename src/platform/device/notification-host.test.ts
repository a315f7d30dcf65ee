/*
 * Tests both ends of a notification's life: the page host that shows it and the service worker
 * function that handles a click on it. The `browser` helper fakes the page's facilities, while
 * `scope` and `click` fake the worker's window list and click event. The tap payload is followed
 * from the shown notification to the app's handler, an open tab or the address of a new one.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserNotificationHost,
  type HostNotificationOptions,
  type NotificationHostCall,
  type NotificationHostEnvironment,
} from './notification-host';
import { notificationOpenedMessageType } from '../backend/firebase/firebase-push-messages';
import { handleAppNotificationClick, notificationTappedWorkerMessage } from './notification-tap-worker';

/**
 * Builds a fake environment that records each shown notification with the route it took. With
 * `worker: false` the registration is null, which sends the host down the page notification path.
 */
function browser(options: { worker: boolean; launchTap?: string }) {
  const shown: { via: string; title: string; options: HostNotificationOptions; click?: () => void }[] = [];
  // The host replaces this when it is constructed, so `fromWorker` reaches the app only after a
  // `BrowserNotificationHost` exists.
  let workerListener: (message: unknown) => void = () => undefined;
  let launchTap = options.launchTap ?? null;
  const environment: NotificationHostEnvironment = {
    workerRegistration: () =>
      Promise.resolve(
        options.worker
          ? {
              showNotification: (title: string, shownOptions: HostNotificationOptions) => {
                shown.push({ via: 'worker', title, options: shownOptions });
                return Promise.resolve();
              },
            }
          : null,
      ),
    showPageNotification: (title, shownOptions, onClick) =>
      void shown.push({ via: 'page', title, options: shownOptions, click: onClick }),
    onWorkerMessage: (listener) => {
      workerListener = listener;
    },
    // Clears the tap as it is read, like the real environment, which removes the parameter from
    // the address.
    takeLaunchTap: () => {
      const tap = launchTap;
      launchTap = null;
      return tap;
    },
    focus: () => undefined,
  };
  return { environment, shown, fromWorker: (message: unknown) => workerListener(message) };
}

const show = {
  title: 'Nova poruka',
  body: 'Zdravo',
  channelId: 'tavelko_messages',
  notificationId: 42,
  payload: '{"type":"message"}',
};

describe('BrowserNotificationHost', () => {
  it('shows through the service worker with the payload on it, grouped by channel', async () => {
    const { environment, shown } = browser({ worker: true });
    await new BrowserNotificationHost(environment).invokeMethod('showNotification', show);
    expect(shown).toEqual([
      {
        via: 'worker',
        title: 'Nova poruka',
        options: {
          body: 'Zdravo',
          tag: 'tavelko_messages:42',
          data: { payload: '{"type":"message"}', channelId: 'tavelko_messages' },
        },
      },
    ]);
  });

  it('reports a click on a page notification and a tap the worker relays', async () => {
    const { environment, shown, fromWorker } = browser({ worker: false });
    const host = new BrowserNotificationHost(environment);
    const calls: NotificationHostCall[] = [];
    host.setMethodCallHandler((call) => void calls.push(call));
    await host.invokeMethod('showNotification', show);
    // The click callback exists only once `showNotification` has been awaited, because the host
    // first waits for the worker registration. It reports the payload held in its closure.
    shown[0]?.click?.();
    fromWorker({ type: notificationTappedWorkerMessage, payload: '{"a":1}' });
    // A message of another type must not reach the handler, so only two calls are expected below.
    fromWorker({ type: 'something-else', payload: 'x' });
    await Promise.resolve();
    expect(calls).toEqual([
      { method: 'notificationTapped', arguments: '{"type":"message"}' },
      { method: 'notificationTapped', arguments: '{"a":1}' },
    ]);
  });

  it('hands over the tap that opened the app once, and cannot open the settings', async () => {
    // The host takes the launch tap in its constructor and holds it until the first consume call,
    // which sets it to null.
    const host = new BrowserNotificationHost(browser({ worker: true, launchTap: '{"b":2}' }).environment);
    expect(await host.invokeMethod('consumePendingNotificationTap')).toBe('{"b":2}');
    expect(await host.invokeMethod('consumePendingNotificationTap')).toBeNull();
    expect(await host.invokeMethod('openNotificationSettings')).toBe(false);
  });
});

describe('handleAppNotificationClick', () => {
  function scope(windows: { postMessage(message: unknown): void; focus?: () => Promise<unknown> }[]) {
    const openedUrls: string[] = [];
    return {
      openedUrls,
      scope: {
        clients: {
          matchAll: () => Promise.resolve(windows),
          openWindow: (url: string) => {
            openedUrls.push(url);
            return Promise.resolve(null);
          },
        },
      },
    };
  }

  // Runs one click to its end and tells whether the notification was closed.
  async function click(
    target: ReturnType<typeof scope>,
    data: unknown,
    onStop: () => void = () => undefined,
  ): Promise<boolean> {
    let closed = false;
    let work: Promise<unknown> = Promise.resolve();
    handleAppNotificationClick(target.scope, {
      notification: { data, close: () => void (closed = true) },
      // Keeps the promise given to `waitUntil`, so the test can await the focusing, messaging or
      // opening. If the handler returns early, `work` stays the resolved default.
      waitUntil: (promise) => void (work = promise),
      stopImmediatePropagation: onStop,
    });
    await work;
    return closed;
  }

  it('tells an open tab, opens the app with the tap otherwise, and leaves foreign notifications alone', async () => {
    const messages: unknown[] = [];
    // This window has no `focus` method, which the handler allows for, and it still gets the
    // message.
    const open = scope([{ postMessage: (message) => void messages.push(message) }]);
    expect(await click(open, { payload: '{"c":3}' })).toBe(true);
    expect(messages).toEqual([{ type: notificationTappedWorkerMessage, payload: '{"c":3}' }]);

    const none = scope([]);
    await click(none, { payload: '{"c":3}' });
    // With no window open the payload travels in the address, percent-encoded: {"c":3} becomes
    // %7B%22c%22%3A3%7D.
    expect(none.openedUrls).toEqual(['/?notificationTap=%7B%22c%22%3A3%7D']);
    // This data has neither a string `payload` nor a push under the SDK's key, so the handler
    // returns before closing anything. The count of opened addresses stays at one from the click
    // before.
    expect(await click(none, { message: {} })).toBe(false);
    expect(none.openedUrls).toHaveLength(1);
  });

  it("takes a tap on the hosted SDK's notification before the SDK does, and tells the tab of the push", async () => {
    const hosted = {
      FCM_MSG: {
        fcmMessageId: 'm-7',
        notification: { title: 'Novi komentar', body: 'Senad je odgovorio.' },
        data: { type: 'listing_comment', listingId: 'oglas-7' },
      },
    };
    const messages: unknown[] = [];
    let stopped = 0;
    // The rejected focus is swallowed; otherwise the message after it would never be posted.
    const refusingFocus = scope([
      { postMessage: (message) => void messages.push(message), focus: () => Promise.reject(new Error('no')) },
    ]);
    expect(await click(refusingFocus, hosted, () => (stopped += 1))).toBe(true);
    // Propagation is stopped for a push shown by the SDK, so that its own click listener does not
    // act on the same click.
    expect(stopped).toBe(1);
    // The tab gets the push rebuilt from the notification, with `fcmMessageId` handed over as
    // `messageId`.
    expect(messages).toEqual([
      {
        type: notificationOpenedMessageType,
        payload: {
          messageId: 'm-7',
          notification: { title: 'Novi komentar', body: 'Senad je odgovorio.' },
          data: { type: 'listing_comment', listingId: 'oglas-7' },
        },
      },
    ]);

    const none = scope([]);
    await click(none, hosted);
    // Only the push's `data` goes into the address as JSON; the title, body and message id are
    // left out.
    expect(none.openedUrls).toEqual([
      `/?notificationTap=${encodeURIComponent('{"type":"listing_comment","listingId":"oglas-7"}')}`,
    ]);
  });
});
