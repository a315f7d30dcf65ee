import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { InteractionRecord } from '../../models/interaction-record';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import {
  dealBuyer as buyer,
  dealOwner as owner,
  saleDeal as deal,
  saleDealId as dealId,
} from '../../test-support/interaction-fixtures';
import { InteractionContextCard } from './interaction-context-card';

const now = new Date('2026-06-01T12:00:00Z');

function reviewSnapshot(fields: Record<string, unknown> | undefined): DocumentSnapshot {
  return {
    id: `${dealId}_${owner}`,
    exists: () => fields !== undefined,
    data: () => (fields === undefined ? undefined : { overallRating: 4, ...fields }),
  } as unknown as DocumentSnapshot;
}

function show(record: InteractionRecord, options: { me?: string; name?: string; busy?: boolean } = {}) {
  const reviews = new Subject<DocumentSnapshot>();
  const watched: string[] = [];
  const onRespond = vi.fn();
  const onOpenStatus = vi.fn();
  const onOpenReview = vi.fn();
  render(
    <InteractionContextCard
      record={record}
      myUserId={options.me ?? owner}
      otherUserName={options.name ?? 'Mirza'}
      otherUserPhotoUrl=""
      busy={options.busy ?? false}
      t={(text) => text}
      onRespond={onRespond}
      onOpenStatus={onOpenStatus}
      onOpenReview={onOpenReview}
      watchReview={(id) => {
        watched.push(id);
        return reviews;
      }}
      now={() => now}
    />,
  );
  return { reviews, watched, onRespond, onOpenStatus, onOpenReview };
}

const pending = deal({ status: 'awaiting_confirmation', confirmationRequestedFrom: buyer });

