/*
 * Renders the people search inside a real navigator, with only the repository's search method
 * replaced, so typing, clearing, retrying and pulling run through the real screen and controller.
 * Timers are real here, which is why answers are awaited with find queries or `waitFor`. Visible
 * texts, roles and the navigator's entries are what the tests check.
 */
import { StrictMode } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUserProfile } from '../../models/app-user-profile';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { UserDiscoveryRepository } from '../../services/user-discovery-repository';
import { UserDirectorySearchScreen } from './user-directory-search-screen';

const ana = AppUserProfile.fromMap('u-ana', {
  displayName: 'Ana Anić',
  handle: 'ana',
  handleKey: 'ana',
  handleConfirmed: true,
  handleSchemaVersion: 1,
  city: 'Tuzla',
});

// The spy sits on the shared repository instance, so without restoring it one test's answers would
// carry over into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Pushes the search page over a plain root page before rendering, so the first render already has
 * it on the stack. The returned navigator lets a test read which route a tap added.
 */
function renderScreen(
  initialQuery: string,
  answer: (query: string) => Promise<readonly AppUserProfile[]>,
  { strict = false }: { readonly strict?: boolean } = {},
) {
  const search = vi.spyOn(UserDiscoveryRepository.instance, 'search').mockImplementation(answer);
  const navigator = new RootNavigator({ name: '/', content: <p>Glavni ekran</p> });
  void navigator.push({ name: '/users', content: <UserDirectorySearchScreen initialQuery={initialQuery} /> });
  const view = <RootNavigatorView navigator={navigator} />;
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  return { search, navigator };
}

const hint = 'Potražite osobu po imenu ili korisničkom imenu.';

describe('UserDirectorySearchScreen', () => {
  it('opened with "ana" searches at once and opens the chosen profile', async () => {
    const user = userEvent.setup();
    const { search, navigator } = renderScreen(' ana ', () => Promise.resolve([ana]));
    const card = await screen.findByRole('button', { name: /Ana Anić/ });
    // The padded text " ana " reaches the repository trimmed, because the controller trims its
    // initial query.
    expect(search).toHaveBeenCalledWith('ana', 24, { excludeUserId: expect.any(String) as string });
    expect(card).toHaveTextContent('@ana · Tuzla');
    await user.click(card);
    await waitFor(() => expect(navigator.entries.at(-1)?.name).toBe('/profile/u-ana'));
  });

  it('searches and lists under the development double mount too', async () => {
    // Strict mode runs the mount effect, its cleanup and the effect again on the same controller.
    // The cleanup closes it, so unless the second run reopened it, every state change would be
    // dropped and no card would appear.
    renderScreen('ana', () => Promise.resolve([ana]), { strict: true });
    expect(await screen.findByRole('button', { name: /Ana Anić/ })).toBeInTheDocument();
  });

  it('opened with nothing shows the hint and focuses the field; one letter keeps the hint', async () => {
    const user = userEvent.setup();
    const { search } = renderScreen('', () => Promise.resolve([]));
    const field = screen.getByRole('textbox', { name: 'Ime ili @korisničkoime' });
    expect(field).toHaveFocus();
    expect(screen.getByText(hint)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Očisti pretragu' })).not.toBeInTheDocument();
    await user.type(field, 'a');
    expect(screen.getByText(hint)).toBeInTheDocument();
    // No waiting is needed before this check: a single letter does not start the pause timer at
    // all.
    expect(search).not.toHaveBeenCalled();
  });

  it('says nobody was found, and the clear button resets to the hint', async () => {
    const user = userEvent.setup();
    renderScreen('zz', () => Promise.resolve([]));
    expect(await screen.findByText('Nismo pronašli korisnika za ovu pretragu.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Očisti pretragu' }));
    expect(screen.getByText(hint)).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Ime ili @korisničkoime' })).toHaveValue('');
  });

  it('offers a retry when the search fails with nothing shown', async () => {
    const user = userEvent.setup();
    // Read on each call, so flipping it later makes the retry succeed without installing a new
    // spy.
    let fail = true;
    renderScreen('ana', () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve([ana])));
    expect(await screen.findByText('Pretraga trenutno nije dostupna.')).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(await screen.findByRole('button', { name: /Ana Anić/ })).toBeInTheDocument();
  });

  it('pulling the list down runs the same search again', async () => {
    const { search } = renderScreen('ana', () => Promise.resolve([ana]));
    const card = await screen.findByRole('button', { name: /Ana Anić/ });
    // Climbs from the list to the element that takes the touch events, two levels above it. This
    // depends on how the pull wrapper nests its boxes, so a change there needs a change here.
    const list = card.closest('ul')?.parentElement?.parentElement;
    if (list === null || list === undefined) throw new Error('no scrolling list');
    // The finger moves from 100 to 300, a 200 px pull downwards with the list at its top.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    // The first call came from opening with "ana"; the pull adds the second.
    await waitFor(() => expect(search).toHaveBeenCalledTimes(2));
    expect(search).toHaveBeenLastCalledWith('ana', 24, { excludeUserId: expect.any(String) as string });
    expect(await screen.findByRole('button', { name: /Ana Anić/ })).toBeInTheDocument();
  });
});
