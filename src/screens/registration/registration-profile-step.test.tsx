/*
 * Renders the profile step with a real controller, but with a fake host, a hand-moved clock and
 * handle checks that stay open until a test answers them. Input goes in through the DOM or
 * straight to the controller, and assertions read the rendered roles and labels, the recorded host
 * messages and the collaborator spies. The clock and the list of open answers are shared by all
 * tests and replaced before each one, so a test must trigger a check before it can answer it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HandleIdentity } from '../../core/identity/handle-identity';
import { HandleSuggestionEngine } from '../../core/identity/handle-suggestion-engine';
import { Session } from '../../core/session';
import { HandleAvailability, type HandleAvailabilityState } from '../../models/handle-availability';
import { FakeClock } from '../../test-support/fake-clock';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { RegistrationAccessDraft } from './registration-access-draft';
import type { AuthStep, RegistrationProfileHost } from './registration-profile-host';
import { RegistrationProfileStep } from './registration-profile-step';
import {
  RegistrationProfileStepController,
  handleCheckDebounceMs,
  type RegistrationProfileStepCollaborators,
} from './registration-profile-step-controller';
import { centarSarajevo, sarajevoRegistry } from '../../test-support/location-fixtures';

/**
 * The draft is filled before the controller sees it, with a phone number and a matching password
 * pair. The suggestion test passes this same phone number to the engine, so changing it in one
 * place only can make the two suggestion lists differ.
 */
function fakeHost() {
  const accessDraft = new RegistrationAccessDraft();
  accessDraft.updatePhone('+38761234567');
  accessDraft.validateAndStore('tajna-lozinka', 'tajna-lozinka');
  const messages: string[] = [];
  const steps: AuthStep[] = [];
  const host: RegistrationProfileHost = {
    accessDraft,
    acceptedPhone: () => '+38761234567',
    phoneFieldText: () => '061 234 567',
    emailFieldText: () => 'ana@mail.ba',
    rememberPhone: () => true,
    automaticLogin: () => false,
    isShown: () => true,
    goToStep: (step) => void steps.push(step),
    showMessage: (text) => void messages.push(text),
    openPasswordSignIn: () => undefined,
    selectionHaptic: () => undefined,
  };
  return { host, messages, steps };
}

let clock: FakeClock;
let restoreMotion: () => void;
/** Answers of the handle checks, in the order they were asked. */
let answers: ((state: HandleAvailabilityState) => void)[];

// A new clock and an empty answer list keep indexes such as `answers[0]` tied to the checks of the
// current test.
beforeEach(() => {
  clock = new FakeClock();
  restoreMotion = preferReducedMotion();
  answers = [];
});

afterEach(() => {
  restoreMotion();
  Session.clearUser();
});

/**
 * Overrides are spread last, so a test can replace the clock or the handle check as well as add a
 * collaborator. Messages are returned as the live array, which keeps filling after this call.
 */
function renderStep(collaborators: Partial<RegistrationProfileStepCollaborators> = {}) {
  const { host, messages } = fakeHost();
  // Each call parks its resolver in `answers` and leaves the promise pending. Answering with a
  // state resolves it with that state and the validated form of the handle that was asked for, so
  // a reply always belongs to its own question.
  const checkHandle = vi.fn(
    (handle: string) =>
      new Promise<HandleAvailability>((resolve) =>
        answers.push((state) => resolve(new HandleAvailability(state, HandleIdentity.validate(handle)))),
      ),
  );
  const controller = new RegistrationProfileStepController(host, {
    clock: () => clock,
    checkHandle,
    ...collaborators,
  });
  const onBack = vi.fn();
  render(
    <RegistrationProfileStep
      controller={controller}
      onBack={onBack}
      loadLocations={() => Promise.resolve(sarajevoRegistry)}
    />,
  );
  return { controller, onBack, checkHandle, messages };
}

const status = (): HTMLElement => screen.getByRole('status');
const handleField = (): HTMLElement => screen.getByLabelText('Korisničko ime');
const nameField = (): HTMLElement => screen.getByLabelText('Ime profila');

