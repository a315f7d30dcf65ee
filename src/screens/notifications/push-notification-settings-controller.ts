/*
 * Keeps the state of the push settings screen in one observable object and changes it by replacing
 * that object. Edits go to a working copy in memory, while saving and switching delivery call the
 * push service and then take over what it holds. The busy and testing flags are set before each
 * awaited service call and keep a second one from starting meanwhile. Loading has to finish first,
 * because the other edits do nothing while the preferences are null. After disposal, late results
 * are dropped.
 */
import type { PushNotificationPreferences } from '../../models/push-notification-preferences';
import type { PushTestDeliveryResult } from '../../models/push-test-delivery-result';
import type { AppMessageOptions } from '../../platform/ui/app-messages';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { PushNotificationService } from '../../services/push-notification-service';

/** The three times the screen edits. */
export const PushSettingsTimeField = Object.freeze({
  quietStart: 'quietStart',
  quietEnd: 'quietEnd',
  digest: 'digest',
} as const);

/**
 * Shares its name with the constant above, so one import gives both the values and the union of
 * the three strings.
 */
export type PushSettingsTimeField = (typeof PushSettingsTimeField)[keyof typeof PushSettingsTimeField];

export interface PushSettingsState {
  /** The working copy being edited; null until it has loaded. */
  readonly preferences: PushNotificationPreferences | null;
  /** Loading, saving or switching delivery is under way. */
  readonly busy: boolean;
  /** A test push or a registration retry is under way. */
  readonly testing: boolean;
}

/** The switches of the working copy. */
export type PushSettingsSwitch =
  | 'messagesEnabled'
  | 'activityEnabled'
  | 'savedSearchesEnabled'
  | 'quietHoursEnabled'
  | 'ratingRemindersEnabled';

export interface PushSettingsCollaborators {
  /**
   * The service's own preferences are read after a save or a successful switch-on attempt, so a
   * fake needs that property besides the methods.
   */
  readonly push: Pick<
    PushNotificationService,
    | 'activateUser'
    | 'savePreferences'
    | 'enableForCurrentUser'
    | 'disableForCurrentUser'
    | 'sendTestPushToCurrentUser'
    | 'refreshDeviceRegistration'
    | 'openSystemNotificationSettings'
  > & { readonly preferences: { readonly value: PushNotificationPreferences | null } };
  /**
   * A function, so the id is looked up when loading starts rather than when the controller is
   * built.
   */
  readonly userId: () => string;
  /** Texts go through the interface script. */
  readonly display: (text: string) => string;
  readonly showMessage: (text: string, options?: AppMessageOptions) => void;
  readonly hideMessage: () => void;
  /** The chosen minute of the day, or undefined when cancelled. */
  readonly pickTime: (initialMinutes: number) => Promise<number | undefined>;
}

/**
 * Slightly shorter than the 10 seconds the message announces.
 */
const testStartedDurationMs = 9000;

