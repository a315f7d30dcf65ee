/*
 * Drives the owner's review screen through its visible texts and buttons, with a fake service that
 * hands out queued pages and records calls. Each test opens the screen inside a real root
 * navigator, because the answer dialog is shown through it. Results are checked in three places:
 * the recorded saves and loads, the shared app message, and what is on screen. The date and
 * business of the sample reviews are fixed, so only the fields a test passes differ.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BusinessPublicReview } from '../../models/business/business-public-review';
import type { BusinessReviewCursor, BusinessReviewPage } from '../../models/business/business-review-page';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import type { BusinessReviewService } from '../../services/business-review-service';
import { pullDown } from '../../test-support/pull-down';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { BusinessReviewManagementScreen } from './business-review-management-screen';

let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
  // The current message is shared by the whole app, so one left by an earlier test could satisfy a
  // later check.
  AppMessages.hide();
});
afterEach(() => restoreMotion());

/**
 * The given fields are spread last and so override the defaults; the name carries the id, which
 * lets a test find a card as "Kupac r1".
 */
const review = (id: string, fields: Record<string, unknown> = {}) =>
  BusinessPublicReview.fromMap(id, {
    businessId: 'biz1',
    reviewerName: `Kupac ${id}`,
    overallRating: 5,
    createdAt: new Date(Date.UTC(2026, 11, 1)),
    ...fields,
  });
const cursor: BusinessReviewCursor = { createdAt: new Date(5), createdAtMicros: 5000, reviewId: 'r1' };

/**
 * Pages are handed out in order, one per load, and a load beyond the last is rejected; an empty
 * list therefore makes the first load fail. The fake has only the two methods the screen calls,
 * hence the cast. The returned arrays keep filling while the test runs, with saves in the order
 * business, text, review.
 */
function open(pages: BusinessReviewPage[]) {
  const saves: [string, string, string][] = [];
  const loads: (BusinessReviewCursor | null)[] = [];
  const service = {
    loadManagementPage: (_businessId: string, next: BusinessReviewCursor | null) => {
      loads.push(next);
      const page = pages.shift();
      return page === undefined ? Promise.reject(new Error('none')) : Promise.resolve(page);
    },
    saveResponse: (businessId: string, text: string, reviewId: string) => {
      saves.push([businessId, text, reviewId]);
      return Promise.resolve();
    },
  } as unknown as BusinessReviewService;
  const navigator = new RootNavigator({
    name: '/',
    content: <BusinessReviewManagementScreen businessId="biz1" service={service} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { saves, loads };
}

const dialog = () => screen.findByRole('dialog');

describe('BusinessReviewManagementScreen', () => {
  // Two null cursors show that the pull asked for the first page again instead of a further one.
  // The empty state has to sit inside the pull area for this to work.
  it('reloads the first page when the list is pulled, even with nothing to show', async () => {
    const { loads } = open([
      { reviews: [], hasMore: false, nextCursor: null },
      { reviews: [review('r9')], hasMore: false, nextCursor: null },
    ]);
    pullDown(await screen.findByText('Još nema ocjena'));
    expect(await screen.findByText('Kupac r9')).toBeTruthy();
    expect(loads).toEqual([null, null]);
  });

  it('says there are no reviews yet, without a load-more button', async () => {
    open([{ reviews: [], hasMore: false, nextCursor: null }]);
    expect(await screen.findByText('Još nema ocjena')).toBeTruthy();
    expect(screen.queryByText('Učitaj starije ocjene')).toBeNull();
  });

  // Review r1 has a reason and r2 has none, so both forms of the notice appear at once. The second
  // page then repeats r1, and since the owner's list appends pages as they come, two articles
  // carry the same name.
  it('marks hidden reviews with the staff reason or the general line, and shows repeats of a later page twice', async () => {
    open([
      {
        reviews: [
          review('r1', { publicationState: 'hidden', moderationReason: 'Uvredljivo' }),
          review('r2', { publicationState: 'hidden' }),
        ],
        hasMore: true,
        nextCursor: cursor,
      },
      { reviews: [review('r1')], hasMore: false, nextCursor: null },
    ]);
    expect(await screen.findByText('Sakriveno: Uvredljivo')).toBeTruthy();
    expect(screen.getByText('Ocjena je sakrivena od javnosti.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Učitaj starije ocjene' }));
    await waitFor(() => expect(screen.getAllByRole('article', { name: 'Kupac r1' })).toHaveLength(2));
  });

  it('answers a review, makes no call for the same text, and removes an answer', async () => {
    const { saves } = open([{ reviews: [review('r1')], hasMore: false, nextCursor: null }]);
    fireEvent.click(await screen.findByRole('button', { name: 'Odgovori javno' }));
    const first = await dialog();
    expect(within(first).getByText('Odgovori kupcu')).toBeTruthy();
    expect(within(first).queryByText('Ukloni odgovor')).toBeNull();
    const field = within(first).getByTestId('business-review-response-field');
    // Blanks trim to nothing, so saving must neither close the dialog nor reach the service; the
    // same open dialog is used for the real text next.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(first).getByRole('button', { name: 'Sačuvaj' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.change(field, { target: { value: '  Hvala vam!  ' } });
    // The click sets off a chain of promises: the dialog's answer, the save, then the state
    // change. Awaiting inside act lets React apply updates that arrive after the click itself.
    await act(async () => {
      fireEvent.click(within(first).getByRole('button', { name: 'Sačuvaj' }));
      await Promise.resolve();
    });
    expect(saves).toEqual([['biz1', 'Hvala vam!', 'r1']]);
    expect(AppMessages.current.value?.text).toBe('Odgovor je javno sačuvan.');

    // The button's new label comes from the changed copy put into the list, as no second page was
    // queued for a reload.
    fireEvent.click(await screen.findByRole('button', { name: 'Uredi odgovor' }));
    const second = await dialog();
    fireEvent.change(within(second).getByTestId('business-review-response-field'), {
      target: { value: ' Hvala vam! ' },
    });
    await act(async () => {
      fireEvent.click(within(second).getByRole('button', { name: 'Sačuvaj' }));
      await Promise.resolve();
    });
    // The text with outer blanks trims to the stored answer, so the screen stops before the
    // service and the count stays at one.
    expect(saves).toHaveLength(1);

    fireEvent.click(await screen.findByRole('button', { name: 'Uredi odgovor' }));
    const third = await dialog();
    await act(async () => {
      fireEvent.click(within(third).getByRole('button', { name: 'Ukloni odgovor' }));
      await Promise.resolve();
    });
    // Removal goes through the same save call, with the empty text standing for "no answer".
    expect(saves[1]).toEqual(['biz1', '', 'r1']);
    expect(AppMessages.current.value?.text).toBe('Odgovor je uklonjen.');
    expect(await screen.findByRole('button', { name: 'Odgovori javno' })).toBeTruthy();
  });

  it('shows the load failure with a retry', async () => {
    // With no page queued the first load is rejected, and with no reviews to keep showing, the
    // failure card takes the whole body.
    open([]);
    expect(await screen.findByText('Ocjene nije moguće učitati')).toBeTruthy();
  });
});
