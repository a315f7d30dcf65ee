import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { StartupRetryView } from './startup-retry-view';

afterEach(() => {
  act(() => Session.setLang('bs'));
});

describe('StartupRetryView', () => {
  it('says the app cannot start, and its button tries again', async () => {
    const onRetry = vi.fn();
    render(<StartupRetryView onRetry={onRetry} />);
    expect(screen.getByRole('heading', { name: 'Ne možemo pokrenuti TAVELKO' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Provjerite internet vezu pa pokušajte ponovo. Vaši podaci na telefonu nisu izgubljeni.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('writes its texts in Cyrillic for Serbian', () => {
    act(() => Session.setLang('sr'));
    render(<StartupRetryView onRetry={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Покушај поново' })).toBeInTheDocument();
  });
});
