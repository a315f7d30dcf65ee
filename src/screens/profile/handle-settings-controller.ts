/*
 * Drives a page on which a user changes, undoes or protects a handle. It works on one state object
 * in a ValueNotifier, replaced through patch; backend calls come in as collaborators and messages
 * go out through a callback. Typing passes through handleChanged, a debounce timer and
 * checkAvailability; change then checks again if needed, asks for confirmation and sends the
 * handle. load brings in the backend's state, and after close the answers still on their way are
 * dropped. The free functions turn backend answers into a usable flag and the texts shown.
 */
import { HandleIdentity } from '../../core/identity/handle-identity';
import { HandleSuggestionEngine } from '../../core/identity/handle-suggestion-engine';
import { HandleAvailability, HandleAvailabilityState } from '../../models/handle-availability';
import type { HandleLifecycleState } from '../../models/handle-lifecycle-state';
import { HandleProtectionBlocker } from '../../models/handle-lifecycle-state';
import type { AppUserProfile } from '../../models/app-user-profile';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { HandleLifecycleException } from '../../services/handle-lifecycle-exception';
import { authHandleValidationMessage } from '../../widgets/auth/auth-handle-validation-message';

/** How long typing must pause before the typed handle is checked. */
export const handleCheckDebounceMs = 420;

const unavailableText = 'Promjena korisničkog imena trenutno nije dostupna. Pokušajte ponovo kasnije.';
const settingsUnavailableText = 'Postavke korisničkog imena trenutno nisu dostupne.';

export interface HandleSettingsState {
  /**
   * Null until the first load succeeds. A later failed load leaves the old value here, so
   * errorText has to be looked at as well before showing it.
   */
  readonly lifecycle: HandleLifecycleState | null;
  readonly text: string;
  /**
   * Null means there is no answer: after a load or an applied change, while a typed text waits for
   * its check, and after a failed check.
   */
  readonly availability: HandleAvailability | null;
  readonly loading: boolean;
  readonly checking: boolean;
  readonly changing: boolean;
  readonly undoing: boolean;
  /**
   * Sent with the change as its second argument. A successful load or an applied change resets it
   * to false; editing the handle does not.
   */
  readonly protectFormer: boolean;
  /** What the page returns when the user leaves with its back button. */
  readonly changed: boolean;
  readonly errorText: string;
}

export interface HandleSettingsCollaborators {
  readonly fetchState: () => Promise<HandleLifecycleState>;
  readonly change: (handle: string, protectFormerPermanently: boolean) => Promise<HandleLifecycleState>;
  readonly undo: () => Promise<HandleLifecycleState>;
  readonly check: (handle: string) => Promise<HandleAvailability>;
}

/** Asks the user to confirm: the change sheet or the undo dialog. */
export type HandleConfirmation = () => Promise<boolean>;

/**
 * The handle settings page's logic: the state from the backend, the typed handle with its
 * debounced check (only the answer for the text now in the field counts), the change and the undo.
 */
export class HandleSettingsController {
  readonly state: ValueNotifier<HandleSettingsState>;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Once true it stays true. It is tested after an await and before state is patched or a message
   * shown, since the page may have gone in the meantime.
   */
  private closed = false;

