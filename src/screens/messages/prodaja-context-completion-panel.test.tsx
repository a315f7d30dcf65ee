import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NEVER, of } from 'rxjs';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldMap } from '../../models/document-field-readers';
import { InteractionStatus } from '../../models/interaction-record';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { AppMessages } from '../../platform/ui/app-messages';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { reviewPage, type ReviewScreenProps } from '../../widgets/deals/deal-pages';
import type { CompletionPanelSources } from './completion-panel-controller';
import { ProdajaContextCompletionPanel } from './prodaja-context-completion-panel';

const me = 'me';
const other = 'ot';

/**
 * Undefined data stands for a document that does not exist: exists() is then false and data()
 * gives undefined. The double cast is needed because only these three members are provided.
 */
function snapshot(id: string, data: FieldMap | undefined): DocumentSnapshot {
  return { id, exists: () => data !== undefined, data: () => data } as unknown as DocumentSnapshot;
}

/**
 * Prints the route's props as text, so a test can tell which interaction the rating form was
 * opened for and with what rating. A missing rating prints as 0.
 */
function ReviewStandIn(props: ReviewScreenProps): React.ReactElement {
  return <p>{`Obrazac ${props.interactionId} ${props.rating ?? 0}`}</p>;
}

beforeAll(() => AppPageRegistry.registerPage(reviewPage, ReviewStandIn));
// The current message lives outside the rendered tree and would survive into the next test, where
// an old text could satisfy a message assertion. The return matters too, because Vitest waits for
// a returned promise and runs a returned function as teardown.
beforeEach(() => {
  AppMessages.current.value = null;
  return preferReducedMotion();
});

/**
 * Mounts the panel for user "me" in conversation c1 about listing L1. The listing fields decide
 * which side "me" is on, and interactions maps an interaction id to its stored record. An id
 * without a record yields a snapshot that does not exist.
 */
