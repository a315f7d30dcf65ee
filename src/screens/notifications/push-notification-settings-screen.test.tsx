/*
 * Renders the push settings screen inside a real navigator against an in-memory service, then
 * checks what the user reads and what the service receives. A test sets its answers on the fake
 * before rendering, since the screen reads the fake's notifiers from its first render; afterwards
 * it clicks and looks at the counters and the list of saved preferences. The session user has to
 * be set before rendering, because activateUser expects 'ana'. The session and the message bar are
 * static state shared between tests, so they are cleared after each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import {
  PushDeviceRegistrationState,
  isPushPermissionGranted,
  type PushPermissionStatus,
} from '../../models/push-device-registration-state';
import { PushNotificationPreferences } from '../../models/push-notification-preferences';
import { PushTestDeliveryResult } from '../../models/push-test-delivery-result';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import {
  PushNotificationSettingsScreen,
  type PushSettingsService,
} from './push-notification-settings-screen';

/** The push service as the screen sees it, with the answers a test sets. */
class FakePushService implements PushSettingsService {
  /**
   * Null until activateUser, a save or a delivery change fills it, so the screen starts out
   * without preferences as it would before loading.
   */
  readonly preferences = new ValueNotifier<PushNotificationPreferences | null>(null);
  readonly permissionStatus = new ValueNotifier<PushPermissionStatus>('authorized');
  readonly registrationState = new ValueNotifier(PushDeviceRegistrationState.registered(1));
  readonly saved: PushNotificationPreferences[] = [];
  /**
   * Handed out by activateUser; a test that needs other preferences replaces it before rendering.
   * renderScreen relies on these defaults having delivery enabled.
   */
  stored = PushNotificationPreferences.defaults('ana', 60);
  /**
   * False plays a refused permission: enabling then answers false and moves permissionStatus to
   * 'denied'.
   */
  grantOnEnable = true;
  /**
   * A function rather than a promise, so that a test can decide at call time whether to answer,
   * fail or stay pending.
   */
  testAnswer: () => Promise<PushTestDeliveryResult> = () =>
    Promise.resolve(new PushTestDeliveryResult(1, ''));
  refreshes = 0;
  openedSettings = 0;

  get deliveryAllowed(): boolean {
    return isPushPermissionGranted(this.permissionStatus.value);
  }

  get deliverySwitchValue(): boolean {
    // Needs both the stored preference and the phone's permission, so enabled preferences with a
    // denied permission still give false.
    return this.preferences.value?.enabled === true && this.deliveryAllowed;
  }

  activateUser(userId: string): Promise<PushNotificationPreferences> {
    expect(userId).toBe('ana');
    this.preferences.value = this.stored;
    return Promise.resolve(this.stored);
  }

  savePreferences(preferences: PushNotificationPreferences): Promise<void> {
    // Records the object as it was handed in. The published copy differs in languageCode, so
    // assertions on saved see what the screen sent and not what the service made of it.
    this.saved.push(preferences);
    this.preferences.value = preferences.copyWith({ languageCode: 'hr' });
    return Promise.resolve();
  }

  enableForCurrentUser(): Promise<boolean> {
    // The preference becomes enabled even when the permission is refused. That leaves the two
    // disagreeing, which is the state the refusal test looks at.
    this.preferences.value = this.stored.copyWith({ enabled: true });
    if (!this.grantOnEnable) this.permissionStatus.value = 'denied';
    return Promise.resolve(this.grantOnEnable);
  }

  disableForCurrentUser(): Promise<void> {
    this.preferences.value = this.stored.copyWith({ enabled: false });
    return Promise.resolve();
  }

  sendTestPushToCurrentUser(): Promise<PushTestDeliveryResult> {
    return this.testAnswer();
  }

  refreshDeviceRegistration(): Promise<void> {
    this.refreshes += 1;
    return Promise.resolve();
  }

  openSystemNotificationSettings(): Promise<boolean> {
    this.openedSettings += 1;
    return Promise.resolve(false);
  }
}

afterEach(() => {
  // Both are static and outlive the rendered tree; a leftover user or message bar would leak into
  // the next test.
  Session.clearUser();
  AppMessages.hide();
});

/**
 * Pushes the screen above an empty root route and waits for the headline that appears only with
 * loaded, enabled preferences. With delivery stored as off this wait would time out, which is why
 * those tests render by themselves and wait for the other headline.
 */
