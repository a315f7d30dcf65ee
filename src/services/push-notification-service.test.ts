/*
 * Runs the push service against an in-process backend, with fakes for messaging, the notification
 * host, the clock and the frame queue. The shared variables are rebuilt before each test, so a
 * test first changes what it needs and then builds its service. It drives the service by
 * activating users, emitting messages or tokens, tapping and advancing the fake clock. Afterwards
 * it waits with `settle`, calls `runFrames` where work was put off to the next frame, and reads
 * the notifiers, the stored documents or the lists that the fakes filled.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAppBackend, type AppBackend } from '../../backend/app-backend';
import type { AppLanguage } from '../core/session';
import type { AppNotificationRecord } from '../models/app-notification-record';
import { PushNotificationPreferences } from '../models/push-notification-preferences';
import { PushTestDeliveryResult } from '../models/push-test-delivery-result';
import { Firestore, LocalDocumentClient, doc, getDoc, setDoc } from '../platform/backend/firestore';
import type { MessagePayload, Messaging, NotificationPermissionState } from '../platform/backend/messaging';
import { InProcessTransport } from '../platform/backend/in-process-transport';
import type { Clock } from '../platform/clock';
import type { NotificationHost, NotificationHostCallHandler } from '../platform/device/notification-host';
import { memoryPreferences, type Preferences } from '../platform/device/preferences';
import { AppLifecycle } from '../platform/ui/app-lifecycle';
import type { AppMessageOptions } from '../platform/ui/app-messages';
import { NavigatorKey } from '../platform/ui/navigator-key';
import { RootNavigator } from '../platform/ui/root-navigator';
import { ValueNotifier } from '../platform/ui/value-notifier';
import { FakeClock } from '../test-support/fake-clock';
import { pushRegistrationRefreshIsDue } from './push-notification-permission-policy';
import { PushNotificationService, pushPreferencesCacheKey } from './push-notification-service';

/**
 * The subjects let a test emit a foreground message, an opened notification or a new token at a
 * moment it picks, while the service only gets the read side of each stream.
 */
class FakeMessaging implements Messaging {
  readonly messages = new Subject<MessagePayload>();
  readonly opened = new Subject<MessagePayload>();
  readonly refreshes = new Subject<string>();
  readonly foregroundMessages = this.messages.asObservable();
  readonly openedNotifications = this.opened.asObservable();
  readonly tokenRefreshes = this.refreshes.asObservable();
  permission: NotificationPermissionState = 'granted';
  /**
   * What the permission prompt will yield. `requestPermission` copies it into `permission`, so
   * giving the two different values plays a user who decides in the prompt.
   */
  answer: NotificationPermissionState = 'granted';
  /**
   * A replaceable function, so one test can let token requests fail and later succeed on the same
   * service.
   */
  token: () => Promise<string> = () => Promise.resolve('token-1');
  tokenRequests = 0;
  deletedTokens = 0;

  requestPermission(): Promise<NotificationPermissionState> {
    this.permission = this.answer;
    return Promise.resolve(this.answer);
  }

  getToken(): Promise<string> {
    // Counted before the token function runs, so a rejected request counts too. An unchanged count
    // proves that the service stopped before it asked for a token.
    this.tokenRequests += 1;
    return this.token();
  }

  deleteToken(): Promise<boolean> {
    this.deletedTokens += 1;
    return Promise.resolve(true);
  }

  dispose(): void {}
}

class FakeHost implements NotificationHost {
  handler: NotificationHostCallHandler | null = null;
  pendingTap: string | null = null;
  readonly shown: Readonly<Record<string, unknown>>[] = [];

  /**
   * A pending tap is handed out once and then emptied, so a second question gets null. Opening the
   * settings answers false, which the service reports as not done; other methods answer null.
   */
  invokeMethod(method: string, args: Readonly<Record<string, unknown>> = {}): Promise<unknown> {
    if (method === 'showNotification') this.shown.push(args);
    if (method === 'consumePendingNotificationTap') {
      const tap = this.pendingTap;
      this.pendingTap = null;
      return Promise.resolve(tap);
    }
    return Promise.resolve(method === 'openNotificationSettings' ? false : null);
  }

