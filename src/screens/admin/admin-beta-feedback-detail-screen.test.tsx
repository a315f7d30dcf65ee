/*
 * Exercises the feedback detail screen with one shared sample report and a repository whose writes
 * are spies. fakeRepository supplies writes that succeed unless a test makes one reject, and
 * showDetail takes the starting read state and returns the navigator. The toggle tests compare the
 * pill, the menu and the button, which must agree on the read state; the delete tests look at the
 * navigator entries and the current message. The session id set beforehand matters for marking
 * read, where it is the first argument of the write.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { AdminBetaFeedback } from '../../models/admin/admin-beta-feedback';
import { Timestamp } from '../../platform/backend/firestore';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { AdminBetaFeedbackRepository } from '../../services/admin-beta-feedback-repository';
import { FakeSessionSavedSearches } from '../../test-support/fake-session-saved-searches';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { AdminBetaFeedbackDetailScreen } from './admin-beta-feedback-detail-screen';

/**
 * Holds the undo function that preferReducedMotion returns, for use after the test.
 */
let restoreMotion: () => void;

beforeEach(() => {
  restoreMotion = preferReducedMotion();
  FakeSessionSavedSearches.attach();
  Session.userId = 'admin-app';
  AppMessages.hide();
});

afterEach(() => {
  Session.clearUser();
  restoreMotion();
  vi.restoreAllMocks();
});

/**
 * Shared by the tests, which vary the spies and isRead but not the report. It has no contact,
 * which the missing copy button relies on, and its diagnostic spans two lines.
 */
const sample = AdminBetaFeedback.fromMap('r1', {
  category: 'suggestion',
  message: 'Dodajte tamni način.',
  diagnostic: 'Android 14\nPixel 7',
  createdAt: Timestamp.fromMillis(Date.UTC(2026, 11, 1, 9, 0)),
});

// A repository that writes nowhere: each write is a spy the test decides.
function fakeRepository() {
  const repository = new AdminBetaFeedbackRepository({} as never);
  return {
    repository,
    markRead: vi.spyOn(repository, 'markRead').mockResolvedValue(),
    markUnread: vi.spyOn(repository, 'markUnread').mockResolvedValue(),
    delete: vi.spyOn(repository, 'delete').mockResolvedValue(),
  };
}

/**
 * The screen becomes the second entry above '/', so a closed screen leaves one entry and a refused
 * delete leaves two.
 */
function showDetail(repository: AdminBetaFeedbackRepository, isRead: boolean): RootNavigator {
  const navigator = new RootNavigator({ name: '/', content: <p>Prijave</p> });
  void navigator.push({
    name: '/admin/support/feedback/r1',
    content: <AdminBetaFeedbackDetailScreen report={sample} isRead={isRead} repository={repository} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Reads the labels and then closes the menu with Escape, so an open menu does not cover the screen
 * for later steps. The items are awaited because the menu appears after the click.
 */
async function menuItems(): Promise<string[]> {
  await userEvent.click(screen.getByRole('button', { name: 'Radnje' }));
  const items = (await screen.findAllByRole('menuitem')).map((item) => item.textContent ?? '');
  await userEvent.keyboard('{Escape}');
  return items;
}

describe('AdminBetaFeedbackDetailScreen', () => {
  it('marks a read report unread even without an administrator profile', async () => {
    // Removes the id that beforeEach set. Marking unread passes the report id alone, so the write
    // still goes through.
    Session.clearUser();
    const repository = fakeRepository();
    showDetail(repository.repository, true);
    expect(screen.getByTestId('read-pill')).toHaveTextContent('Pročitano');
    await userEvent.click(screen.getByRole('button', { name: 'Označi kao nepročitano' }));
    await waitFor(() => expect(screen.getByTestId('read-pill')).toHaveTextContent('Novo'));
    expect(repository.markUnread).toHaveBeenCalledWith('r1');
    // The first item now offers the opposite action, showing that the menu follows the toggle as
    // the pill does.
    expect(await menuItems()).toEqual(['Označi kao pročitano', 'Trajno obriši']);
  });

  it('changes neither pill, menu nor button when the toggle fails', async () => {
    const repository = fakeRepository();
    repository.markRead.mockRejectedValue(new Error('unavailable'));
    showDetail(repository.repository, false);
    await userEvent.click(screen.getByRole('button', { name: 'Označi kao pročitano' }));
    await waitFor(() =>
      expect(AppMessages.current.value?.text).toBe('Promjena nije sačuvana. Pokušajte ponovo.'),
    );
    // Proves that the write was attempted, with the staff id before the report id. The unchanged
    // pill below is thus the result of the rejection and not of a click that did nothing.
    expect(repository.markRead).toHaveBeenCalledWith('admin-app', 'r1');
    expect(screen.getByTestId('read-pill')).toHaveTextContent('Novo');
    // Enabled again, so a failed toggle can be retried.
    expect(screen.getByRole('button', { name: 'Označi kao pročitano' })).toBeEnabled();
    expect(await menuItems()).toEqual(['Označi kao pročitano', 'Trajno obriši']);
  });

  it('shows the diagnostic on demand and closes after a confirmed delete', async () => {
    const repository = fakeRepository();
    const navigator = showDetail(repository.repository, true);
    await userEvent.click(screen.getByRole('button', { name: /Dijagnostički izvještaj/ }));
    // A pattern is used because the text holds both diagnostic lines, while an exact string would
    // have to match the whole of it.
    expect(await screen.findByText(/Android 14/)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Kopiraj: Kontakt' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Radnje' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Trajno obriši' }));
    // The menu item and the dialog's confirm button have the same name, so the search is kept
    // inside the dialog.
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Trajno obriši' }),
    );
    // The remaining '/' entry shows that the detail screen removed itself and left the page
    // beneath it in place.
    await waitFor(() => expect(navigator.entries.map((entry) => entry.name)).toEqual(['/']));
    expect(repository.delete).toHaveBeenCalledWith('r1');
  });

  it('stays open and says so when the delete fails', async () => {
    const repository = fakeRepository();
    // Overrides the default success before the screen is shown; the confirmation then runs as in
    // the test above, and only the outcome of the write differs.
    repository.delete.mockRejectedValue(new Error('permission-denied'));
    const navigator = showDetail(repository.repository, true);
    await userEvent.click(screen.getByRole('button', { name: 'Radnje' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Trajno obriši' }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Trajno obriši' }),
    );
    await waitFor(() =>
      expect(AppMessages.current.value?.text).toBe('Prijava nije obrisana. Pokušajte ponovo.'),
    );
    // The detail entry is still there, so the report stays at hand for another try.
    expect(navigator.entries).toHaveLength(2);
  });
});