describe('the interaction context card', () => {
  it('the asked side answers with Ne and Potvrdi; busy disables both', async () => {
    const asked = show(pending, { me: buyer, name: 'Amra' });
    expect(screen.getByText('Potvrdite završenu razmjenu sa korisnikom Amra')).toBeTruthy();
    expect(
      screen.getByText('Objava korisnika Amra · vi ste kupac. Ocjenjivanje počinje nakon vašeg odgovora.'),
    ).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Ne' }));
    await userEvent.click(screen.getByRole('button', { name: 'Potvrdi' }));
    expect(asked.onRespond.mock.calls).toEqual([[false], [true]]);
  });

  it('busy disables the answers', () => {
    show(pending, { me: buyer, busy: true });
    expect(screen.getByRole('button', { name: 'Ne' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'Potvrdi' }).hasAttribute('disabled')).toBe(true);
  });

  it('the waiting side sees no answers, only the details', async () => {
    const waiting = show(pending, { me: owner, name: '  ' });
    expect(screen.getByText('Čeka se potvrda korisnika Korisnik')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Potvrdi' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Detalji' }));
    expect(waiting.onOpenStatus).toHaveBeenCalledOnce();
  });

  it('a verified deal without a review invites to rate; a star opens the form with that rating', async () => {
    const card = show(deal());
    expect(screen.getByText('Provjera statusa ocjene...')).toBeTruthy();
    expect(card.watched).toEqual([`${dealId}_${owner}`]);
    act(() => card.reviews.next(reviewSnapshot(undefined)));
    expect(screen.getByText('Ocijenite Mirza kao kupca')).toBeTruthy();
    expect(screen.getByText('Vaša objava · vi ste prodavač')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Ocijeni 4/5' }));
    expect(card.onOpenReview).toHaveBeenCalledWith(4, null, false);
    await userEvent.click(screen.getByRole('button', { name: 'Detalji transakcije' }));
    expect(card.onOpenStatus).toHaveBeenCalledOnce();
  });

  it('a failing review stream still invites; the other side having rated changes the line', () => {
    const card = show(deal({ reviewStatusByUser: { [buyer]: 'submitted' } }));
    act(() => card.reviews.error(new Error('offline')));
    expect(screen.getByText('Ocjena korisnika Mirza je poslana. Dodajte svoju ocjenu.')).toBeTruthy();
  });

  it('an own review waiting for publication shows "Ocjena poslana" with the pencil and opens the form to edit', async () => {
    const card = show(deal({ reviewStatusByUser: { [owner]: 'submitted' } }));
    act(() => card.reviews.next(reviewSnapshot({ publicationState: 'waiting', overallRating: 5 })));
    expect(screen.getByText('Ocjena poslana')).toBeTruthy();
    expect(screen.getByText('Vaša ocjena za Mirza je sačuvana.')).toBeTruthy();
    expect(screen.getByText('5/5')).toBeTruthy();
    expect(screen.getAllByTestId('star-filled')).toHaveLength(5);
    expect(screen.getByLabelText('Uredi ocjenu')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Ocjena poslana' }));
    const [rating, review, edit] = card.onOpenReview.mock.calls[0] as [number, { id: string }, boolean];
    expect([rating, review.id, edit]).toEqual([0, `${dealId}_${owner}`, true]);
  });

  it('a review document present while the record still invites shows the progress row', () => {
    const card = show(deal());
    act(() => card.reviews.next(reviewSnapshot({ publicationState: 'published', overallRating: 0 })));
    expect(screen.getByText('Ocjena poslana')).toBeTruthy();
    expect(screen.getByText('0/5')).toBeTruthy();
    expect(screen.getAllByTestId('star-outlined')).toHaveLength(5);
  });

  it('both submitted but unpublished stays "Ocjena poslana"; published reads "Razmjena završena"', async () => {
    const both = { reviewStatusByUser: { [owner]: 'submitted', [buyer]: 'submitted' } };
    const unpublished = show(deal(both));
    act(() => unpublished.reviews.next(reviewSnapshot({ publicationState: 'published' })));
    expect(screen.getByText('Ocjena poslana')).toBeTruthy();
    unpublished.reviews.complete();

    document.body.innerHTML = '';
    const complete = show(deal({ ...both, reviewPublished: true }));
    act(() => complete.reviews.next(reviewSnapshot({ publicationState: 'published' })));
    expect(screen.getByText('Razmjena završena')).toBeTruthy();
    expect(screen.getByText('Obje ocjene su poslane. Dodirnite za detalje.')).toBeTruthy();
    expect(screen.queryByText('Vaša ocjena')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Razmjena završena' }));
    expect(complete.onOpenStatus).toHaveBeenCalledOnce();
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a passed deadline even when the other rated',
      { reviewDeadline: new Date('2026-05-01'), reviewStatusByUser: { [buyer]: 'submitted' } },
      'Transakcija je završena',
      'Rok za ocjenjivanje je istekao.',
    ],
    [
      'a declined record',
      { status: 'declined' },
      'Završetak nije potvrđen',
      'Ocjenjivanje nije otvoreno jer druga strana nije potvrdila završetak.',
    ],
    [
      'a voided record',
      { status: 'void' },
      'Evidencija je poništena',
      'Ova evidencija više ne utiče na reputaciju.',
    ],
    [
      'a disputed service',
      { status: 'disputed', kind: 'service' },
      'Usluga je osporena',
      'Otvorite detalje za trenutni status.',
    ],
  ])('%s', async (_name, fields, title, line) => {
    const card = show(deal(fields));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(card.watched).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: title }));
    expect(card.onOpenStatus).toHaveBeenCalledOnce();
  });

  it('a disputed record takes the error colour', () => {
    show(deal({ status: 'disputed' }));
    const title = screen.getByText('Transakcija je osporena');
    const calm = getComputedStyle(title).color;
    document.body.innerHTML = '';
    show(deal({ status: 'voided' }));
    expect(getComputedStyle(screen.getByText('Evidencija je poništena')).color).not.toBe(calm);
  });
});