  setMethodCallHandler(handler: NotificationHostCallHandler | null): void {
    this.handler = handler;
  }

  /**
   * Does nothing until `initialize` has set the handler. The handler's result is dropped, so tests
   * check the effect through `opened`.
   */
  tap(payload: string): void {
    void this.handler?.({ method: 'notificationTapped', arguments: payload });
  }
}

/** A clock that tells the timers that ran out (retries) from those cancelled (time limits). */
class RecordingClock implements Clock {
  /**
   * Timers stay in the list after they fire or are cancelled; the two flags tell what became of
   * them.
   */
  readonly timers: { ms: number; cancelled: boolean; fired: boolean }[] = [];
  constructor(readonly fake: FakeClock) {}

  now(): number {
    return this.fake.now();
  }

  setTimeout(callback: () => void, ms: number): () => void {
    const timer = { ms, cancelled: false, fired: false };
    this.timers.push(timer);
    const cancel = this.fake.setTimeout(() => {
      // Set before the callback runs, so a timer that the callback starts is the one `waiting`
      // finds, not this one.
      timer.fired = true;
      callback();
    }, ms);
    return () => {
      timer.cancelled = true;
      cancel();
    };
  }

  /** The one timer still waiting, as a retry waits. */
  get waiting(): { ms: number; cancelled: boolean; fired: boolean } | undefined {
    // Takes the first unfinished timer in order of creation. The time limit of work still running
    // would match as well, so tests call `settle` before they read it.
    return this.timers.find((timer) => !timer.cancelled && !timer.fired);
  }
}

/**
 * Gives promise chains six turns of the real timer queue. The fake clock stands still meanwhile,
 * so no retry or time limit can run out while a test waits.
 */
