import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerAppPages } from '../../app/app-pages';
import { Session } from '../../core/session';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { FakeSessionSavedSearches } from '../../test-support/fake-session-saved-searches';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { recoveryEmailPage, recoveryEmailRoute } from '../../widgets/auth/recovery-email-page';

describe('RecoveryEmailReturnPage', () => {
  let restoreMotion: () => void;
  beforeEach(async () => {
    restoreMotion = preferReducedMotion();
    FakeSessionSavedSearches.attach();
    Session.userId = 'me';
    registerAppPages();
    await AppPageRegistry.preload(recoveryEmailPage);
  }, 60_000);
  afterEach(() => {
    Session.clearUser();
    restoreMotion();
  });

  it('closes with false when the user goes back without saving', async () => {
    const navigator = new RootNavigator({ content: <p>Zadaci</p> });
    const closed = navigator.push<boolean>(recoveryEmailRoute('me'));
    render(<RootNavigatorView navigator={navigator} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Nazad' }));
    expect(await closed).toBe(false);
    expect(await screen.findByText('Zadaci')).toBeInTheDocument();
  });
});
