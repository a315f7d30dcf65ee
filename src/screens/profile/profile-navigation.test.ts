/*
 * Checks that opening a profile either shows a message or pushes one route, and that the returned
 * promise stays pending until that route closes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageRoute } from '../../platform/ui/root-navigator';
import { ProfileNavigation } from './profile-navigation';

function context() {
  // Holds the resolver of the latest push, so a test decides when the pushed page closes. Before
  // any push, close does nothing.
  let close: (() => void) | undefined;
  const pushed: PageRoute[] = [];
  return {
    pushed,
    close: () => close?.(),
    push: vi.fn((route: PageRoute) => {
      pushed.push(route);
      return new Promise<unknown>((resolve) => (close = () => resolve(undefined)));
    }),
    showMessage: vi.fn(),
  };
}

describe('ProfileNavigation.open', () => {
  it('says the profile is not available for a blank id and pushes nothing', async () => {
    const shown = context();
    // The given t wraps the text in brackets, which proves that the message went through it.
    await ProfileNavigation.open(shown, '  ', { t: (text) => `[${text}]` });
    expect(shown.showMessage).toHaveBeenCalledWith('[Profil nije dostupan.]');
    expect(shown.push).not.toHaveBeenCalled();
  });

  it('pushes the profile of the trimmed id and completes when it closes', async () => {
    const shown = context();
    let done = false;
    const opening = ProfileNavigation.open(shown, ' u-ana ', { initialUsername: 'Ana' }).then(() => {
      done = true;
    });
    // Lets waiting promise callbacks run first; without this turn, done would be false even if
    // open did not wait for the page.
    await Promise.resolve();
    expect(shown.pushed.map((route) => route.name)).toEqual(['/profile/u-ana']);
    expect(done).toBe(false);
    shown.close();
    await opening;
    expect(done).toBe(true);
  });
});
