/*
 * Drives the registration wizard through its rendered screen, with typing and clicks as a person
 * would do them, and checks what appears, what the navigator holds and what the device remembers.
 * The helper renderWizard builds a root navigator on a fake clock and puts the screen in it with
 * harmless collaborators that a test can override. Step code is preloaded before the first test,
 * so a click can be followed at once by a check of the next step's heading. Session and the device
 * preferences outlive a render, so they are reset around the tests. Motion is reduced by default,
 * and the last group turns it back on to watch a step slide.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { memoryPreferences } from '../../platform/device/preferences';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { AuthDevicePreferences } from '../../services/auth-device-preferences';
import { FakeClock } from '../../test-support/fake-clock';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import type { RegistrationProfileStepProps } from './registration-profile-step';
import type { RegistrationWizardCollaborators } from './registration-wizard-controller';
import { RegistrationSteps } from './registration-steps';
import { RegistrujSeScreen } from './registruj-se-screen';
import { SignInScreens } from '../startup/sign-in-screens';
import { EarlyWelcomePresses } from '../../widgets/auth/early-welcome-press';
import { WelcomeScreen } from './welcome-screen';

// The welcome widgets, the profile and ready steps and the main screen have their own tests; here
// they only say who they are.
vi.mock('../../widgets/auth/welcome-catchphrase', () => ({ WelcomeCatchphrase: () => <h2>TAVELKO</h2> }));
vi.mock('../../widgets/auth/welcome-marketplace-preview', () => ({
  WelcomeMarketplacePreview: ({ onBrowse }: { readonly onBrowse: () => void }) => (
    <button onClick={onBrowse}>Razgledaj</button>
  ),
}));
vi.mock('./registration-profile-step', () => ({
  // Only onBack is wired. The heading proves the wizard arrived here, and the button lets a test
  // walk back into the e-mail step with its state intact.
  RegistrationProfileStep: ({ onBack }: RegistrationProfileStepProps) => (
    <div>
      <h1>Kako će vas drugi vidjeti?</h1>
      <button onClick={onBack}>Nazad</button>
    </div>
  ),
}));
vi.mock('./registration-ready-step', () => ({ RegistrationReadyStep: () => <h1>Spremno</h1> }));
vi.mock('../main/rivezu-ro-main-screen', () => ({
  // The heading tells guest from signed-in entry, so finding "Gost" also proves that isGuest was
  // passed as true.
  RivezuRoMainScreen: ({ isGuest }: { readonly isGuest: boolean }) => <h1>{isGuest ? 'Gost' : 'Glavni'}</h1>,
}));

// The app fetches the later steps and the sign-in screens while idle; here they are there before
// the first render, so each step shows as soon as the wizard moves to it.
beforeAll(() => Promise.all([RegistrationSteps.preload(), SignInScreens.preload()]));

/**
 * Made anew before each test and read through a closure in renderWizard, so a test may store a
 * remembered phone in it before rendering.
 */
let device: AuthDevicePreferences;
/**
 * Holds the undo of the reduced-motion setting. It starts as a no-op so that it can be called at
 * any time.
 */
let restoreMotion: () => void = () => undefined;

/**
 * Overrides are spread last and so win over the defaults. The returned leaveApp is the default
 * spy; a test that overrides leaveApp has to watch its own.
 */
function renderWizard(collaborators: Partial<RegistrationWizardCollaborators> = {}) {
  const leaveApp = vi.fn();
  const clock = new FakeClock();
  const navigator = new RootNavigator(
    {
      name: '/welcome',
      content: (
        <RegistrujSeScreen
          clock={clock}
          collaborators={{
            devicePreferences: () => device,
            prepareTheme: () => Promise.resolve(),
            leaveApp,
            // With false here, handleBack would return false on the welcome step and the exit
            // dialog would never open, so the browser-tab case overrides it.
            canCloseApp: () => true,
            selectionHaptic: () => undefined,
            recordError: vi.fn(),
            ...collaborators,
          }}
        />
      ),
    },
    { clock, reducedMotion: () => true },
  );
  render(<RootNavigatorView navigator={navigator} />);
  return { navigator, leaveApp, clock };
}

/**
 * getByRole throws when nothing matches, so the call alone already fails a test that is on the
 * wrong step.
 */
const heading = (name: string) => screen.getByRole('heading', { level: 1, name });

beforeEach(() => {
  // Fresh in-memory storage means no remembered number, so the wizard's phone field starts empty
  // unless the test stores one.
  device = new AuthDevicePreferences(memoryPreferences());
  restoreMotion = preferReducedMotion();
});

