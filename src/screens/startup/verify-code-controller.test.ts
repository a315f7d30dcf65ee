/*
 * Drives the sign-in controller with stubbed collaborators and checks what comes out through its
 * events, its state and the session. `setup` builds a controller whose untouched stubs lead to the
 * main step, and a test replaces just the collaborator that should behave differently. Messages
 * and destinations are collected in arrays, so a test can prove that nothing was reported as well
 * as what was. The session is shared between tests and filled by a completed sign-in, which is why
 * it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { AppUserProfile } from '../../models/app-user-profile';
import { AuthenticatedAccount } from '../../models/authenticated-account';
import { AccountAuthenticationException } from '../../services/account-authentication-exception';
import type { VerifyCodeCollaborators, VerifyCodeDestination } from './verify-code-controller';
import { VerifyCodeController, verifyCodeFailureMessage } from './verify-code-controller';

/**
 * The given fields are spread last and so win over the defaults. Username and email have no
 * default here, because the next step depends on them. The two phone fields differ on purpose: a
 * session phone of `+38762123456` shows that `phoneE164` was preferred to `062123456`.
 */
const profile = (fields: Record<string, unknown>): AppUserProfile =>
  AppUserProfile.fromMap('user-1', {
    displayName: 'Ana',
    phone: '062123456',
    phoneE164: '+38762123456',
    ...fields,
  });

function setup(collaborators: Partial<VerifyCodeCollaborators> = {}) {
  const failures: string[] = [];
  const next: VerifyCodeDestination[] = [];
  const rememberSuccessfulLogin = vi.fn(() => Promise.resolve());
  const signIn = vi.fn(() => Promise.resolve(new AuthenticatedAccount('auth-1', 'user-1')));
  const controller = new VerifyCodeController(
    '+38762123456',
    true,
    { onFailure: (message) => failures.push(message), onHaptic: vi.fn(), onNext: (step) => next.push(step) },
    {
      signIn,
      ensureProfile: () => Promise.resolve(profile({ username: 'ana', email: 'ana@example.ba' })),
      devicePreferences: () => ({ rememberSuccessfulLogin }),
      prepareTheme: () => Promise.resolve(),
      // Rejects in the default setup, so a test that reaches the main step also proves that a
      // failed theme activation does not stop the sign-in.
      activateTheme: () => Promise.reject(new Error('ignored')),
      log: vi.fn(),
      ...collaborators,
    },
  );
  // `signIn` is the default mock. A test that passes its own must keep its own reference, because
  // the one returned here is then not called.
  return { controller, failures, next, signIn, rememberSuccessfulLogin };
}

afterEach(() => Session.clearUser());

describe('verifyCodeFailureMessage', () => {
  // Codes that share a sentence are listed separately, and `something-new` is in no row of the
  // table, so it must get the general sentence.
  it.each([
    ['too-many-requests', 'Previše pokušaja. Sačekajte nekoliko minuta i pokušajte ponovo.'],
    ['resource-exhausted', 'Previše pokušaja. Sačekajte nekoliko minuta i pokušajte ponovo.'],
    ['unavailable', 'Nema stabilne veze. Provjerite internet i pokušajte ponovo.'],
    ['wrong-password', 'Broj ili lozinka nisu ispravni.'],
    ['user-not-found', 'Broj ili lozinka nisu ispravni.'],
    ['user-disabled', 'Ovaj nalog je trenutno onemogućen.'],
    ['account-link-mismatch', 'Broj je povezan s drugim testnim profilom.'],
    ['profile-not-found', 'Prijava je pronađena, ali profil nedostaje. Obratite se podršci.'],
    ['something-new', 'Prijava trenutno nije dostupna. Pokušajte ponovo.'],
  ])('%s', (code, message) => {
    expect(verifyCodeFailureMessage(code)).toBe(message);
  });
});

