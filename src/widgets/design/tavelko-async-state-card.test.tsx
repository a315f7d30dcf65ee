import SearchRounded from '@mui/icons-material/SearchRounded';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFailureRecorder } from '../../core/errors/user-facing-error-message';
import { Session } from '../../core/session';
import { BackendError } from '../../platform/backend/backend-error';
import { TavelkoThemeCatalog } from '../../theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../../theme/tavelko-theme-scope';
import { TavelkoAsyncStateCard } from './tavelko-async-state-card';

function themed(children: React.ReactNode) {
  return render(<TavelkoThemeScope definition={TavelkoThemeCatalog.light}>{children}</TavelkoThemeScope>);
}

afterEach(() => {
  Session.setLang('bs');
  setFailureRecorder(undefined);
});

describe('TavelkoAsyncStateCard', () => {
  it('shows a spinner while loading and announces title and message', () => {
    themed(<TavelkoAsyncStateCard loading icon={SearchRounded} title="Učitavam" message="Samo trenutak." />);
    expect(screen.getByRole('status', { name: 'Učitavam. Samo trenutak.' })).toBeInTheDocument();
    // Inside the live region only the texts speak; the spinner is decoration.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
  });

  it('shows the retry button only with both a label and an action', async () => {
    const onRetry = vi.fn();
    const { rerender } = themed(
      <TavelkoAsyncStateCard icon={SearchRounded} title="Prazno" message="Nema ničega." onRetry={onRetry} />,
    );
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    rerender(
      <TavelkoThemeScope definition={TavelkoThemeCatalog.light}>
        <TavelkoAsyncStateCard
          icon={SearchRounded}
          title="Prazno"
          message="Nema ničega."
          actionLabel="Osvježi"
          onRetry={onRetry}
        />
      </TavelkoThemeScope>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Osvježi' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('turns a network failure into the connection card, whatever the title', async () => {
    const onRetry = vi.fn();
    themed(
      TavelkoAsyncStateCard.forError({
        error: new BackendError('unavailable', 'network-request-failed', 'functions'),
        fallbackMessage: 'Ne možemo učitati profil. Pokušajte ponovo.',
        title: 'Profil trenutno nije dostupan',
        onRetry,
      }),
    );
    expect(screen.getByText('Nema stabilne veze')).toBeInTheDocument();
    expect(
      screen.getByText('Veza trenutno nije dostupna. Provjerite internet i pokušajte ponovo.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(onRetry).toHaveBeenCalled();
  });

  it('keeps the caller title for other failures, has no button without onRetry and records once', () => {
    const recorded: string[] = [];
    setFailureRecorder((area) => recorded.push(area));
    const error = new Error('boom');
    const card = TavelkoAsyncStateCard.forError({
      error,
      fallbackMessage: 'Ne možemo učitati profil. Pokušajte ponovo.',
      title: 'Profil trenutno nije dostupan',
      diagnosticLabel: 'Owner profile stream',
    });
    const { rerender } = themed(card);
    rerender(<TavelkoThemeScope definition={TavelkoThemeCatalog.light}>{card}</TavelkoThemeScope>);
    expect(screen.getByText('Profil trenutno nije dostupan')).toBeInTheDocument();
    expect(screen.getByText('Ne možemo učitati profil. Pokušajte ponovo.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(recorded).toEqual(['Owner profile stream']);
  });

  it('shows its texts in Cyrillic for Serbian', () => {
    Session.setLang('sr');
    themed(TavelkoAsyncStateCard.forError({ error: new Error('x'), fallbackMessage: 'Pokušajte ponovo.' }));
    expect(screen.getByText('Садржај тренутно није доступан')).toBeInTheDocument();
    expect(screen.getByText('Покушајте поново.')).toBeInTheDocument();
  });

  it("keeps a screen's texts in Latin script for Serbian when shown as written", () => {
    Session.setLang('sr');
    themed(
      <TavelkoAsyncStateCard
        showAsWritten
        icon={SearchRounded}
        title="Sve je pregledano"
        message="Nema zahtjeva."
        actionLabel="Pokušaj ponovo"
        onRetry={() => undefined}
      />,
    );
    expect(screen.getByText('Sve je pregledano')).toBeInTheDocument();
    expect(screen.getByText('Nema zahtjeva.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pokušaj ponovo' })).toBeInTheDocument();
  });
});