function show(listing: FieldMap, options: { name?: string; interactions?: Record<string, FieldMap> } = {}) {
  const create = vi.fn(() => Promise.resolve({ created: true }));
  // Answers with the status that fits the choice, verified for accept and declined otherwise,
  // because the panel goes on from the returned status and not from a new snapshot.
  const respond = vi.fn((_id: string, accept: boolean) =>
    Promise.resolve(accept ? InteractionStatus.verified : InteractionStatus.declined),
  );
  // Listings and interactions share this one map. That works because their ids differ here, L1
  // against ids such as sale_L1_ot_me.
  const store = new Map<string, DocumentSnapshot>();
  const sources: CompletionPanelSources = {
    userId: () => me,
    cache: () => ({
      activeUserId: me,
      listingFor: (id) => store.get(id),
      storeListing: (value) => store.set(value.id, value),
      interactionFor: (id) => store.get(id),
      storeInteraction: (value) => store.set(value.id, value),
      hasResolvedConversationInteraction: () => false,
      cachedConversationInteractionId: () => '',
      storeConversationInteractionId: () => undefined,
    }),
    // of() emits one snapshot and completes, so the panel never sees a later change of the
    // listing. The interaction stream below behaves the same way, which keeps a record awaiting
    // confirmation even after it was answered.
    watchListing: (id) => of(snapshot(id, listing)),
    watchInteraction: (id) => of(snapshot(id, options.interactions?.[id])),
    findCompletedInteractionId: () => Promise.resolve(''),
    createFromConversation: create,
    respondToCompletion: respond,
  };
  const navigator = new RootNavigator({
    name: '/',
    content: (
      <ProdajaContextCompletionPanel
        listingId="L1"
        conversationId="c1"
        conversationIds={['c1']}
        otherUserId={other}
        otherUserName={options.name ?? 'Ana'}
        otherUserPhotoUrl=""
        otherProfileResolved
        otherProfileAvailable
        isActiveContext
        sources={sources}
        watchReview={() => NEVER}
      />
    ),
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { create, respond };
}

async function openSheet(): Promise<HTMLElement> {
  await userEvent.click(await screen.findByRole('button', { name: 'Završi' }));
  // The sheet may take longer to appear than the default one second of findByRole, hence the wider
  // limit.
  return screen.findByRole('dialog', {}, { timeout: 5000 });
}

describe('the completion panel', () => {
  // The columns are the case name, the listing, the card title, the checkbox label and the
  // expected close choice. A null label means that the sheet must show no checkbox at all, and the
  // request must then carry false.
  it.each<[string, FieldMap, string, string | null, boolean]>([
    [
      'the owner of a wanted listing',
      { type: 'potraznja', userId: me },
      'Evidentiraj pronalazak sa korisnikom Ana',
      'Prestani tražiti',
      true,
    ],
    [
      'the owner of a sale listing',
      { type: 'prodaja', userId: me },
      'Evidentiraj prodaju korisniku Ana',
      'Zatvori oglas',
      false,
    ],
    ['the owner of a service', { type: 'usluga', userId: me }, 'Završi posao sa korisnikom Ana', null, false],
    [
      'the other side of a sale',
      { type: 'prodaja', userId: other },
      'Evidentiraj kupovinu od korisnika Ana',
      null,
      false,
    ],
  ])('%s records with the right close choice', async (_name, listing, title, label, ticked) => {
    const { create } = show({ ...listing, title: 'Bicikl' });
    expect(await screen.findByText(title)).toBeTruthy();
    const sheet = await openSheet();
    expect(within(sheet).getByText('Bicikl')).toBeTruthy();
    const boxes = within(sheet).queryAllByRole('checkbox');
    if (label === null) {
      expect(boxes).toHaveLength(0);
    } else {
      expect(within(sheet).getByText(label)).toBeTruthy();
      // This is the state before any click on the box, so the default itself is tested: ticked for
      // a wanted listing, unticked for a sale.
      expect((boxes[0] as HTMLInputElement).checked).toBe(ticked);
    }
    await userEvent.click(within(sheet).getByRole('button', { name: 'Pošalji na potvrdu' }));
    await waitFor(() => expect(create).toHaveBeenCalledOnce());
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // cast. The request is the second argument.
    const request = (create.mock.calls[0] as unknown as [string, { requestCloseListing: boolean }])[1];
    expect(request.requestCloseListing).toBe(ticked);
    await waitFor(() =>
      expect(AppMessages.current.value?.text).toBe(
        'Zahtjev je poslan drugoj strani. Ocjenjivanje počinje tek nakon potvrde.',
      ),
    );
  });

  it('a blank name reads "korisnikom" on the card and "Korisnik" in the sheet; cancelling writes nothing', async () => {
    // A single space is not undefined, so it passes the "Ana" default in show() and reaches the
    // panel as the name. The listing also has no title, which is why the sheet falls back to
    // "Objava".
    const { create } = show({ type: 'prodaja', userId: me }, { name: ' ' });
    expect(await screen.findByText('Evidentiraj prodaju korisniku korisnikom')).toBeTruthy();
    const sheet = await openSheet();
    expect(within(sheet).getByText('Evidentirajte prodaju korisniku Korisnik')).toBeTruthy();
    expect(within(sheet).getByText('Objava')).toBeTruthy();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Odustani' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(create).not.toHaveBeenCalled();
  });

  it('declining needs a reason of four characters; confirming opens the rating form', async () => {
    // Gives sale_L1_ot_me: kind, listing, owner, counterparty. The fake stream looks records up by
    // exact id, so the record appears only if the panel asks for this very id.
    const id = `sale_L1_${other}_${me}`;
    const record = {
      kind: 'sale',
      status: 'awaiting_confirmation',
      listingId: 'L1',
      ownerId: other,
      ownerName: 'Ana',
      counterpartyId: me,
      participantIds: [other, me],
      confirmationRequestedFrom: me,
    };
    const { respond } = show({ type: 'prodaja', userId: other }, { interactions: { [id]: record } });
    await userEvent.click(await screen.findByRole('button', { name: 'Ne' }));
    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    expect(within(dialog).getByText('Ne potvrđujete završetak?')).toBeTruthy();
    const field = within(dialog).getByRole('textbox', { name: 'Razlog' });
    // Three characters are one short of the limit: the dialog stays open with its hint and nothing
    // is sent. The "d" typed later is added to the kept text and makes "abcd", which passes.
    await userEvent.type(field, 'abc');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ne potvrđujem' }));
    expect(within(dialog).getByText('Ukratko navedite razlog odbijanja.')).toBeTruthy();
    expect(respond).not.toHaveBeenCalled();
    await userEvent.type(field, 'd');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ne potvrđujem' }));
    await waitFor(() => expect(respond).toHaveBeenCalledWith(id, false, false, 'abcd'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Declining must end without the rating form, which only a confirmed deal opens.
    expect(screen.queryByText(/^Obrazac/)).toBeNull();

    // The record can be answered again because the fake stream sent no update after the refusal,
    // so one render serves both halves of the test.
    await userEvent.click(screen.getByRole('button', { name: 'Potvrdi' }));
    const confirm = await screen.findByRole('dialog', {}, { timeout: 5000 });
    expect(within(confirm).getByText('Potvrdite razmjenu')).toBeTruthy();
    expect(within(confirm).queryByRole('checkbox')).toBeNull();
    await userEvent.click(within(confirm).getByRole('button', { name: 'Potvrdi' }));
    expect(await screen.findByText(`Obrazac ${id} 0`, {}, { timeout: 5000 })).toBeTruthy();
    expect(AppMessages.current.value?.text).toBe('Završetak je potvrđen. Sada možete ostaviti ocjenu.');
  });
});
