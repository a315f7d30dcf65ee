import { StrictMode } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { RecoveryEmailScreen } from './recovery-email-screen';

afterEach(() => Session.clearUser());

const baseProps = { userId: 'user-1', continueToProfile: false, returnOnSave: true, initialEmail: '' };

describe('RecoveryEmailScreen', () => {
  it('saves the typed address and returns; no "Nazad" when there is nowhere to go back', async () => {
    const onNext = vi.fn();
    const saveRecoveryEmail = vi.fn(() => Promise.resolve(true));
    // Development builds mount twice; the second mount must still answer.
    render(
      <StrictMode>
        <RecoveryEmailScreen {...baseProps} onNext={onNext} collaborators={{ saveRecoveryEmail }} />
      </StrictMode>,
    );
    expect(screen.queryByRole('button', { name: 'Nazad' })).not.toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Email adresa'), ' Ana@Example.BA');
    await userEvent.click(screen.getByRole('button', { name: 'Sačuvaj email' }));
    await waitFor(() => expect(onNext).toHaveBeenCalledWith({ kind: 'return' }));
    expect(saveRecoveryEmail).toHaveBeenCalledWith('ana@example.ba');
  });

  it('shows the taken-address message, keeps the text and offers "Nazad" when it can go back', async () => {
    render(
      <RecoveryEmailScreen
        {...baseProps}
        initialEmail="ana@example.ba"
        onBack={vi.fn()}
        onNext={vi.fn()}
        collaborators={{ saveRecoveryEmail: () => Promise.resolve(false) }}
      />,
    );
    expect(screen.getByRole('button', { name: 'Nazad' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Sačuvaj email' }));
    expect(await screen.findByText('Ovaj email je već povezan s drugim nalogom.')).toBeInTheDocument();
    expect(screen.getByLabelText('Email adresa')).toHaveValue('ana@example.ba');
    expect(screen.getByRole('button', { name: 'Sačuvaj email' })).toBeEnabled();
  });
});
