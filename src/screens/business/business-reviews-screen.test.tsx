/*
 * Checks the reviews screen through a real navigator with a fake repository: paging, retry after a
 * failure, and the texts of a review card. The opening helper pushes the screen with a given first
 * page, and only that page and the loader vary between tests. A first page with more to come sets
 * off a load on mount, so the loader's answers must be ready before opening. One test calls the
 * date label directly.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BusinessPublicReview } from '../../models/business/business-public-review';
import type { BusinessReviewPage } from '../../models/business/business-review-page';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import type { BusinessStorefrontRepository } from './business-pages';
import { BusinessReviewsScreen } from './business-reviews-screen';
import { businessReviewDateLabel } from './business-review-texts';

/**
 * Fields given by a test win over the defaults. The defaults hold no creation date, which is what
 * makes a card read "Datum nije dostupan".
 */
const review = (id: string, fields: Record<string, unknown> = {}) =>
  BusinessPublicReview.fromMap(id, {
    businessId: 'biz1',
    reviewerName: `Kupac ${id}`,
    overallRating: 4,
    ...fields,
  });

/**
 * 1 ms and 1000 microseconds are the same moment. Each call builds a new object, so the tests
 * compare cursors by value.
 */
const cursor = (id: string) => ({ createdAt: new Date(1), createdAtMicros: 1000, reviewId: id });

function open(firstPage: BusinessReviewPage, loadReviewPage: BusinessStorefrontRepository['loadReviewPage']) {
  const navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
  render(<RootNavigatorView navigator={navigator} />);
  act(() => {
    void navigator.push({
      name: '/business-reviews/biz1',
      content: (
        <BusinessReviewsScreen
          businessId="biz1"
          businessName=" Pekara "
          firstPage={firstPage}
          repository={{
            loadReviewPage,
            loadOffers: () => Promise.resolve([]),
            mediaUrl: () => Promise.resolve(''),
          }}
        />
      ),
    });
  });
}

describe('BusinessReviewsScreen', () => {
  it('loads the next page at once after a preview with more, without repeating a shown review', async () => {
    // r2 closes the preview and opens this page, so the list must end as r1, r2, r3. hasMore is
    // false although a cursor is given, which ends the paging.
    const loadReviewPage = vi.fn(() =>
      Promise.resolve({ reviews: [review('r2'), review('r3')], hasMore: false, nextCursor: cursor('r3') }),
    );
    open({ reviews: [review('r1'), review('r2')], hasMore: true, nextCursor: cursor('r2') }, loadReviewPage);
    expect(screen.getByRole('heading', { name: 'Ocjene · Pekara' })).toBeInTheDocument();
    expect(await screen.findByText('Kupac r3')).toBeInTheDocument();
    expect(screen.getAllByText('Kupac r2')).toHaveLength(1);
    expect(loadReviewPage).toHaveBeenCalledExactlyOnceWith('biz1', { cursor: cursor('r2') });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the shown reviews after a failed page and retries from the same cursor', async () => {
    // The first call fails and the second succeeds, matching the load on mount and then the one
    // from the retry button.
    const loadReviewPage = vi
      .fn<BusinessStorefrontRepository['loadReviewPage']>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ reviews: [review('r9')], hasMore: false, nextCursor: cursor('r9') });
    open({ reviews: [review('r1')], hasMore: true, nextCursor: cursor('r1') }, loadReviewPage);
    // The button replaces the spinner only once the first load has failed, so it has to be
    // awaited.
    await userEvent.click(await screen.findByRole('button', { name: 'Pokušaj ponovo' }));
    expect(await screen.findByText('Kupac r9')).toBeInTheDocument();
    expect(screen.getByText('Kupac r1')).toBeInTheDocument();
    // Argument 1 holds the paging options. Both calls carry r1's cursor, since a failed load does
    // not move it on.
    expect(loadReviewPage.mock.calls.map((call) => call[1])).toEqual([
      { cursor: cursor('r1') },
      { cursor: cursor('r1') },
    ]);
  });

  it('shows a nameless reviewer as "TAVELKO korisnik" with T, an undated review, dimensions and the answer', () => {
    open(
      {
        reviews: [
          review('r1', {
            reviewerName: '',
            badgeIds: ['on_time'],
            dimensionRatings: { quality: 5 },
            responseText: 'Hvala!',
          }),
        ],
        hasMore: false,
        nextCursor: null,
      },
      () => Promise.reject(new Error('unused')),
    );
    expect(screen.getByText('TAVELKO korisnik')).toBeInTheDocument();
    // Matches the whole text of an element, so this is a letter on its own, not the T inside the
    // name.
    expect(screen.getByText('T')).toBeInTheDocument();
    expect(screen.getByText('Datum nije dostupan')).toBeInTheDocument();
    expect(screen.getByLabelText('4 od 5')).toHaveTextContent('4.0');
    expect(screen.getByText('Kvalitet · 5/5')).toBeInTheDocument();
    expect(screen.getByText('Na vrijeme')).toBeInTheDocument();
    expect(screen.getByText('Odgovor biznisa')).toBeInTheDocument();
    // A list with no button in it still scrolls by keyboard: the region itself takes the focus.
    expect(screen.getByRole('region', { name: 'Ocjene kupaca' })).toHaveAttribute('tabindex', '0');
  });

  it('dates a review day.month.year. without leading zeros', () => {
    // Months count from 0, so 2 is March. The parts are local time, as is the label, so the result
    // does not hang on the time zone.
    expect(businessReviewDateLabel(new Date(2025, 2, 5, 12))).toBe('5.3.2025.');
    expect(businessReviewDateLabel(new Date(0))).toBe('Datum nije dostupan');
  });
});