/** A minute of the day as a 24-hour time: 1320 shows as 22:00. */
export function pushSettingsTimeLabel(minutes: number): string {
  // Pads each part to two digits: 425 minutes is 7 hours and 5 minutes, shown as 07:05. Nothing
  // wraps at midnight, so 1440 would read 24:00.
  const two = (value: number): string => String(value).padStart(2, '0');
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** The message after a test push, by what the backend answered. */
export function testPushResultMessage(result: PushTestDeliveryResult): string {
  // Tested before the reason: one successful delivery counts as success even if a reason is also
  // given.
  if (result.successCount >= 1) return 'Testna obavijest je poslana na telefon.';
  if (result.reason === 'no_registered_device' || result.reason === 'device_registration_failed') {
    return 'Ovaj telefon još nije spreman primati obavijesti. Provjerite dozvolu za obavijesti i pokušajte ponovo.';
  }
  return 'Obavijest nije isporučena. Provjerite dozvolu za obavijesti i pokušajte ponovo.';
}

/**
 * The push settings screen's logic: a working copy of the preferences that the switches and time
 * pickers edit and one button saves, while the delivery switch, the test push and the registration
 * retry act at once through the push service. Nothing changes once the screen has closed.
 */
export class PushNotificationSettingsController {
  /**
   * Starts busy, so save and toggleDelivery are refused until load has put the preferences in
   * place.
   */
  readonly state = new ValueNotifier<PushSettingsState>({ preferences: null, busy: true, testing: false });
  private disposed = false;

  constructor(private readonly collaborators: PushSettingsCollaborators) {}

  private get current(): PushSettingsState {
    return this.state.value;
  }

  /**
   * The one place that writes state. The patch is laid over the current value, so flags it does
   * not name keep what they were, and after disposal the write is skipped.
   */
  private update(patch: Partial<PushSettingsState>): void {
    if (!this.disposed) this.state.value = { ...this.current, ...patch };
  }

  private message(text: string, options?: AppMessageOptions): void {
    if (!this.disposed) this.collaborators.showMessage(this.collaborators.display(text), options);
  }

  async load(): Promise<void> {
    const loaded = await this.collaborators.push.activateUser(this.collaborators.userId().trim());
    this.update({ preferences: loaded, busy: false });
  }

  setSwitch(field: PushSettingsSwitch, value: boolean): void {
    const preferences = this.current.preferences;
    if (preferences === null) return;
    // Changes only the working copy; nothing reaches the service until save. The computed key
    // works because the switch names are also the field names copyWith takes.
    this.update({ preferences: preferences.copyWith({ [field]: value }) });
  }

  async pickTime(field: PushSettingsTimeField): Promise<void> {
    const preferences = this.current.preferences;
    if (preferences === null) return;
    const initial =
      field === PushSettingsTimeField.quietStart
        ? preferences.quietStartMinutes
        : field === PushSettingsTimeField.quietEnd
          ? preferences.quietEndMinutes
          : preferences.digestMinutes;
    const picked = await this.collaborators.pickTime(initial);
    // Read again because the picker may have been open for a while. Patching the copy from before
    // the await would undo a switch flipped in the meantime.
    const latest = this.current.preferences;
    // Cancelling is tested as undefined, not as a falsy value, because minute 0 is midnight and a
    // valid choice.
    if (picked === undefined || latest === null || this.disposed) return;
    const patch =
      field === PushSettingsTimeField.quietStart
        ? { quietStartMinutes: picked }
        : field === PushSettingsTimeField.quietEnd
          ? { quietEndMinutes: picked }
          : { digestMinutes: picked };
    this.update({ preferences: latest.copyWith(patch) });
  }

  async save(): Promise<void> {
    const preferences = this.current.preferences;
    // The check and the busy flag come before the first await, so a quick second press already
    // finds busy set.
    if (preferences === null || this.current.busy) return;
    this.update({ busy: true });
    await this.collaborators.push.savePreferences(preferences);
    // Prefers what the service holds after saving and falls back to the copy that was sent if it
    // holds none.
    this.update({ preferences: this.collaborators.push.preferences.value ?? preferences, busy: false });
    this.message('Postavke obavijesti su sačuvane.');
  }

  async toggleDelivery(value: boolean): Promise<void> {
    const preferences = this.current.preferences;
    if (preferences === null || this.current.busy) return;
    this.update({ busy: true });
    const { push } = this.collaborators;
    if (value) {
      const ok = await push.enableForCurrentUser();
      // Without preferences in the service, only enabled changes in the copy, and it follows ok: a
      // refused permission leaves the switch off.
      this.update({
        preferences: push.preferences.value ?? preferences.copyWith({ enabled: ok }),
        busy: false,
      });
      if (!ok) {
        this.message('Dozvola nije uključena. Možete je kasnije promijeniti u postavkama telefona.', {
          durationMs: null,
          action: {
            label: this.collaborators.display('Postavke'),
            onPress: () => void push.openSystemNotificationSettings(),
          },
        });
      }
      return;
    }
    await push.disableForCurrentUser();
    this.update({ preferences: preferences.copyWith({ enabled: false }), busy: false });
  }

  async sendTestPush(): Promise<void> {
    const { preferences, busy, testing } = this.current;
    // Comparing with true covers both preferences that are not loaded and delivery that is
    // switched off.
    if (preferences?.enabled !== true || busy || testing) return;
    this.update({ testing: true });
    // The previous message goes first, so the instruction to press Home is not competing with an
    // older one.
    this.collaborators.hideMessage();
    this.message('Sada pritisnite Home. Testna obavijest stiže za 10 sekundi.', {
      durationMs: testStartedDurationMs,
    });
    try {
      const result = await this.collaborators.push.sendTestPushToCurrentUser();
      this.message(testPushResultMessage(result));
    } catch {
      this.message('Testna obavijest nije poslana. Provjerite internet vezu i pokušajte ponovo.');
    } finally {
      // Runs after success and failure alike, so the test button cannot stay locked by an error.
      this.update({ testing: false });
    }
  }

  async retryRegistration(): Promise<void> {
    // Shares the testing flag with sendTestPush, so the two exclude each other. An error is not
    // turned into a message here; it reaches the caller once the flag is cleared.
    if (this.current.testing) return;
    this.update({ testing: true });
    try {
      await this.collaborators.push.refreshDeviceRegistration();
    } finally {
      this.update({ testing: false });
    }
  }

  dispose(): void {
    // Cancels nothing that is under way. Pending calls still finish, but update and message then
    // ignore their results.
    this.disposed = true;
  }
}
