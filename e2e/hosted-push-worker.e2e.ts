/*
 * Builds the client with the hosted settings into a temporary folder, serves it on a local port
 * and checks in Chromium how its service worker treats pushes. Each browser test starts from
 * `openApp`, which returns a page, its worker and a `deliver` function that sends a payload to the
 * registered worker. The helpers above the suite run code inside that worker and bring back plain
 * values. Build, server and browser are shared by the whole suite, while each browser test opens
 * and closes a context of its own. Without a Firestore or Auth emulator the suite is skipped, with
 * the reason in its title.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emulatorHosts, notRunReason } from '../src/test-support/firebase/emulator-hosts';
import { buildClientInto } from './support/client-build';
import { openBrowser, type BrowserSession } from './support/browser';
import { serveFolder } from './support/serve-folder';

// The hosted flavour of a demo project on the emulators (the app starts only once its backend
// answers); the pushes are handed to the worker by the browser's DevTools protocol, as a push
// service would hand them.
const hosts = emulatorHosts();
/**
 * Environment values are text, so a host that is not set goes in as an empty text. The suite is
 * skipped without Firestore or Auth, so in a build that is really made only the functions host can
 * be missing.
 */
const hostedBuildSettings = {
  TAVELKO_BACKEND: 'firebase',
  TAVELKO_FIREBASE_API_KEY: 'demo-key',
  TAVELKO_FIREBASE_AUTH_DOMAIN: 'demo-tavelko.firebaseapp.com',
  TAVELKO_FIREBASE_PROJECT_ID: 'demo-tavelko',
  TAVELKO_FIREBASE_STORAGE_BUCKET: 'demo-tavelko.appspot.com',
  TAVELKO_FIREBASE_MESSAGING_SENDER_ID: '1',
  TAVELKO_FIREBASE_APP_ID: '1:1:web:demo',
  TAVELKO_FIREBASE_FIRESTORE_EMULATOR_HOST: hosts.firestore ?? '',
  TAVELKO_FIREBASE_AUTH_EMULATOR_HOST: hosts.auth ?? '',
  TAVELKO_FIREBASE_FUNCTIONS_EMULATOR_HOST: hosts.functions ?? '',
};

/**
 * The hosted settings are spread last, so they win over variables of the same name in the runner's
 * own environment.
 */
function buildHostedFlavour(outDir: string): Promise<void> {
  // The test runner's NODE_ENV would make a development build, which registers no worker.
  return buildClientInto(
    outDir,
    { ...process.env, NODE_ENV: 'production', ...hostedBuildSettings },
    'hosted build',
    ['--sourcemap', 'false'],
  );
}

/** A push as the hosted messaging service hands it to the browser. */
function pushPayload(id: string, title: string, body: string, data: Record<string, string>): string {
  // The worker receives this as text. The id, title, body and data reappear in the tap test, where
  // the page is told `messageId: 'hosted-push-3'` together with the same notification and data, so
  // a change of shape here must be matched there.
  return JSON.stringify({
    from: '1',
    fcmMessageId: id,
    notification: { title, body },
    // A link the SDK's own click listener would follow: the app's click path must take the tap first.
    fcmOptions: { link: '/' },
    data,
  });
}

/** The few service worker members the checks below use (the test's types describe a window). */
interface WorkerNotification {
  readonly title: string;
  readonly body: string;
  readonly data: unknown;
  close(): void;
}
/**
 * The parts of the worker's global scope that the helpers reach by casting `self`. It exists for
 * the type checker alone and changes nothing at run time.
 */
interface WorkerScope {
  readonly registration: { getNotifications(): Promise<WorkerNotification[]> };
  readonly NotificationEvent: new (type: string, init: { notification: WorkerNotification }) => Event;
  dispatchEvent(event: Event): boolean;
}

/**
 * A plain copy of a notification. A `Notification` object cannot leave the worker, so the values
 * to compare are read out there and returned as simple data.
 */
interface ShownNotification {
  readonly title: string;
  readonly body: string;
  /**
   * Judged by the `FCM_MSG` key in the notification's data: present on those the SDK shows, absent
   * on those the page shows itself.
   */
  readonly fromHostedSdk: boolean;
  /**
   * The JSON text found under `payload` in the notification's data, or null when there is no text
   * there, as with the SDK's own notifications.
   */
  readonly appPayload: string | null;
}

/**
 * The callback runs inside the worker, so it can use neither variables nor helpers of this module;
 * whatever it needs has to be written within it.
 */