afterEach(() => {
  restoreMotion();
  // A language change re-renders a screen that is still mounted, hence act.
  act(() => Session.setLang('bs'));
  // Continuing from the phone step writes this static field, which would otherwise carry over into
  // the next test.
  Session.remembersPhone = null;
});

describe('RegistrujSeScreen', () => {
  it('signs in: welcome, phone step, Enter on the phone field pushes the password screen', async () => {
    const { navigator } = renderWizard();
    expect(screen.getByText('Ne traži dugo. Tavelko odmah!')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Prijavi se' }));
    expect(heading('Prijava')).toBeInTheDocument();

    const phone = screen.getByLabelText('Broj telefona');
    // The input filter drops the letters, so "12ab3" becomes "123". That is not a number the
    // wizard can normalise, so Enter yields the message instead of a new screen.
    await userEvent.type(phone, '12ab3{Enter}');
    expect(phone).toHaveValue('123');
    expect(
      await screen.findByText('Unesite ispravan broj, npr. +387611223344 ili 0611223344.'),
    ).toBeInTheDocument();
    // Still only the wizard's own entry: a refused number pushes nothing.
    expect(navigator.entries).toHaveLength(1);

    await userEvent.clear(phone);
    await userEvent.type(phone, '061 234 567{Enter}');
    // The push comes only after the preference write has been awaited, so the new entry has to be
    // waited for.
    await waitFor(() => expect(navigator.top.name).toBe('/sign-in/password'));
    expect(heading('Dobrodošli nazad')).toBeInTheDocument();
    expect(screen.getByText('+387 61 234 567', { exact: false })).toBeInTheDocument();
    // The device gets the normalised number: "061 234 567" is stored as "+38761234567".
    expect(device.rememberedPhone).toBe('+38761234567');

    // "Promijeni broj" returns to the phone step, which kept the number.
    await userEvent.click(screen.getByRole('button', { name: 'Promijeni broj' }));
    expect(heading('Prijava')).toBeInTheDocument();
    // The field keeps the text as typed. Only a number remembered from an earlier visit is
    // reformatted, and that happens once, when the wizard is constructed.
    expect(screen.getByLabelText('Broj telefona')).toHaveValue('061 234 567');
  });

  it('registers: welcome, access, e-mail and profile steps, with every check on the way', async () => {
    renderWizard();
    await userEvent.click(screen.getByRole('button', { name: 'Napravi nalog' }));
    expect(heading('Kreirajte novi nalog')).toBeInTheDocument();

    await userEvent.type(screen.getByLabelText('Broj telefona'), '061234567');
    // Six characters, just long enough, and repeated correctly below. The phone is valid too, so
    // the unticked terms are the one thing left to stop the first attempt.
    await userEvent.type(screen.getByLabelText('Lozinka'), 'tajna1');
    await userEvent.type(screen.getByLabelText('Ponovite lozinku'), 'tajna1');
    await userEvent.click(screen.getByRole('button', { name: 'Nastavi na email' }));
    expect(await screen.findByText('Potvrdite uslove korištenja da nastavite.')).toBeInTheDocument();

    await userEvent.click(
      screen.getByRole('checkbox', { name: 'Prihvatam uslove korištenja i pravila privatnosti.' }),
    );
    // Ticked here to prove at the end of the test that the choice survives going forward and back.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Prijavi me automatski' }));
    await userEvent.click(screen.getByRole('button', { name: 'Nastavi na email' }));
    expect(heading('Dodajte email za oporavak')).toBeInTheDocument();

    const email = screen.getByLabelText('Email adresa');
    await userEvent.type(email, 'amra@example');
    await userEvent.click(screen.getByRole('button', { name: 'Nastavi na profil' }));
    expect(await screen.findByText('Unesite ispravnu email adresu.')).toBeInTheDocument();
    await userEvent.type(email, '.ba');
    await userEvent.click(screen.getByRole('button', { name: 'Nastavi na profil' }));
    expect(heading('Kako će vas drugi vidjeti?')).toBeInTheDocument();

    // Back twice: the access step keeps the validated password but shows it in no field.
    await userEvent.click(screen.getByRole('button', { name: 'Nazad' }));
    expect(screen.getByLabelText('Email adresa')).toHaveValue('amra@example.ba');
    await userEvent.click(screen.getByRole('button', { name: 'Nazad' }));
    expect(heading('Kreirajte novi nalog')).toBeInTheDocument();
    // Passing the access step empties both password fields while the draft keeps the password.
    // Going back from the e-mail step does not forget it, so the note below appears beside an
    // empty field.
    expect(screen.getByLabelText('Lozinka')).toHaveValue('');
    expect(screen.getByText(/Lozinka je postavljena za ovaj pokušaj/)).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Prijavi me automatski' })).toBeChecked();
  });

  // Each row gives the recorded press, the step whose code is held back, the welcome button that
  // must show the wait, and the heading that proves arrival.
  it.each([
    ['signIn', RegistrationSteps.phone, 'Prijavi se', 'Prijava'],
    ['createAccount', RegistrationSteps.access, 'Napravi nalog', 'Kreirajte novi nalog'],
  ] as const)(
    'carries out an earlier %s press: its mark on the welcome until the step’s code is here, then the step',
    async (press, step, button, stepHeading) => {
      // The promise runs its executor at once, so this placeholder is replaced before anyone can
      // call it. The test then decides when the code "arrives".
      let arrive: () => void = () => undefined;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      // The steps were really loaded before the tests, so the getter has to be faked, or the
      // wizard would move on without waiting.
      const loaded = vi.spyOn(step, 'isLoaded', 'get').mockReturnValue(false);
      const preload = vi.spyOn(step, 'preload').mockReturnValue(arrived);
      try {
        // Recorded before the render, as a press made before the wizard existed; the wizard must
        // find it when it starts.
        EarlyWelcomePresses.record(press);
        renderWizard();
        // From the welcome's first frame: the press shows on its button, and is taken once.
        const pressed = screen.getByRole('button', { name: new RegExp(`^${button}`) });
        // Accepts either way of showing the wait: a label containing "U toku", or, on a button
        // without a label, aria-busy set to "true".
        expect(pressed.getAttribute('aria-label') ?? pressed.getAttribute('aria-busy')).toMatch(
          /U toku|true/,
        );
        // Null because the wizard has already taken the press; a second reader must not carry it
        // out again.
        expect(EarlyWelcomePresses.take(['signIn', 'createAccount'])).toBeNull();
        expect(screen.queryByRole('heading', { level: 1, name: stepHeading })).toBeNull();
        // Switched before the promise resolves, so the render that follows the arrival already
        // sees the step as loaded.
        loaded.mockReturnValue(true);
        await act(async () => {
          arrive();
          await arrived;
        });
        expect(heading(stepHeading)).toBeInTheDocument();
        expect(preload).toHaveBeenCalled();
      } finally {
        // The spies and the recorded press live on shared objects, so they are undone even when an
        // expectation fails; otherwise later tests would see steps that never load.
        loaded.mockRestore();
        preload.mockRestore();
        EarlyWelcomePresses.reset();
      }
    },
  );

  it('the eye buttons show and hide each password field on its own', async () => {
    renderWizard();
    await userEvent.click(screen.getByRole('button', { name: 'Napravi nalog' }));
    // Only the repeated field is toggled. The checks below then show that the first field stays
    // hidden and that each button's name follows its own field.
    await userEvent.click(screen.getByRole('button', { name: 'Prikaži ponovljenu lozinku' }));
    expect(screen.getByLabelText('Ponovite lozinku')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Lozinka')).toHaveAttribute('type', 'password');
    expect(screen.getByRole('button', { name: 'Sakrij ponovljenu lozinku' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Prikaži lozinku' })).toBeInTheDocument();
  });

  it('in a browser tab, back on welcome is let through without the exit dialog', () => {
    const { navigator } = renderWizard({ canCloseApp: () => false });
    // Starts as true so that the false checked below can only have come from navigator.back().
    let handled = true;
    act(() => void (handled = navigator.back()));
    expect(handled).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Napravi nalog' })).toBeInTheDocument();
  });

  it('puts the access and password fields in forms with the autocomplete values password managers read', async () => {
    renderWizard();
    await userEvent.click(screen.getByRole('button', { name: 'Napravi nalog' }));
    const phone = screen.getByLabelText('Broj telefona');
    const form = phone.closest('form');
    expect(form).not.toBeNull();
    expect(phone).toHaveAttribute('autocomplete', 'username');
    // The same form element, not merely some form, so that the phone as user name and the new
    // password belong together.
    expect(screen.getByLabelText('Lozinka').closest('form')).toBe(form);
    expect(screen.getByLabelText('Lozinka')).toHaveAttribute('autocomplete', 'new-password');
    expect(screen.getByLabelText('Ponovite lozinku')).toHaveAttribute('autocomplete', 'new-password');
  });

  it('the browser back walks the wizard back and on welcome asks before leaving', async () => {
    const { navigator, leaveApp } = renderWizard();
    await userEvent.click(screen.getByRole('button', { name: 'Prijavi se' }));
    // Entering the access step from the phone step rather than from welcome makes the first back
    // below land on "Prijava"; a second one is needed to reach welcome.
    await userEvent.click(screen.getByRole('button', { name: /Kreirajte novi/ }));
    expect(heading('Kreirajte novi nalog')).toBeInTheDocument();

    act(() => void navigator.back());
    expect(heading('Prijava')).toBeInTheDocument();
    act(() => void navigator.back());
    expect(screen.getByRole('button', { name: 'Napravi nalog' })).toBeInTheDocument();

    act(() => void navigator.back());
    const dialog = await screen.findByRole('dialog', { name: 'Napustiti TAVELKO?' });
    expect(within(dialog).getByText('Jeste li sigurni da želite zatvoriti aplikaciju?')).toBeInTheDocument();
    // A tap outside does not answer.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    // The click on the backdrop must leave the dialog open, since only its two buttons count as an
    // answer.
    fireEvent.click(backdrop as Element);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Ostani' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(leaveApp).not.toHaveBeenCalled();
    expect(navigator.entries).toHaveLength(1);

    // Asking again works only if "Ostani" cleared the open-dialog flag; while it is set,
    // confirmExit returns without showing anything.
    act(() => void navigator.back());
    await userEvent.click(await screen.findByRole('button', { name: 'Zatvori' }));
    await waitFor(() => expect(leaveApp).toHaveBeenCalledTimes(1));
  });

  it('the guest action of the preview replaces the wizard with the guest marketplace', async () => {
    renderWizard();
    await userEvent.click(screen.getByRole('button', { name: 'Razgledaj' }));
    expect(await screen.findByRole('heading', { name: 'Gost' })).toBeInTheDocument();
  });

  it('opens with the remembered phone and keeps typed text across a language change', async () => {
    // Stored before the render because the wizard reads the remembered phone only in its
    // constructor.
    await device.setRememberPhone(true, '+38761234567');
    renderWizard();
    await userEvent.click(screen.getByRole('button', { name: 'Prijavi se' }));
    expect(screen.getByLabelText('Broj telefona')).toHaveValue('+387 61 234 567');
    // The labels turn Cyrillic while the field keeps its text, so the wizard's state was not
    // rebuilt by the language change.
    act(() => Session.setLang('sr'));
    expect(heading('Пријава')).toBeInTheDocument();
    expect(screen.getByLabelText('Број телефона')).toHaveValue('+387 61 234 567');
    expect(screen.getByRole('checkbox', { name: 'Запамти број телефона' })).toBeChecked();
  });
});

describe('WelcomeScreen', () => {
  it('is the wizard on its welcome step, and nothing else', () => {
    // No collaborators are passed here, so the wizard runs with its defaults, unlike in
    // renderWizard.
    const navigator = new RootNavigator(
      { name: '/welcome', content: <WelcomeScreen /> },
      { reducedMotion: () => true },
    );
    render(<RootNavigatorView navigator={navigator} />);
    expect(screen.getByRole('button', { name: 'Prijavi se' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Napravi nalog' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Nastavi kao gost' })).not.toBeInTheDocument();
  });
});

describe('RegistrujSeScreen step transitions', () => {
  it('slides the new step in over the old one, which is inert until it has slid out', async () => {
    // Turns motion back on for this test. The undo is then replaced by a no-op so that afterEach
    // does not run it a second time.
    restoreMotion();
    restoreMotion = () => undefined;
    const { clock } = renderWizard();
    await userEvent.click(screen.getByRole('button', { name: 'Prijavi se' }));
    // With motion on, the old step stays in the document beside the new one, marked by this
    // attribute, until the slide ends.
    const leaving = document.querySelector('[data-step-leaving]');
    expect(leaving).not.toBeNull();
    expect(leaving).toHaveAttribute('inert');
    expect(within(leaving as HTMLElement).getByText('Ne traži dugo. Tavelko odmah!')).toBeInTheDocument();
    // Only the incoming step is offered to assistive technology.
    expect(screen.queryByRole('button', { name: 'Napravi nalog' })).not.toBeInTheDocument();
    expect(heading('Prijava')).toBeInTheDocument();

    // The slide runs on the fake clock, so it stands still until advanced; after 420 the old step
    // has left the document.
    act(() => clock.advance(420));
    expect(document.querySelector('[data-step-leaving]')).toBeNull();
    expect(screen.queryByText('Ne traži dugo. Tavelko odmah!')).not.toBeInTheDocument();
  });
});
