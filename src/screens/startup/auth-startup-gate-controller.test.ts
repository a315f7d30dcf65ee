import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Session } from '../../core/session';
import type { AppUserProfile } from '../../models/app-user-profile';
import { BackendError } from '../../platform/backend/backend-error';
import { createUserWithEmailAndPassword, signOut, type Auth } from '../../platform/backend/auth';
import type { DocumentFields } from '../../platform/backend/document-core/values';
import { memoryPreferences, type Preferences } from '../../platform/device/preferences';
import { uninstallPlatform } from '../../platform/platform';
import { AccountAuthenticationService } from '../../services/account-authentication-service';
import { AccountLogoutService } from '../../services/account-logout-service';
import { AppPerformanceMetric } from '../../services/app-performance-metric';
import { AuthDevicePreferences } from '../../services/auth-device-preferences';
import { MessagesCacheCoordinator } from '../../services/messages-cache-coordinator';
import { StartupProdajaRepository } from '../../services/startup-prodaja-repository';
import type { WarmupViewContext } from '../../services/marketplace-startup-warmer';
import { UserProfileService } from '../../services/user-profile-service';
import { FakeClock } from '../../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import {
  AuthStartupGateController,
  profileReadTimeoutMs,
  resolveAppUserTimeoutMs,
  type AuthStartupGateCollaborators,
} from './auth-startup-gate-controller';

const timing = AppPerformanceMetric.authenticationToMainShell;

let backend: InProcessBackend;
let auth: Auth;
let clock: FakeClock;
let store: Preferences;
let device: AuthDevicePreferences;
let profiles: UserProfileService;
let accounts: AccountAuthenticationService;
let logoutService: AccountLogoutService;
let messagesCache: MessagesCacheCoordinator;
let uid: string;

const observability = { beginTrace: vi.fn(), cancelTrace: vi.fn() };
const theme = {
  prepareLocalUser: vi.fn(() => Promise.resolve()),
  // The remote theme failing must never reach the user.
  activateUser: vi.fn(() => Promise.reject(new Error('offline'))),
};
const warmer = { startPrimary: vi.fn<(context: WarmupViewContext, userId: string) => void>() };
const saleFeed = { warmForUser: vi.fn<(userId: string) => void>() };
const recordError = vi.fn();

function seed(path: string, fields: DocumentFields): void {
  backend.services.engine.commit({ kind: 'server' }, [{ kind: 'set', path, fields }]);
}

/** The signed-in user's profile on the server; the e-mail lives in the private e-mail document. */
function seedProfile(fields: DocumentFields = {}, email: string | null = 'amra@example.ba'): void {
  seed(`users/${uid}`, {
    username: 'amra',
    displayName: 'Amra H.',
    phoneE164: '+38762555444',
    hasEmail: email !== null,
    isActive: true,
    ...fields,
  });
  if (email !== null) seed(`private_emails/${uid}`, { ownerId: uid, email });
}

/** What a sign-in with automatic login on left on this device. */
async function trustDevice(authUid = uid, appUserId = uid): Promise<void> {
  await device.rememberSuccessfulLogin({
    authUid,
    automaticLogin: true,
    phone: '+38761234567',
    rememberPhone: true,
    appUserId,
  });
}

function gate(overrides: Partial<AuthStartupGateCollaborators> = {}): AuthStartupGateController {
  return new AuthStartupGateController({
    devicePreferences: () => device,
    authStateReady: () => auth.authStateReady(),
    currentAuthUid: () => auth.currentUser?.uid ?? '',
    resolveAppUserId: (authUid) => accounts.resolveAppUserId(authUid),
    logout: () => logoutService.logout(),
    profiles,
    theme,
    observability,
    warmer,
    saleFeed,
    messagesCache,
    clock,
    recordError,
    mainScreenCode: () => Promise.resolve(),
    afterMainScreenDrawn: (work) => work(),
    ...overrides,
  });
}

/** Lets the in-process backend and the awaited steps after it run. */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

function expectSignedOutAndForgotten(): void {
  expect(auth.currentUser).toBeNull();
  expect(device.automaticLoginEnabled).toBe(false);
  expect(device.hasCompleteTrustedIdentity).toBe(false);
}