function shownNotifications(worker: Worker): Promise<ShownNotification[]> {
  return worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const notifications = await scope.registration.getNotifications();
    return notifications.map((notification) => {
      // A notification without data has null here, and the `in` check below would throw on null,
      // so an empty object takes its place.
      const data = (notification.data ?? {}) as Readonly<Record<string, unknown>>;
      return {
        title: notification.title,
        body: notification.body,
        fromHostedSdk: 'FCM_MSG' in data,
        appPayload: typeof data.payload === 'string' ? data.payload : null,
      };
    });
  });
}

/**
 * Closes what the registration shows at the moment of the call; with nothing shown it does
 * nothing.
 */
function closeNotifications(worker: Worker): Promise<void> {
  return worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    for (const notification of await scope.registration.getNotifications()) notification.close();
  });
}

/** Clicks the first shown notification as the browser would, through the worker's click listeners. */
function clickFirstNotification(worker: Worker): Promise<void> {
  return worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    if (notification === undefined) throw new Error('No notification is shown.');
    // The dispatch returns once the listeners have been called, without waiting for asynchronous
    // work they started. A caller therefore has to poll for the effect of the click.
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
}

/**
 * Names the first emulator that is missing: Firestore when both are, Auth when it alone is, null
 * when both are there. The functions emulator is not asked for, so its absence does not skip the
 * suite.
 */
const missingEmulator = hosts.firestore === null ? 'Firestore' : hosts.auth === null ? 'Auth' : null;

