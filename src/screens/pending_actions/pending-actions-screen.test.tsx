/*
 * Renders the pending actions screen in a real root navigator and drives it from outside: a
 * Subject stands for the user's list, mocks take the reconcile and open calls, and a fake clock
 * fixes the time for expiry and deadlines. setUp does the rendering, so a test that needs another
 * session state must set it before calling setUp. Snapshots and errors are pushed inside act so
 * the new state is on the page before the next check.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import type { FieldMap } from '../../models/document-field-readers';
import type { PendingActionRecord } from '../../models/pending-action-record';
import { BackendError } from '../../platform/backend/backend-error';
import { Timestamp } from '../../platform/backend/document-core/values';
import type { QuerySnapshot } from '../../platform/backend/firestore';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { FakeClock } from '../../test-support/fake-clock';
import { FakeSessionSavedSearches } from '../../test-support/fake-session-saved-searches';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import type { PendingActionType } from '../../models/pending-action-record';
import { PendingActionsScreen, type PendingActionsScreenSources } from './pending-actions-screen';

const nowMs = Date.UTC(2027, 0, 10, 12);

/**
 * Builds only the parts of a query snapshot given here: documents with id, exists and data, plus
 * size and empty. The cast hides the rest from the compiler, so screen code that reads another
 * member would get undefined.
 */
function snapshotOf(actions: Record<string, FieldMap>): QuerySnapshot {
  const docs = Object.entries(actions).map(([id, data]) => ({
    id,
    exists: () => true,
    // Status is open unless the entry sets its own, as the completed one in the grouping test
    // does.
    data: () => ({ status: 'open', ...data }),
  }));
  return { docs, size: docs.length, empty: docs.length === 0 } as unknown as QuerySnapshot;
}

let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
  FakeSessionSavedSearches.attach();
  Session.userId = 'me';
});
afterEach(() => {
  Session.clearUser();
  restoreMotion();
});

function setUp(typeFilter: PendingActionType | null = null) {
  // A plain Subject doesn't replay, so the list stays in its waiting state until a test emits.
  const stream = new Subject<QuerySnapshot>();
  const reconcileCurrentUser = vi.fn(() => Promise.resolve());
  // Resolves at once, as if the opened screen had already closed, and doesn't reconcile itself; a
  // later reconcile call comes from the screen.
  const open = vi.fn((_context: unknown, _action: PendingActionRecord) => Promise.resolve());
  const sources: PendingActionsScreenSources = {
    actions: { watchForUser: () => stream, reconcileCurrentUser },
    navigator: { open },
    clock: new FakeClock(nowMs),
  };
  render(
    <RootNavigatorView
      navigator={
        new RootNavigator({ content: <PendingActionsScreen typeFilter={typeFilter} sources={sources} /> })
      }
    />,
  );
  return { stream, reconcileCurrentUser, open };
}

describe('PendingActionsScreen', () => {
  it('signed out shows the sign-in card and never reconciles', async () => {
    Session.clearUser();
    const { reconcileCurrentUser } = setUp();
    expect(await screen.findByText('Prijavite se za svoje zadatke')).toBeInTheDocument();
    // The first reconciliation is scheduled for after a frame, so the test waits 50 ms of real
    // time to give it the chance to run before asserting that nothing was called.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reconcileCurrentUser).not.toHaveBeenCalled();
  });

  it('loads, reconciles once after showing, and says when nothing waits', async () => {
    const { stream, reconcileCurrentUser } = setUp();
    expect(screen.getByText('Provjeravamo šta vas čeka')).toBeInTheDocument();
    await waitFor(() => expect(reconcileCurrentUser).toHaveBeenCalledTimes(1));
    act(() => stream.next(snapshotOf({})));
    expect(screen.getByText('Sve je riješeno')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Provjeri ponovo' }));
    await waitFor(() => expect(reconcileCurrentUser).toHaveBeenCalledTimes(2));
  });

  it('groups and counts the open actions, hiding expired ones, and opens a card then reconciles', async () => {
    const { stream, reconcileCurrentUser, open } = setUp();
    await waitFor(() => expect(reconcileCurrentUser).toHaveBeenCalledTimes(1));
    act(() =>
      stream.next(
        snapshotOf({
          rate: { type: 'rating', title: 'Ocijenite Anu', priority: 2 },
          dispute: { type: 'dispute', title: 'Spor oko razmjene', priority: 1 },
          old: { type: 'confirmation', title: 'Istekla potvrda', expiresAt: Timestamp.fromMillis(nowMs - 1) },
          done: { type: 'confirmation', title: 'Završena potvrda', status: 'completed' },
          confirm: {
            type: 'confirmation',
            title: 'Potvrdite razmjenu',
            expiresAt: Timestamp.fromMillis(nowMs + 30 * 3_600_000),
          },
        }),
      ),
    );
    // Five documents go in: old ended 1 ms ago and done is completed, which leaves three.
    expect(screen.getByText('3 otvorena zadatka')).toBeInTheDocument();
    // The intro line is a paragraph and card titles are level 3, so level 2 yields just the group
    // headers.
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      'Hitno',
      'Zahtijeva odluku',
      'Ocjene',
    ]);
    expect(screen.queryByText('Istekla potvrda')).toBeNull();
    expect(screen.queryByText('Završena potvrda')).toBeNull();
    expect(screen.getByText('Još 1 dan')).toBeInTheDocument();
    // The accessible name joins title and deadline, skipping the empty body; 30 hours ahead counts
    // as one day.
    await userEvent.click(screen.getByRole('button', { name: 'Potvrdite razmjenu. Još 1 dan' }));
    await waitFor(() => expect(reconcileCurrentUser).toHaveBeenCalledTimes(2));
    expect(open.mock.calls[0]?.[1].id).toBe('confirm');
  });

  it('with a rating filter shows only ratings under its own title', () => {
    const { stream } = setUp('rating');
    act(() =>
      stream.next(
        snapshotOf({
          rate: { type: 'rating', title: 'Ocijenite Anu' },
          d: { type: 'dispute', title: 'Spor' },
        }),
      ),
    );
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Ocjene za završiti');
    expect(screen.getByText('1 otvoren zadatak')).toBeInTheDocument();
    expect(screen.queryByText('Spor')).toBeNull();
  });

  it('shows the error state when the list fails, whose button reconciles', async () => {
    const { stream, reconcileCurrentUser } = setUp();
    await waitFor(() => expect(reconcileCurrentUser).toHaveBeenCalledTimes(1));
    act(() => stream.error(new BackendError('unavailable', 'down')));
    expect(screen.getByText('Ne možemo učitati zadatke.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    await waitFor(() => expect(reconcileCurrentUser).toHaveBeenCalledTimes(2));
  });

  it('clears the busy refresh button when a reconciliation fails', async () => {
    const { reconcileCurrentUser } = setUp();
    // An unavailable backend error is one that reconcile passes on after clearing its busy state,
    // unlike permission-denied; runReconcile then swallows it, so only the button shows the
    // outcome.
    reconcileCurrentUser.mockRejectedValue(new BackendError('unavailable', 'down'));
    const refresh = await screen.findByRole('button', { name: 'Osvježi zadatke' });
    // A click on a disabled button would do nothing, so the first run has to end before the second
    // is started.
    await waitFor(() => expect(refresh).toBeEnabled());
    await userEvent.click(refresh);
    await waitFor(() => expect(reconcileCurrentUser).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(refresh).toBeEnabled());
  });
});
