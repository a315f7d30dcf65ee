/*
 * These tests mount the diagnostics page inside a real navigator, with fake collaborators and an
 * in-memory preference store, and read the result back through visible text, roles and recorded
 * calls. A shared render helper fills in defaults, so a test names only what it changes. Version
 * and stored ticks reach the page asynchronously, so a test that depends on them waits for text
 * that appears only after loading. The message holder and the root font size are global and are
 * reset after each test.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppVersionInfo } from '../../config/app-version-info';
import { PushDeviceRegistrationState } from '../../models/push-device-registration-state';
import { memoryPreferences, type Preferences } from '../../platform/device/preferences';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { AppDiagnosticsService } from '../../services/app-diagnostics-service';
import { FakeClock } from '../../test-support/fake-clock';
import { AppDiagnosticsScreen, type AppDiagnosticsCollaborators } from './app-diagnostics-screen';

const clock = new FakeClock(Date.UTC(2026, 11, 1));

afterEach(() => {
  // Both outlive an unmounted page: a leftover message would break the later check for null, and a
  // leftover font size would change the layout of the next test.
  AppMessages.current.value = null;
  document.documentElement.style.fontSize = '';
});

/**
 * The default diagnostics service closes over the `preferences` argument, so the page and the
 * service share one store. A test that builds its own service should pass the same store to both,
 * as the log test does.
 */
function renderPage({
  userId = 'user-abcdef123456',
  version = { version: '1.4.0', buildNumber: '41' },
  preferences = memoryPreferences(),
  isLab = false,
  diagnostics = new AppDiagnosticsService({
    preferences: () => preferences,
    submit: () => Promise.resolve(),
    measurements: () => '',
    clock: () => clock,
  }),
  writeClipboard = vi.fn(() => Promise.resolve()),
}: {
  readonly userId?: string;
  readonly version?: AppVersionInfo;
  readonly preferences?: Preferences;
  readonly isLab?: boolean;
  readonly diagnostics?: AppDiagnosticsService;
  readonly writeClipboard?: (text: string) => Promise<void>;
} = {}) {
  const collaborators: AppDiagnosticsCollaborators = {
    diagnostics,
    push: {
      permissionStatus: new ValueNotifier<'authorized' | 'provisional' | 'denied' | 'notDetermined'>(
        'denied',
      ),
      registrationState: new ValueNotifier(PushDeviceRegistrationState.inactive),
      refreshDeviceRegistration: vi.fn(() => Promise.resolve()),
    },
    loadVersion: () => Promise.resolve(version),
    preferences: () => preferences,
    writeClipboard,
    openExternal: vi.fn(() => Promise.resolve(true)),
    siteHost: () => 'tavelko.ba',
    isLab: () => isLab,
    stageLabel: () => (isLab ? 'LAB' : 'BETA'),
  };
  // The consent dialog is opened through the root navigator, so the page has to be rendered by a
  // navigator view rather than on its own.
  const navigator = new RootNavigator({
    name: '/',
    content: <AppDiagnosticsScreen userId={userId} collaborators={collaborators} />,
  });
  const view = render(<RootNavigatorView navigator={navigator} />);
  return { collaborators, diagnostics, view };
}

/**
 * Relies on a status row holding its label and value as direct children, with the value last. An
 * unknown label throws in `getByText` instead of giving an empty string.
 */
function valueOf(label: string): string {
  const row = screen.getByText(label).parentElement;
  return row?.lastElementChild?.textContent ?? '';
}

