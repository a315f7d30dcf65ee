/*
 * Renders the password screen with stubbed services and uses it through roles, labels and the
 * keyboard, as a person would. `renderScreen` mounts it in strict mode and returns the two
 * navigation callbacks, while each test supplies its own `signIn` to succeed, fail or stay
 * pending. The real controller runs underneath, so these tests also cover the link between the
 * form, the state and the messages.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { AppUserProfile } from '../../models/app-user-profile';
import { AuthenticatedAccount } from '../../models/authenticated-account';
import { AccountAuthenticationException } from '../../services/account-authentication-exception';
import type { VerifyCodeCollaborators } from './verify-code-controller';
import { VerifyCodeScreen } from './verify-code-screen';

/**
 * Has both a username and an email, so a successful sign-in leads to `main`.
 */
const completeProfile = AppUserProfile.fromMap('user-1', {
  displayName: 'Ana',
  username: 'ana',
  email: 'ana@example.ba',
  phoneE164: '+38762123456',
});

/**
 * The given collaborators are spread over the stubs. `signIn` has no stub here, so a test must
 * pass one to keep the real service out.
 */
function renderScreen(collaborators: Partial<VerifyCodeCollaborators>) {
  const onNext = vi.fn();
  const onChangeNumber = vi.fn();
  // Development builds mount twice; the second mount must still answer.
  render(
    <StrictMode>
      <VerifyCodeScreen
        phone="+38762123456"
        rememberPhone
        onNext={onNext}
        onChangeNumber={onChangeNumber}
        collaborators={{
          ensureProfile: () => Promise.resolve(completeProfile),
          // Null skips remembering the login, so no device preferences are needed.
          devicePreferences: () => null,
          prepareTheme: () => Promise.resolve(),
          activateTheme: () => Promise.resolve(),
          log: () => undefined,
          ...collaborators,
        }}
      />
    </StrictMode>,
  );
  return { onNext, onChangeNumber };
}

afterEach(() => {
  Session.clearUser();
  // The last test switches to Serbian, and the language is shared state. `act` is needed because
  // the change can redraw a screen that is still mounted.
  act(() => Session.setLang('bs'));
});

describe('VerifyCodeScreen', () => {
  it('signs in on Enter and continues to the main screen', async () => {
    const signIn = vi.fn(() => Promise.resolve(new AuthenticatedAccount('auth-1', 'user-1')));
    const { onNext } = renderScreen({ signIn });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Dobrodošli nazad');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Jedan broj, jedan testni nalog.');
    // A password manager finds the sign-in name beside the password in one form.
    const password = screen.getByLabelText('Lozinka');
    expect(password).toHaveAttribute('autocomplete', 'current-password');
    // The name field is hidden, so it is looked up by selector inside the form that holds the
    // password.
    expect(password.closest('form')?.querySelector('input[autocomplete="username"]')).toHaveValue(
      '+38762123456',
    );
    await userEvent.type(password, 'tajna1{Enter}');
    await waitFor(() => expect(onNext).toHaveBeenCalledWith({ kind: 'main' }));
    expect(signIn).toHaveBeenCalledWith('tajna1', '+38762123456');
  });

  it('while working disables the button and "Promijeni broj" but not the field', async () => {
    // This promise never settles, which holds the screen in its busy state for the checks.
    const signIn = vi.fn(() => new Promise<AuthenticatedAccount>(() => undefined));
    renderScreen({ signIn });
    await userEvent.type(screen.getByLabelText('Lozinka'), 'tajna1');
    await userEvent.click(screen.getByRole('button', { name: 'Prijavi se' }));
    // The accessible name changes while busy, so the button has to be looked up under the longer
    // name.
    expect(screen.getByRole('button', { name: 'Prijavi se. U toku.' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Promijeni broj' })).toBeDisabled();
    expect(screen.getByLabelText('Lozinka')).toBeEnabled();
  });

  it('a wrong password shows the message, empties the field and never shows the password', async () => {
    renderScreen({ signIn: () => Promise.reject(new AccountAuthenticationException('wrong-password')) });
    const field = screen.getByLabelText('Lozinka');
    await userEvent.type(field, 'kriva-lozinka{Enter}');
    // `findByText` waits for the rejection to pass through the controller and appear; the checks
    // below rely on that wait.
    expect(await screen.findByText('Broj ili lozinka nisu ispravni.')).toBeInTheDocument();
    expect(field).toHaveValue('');
    // `textContent` leaves out input values, so this looks for the password in visible text such
    // as the message.
    expect(document.body.textContent).not.toContain('kriva-lozinka');
    // The number is grouped for display, from `+38762123456` to `+387 62 123 456`. The loose match
    // allows other text around it.
    expect(screen.getByText('+387 62 123 456', { exact: false })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Prijavi se' })).toBeEnabled();
  });

  it('the eye button shows and hides the password; the language change keeps typed text', async () => {
    renderScreen({ signIn: vi.fn() });
    const field = screen.getByLabelText('Lozinka');
    await userEvent.type(field, 'abc');
    fireEvent.click(screen.getByRole('button', { name: 'Prikaži lozinku' }));
    expect(screen.getByLabelText('Lozinka')).toHaveAttribute('type', 'text');
    act(() => Session.setLang('sr'));
    // The label is now in Cyrillic, so the field is searched again by its new name. The text
    // survives because it lives in the controller state and not in the redrawn field.
    expect(screen.getByLabelText('Лозинка')).toHaveValue('abc');
    expect(screen.getByRole('button', { name: 'Сакриј лозинку' })).toBeInTheDocument();
  });
});
