/*
 * Mounts the app-error detail screen over a real repository object whose three writes are replaced
 * by spies, so the outcome of a write is decided by the test. showDetail builds the navigator,
 * pushes the screen as its second entry and returns the navigator with the spies. Results are read
 * from the rendered buttons, from AppMessages.current and from the number of navigator entries.
 * The session user and the motion preference are global, so they are set before a test and undone
 * after it.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { AdminAppError } from '../../models/admin/admin-app-error';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { AdminAppErrorRepository } from '../../services/admin-app-error-repository';
import { FakeSessionSavedSearches } from '../../test-support/fake-session-saved-searches';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { AdminAppErrorDetailScreen } from './admin-app-error-detail-screen';

let restoreMotion: () => void;

beforeEach(() => {
  restoreMotion = preferReducedMotion();
  FakeSessionSavedSearches.attach();
  Session.userId = 'admin-app';
  // The current message is shared between tests; one left over from an earlier test could satisfy
  // a later text assertion.
  AppMessages.hide();
});

afterEach(() => {
  Session.clearUser();
  restoreMotion();
  vi.restoreAllMocks();
});

function showDetail(fields: Record<string, unknown>) {
  // An empty object is enough as the database because the writes the screen calls are spied on
  // below.
  const repository = new AdminAppErrorRepository({} as never);
  const writes = {
    markRead: vi.spyOn(repository, 'markRead').mockResolvedValue(),
    markUnread: vi.spyOn(repository, 'markUnread').mockResolvedValue(),
    delete: vi.spyOn(repository, 'delete').mockResolvedValue(),
  };
  const navigator = new RootNavigator({ name: '/', content: <p>Greške</p> });
  void navigator.push({
    name: '/admin/support/app-errors/e1',
    content: (
      <AdminAppErrorDetailScreen
        report={AdminAppError.fromMap('e1', fields)}
        isRead
        repository={repository}
      />
    ),
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { navigator, writes };
}

describe('AdminAppErrorDetailScreen', () => {
  it('offers copying only for a user id that is there, and always for the reference', () => {
    // No userId is given, so its row shows the placeholder and no copy button. The reference is
    // the document id 'e1', which exists whatever the fields hold.
    showDetail({ area: 'Chat', log: 'prije greške', stack: 'at a()' });
    expect(screen.queryByRole('button', { name: 'Kopiraj: User ID' })).toBeNull();
    expect(
      within(screen.getByRole('group', { name: 'User ID' })).getByText('Nije zabilježeno'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Kopiraj: Referenca' })).toBeInTheDocument();
    expect(screen.getByText('prije greške')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Stack trace' })).toHaveAttribute('aria-expanded', 'false');
  });

  it('keeps its state and says so when the toggle or the delete fails', async () => {
    const { navigator, writes } = showDetail({ area: 'Chat' });
    // Replacing the outcome after rendering works because the spy is called at click time.
    writes.markUnread.mockRejectedValue(new Error('unavailable'));
    await userEvent.click(screen.getByRole('button', { name: 'Označi kao nepročitano' }));
    await waitFor(() =>
      expect(AppMessages.current.value?.text).toBe('Radnja nije uspjela. Pokušajte ponovo.'),
    );
    expect(screen.getByRole('button', { name: 'Označi kao nepročitano' })).toBeEnabled();

    writes.delete.mockRejectedValue(new Error('permission-denied'));
    await userEvent.click(screen.getByRole('button', { name: 'Trajno obriši' }));
    // The title bar button and the confirm button share one name, so the search is limited to the
    // dialog.
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Trajno obriši' }),
    );
    await waitFor(() =>
      expect(AppMessages.current.value?.text).toBe('Grešku nije moguće obrisati. Pokušajte ponovo.'),
    );
    // Still two entries: the screen pops itself after a successful delete only.
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Pošalji cijeli izvještaj emailom' })).toBeEnabled();
  });
});
