import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { HandleClaimConflict } from '../../core/identity/handle-claim-conflict';
import { HandleIdentity } from '../../core/identity/handle-identity';
import { HandleSuggestionEngine } from '../../core/identity/handle-suggestion-engine';
import { filterProfileName } from '../../core/identity/profile-name';
import { Session } from '../../core/session';
import type { AppUserProfile } from '../../models/app-user-profile';
import type { AuthLocationSelection } from '../../models/auth-location-selection';
import type { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import type { RegistrationBusinessDraftFields } from './registration-business-draft';
import { HandleAvailability, HandleAvailabilityState } from '../../models/handle-availability';
import { HandleClaimWritePlan } from '../../models/handle-claim-write-plan';
import { RegistrationPurpose } from '../../models/registration-purpose';
import { deleteUser, type User } from '../../platform/backend/auth';
import { BackendError } from '../../platform/backend/backend-error';
import type { Clock } from '../../platform/clock';
import { getPlatform } from '../../platform/platform';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { AccountFoundationRequest } from '../../services/account-provisioning-service';
import { AppDiagnosticsService } from '../../services/app-diagnostics-service';
import { AuthDevicePreferences } from '../../services/auth-device-preferences';
import { HandleClaimRepository } from '../../services/handle-claim-repository';
import {
  loadAccountAuthenticationService,
  loadAccountProvisioningService,
  loadUserProfileService,
} from '../../services/account-services-on-demand';
import { PhoneNumberUtils } from '../../utils/phone-number-utils';
import { authHandleValidationMessage } from '../../widgets/auth/auth-handle-validation-message';
import { AppNavigation } from '../../widgets/navigation/app-navigation';
import { normalizeRecoveryEmail } from '../startup/recovery-email-controller';
import { AuthStep, type RegistrationProfileHost } from './registration-profile-host';

/** Handle availability is asked this long after the last edit. */
export const handleCheckDebounceMs = 380;

const maxHandleLength = 24;
const suggestionCount = 5;
const minimumPublicNameLength = 2;

export const creationFailureArea = 'Account creation';
export const creationFailureFallback = 'Nalog trenutno nije moguće kreirati. Pokušajte ponovo.';
/** Said when the sign-in service already has an identity for the phone: retrying cannot help. */
export const phoneAlreadyRegisteredMessage = 'Ovaj broj telefona već ima nalog. Prijavite se.';
export const phoneAlreadyRegisteredAction = 'Prijavi se';
/** Said when the half-made sign-in identity could not be removed: the phone cannot sign up again by itself. */
export const identityLeftBehindMessage =
  'Broj telefona je ostao zauzet nedovršenim nalogom; obratite se podršci da ga oslobodi.';

/** The account a successful attempt created, as the ready step shows it. */
export interface CreatedIdentity {
  readonly publicName: string;
  readonly handle: string;
}

export interface RegistrationProfileStepState {
  /** The public-name field as typed (filtered). */
  readonly publicName: string;
  /** The handle field (normalised and filtered on every edit). */
  readonly handle: string;
  /** Once the user typed in the handle field or tapped a suggestion, names no longer overwrite it. */
  readonly handleEditedByUser: boolean;
  readonly checking: boolean;
  readonly checkFailed: boolean;
  readonly availability: HandleAvailability | null;
  readonly suggestions: readonly string[];
  readonly location: AuthLocationSelection | null;
  readonly purpose: RegistrationPurpose;
  readonly creating: boolean;
  readonly created: CreatedIdentity | null;
}

export type HandleStatusTone = 'violet' | 'coral' | 'blue' | 'green';
export type HandleStatusIcon = 'atSign' | 'noNetwork' | 'information' | 'checkMark' | 'verified' | 'cancel';

/** What the status strip under the handle field shows. */
export interface HandleStatusView {
  readonly text: string;
  readonly tone: HandleStatusTone;
  readonly icon: HandleStatusIcon;
  /** A progress indicator takes the icon's place. */
  readonly checking: boolean;
}

export const handleStatusToneHex: Readonly<Record<HandleStatusTone, string>> = {
  violet: '#7C5CFF',
  coral: '#FF7A67',
  blue: '#3C8BFF',
  green: '#278555',
};

export interface RegistrationProfileStepCollaborators {
  readonly clock: () => Clock;
  readonly checkHandle: (handle: string) => Promise<HandleAvailability>;
  /** Creates the sign-in identity and signs it in. */
  readonly createPasswordIdentity: (password: string, phone: string) => Promise<User>;
  /** Removes a sign-in identity this attempt created. */
  readonly deleteIdentity: (user: User) => Promise<void>;
  readonly recoveryEmailAvailable: (email: string) => Promise<boolean>;
  readonly createAccountFoundation: (request: AccountFoundationRequest) => Promise<string>;
  readonly ensureFoundation: (uid: string) => Promise<AppUserProfile | null>;
  /** Null before the device preferences were initialised; the sign-in is then not remembered. */
  readonly devicePreferences: () => Pick<AuthDevicePreferences, 'rememberSuccessfulLogin'> | null;
  readonly recordError: (area: string, error: unknown, stackTrace: string | null, fatal: boolean) => void;
  readonly openMain: (navigator: RootNavigator) => Promise<void>;
  /** Shows the business onboarding; completes when the owner leaves it, however. */
  readonly showBusinessOnboarding: (
    navigator: RootNavigator,
    draft: BusinessOnboardingDraft,
  ) => Promise<unknown>;
}

const defaultCollaborators = (): RegistrationProfileStepCollaborators => ({
  clock: () => getPlatform().clock,
  checkHandle: (handle) => HandleClaimRepository.instance.check(handle),
  createPasswordIdentity: (password, phone) =>
    loadAccountAuthenticationService().then((service) => service.createPasswordIdentity(password, phone)),
  deleteIdentity: (user) => deleteUser(user),
  recoveryEmailAvailable: (email) =>
    loadAccountAuthenticationService().then((service) => service.recoveryEmailAvailable(email)),
  createAccountFoundation: (request) =>
    loadAccountProvisioningService().then((service) => service.createAccountFoundation(request)),
  ensureFoundation: (uid) => loadUserProfileService().then((service) => service.ensureFoundation(uid)),
  devicePreferences: () => AuthDevicePreferences.initializedInstance,
  recordError: (area, error, stackTrace, fatal) =>
    AppDiagnosticsService.instance.recordError(area, error, stackTrace, fatal),
  openMain: (navigator) => AppNavigation.openMain(navigator),
  // The business onboarding is a road of its own: its code loads when a new owner takes it.
  showBusinessOnboarding: (navigator, draft) =>
    import('../business/business-workspace-pages').then((module) =>
      navigator.push(module.businessOnboardingRoute(draft)),
    ),
});

/** Each edit becomes its normal form first; then only a-z, 0-9, "." and "_" pass, at most 24. */
export function filterHandleInput(text: string): string {
  return [...HandleIdentity.normalize(text).replace(/[^a-z0-9._]/g, '')].slice(0, maxHandleLength).join('');
}

/** The status strip for a state; the first row that holds decides. */
export function handleStatus(state: RegistrationProfileStepState): HandleStatusView {
  if (state.checking)
    return { text: 'Provjeravamo dostupnost…', tone: 'violet', icon: 'atSign', checking: true };
  if (state.checkFailed)
    return {
      text: 'Provjera trenutno nije dostupna. Pokušajte ponovo.',
      tone: 'coral',
      icon: 'noNetwork',
      checking: false,
    };
  const availability = state.availability;
  if (availability === null)
    return {
      text: 'Jedinstveno ime služi za pretragu i profilni link.',
      tone: 'blue',
      icon: 'information',
      checking: false,
    };
  const handle = availability.validation.handle;
  switch (availability.state) {
    case HandleAvailabilityState.available:
      return { text: `@${handle} je dostupno.`, tone: 'green', icon: 'checkMark', checking: false };
    case HandleAvailabilityState.ownedByCurrentUser:
      return { text: `@${handle} već pripada vama.`, tone: 'green', icon: 'verified', checking: false };
    case HandleAvailabilityState.unavailable:
    case HandleAvailabilityState.reserved:
      return { text: `@${handle} nije dostupno.`, tone: 'coral', icon: 'cancel', checking: false };
    case HandleAvailabilityState.invalid:
      return {
        text: authHandleValidationMessage(availability.validation),
        tone: 'coral',
        icon: 'information',
        checking: false,
      };
  }
}

/** The suggestions worth a chip: every one but the handle already in the field (compared by key). */
export function visibleHandleSuggestions(state: RegistrationProfileStepState): readonly string[] {
  const fieldKey = HandleIdentity.keyFor(state.handle);
  return state.suggestions.filter((suggestion) => HandleIdentity.keyFor(suggestion) !== fieldKey);
}

/** What the ready step's hand-off shows. */
export interface ReadyHandoffValues {
  readonly publicName: string;
  readonly handle: string;
  readonly locationLabel: string;
  readonly email: string;
}

interface CreationInput {
  readonly phone: string;
  readonly email: string;
  readonly password: string;
  readonly publicName: string;
  readonly handle: string;
  readonly location: AuthLocationSelection;
}

/** Tracks the sign-in identity an attempt made until the account's documents are committed. */
interface CreationAttempt {
  /** Set while the identity exists without its documents; compensation deletes it. */
  uncommittedIdentity: User | null;
  /** Deleting the identity failed: the phone stays taken by an account without documents. */
  identityLeftBehind: boolean;
}

/**
 * The registration wizard's profile and ready steps: the public name, the handle with its debounced
 * availability check, the place and the purpose, and the account creation with compensation at
 * each failure before the documents are committed.
 */
export class RegistrationProfileStepController {
  readonly state: ValueNotifier<RegistrationProfileStepState>;
  private readonly collaborators: RegistrationProfileStepCollaborators;
  /** Raised by every edit, suggestion and creation; a check answer counts only for its own value. */
  private checkGeneration = 0;
  private cancelPendingCheck: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly host: RegistrationProfileHost,
    collaborators: Partial<RegistrationProfileStepCollaborators> = {},
  ) {
    this.collaborators = { ...defaultCollaborators(), ...collaborators };
    this.state = new ValueNotifier<RegistrationProfileStepState>({
      publicName: '',
      handle: '',
      handleEditedByUser: false,
      checking: false,
      checkFailed: false,
      availability: null,
      suggestions: Object.freeze([]),
      location: null,
      purpose: RegistrationPurpose.personal,
      creating: false,
      created: null,
    });
  }

  onProfileNameChanged(text: string): void {
    this.patch({ publicName: filterProfileName(text) });
    this.followSuggestions();
  }

  onProfileLocationChanged(selection: AuthLocationSelection | null): void {
    this.patch({ location: selection });
    this.followSuggestions();
  }

  onHandleChanged(text: string): void {
    this.patch({ handle: filterHandleInput(text), handleEditedByUser: true });
    this.scheduleHandleCheck();
  }

  applyHandleSuggestion(handle: string): void {
    this.host.selectionHaptic();
    this.patch({ handle: filterHandleInput(handle), handleEditedByUser: true });
    this.scheduleHandleCheck({ immediate: true });
  }

  setPurpose(purpose: RegistrationPurpose): void {
    this.patch({ purpose });
  }

  /** Suggestions from the trimmed public name (none under 2 characters), the place and the phone. */
  identitySuggestions(): readonly string[] {
    const name = this.state.value.publicName.trim();
    if ([...name].length < minimumPublicNameLength) return Object.freeze([]);
    const seed = this.host.acceptedPhone() ?? this.host.phoneFieldText().trim();
    return HandleSuggestionEngine.suggest(
      name,
      suggestionCount,
      this.state.value.location?.cityLabel ?? '',
      seed,
    );
  }

  /** Validates the handle field at once; a valid handle is asked about after the debounce (or now). */
  scheduleHandleCheck(options: { readonly immediate?: boolean } = {}): void {
    this.cancelTimer();
    const generation = ++this.checkGeneration;
    const validation = HandleIdentity.validate(this.state.value.handle);
    if (validation.handle === '') {
      this.patch({ checking: false, checkFailed: false, availability: null });
      return;
    }
    if (!validation.isValid) {
      this.patch({
        checking: false,
        checkFailed: false,
        availability: new HandleAvailability(HandleAvailabilityState.invalid, validation),
      });
      return;
    }
    this.patch({ checking: true, checkFailed: false, availability: null });
    if (options.immediate === true) {
      void this.runHandleCheck(validation.handle, generation);
      return;
    }
    this.cancelPendingCheck = this.collaborators.clock().setTimeout(() => {
      this.cancelPendingCheck = null;
      void this.runHandleCheck(validation.handle, generation);
    }, handleCheckDebounceMs);
  }

  /**
   * Creates the account: the handle must still be free, then the sign-in identity, the recovery
   * e-mail must be free, then every document in one batch. Before that batch commits, each failure
   * deletes the new identity; after it the account exists, so later failures are only recorded.
   */
  async finishCreateAccount(): Promise<void> {
    if (this.state.value.creating) return;
    const input = this.creationInput();
    if (input === null) return;
    const { handle } = input;
    this.cancelTimer();
    this.checkGeneration += 1;
    this.patch({ creating: true, checking: true, checkFailed: false });
    const attempt: CreationAttempt = { uncommittedIdentity: null, identityLeftBehind: false };
    try {
      const answer = await this.collaborators.checkHandle(handle);
      if (!this.isShown) return;
      this.patch({ checking: false, availability: answer });
      if (answer.state !== HandleAvailabilityState.available) throw new HandleClaimConflict(handle);

      const user = await this.collaborators
        .createPasswordIdentity(input.password, input.phone)
        .catch((error: unknown) => {
          throw isIdentityTaken(error) ? new PhoneAlreadyRegistered(input.phone) : error;
        });
      attempt.uncommittedIdentity = user;

      if (!(await this.collaborators.recoveryEmailAvailable(input.email))) {
        await this.compensate(attempt);
        if (!this.isShown) return;
        this.host.goToStep(AuthStep.createEmail);
        this.host.showMessage(
          withIdentityNote('Ovaj email je već povezan s drugim nalogom.', attempt.identityLeftBehind),
        );
        this.patch({ creating: false, checking: false });
        return;
      }

      const plan = HandleClaimWritePlan.create(handle, user.uid);
      try {
        await this.collaborators.createAccountFoundation({
          email: input.email,
          handlePlan: plan,
          location: input.location.toUserMap(),
          phone: input.phone,
          publicName: input.publicName,
          userId: user.uid,
        });
      } catch (error) {
        await this.compensate(attempt);
        // The batch is atomic, so a handle claimed meanwhile is the likely cause: ask again.
        const again = await this.collaborators.checkHandle(handle).catch(() => null);
        if (again !== null && again.state !== HandleAvailabilityState.available)
          throw new HandleClaimConflict(handle);
        throw error;
      }
      attempt.uncommittedIdentity = null;
      await this.completeCreatedAccount(user.uid, input);
    } catch (error) {
      await this.compensate(attempt);
      this.failAttempt(error, attempt.identityLeftBehind);
    }
  }

  /** The ready step's values: what the attempt created, the place and the e-mail field. */
  readyHandoffValues(): ReadyHandoffValues {
    const { created, publicName, handle, location } = this.state.value;
    return {
      publicName: created?.publicName ?? publicName.trim(),
      handle: created?.handle ?? HandleIdentity.normalize(handle),
      locationLabel: location?.cityLabel ?? '',
      email: this.host.emailFieldText().trim(),
    };
  }

  enterMain(navigator: RootNavigator): Promise<void> {
    return this.collaborators.openMain(navigator);
  }

  /** The new owner's onboarding draft: contact data and place carried over from the registration. */
  private businessOnboardingDraft(): Promise<BusinessOnboardingDraft> {
    const place = this.state.value.location;
    const fields: RegistrationBusinessDraftFields = {
      requestId: `registration_${Math.trunc(this.collaborators.clock().now()) * 1000}`,
      contactPhone: this.host.acceptedPhone() ?? this.host.phoneFieldText().trim(),
      contactEmail: this.host.emailFieldText().trim().toLowerCase(),
      place,
    };
    // The draft's model brings the business templates and their category tables: not at start.
    return import('./registration-business-draft').then((module) => module.registrationBusinessDraft(fields));
  }

  /** Shows the business onboarding and, once the owner leaves it in any way, the main screen. */
  async openBusinessOnboarding(navigator: RootNavigator): Promise<void> {
    await this.collaborators.showBusinessOnboarding(navigator, await this.businessOnboardingDraft());
    if (this.isShown) await this.collaborators.openMain(navigator);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.checkGeneration += 1;
  }

  private get isShown(): boolean {
    return !this.disposed && this.host.isShown();
  }

  /** Recomputes the suggestions; an untouched handle field follows the first one. */
  private followSuggestions(): void {
    const suggestions = this.identitySuggestions();
    const { handleEditedByUser, creating } = this.state.value;
    const first = suggestions[0];
    // While an attempt runs the handle is the one being claimed: a name edit must not swap it.
    if (creating) {
      this.patch({ suggestions });
      return;
    }
    this.patch({
      suggestions,
      ...(!handleEditedByUser && first !== undefined ? { handle: first } : {}),
    });
    this.scheduleHandleCheck();
  }

  private async runHandleCheck(handle: string, generation: number): Promise<void> {
    const isCurrent = (): boolean => this.isShown && generation === this.checkGeneration;
    try {
      const availability = await this.collaborators.checkHandle(handle);
      if (isCurrent()) this.patch({ checking: false, availability });
    } catch {
      if (isCurrent()) this.patch({ checking: false, checkFailed: true, availability: null });
    }
  }

  /** The checks before anything is created; a failing one shows its text and answers null. */
  private creationInput(): CreationInput | null {
    const host = this.host;
    const phone = host.acceptedPhone() ?? PhoneNumberUtils.normalizeBih(host.phoneFieldText());
    if (phone === null) return this.refuse('Ponovo provjerite broj telefona.', AuthStep.createAccess);
    const email = normalizeRecoveryEmail(host.emailFieldText());
    if (email === null) return this.refuse('Ponovo provjerite email adresu.', AuthStep.createEmail);
    const password = host.accessDraft.validatedPassword;
    if (password === null)
      return this.refuse('Ponovo postavite lozinku za novi nalog.', AuthStep.createAccess);
    const { publicName, handle, location } = this.state.value;
    const name = publicName.trim();
    if ([...name].length < minimumPublicNameLength)
      return this.refuse('Ime profila mora imati najmanje 2 znaka.');
    const validation = HandleIdentity.validate(handle);
    if (!validation.isValid) return this.refuse(authHandleValidationMessage(validation));
    if (location === null) return this.refuse('Odaberite općinu ili grad.');
    return { phone, email, password, publicName: name, handle: validation.handle, location };
  }

  private refuse(message: string, step?: AuthStep): null {
    if (step !== undefined) this.host.goToStep(step);
    this.host.showMessage(message);
    return null;
  }

  /** Deletes the identity of an attempt whose documents were not committed; at most once. */
  private async compensate(attempt: CreationAttempt): Promise<void> {
    const identity = attempt.uncommittedIdentity;
    if (identity === null) return;
    attempt.uncommittedIdentity = null;
    try {
      await this.collaborators.deleteIdentity(identity);
    } catch (error) {
      attempt.identityLeftBehind = true;
      this.record('Account creation compensation', error);
    }
  }

  /** Steps after the commit: the account exists, so a failure here is recorded and the user goes on. */
  private async completeCreatedAccount(uid: string, input: CreationInput): Promise<void> {
    let profile: AppUserProfile | null = null;
    try {
      profile = await this.collaborators.ensureFoundation(uid);
    } catch (error) {
      this.record('Account creation profile', error);
    }
    Session.userId = uid;
    Session.displayName =
      profile === null ? input.publicName : profile.displayName || profile.username || 'Korisnik';
    Session.phone = input.phone;
    Session.email = input.email;
    Session.photoUrl = profile === null ? null : profile.profilePhotoUrl;
    Session.remembersPhone = this.host.rememberPhone();
    const preferences = this.collaborators.devicePreferences();
    if (preferences !== null) {
      try {
        await preferences.rememberSuccessfulLogin({
          authUid: uid,
          automaticLogin: this.host.automaticLogin(),
          phone: input.phone,
          rememberPhone: this.host.rememberPhone(),
          appUserId: uid,
          startProfile: {
            displayName: Session.displayName,
            email: input.email,
            phone: input.phone,
            profilePhotoUrl: Session.photoUrl ?? '',
          },
        });
      } catch (error) {
        this.record('Account creation device preferences', error);
      }
    }
    this.host.accessDraft.clear();
    if (!this.isShown) return;
    this.patch({
      creating: false,
      checking: false,
      created: { publicName: input.publicName, handle: input.handle },
    });
    this.host.goToStep(AuthStep.ready);
  }

  private failAttempt(error: unknown, identityLeftBehind: boolean): void {
    const shown = this.isShown;
    let message: string;
    if (error instanceof PhoneAlreadyRegistered) {
      if (!shown) return;
      const phone = error.phone;
      this.host.showMessage(phoneAlreadyRegisteredMessage, {
        label: phoneAlreadyRegisteredAction,
        onSelected: () => this.host.openPasswordSignIn(phone),
      });
      this.patch({ creating: false, checking: false });
      return;
    }
    if (error instanceof HandleClaimConflict) {
      if (shown)
        this.patch({
          availability: new HandleAvailability(
            HandleAvailabilityState.unavailable,
            HandleIdentity.validate(error.handle),
          ),
          checking: false,
        });
      message = `@${error.handle} je upravo zauzeto. Odaberite drugi prijedlog.`;
    } else {
      message = userFacingErrorMessage(error, creationFailureArea, creationFailureFallback);
    }
    if (!shown) return;
    this.host.showMessage(withIdentityNote(message, identityLeftBehind));
    this.patch({ creating: false, checking: false });
  }

  private record(area: string, error: unknown): void {
    const stack = error instanceof Error ? (error.stack ?? null) : null;
    this.collaborators.recordError(area, error, stack, false);
  }

  private cancelTimer(): void {
    this.cancelPendingCheck?.();
    this.cancelPendingCheck = null;
  }

  private patch(patch: Partial<RegistrationProfileStepState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}

/** The phone already has a sign-in identity: the person signs in instead of creating one. */
class PhoneAlreadyRegistered extends Error {
  override readonly name = 'PhoneAlreadyRegistered';
  constructor(readonly phone: string) {
    super('The phone number already has a sign-in identity.');
  }
}

function isIdentityTaken(error: unknown): boolean {
  return error instanceof BackendError && error.code === 'email-already-in-use';
}

function withIdentityNote(message: string, identityLeftBehind: boolean): string {
  return identityLeftBehind ? `${message} ${identityLeftBehindMessage}` : message;
}
