/*
 * Checks the deal list at two levels. The first group feeds hand-made records straight to the
 * model functions and compares labels, dates and counts. The second renders the section inside a
 * navigator with a fake source, pushes snapshots or an error through an rxjs Subject, and reads
 * the resulting screen. No backend is contacted, since the fake source stands in for both the live
 * query and the cache.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { FieldMap } from '../../models/document-field-readers';
import { InteractionRecord } from '../../models/interaction-record';
import type { QuerySnapshot } from '../../platform/backend/firestore';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import {
  buildInteractionListView,
  interactionDateLabel,
  interactionDisplayState,
  interactionRoleLabel,
} from './profile-interactions-model';
import { ProfileInteractionsSection } from './profile-interactions-section';

/**
 * The defaults make 'me' the selling owner and 'other' the buyer. The data is spread last, so a
 * test can override any of them.
 */
const deal = (id: string, data: FieldMap): InteractionRecord =>
  InteractionRecord.fromMap(id, {
    ownerId: 'me',
    counterpartyId: 'other',
    participantIds: ['me', 'other'],
    kind: 'sale',
    ownerRole: 'seller',
    counterpartyRole: 'buyer',
    ...data,
  });

describe('how a deal reads for the viewer', () => {
  // The padded ' me ' proves that ids are trimmed before comparison. The row with a bare
  // 'verified' status sets no review status, yet expects the rating prompt, so a missing entry has
  // to count as 'available'.
  it.each<[string, FieldMap, string, boolean]>([
    [
      'asked of the viewer',
      { status: 'awaiting_confirmation', confirmationRequestedFrom: ' me ' },
      'Potvrdite razmjenu',
      true,
    ],
    [
      'asked of the other side',
      { status: 'awaiting_confirmation', confirmationRequestedFrom: 'other' },
      'Poslano na potvrdu',
      false,
    ],
    [
      'verified with its reviews published',
      { status: 'verified', reviewPublished: true, reviewStatusByUser: { me: 'available' } },
      'Završeno',
      false,
    ],
    ['verified, not rated yet', { status: 'verified' }, 'Ocijenite iskustvo', true],
    [
      'verified, rated',
      { status: 'verified', reviewStatusByUser: { me: 'submitted' } },
      'Ocjena poslana',
      false,
    ],
    [
      'verified, rating closed',
      { status: 'verified', reviewStatusByUser: { me: 'expired' } },
      'Potvrđeno',
      false,
    ],
    ['provisional', { status: 'provisional' }, 'Privremeno završeno', false],
    ['declined', { status: 'declined' }, 'Nije potvrđeno', false],
    ['disputed', { status: 'disputed' }, 'Osporeno', true],
    ['voided', { status: 'voided' }, 'Poništeno', false],
  ])('%s', (_name, data, label, attention) => {
    const state = interactionDisplayState(deal('d1', data), 'me');
    expect([state.label, state.attention]).toEqual([label, attention]);
  });

  it.each<[string, string, string]>([
    ['me', 'seller', 'Vi ste prodavač'],
    ['other', 'buyer', 'Vi ste kupac'],
    ['other', 'CLIENT', 'Vi ste klijent'],
    ['other', 'partner', 'Vaša razmjena'],
  ])('names the part of %s with role %s', (viewer, role, label) => {
    // The role goes on the viewer's side of the deal, because the label is read from the owner's
    // or the counterparty's field depending on who looks.
    const record = deal('d1', viewer === 'me' ? { ownerRole: role } : { counterpartyRole: role });
    expect(interactionRoleLabel(record, viewer)).toBe(label);
  });

  it('dates a deal by its confirmation as 05.03.2025', () => {
    // Month index 2 is March. The creation date lies in another year, so the result would differ
    // if it were chosen over the confirmation.
    expect(
      interactionDateLabel(
        deal('d1', { confirmedAt: new Date(2025, 2, 5), createdAt: new Date(2024, 0, 1) }),
      ),
    ).toBe('05.03.2025');
    expect(interactionDateLabel(deal('d1', {}))).toBe('');
  });

  it('drops a document without the user and counts only the loaded page', () => {
    // Deal 'c' keeps 'me' as owner but not as participant, and it must vanish from both the list
    // and the confirmed count. 'a' and 'b' carry no dates, so their sort times tie and the stable
    // sort keeps their input order.
    const view = buildInteractionListView(
      [
        deal('a', { status: 'verified' }),
        deal('b', { status: 'awaiting_confirmation', confirmationRequestedFrom: 'me' }),
        deal('c', { status: 'verified', participantIds: ['x', 'y'] }),
      ],
      'me',
      80,
    );
    expect([view.records.map((record) => record.id), view.confirmed, view.toRate, view.toConfirm]).toEqual([
      ['a', 'b'],
      1,
      1,
      1,
    ]);
  });
});