  constructor(
    private readonly profile: AppUserProfile,
    private readonly collaborators: HandleSettingsCollaborators,
    private readonly showMessage: (text: string, error: boolean) => void,
  ) {
    this.state = new ValueNotifier<HandleSettingsState>({
      lifecycle: null,
      text: profile.handle,
      availability: null,
      loading: true,
      checking: false,
      changing: false,
      undoing: false,
      protectFormer: false,
      changed: false,
      errorText: '',
    });
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /**
   * To be called when the page goes away. A change already sent is not aborted and may still take
   * effect on the server, but nothing more is reported here.
   */
  close(): void {
    this.closed = true;
    this.cancelTimer();
  }

  async load(): Promise<void> {
    this.patch({ loading: true, errorText: '' });
    try {
      const lifecycle = await this.collaborators.fetchState();
      if (this.closed) return;
      this.patch({
        lifecycle,
        text: lifecycle.handle,
        loading: false,
        availability: null,
        protectFormer: false,
      });
    } catch (error) {
      if (this.closed) return;
      const serverUnavailable = error instanceof HandleLifecycleException && error.serverUnavailable;
      this.patch({
        loading: false,
        errorText: serverUnavailable ? unavailableText : settingsUnavailableText,
      });
    }
  }

  setProtectFormer(protectFormer: boolean): void {
    this.patch({ protectFormer });
  }

  /** On every change of the field, and after a suggestion is picked. */
  handleChanged(text: string): void {
    // Stops the check planned for the previous text. Without this, typing "ama" and then "amar"
    // 100 ms later would start two checks, both for "amar", because the check reads the text from
    // state.
    this.cancelTimer();
    const validation = HandleIdentity.validate(text);
    if (!validation.isValid) {
      // An invalid text gets its answer locally and at once, with no request. checking must be
      // cleared here, since the cancelled timer will no longer lead to that.
      this.patch({
        text,
        availability: new HandleAvailability(HandleAvailabilityState.invalid, validation),
        checking: false,
      });
      return;
    }
    // The old answer goes with the first keystroke, so the button cannot act on it, and checking
    // is already true during the pause. A text typed at 0 ms and edited at 300 ms is checked at
    // 720 ms.
    this.patch({ text, availability: null, checking: true });
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.checkAvailability();
    }, handleCheckDebounceMs);
  }

  async checkAvailability(): Promise<void> {
    const text = this.state.value.text;
    try {
      const availability = await this.collaborators.check(text);
      // An answer for an older text must not touch state, not even checking. If "zauzeto" is in
      // flight and the field now reads "amra.nova", the answer is dropped and the spinner stays on
      // for the new text.
      if (this.closed || this.state.value.text !== text) return;
      this.patch({ availability, checking: false });
    } catch {
      if (this.closed || this.state.value.text !== text) return;
      this.patch({ availability: null, checking: false });
    }
  }

  get currentKey(): string {
    const lifecycle = this.state.value.lifecycle;
    // The || also covers an empty handleKey, which is then derived from the handle. Before a state
    // is loaded the key is empty.
    return lifecycle === null ? '' : lifecycle.handleKey || HandleIdentity.keyFor(lifecycle.handle);
  }

  get availabilityUsable(): boolean {
    return isUsable(this.state.value.availability, this.currentKey);
  }

  /** "Promijeni ime" is on only for a usable answer and no check running. */
  get changeEnabled(): boolean {
    const state = this.state.value;
    return this.availabilityUsable && !state.checking && !state.changing;
  }

  /** The text under the field; null while there is no answer. */
  get availabilityMessage(): string | null {
    const availability = this.state.value.availability;
    return availability === null ? null : availabilityMessage(availability, this.currentKey);
  }

  /** The suggestion chips: from the person's name and place, never the current handle. */
  get suggestions(): readonly string[] {
    const name = this.profile.displayName.trim() || this.profile.username.trim() || 'Korisnik';
    return HandleSuggestionEngine.suggest(name, 4, this.profile.locationCityLabel, this.profile.id, {
      unavailableKeys: this.currentKey === '' ? [] : [this.currentKey],
    });
  }

  async change(confirm: (handle: string) => Promise<boolean>): Promise<void> {
    const state = this.state.value;
    const lifecycle = state.lifecycle;
    // Leaves without a message, since the page offers no active change button in these cases.
    if (lifecycle === null || state.changing || !lifecycle.canChange) return;
    const validation = HandleIdentity.validate(state.text);
    if (!validation.isValid) {
      this.showMessage(authHandleValidationMessage(validation), true);
      return;
    }
    let availability = state.availability;
    // The answer is reused only if it belongs to the same key as the text taken from state;
    // otherwise a fresh check is made before the user is asked to confirm.
    if (availability === null || availability.validation.handleKey !== validation.handleKey) {
      this.patch({ checking: true });
      try {
        availability = await this.collaborators.check(validation.handle);
      } catch {
        if (this.closed) return;
        this.patch({ checking: false });
        this.showMessage('Nismo uspjeli provjeriti korisničko ime.', true);
        return;
      }
      if (this.closed) return;
      this.patch({ availability, checking: false });
    }
    if (!isUsable(availability, this.currentKey)) {
      this.showMessage(availabilityMessage(availability, this.currentKey), true);
      return;
    }
    // Confirmation comes after the checks, so the user is not asked about a handle already known
    // to be taken. The sheet may stay open for long, hence the test of closed after it.
    if (!(await confirm(validation.handle)) || this.closed) return;
    this.patch({ changing: true });
    try {
      // protectFormer is read from the live state, not from the copy taken at the start, so it is
      // the value as it stands after confirmation.
      const next = await this.collaborators.change(validation.handle, this.state.value.protectFormer);
      if (this.closed) return;
      this.applied(next);
      this.showMessage('Korisničko ime je sigurno promijenjeno.', false);
    } catch (error) {
      if (error instanceof HandleLifecycleException) {
        if (!this.closed) this.showMessage(handleLifecycleErrorText(error), true);
        // A next-change date in the refusal concerns a cooldown the page may not know of yet, so
        // the state is fetched again and the page follows its canChange.
        if (error.nextChangeAt !== null && this.state.value.lifecycle !== null && !this.closed)
          await this.load();
      } else if (!this.closed) {
        this.showMessage('Korisničko ime trenutno nije promijenjeno.', true);
      }
    } finally {
      // Runs after success, failure and the early return in the try block, so the busy flag cannot
      // stick. After a refusal that reloads, it waits for load to finish.
      if (!this.closed) this.patch({ changing: false });
    }
  }

  async undo(confirm: HandleConfirmation): Promise<void> {
    const state = this.state.value;
    if (state.lifecycle === null || !state.lifecycle.canUndo || state.undoing) return;
    if (!(await confirm()) || this.closed) return;
    this.patch({ undoing: true });
    try {
      const next = await this.collaborators.undo();
      if (this.closed) return;
      this.applied(next);
      this.showMessage('Prethodno korisničko ime je vraćeno.', false);
    } catch (error) {
      if (!this.closed) {
        this.showMessage(
          error instanceof HandleLifecycleException
            ? handleLifecycleErrorText(error)
            : 'Korisničko ime trenutno nije promijenjeno.',
          true,
        );
        // Unlike change, undo reloads after any failure, so that canUndo and the handle shown come
        // from the backend again.
        await this.load();
      }
    } finally {
      if (!this.closed) this.patch({ undoing: false });
    }
  }

  private applied(lifecycle: HandleLifecycleState): void {
    this.cancelTimer();
    // changed turns true here and nowhere else, and load does not reset it, so the page reports
    // true even if a later action fails.
    this.patch({
      lifecycle,
      text: lifecycle.handle,
      availability: null,
      protectFormer: false,
      changed: true,
    });
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private patch(patch: Partial<HandleSettingsState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}

/** Usable: free, or one's own former handle (taking it back), never the current one. */
export function isUsable(availability: HandleAvailability | null, currentKey: string): boolean {
  if (availability === null) return false;
  if (availability.state === HandleAvailabilityState.available) return true;
  // With the current key "amra", an owned answer for "stara" is usable and one for "amra" is not,
  // as that would change nothing.
  return (
    availability.state === HandleAvailabilityState.ownedByCurrentUser &&
    availability.validation.handleKey !== currentKey
  );
}

export function availabilityMessage(availability: HandleAvailability, currentKey: string): string {
  switch (availability.state) {
    case HandleAvailabilityState.invalid:
      return authHandleValidationMessage(availability.validation);
    case HandleAvailabilityState.available:
      return 'Korisničko ime je dostupno.';
    case HandleAvailabilityState.ownedByCurrentUser:
      return availability.validation.handleKey === currentKey
        ? 'Ovo korisničko ime već koristite.'
        : 'Ovo ranije korisničko ime pripada vama i možete ga vratiti.';
    case HandleAvailabilityState.unavailable:
      return 'Ovo korisničko ime nije dostupno.';
    case HandleAvailabilityState.reserved:
      return 'Ovo korisničko ime je trenutno rezervisano.';
  }
}

export function handleLifecycleErrorText(error: HandleLifecycleException): string {
  if (error.serverUnavailable) return unavailableText;
  switch (error.code) {
    case 'already-exists':
      return 'Ovo korisničko ime više nije dostupno.';
    case 'resource-exhausted':
      return 'Previše pokušaja. Sačekajte malo pa pokušajte ponovo.';
    case 'failed-precondition':
      return error.nextChangeAt === null
        ? 'Uslovi za ovu promjenu trenutno nisu ispunjeni.'
        : 'Nova promjena još nije dostupna.';
    default:
      return 'Korisničko ime trenutno nije promijenjeno.';
  }
}

/** The protection card's title and text, by the first condition that holds. */
export function protectionCardTexts(lifecycle: HandleLifecycleState): { title: string; text: string } {
  // The order matters: a used slot wins over eligibility, and the two-year test comes before
  // reservationDays. An account over two years that is not eligible and has 30 reserved days gets
  // the blocker text, not the 30 days.
  if (lifecycle.permanentProtectedHandleKey !== '') {
    return {
      title: 'Trajna zaštita je već iskorištena',
      text: 'Jedno vaše ranije korisničko ime već je trajno vezano za profil.',
    };
  }
  if (lifecycle.permanentProtectionEligible) {
    return {
      title: 'Trajno zaštitite staro ime',
      text: 'Kao dugogodišnji član možete trajno zadržati sadašnje ime nakon promjene.',
    };
  }
  if (lifecycle.accountOverTwoYears) {
    return {
      title: 'Trajna zaštita bivšeg imena',
      text: protectionBlockerText(lifecycle.permanentProtectionBlockers),
    };
  }
  if (lifecycle.reservationDays < 1) {
    return {
      title: 'Zaštita starog imena',
      text: 'Za ovaj novi nalog staro ime se nakon promjene ne rezerviše.',
    };
  }
  return {
    title: 'Zaštita starog imena',
    text: `Nakon promjene čuvat ćemo staro ime ${lifecycle.reservationDays} dana.`,
  };
}

function protectionBlockerText(blockers: readonly string[]): string {
  // The first known blocker in list order decides. The break leaves the switch, not the loop, so
  // an unknown value is skipped; an empty list, or one of unknown values alone, ends at the last
  // text.
  for (const blocker of blockers) {
    switch (blocker) {
      case HandleProtectionBlocker.contactNotVerified:
        return 'Potvrdite broj telefona ili email da biste koristili trajnu zaštitu.';
      case HandleProtectionBlocker.handleHeldTooBriefly:
        return 'Trenutno ime trebate koristiti najmanje 6 mjeseci.';
      case HandleProtectionBlocker.permanentSlotAlreadyUsed:
        return 'Trajna zaštita jednog ranijeg imena već je iskorištena.';
      case HandleProtectionBlocker.restrictedAccount:
      case HandleProtectionBlocker.inactiveAccount:
        return 'Trajna zaštita nije dostupna dok nalog nije u urednom stanju.';
      default:
        break;
    }
  }
  return 'Ova mogućnost se otključava nakon 2 godine članstva.';
}

/** The confirmation sheet's sentence about what becomes of the current handle. */
export function formerHandleSentence(lifecycle: HandleLifecycleState, protectFormer: boolean): string {
  const current = `@${lifecycle.handle}`;
  // Permanent protection wins over the reservation: with protectFormer true, 30 reserved days are
  // not mentioned.
  if (protectFormer) return `${current} ostaje trajno vezano za vaš profil.`;
  if (lifecycle.reservationDays < 1) return `${current} nakon promjene postaje slobodno.`;
  return `${current} čuvamo za vas ${lifecycle.reservationDays} dana.`;
}

/** The localised medium date, " · " and the time of day; the empty text for no date. */
export function formatHandleDate(date: Date | null, locale = 'bs'): string {
  if (date === null) return '';
  // Two formatters are needed because Intl throws a TypeError when dateStyle is combined with hour
  // or minute. Neither names a time zone, so the runtime's own is used.
  const day = new Intl.DateTimeFormat(locale, { dateStyle: 'medium' }).format(date);
  const time = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' }).format(date);
  return `${day} · ${time}`;
}
