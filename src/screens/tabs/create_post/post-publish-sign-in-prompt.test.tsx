/*
 * Checks what the publish button does for a signed-in user, for a guest who agrees to sign in, and
 * for a guest whose answer comes too late. Spies passed through the options replace the session
 * check and both destinations, so the assertions concern the choice of path alone. The guest cases
 * render a real navigator, because the function waits on a bottom sheet that must be clicked. The
 * remembered post is shared state and is emptied after each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootNavigator } from '../../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../../test-support/reduced-motion';
import { GuestActionIntent } from '../../../widgets/navigation/guest-action-intent';
import { openPostCreationFromPublishButton } from './post-publish-sign-in-prompt';

let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
});
afterEach(() => {
  restoreMotion();
  // Taking the post also clears it; otherwise the 'kupovina' remembered by one test would still be
  // pending in the next.
  GuestActionIntent.takePost();
});

function showNavigator(): RootNavigator {
  const navigator = new RootNavigator({ name: '/main', content: <p>Početna</p> });
  render(<RootNavigatorView navigator={navigator} />);
  return navigator;
}

describe('openPostCreationFromPublishButton', () => {
  it('a signed-in user goes straight to the flow of the lane type', async () => {
    const openForType = vi.fn(() => Promise.resolve(null));
    // No view is rendered here: the signed-in path returns before any sheet is shown.
    const navigator = new RootNavigator({ name: '/main', content: null });
    await openPostCreationFromPublishButton(navigator, 'prodaja', { isSignedIn: () => true, openForType });
    expect(openForType).toHaveBeenCalledWith(navigator, 'prodaja');
  });

  it('a guest who agrees has the lower-cased type remembered and the welcome wizard opened', async () => {
    const navigator = showNavigator();
    const openWelcome = vi.fn(() => Promise.resolve());
    const openForType = vi.fn();
    // Not awaited yet, since the promise settles only after the sheet is answered. The padded,
    // capitalised type reaches rememberPost unchanged, and the pending post reads 'kupovina'.
    const pressed = openPostCreationFromPublishButton(navigator, ' Kupovina ', {
      isSignedIn: () => false,
      openWelcome,
      openForType,
    });
    expect(
      await screen.findByText(
        'Razgledanje je otvoreno svima. Za objavu nam treba nalog kako bi vam se ljudi mogli sigurno javiti.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Prijavi se ili napravi nalog' }));
    await pressed;
    expect(GuestActionIntent.pendingPost).toBe('kupovina');
    expect(openWelcome).toHaveBeenCalledWith(navigator);
    expect(openForType).not.toHaveBeenCalled();
  });

  it('a guest answer that arrives after the button went away does nothing', async () => {
    const navigator = showNavigator();
    const openWelcome = vi.fn(() => Promise.resolve());
    const pressed = openPostCreationFromPublishButton(navigator, 'prodaja', {
      isSignedIn: () => false,
      // The sheet still opens, because this is asked only after the guest has answered yes.
      isMounted: () => false,
      openWelcome,
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Prijavi se ili napravi nalog' }));
    await pressed;
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(GuestActionIntent.pendingPost).toBeNull();
    expect(openWelcome).not.toHaveBeenCalled();
  });
});