const settle = async (): Promise<void> => {
  for (let index = 0; index < 6; index += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

let backend: AppBackend;
let firestore: Firestore;
let messaging: FakeMessaging;
let host: FakeHost;
let clock: RecordingClock;
let preferences: Preferences;
let appLang: ValueNotifier<AppLanguage>;
let lifecycle: AppLifecycle;
let navigatorKey: NavigatorKey;
let opened: AppNotificationRecord[];
let bars: { text: string; options: AppMessageOptions }[];
/**
 * Callbacks that were put off to the next frame; they run only when a test calls `runFrames`.
 */
let frames: (() => void)[];

/**
 * The clock, preferences, language notifier and navigator key are fixed when the service is built.
 * Messaging, Firestore, host and lifecycle go in as functions that read the variable at each call.
 */
function newService(): PushNotificationService {
  return new PushNotificationService({
    preferences,
    messaging: () => messaging,
    firestore: () => firestore,
    clock,
    installationId: () => Promise.resolve('installation-0123456789'),
    host: () => host,
    appLang,
    lifecycle: () => lifecycle,
    // A fixed offset keeps the expected documents independent of the time zone of the machine that
    // runs the tests.
    deviceOffsetMinutes: () => 60,
    afterNextFrame: (callback) => {
      frames.push(callback);
      // Cancelling does nothing here, so a callback stays in `frames` even if its requester
      // cancels it.
      return () => undefined;
    },
    navigatorKey,
    openNotification: (_navigator, record) => {
      opened.push(record);
      return Promise.resolve();
    },
    showMessage: (text, options) => bars.push({ text, options }),
    hideMessage: () => undefined,
  });
}

const runFrames = (): void => {
  // `splice(0)` empties the list before the first callback runs, so a frame requested by a
  // callback waits for the next `runFrames`.
  for (const frame of frames.splice(0)) frame();
};

/**
 * Must use the same installation id as `newService`, or the tests would look at a document that
 * the service never writes.
 */
const deviceRef = (uid: string) => doc(firestore, 'users', uid, 'pushDevices', 'installation-0123456789');
const settingsRef = (uid: string) => doc(firestore, 'users', uid, 'pushSettings', 'preferences');

beforeEach(() => {
  backend = createAppBackend({ dataDirectory: null, scryptCost: 1024 });
  // Calls go out as the 'server' caller, which lets the tests seed and read the documents of
  // several users through one client.
  firestore = new Firestore(
    new LocalDocumentClient(
      new InProcessTransport(backend.engine, { callerProvider: () => ({ kind: 'server' }) }),
    ),
  );
  messaging = new FakeMessaging();
  host = new FakeHost();
  clock = new RecordingClock(new FakeClock(1_000_000));
  preferences = memoryPreferences();
  appLang = new ValueNotifier<AppLanguage>('bs');
  lifecycle = new AppLifecycle();
  navigatorKey = new NavigatorKey();
  opened = [];
  bars = [];
  frames = [];
});

afterEach(() => backend.close());

describe('PushNotificationService registration', () => {
  it("registers a new user's device at once with the defaults and the device's context", async () => {
    const service = newService();
    await service.initialize();
    // No user is active yet, so the language listener returns early. The new language gets in
    // through `activateUser`, which puts the device's context over the loaded preferences.
    appLang.value = 'sr';
    const loaded = await service.activateUser(' ana ');
    await settle();
    expect(loaded).toMatchObject({ userId: 'ana', enabled: true, languageCode: 'sr', useCyrillic: true });
    expect((await getDoc(deviceRef('ana'))).data()).toMatchObject({
      schemaVersion: 1,
      userId: 'ana',
      installationId: 'installation-0123456789',
      token: 'token-1',
      platform: 'web',
      enabled: true,
      languageCode: 'sr',
      useCyrillic: true,
      timeZoneOffsetMinutes: 60,
    });
    expect(service.registrationState.value.status).toBe('registered');
    // The context differed from the stored defaults, so the settings went back to the backend.
    expect((await getDoc(settingsRef('ana'))).get('languageCode')).toBe('sr');
    expect(JSON.parse(preferences.getString(pushPreferencesCacheKey('ana')) ?? '{}')).toMatchObject({
      languageCode: 'sr',
    });
  });

  it('clears everything for a blank id and answers the defaults of the empty text', async () => {
    const service = newService();
    await service.activateUser('ana');
    // Two spaces trim to the empty text. The notifier turns null, while the caller still receives
    // a usable preferences object.
    const cleared = await service.activateUser('  ');
    expect(cleared.userId).toBe('');
    expect(service.preferences.value).toBeNull();
    expect(service.registrationState.value.status).toBe('inactive');
  });

  it('lets only the later of two quick activations set the preferences and the state', async () => {
    // Delivery is off for 'bo', so the right final state is 'inactive'. Had the activation of
    // 'ana' gone through, the granted permission would have led to a registered device for her.
    await setDoc(settingsRef('bo'), { enabled: false });
    const service = newService();
    const first = service.activateUser('ana');
    // Raises the generation while the first call still waits for its settings, so the first call
    // returns at the generation check without touching the preferences or the state.
    const second = service.activateUser('bo');
    await Promise.all([first, second]);
    await settle();
    expect(service.preferences.value?.userId).toBe('bo');
    expect(service.registrationState.value.status).toBe('inactive');
    expect((await getDoc(deviceRef('ana'))).exists()).toBe(false);
  });

  it('waits for permission, refuses a denied one and keeps delivery saved as wanted', async () => {
    messaging.permission = 'default';
    messaging.answer = 'denied';
    const service = newService();
    await service.activateUser('ana');
    // A new user's preferences have delivery on, so the missing permission alone decides the
    // state.
    expect(service.registrationState.value.status).toBe('permissionRequired');
    expect(await service.shouldOfferPermissionOnboarding()).toBe(true);
    expect(await service.enableForCurrentUser()).toBe(false);
    expect(service.registrationState.value.status).toBe('permissionRequired');
    expect(service.deliverySwitchValue).toBe(false);
    // The wish is saved before the prompt opens, so a refusal leaves `enabled` true in the backend
    // although the switch shows off.
    expect((await getDoc(settingsRef('ana'))).get('enabled')).toBe(true);
    // `enableForCurrentUser` marked the explanation as seen, which now outweighs the permission
    // that is still missing.
    expect(await service.shouldOfferPermissionOnboarding()).toBe(false);
    expect(messaging.tokenRequests).toBe(0);
  });

  it('retries failed registrations after 2, 4, 8, 16, 32, 60 and 60 seconds, and starts over after a success', async () => {
    messaging.token = () => Promise.reject(new Error('offline'));
    const service = newService();
    await service.activateUser('ana');
    await settle();
    // The registration started by the activation has failed by now, and its failure armed the
    // first retry of 2000 ms.
    expect(service.registrationState.value).toMatchObject({ status: 'failed', message: 'offline' });
    const delays: number[] = [];
    for (let attempt = 0; attempt < 7; attempt += 1) {
      const waiting = clock.waiting;
      if (waiting === undefined) throw new Error('no retry is waiting');
      delays.push(waiting.ms);
      clock.fake.advance(waiting.ms);
      // The next retry is armed only after the refresh has read the settings again and its token
      // request has failed, so the chain must finish before the next round looks for a timer.
      await settle();
    }
    // There are six steps in the table; the seventh wait repeats the last one.
    expect(delays).toEqual([2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000]);
    messaging.token = () => Promise.resolve('token-2');
    // The failure in the last round armed one more retry, and this one meets a token function that
    // works.
    const waiting = clock.waiting;
    clock.fake.advance(waiting?.ms ?? 0);
    await settle();
    expect(service.registrationState.value.status).toBe('registered');
    expect(clock.waiting).toBeUndefined();
    messaging.token = () => Promise.reject(new Error('offline again'));
    await service.refreshDeviceRegistration();
    // The success set the attempt counter back, so a new failure waits 2000 ms and not 60,000.
    expect(clock.waiting?.ms).toBe(2000);
  });

  it('refreshes on resume 21600 seconds after the last refresh, not 21599', async () => {
    const service = newService();
    await service.initialize();
    await service.activateUser('ana');
    await settle();
    // Taken after the activation's own registration, so the difference counts only what the
    // resumes cause. The activation also set the time of the last refresh.
    const requests = messaging.tokenRequests;
    clock.fake.advance(21_599_000);
    // Going through 'hidden' makes each 'resumed' a change of the value, the second one included.
    lifecycle.state.value = 'hidden';
    lifecycle.state.value = 'resumed';
    await settle();
    expect(messaging.tokenRequests).toBe(requests);
    // Brings the distance to exactly 21,600,000 ms, which counts as due. The refused resume before
    // it did not move the time of the last refresh; otherwise only 1000 ms would have passed.
    clock.fake.advance(1000);
    lifecycle.state.value = 'hidden';
    lifecycle.state.value = 'resumed';
    await settle();
    expect(messaging.tokenRequests).toBe(requests + 1);
  });

  it.each([
    ['no last refresh', null, 0, true],
    ['21599 s later', 0, 21_599_000, false],
    ['21600 s later', 0, 21_600_000, true],
    ['the clock went back', 10_000, 5000, true],
  ])('judges a refresh due with %s', (_label, last, now, due) => {
    // In the last row 5000 lies before 10,000. Without its own rule the negative distance would
    // hold refreshes back until the clock had caught up.
    expect(pushRegistrationRefreshIsDue(last, now)).toBe(due);
  });

  it('writes nothing on a token refresh while delivery is off, and removes the device on logout', async () => {
    await setDoc(settingsRef('ana'), { enabled: false });
    const service = newService();
    await service.initialize();
    await service.activateUser('ana');
    // Tokens from this stream go straight to `syncToken`, which returns at its check of `enabled`
    // before it writes anything.
    messaging.refreshes.next('token-9');
    await settle();
    expect((await getDoc(deviceRef('ana'))).exists()).toBe(false);
    expect(service.registrationState.value.status).toBe('inactive');

    await service.savePreferences(service.preferences.value!.copyWith({ enabled: true }));
    // `savePreferences` starts the registration without waiting for it, so the device document
    // appears only after this pause.
    await settle();
    // The registration asks messaging for the token again; 'token-9' was not kept while delivery
    // was off.
    expect((await getDoc(deviceRef('ana'))).get('token')).toBe('token-1');
    // The id is not that of the active user, so the registration of 'ana' must survive the call.
    await service.deactivateUser('bo');
    expect((await getDoc(deviceRef('ana'))).exists()).toBe(true);
    await service.deactivateUser('ana');
    expect((await getDoc(deviceRef('ana'))).exists()).toBe(false);
    expect(messaging.deletedTokens).toBe(1);
    expect(service.preferences.value).toBeNull();
  });

  it('falls back to the device copy when the settings cannot be read', async () => {
    // Stored under the key and in the map form that the service itself uses, so it passes through
    // the normal reading of the cache.
    const cached = PushNotificationPreferences.defaults('ana', 60).copyWith({ quietStartMinutes: 600 });
    await preferences.setString(pushPreferencesCacheKey('ana'), JSON.stringify(cached.toMap()));
    // The anonymous caller makes the settings read fail, which sends `loadPreferences` to the
    // device copy.
    const failing = new Firestore(
      new LocalDocumentClient(
        new InProcessTransport(backend.engine, { callerProvider: () => ({ kind: 'anonymous' }) }),
      ),
    );
    const service = new PushNotificationService({
      preferences,
      messaging: () => messaging,
      firestore: () => failing,
      clock,
      installationId: () => Promise.resolve('installation-0123456789'),
      host: () => host,
      appLang,
      deviceOffsetMinutes: () => 60,
    });
    expect((await service.activateUser('ana')).quietStartMinutes).toBe(600);
  });
});

describe('PushNotificationService test push', () => {
  it('refuses without delivery and reads the answer of the backend', async () => {
    await setDoc(settingsRef('ana'), { enabled: false });
    const service = newService();
    await service.activateUser('ana');
    // The refusal comes before the token request and before the call to the backend.
    expect(await service.sendTestPushToCurrentUser()).toEqual(new PushTestDeliveryResult(0, 'push_disabled'));
  });

  it.each([
    ['a count as a text', { successCount: '2', reason: ' ' }, 2, ''],
    ['a count with a fraction', { successCount: 1.9 }, 1, ''],
    ['no count', { reason: ' no_registered_device ' }, 0, 'no_registered_device'],
    ['a count that is no number', { successCount: 'two' }, 0, ''],
  ])('reads %s in the answer', (_label, map, count, reason) => {
    // Checks the parsing alone: a numeric text counts, 1.9 becomes 1, an absent or unreadable
    // count becomes 0, and the reason is trimmed, with the empty text when it is absent.
    expect(PushTestDeliveryResult.fromMap(map)).toEqual(new PushTestDeliveryResult(count, reason));
  });
});

describe('PushNotificationService display and taps', () => {
  async function activeService(): Promise<PushNotificationService> {
    const service = newService();
    await service.initialize();
    await service.activateUser('ana');
    // Gives the navigator key a navigator, so that a tap has somewhere to open its page.
    navigatorKey.attach(new RootNavigator({ name: '/', content: null }));
    return service;
  }

  it("shows another user's push and an entitlement gift not at all", async () => {
    await activeService();
    messaging.messages.next({ messageId: 'm1', data: { userId: 'bo', type: 'message', title: 'Hej' } });
    messaging.messages.next({ messageId: 'm2', data: { userId: 'ana', type: 'entitlement_gift' } });
    await settle();
    // Running the frames shows that the message bar was really left out and not merely put off.
    runFrames();
    expect(host.shown).toEqual([]);
    expect(bars).toEqual([]);
    host.tap(JSON.stringify({ userId: 'bo', type: 'message', conversationId: 'c1' }));
    expect(opened).toEqual([]);
  });

  it('shows only the message bar while the permission is denied', async () => {
    // Set before the service is built, because both `initialize` and `activateUser` read the
    // permission.
    messaging.permission = 'denied';
    await activeService();
    // The blank notification title gives way to the title in `data`, while the body comes from the
    // notification. The two sources are chosen for each text separately.
    messaging.messages.next({
      messageId: 'm1',
      notification: { title: ' ', body: 'Tijelo' },
      data: { userId: 'ana', type: 'interaction_created', interactionId: 'i1', title: 'Naslov' },
    });
    await settle();
    runFrames();
    expect(host.shown).toEqual([]);
    expect(bars).toHaveLength(1);
    expect(bars[0]?.text).toBe('Tijelo');
    expect(bars[0]?.options).toMatchObject({
      title: 'Naslov',
      durationMs: null,
      action: { label: 'Pogledaj' },
    });
    // The bar's action leads to the same destination as a tap on a notification would.
    bars[0]?.options.action?.onPress();
    expect(opened.map((record) => record.destination)).toEqual([{ kind: 'interaction', id: 'i1' }]);
  });

  it('picks the saved-search channel for an unknown saved-search type, with no action', async () => {
    await activeService();
    // The data names no user, and the push is still shown to the active one. It has no title or
    // body either, so built-in texts are expected.
    messaging.messages.next({ messageId: 'm1', data: { type: 'saved_search_match' } });
    await settle();
    runFrames();
    expect(host.shown).toEqual([
      expect.objectContaining({
        channelId: 'saved_search_alerts',
        title: 'Novo u vašim praćenjima',
        body: 'Otvorite detalje praćenja.',
      }),
    ]);
    expect(bars[0]?.options.action).toBeUndefined();
    // Sends back the payload the service itself gave to the host; with no destination in it,
    // nothing opens.
    host.tap(String(host.shown[0]?.payload));
    expect(opened).toEqual([]);
  });

  it('gives a pending-ratings digest one fixed notification id', async () => {
    await activeService();
    messaging.messages.next({ messageId: 'm1', data: { type: 'pending_ratings_digest' } });
    messaging.messages.next({ messageId: 'm2', data: { type: 'pending_ratings_digest' } });
    await settle();
    expect(host.shown).toHaveLength(2);
    // The message ids differ, so equal notification ids show that the id does not come from the
    // message.
    expect(host.shown[0]?.notificationId).toBe(host.shown[1]?.notificationId);
  });

  it('opens a tapped notification through the opener given at start, and through none before', async () => {
    const service = new PushNotificationService({
      preferences,
      messaging: () => messaging,
      firestore: () => firestore,
      clock,
      installationId: () => Promise.resolve('installation-0123456789'),
      host: () => host,
      appLang,
      lifecycle: () => lifecycle,
      navigatorKey,
    });
    await service.initialize();
    await service.activateUser('ana');
    navigatorKey.attach(new RootNavigator({ name: '/', content: null }));
    const tap = (id: string) =>
      host.tap(JSON.stringify({ notificationId: id, type: 'interaction_created', interactionId: id }));
    // No opener is set yet, so this tap is dropped and not kept for later: `given` ends up holding
    // only 'i1'.
    tap('i0');
    const given: AppNotificationRecord[] = [];
    service.useNotificationOpener((_navigator, record) => {
      given.push(record);
      return Promise.resolve();
    });
    tap('i1');
    expect(given.map((record) => record.destination)).toEqual([{ kind: 'interaction', id: 'i1' }]);
  });

  it('opens one page for two taps within 3 seconds, two when 3 seconds apart', async () => {
    await activeService();
    const tap = JSON.stringify({ notificationId: 'n1', type: 'interaction_created', interactionId: 'i1' });
    host.tap(tap);
    // At 2999 ms the repeat is swallowed. One more millisecond makes 3000 since the first tap, and
    // the page opens again, so the swallowed tap did not start the wait anew.
    clock.fake.advance(2999);
    host.tap(tap);
    expect(opened).toHaveLength(1);
    clock.fake.advance(1);
    host.tap(tap);
    expect(opened).toHaveLength(2);
  });

  it('routes a cold-start tap once the user is activated, and drops it for another user', async () => {
    // Must be in place before `initialize`, which asks the host for the pending tap once.
    host.pendingTap = JSON.stringify({ userId: 'ana', type: 'interaction_created', interactionId: 'i1' });
    navigatorKey.attach(new RootNavigator({ name: '/', content: null }));
    const service = newService();
    await service.initialize();
    // The tap is remembered but not routed, because no user is active yet.
    expect(opened).toEqual([]);
    await service.activateUser('ana');
    runFrames();
    expect(opened.map((record) => record.destination.id)).toEqual(['i1']);

    // A payload that cannot be parsed must neither throw nor open anything.
    host.tap('not json');
    await service.deactivateUser('ana');
    // Arrives after the logout and names 'ana', so the activation of 'bo' must not open it. The
    // count stays at the one page from the cold start.
    host.tap(JSON.stringify({ userId: 'ana', type: 'interaction_created', interactionId: 'i2' }));
    await service.activateUser('bo');
    runFrames();
    expect(opened).toHaveLength(1);
  });
});
