/*
 * Checks the logout confirmation against a real navigator and a rendered view, with the logout
 * call itself replaced by a mock. One test answers the dialog twice on the same navigator, first
 * with "Ne" and then with "Da", and looks at the returned answers, the mock's call count and the
 * final navigator entries.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uninstallPlatform } from '../../platform/platform';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { AppRouteName } from '../../widgets/navigation/app-navigation';
import { confirmAndLogout } from './profile-logout-button';

describe('confirmAndLogout', () => {
  let backend: InProcessBackend;
  let restoreMotion: () => void;
  beforeEach(() => {
    restoreMotion = preferReducedMotion();
    backend = createInProcessBackend();
    backend.install();
  });
  afterEach(() => {
    // The backend was installed on the platform, so it is closed before the platform is taken
    // down; the motion setting goes back last.
    backend.close();
    uninstallPlatform();
    restoreMotion();
  });

  it('logs out only after "Da", then shows the welcome screen alone; "Ne" keeps the person signed in', async () => {
    const user = userEvent.setup();
    const logout = vi.fn(() => Promise.resolve(true));
    const navigator = new RootNavigator({
      name: AppRouteName.main,
      content: <></>,
    });
    // Collects what confirmAndLogout resolves to, so the test can click in the dialog while the
    // call is still pending.
    const answers: boolean[] = [];
    const ask = (): void => void confirmAndLogout(navigator, logout).then((done) => answers.push(done));
    render(<RootNavigatorView navigator={navigator} />);

    ask();
    expect(await screen.findByText('Jeste li sigurni da se želite odjaviti?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Ne' }));
    await waitFor(() => expect(answers).toEqual([false]));
    expect(logout).not.toHaveBeenCalled();

    ask();
    await user.click(await screen.findByRole('button', { name: 'Da' }));
    // The main entry must be gone as well: a list of exactly one name proves that welcome replaced
    // the stack and was not pushed on top of it.
    await waitFor(() => expect(navigator.entries.map((entry) => entry.name)).toEqual([AppRouteName.welcome]));
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
