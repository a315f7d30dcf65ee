/*
 * Tests the profile step of the wizard, from typing a handle to the finished account. FakeHost
 * stands for the wizard and records the steps, messages and sign-in requests it receives. The
 * handle tests use a hand-driven clock and a check that answers on demand, so the order of edits
 * and answers is exact. The creation tests run the real services on an in-process backend and
 * replace single collaborators to make a chosen stage fail. They then compare what is left in the
 * backend, the Session, the device preferences and the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { HandleIdentity } from '../../core/identity/handle-identity';
import { Session } from '../../core/session';
import type { AuthLocationSelection } from '../../models/auth-location-selection';
import type { HandleAvailabilityState } from '../../models/handle-availability';
import { HandleAvailability } from '../../models/handle-availability';
import { RegistrationPurpose } from '../../models/registration-purpose';
import { BackendError } from '../../platform/backend/backend-error';
import { deleteUser, type User } from '../../platform/backend/auth';
import { doc, getDoc, type Firestore } from '../../platform/backend/firestore';
import { memoryPreferences } from '../../platform/device/preferences';
import { uninstallPlatform } from '../../platform/platform';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { AccountAuthenticationService } from '../../services/account-authentication-service';
import { AccountProvisioningService } from '../../services/account-provisioning-service';
import { AuthDevicePreferences } from '../../services/auth-device-preferences';
import { FirestoreHandleClaimStore, HandleClaimRepository } from '../../services/handle-claim-repository';
import { PrivateAccountService } from '../../services/private-account-service';
import { UserProfileService } from '../../services/user-profile-service';
import { FakeClock } from '../../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { centarSarajevo } from '../../test-support/location-fixtures';
import { RegistrationAccessDraft } from './registration-access-draft';
import { AuthStep, type MessageAction, type RegistrationProfileHost } from './registration-profile-host';
import {
  RegistrationProfileStepController,
  filterHandleInput,
  handleCheckDebounceMs,
  handleStatus,
  identityLeftBehindMessage,
  visibleHandleSuggestions,
  type RegistrationProfileStepCollaborators,
  type RegistrationProfileStepState,
} from './registration-profile-step-controller';

/** The wizard around the step, as far as the step sees it. */
class FakeHost implements RegistrationProfileHost {
  readonly accessDraft = new RegistrationAccessDraft();
  /**
   * The creation tests expect this number in private_phones, the Session and the device
   * preferences. Set to null, it makes the controller fall back to phoneField.
   */
  accepted: string | null = '+38761234567';
  phoneField = '061 234 567';
  emailField = ' Ana@Mail.ba ';
  remember = true;
  automatic = true;
  shown = true;
  readonly steps: AuthStep[] = [];
  readonly messages: string[] = [];
  readonly messageActions: (MessageAction | undefined)[] = [];
  readonly passwordSignIns: string[] = [];
  haptics = 0;

  /**
   * The draft starts with a validated password, so finishCreateAccount gets past its password
   * check unless a test calls forgetPassword first.
   */
  constructor() {
    this.accessDraft.updatePhone('+38761234567');
    this.accessDraft.validateAndStore('tajna-lozinka', 'tajna-lozinka');
  }

  /**
   * These functions read their field at call time, so a test can change accepted, phoneField or
   * shown after the controller was built.
   */
  acceptedPhone = (): string | null => this.accepted;
  phoneFieldText = (): string => this.phoneField;
  emailFieldText = (): string => this.emailField;
  rememberPhone = (): boolean => this.remember;
  automaticLogin = (): boolean => this.automatic;
  isShown = (): boolean => this.shown;
  goToStep = (step: AuthStep): void => void this.steps.push(step);
  showMessage = (text: string, action?: MessageAction): void => {
    this.messages.push(text);
    // Pushed even when undefined, so an index in messageActions always belongs to the same index
    // in messages.
    this.messageActions.push(action);
  };
  openPasswordSignIn = (phone: string): void => void this.passwordSignIns.push(phone);
  selectionHaptic = (): void => void (this.haptics += 1);
}

/** A check that answers only when the test says so. */
function controllableCheck() {
  // One entry per check, in call order. A test settles them by index and so can answer the second
  // before the first.
  const calls: { handle: string; answer: (state: HandleAvailabilityState) => void; fail: () => void }[] = [];
  const checkHandle = vi.fn(
    (handle: string) =>
      new Promise<HandleAvailability>((resolve, reject) => {
        // A promise's executor runs at once, so the entry exists as soon as checkHandle has been
        // called, without waiting.
        calls.push({
          handle,
          // The answer carries the identity of the handle that was asked about, not of whatever
          // the field holds by then.
          answer: (state) => resolve(new HandleAvailability(state, HandleIdentity.validate(handle))),
          fail: () => reject(new BackendError('unavailable', 'offline', 'firestore')),
        });
      }),
  );
  return { checkHandle, calls };
}

