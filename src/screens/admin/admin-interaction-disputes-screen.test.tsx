/*
 * Renders the dispute queue inside a real navigator and checks its list, progress, empty and
 * refused states, and the way to the detail. Most cases seed an in-process backend first and then
 * open the screen with a query bound to a chosen user id, so that the refusal comes from the
 * backend and not from a stub. The progress case uses a Subject instead, because it must hold the
 * query back before answering.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  collection,
  limit,
  orderBy,
  query,
  querySnapshots,
  where,
  type QuerySnapshot,
} from '../../platform/backend/firestore';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { disputeSeed, fixtureAdminId } from '../../test-support/dispute-console-fixtures';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { switchableDocumentClient } from '../../test-support/switchable-document-client';
import type { DisputeQueueSource } from './admin-interaction-disputes-controller';
import { AdminInteractionDisputesScreen } from './admin-interaction-disputes-screen';

let backend: InProcessBackend;
let restoreMotion: () => void;

// The backend has to be created and installed before a test seeds it or builds a query; both it
// and the motion setting are undone after each test.
beforeEach(() => {
  restoreMotion = preferReducedMotion();
  backend = createInProcessBackend();
  backend.install();
});
afterEach(() => {
  backend.close();
  restoreMotion();
});

/**
 * Raises the one-second default wait of the find queries for content that arrives through the
 * backend.
 */
const long = { timeout: 5000 };

/**
 * Builds the queue's query as the given user: disputed interactions, the oldest `updatedAt` first,
 * at most 100. The user id decides whether the backend answers or refuses.
 */
function queueAs(uid: string): DisputeQueueSource {
  const firestore = switchableDocumentClient(backend.services, uid).firestore;
  return {
    watchOpenDisputes: () =>
      querySnapshots(
        query(
          collection(firestore, 'interactions'),
          where('status', '==', 'disputed'),
          orderBy('updatedAt', 'asc'),
          limit(100),
        ),
      ),
  };
}

/**
 * The navigator is needed even for the list, since a card takes it from context and pushes the
 * detail route on it.
 */
function open(source: DisputeQueueSource): void {
  const navigator = new RootNavigator({
    name: '/',
    content: <AdminInteractionDisputesScreen source={source} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
}

describe('AdminInteractionDisputesScreen', () => {
  it('lists a dispute with who disputed and the reason, a blank reason without its line', async () => {
    // Seeds two disputes. The second has its interaction document moved to another path, as it
    // would otherwise overwrite the first; its other writes keep their paths. With "someone" as
    // the disputing id and an empty counterparty name, its card must fall back to both general
    // texts.
    backend.services.engine.commit({ kind: 'server' }, [
      ...disputeSeed(),
      ...disputeSeed({
        listingTitle: '',
        disputeReason: '',
        disputedBy: 'someone',
        counterpartyName: '',
      }).map((write) =>
        write.kind === 'set' && write.path.startsWith('interactions/')
          ? { ...write, path: 'interactions/sale_l2_seller_buyer' }
          : write,
      ),
    ]);
    open(queueAs(fixtureAdminId));
    expect(await screen.findByText('Golf 7', {}, long)).toBeTruthy();
    expect(screen.getByText('Osporio/la: Mirza')).toBeTruthy();
    expect(screen.getByText('Auto nije bilo ispravno.')).toBeTruthy();
    expect(screen.getByText('Završena razmjena')).toBeTruthy();
    expect(screen.getByText('Osporila druga strana')).toBeTruthy();
    // One match for two cards: the card with the blank reason adds no such line.
    expect(screen.getAllByText('Auto nije bilo ispravno.')).toHaveLength(1);
  });

  it('shows progress, then says when nothing waits', async () => {
    // A Subject does not replay, so the snapshot must be sent after the render has subscribed;
    // until then the state stays at loading.
    const empty = new Subject<QuerySnapshot>();
    open({ watchOpenDisputes: () => empty });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The controller reads nothing but `docs` from a snapshot, so this bare object is enough.
    empty.next({ docs: [] } as unknown as QuerySnapshot);
    expect(await screen.findByText('Nema otvorenih sporova')).toBeTruthy();
    expect(screen.getByText('Sve osporene razmjene su obrađene.')).toBeTruthy();
  });

  it('shows the rights hint to a member whose query is refused', async () => {
    // With a dispute in place, the message below cannot be explained by an empty queue.
    backend.services.engine.commit({ kind: 'server' }, disputeSeed());
    open(queueAs('member'));
    expect(await screen.findByText('Sporove nije moguće učitati', {}, long)).toBeTruthy();
    expect(
      screen.getByText('Provjerite admin ovlasti i da li su nova Firestore pravila objavljena.'),
    ).toBeTruthy();
  });

  it('opens the detail of a tapped card', async () => {
    backend.services.engine.commit({ kind: 'server' }, disputeSeed());
    open(queueAs(fixtureAdminId));
    // A pattern finds the card by its title, whatever other text its accessible name holds.
    await userEvent.click(await screen.findByRole('button', { name: /Golf 7/ }, long));
    expect(await screen.findByText('Pregled spora', {}, long)).toBeTruthy();
  });
});
