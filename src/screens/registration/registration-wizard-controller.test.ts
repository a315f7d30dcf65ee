/*
 * Tests the wizard's controller without drawing anything: `setup` builds it on recording fakes and
 * in-memory device preferences, and the tests call its methods in the order a user would press.
 * The outcome is read from `state`, from `accessDraft`, from the stored preferences and from what
 * the fakes received. `onAccessStep` and `submitPasswords` are the shared path into account
 * creation, and later steps build on them. Most moves are synchronous and checked at once, while
 * the phone step's continue, the exit dialog and detaching need awaiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { memoryPreferences } from '../../platform/device/preferences';
import { AuthDevicePreferences } from '../../services/auth-device-preferences';
import { AuthStep } from './registration-profile-host';
import { RegistrationProfileStepController } from './registration-profile-step-controller';
import {
  RegistrationWizardController,
  filterPhoneInput,
  invalidEmailMessage,
  invalidPhoneMessage,
  termsMessage,
  type RegistrationWizardCollaborators,
} from './registration-wizard-controller';

interface Setup {
  readonly device?: AuthDevicePreferences | null;
  readonly collaborators?: Partial<RegistrationWizardCollaborators>;
  /**
   * The answer the exit dialog gives: true leaves the app, false stays. A test may hand in a
   * promise it settles later, to keep the dialog open.
   */
  readonly exitAnswers?: () => Promise<boolean>;
}

/**
 * Null leaves a key unwritten, which is not the same as storing false: with no stored choice the
 * remember switch starts on.
 */
async function deviceWith(
  remember: boolean | null,
  phone: string | null,
  lastUserId: string | null = null,
): Promise<AuthDevicePreferences> {
  const preferences = memoryPreferences();
  if (remember !== null) await preferences.setBool('auth.remember_phone', remember);
  if (phone !== null) await preferences.setString('auth.remembered_phone', phone);
  if (lastUserId !== null) await preferences.setString('auth.last_user_id', lastUserId);
  return new AuthDevicePreferences(preferences);
}

function setup({ device = null, collaborators = {}, exitAnswers }: Setup = {}) {
  // Both arrays record in order of arrival, so comparing a whole array also proves that nothing
  // extra was shown or pushed.
  const messages: string[] = [];
  const pushes: (readonly [string, boolean])[] = [];
  const openGuestMarketplace = vi.fn();
  // By default the user stays, so a test that reaches the dialog by accident does not leave the
  // app.
  const showExitDialog = vi.fn(exitAnswers ?? (() => Promise.resolve(false)));
  const leaveApp = vi.fn();
  // The parameter is unused but typed, so that `mock.calls` carries the user id the theme was
  // prepared for.
  const prepareTheme = vi.fn((_userId: string) => Promise.resolve());
  const recordError = vi.fn();
  const disposeProfileStep = vi.fn();
  const controller = new RegistrationWizardController(
    {
      pushPasswordScreen: (phone, remember) => pushes.push([phone, remember]),
      openGuestMarketplace,
      showExitDialog,
      showMessage: (text) => messages.push(text),
    },
    {
      // These are defaults: `collaborators` is spread last, so a test replaces just the ones it
      // names.
      devicePreferences: () => device,
      prepareTheme,
      leaveApp,
      // With true, back on the first or last step asks for the exit dialog; the browser tab test
      // overrides it with false.
      canCloseApp: () => true,
      selectionHaptic: vi.fn(),
      dismissKeyboard: vi.fn(),
      recordError,
      // The profile step is real except for `dispose`, which is replaced by a mock, so closing the
      // wizard can be counted but does not run the real clean-up.
      createProfileStep: (host) => {
        const profileStep = new RegistrationProfileStepController(host);
        vi.spyOn(profileStep, 'dispose').mockImplementation(disposeProfileStep);
        return profileStep;
      },
      ...collaborators,
    },
  );
  // Attached before any test acts; the last test covers how this pairs with `detach`.
  controller.attach();
  return {
    controller,
    messages,
    pushes,
    openGuestMarketplace,
    showExitDialog,
    leaveApp,
    prepareTheme,
    recordError,
    disposeProfileStep,
  };
}