function expectStillTrusted(): void {
  expect(auth.currentUser?.uid).toBe(uid);
  expect(device.automaticLoginEnabled).toBe(true);
  expect(device.lastUserId).toBe(uid);
}

beforeEach(async () => {
  vi.clearAllMocks();
  backend = createInProcessBackend();
  clock = new FakeClock(Date.UTC(2030, 0, 1));
  backend.install(clock);
  auth = backend.connection.auth;
  const firestore = backend.connection.firestore;
  store = memoryPreferences();
  device = new AuthDevicePreferences(store);
  profiles = new UserProfileService({ firestore, auth, clock });
  accounts = new AccountAuthenticationService({
    auth: () => auth,
    firestore: () => firestore,
    clearBeforeIdentityChange: () => Promise.resolve(),
  });
  logoutService = new AccountLogoutService({
    signOut: () => signOut(auth),
    neighbours: {
      userClears: [],
      deactivatePush: null,
      suspendSavedSearches: () => Promise.resolve(),
      clearTheme: null,
    },
    devicePreferences: () => device,
    recordError,
  });
  messagesCache = new MessagesCacheCoordinator();
  uid = (await createUserWithEmailAndPassword(auth, 'phone.38761234567@sign-in.test', 'tajna-lozinka')).user
    .uid;
});

afterEach(() => {
  Session.clearUser();
  Session.remembersPhone = null;
  AuthDevicePreferences.reset();
  uninstallPlatform();
  backend.close();
});

describe('AuthStartupGateController without a trusted device', () => {
  it('goes to the welcome wizard without asking the sign-in service, and cancels the timing', async () => {
    const currentAuthUid = vi.fn(() => uid);
    const controller = gate({ currentAuthUid });
    // From its first frame: it replaces a welcome drawn before the app without a loading view.
    expect(controller.state.value.destination).toBe('welcome');
    await controller.mount();
    expect(controller.state.value.destination).toBe('welcome');
    expect(currentAuthUid).not.toHaveBeenCalled();
    expect(observability.beginTrace).not.toHaveBeenCalled();
    expect(observability.cancelTrace).toHaveBeenCalledWith(timing);
    // Nothing to forget: whoever is signed in stays signed in.
    expect(auth.currentUser?.uid).toBe(uid);
  });

  it.each([
    ['nobody is signed in', () => signOut(auth), () => trustDevice()],
    ['the last user id is empty', () => Promise.resolve(), () => store.remove('auth.last_user_id')],
  ])(
    'with automatic login on but %s: full sign-out, then the welcome wizard',
    async (_case, prepare, alter) => {
      await trustDevice();
      await alter();
      await prepare();
      const controller = gate();
      await controller.mount();
      expect(controller.state.value.destination).toBe('welcome');
      expectSignedOutAndForgotten();
    },
  );

  it('fails with the state error, reported, while the device preferences were never initialised', async () => {
    const controller = gate({ devicePreferences: () => AuthDevicePreferences.instance });
    await controller.mount();
    expect(recordError).toHaveBeenCalledWith(
      'Auth startup',
      expect.objectContaining({ message: 'AuthDevicePreferences.initialize() was not called.' }),
    );
    expect(controller.state.value.destination).toBe('checking');
  });
});