describe('VerifyCodeController', () => {
  it('does nothing for a blank password', async () => {
    const { controller, signIn, failures } = setup();
    // Three spaces trim to an empty string, so the call ends before it turns busy or reaches the
    // service.
    controller.setPassword('   ');
    await controller.verifyCode();
    expect(signIn).not.toHaveBeenCalled();
    expect(failures).toEqual([]);
  });

  it('sends the trimmed password, fills the session and remembers the login', async () => {
    const { controller, signIn, next, rememberSuccessfulLogin } = setup();
    controller.setPassword('  tajna1  ');
    await controller.verifyCode();
    expect(signIn).toHaveBeenCalledWith('tajna1', '+38762123456');
    expect(Session.userId).toBe('user-1');
    expect(Session.phone).toBe('+38762123456');
    expect(Session.remembersPhone).toBe(true);
    // `automaticLogin` is false because the switch was not touched, and the phone is the one taken
    // from the profile.
    expect(rememberSuccessfulLogin).toHaveBeenCalledWith({
      authUid: 'auth-1',
      automaticLogin: false,
      phone: '+38762123456',
      rememberPhone: true,
      appUserId: 'user-1',
      startProfile: expect.objectContaining({ phone: '+38762123456' }) as unknown,
    });
    expect(next).toEqual([{ kind: 'main' }]);
    expect(controller.state.value.busy).toBe(false);
  });

  // The email is checked before the username. A profile lacking both therefore goes to the
  // recovery email first and carries `continueToProfileCompletion: true` to keep the second gap
  // known. A username of two spaces counts as missing.
  it.each([
    [
      { username: 'ana', email: '' },
      { kind: 'recoveryEmail', userId: 'user-1', continueToProfileCompletion: false },
    ],
    [
      { username: '', email: '' },
      { kind: 'recoveryEmail', userId: 'user-1', continueToProfileCompletion: true },
    ],
    [
      { username: '  ', email: 'ana@example.ba' },
      { kind: 'profileCompletion', userId: 'user-1' },
    ],
  ])('continues from profile %o to %o', async (fields, destination) => {
    const { controller, next } = setup({ ensureProfile: () => Promise.resolve(profile(fields)) });
    controller.setPassword('tajna1');
    await controller.verifyCode();
    expect(next).toEqual([destination]);
  });

  it('a wrong password empties the field, keeps the phone and frees the button', async () => {
    const { controller, failures, next } = setup({
      signIn: () => Promise.reject(new AccountAuthenticationException('invalid-credential')),
    });
    controller.setPassword('kriva');
    await controller.verifyCode();
    expect(failures).toEqual(['Broj ili lozinka nisu ispravni.']);
    // The rejection empties the password, and the `finally` step then resets `busy`.
    expect(controller.state.value).toMatchObject({ password: '', busy: false });
    expect(controller.phone).toBe('+38762123456');
    expect(next).toEqual([]);
  });

  it('a missing profile is an unexpected failure that keeps the password', async () => {
    // A null profile becomes a plain `Error`, not an authentication exception, so the shorter
    // general message is used and the typed text stays for another try.
    const { controller, failures } = setup({ ensureProfile: () => Promise.resolve(null) });
    controller.setPassword('tajna1');
    await controller.verifyCode();
    expect(failures).toEqual(['Prijava trenutno nije dostupna.']);
    expect(controller.state.value.password).toBe('tajna1');
  });

  it('ignores a second start while busy and the outcome after dispose', async () => {
    // A placeholder until the promise is created, which happens inside the first `verifyCode`
    // call.
    let finish: (account: AuthenticatedAccount) => void = () => undefined;
    const signIn = vi.fn(() => new Promise<AuthenticatedAccount>((done) => (finish = done)));
    const { controller, next } = setup({ signIn });
    controller.setPassword('tajna1');
    const first = controller.verifyCode();
    // The first call has already set `busy` before its first await, so this one returns at once
    // without calling the service.
    await controller.verifyCode();
    expect(signIn).toHaveBeenCalledTimes(1);
    controller.dispose();
    // The account arrives after `dispose`. Awaiting `first` lets the rest of the sign-in run, so
    // the empty list proves that the destination was dropped and not merely late.
    finish(new AuthenticatedAccount('auth-1', 'user-1'));
    await first;
    expect(next).toEqual([]);
  });
});