function deferred(): { readonly promise: Promise<void>; readonly resolve: () => void } {
  // The placeholder satisfies the compiler. A promise runs its executor synchronously, so the real
  // resolver is in place before the object is returned.
  let resolve = (): void => undefined;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** Walks from the welcome step to the access step with a phone and accepted terms. */
function onAccessStep(controller: RegistrationWizardController, phone = '061 234 567'): void {
  // Opening comes first, because it starts a fresh attempt with no accepted phone; the number
  // typed afterwards is only accepted when the passwords are submitted.
  controller.openCreateAccountFromWelcome();
  controller.onPhoneChanged(phone);
  controller.setTermsAccepted(true);
}

function submitPasswords(controller: RegistrationWizardController, password: string, repeated: string): void {
  controller.setPassword(password);
  controller.setRepeatedPassword(repeated);
  // Takes effect synchronously, so callers check the step and the messages on the next line
  // without awaiting.
  controller.continueCreateAccess();
}

afterEach(() => {
  // Continuing from the phone step writes this static field, so it would carry over into the next
  // test.
  Session.remembersPhone = null;
});

describe('filterPhoneInput', () => {
  // Digits, plus, brackets, spaces and hyphens are kept and letters dropped, so '061a23b4' gives
  // '061234'. The last row has 28 digits and is cut to the first 24.
  it.each([
    ['+387 (61) 234-567', '+387 (61) 234-567'],
    ['061a23b4', '061234'],
    ['1234567890123456789012345678', '123456789012345678901234'],
  ])('%s becomes %s', (typed, kept) => {
    expect(filterPhoneInput(typed)).toBe(kept);
  });
});

describe('opening the wizard', () => {
  it('fills the phone field and the draft with the remembered phone', async () => {
    // With no stored choice the switch counts as on. The field shows the number in groups, while
    // the draft keeps the normalised form without spaces.
    const { controller } = setup({ device: await deviceWith(null, '+38761234567') });
    expect(controller.state.value).toMatchObject({
      step: AuthStep.welcome,
      phone: '+387 61 234 567',
      rememberPhone: true,
    });
    expect(controller.accessDraft.phone).toBe('+38761234567');
  });

  it('leaves the field empty and the switch off when remember-phone is stored as false', async () => {
    // A number is stored here on purpose: the stored false alone must keep it out of the field.
    const { controller } = setup({ device: await deviceWith(false, '+38761234567') });
    expect(controller.state.value).toMatchObject({ phone: '', rememberPhone: false });
  });

  it('without initialised device preferences starts empty with the switch on', () => {
    const { controller } = setup({ device: null });
    expect(controller.state.value).toMatchObject({ phone: '', rememberPhone: true });
  });
});

describe('the phone step', () => {
  it('"Nastavi" with a number that does not normalise shows the example and pushes nothing', async () => {
    const device = await deviceWith(null, null);
    const { controller, messages, pushes } = setup({ device });
    controller.openPhoneStep();
    controller.onPhoneChanged('12345');
    await controller.continueFromPhone();
    expect(messages).toEqual([invalidPhoneMessage]);
    expect(pushes).toEqual([]);
    // The number is checked before anything is saved, so a rejected one never reaches the
    // preferences.
    expect(device.rememberedPhone).toBe('');
  });

  // '061 234 567' normalises to '+38761234567', which equals the stored number, so the theme of
  // 'user-1' is prepared. '062 111 222' becomes '+38762111222', a different number, so no theme is
  // prepared. Comparing the typed text itself would miss the first case.
  it.each([
    ['the remembered number typed another way', '061 234 567', '+38761234567', ['user-1']],
    ['another number', '062 111 222', '+38762111222', []],
  ])(
    'pushes the password screen; for %s prepares the last user theme',
    async (_, typed, normalised, themed) => {
      const device = await deviceWith(true, '+38761234567', 'user-1');
      const { controller, pushes, prepareTheme } = setup({ device });
      controller.openPhoneStep();
      controller.onPhoneChanged(typed);
      await controller.continueFromPhone();
      expect(pushes).toEqual([[normalised, true]]);
      expect(prepareTheme.mock.calls.map(([userId]) => userId)).toEqual(themed);
      expect(device.rememberedPhone).toBe(normalised);
      expect(Session.remembersPhone).toBe(true);
      // The password screen is pushed on top and the wizard stays on its phone step beneath it.
      expect(controller.state.value.step).toBe(AuthStep.phone);
    },
  );

  it('switching remember-phone off forgets the remembered phone at once and is handed on', async () => {
    const device = await deviceWith(true, '+38761234567');
    const { controller, pushes } = setup({ device });
    controller.openPhoneStep();
    controller.setRememberPhone(false);
    expect(controller.state.value.rememberPhone).toBe(false);
    // The state changes at once but the preference is written asynchronously, hence the wait.
    await vi.waitFor(() => expect(device.remembersPhone).toBe(false));
    expect(device.rememberedPhone).toBe('');
    await controller.continueFromPhone();
    // Only the stored copy is forgotten: the field still holds the number, so it is pushed, now
    // with false for remembering.
    expect(pushes).toEqual([['+38761234567', false]]);
    expect(Session.remembersPhone).toBe(false);
  });

  it('a second "Nastavi" while the first is at work pushes once', async () => {
    const theme = deferred();
    const device = await deviceWith(true, '+38761234567', 'user-1');
    const { controller, pushes } = setup({ device, collaborators: { prepareTheme: () => theme.promise } });
    controller.openPhoneStep();
    const first = controller.continueFromPhone();
    // Must return without waiting for the theme, which is resolved only further down; if the
    // second call waited too, this line would never finish.
    await controller.continueFromPhone();
    expect(controller.state.value.continuingFromPhone).toBe(true);
    theme.resolve();
    await first;
    expect(pushes).toHaveLength(1);
    expect(controller.state.value.continuingFromPhone).toBe(false);
  });

  it('a refused preference write is recorded and the password screen still opens', async () => {
    const device = await deviceWith(true, null);
    // Stands for storage that refuses a write. The failure goes to `recordError` and must not stop
    // the sign-in.
    vi.spyOn(device, 'setRememberPhone').mockRejectedValue(new Error('refused'));
    const { controller, pushes, recordError } = setup({ device });
    controller.openPhoneStep();
    controller.onPhoneChanged('061234567');
    await controller.continueFromPhone();
    expect(pushes).toEqual([['+38761234567', true]]);
    expect(recordError).toHaveBeenCalledWith('Registration wizard', expect.any(Error));
  });

  it('pushes nothing once the wizard has closed while it waited', async () => {
    const theme = deferred();
    const prepareTheme = vi.fn(() => theme.promise);
    const device = await deviceWith(true, '+38761234567', 'user-1');
    const { controller, pushes } = setup({ device, collaborators: { prepareTheme } });
    controller.openPhoneStep();
    const pending = controller.continueFromPhone();
    // Makes sure the controller is already waiting for the theme when it is disposed; disposing
    // earlier would test a different moment.
    await vi.waitFor(() => expect(prepareTheme).toHaveBeenCalled());
    controller.dispose();
    theme.resolve();
    await pending;
    expect(pushes).toEqual([]);
  });

  it('"Kreirajte novi" accepts the normalised phone and starts an attempt without a password', () => {
    // The default setup has no device preferences, so this path must work without them.
    const { controller } = setup();
    controller.openPhoneStep();
    controller.onPhoneChanged('061 234 567');
    controller.openCreateAccountFromPhone();
    expect(controller.state.value).toMatchObject({
      step: AuthStep.createAccess,
      openedFromWelcome: false,
      acceptedPhone: '+38761234567',
    });
    expect(controller.accessDraft.phone).toBe('+38761234567');
    // Any edit of the phone withdraws the acceptance.
    controller.onPhoneChanged('061 234 56');
    expect(controller.acceptedPhone()).toBeNull();
  });
});

describe('the access step', () => {
  // Length is checked on the trimmed text: '  12345  ' has nine characters but only five count. An
  // empty first field with a filled second one gets the length message, and a mismatch is reported
  // only once the length is right. With both fields empty and no password validated before, the
  // user is asked to enter one.
  it.each([
    ['12345', '12345', 'Lozinka mora imati najmanje 6 znakova.'],
    ['', 'tajna1', 'Lozinka mora imati najmanje 6 znakova.'],
    ['  12345  ', '12345', 'Lozinka mora imati najmanje 6 znakova.'],
    ['tajna1', 'tajna2', 'Lozinke se ne podudaraju.'],
    ['', '', 'Unesite lozinku.'],
  ])('password %j repeated %j: %s', (password, repeated, message) => {
    const { controller, messages } = setup();
    onAccessStep(controller);
    submitPasswords(controller, password, repeated);
    expect(messages).toEqual([message]);
    expect(controller.state.value.step).toBe(AuthStep.createAccess);
    // A refused password stays in the field exactly as typed, outer spaces included.
    expect(controller.state.value.password).toBe(password);
  });

  it('stores the trimmed password, empties and hides both fields and accepts the phone', () => {
    const { controller, messages } = setup();
    onAccessStep(controller);
    // Reveals the field first, so that `passwordHidden` being true at the end shows it was hidden
    // again.
    controller.togglePasswordHidden();
    // Trimmed, the first text is 'tajna1': it matches the second and has exactly the six
    // characters required.
    submitPasswords(controller, '  tajna1 ', 'tajna1');
    expect(messages).toEqual([]);
    expect(controller.accessDraft.validatedPassword).toBe('tajna1');
    expect(controller.state.value).toMatchObject({
      step: AuthStep.createEmail,
      password: '',
      repeatedPassword: '',
      passwordHidden: true,
      repeatedPasswordHidden: true,
      acceptedPhone: '+38761234567',
      hasValidatedPassword: true,
    });
  });

  // In the first row both the phone and the terms are wrong, yet only the phone is reported, so
  // the checks run in that order and stop at the first failure.
  it.each([
    ['a bad phone is reported before the terms', '12', false, invalidPhoneMessage],
    ['unticked terms stop valid passwords', '061234567', false, termsMessage],
  ])('%s', (_, phone, terms, message) => {
    const { controller, messages } = setup();
    controller.openCreateAccountFromWelcome();
    controller.onPhoneChanged(phone);
    controller.setTermsAccepted(terms);
    submitPasswords(controller, 'tajna1', 'tajna1');
    expect(messages).toEqual([message]);
    // The passwords were good and equal, but nothing is stored in the draft until the phone and
    // the terms pass too.
    expect(controller.accessDraft.hasValidatedPassword).toBe(false);
  });

  it('keeps the validated password when coming back with empty fields, asks again after a phone change', () => {
    const { controller, messages } = setup();
    onAccessStep(controller);
    submitPasswords(controller, 'tajna1', 'tajna1');
    controller.handleBack();
    expect(controller.state.value).toMatchObject({ step: AuthStep.createAccess, hasValidatedPassword: true });
    // Both fields are empty here, as the first submit cleared them; the password kept in the draft
    // lets the step pass.
    controller.continueCreateAccess();
    expect(controller.state.value.step).toBe(AuthStep.createEmail);

    controller.handleBack();
    // A validated password belongs to the phone it was entered with, so another number drops it
    // and the empty fields no longer pass.
    controller.onPhoneChanged('062 111 222');
    expect(controller.state.value.hasValidatedPassword).toBe(false);
    controller.continueCreateAccess();
    expect(messages).toEqual(['Unesite lozinku.']);
    expect(controller.state.value.step).toBe(AuthStep.createAccess);
  });

  it('leaving the access step backwards forgets the password and empties the fields', () => {
    const { controller, messages } = setup();
    onAccessStep(controller);
    submitPasswords(controller, 'tajna1', 'tajna1');
    controller.handleBack();
    // A half-typed text of five characters. Going back must clear it without checking it, which
    // the empty message list at the end confirms.
    controller.setPassword('tajna');
    controller.handleBack();
    expect(controller.state.value).toMatchObject({
      step: AuthStep.welcome,
      password: '',
      hasValidatedPassword: false,
    });
    expect(controller.accessDraft.hasValidatedPassword).toBe(false);
    expect(messages).toEqual([]);
  });
});

describe('the e-mail step', () => {
  // Capitals and a trailing space are accepted. A domain without a dot and a space inside the
  // address are refused, and the wizard then stays on the e-mail step.
  it.each([
    ['Amra.Hodzic@Example.BA ', AuthStep.createProfile, []],
    ['amra@example', AuthStep.createEmail, [invalidEmailMessage]],
    ['amra hodzic@example.ba', AuthStep.createEmail, [invalidEmailMessage]],
  ])('%j goes to %s', (email, step, messages) => {
    const setupResult = setup();
    const { controller } = setupResult;
    onAccessStep(controller);
    submitPasswords(controller, 'tajna1', 'tajna1');
    controller.setEmail(email);
    controller.continueCreateEmail();
    expect(controller.state.value.step).toBe(step);
    expect(setupResult.messages).toEqual(messages);
  });
});

describe('going back', () => {
  // Replays named moves in order. Each move assumes the step the one before it ended on, so a path
  // must be complete: 'profile' needs 'email' before it.
  function reach(controller: RegistrationWizardController, path: readonly string[]): void {
    for (const move of path) {
      if (move === 'phone') controller.openPhoneStep();
      if (move === 'createFromWelcome') onAccessStep(controller);
      if (move === 'createFromPhone') {
        // The phone has to be set before creation opens, because opening from the phone step
        // accepts the number at once.
        controller.onPhoneChanged('061234567');
        controller.openCreateAccountFromPhone();
        controller.setTermsAccepted(true);
      }
      if (move === 'email') submitPasswords(controller, 'tajna1', 'tajna1');
      if (move === 'profile') {
        controller.setEmail('amra@example.ba');
        controller.continueCreateEmail();
      }
    }
  }

  // Rows two and three both end on the access step but go back to different places: the controller
  // remembers whether creation began on the welcome or on the phone step.
  it.each([
    [['phone'], AuthStep.welcome],
    [['createFromWelcome'], AuthStep.welcome],
    [['phone', 'createFromPhone'], AuthStep.phone],
    [['createFromWelcome', 'email'], AuthStep.createAccess],
    [['phone', 'createFromPhone', 'email', 'profile'], AuthStep.createEmail],
  ])('from the end of %j leads to %s', (path, expected) => {
    const { controller, showExitDialog } = setup();
    reach(controller, path);
    controller.handleBack();
    expect(controller.state.value.step).toBe(expected);
    expect(showExitDialog).not.toHaveBeenCalled();
  });

  it('arriving on welcome forgets where creation began', () => {
    const { controller } = setup();
    reach(controller, ['createFromWelcome']);
    controller.handleBack();
    expect(controller.state.value.openedFromWelcome).toBe(false);
    // The second attempt begins on the phone step, so back must lead there, even though the first
    // began on welcome.
    reach(controller, ['phone', 'createFromPhone']);
    controller.handleBack();
    expect(controller.state.value.step).toBe(AuthStep.phone);
  });
});

describe('the exit dialog', () => {
  it.each([AuthStep.welcome, AuthStep.ready])(
    'in a browser tab back on %s is let through to the browser, without the dialog',
    (step) => {
      const { controller, showExitDialog } = setup({ collaborators: { canCloseApp: () => false } });
      controller.goToStep(step);
      // False tells the caller that the wizard did not handle the back press and the platform may
      // act on it.
      expect(controller.handleBack()).toBe(false);
      expect(showExitDialog).not.toHaveBeenCalled();
      expect(controller.state.value.step).toBe(step);
    },
  );

  it.each([AuthStep.welcome, AuthStep.ready])('back on %s opens it once while it is open', async (step) => {
    let answer = (_leave: boolean): void => undefined;
    const { controller, showExitDialog, leaveApp } = setup({
      // The promise stays open until `answer` is called, which keeps the dialog up while further
      // back presses arrive.
      exitAnswers: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    controller.goToStep(step);
    controller.handleBack();
    controller.handleBack();
    controller.handleBack();
    expect(showExitDialog).toHaveBeenCalledTimes(1);
    answer(false);
    // The flag falls only after the answer's promise has settled. Until then another back press
    // would be swallowed, so the test waits before trying again.
    await vi.waitFor(() => expect(controller.state.value.exitDialogOpen).toBe(false));
    expect(leaveApp).not.toHaveBeenCalled();
    expect(controller.state.value.step).toBe(step);
    controller.handleBack();
    expect(showExitDialog).toHaveBeenCalledTimes(2);
  });

  it('"Zatvori" leaves the app', async () => {
    const { controller, leaveApp } = setup({ exitAnswers: () => Promise.resolve(true) });
    // Settles after the answer has been acted on, so `leaveApp` can be checked straight away.
    await controller.confirmExit();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });

  it('is not shown once the wizard has closed', async () => {
    const { controller, showExitDialog } = setup();
    controller.dispose();
    await controller.confirmExit();
    expect(showExitDialog).not.toHaveBeenCalled();
  });
});

describe('the welcome step', () => {
  it('the guest action opens the guest marketplace', () => {
    const { controller, openGuestMarketplace } = setup();
    controller.browseAsGuest();
    expect(openGuestMarketplace).toHaveBeenCalledTimes(1);
  });

  it('"Napravi nalog" starts afresh: no password, empty password fields, opened from welcome', () => {
    const { controller } = setup();
    onAccessStep(controller);
    submitPasswords(controller, 'tajna1', 'tajna1');
    controller.handleBack();
    controller.setPassword('draft');
    // Jumps to welcome without `handleBack`, so a password and a half-typed text can still be
    // around when creation is opened again.
    controller.goToStep(AuthStep.welcome);
    controller.openCreateAccountFromWelcome();
    expect(controller.accessDraft.hasValidatedPassword).toBe(false);
    expect(controller.state.value).toMatchObject({
      step: AuthStep.createAccess,
      password: '',
      openedFromWelcome: true,
      acceptedPhone: null,
    });
  });
});

describe('closing', () => {
  it('clears the draft and the typed texts and disposes the profile step', () => {
    const { controller, disposeProfileStep } = setup();
    onAccessStep(controller);
    submitPasswords(controller, 'tajna1', 'tajna1');
    // Fills the last of the typed texts, so the checks after closing cover values that were really
    // there.
    controller.setEmail('amra@example.ba');
    controller.dispose();
    expect(controller.accessDraft.phone).toBe('');
    expect(controller.accessDraft.hasValidatedPassword).toBe(false);
    expect(controller.state.value).toMatchObject({ phone: '', email: '', acceptedPhone: null });
    expect(controller.isShown()).toBe(false);
    expect(disposeProfileStep).toHaveBeenCalledTimes(1);
  });

  // Detaching closes the wizard a moment later, not at once, which gives an attach in the same
  // turn the chance to cancel it. React's strict mode remounts in this way during development.
  it('a detach followed at once by an attach (a development remount) keeps the wizard open', async () => {
    const { controller } = setup();
    controller.detach();
    controller.attach();
    // Lets queued microtasks run: a pending close would have happened by now, as the second detach
    // below shows.
    await Promise.resolve();
    expect(controller.isShown()).toBe(true);
    controller.detach();
    await Promise.resolve();
    expect(controller.isShown()).toBe(false);
  });
});