describe('RegistrationProfileStep', () => {
  it('shows the step, and the handle follows the typed name into the preview', async () => {
    const { onBack } = renderStep();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Kako će vas drugi vidjeti?');
    expect(status()).toHaveTextContent('Jedinstveno ime služi za pretragu i profilni link.');
    expect(
      screen.getByText('Poslovnu stranicu možete napraviti kasnije iz svog profila.'),
    ).toBeInTheDocument();

    // One "@" before the handle: the prefix, and no at-sign icon beside it.
    const handleBox = handleField().closest('.MuiInputBase-root');
    // The zero-width space that MUI may place in an adornment is stripped, as it would make the
    // text differ from a bare "@".
    expect(handleBox?.querySelector('.MuiInputAdornment-root')?.textContent?.replace('\u200b', '')).toBe('@');
    expect(handleBox?.querySelector('[data-testid="AlternateEmailRoundedIcon"]')).toBeNull();

    // The typed "!" is filtered out, leaving "Ana Marić", and the handle derived from it is
    // "ana.maric".
    await userEvent.type(nameField(), 'Ana Marić!');
    expect(nameField()).toHaveValue('Ana Marić');
    expect(handleField()).toHaveValue('ana.maric');
    expect(screen.getByText('@ana.maric')).toBeInTheDocument();
    // The clock has not moved yet, so the strip already reads as checking during the pause before
    // the request.
    expect(status()).toHaveTextContent('Provjeravamo dostupnost…');

    await userEvent.click(screen.getByRole('button', { name: 'Nazad' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('Enter in the name field moves on to the handle field', async () => {
    renderStep();
    await userEvent.type(nameField(), 'Ana{Enter}');
    expect(handleField()).toHaveFocus();
  });

  it('the status strip reads the check: typed handles are normalised, checked after the pause', async () => {
    const { checkHandle } = renderStep();
    await userEvent.type(handleField(), '@Đana');
    expect(handleField()).toHaveValue('djana');
    // Five characters were typed, yet one check goes out, for the final text: each keystroke must
    // restart the pause rather than queue a check of its own.
    act(() => clock.advance(handleCheckDebounceMs));
    expect(checkHandle).toHaveBeenCalledExactlyOnceWith('djana');
    // Resolving the promise is not enough. The extra awaited microtask lets the controller's
    // continuation run inside `act`, so the strip has re-rendered before it is read.
    await act(async () => {
      answers[0]?.('unavailable');
      await Promise.resolve();
    });
    expect(status()).toHaveTextContent('@djana nije dostupno.');

    // One character is below the minimum of three, so the message appears without moving the clock
    // or answering a check.
    fireEvent.change(handleField(), { target: { value: 'a' } });
    expect(status()).toHaveTextContent('Korisničko ime mora imati najmanje 3 znaka.');
  });

  it('a tapped suggestion is checked at once and its chip goes away', async () => {
    const { checkHandle } = renderStep();
    fireEvent.change(nameField(), { target: { value: 'Ana Marić' } });
    // The second suggestion is taken because the name already put "ana.maric" in the handle field.
    // The engine must get the same inputs as the controller for this text to match a chip.
    const second = HandleSuggestionEngine.suggest('Ana Marić', 5, '', '+38761234567')[1] ?? '';
    await userEvent.click(screen.getByRole('button', { name: second }));
    expect(handleField()).toHaveValue(second);
    // The clock was never advanced, so this call proves that a tapped suggestion skips the typing
    // pause.
    expect(checkHandle).toHaveBeenLastCalledWith(second);
    await act(async () => {
      answers.at(-1)?.('available');
      await Promise.resolve();
    });
    expect(status()).toHaveTextContent(`@${second} je dostupno.`);
    // The chip for the handle now in the field is hidden, while "ana.maric", no longer in the
    // field, is offered as a chip.
    expect(screen.queryByRole('button', { name: second })).toBeNull();
    expect(screen.getByRole('button', { name: 'ana.maric' })).toBeInTheDocument();
  });

  it('choosing the business purpose selects its card and explains the business page', async () => {
    renderStep();
    const business = screen.getByTestId('registration-purpose-business');
    expect(screen.getByTestId('registration-purpose-personal')).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(business);
    expect(business).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('registration-purpose-personal')).toHaveAttribute('aria-checked', 'false');
    expect(
      screen.getByText(
        'Vaš nalog ostaje lični i siguran. Nakon registracije vodimo vas kroz brzu izradu odvojene poslovne stranice.',
      ),
    ).toBeInTheDocument();
  });

  it('a refused attempt reaches the message bar and creates nothing', async () => {
    const createPasswordIdentity = vi.fn<RegistrationProfileStepCollaborators['createPasswordIdentity']>();
    const { messages } = renderStep({ createPasswordIdentity });
    // The name also fills the handle, which leaves the location as the missing choice that the
    // message names.
    fireEvent.change(nameField(), { target: { value: 'Ana Marić' } });
    await userEvent.click(screen.getByRole('button', { name: 'Kreiraj nalog' }));
    expect(messages).toEqual(['Odaberite općinu ili grad.']);
    expect(createPasswordIdentity).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Kreiraj nalog' })).toBeEnabled();
  });

  it('while creating, everything but the public name is disabled', async () => {
    const { controller } = renderStep();
    fireEvent.change(nameField(), { target: { value: 'Ana Marić' } });
    // The registry arrives through a promise, so the selector has to be awaited before the
    // location is set on the controller directly.
    await screen.findByRole('combobox', { name: 'Entitet' });
    act(() => controller.onProfileLocationChanged(centarSarajevo));
    // Nobody answers the handle check in this test, so the attempt stays in progress and the
    // disabled state can be inspected without a race.
    await userEvent.click(screen.getByRole('button', { name: 'Kreiraj nalog' }));
    expect(screen.getByRole('button', { name: 'Kreiraj nalog. U toku.' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Nazad' })).toBeDisabled();
    expect(handleField()).toBeDisabled();
    expect(nameField()).toBeEnabled();
    // `getAllByRole` throws when nothing matches, so the loop cannot pass on an empty list. The
    // attribute is read because `toBeDisabled` looks at native disabling and ignores
    // `aria-disabled`.
    for (const chip of within(
      screen.getByText('Prijedlozi za vas').parentElement ?? document.body,
    ).getAllByRole('button'))
      expect(chip).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('registration-purpose-business')).toBeDisabled();
    expect(screen.getByRole('combobox', { name: 'Entitet' })).toHaveAttribute('aria-disabled', 'true');
    expect(status()).toHaveTextContent('Provjeravamo dostupnost…');
  });
});