async function renderScreen(service = new FakePushService()) {
  Session.userId = 'ana';
  const navigator = new RootNavigator({ name: '/', content: null });
  void navigator.push({ name: '/push', content: <PushNotificationSettingsScreen service={service} /> });
  render(<RootNavigatorView navigator={navigator} />);
  await screen.findByText('Praćenja stižu na telefon', {}, { timeout: 5000 });
  return { service, user: userEvent.setup() };
}

/**
 * Looks the switch up at call time, so it can be used again after a re-render; the name is the
 * aria-label that SwitchRow sets from its title.
 */
const toggle = (name: string) => screen.getByRole('switch', { name });

describe('PushNotificationSettingsScreen', () => {
  it('edits a working copy that only "Sačuvaj postavke" saves, picking times in 24-hour form', async () => {
    const { service, user } = await renderScreen();
    expect(screen.getByRole('button', { name: 'Od 22:00' })).toBeInTheDocument();
    await user.click(toggle('Praćenja i sniženja'));
    await user.click(toggle('Podsjetnik na neocijenjene razmjene'));
    await user.click(screen.getByRole('button', { name: 'Od 22:00' }));
    const dialog = await screen.findByRole('dialog');
    // The pattern accepts any non-empty label, so the test doesn't depend on the picker's wording.
    // The lookup throws unless exactly one input in the dialog matches.
    const field = within(dialog).getByLabelText(/./, { selector: 'input' });
    await user.clear(field);
    await user.type(field, '07:30');
    await user.click(within(dialog).getByRole('button', { name: 'U redu' }));
    expect(await screen.findByRole('button', { name: 'Od 07:30' })).toBeInTheDocument();
    // The switches and the time have changed on screen by now, yet nothing has reached the
    // service: edits stay in the working copy until the save button is pressed.
    expect(service.saved).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Sačuvaj postavke' }));
    expect(await screen.findByText('Postavke obavijesti su sačuvane.')).toBeInTheDocument();
    expect(service.saved).toHaveLength(1);
    // 07:30 is kept as minutes since midnight: 7 * 60 + 30 = 450. The two clicked switches went
    // from on to off, while messagesEnabled was left alone and must keep its value.
    expect(service.saved[0]).toMatchObject({
      quietStartMinutes: 450,
      savedSearchesEnabled: false,
      ratingRemindersEnabled: false,
      messagesEnabled: true,
    });
  });

  // The last column is the label of the card's button, or null where the card has none. The failed
  // row carries an error detail that has to stay off the screen.
  it.each([
    ['inactive', PushDeviceRegistrationState.inactive, 'Telefon još nije registrovan', 'Pokušaj ponovo'],
    [
      'permissionRequired',
      PushDeviceRegistrationState.permissionRequired,
      'Dozvola je isključena na telefonu',
      'Otvori Android postavke',
    ],
    ['registering', PushDeviceRegistrationState.registering, 'Registrujemo telefon…', 'Pokušaj ponovo'],
    ['registered', PushDeviceRegistrationState.registered(5), 'Telefon je registrovan', null],
    [
      'failed',
      PushDeviceRegistrationState.failed('secret detail', 5),
      'Registracija nije uspjela',
      'Pokušaj ponovo',
    ],
  ])('shows the registration card for %s', async (_label, state, title, button) => {
    const service = new FakePushService();
    service.registrationState.value = state;
    const { user } = await renderScreen(service);
    expect(screen.getByText(title)).toBeInTheDocument();
    // Matters for the failed row, whose state holds this text; the card shows fixed wording
    // instead.
    expect(screen.queryByText('secret detail')).toBeNull();
    if (button === null) {
      expect(screen.queryByRole('button', { name: 'Pokušaj ponovo' })).toBeNull();
      return;
    }
    await user.click(screen.getByRole('button', { name: button }));
    // Retry must end in refreshDeviceRegistration and the settings button in
    // openSystemNotificationSettings, so the label picks the counter that has to reach one.
    await waitFor(() =>
      expect(button === 'Pokušaj ponovo' ? service.refreshes : service.openedSettings).toBe(1),
    );
  });

  it('hides the categories and the card with delivery off, and keeps quiet hours, digest and saving', async () => {
    const service = new FakePushService();
    service.stored = service.stored.copyWith({ enabled: false });
    // Drives the subtitle of the delivery row, while the disabled preference hides the categories
    // and the registration card.
    service.permissionStatus.value = 'denied';
    Session.userId = 'ana';
    const navigator = new RootNavigator({ name: '/', content: null });
    void navigator.push({ name: '/push', content: <PushNotificationSettingsScreen service={service} /> });
    render(<RootNavigatorView navigator={navigator} />);
    expect(
      await screen.findByText('Uključite dostavu na telefon', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.queryByText('Šta stiže na telefon')).toBeNull();
    expect(screen.queryByText('Telefon je registrovan')).toBeNull();
    expect(screen.getByText('Mirni sati')).toBeInTheDocument();
    expect(screen.getByText('Dnevni pregled')).toBeInTheDocument();
    expect(screen.getByText('Telefon trenutno ne dozvoljava obavijesti.')).toBeInTheDocument();
    // The test button needs delivery enabled, whereas saving needs only loaded preferences and no
    // running operation.
    expect(screen.getByRole('button', { name: 'Pošalji testnu obavijest' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sačuvaj postavke' })).toBeEnabled();
  });

  it('keeps a lasting bar with "Postavke" when the browser refuses on switching delivery on', async () => {
    const service = new FakePushService();
    service.stored = service.stored.copyWith({ enabled: false });
    service.grantOnEnable = false;
    service.permissionStatus.value = 'notDetermined';
    Session.userId = 'ana';
    const navigator = new RootNavigator({ name: '/', content: null });
    void navigator.push({ name: '/push', content: <PushNotificationSettingsScreen service={service} /> });
    render(<RootNavigatorView navigator={navigator} />);
    await screen.findByText('Uključite dostavu na telefon', {}, { timeout: 5000 });
    const user = userEvent.setup();
    await user.click(toggle('Obavijesti na telefonu'));
    expect(
      await screen.findByText('Dozvola nije uključena. Možete je kasnije promijeniti u postavkama telefona.'),
    ).toBeInTheDocument();
    // A null duration is what makes the bar stay. If no message were showing, the optional chain
    // would give undefined and this check would fail too.
    expect(AppMessages.current.value?.durationMs).toBeNull();
    // The switch also asks for the permission and stays off, while the headline below follows the
    // preference alone and reads as on.
    expect(toggle('Obavijesti na telefonu')).not.toBeChecked();
    expect(screen.getByText('Praćenja stižu na telefon')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Postavke' }));
    expect(service.openedSettings).toBe(1);
  });

  // The answers are functions so that the rejecting promise is created only once released, when a
  // handler is attached; built in the table, it would count as an unhandled rejection.
  it.each([
    [
      'a delivered push',
      () => Promise.resolve(new PushTestDeliveryResult(1, '')),
      'Testna obavijest je poslana na telefon.',
    ],
    [
      'no registered device',
      () => Promise.resolve(new PushTestDeliveryResult(0, 'no_registered_device')),
      'Ovaj telefon još nije spreman primati obavijesti. Provjerite dozvolu za obavijesti i pokušajte ponovo.',
    ],
    [
      'delivery off on the server',
      () => Promise.resolve(new PushTestDeliveryResult(0, 'push_disabled')),
      'Obavijest nije isporučena. Provjerite dozvolu za obavijesti i pokušajte ponovo.',
    ],
    [
      'a failed call',
      () => Promise.reject(new Error('deadline-exceeded')),
      'Testna obavijest nije poslana. Provjerite internet vezu i pokušajte ponovo.',
    ],
  ])('answers a test push with %s', async (_label, answer, text) => {
    const service = new FakePushService();
    // Does nothing until the service is called; the promise executor then swaps in a function that
    // settles the call. Holding the call open lets the test see the countdown message and the
    // disabled button first.
    let release: () => void = () => undefined;
    service.testAnswer = () =>
      new Promise((resolve, reject) => {
        release = () => void answer().then(resolve, reject);
      });
    const { user } = await renderScreen(service);
    await user.click(screen.getByRole('button', { name: 'Pošalji testnu obavijest' }));
    expect(
      await screen.findByText('Sada pritisnite Home. Testna obavijest stiže za 10 sekundi.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pošalji testnu obavijest' })).toBeDisabled();
    // Settles the call inside act, so that the state updates it sets off are applied before the
    // assertions.
    await act(async () => {
      release();
      await Promise.resolve();
    });
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The button has to come back after a failure as well as after a delivery.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Pošalji testnu obavijest' })).toBeEnabled(),
    );
  });
});

// Waiting for a headline may alone take 5000 ms, which is already vitest's default limit for a
// whole test.
vi.setConfig({ testTimeout: 20_000 });