describe('AuthStartupGateController on a trusted device', () => {
  it('opens the main screen from a complete cached profile at once, then checks the server', async () => {
    seedProfile({ profilePhotoUrl: 'https://cdn.example/amra.jpg' });
    await trustDevice();
    // What the previous run left in the caches.
    await profiles.fetch(uid, { includePrivate: true });
    const fetchFromServer = vi.spyOn(profiles, 'fetchFromServer');
    const resolveAppUserId = vi.fn(() => Promise.resolve(uid));

    const controller = gate({ resolveAppUserId });
    await controller.mount();

    expect(controller.state.value).toEqual({ destination: 'main', userId: uid, profileSetupFollows: false });
    expect(resolveAppUserId).not.toHaveBeenCalled();
    expect(Session.userId).toBe(uid);
    expect(Session.displayName).toBe('Amra H.');
    expect(Session.phone).toBe('+38762555444');
    expect(Session.email).toBe('amra@example.ba');
    expect(Session.photoUrl).toBe('https://cdn.example/amra.jpg');
    expect(Session.remembersPhone).toBe(true);
    const [warmContext, warmedUser] = warmer.startPrimary.mock.calls[0] ?? [];
    expect(warmedUser).toBe(uid);
    // The warm-up follows the gate: it stops once the gate is gone.
    expect(warmContext?.isMounted()).toBe(true);
    expect(theme.prepareLocalUser).toHaveBeenCalledWith(uid);
    expect(theme.activateUser).toHaveBeenCalledWith(uid);
    expect(messagesCache.activeUserId).toBe(uid);
    expect(observability.beginTrace).toHaveBeenCalledWith(timing);
    expect(observability.cancelTrace).not.toHaveBeenCalled();
    // The background check, without private data.
    expect(fetchFromServer).toHaveBeenCalledExactlyOnceWith(uid);

    await settle();
    expect(controller.state.value.destination).toBe('main');
    expectStillTrusted();
  });

  it.each([
    ['the username without a display name', { displayName: '' }, 'displayName', 'amra'],
    ['"Korisnik" without either', { displayName: '', username: '' }, 'displayName', 'Korisnik'],
    ['the phone without an E.164 one', { phoneE164: '', phone: '061 111 222' }, 'phone', '061 111 222'],
    ['the remembered phone without either', { phoneE164: '' }, 'phone', '+38761234567'],
  ] as const)('fills the session with %s', async (_rule, fields, key, expected) => {
    seedProfile(fields);
    await trustDevice();
    await gate().mount();
    expect(Session[key]).toBe(expected);
  });

  it('reads the server when the cached document says there is an e-mail the cache does not have', async () => {
    seedProfile();
    await trustDevice();
    // Only the public document was read before, so the private e-mail is not cached.
    await profiles.fetchFromServer(uid);
    const fetchFromServer = vi.spyOn(profiles, 'fetchFromServer');
    const controller = gate();
    await controller.mount();
    expect(fetchFromServer).toHaveBeenCalledWith(uid, { includePrivate: true });
    expect(controller.state.value.destination).toBe('main');
    expect(Session.email).toBe('amra@example.ba');
  });

  it.each([
    ['binds them for the user', false, true],
    ['binds nothing once that user has signed out', true, false],
  ])(
    'opens the main screen first; after its first frame the remote theme and message caches: %s',
    async (_case, signedOutBefore, bound) => {
      seedProfile();
      await trustDevice();
      theme.activateUser.mockClear();
      const deferred: (() => void)[] = [];
      const controller = gate({ afterMainScreenDrawn: (work) => void deferred.push(work) });
      await controller.mount();
      expect(controller.state.value.destination).toBe('main');
      expect(theme.activateUser).not.toHaveBeenCalled();
      expect(messagesCache.activeUserId).toBe('');
      if (signedOutBefore) Session.clearUser();
      for (const work of deferred.splice(0)) work();
      expect(theme.activateUser.mock.calls).toEqual(bound ? [[uid]] : []);
      expect(messagesCache.activeUserId).toBe(bound ? uid : '');
    },
  );

  it.each([
    ['no e-mail and no username', 'recoveryEmail', { username: '' }, null, true],
    ['no e-mail', 'recoveryEmail', {}, null, false],
    ['an e-mail but no username', 'profileSetup', { username: '  ' }, 'amra@example.ba', true],
  ] as const)('a profile with %s goes to %s', async (_case, destination, fields, email, follows) => {
    seedProfile(fields, email);
    await trustDevice();
    const controller = gate();
    await controller.mount();
    expect(controller.state.value).toEqual({ destination, userId: uid, profileSetupFollows: follows });
    expect(observability.cancelTrace).toHaveBeenCalledWith(timing);
  });

  it.each([
    ['a missing profile', () => undefined],
    ['an inactive profile', () => seedProfile({ isActive: false })],
  ])('%s on the server: full sign-out, then the welcome wizard', async (_case, prepare) => {
    prepare();
    await trustDevice();
    const controller = gate();
    await controller.mount();
    expect(controller.state.value.destination).toBe('welcome');
    expectSignedOutAndForgotten();
  });

  it('a different identity than the trusted one: full sign-out without asking for the app user', async () => {
    seedProfile();
    await trustDevice('someone-else', uid);
    const resolveAppUserId = vi.fn(() => Promise.resolve(uid));
    const controller = gate({ resolveAppUserId });
    await controller.mount();
    expect(resolveAppUserId).not.toHaveBeenCalled();
    expect(controller.state.value.destination).toBe('welcome');
    expectSignedOutAndForgotten();
  });
});

