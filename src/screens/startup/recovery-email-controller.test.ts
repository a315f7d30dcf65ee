import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import type {
  RecoveryEmailCollaborators,
  RecoveryEmailDestination,
  RecoveryEmailOptions,
} from './recovery-email-controller';
import { RecoveryEmailController, normalizeRecoveryEmail } from './recovery-email-controller';

function setup(
  options: Partial<RecoveryEmailOptions> = {},
  collaborators: Partial<RecoveryEmailCollaborators> = {},
) {
  const failures: string[] = [];
  const next: RecoveryEmailDestination[] = [];
  const saveRecoveryEmail = vi.fn(() => Promise.resolve(true));
  const ensureProfile = vi.fn(() => Promise.resolve(null));
  const controller = new RecoveryEmailController(
    { userId: 'user-1', continueToProfile: false, returnOnSave: false, initialEmail: '', ...options },
    { onFailure: (message) => failures.push(message), onNext: (step) => next.push(step) },
    { saveRecoveryEmail, ensureProfile, ...collaborators },
  );
  return { controller, failures, next, saveRecoveryEmail, ensureProfile };
}

afterEach(() => Session.clearUser());

describe('normalizeRecoveryEmail', () => {
  it.each([
    ['  Ana.M@Example.BA ', 'ana.m@example.ba'],
    ['ana@example', null],
    ['ana@@example.ba', null],
    ['an a@example.ba', null],
    ['ana@example.', null],
    ['@example.ba', null],
  ])('%j -> %j', (text, expected) => {
    expect(normalizeRecoveryEmail(text)).toBe(expected);
  });
});

describe('RecoveryEmailController', () => {
  it('starts with the initial address, else the session address', () => {
    Session.email = ' stara@example.ba ';
    expect(setup({ initialEmail: ' nova@example.ba ' }).controller.state.value.email).toBe('nova@example.ba');
    expect(setup().controller.state.value.email).toBe('stara@example.ba');
  });

  it('refuses a malformed address locally', async () => {
    const { controller, failures, saveRecoveryEmail } = setup();
    controller.setEmail('ana@example');
    await controller.saveEmail();
    expect(failures).toEqual(['Unesite ispravnu email adresu.']);
    expect(saveRecoveryEmail).not.toHaveBeenCalled();
  });

  it('reports an address taken by another account and keeps the text', async () => {
    const { controller, failures } = setup({}, { saveRecoveryEmail: () => Promise.resolve(false) });
    controller.setEmail('Ana@Example.ba');
    await controller.saveEmail();
    expect(failures).toEqual(['Ovaj email je već povezan s drugim nalogom.']);
    expect(controller.state.value).toEqual({ email: 'Ana@Example.ba', busy: false });
  });

  it.each([
    [{ returnOnSave: true, continueToProfile: true }, { kind: 'return' }],
    [{ continueToProfile: true }, { kind: 'profileCompletion', userId: 'user-1' }],
    [{}, { kind: 'main' }],
  ] as const)('after saving with %o goes to %o', async (options, destination) => {
    const { controller, next, saveRecoveryEmail } = setup(options);
    controller.setEmail(' Ana@Example.BA ');
    await controller.saveEmail();
    expect(saveRecoveryEmail).toHaveBeenCalledWith('ana@example.ba');
    expect(Session.email).toBe('ana@example.ba');
    expect(next).toEqual([destination]);
  });

  it('words a backend failure and stays ready for another try', async () => {
    const { controller, failures } = setup(
      {},
      { saveRecoveryEmail: () => Promise.reject(new Error('boom')) },
    );
    controller.setEmail('ana@example.ba');
    await controller.saveEmail();
    expect(failures).toHaveLength(1);
    expect(controller.state.value.busy).toBe(false);
  });
});
