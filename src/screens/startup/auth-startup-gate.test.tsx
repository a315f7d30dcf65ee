import type { ReactElement } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { AppUserProfile } from '../../models/app-user-profile';
import { memoryPreferences } from '../../platform/device/preferences';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { AuthDevicePreferences } from '../../services/auth-device-preferences';
import { FakeClock } from '../../test-support/fake-clock';
import { AuthStartupGate } from './auth-startup-gate';
import type { AuthStartupGateCollaborators } from './auth-startup-gate-controller';
import type { RecoveryEmailScreenProps } from './recovery-email-screen';
import { followSignInDestination } from './sign-in-routes';
import { StartupReconnectView } from './startup-reconnect-view';

// The gate's destinations are other screens with their own tests; here they only say who they are.
vi.mock('../registration/welcome-screen', () => ({ WelcomeScreen: () => <h1>Dobrodošli</h1> }));
vi.mock('./user-data-screen', () => ({
  UserDataScreen: ({ userId }: { readonly userId: string }) => <h1>{`Profil ${userId}`}</h1>,
}));
vi.mock('../main/rivezu-ro-main-screen', () => ({
  RivezuRoMainScreen: ({ isGuest }: { readonly isGuest: boolean }) => (
    <h1>{isGuest ? 'Gost' : 'Glavni ekran'}</h1>
  ),
}));
vi.mock('./recovery-email-screen', () => ({
  RecoveryEmailScreen: (props: RecoveryEmailScreenProps): ReactElement => (
    <div>
      <h1>{`Email za ${props.userId}`}</h1>
      <span>{props.continueToProfile ? 'pa profil' : 'bez profila'}</span>
      <span>{props.returnOnSave || props.onBack !== undefined ? 'vraća se' : 'ide dalje'}</span>
      <button onClick={() => props.onNext({ kind: 'profileCompletion', userId: props.userId })}>
        Sačuvaj
      </button>
    </div>
  ),
}));
vi.mock('./sign-in-routes', () => ({ followSignInDestination: vi.fn(() => Promise.resolve()) }));

let device: AuthDevicePreferences;

const profile = (fields: Record<string, unknown>): AppUserProfile =>
  AppUserProfile.fromMap('user-1', {
    username: 'amra',
    displayName: 'Amra',
    email: 'amra@example.ba',
    isActive: true,
    ...fields,
  });

function renderGate(collaborators: Partial<AuthStartupGateCollaborators>): RootNavigator {
  const navigator = new RootNavigator(
    { name: '/', content: <AuthStartupGate collaborators={collaborators} /> },
    { clock: new FakeClock(), reducedMotion: () => true },
  );
  render(<RootNavigatorView navigator={navigator} />);
  return navigator;
}

/** A trusted device with user-1 signed in, whose profile comes from `fetchFromServer`. */
function trustedGate(
  fetchFromServer: () => Promise<AppUserProfile | null>,
  overrides: Partial<AuthStartupGateCollaborators> = {},
) {
  const logout = vi.fn(() => device.disableAutomaticLogin());
  const navigator = renderGate({
    devicePreferences: () => device,
    authStateReady: () => Promise.resolve(),
    currentAuthUid: () => 'auth-1',
    logout,
    profiles: { fetchCached: () => Promise.resolve(null), fetchFromServer, cachedDocument: () => null },
    theme: { prepareLocalUser: () => Promise.resolve(), activateUser: () => Promise.resolve() },
    observability: { beginTrace: vi.fn(), cancelTrace: vi.fn() },
    warmer: { startPrimary: vi.fn() },
    saleFeed: { warmForUser: vi.fn() },
    messagesCache: { activateUser: vi.fn() },
    clock: new FakeClock(),
    recordError: vi.fn(),
    mainScreenCode: () => Promise.resolve(),
    afterMainScreenDrawn: (work) => work(),
    ...overrides,
  });
  return { navigator, logout };
}

beforeEach(async () => {
  device = new AuthDevicePreferences(memoryPreferences());
  await device.rememberSuccessfulLogin({
    authUid: 'auth-1',
    automaticLogin: true,
    phone: '+38761234567',
    rememberPhone: true,
    appUserId: 'user-1',
  });
});

afterEach(() => {
  Session.clearUser();
  act(() => Session.setLang('bs'));
  vi.clearAllMocks();
});

