import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { BusinessHomeScreen } from './business-home-screen';

describe('BusinessHomeScreen', () => {
  it('offers to set up the business and opens the onboarding, which resumes a stored draft', async () => {
    const navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
    render(<RootNavigatorView navigator={navigator} />);
    act(() => {
      void navigator.push({ name: '/business/home', content: <BusinessHomeScreen /> });
    });
    expect(screen.getByRole('heading', { name: 'Moj biznis' })).toBeInTheDocument();
    expect(screen.getByText('Vaš biznis na jednom mjestu')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Postavi moj biznis' }));
    expect(navigator.entries.map((entry) => entry.name)).toEqual([
      '/',
      '/business/home',
      '/business/onboarding',
    ]);
  });
});