describe.skipIf(missingEmulator !== null)(
  `push on the hosted build, in Chromium with the built service worker${missingEmulator === null ? '' : `, ${notRunReason(missingEmulator)}`}`,
  () => {
    let session: BrowserSession;
    let server: Server;
    let folder: string;
    let appUrl: string;

    // The order matters: the build fills the folder, the server serves it, and the port is known
    // only once the server listens. The long limit leaves room for a whole client build.
    beforeAll(async () => {
      folder = await mkdtemp(join(tmpdir(), 'tavelko-hosted-build-'));
      await buildHostedFlavour(folder);
      server = await serveFolder(folder);
      appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      session = await openBrowser();
    }, 240_000);

    afterAll(async () => {
      // If the setup failed halfway, some of these were never assigned, hence the checks. The
      // browser goes first because `server.close` calls back only after open connections have
      // ended, and the folder goes last because the server reads from it.
      await session?.close();
      if (server !== undefined) await new Promise((resolve) => server.close(resolve));
      if (folder !== undefined) await rm(folder, { recursive: true, force: true });
    });

    it('keeps the hosted messaging SDK out of the local build and ships it in the hosted one', async () => {
      // The closing quote is part of the pattern, so a listener for `pushsubscriptionchange` does
      // not count as one for `push`. The three quote styles are accepted because a minifier may
      // change them.
      const pushListener = /addEventListener\(\s*["'`]push["'`]/;
      expect(await readFile(join(folder, 'app-service-worker.js'), 'utf8')).toMatch(pushListener);
      // Read relative to the working directory: the local build must already be in `dist` before
      // this test runs.
      expect(await readFile('dist/app-service-worker.js', 'utf8')).not.toMatch(pushListener);
    });

    // Opens the app in a fresh context with notifications allowed and returns once a worker
    // controls the page and its registration id is known. The caller closes the context, which
    // also drops the worker's registration and its notifications.
    async function openApp(): Promise<{
      context: BrowserContext;
      page: Page;
      worker: Worker;
      deliver: (payload: string) => Promise<void>;
    }> {
      const context = await session.browser.newContext({
        viewport: { width: 390, height: 844 },
        permissions: ['notifications'],
      });
      const page = await context.newPage();
      const cdp: CDPSession = await context.newCDPSession(page);
      // The browser may report the same registration several times as its state changes, so ids
      // can repeat. `deliver` uses the latest one.
      const registrationIds: string[] = [];
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        for (const registration of registrations) {
          if (!registration.isDeleted) registrationIds.push(registration.registrationId);
        }
      });
      // Enabled after the listener is attached and before the page loads, so no report of the
      // registration is missed.
      await cdp.send('ServiceWorker.enable');
      await page.goto(appUrl);
      // A controller means that the worker is active and has taken this page, which is more than
      // being registered.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 60_000,
      });
      await expect.poll(() => context.serviceWorkers().length).toBeGreaterThan(0);
      const [worker] = context.serviceWorkers();
      if (worker === undefined) throw new Error('The app registered no service worker.');
      // The id arrives as a protocol event, independent of the page's own state, so it is awaited
      // separately. Without it `deliver` would have no registration to address.
      await expect.poll(() => registrationIds.length).toBeGreaterThan(0);
      const origin = new URL(appUrl).origin;
      // Resolves when the browser has accepted the message, not when a notification is up, so the
      // tests poll for the outcome.
      const deliver = async (payload: string): Promise<void> => {
        await cdp.send('ServiceWorker.deliverPushMessage', {
          origin,
          registrationId: registrationIds[registrationIds.length - 1] ?? '',
          data: payload,
        });
      };
      return { context, page, worker, deliver };
    }

    it('shows one system notification with the sent title and body while no page is in front', async () => {
      const { context, page, worker, deliver } = await openApp();
      // Leaving the app closes its last window in this context, while the worker handle and the
      // protocol session stay usable. With no visible page the SDK shows the notification itself.
      await page.goto('about:blank');
      await deliver(
        pushPayload('hosted-push-1', 'Nova poruka od Lejle', 'Je li bicikl Hrvoja još dostupan?', {
          type: 'message',
          conversationId: 'hosted-push-razgovor',
        }),
      );
      await expect.poll(() => shownNotifications(worker)).toHaveLength(1);
      // Long enough for a second notification of the same push to have appeared.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // A second notification would make this list longer and fail the comparison. `fromHostedSdk`
      // true with a null `appPayload` tells that the SDK showed it and not the page.
      expect(await shownNotifications(worker)).toEqual([
        {
          title: 'Nova poruka od Lejle',
          body: 'Je li bicikl Hrvoja još dostupan?',
          fromHostedSdk: true,
          appPayload: null,
        },
      ]);
      await context.close();
    }, 120_000);

    it('hands a push to the visible page, which shows it in the app and as its own notification', async () => {
      const { context, page, worker, deliver } = await openApp();
      const push = pushPayload(
        'hosted-push-2',
        'Komentar na oglas o biciklu',
        'Mirza: Da li je cijena fiksna?',
        {
          type: 'listing_comment',
          listingId: 'hosted-push-oglas',
          notificationId: 'hosted-push-komentar',
        },
      );
      // The page hears pushes once its push service has started, after the first screen: sent again
      // until it shows, each copy replaces the notification of the one before (same notification id).
      const bar = page.getByText('Mirza: Da li je cijena fiksna?');
      await expect
        .poll(
          async () => {
            await deliver(push);
            // A wait that runs out becomes false instead of an error, so the poll goes on and
            // sends the push again, for up to 45 seconds in all.
            return bar.waitFor({ timeout: 2_000 }).then(
              () => true,
              () => false,
            );
          },
          { timeout: 45_000 },
        )
        .toBe(true);
      // The foreground push is shown as the app shows every foreground push: the message bar and the
      // page's own notification, never the SDK's as well.
      await expect.poll(() => shownNotifications(worker)).toHaveLength(1);
      const [shown] = await shownNotifications(worker);
      expect(shown).toMatchObject({ title: 'Komentar na oglas o biciklu', fromHostedSdk: false });
      // The page stores its payload as JSON text. If it were missing, the empty object would fail
      // on `listingId`, a clearer message than a parsing error.
      expect(JSON.parse(shown?.appPayload ?? '{}')).toMatchObject({ listingId: 'hosted-push-oglas' });
      await context.close();
    }, 120_000);

    it("reports a tap on the SDK's notification to the open tab once, through the app's click path", async () => {
      const { context, page, worker, deliver } = await openApp();
      // Pushed while no page is in front, so the SDK shows the notification itself.
      await page.goto('about:blank');
      await deliver(
        pushPayload('hosted-push-3', 'Novi odgovor na pitanje', 'Senad je odgovorio.', {
          type: 'listing_comment',
          listingId: 'hosted-push-oglas',
          notificationId: 'hosted-push-tap',
        }),
      );
      await expect.poll(() => shownNotifications(worker)).toHaveLength(1);
      // The notification belongs to the worker's registration, so it outlives the navigation and
      // is still there to be tapped when the app is open again.
      await page.goto(appUrl);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // The list lives on `window` and a navigation would wipe it, so it is set up after the page
      // has loaded and before the tap.
      await page.evaluate(() => {
        const heard: unknown[] = [];
        (window as unknown as { heardFromWorker: unknown[] }).heardFromWorker = heard;
        navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => heard.push(event.data));
      });
      await clickFirstNotification(worker);
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { heardFromWorker: unknown[] }).heardFromWorker),
        )
        .toEqual([
          {
            type: 'tavelko.notification-opened',
            payload: {
              messageId: 'hosted-push-3',
              notification: { title: 'Novi odgovor na pitanje', body: 'Senad je odgovorio.' },
              data: {
                type: 'listing_comment',
                listingId: 'hosted-push-oglas',
                notificationId: 'hosted-push-tap',
              },
            },
          },
        ]);
      // Nobody has closed the notification from the test yet, so an empty list shows that the
      // app's click path closed it.
      expect(await shownNotifications(worker)).toEqual([]);
      await closeNotifications(worker);
      await context.close();
    }, 120_000);
  },
);