describe('AuthStartupGateController on a device that stored no trusted uid yet', () => {
  beforeEach(async () => {
    seedProfile();
    await trustDevice();
    await store.remove('auth.trusted_auth_uid');
  });

  it('trusts the identity once it resolves to the last user', async () => {
    const controller = gate();
    await controller.mount();
    expect(device.trustedAuthUid).toBe(uid);
    expect(controller.state.value.destination).toBe('main');
  });

  it('signs out when the identity resolves to another user', async () => {
    await store.setString('auth.last_user_id', 'earlier-user');
    const controller = gate();
    await controller.mount();
    expect(controller.state.value.destination).toBe('welcome');
    expectSignedOutAndForgotten();
  });
});

describe('AuthStartupGateController when the server cannot answer', () => {
  const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

  it.each([
    [
      'resolving the app user',
      resolveAppUserTimeoutMs,
      async () => {
        await store.remove('auth.trusted_auth_uid');
        return { resolveAppUserId: never<string> };
      },
    ],
    [
      'reading the profile',
      profileReadTimeoutMs,
      () => {
        vi.spyOn(profiles, 'fetchFromServer').mockImplementation(never);
        return Promise.resolve({});
      },
    ],
  ])('%s is given up after %i ms: the reconnect view, the trust kept', async (_wait, limit, prepare) => {
    seedProfile();
    await trustDevice();
    const controller = gate(await prepare());
    const done = controller.mount();
    await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
    clock.advance(limit - 1);
    await settle();
    expect(controller.state.value.destination).toBe('checking');
    clock.advance(1);
    await done;
    expect(controller.state.value.destination).toBe('reconnect');
    expect(observability.cancelTrace).toHaveBeenCalledWith(timing);
    expect(recordError).toHaveBeenCalledWith('Auth startup', expect.any(Error));
    expectStillTrusted();
  });

  it('a backend failure shows the reconnect view; "Pokušaj ponovo" shows the loading view and restores', async () => {
    seedProfile();
    await trustDevice();
    const fetchFromServer = vi
      .spyOn(profiles, 'fetchFromServer')
      .mockRejectedValueOnce(new BackendError('unavailable', 'The backend is not reachable.'));
    const controller = gate();
    await controller.mount();
    expect(controller.state.value.destination).toBe('reconnect');
    expectStillTrusted();

    const retry = controller.retryTrustedSession();
    expect(controller.state.value.destination).toBe('checking');
    await retry;
    expect(controller.state.value.destination).toBe('main');
    expect(fetchFromServer).toHaveBeenCalledTimes(2);
  });

  it('out of reach with nothing cached, the profile the last start kept opens the main screen', async () => {
    seedProfile();
    await trustDevice();
    await gate().mount();
    Session.clearUser();
    // The next start: a fresh page with no cache, and a server that cannot be reached.
    profiles = new UserProfileService({ firestore: backend.connection.firestore, auth, clock });
    vi.spyOn(profiles, 'fetchFromServer').mockRejectedValue(
      new BackendError('unavailable', 'The backend is not reachable.'),
    );
    const activateUser = vi.spyOn(messagesCache, 'activateUser');
    const controller = gate({ profiles });
    await controller.mount();
    expect(controller.state.value.destination).toBe('main');
    expect([Session.userId, Session.displayName, Session.email]).toEqual([uid, 'Amra H.', 'amra@example.ba']);
    expect(activateUser).toHaveBeenCalledWith(uid);
    expectStillTrusted();
  });

  it.each([
    ['a failure that is not the network', new Error('boom'), true],
    [
      'no profile kept on the device',
      new BackendError('unavailable', 'The backend is not reachable.'),
      false,
    ],
  ])('with %s the reconnect view stays', async (_case, failure, keepsProfile) => {
    seedProfile();
    await device.rememberSuccessfulLogin({
      authUid: uid,
      automaticLogin: true,
      phone: '+38761234567',
      rememberPhone: true,
      appUserId: uid,
      ...(keepsProfile
        ? {
            startProfile: {
              displayName: 'Amra H.',
              email: 'amra@example.ba',
              phone: '',
              profilePhotoUrl: '',
            },
          }
        : {}),
    });
    vi.spyOn(profiles, 'fetchFromServer').mockRejectedValue(failure);
    const controller = gate();
    await controller.mount();
    expect(controller.state.value.destination).toBe('reconnect');
  });

  it('"Prijavi se drugim nalogom" signs out completely and shows the welcome wizard', async () => {
    seedProfile();
    await trustDevice();
    vi.spyOn(profiles, 'fetchFromServer').mockRejectedValueOnce(new Error('offline'));
    const controller = gate();
    await controller.mount();
    expect(controller.state.value.destination).toBe('reconnect');

    const logout = vi.spyOn(logoutService, 'logout');
    await Promise.all([controller.openManualLogin(), controller.openManualLogin()]);
    expect(logout).toHaveBeenCalledOnce();
    expect(controller.state.value.destination).toBe('welcome');
    expectSignedOutAndForgotten();
  });
});