describe('AppDiagnosticsScreen', () => {
  it('shows "nije prijavljen" for an empty user id, and placeholders for a blank version and missing build', async () => {
    // The blank version trims to nothing and becomes "nije dostupna", and the empty build becomes
    // a dash; the row joins them as "nije dostupna (—)".
    renderPage({ userId: '  ', version: { version: '   ', buildNumber: '' } });
    await screen.findByText('Korisnik');
    expect(valueOf('Korisnik')).toBe('nije prijavljen');
    expect(valueOf('Verzija')).toBe('nije dostupna (—)');
    expect(valueOf('Obavijesti na telefonu')).toBe('isključeno');
    expect(valueOf('Dozvola za obavijesti')).toBe('nije dozvoljeno');
  });

  it('keeps ticks per version and build', async () => {
    const preferences = memoryPreferences();
    const first = renderPage({ preferences });
    await screen.findByText('0 od 6 provjera za ovu verziju.');
    expect(screen.queryByRole('button', { name: 'Ponovi provjeru' })).toBeNull();
    // Until the version is known a tick could not be kept under it, so the list waits for it.
    const tabs = screen.getByRole('checkbox', { name: 'Otvorio/la sam sva četiri tržišna taba.' });
    await waitFor(() => expect(tabs).toBeEnabled());
    fireEvent.click(tabs);
    expect(await screen.findByText('1 od 6 provjera za ovu verziju.')).toBeTruthy();
    // The tick is shown at once and stored after; a loaded machine shows the gap.
    await waitFor(() =>
      expect(preferences.getStringList('dev.real_device_checklist.1.4.0.41')).toEqual(['tabs']),
    );
    // Each page is unmounted before the next is rendered, because two mounted pages would make the
    // single-element queries match twice.
    first.view.unmount();

    const again = renderPage({ preferences });
    expect(await screen.findByText('1 od 6 provjera za ovu verziju.')).toBeTruthy();
    again.view.unmount();

    renderPage({ preferences, version: { version: '1.4.0', buildNumber: '42' } });
    await screen.findByText('Verzija');
    // The count is also 0 before loading ends, so the version row is awaited first; only then does
    // 0 prove that build 42 has no ticks of its own.
    await waitFor(() => expect(valueOf('Verzija')).toBe('1.4.0 (42)'));
    expect(screen.getByText('0 od 6 provjera za ovu verziju.')).toBeTruthy();
  });

  it('lists the newest eight of sixteen log entries and clears them', async () => {
    const preferences = memoryPreferences();
    const diagnostics = new AppDiagnosticsService({
      preferences: () => preferences,
      submit: () => Promise.resolve(),
      measurements: () => '',
      clock: () => clock,
    });
    for (let index = 1; index <= 16; index += 1) diagnostics.recordError(`Area ${index}`, new Error('x'));
    renderPage({ diagnostics, preferences });
    const items = await screen.findAllByText(/^Area \d+ · /);
    // Each item reads "area · kind", so the part before the separator is the area. Sixteen entries
    // cut to eight leave 16 down to 9, newest first.
    expect(items.map((item) => item.textContent?.split(' · ')[0])).toEqual(
      [16, 15, 14, 13, 12, 11, 10, 9].map((index) => `Area ${index}`),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Očisti' }));
    expect(await screen.findByText('Nema zabilježenih problema na ovom uređaju.')).toBeTruthy();
  });

  it('keeps the sharing switch off and disabled in a lab build', async () => {
    renderPage({ isLab: true });
    const toggle = await screen.findByRole<HTMLInputElement>('switch', {
      name: 'Automatski podijeli sigurne greške',
    });
    expect([toggle.checked, toggle.disabled]).toEqual([false, true]);
    expect(screen.getByText(/Automatsko slanje nije dostupno u LAB verziji\./)).toBeTruthy();
  });

  it('leaves sharing off when the consent dialog is declined', async () => {
    const { diagnostics } = renderPage();
    fireEvent.click(await screen.findByRole('switch', { name: 'Automatski podijeli sigurne greške' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ne sada' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(diagnostics.remoteSharingEnabled).toBe(false);
    // A message is shown only after the setting has been changed, so null confirms that declining
    // returned before that step.
    expect(AppMessages.current.value).toBeNull();
  });

  it('stacks the report buttons at text scale 1.35 and reports the full checklist', async () => {
    // This gives 21.6px, a scale of exactly 1.35, which checks that the threshold is inclusive.
    document.documentElement.style.fontSize = `${16 * 1.35}px`;
    const preferences = memoryPreferences();
    await preferences.setStringList('dev.real_device_checklist.1.4.0.41', [
      'tabs',
      'publish',
      'message',
      'background',
      'offline',
      'language',
    ]);
    const writeClipboard = vi.fn((_text: string) => Promise.resolve());
    const { collaborators } = renderPage({ preferences, writeClipboard });
    // Waiting for the full count makes sure the version and ticks are loaded; an earlier click
    // would report placeholders and 0/6.
    await screen.findByText('6 od 6 provjera za ovu verziju.');
    expect(screen.getByTestId('report-actions').dataset.stacked).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Prijavi' }));
    // The page is opened only after the clipboard write has finished, so once this call is seen
    // the copied text can be read as well.
    await waitFor(() => expect(collaborators.openExternal).toHaveBeenCalled());
    expect(writeClipboard.mock.calls[0]?.[0]).toMatch(/\nTest lista: 6\/6$/);
    // Query encoding turns the space in "1.4.0 (41)" into a plus sign and the parentheses into %28
    // and %29.
    expect(vi.mocked(collaborators.openExternal).mock.calls[0]?.[0]).toBe(
      'https://tavelko.ba/beta?version=1.4.0+%2841%29',
    );
  });
});
