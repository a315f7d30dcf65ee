/*
 * Renders the description and availability panels inside the light theme and checks what the user
 * can see and press. State that is otherwise only visual, such as collapsed text or active days,
 * is read from data attributes.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { TavelkoThemeCatalog } from '../../theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../../theme/tavelko-theme-scope';
import { ServiceAvailabilityPanel, ServiceDescriptionPanel } from './service-detail-panels';

/**
 * Wraps the panel in the app's theme scope, since the panels take their colours from the theme.
 */
function themed(node: React.ReactNode) {
  return render(<TavelkoThemeScope definition={TavelkoThemeCatalog.light}>{node}</TavelkoThemeScope>);
}

describe('ServiceDescriptionPanel', () => {
  // Together with the next test this fixes the limit: 260 characters are still shown whole, and
  // one more collapses.
  it('shows 260 characters whole without a button', () => {
    themed(<ServiceDescriptionPanel description={'a'.repeat(260)} />);
    expect(screen.getByTestId('service-description').dataset['collapsed']).toBe('false');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Each click is awaited before the attribute is read, and the changed button name proves that
  // the same control works both ways.
  it('collapses 261 characters and flips with its button', async () => {
    const user = userEvent.setup();
    themed(<ServiceDescriptionPanel description={'a'.repeat(261)} />);
    expect(screen.getByTestId('service-description').dataset['collapsed']).toBe('true');
    await user.click(screen.getByRole('button', { name: 'Pročitaj sve' }));
    expect(screen.getByTestId('service-description').dataset['collapsed']).toBe('false');
    await user.click(screen.getByRole('button', { name: 'Prikaži manje' }));
    expect(screen.getByTestId('service-description').dataset['collapsed']).toBe('true');
  });
});

describe('ServiceAvailabilityPanel', () => {
  // The 90 minutes show that the duration stays visible even though the service is unavailable.
  it('shows the week with no active day, the title and the next slot for an unavailable service', () => {
    themed(
      <ServiceAvailabilityPanel listing={{ availabilityMode: 'unavailable', serviceDurationMinutes: 90 }} />,
    );
    expect(screen.getByText('Privremeno nedostupan')).toBeTruthy();
    expect(screen.getByTestId('next-slot').textContent).toBe('Nije dostupno');
    expect(screen.getByTestId('week-Pon').dataset['active']).toBe('false');
    expect(screen.getByText('1 h 30 min')).toBeTruthy();
  });
});
