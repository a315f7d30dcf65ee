/*
 * Renders the reports screen inside a real navigator with a fake source, then reads the page
 * through roles and visible texts. Each query gets its own Subject, and a test decides when it
 * emits or fails. The header with tabs and chips exists only once a queue has loaded, so a test
 * must push a first snapshot before it can click either.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { QuerySnapshot } from '../../platform/backend/firestore';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import type { ModerationReportScope } from '../../services/report-service';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { AdminReportsScreen } from './admin-reports-screen';

/**
 * Holds the undo function that the setup returns, so that the motion preference of one test does
 * not leak into the next.
 */
let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
});
afterEach(() => restoreMotion());

function result(...reports: readonly (readonly [string, Record<string, unknown>])[]): QuerySnapshot {
  return { docs: reports.map(([id, data]) => ({ id, data: () => data })) } as unknown as QuerySnapshot;
}

/**
 * Mounts the screen and returns the live arrays. Queries opened later by a click show up in the
 * same arrays, so they can be read after the fact.
 */
function open(): { readonly scopes: ModerationReportScope[]; readonly streams: Subject<QuerySnapshot>[] } {
  const scopes: ModerationReportScope[] = [];
  const streams: Subject<QuerySnapshot>[] = [];
  const source = {
    watchQueue: (scope: ModerationReportScope) => {
      scopes.push(scope);
      const stream = new Subject<QuerySnapshot>();
      streams.push(stream);
      return stream;
    },
  };
  // The screen's cards call useRootNavigator, so it is mounted as the content of a navigator and
  // not rendered alone.
  const navigator = new RootNavigator({ name: '/', content: <AdminReportsScreen source={source} /> });
  render(<RootNavigatorView navigator={navigator} />);
  return { scopes, streams };
}

describe('AdminReportsScreen', () => {
  it('lists open reports as cards and narrows them by kind without a new query', async () => {
    const { scopes, streams } = open();
    // Emitting changes React state from outside an event handler, so it is wrapped in act to flush
    // the render before the assertions.
    act(() =>
      streams[0]?.next(
        result(
          [
            'listing_l1_u1',
            {
              targetType: 'listing',
              targetId: 'l1',
              listingTitle: 'Golf 7',
              reasonCode: 'fraud',
              reporterUsername: 'Mirza',
              status: 'open',
            },
          ],
          [
            'user_u3_u1',
            {
              targetType: 'user',
              targetId: 'u3',
              targetUsername: 'Zlatan',
              reasonCode: 'harassment',
              reporterUserId: 'u1',
            },
          ],
        ),
      ),
    );
    expect(await screen.findByText('Golf 7')).toBeTruthy();
    expect(screen.getByText('Prevara')).toBeTruthy();
    expect(screen.getByText('Reporter: Mirza')).toBeTruthy();
    // A user report's title and a known reporter open profiles.
    expect(screen.getByRole('link', { name: 'Zlatan' })).toBeTruthy();
    // The second report has a reporter id but no username. The fallback text is shown, yet it is
    // still a link, since the id alone decides that.
    expect(screen.getByRole('link', { name: 'Reporter nije naveden' })).toBeTruthy();

    // Neither loaded report is a comment, so the chip empties the list and the filter hint
    // replaces both cards.
    await userEvent.click(screen.getByRole('button', { name: 'Komentari' }));
    expect(screen.getByText('Promijenite status ili vrstu sadržaja u filterima iznad.')).toBeTruthy();
    expect(screen.queryByText('Golf 7')).toBeNull();
    // Clicking the tab that is already selected must not query again, so the scopes still hold one
    // entry.
    await userEvent.click(screen.getByRole('tab', { name: 'Otvorene' }));
    expect(scopes).toEqual(['open']);
  });

  it('says when a segment is empty, in the open queue and in the history', async () => {
    const { scopes, streams } = open();
    act(() => streams[0]?.next(result()));
    expect(await screen.findByText('Sve je pregledano')).toBeTruthy();
    // The click subscribes to the second query before it resolves, so `streams[1]` exists on the
    // next line. Until that stream emits, the page shows the spinner in place of the header.
    await userEvent.click(screen.getByRole('tab', { name: 'Riješene' }));
    act(() => streams[1]?.next(result()));
    expect(await screen.findByText('Nema prijava u ovom prikazu')).toBeTruthy();
    expect(screen.getByText('Ovaj dio historije je trenutno prazan.')).toBeTruthy();
    expect(scopes).toEqual(['open', 'resolved']);
  });

  it('shows the lock message without the segments when the query is refused', async () => {
    const { streams } = open();
    act(() => streams[0]?.error(new Error('permission-denied')));
    // Searching within the status region proves that both texts belong to the message and not to
    // some other part of the page.
    const state = await screen.findByRole('status');
    expect(within(state).getByText('Prijave nije moguće učitati')).toBeTruthy();
    expect(
      within(state).getByText(
        'Provjerite moderatorske ovlasti i da li su nova Firestore pravila objavljena.',
      ),
    ).toBeTruthy();
    // A failed queue renders the message instead of the header, so there are no tabs at all.
    expect(screen.queryByRole('tab')).toBeNull();
  });
});
