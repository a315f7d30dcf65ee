/*
 * Drives the ready step through a real profile step controller and a real navigator, with only the
 * host, the clock, the handle check and `openMain` replaced. `renderReady` fills the controller
 * first and draws afterwards, so each test begins with a finished profile of the given purpose.
 * The tests then press the step's buttons and watch whether `openMain` was called. The module
 * variable `shown` is what the host reports as the wizard being open, and a test can flip it in
 * mid-flow.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { RegistrationPurpose } from '../../models/registration-purpose';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { FakeClock } from '../../test-support/fake-clock';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { RegistrationAccessDraft } from './registration-access-draft';
import type { RegistrationProfileHost } from './registration-profile-host';
import { RegistrationProfileStepController } from './registration-profile-step-controller';
import { RegistrationReadyStep } from './registration-ready-step';
import { centarSarajevo } from '../../test-support/location-fixtures';

let restoreMotion: () => void;
/**
 * Read by the host on each `isShown` call, so changing it after the render still takes effect.
 */
let shown: boolean;

beforeEach(() => {
  restoreMotion = preferReducedMotion();
  // One test leaves this false, so it is set again before each test.
  shown = true;
});

afterEach(() => {
  restoreMotion();
  // The language is shared session state: without this the Cyrillic test would leak into later
  // ones. `act` covers a screen that is still mounted and redraws on the change.
  act(() => Session.setLang('bs'));
});

function renderReady(purpose: RegistrationPurpose) {
  const host: RegistrationProfileHost = {
    accessDraft: new RegistrationAccessDraft(),
    acceptedPhone: () => '+38761234567',
    phoneFieldText: () => '061 234 567',
    emailFieldText: () => ' Ana@Mail.ba ',
    rememberPhone: () => true,
    automaticLogin: () => false,
    isShown: () => shown,
    goToStep: () => undefined,
    showMessage: () => undefined,
    openPasswordSignIn: () => undefined,
    selectionHaptic: () => undefined,
  };
  // Resolves at once and opens nothing, so the ready step stays on screen after the call and can
  // still be queried.
  const openMain = vi.fn(() => Promise.resolve());
  const controller = new RegistrationProfileStepController(host, {
    clock: () => new FakeClock(1_700_000_000_000),
    // A promise that never settles: no answer about the handle arrives during a test to change the
    // state.
    checkHandle: () => new Promise(() => undefined),
    openMain,
  });
  controller.onProfileNameChanged(' Ana Marić ');
  controller.onProfileLocationChanged(centarSarajevo);
  controller.setPurpose(purpose);
  // The same navigator object reaches the step through context, which lets a test compare it with
  // the argument given to `openMain`.
  const navigator = new RootNavigator(
    { name: '/welcome', content: <RegistrationReadyStep controller={controller} /> },
    { reducedMotion: () => true },
  );
  render(<RootNavigatorView navigator={navigator} />);
  return { navigator, openMain };
}

describe('RegistrationReadyStep', () => {
  it('for a person shows the new identity and one way into the app', async () => {
    const { navigator, openMain } = renderReady(RegistrationPurpose.personal);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent("Hajd' da se šta tavelka.");
    expect(screen.getByText('Profil je spreman. Vrijeme je za pravu priliku.')).toBeInTheDocument();
    expect(screen.getByText('Ana Marić')).toBeInTheDocument();
    expect(screen.getByText('@ana.maric')).toBeInTheDocument();
    expect(screen.getByText('Centar')).toBeInTheDocument();
    expect(screen.getByText('Ana@Mail.ba')).toBeInTheDocument();
    // The ready step offers no way back, and the "later" button belongs to the business purpose
    // alone.
    expect(screen.queryByRole('button', { name: 'Nazad' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Kasnije, uđi u TAVELKO' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Uđi u Tavelko' }));
    expect(openMain).toHaveBeenCalledExactlyOnceWith(navigator);
  });

  it('for a business opens the onboarding, and the main screen once it is left', async () => {
    const { openMain } = renderReady(RegistrationPurpose.business);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Hajmo postaviti vaš biznis.');
    await userEvent.click(screen.getByRole('button', { name: 'Postavi moj biznis' }));

    // The onboarding's code loads when it is opened; nobody is signed in to this test's backend.
    expect(
      await screen.findByRole('heading', { name: 'TAVELKO Biznis' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(await screen.findByText('Potrebna je prijava')).toBeInTheDocument();
    // Opening the onboarding must not enter the main screen yet; that waits until the onboarding
    // is left.
    expect(openMain).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Nazad' }));
    // The call follows the closing of the onboarding asynchronously, so it may come after the
    // click has resolved.
    await vi.waitFor(() => expect(openMain).toHaveBeenCalledOnce());
  });

  it('for a business "later" goes straight to the main screen', async () => {
    const { openMain } = renderReady(RegistrationPurpose.business);
    await userEvent.click(screen.getByRole('button', { name: 'Kasnije, uđi u TAVELKO' }));
    expect(openMain).toHaveBeenCalledOnce();
    expect(screen.queryByRole('heading', { name: 'TAVELKO Biznis' })).toBeNull();
  });

  it('a wizard closed while the onboarding was open does not open the main screen', async () => {
    const { openMain } = renderReady(RegistrationPurpose.business);
    await userEvent.click(screen.getByRole('button', { name: 'Postavi moj biznis' }));
    await screen.findByRole('heading', { name: 'TAVELKO Biznis' });
    // Set between opening and leaving the onboarding, so the controller finds the wizard closed
    // only when it resumes after the onboarding.
    shown = false;
    await userEvent.click(screen.getByRole('button', { name: 'Nazad' }));
    // Shows that the onboarding has gone and the ready step is back, which gives the negative
    // check below its meaning.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Hajmo postaviti vaš biznis.');
    expect(openMain).not.toHaveBeenCalled();
  });

  it('speaks Serbian in Cyrillic but keeps the handle and e-mail as typed', () => {
    // Set before the render, so the first drawing is already in Cyrillic.
    act(() => Session.setLang('sr'));
    renderReady(RegistrationPurpose.personal);
    expect(screen.getByRole('button', { name: 'Уђи у Тавелко' })).toBeInTheDocument();
    expect(screen.getByText('@ana.maric')).toBeInTheDocument();
    expect(screen.getByText('Ana@Mail.ba')).toBeInTheDocument();
  });
});