/**
 * A timer callback runs after the queued promise reactions, so the controller has handled an
 * answer by the time this resolves.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

// Session is static and outlives each test; a user filled in by one account creation would
// otherwise still be there in the next test.
afterEach(() => {
  Session.clearUser();
  Session.remembersPhone = null;
});

describe('filterHandleInput', () => {
  // The first row drops the spaces, "@" and "!", lowers the case and turns č into c, đ into dj and
  // š into s. Cyrillic is written in Latin letters, and 30 characters are cut to 24.
  it.each([
    [' @Čađo_Šiš! ', 'cadjo_sis'],
    ['Ана.Мар', 'ana.mar'],
    ['a b-c', 'abc'],
    ['x'.repeat(30), 'x'.repeat(24)],
  ])('%j becomes %j', (typed, kept) => {
    expect(filterHandleInput(typed)).toBe(kept);
  });
});

describe('handleStatus', () => {
  // The state before any check. Each row below patches only the fields it is about.
  const base: RegistrationProfileStepState = {
    publicName: '',
    handle: '',
    handleEditedByUser: false,
    checking: false,
    checkFailed: false,
    availability: null,
    suggestions: [],
    location: null,
    purpose: RegistrationPurpose.personal,
    creating: false,
    created: null,
  };
  // Validates the given handle as the controller would see it, so an invalid one brings its own
  // reason into the status text.
  const answer = (state: HandleAvailabilityState, handle = 'ana.maric'): HandleAvailability =>
    new HandleAvailability(state, HandleIdentity.validate(handle));

  // Each row gives a name, the patch, and the expected text, tone and icon. "unavailable" and
  // "reserved" must read the same to the user.
  it.each<[string, Partial<RegistrationProfileStepState>, string, string, string]>([
    // Checking wins over an older failure and answer.
    [
      'checking',
      { checking: true, checkFailed: true, availability: answer('available') },
      'Provjeravamo dostupnost…',
      'violet',
      'atSign',
    ],
    [
      'check failed',
      { checkFailed: true },
      'Provjera trenutno nije dostupna. Pokušajte ponovo.',
      'coral',
      'noNetwork',
    ],
    ['no answer', {}, 'Jedinstveno ime služi za pretragu i profilni link.', 'blue', 'information'],
    ['available', { availability: answer('available') }, '@ana.maric je dostupno.', 'green', 'checkMark'],
    [
      'own',
      { availability: answer('ownedByCurrentUser') },
      '@ana.maric već pripada vama.',
      'green',
      'verified',
    ],
    ['taken', { availability: answer('unavailable') }, '@ana.maric nije dostupno.', 'coral', 'cancel'],
    ['reserved', { availability: answer('reserved') }, '@ana.maric nije dostupno.', 'coral', 'cancel'],
    [
      'invalid',
      { availability: answer('invalid', 'ab') },
      'Korisničko ime mora imati najmanje 3 znaka.',
      'coral',
      'information',
    ],
  ])('%s', (_name, patch, text, tone, icon) => {
    expect(handleStatus({ ...base, ...patch })).toMatchObject({ text, tone, icon });
  });
});

describe('RegistrationProfileStepController handle check', () => {
  let clock: FakeClock;
  let host: FakeHost;

  beforeEach(() => {
    clock = new FakeClock(1_000);
    host = new FakeHost();
  });

  function controllerWith(checkHandle: RegistrationProfileStepCollaborators['checkHandle']) {
    // Passing the clock as a function gives the controller the instance made for the current test.
    return new RegistrationProfileStepController(host, { clock: () => clock, checkHandle });
  }

  it('asks once, 380 ms after the last edit', async () => {
    const { checkHandle, calls } = controllableCheck();
    const controller = controllerWith(checkHandle);
    // Every edit starts the wait anew. The edits fall at 0, 200 and 400 ms and the loop ends at
    // 600 ms, which is only 200 ms after the last one.
    for (const text of ['ana', 'ana.m', 'ana.ma']) {
      controller.onHandleChanged(text);
      clock.advance(200);
    }
    // The status already says "checking" during the wait, before any request is sent.
    expect(controller.state.value.checking).toBe(true);
    // Stops 1 ms short: with a wait of 380 ms this adds 179 to the 200 already passed, giving 379.
    // The next single millisecond must trigger the call.
    clock.advance(handleCheckDebounceMs - 200 - 1);
    expect(checkHandle).not.toHaveBeenCalled();
    clock.advance(1);
    expect(checkHandle).toHaveBeenCalledTimes(1);
    calls[0]?.answer('available');
    await settle();
    // Together with the single call above, this shows that "ana" and "ana.m" were never asked
    // about.
    expect(checkHandle).toHaveBeenCalledWith('ana.ma');
    expect(handleStatus(controller.state.value).text).toBe('@ana.ma je dostupno.');
  });

  it('ignores an older answer that arrives after a newer one', async () => {
    const { checkHandle, calls } = controllableCheck();
    const controller = controllerWith(checkHandle);
    controller.onHandleChanged('ana');
    clock.advance(handleCheckDebounceMs);
    // The check for "ana" is already running here, so it can no longer be held back by the wait;
    // only its answer can be ignored.
    controller.onHandleChanged('ana.b');
    clock.advance(handleCheckDebounceMs);
    calls[1]?.answer('available');
    await settle();
    // The late answer says "unavailable" for "ana". If it were applied, the status would no longer
    // describe "ana.b", which the field holds.
    calls[0]?.answer('unavailable');
    await settle();
    expect(handleStatus(controller.state.value).text).toBe('@ana.b je dostupno.');
  });

  it('drops an answer once the wizard has closed, and a failed check says so', async () => {
    const { checkHandle, calls } = controllableCheck();
    const controller = controllerWith(checkHandle);
    controller.onHandleChanged('ana');
    clock.advance(handleCheckDebounceMs);
    calls[0]?.fail();
    await settle();
    // A failed check ends the checking state and leaves no answer, so the status shows the failure
    // text and not "taken".
    expect(controller.state.value).toMatchObject({ checking: false, checkFailed: true, availability: null });

    // This edit starts a new wait, and dispose must cancel it; a timer left pending would fire
    // after the wizard is gone.
    controller.onHandleChanged('ana.b');
    controller.dispose();
    expect(clock.pendingTimers).toBe(0);
  });

  it('answers an empty or invalid handle at once, without asking', () => {
    const { checkHandle } = controllableCheck();
    const controller = controllerWith(checkHandle);
    controller.onHandleChanged('');
    expect(handleStatus(controller.state.value).text).toBe(
      'Jedinstveno ime služi za pretragu i profilni link.',
    );
    // Two joined dots break the handle rules, so the reason can be shown from local validation
    // alone.
    controller.onHandleChanged('a..b');
    expect(handleStatus(controller.state.value).text).toBe('Nemojte spajati tačke i donje crte.');
    // Twice the wait passes, so a check that had been scheduled by either edit would have run by
    // now.
    clock.advance(handleCheckDebounceMs * 2);
    expect(checkHandle).not.toHaveBeenCalled();
  });

  it('the handle follows the first suggestion until the user types in it', () => {
    const { checkHandle } = controllableCheck();
    const controller = controllerWith(checkHandle);
    // A one-character name is too short to suggest from, so the handle stays empty too.
    controller.onProfileNameChanged('A');
    expect(controller.state.value).toMatchObject({ handle: '', suggestions: [] });

    controller.onProfileNameChanged('Ana Marić');
    expect(controller.state.value.handle).toBe('ana.maric');
    // The place adds longer variants, such as the name followed by "centar".
    controller.onProfileLocationChanged(centarSarajevo);
    expect(controller.state.value.suggestions).toContain('ana.maric.centar');
    // The field already holds the first suggestion, so its chip is not offered again.
    expect(visibleHandleSuggestions(controller.state.value)).not.toContain('ana.maric');

    // Typing marks the handle as the user's own. The next name refreshes the suggestions but must
    // leave "anci" in the field.
    controller.onHandleChanged('anci');
    controller.onProfileNameChanged('Ana Kovač');
    expect(controller.state.value.handle).toBe('anci');
    expect(controller.state.value.suggestions[0]).toBe('ana.kovac');
  });

  it('a tapped suggestion is checked at once and leaves the chips', () => {
    const { checkHandle } = controllableCheck();
    const controller = controllerWith(checkHandle);
    controller.onProfileNameChanged('Ana Marić');
    const tapped = visibleHandleSuggestions(controller.state.value)[0] ?? '';
    controller.applyHandleSuggestion(tapped);
    // The clock has not moved since the controller was built, so this call cannot have come
    // through the wait after an edit.
    expect(checkHandle).toHaveBeenLastCalledWith(tapped);
    expect(checkHandle).toHaveBeenCalledTimes(1);
    expect(host.haptics).toBe(1);
    expect(visibleHandleSuggestions(controller.state.value)).not.toContain(tapped);
    // A tapped suggestion counts as the user's choice, just as typing does, so a later name change
    // must not replace it.
    expect(controller.state.value.handleEditedByUser).toBe(true);
  });

  it('suggestions take the accepted phone as seed, else the phone field', () => {
    const { checkHandle } = controllableCheck();
    const controller = controllerWith(checkHandle);
    controller.onProfileNameChanged('Ana');
    // Taken while the accepted phone is set; the two comparisons below change only where the
    // number comes from.
    const withAccepted = controller.identitySuggestions();
    host.accepted = null;
    host.phoneField = ' +38761234567 ';
    // The spaced field text holds the same number, so equal suggestions show that the fallback
    // trims it. The different number after it shows that the seed really matters.
    expect(controller.identitySuggestions()).toEqual(withAccepted);
    host.phoneField = '062 999 888';
    expect(controller.identitySuggestions()).not.toEqual(withAccepted);
  });
});

describe('RegistrationProfileStepController account creation against the local backend', () => {
  // The e-mail domain is the same one the backend receives as signInEmailDomain; change both
  // together.
  const settings = { emailDomain: 'sign-in.test', passwordSuffix: '::0123456789abc' };
  let backend: InProcessBackend;
  let firestore: Firestore;
  let host: FakeHost;
  let preferences: AuthDevicePreferences;
  let recordError: Mock<RegistrationProfileStepCollaborators['recordError']>;
  /** The sign-in identities the attempts created, in order. */
  let createdIdentities: User[];

  beforeEach(() => {
    backend = createInProcessBackend({ signInEmailDomain: 'sign-in.test' });
    // The fixed time, in milliseconds, makes the request id of the business draft predictable in
    // the last test.
    backend.install(new FakeClock(1_700_000_000_000));
    firestore = backend.connection.firestore;
    host = new FakeHost();
    preferences = new AuthDevicePreferences(memoryPreferences());
    // A new mock per test, so the "not called" checks see only their own test's errors.
    recordError = vi.fn();
    createdIdentities = [];
  });

  // The backend was installed platform-wide, so it has to be removed before the next test installs
  // its own.
  afterEach(() => {
    uninstallPlatform();
    backend.close();
  });

  /** The real services on the in-process backend; `overrides` inject failures at chosen steps. */
  function realCollaborators(
    overrides: Partial<RegistrationProfileStepCollaborators> = {},
  ): Partial<RegistrationProfileStepCollaborators> {
    const accounts = new AccountAuthenticationService({
      settings,
      // There is nothing to clear before an identity changes in these tests, so this resolves at
      // once.
      clearBeforeIdentityChange: () => Promise.resolve(),
    });
    const profiles = new UserProfileService({ firestore, auth: backend.connection.auth });
    const claims = new HandleClaimRepository({ store: new FirestoreHandleClaimStore(() => firestore) });
    const provisioning = new AccountProvisioningService({
      firestore: () => firestore,
      profiles: () => profiles,
      privateAccounts: () => new PrivateAccountService({ firestore: () => firestore }),
    });
    // The overrides are spread last and therefore win over the real service for the same step.
    return {
      checkHandle: (handle) => claims.check(handle),
      createPasswordIdentity: async (password, phone) => {
        const user = await accounts.createPasswordIdentity(password, phone);
        // Kept even if the controller deletes the identity later, so a test can still look up its
        // uid. A refused creation throws before this line and adds nothing.
        createdIdentities.push(user);
        return user;
      },
      deleteIdentity: (user) => deleteUser(user),
      recoveryEmailAvailable: (email) => accounts.recoveryEmailAvailable(email),
      createAccountFoundation: (request) => provisioning.createAccountFoundation(request),
      ensureFoundation: (uid) => profiles.ensureFoundation(uid),
      devicePreferences: () => preferences,
      recordError,
      ...overrides,
    };
  }

  /** A controller with the profile step filled in as a person would. */
  function filledController(
    overrides: Partial<RegistrationProfileStepCollaborators> = {},
    fill: { name?: string; handle?: string; location?: AuthLocationSelection | null } = {},
  ): RegistrationProfileStepController {
    const controller = new RegistrationProfileStepController(host, realCollaborators(overrides));
    // The name comes first because it also fills the handle with the first suggestion,
    // "ana.maric". A handle given in fill then replaces it as if typed. The spaces show that the
    // name is trimmed when saved.
    controller.onProfileNameChanged(fill.name ?? '  Ana Marić ');
    if (fill.handle !== undefined) controller.onHandleChanged(fill.handle);
    // Null means "no place chosen" and must reach the controller, so only undefined gets the
    // default; "??" would replace both.
    controller.onProfileLocationChanged(fill.location === undefined ? centarSarajevo : fill.location);
    return controller;
  }

  // Reads through the client connection, as the user signed in there. It gives undefined when the
  // document does not exist.
  const data = async (path: string): Promise<Record<string, unknown> | undefined> =>
    (await getDoc(doc(firestore, path))).data();
  // Reads the engine directly in the server role, independent of the client's sign-in, and gives
  // null for a missing document. The tests use it to look for leftovers after a failed attempt.
  const serverDocument = (path: string) =>
    backend.services.engine.getDocument({ kind: 'server' }, path).document;
  // An identity that was never recorded counts as absent, the same as a deleted one.
  const identityExists = (user: User | undefined): boolean =>
    user !== undefined && backend.services.auth.getUser(user.uid) !== null;

  /** A first account that already holds the address and the handle. */
  async function existingAccount(email: string, handle: string): Promise<void> {
    // A separate host keeps these steps and messages out of the tested one. The backend, the
    // preferences and createdIdentities are shared, so this account takes index 0 and the tested
    // attempt index 1.
    const firstHost = new FakeHost();
    firstHost.accepted = '+38762000111';
    firstHost.emailField = email;
    const first = new RegistrationProfileStepController(firstHost, realCollaborators());
    first.onProfileNameChanged('Prvi Korisnik');
    first.onHandleChanged(handle);
    first.onProfileLocationChanged(centarSarajevo);
    await first.finishCreateAccount();
    // Fails here if the preparation itself went wrong, before the tested attempt can give a
    // misleading result.
    expect(firstHost.steps).toEqual([AuthStep.ready]);
  }

  it('writes the documents, fills the session and the device, and reaches the ready step', async () => {
    const controller = filledController();
    await controller.finishCreateAccount();

    expect(host.steps).toEqual([AuthStep.ready]);
    expect(host.messages).toEqual([]);
    const uid = createdIdentities[0]?.uid ?? '';
    expect(await data(`users/${uid}`)).toMatchObject({
      publicName: 'Ana Marić',
      handle: 'ana.maric',
      locationCityId: 'centar_sarajevo',
      hasEmail: true,
    });
    // The claim is stored under the handle without its dot, so "ana.maric" and "ana_maric" compete
    // for the same document, "anamaric".
    expect(await data('handle_claims/anamaric')).toMatchObject({ ownerId: uid, status: 'active' });
    expect(await data(`private_emails/${uid}`)).toMatchObject({ emailLower: 'ana@mail.ba' });
    expect(await data(`private_phones/${uid}`)).toMatchObject({ phoneE164: '+38761234567' });
    expect(backend.connection.auth.currentUser?.uid).toBe(uid);

    expect(Session.userId).toBe(uid);
    expect(Session.displayName).toBe('Ana Marić');
    expect(Session.phone).toBe('+38761234567');
    expect(Session.email).toBe('ana@mail.ba');
    expect(Session.remembersPhone).toBe(true);
    expect(preferences.automaticLoginEnabled).toBe(true);
    expect(preferences.lastUserId).toBe(uid);
    expect(preferences.rememberedPhone).toBe('+38761234567');
    // Once the account exists, the password is no longer held by the draft.
    expect(host.accessDraft.hasValidatedPassword).toBe(false);

    expect(controller.state.value).toMatchObject({ creating: false, checking: false });
    // The ready step gets the trimmed address with its capitals, while the Session and the private
    // document hold it in lower case.
    expect(controller.readyHandoffValues()).toEqual({
      publicName: 'Ana Marić',
      handle: 'ana.maric',
      locationLabel: 'Centar',
      email: 'Ana@Mail.ba',
    });
    expect(recordError).not.toHaveBeenCalled();
  });

  it('an e-mail of another account returns to the e-mail step and leaves no identity', async () => {
    // Only the address collides: this account has another phone number and another handle.
    await existingAccount('ana@mail.ba', 'prvi.korisnik');
    const controller = filledController();
    await controller.finishCreateAccount();

    expect(host.steps).toEqual([AuthStep.createEmail]);
    expect(host.messages).toEqual(['Ovaj email je već povezan s drugim nalogom.']);
    // The second identity shows that the address is checked after the identity is created. That is
    // why a taken address needs the deletion checked in the next line.
    expect(createdIdentities).toHaveLength(2);
    expect(identityExists(createdIdentities[1])).toBe(false);
    // The validated password stays, so the user can correct the address and try again without
    // setting it anew.
    expect(host.accessDraft.hasValidatedPassword).toBe(true);
    expect(controller.state.value).toMatchObject({ creating: false, checking: false });
    expect(serverDocument('handle_claims/anamaric')).toBeNull();
  });

  it('a phone that already has an account offers the password sign-in with that phone', async () => {
    await existingAccount('prvi@mail.ba', 'prvi.korisnik');
    // The number of the first account, so creating the password identity is what fails this time.
    host.accepted = '+38762000111';
    const controller = filledController();
    await controller.finishCreateAccount();

    expect(host.messages).toEqual(['Ovaj broj telefona već ima nalog. Prijavite se.']);
    expect(host.steps).toEqual([]);
    expect(controller.state.value).toMatchObject({ creating: false, checking: false });
    const action = host.messageActions[0];
    expect(action?.label).toBe('Prijavi se');
    // Showing the message must not open the sign-in by itself; only choosing its button does.
    action?.onSelected();
    expect(host.passwordSignIns).toEqual(['+38762000111']);
    // Still just the first account's identity. A taken phone is an ordinary answer to the user, so
    // it is not recorded as an error either.
    expect(createdIdentities).toHaveLength(1);
    expect(recordError).not.toHaveBeenCalled();
  });

  it('a handle claimed between the check and the batch is named and shown as taken', async () => {
    let checks = 0;
    const claims = new HandleClaimRepository({ store: new FirestoreHandleClaimStore(() => firestore) });
    const controller = filledController({
      checkHandle: async (handle) => {
        // The real answer is taken before the rival claim is written, so the controller still sees
        // the handle as free and goes on to the batch.
        const answer = await claims.check(handle);
        checks += 1;
        // Somebody else takes the handle right after the first look.
        if (checks === 1)
          backend.services.engine.commit({ kind: 'server' }, [
            {
              kind: 'set',
              path: 'handle_claims/anamaric',
              fields: { handle: 'ana_maric', handleKey: 'anamaric', ownerId: 'someone', status: 'active' },
            },
          ]);
        return answer;
      },
    });
    await controller.finishCreateAccount();

    expect(host.messages).toEqual(['@ana.maric je upravo zauzeto. Odaberite drugi prijedlog.']);
    expect(host.steps).toEqual([]);
    // The first answer said the handle was free, so this text shows that the stored answer was
    // replaced after the batch failed.
    expect(handleStatus(controller.state.value).text).toBe('@ana.maric nije dostupno.');
    expect(controller.state.value).toMatchObject({ creating: false, checking: false });
    const uid = createdIdentities[0]?.uid ?? '';
    expect(identityExists(createdIdentities[0])).toBe(false);
    // Neither the profile nor the private e-mail may remain: the documents are written together
    // with the claim or not at all.
    expect(serverDocument(`users/${uid}`)).toBeNull();
    expect(serverDocument(`private_emails/${uid}`)).toBeNull();
    expect(host.accessDraft.hasValidatedPassword).toBe(true);
  });

  it('a handle already taken at the first look creates no identity', async () => {
    await existingAccount('prvi@mail.ba', 'ana.maric');
    const controller = filledController();
    await controller.finishCreateAccount();
    expect(host.messages).toEqual(['@ana.maric je upravo zauzeto. Odaberite drugi prijedlog.']);
    // The only identity belongs to the first account, so the handle is checked before the sign-in
    // identity is created and nothing has to be undone.
    expect(createdIdentities).toHaveLength(1);
  });

  // Both failures come after the identity was created. A plain Error leads to the general text,
  // while a timeout from the backend leads to the one about the connection.
  it.each<[string, Partial<RegistrationProfileStepCollaborators>, string]>([
    [
      'the batch fails while the handle is still free',
      { createAccountFoundation: () => Promise.reject(new Error('commit lost')) },
      'Nalog trenutno nije moguće kreirati. Pokušajte ponovo.',
    ],
    [
      'the recovery e-mail cannot be checked',
      {
        recoveryEmailAvailable: () =>
          Promise.reject(new BackendError('deadline-exceeded', 'timeout', 'functions')),
      },
      'Veza trenutno nije dostupna. Provjerite internet i pokušajte ponovo.',
    ],
  ])('%s: the identity is deleted and the general text shown', async (_name, failure, message) => {
    const controller = filledController(failure);
    await controller.finishCreateAccount();
    expect(host.messages).toEqual([message]);
    expect(host.steps).toEqual([]);
    expect(identityExists(createdIdentities[0])).toBe(false);
    // The name is still exactly as typed, spaces included: a failed attempt must not empty or
    // rewrite the form.
    expect(controller.state.value).toMatchObject({
      creating: false,
      checking: false,
      publicName: '  Ana Marić ',
    });
    expect(host.accessDraft.hasValidatedPassword).toBe(true);
  });

  // From here on the account's documents exist, so a failure may no longer undo the account or
  // stop the user.
  it.each<[string, Partial<RegistrationProfileStepCollaborators>, string]>([
    [
      'reading the new profile',
      { ensureFoundation: () => Promise.reject(new Error('read failed')) },
      'Account creation profile',
    ],
    [
      'remembering the device',
      {
        // Only the one method this stage calls is provided, and it rejects.
        devicePreferences: () => ({
          rememberSuccessfulLogin: () => Promise.reject(new Error('storage full')),
        }),
      },
      'Account creation device preferences',
    ],
  ])(
    'after the batch, a failure of %s is recorded and the ready step follows',
    async (_name, failure, area) => {
      const controller = filledController(failure);
      await controller.finishCreateAccount();

      expect(host.steps).toEqual([AuthStep.ready]);
      expect(host.messages).toEqual([]);
      expect(recordError).toHaveBeenCalledWith(area, expect.any(Error), expect.any(String), false);
      const uid = createdIdentities[0]?.uid ?? '';
      // The identity must stay, because deleting it now would leave the stored profile and claim
      // without an owner who can sign in.
      expect(identityExists(createdIdentities[0])).toBe(true);
      expect(backend.connection.auth.currentUser?.uid).toBe(uid);
      expect(serverDocument(`users/${uid}`)).not.toBeNull();
      expect(Session.userId).toBe(uid);
      // Holds in both rows, so the name reaches the Session even when the new profile could not be
      // read back.
      expect(Session.displayName).toBe('Ana Marić');
      expect(host.accessDraft.hasValidatedPassword).toBe(false);
    },
  );

  it.each<[string, () => Promise<void>, AuthStep[], string]>([
    [
      'the e-mail is taken',
      () => existingAccount('ana@mail.ba', 'prvi.korisnik'),
      [AuthStep.createEmail],
      'Ovaj email je već povezan s drugim nalogom.',
    ],
    [
      'the batch fails',
      () => Promise.resolve(),
      [],
      'Nalog trenutno nije moguće kreirati. Pokušajte ponovo.',
    ],
  ])(
    'when %s and the identity cannot be deleted, the user is told and it is recorded',
    async (_name, before, steps, message) => {
      await before();
      // Deleting the identity fails in both rows. The rejecting batch matters only in the second,
      // since a taken address ends the attempt before the batch. The first account is made with
      // its own collaborators and is not affected.
      const controller = filledController({
        deleteIdentity: () => Promise.reject(new BackendError('unavailable', 'offline', 'auth')),
        createAccountFoundation: () => Promise.reject(new Error('commit lost')),
      });
      await controller.finishCreateAccount();

      expect(host.steps).toEqual(steps);
      // The reason for the failure comes first, then the note about the identity left behind,
      // joined by one space in a single message.
      expect(host.messages).toEqual([`${message} ${identityLeftBehindMessage}`]);
      expect(recordError).toHaveBeenCalledWith(
        'Account creation compensation',
        expect.any(BackendError),
        expect.any(String),
        false,
      );
      expect(controller.state.value.creating).toBe(false);
    },
  );

  // Each row spoils one input and leaves the others valid. Row 4 also types a handle, because a
  // one-character name suggests none and the handle would then be empty as well.
  it.each<
    [
      string,
      (host: FakeHost) => void,
      { name?: string; handle?: string; location?: null },
      AuthStep[],
      string,
    ]
  >([
    [
      '1 no phone',
      (h) => {
        // With no accepted phone the controller turns to the field, where "12" is not a usable
        // number either.
        h.accepted = null;
        h.phoneField = '12';
      },
      {},
      [AuthStep.createAccess],
      'Ponovo provjerite broj telefona.',
    ],
    [
      '2 no e-mail',
      (h) => void (h.emailField = 'ana@mail'),
      {},
      [AuthStep.createEmail],
      'Ponovo provjerite email adresu.',
    ],
    [
      '3 no validated password',
      (h) => h.accessDraft.forgetPassword(),
      {},
      [AuthStep.createAccess],
      'Ponovo postavite lozinku za novi nalog.',
    ],
    [
      '4 a one-character name',
      () => undefined,
      { name: ' A ', handle: 'ana.m' },
      [],
      'Ime profila mora imati najmanje 2 znaka.',
    ],
    [
      '5 an invalid handle',
      () => undefined,
      { handle: '12345' },
      [],
      'Korisničko ime ne može sadržavati samo brojeve.',
    ],
    ['6 no place', () => undefined, { location: null }, [], 'Odaberite općinu ili grad.'],
  ])('check %s refuses before anything is created', async (_name, arrange, fill, steps, message) => {
    arrange(host);
    const createPasswordIdentity = vi.fn<RegistrationProfileStepCollaborators['createPasswordIdentity']>();
    // This promise never settles, so no answer can change the state during the test.
    const checkHandle = vi.fn<RegistrationProfileStepCollaborators['checkHandle']>(
      () => new Promise(() => undefined),
    );
    const controller = filledController({ createPasswordIdentity, checkHandle }, fill);
    // Forgets calls made while the form was filled in, so the check below speaks only about
    // finishCreateAccount.
    checkHandle.mockClear();
    await controller.finishCreateAccount();
    expect(host.steps).toEqual(steps);
    expect(host.messages).toEqual([message]);
    expect(checkHandle).not.toHaveBeenCalled();
    expect(createPasswordIdentity).not.toHaveBeenCalled();
    expect(controller.state.value.creating).toBe(false);
  });

  it('a name edited while creating neither swaps the claimed handle nor the shown name', async () => {
    // Receives the resolve function of the pause below, which lets the test stop the creation
    // halfway and continue it later.
    let releaseEmailCheck: () => void = () => undefined;
    const accounts = new AccountAuthenticationService({
      settings,
      clearBeforeIdentityChange: () => Promise.resolve(),
    });
    const controller = filledController({
      recoveryEmailAvailable: async (email) => {
        // Waits until the test releases it, then runs the real check, so the creation can still
        // succeed.
        await new Promise<void>((resolve) => (releaseEmailCheck = resolve));
        return accounts.recoveryEmailAvailable(email);
      },
    });
    const creation = controller.finishCreateAccount();
    // The identity is created before the address is checked, so its appearance means the creation
    // is under way but not finished.
    await vi.waitFor(() => expect(createdIdentities).toHaveLength(1));
    expect(controller.state.value.creating).toBe(true);
    controller.onProfileNameChanged('Bojan Petrović');
    // The user never typed this handle, so it would normally follow the new name. While creating
    // it must stay, because this is the handle being claimed.
    expect(controller.state.value.handle).toBe('ana.maric');
    releaseEmailCheck();
    await creation;
    expect(host.steps).toEqual([AuthStep.ready]);
    // The ready step shows what was saved, not the name now in the field.
    expect(controller.readyHandoffValues()).toMatchObject({ publicName: 'Ana Marić', handle: 'ana.maric' });
  });

  it('the business hand-off carries the contact data and place, then opens the main screen', async () => {
    const showBusinessOnboarding = vi.fn<RegistrationProfileStepCollaborators['showBusinessOnboarding']>(() =>
      Promise.resolve(undefined),
    );
    const openMain = vi.fn(() => Promise.resolve());
    const controller = filledController({ showBusinessOnboarding, openMain });
    // No account is created in this test; the hand-off takes its contact data from the host and
    // the place from the form.
    controller.setPurpose(RegistrationPurpose.business);
    const navigator = new RootNavigator({ content: null });
    await controller.openBusinessOnboarding(navigator);

    expect(showBusinessOnboarding).toHaveBeenCalledTimes(1);
    // The second argument of the first call is the prefilled draft.
    const draft = showBusinessOnboarding.mock.calls[0]?.[1];
    // The id is the fixed clock time in microseconds: 1700000000000 ms times 1000. The e-mail is
    // trimmed and in lower case, and the place is marked as not exact because no address is known
    // yet.
    expect(draft).toMatchObject({
      requestId: 'registration_1700000000000000',
      step: 0,
      contactPhone: '+38761234567',
      contactEmail: 'ana@mail.ba',
      name: '',
      location: {
        entityId: 'fbih',
        groupType: 'canton',
        groupId: 'sarajevski',
        cityId: 'centar_sarajevo',
        displayLabel: 'Centar',
        address: '',
        latitude: 43.86,
        longitude: 18.41,
        isExact: false,
      },
    });
    expect(openMain).toHaveBeenCalledWith(navigator);

    // If the wizard has closed by the time the onboarding returns, the main screen must not be
    // opened, so the count stays at one.
    host.shown = false;
    await controller.openBusinessOnboarding(navigator);
    expect(openMain).toHaveBeenCalledTimes(1);
  });
});