/**
 * Builds documents from newest to oldest: with a count of 81, d0 is stamped 81 seconds past
 * midnight and d80 one second past. The first has an empty title to exercise the card's fallback
 * text.
 */
function snapshotOf(count: number): QuerySnapshot {
  const docs = Array.from({ length: count }, (_, index) => ({
    id: `d${index}`,
    data: () => ({
      ownerId: 'me',
      participantIds: ['me', 'other'],
      kind: 'sale',
      status: 'verified',
      counterpartyName: 'Sead',
      listingTitle: index === 0 ? '' : `Stvar ${index}`,
      updatedAt: new Date(2025, 0, 1, 0, 0, count - index),
    }),
  }));
  // The stub carries nothing but docs, hence the double cast; code that reads another snapshot
  // member would get undefined here.
  return { docs } as unknown as QuerySnapshot;
}

describe('the profile interactions section', () => {
  it('shows 80 of 81 deals with "+" and asks for 160 to load older ones', () => {
    // Records the limit of each watch call, so the last assertion can check both the first request
    // and the larger one.
    const asked: number[] = [];
    const live = new Subject<QuerySnapshot>();
    const navigator = new RootNavigator({
      name: '/',
      content: (
        <ProfileInteractionsSection
          userId="me"
          source={{
            watch: (_userId, limit) => {
              asked.push(limit);
              return live;
            },
            // With nothing cached, the list has to come from the live stream.
            cached: () => null,
          }}
        />
      ),
    });
    render(<RootNavigatorView navigator={navigator} />);
    // A Subject does not replay, so the section must be rendered and subscribed before the
    // snapshot is pushed. act lets React apply the update before the assertions run.
    act(() => live.next(snapshotOf(81)));
    expect(screen.getByText('Prikazan je najnoviji dio vaše privatne historije.')).toBeTruthy();
    // 81 documents against a limit of 80 leave 80 on the page and one beyond it, which adds the
    // "+". All 80 are verified and unrated, so they count as both finished and waiting for a
    // rating. Even the zero gets a "+", as older deals might still need confirming.
    expect(within(screen.getByRole('group', { name: 'Završeno' })).getByText('80+')).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'Za ocjenu' })).getByText('80+')).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'Za potvrdu' })).getByText('0+')).toBeTruthy();
    expect(screen.getByText('80+ ukupno')).toBeTruthy();
    expect(screen.getAllByText('Ocijenite iskustvo')).toHaveLength(80);
    // This is the fallback title of d0, which sorts first and is therefore on the page.
    expect(screen.getByText('Razmjena')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Učitaj starije razmjene' }));
    // One click adds a single page step of 80 to the limit and starts a new watch.
    expect(asked).toEqual([80, 160]);
  });

  it('says everything is done for a user without deals', () => {
    const live = new Subject<QuerySnapshot>();
    const navigator = new RootNavigator({
      name: '/',
      content: <ProfileInteractionsSection userId="me" source={{ watch: () => live, cached: () => null }} />,
    });
    render(<RootNavigatorView navigator={navigator} />);
    // An empty snapshot is a successful answer, so the counts show 0 without "+" and the empty
    // text appears.
    act(() => live.next(snapshotOf(0)));
    expect(screen.getByText('Sve je završeno. Ovdje ostaje vaša privatna historija.')).toBeTruthy();
    expect(screen.getByText('0 ukupno')).toBeTruthy();
    expect(screen.getByText('Još nema razmjena')).toBeTruthy();
  });

  it('shows the failure box when the query fails before any list', () => {
    const live = new Subject<QuerySnapshot>();
    const navigator = new RootNavigator({
      name: '/',
      content: <ProfileInteractionsSection userId="me" source={{ watch: () => live, cached: () => null }} />,
    });
    render(<RootNavigatorView navigator={navigator} />);
    // The error arrives before any snapshot, so there is no earlier list to keep on screen and the
    // failure box takes its place.
    act(() => live.error(new Error('offline')));
    expect(screen.getByText('Razmjene trenutno nisu dostupne')).toBeTruthy();
  });
});