describe('AuthStartupGateController background verification', () => {
  beforeEach(async () => {
    seedProfile();
    await trustDevice();
    await profiles.fetch(uid, { includePrivate: true });
  });

  it('signs out to the welcome wizard when the server no longer has an active profile', async () => {
    seed(`users/${uid}`, { username: 'amra', isActive: false });
    const controller = gate();
    await controller.mount();
    expect(controller.state.value.destination).toBe('main');
    await vi.waitFor(() => expect(controller.state.value.destination).toBe('welcome'));
    expectSignedOutAndForgotten();
  });

  it.each([
    ['the user signed out', (_controller: AuthStartupGateController) => signOut(auth)],
    [
      'the gate is no longer shown',
      (controller: AuthStartupGateController) => {
        controller.unmount();
        return Promise.resolve();
      },
    ],
  ])('does nothing when %s before the server answered', async (_case, meanwhile) => {
    let answer: (profile: AppUserProfile | null) => void = () => undefined;
    vi.spyOn(profiles, 'fetchFromServer').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const logout = vi.spyOn(logoutService, 'logout');
    const controller = gate();
    await controller.mount();
    expect(controller.state.value.destination).toBe('main');
    await meanwhile(controller);
    answer(null);
    await settle();
    expect(logout).not.toHaveBeenCalled();
    expect(controller.state.value.destination).toBe('main');
  });

  it('a server that does not answer within 15 s changes nothing', async () => {
    vi.spyOn(profiles, 'fetchFromServer').mockImplementation(() => new Promise(() => undefined));
    const controller = gate();
    await controller.mount();
    clock.advance(15_000);
    await settle();
    expect(controller.state.value.destination).toBe('main');
    expect(clock.pendingTimers).toBe(0);
    expectStillTrusted();
  });
});