describe('AuthStartupGate', () => {
  it('shows the loading view while checking, then the main screen in its place', async () => {
    let answer: (found: AppUserProfile) => void = () => undefined;
    const fetchFromServer = vi.fn(() => new Promise<AppUserProfile>((resolve) => (answer = resolve)));
    trustedGate(fetchFromServer);
    expect(screen.getByText('Ne traži dugo. Tavelko odmah!')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await waitFor(() => expect(fetchFromServer).toHaveBeenCalled());
    act(() => answer(profile({})));
    expect(await screen.findByRole('heading', { name: 'Glavni ekran' })).toBeInTheDocument();
    expect(screen.queryByText('Ne traži dugo. Tavelko odmah!')).not.toBeInTheDocument();
  });

  it('shows the welcome wizard on a device without automatic login', async () => {
    await device.disableAutomaticLogin();
    trustedGate(() => Promise.resolve(profile({})));
    expect(await screen.findByRole('heading', { name: 'Dobrodošli' })).toBeInTheDocument();
  });

  it('shows the profile setup for the user without a username', async () => {
    trustedGate(() => Promise.resolve(profile({ username: '' })));
    expect(await screen.findByRole('heading', { name: 'Profil user-1' })).toBeInTheDocument();
  });

  it.each([
    ['with the profile setup following', { username: '' }, 'pa profil'],
    ['alone', {}, 'bez profila'],
  ])('shows the recovery e-mail step %s, which goes on and never back', async (_case, fields, follows) => {
    const { navigator } = trustedGate(() => Promise.resolve(profile({ email: '', ...fields })));
    expect(await screen.findByRole('heading', { name: 'Email za user-1' })).toBeInTheDocument();
    expect(screen.getByText(follows)).toBeInTheDocument();
    expect(screen.getByText('ide dalje')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Sačuvaj' }));
    expect(followSignInDestination).toHaveBeenCalledWith(navigator, {
      kind: 'profileCompletion',
      userId: 'user-1',
    });
  });

  it('"Pokušaj ponovo" on the reconnect view shows the loading view and tries again', async () => {
    let answer: (found: AppUserProfile) => void = () => undefined;
    const fetchFromServer = vi
      .fn<() => Promise<AppUserProfile | null>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    trustedGate(fetchFromServer);
    expect(await screen.findByRole('heading', { name: 'Sačuvali smo vašu prijavu' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(screen.getByText('Ne traži dugo. Tavelko odmah!')).toBeInTheDocument();
    await waitFor(() => expect(fetchFromServer).toHaveBeenCalledTimes(2));
    act(() => answer(profile({})));
    expect(await screen.findByRole('heading', { name: 'Glavni ekran' })).toBeInTheDocument();
  });

  it('"Prijavi se drugim nalogom" on the reconnect view signs out and shows the welcome wizard', async () => {
    const { logout } = trustedGate(() => Promise.reject(new Error('offline')));
    await userEvent.click(await screen.findByRole('button', { name: 'Prijavi se drugim nalogom' }));
    expect(await screen.findByRole('heading', { name: 'Dobrodošli' })).toBeInTheDocument();
    expect(logout).toHaveBeenCalledOnce();
    expect(device.automaticLoginEnabled).toBe(false);
  });
});

describe('StartupReconnectView', () => {
  it('says the sign-in is kept and offers the two ways on, by keyboard too', async () => {
    const onRetry = vi.fn();
    const onManualLogin = vi.fn();
    render(<StartupReconnectView onRetry={onRetry} onManualLogin={onManualLogin} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Sačuvali smo vašu prijavu');
    expect(
      screen.getByText('Veza trenutno nije spremna. Lozinku ne morate unositi ponovo.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Vaš pouzdani uređaj ostaje zapamćen.')).toBeInTheDocument();

    screen.getByRole('button', { name: 'Pokušaj ponovo' }).focus();
    await userEvent.keyboard('{Enter}');
    expect(onRetry).toHaveBeenCalledOnce();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Prijavi se drugim nalogom' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(onManualLogin).toHaveBeenCalledOnce();
  });

  it('shows its texts in Cyrillic for Serbian', () => {
    act(() => Session.setLang('sr'));
    render(<StartupReconnectView onRetry={vi.fn()} onManualLogin={vi.fn()} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Сачували смо вашу пријаву');
    expect(screen.getByRole('button', { name: 'Покушај поново' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Пријави се другим налогом' })).toBeInTheDocument();
  });
});
