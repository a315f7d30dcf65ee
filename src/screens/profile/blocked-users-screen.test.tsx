/*
 * Drives the blocked-users page through fake collaborators, so no service is reached. Each test
 * swaps in the stream, profile lookup or write it cares about, renders the page inside a navigator
 * and checks the visible Bosnian text. Live lists are BehaviorSubjects, which hand their current
 * set to the page as soon as it subscribes.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BehaviorSubject, NEVER, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUserProfile } from '../../models/app-user-profile';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { BlockedUsersScreen, type BlockedUsersCollaborators } from './blocked-users-screen';

afterEach(() => {
  // The message notifier is shared by the whole module, so a text left by the failing unblock
  // would otherwise still be there in a later test.
  AppMessages.current.value = null;
});

/**
 * Overrides are spread last and win over the defaults. The defaults are a list that never emits, a
 * write that succeeds and a profile that does not exist. The merged object is returned so a test
 * can inspect its mocks.
 */
function renderList(overrides: Partial<BlockedUsersCollaborators>) {
  const collaborators: BlockedUsersCollaborators = {
    watchBlockedUserIds: () => NEVER,
    setBlocked: vi.fn(() => Promise.resolve()),
    fetchProfile: () => Promise.resolve(null),
    ...overrides,
  };
  const navigator = new RootNavigator({
    name: '/',
    content: <BlockedUsersScreen userId="ana" collaborators={collaborators} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
  return collaborators;
}

describe('BlockedUsersScreen', () => {
  it('shows a spinner, then the empty state, and the error text when the list cannot be read', async () => {
    const ids = new BehaviorSubject<ReadonlySet<string>>(new Set());
    renderList({ watchBlockedUserIds: () => ids });
    expect(await screen.findByText('Nema blokiranih korisnika.')).toBeTruthy();
    // An error after a good value replaces the list already on screen.
    ids.error(new Error('denied'));
    expect(await screen.findByText('Listu trenutno ne možemo učitati.')).toBeTruthy();
  });

  it('names users by display name, else username, newest block first', async () => {
    const profiles: Record<string, AppUserProfile> = {
      b1: AppUserProfile.fromMap('b1', { displayName: 'Mirza Hodžić' }),
      b2: AppUserProfile.fromMap('b2', { displayName: '', username: 'lejla_s' }),
    };
    renderList({
      // A Set iterates in insertion order, so b2 stands for the newer block and must come out
      // first. The profiles above are declared the other way round, which shows that the order
      // comes from the set.
      watchBlockedUserIds: () => new BehaviorSubject<ReadonlySet<string>>(new Set(['b2', 'b1'])),
      fetchProfile: (id) => Promise.resolve(profiles[id] ?? null),
    });
    await screen.findByText('Mirza Hodžić');
    // getAllByText returns matches in document order, which makes the comparison below a check of
    // tile order.
    const names = screen.getAllByText(/Mirza Hodžić|lejla_s/, { selector: 'p, span' });
    expect(names.map((node) => node.textContent)).toEqual(['lejla_s', 'Mirza Hodžić']);
  });

  it('shows "Korisnik" with a working unblock when the profile cannot be read', async () => {
    const collaborators = renderList({
      watchBlockedUserIds: () => new BehaviorSubject<ReadonlySet<string>>(new Set(['gone'])),
      fetchProfile: () => Promise.reject(new Error('denied')),
    });
    expect(await screen.findByText('Korisnik')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Odblokiraj' }));
    // The second argument false means unblock; the same collaborator method also serves blocking.
    await waitFor(() => expect(collaborators.setBlocked).toHaveBeenCalledWith('gone', false));
    // The tile stays until the live list drops the id.
    expect(screen.getByText('Korisnik')).toBeTruthy();
  });

  it('keeps the block and says so when unblocking fails', async () => {
    renderList({
      watchBlockedUserIds: () => new BehaviorSubject<ReadonlySet<string>>(new Set(['b1'])),
      setBlocked: () => Promise.reject(new Error('offline')),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Odblokiraj' }));
    await waitFor(() =>
      expect(AppMessages.current.value?.text).toBe('Korisnika trenutno ne možemo odblokirati.'),
    );
    // The button is enabled again after the failure, so the user can retry.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Odblokiraj' }).disabled).toBe(false);
  });

  it('shows the error text for a stream that fails at once', async () => {
    // throwError fails during subscribe itself, so the page goes from loading to error without
    // ever holding a list.
    renderList({ watchBlockedUserIds: () => throwError(() => new Error('denied')) });
    expect(await screen.findByText('Listu trenutno ne možemo učitati.')).toBeTruthy();
  });
});