describe('AuthStartupGateController warming the sale feed', () => {
  it('opens the sale query for the trusted user before the profile is read or the warmer runs', async () => {
    seedProfile();
    await trustDevice();
    let readProfile: () => void = () => undefined;
    const profileRead = new Promise<void>((resolve) => (readProfile = resolve));
    const readCached = profiles.fetchCached.bind(profiles);
    const fetchCached = vi.spyOn(profiles, 'fetchCached').mockImplementation(async (userId) => {
      await profileRead;
      return readCached(userId);
    });
    const controller = gate();
    const done = controller.mount();
    await vi.waitFor(() => expect(fetchCached).toHaveBeenCalled());

    // The profile is still on its way: nothing of the main screen is needed yet.
    expect(saleFeed.warmForUser).toHaveBeenCalledExactlyOnceWith(uid);
    expect(warmer.startPrimary).not.toHaveBeenCalled();

    readProfile();
    await done;
    expect(controller.state.value.destination).toBe('main');
    expect(warmer.startPrimary).toHaveBeenCalledOnce();
    expect(saleFeed.warmForUser).toHaveBeenCalledOnce();
  });

  it.each([
    ['a different identity than the trusted one', () => trustDevice('other-auth-uid')],
    [
      'an identity that resolves to another user',
      async () => {
        await trustDevice();
        await store.remove('auth.trusted_auth_uid');
        await store.setString('auth.last_user_id', 'earlier-user');
      },
    ],
  ])('warms nothing for %s', async (_case, prepare) => {
    seedProfile();
    await prepare();
    const controller = gate();
    await controller.mount();
    expect(controller.state.value.destination).toBe('welcome');
    expect(saleFeed.warmForUser).not.toHaveBeenCalled();
  });

  it('warms for a device without a trusted uid once the identity resolves to the last user', async () => {
    seedProfile();
    await trustDevice();
    await store.remove('auth.trusted_auth_uid');
    let resolve: (userId: string) => void = () => undefined;
    const resolveAppUserId = vi.fn(() => new Promise<string>((done) => (resolve = done)));
    const controller = gate({ resolveAppUserId });
    const done = controller.mount();
    await vi.waitFor(() => expect(resolveAppUserId).toHaveBeenCalled());
    await settle();
    expect(saleFeed.warmForUser).not.toHaveBeenCalled();

    resolve(uid);
    await done;
    expect(controller.state.value.destination).toBe('main');
    expect(saleFeed.warmForUser).toHaveBeenCalledExactlyOnceWith(uid);
  });

  it.each([
    [
      'throws',
      () => ({
        warmForUser: () => {
          throw new Error('no feed');
        },
      }),
    ],
    [
      // The app's own warm-up, whose feed refuses the query.
      'is refused by the feed',
      () => {
        const refused = vi
          .spyOn(StartupProdajaRepository.instance, 'warmForUser')
          .mockRejectedValue(new BackendError('permission-denied', 'Missing or insufficient permissions.'));
        onTestFinished(() => refused.mockRestore());
        return undefined;
      },
    ],
  ])('a warm-up that %s changes nothing', async (_case, feed) => {
    seedProfile();
    await trustDevice();
    await profiles.fetch(uid, { includePrivate: true });
    const controller = gate({ saleFeed: feed() });
    await controller.mount();
    await settle();
    expect(controller.state.value).toEqual({ destination: 'main', userId: uid, profileSetupFollows: false });
    expect(warmer.startPrimary).toHaveBeenCalledOnce();
    expect(recordError).not.toHaveBeenCalled();
    expectStillTrusted();
  });

  it("the app's own warm-up asks the start-up sale feed for the lane's first window, the first screen's cards first", async () => {
    const warmForUser = vi.spyOn(StartupProdajaRepository.instance, 'warmForUser').mockResolvedValue([]);
    onTestFinished(() => warmForUser.mockRestore());
    seedProfile();
    await trustDevice();
    await gate({ saleFeed: undefined }).mount();
    // The feed is one shared instance: an earlier test's warm-up, still on its way through the lazy
    // chunk, may reach it for that test's user, so only this user's calls are counted.
    const callsForThisUser = () => warmForUser.mock.calls.filter(([userId]) => userId === uid);
    await vi.waitFor(() => expect(callsForThisUser()).toEqual([[uid, 20, 6]]));
  });
});

describe('AuthStartupGateController while not shown', () => {
  it('restores the session but shows nothing and binds no message caches', async () => {
    seedProfile();
    await trustDevice();
    let prepared: () => void = () => undefined;
    const prepareLocalUser = vi.fn(() => new Promise<void>((resolve) => (prepared = resolve)));
    const controller = gate({ theme: { ...theme, prepareLocalUser } });
    const done = controller.mount();
    await vi.waitFor(() => expect(prepareLocalUser).toHaveBeenCalled());
    controller.unmount();
    prepared();
    await done;
    expect(controller.state.value.destination).toBe('checking');
    expect(messagesCache.activeUserId).toBe('');
    await controller.retryTrustedSession();
    expect(controller.state.value.destination).toBe('checking');
  });

  it('is not restarted when shown again', async () => {
    const devicePreferences = vi.fn(() => device);
    const controller = gate({ devicePreferences });
    // The gate reads them once as it is made, for where it starts; the restore once more.
    devicePreferences.mockClear();
    const first = controller.mount();
    controller.unmount();
    expect(controller.mount()).toBe(first);
    await first;
    expect(devicePreferences).toHaveBeenCalledOnce();
    expect(controller.state.value.destination).toBe('welcome');
  });
});
