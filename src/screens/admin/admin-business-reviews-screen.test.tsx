/*
 * Checks the moderation page for business reviews against a scripted service: paging, merging,
 * filtering and the hide decision. Pages are served in order, while each decision stays pending
 * until the test resolves it, which lets a test look at the page in the middle of a save. Results
 * are read from the level-3 headings, the recorded call arguments and the shared app message.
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
import { AdminBusinessReviewsScreen } from './admin-business-reviews-screen';

let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
  // The current message is shared by the whole app, so one left by an earlier test would otherwise
  // still be there for the assertion on its text.
  AppMessages.hide();
});
afterEach(() => restoreMotion());

/**
 * Builds a review whose names follow from its id: "a" gives biz_a and "Biznis a". The time is in
 * milliseconds, and tests use small numbers such as 10 and 20 just for their order.
 */
const review = (id: string, createdAtMs: number, fields: Record<string, unknown> = {}) =>
  BusinessPublicReview.fromMap(id, {
    businessId: `biz_${id}`,
    businessName: `Biznis ${id}`,
    reviewerName: `Kupac ${id}`,
    overallRating: 4,
    createdAt: new Date(createdAtMs),
    ...fields,
  });
/**
 * The same instant in two units: 5 milliseconds are 5000 microseconds. The fake service ignores
 * the cursor, so its content doesn't affect which page comes next.
 */
const cursor: BusinessReviewCursor = { createdAt: new Date(5), createdAtMicros: 5000, reviewId: 'x' };

/**
 * Takes one page per expected load, the first for the load on mount. A load beyond the script is
 * rejected, so an unplanned request shows up as an error instead of an empty page.
 */
function open(pages: BusinessReviewPage[]) {
  const decisions: { args: unknown[]; resolve: () => void }[] = [];
  const service = {
    loadModerationPage: () => {
      const page = pages.shift();
      return page === undefined ? Promise.reject(new Error('none')) : Promise.resolve(page);
    },
    // Returns a promise that stays open until the test calls the stored resolve, keeping the
    // controller busy for as long as needed. The arguments are kept in call order.
    moderate: (...args: unknown[]) =>
      new Promise<void>((resolve) => {
        decisions.push({ args, resolve });
      }),
  } as unknown as BusinessReviewService;
  const navigator = new RootNavigator({
    name: '/',
    content: <AdminBusinessReviewsScreen service={service} />,
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { decisions };
}

/**
 * The name must match the whole label, so "Sakrij" doesn't find the "Sakrivene" filter.
 */
const filter = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
const headings = () => screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);

describe('AdminBusinessReviewsScreen', () => {
  it('reloads the queue from its first page when pulled', async () => {
    open([
      { reviews: [review('a', 10)], hasMore: false, nextCursor: null },
      { reviews: [review('b', 20), review('a', 10)], hasMore: false, nextCursor: null },
    ]);
    // The second scripted page answers the pull. Since it contains "a" again, the two headings
    // below also show that the review isn't listed twice.
    pullDown(await screen.findByText('Biznis a'));
    expect(await screen.findByText('Biznis b')).toBeTruthy();
    expect(headings()).toEqual(['Biznis b', 'Biznis a']);
  });

  it('shows only the older-page button under "Sakrivene" while more pages exist, else the empty line', async () => {
    open([
      { reviews: [review('a', 10)], hasMore: true, nextCursor: cursor },
      { reviews: [], hasMore: false, nextCursor: null },
    ]);
    await screen.findByText('Biznis a');
    // The loaded review is public, so this filter leaves nothing to show, yet an older page could
    // still hold hidden reviews. That is why the button stays instead of the empty line.
    filter('Sakrivene');
    expect(screen.queryByText('Biznis a')).toBeNull();
    const older = screen.getByTestId('load-older-business-review-moderation');
    // Waiting one microtask inside act lets the load's promise settle and the redraw happen before
    // the next query.
    await act(async () => {
      fireEvent.click(older);
      await Promise.resolve();
    });
    expect(await screen.findByText('Nema ocjena u ovom prikazu.')).toBeTruthy();
  });

  it('merges an older page by id, newest first, the larger id first at equal times', async () => {
    open([
      { reviews: [review('b', 20), review('a', 10)], hasMore: true, nextCursor: cursor },
      {
        reviews: [review('c', 10), review('a', 10, { businessName: 'Novo ime' })],
        hasMore: false,
        nextCursor: null,
      },
    ]);
    await screen.findByText('Biznis b');
    fireEvent.click(screen.getByTestId('load-older-business-review-moderation'));
    // "b" at 20 comes first. "c" and "a" share time 10, so the larger id "c" goes ahead, and "a"
    // appears once with the name from the older page, which replaced the earlier copy.
    await waitFor(() => expect(headings()).toEqual(['Biznis b', 'Biznis c', 'Novo ime']));
  });

  it('names a review without a business name by its business id', async () => {
    open([{ reviews: [review('a', 10, { businessName: '' })], hasMore: false, nextCursor: null }]);
    expect(await screen.findByRole('heading', { name: 'biz_a' })).toBeTruthy();
  });

  it('asks for a reason of 3 characters, hides, ignores a second decision meanwhile, and leaves the filtered view', async () => {
    const { decisions } = open([
      { reviews: [review('b', 20), review('a', 10)], hasMore: false, nextCursor: null },
    ]);
    await screen.findByText('Biznis b');
    filter('Javne');
    // Newest first puts "b" at index 0 and "a" at index 1, which the second press further down
    // relies on.
    fireEvent.click(screen.getAllByRole('button', { name: 'Sakrij' })[0]!);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Sakrij ocjenu')).toBeTruthy();
    const field = within(dialog).getByTestId('business-review-moderation-reason');
    // Four characters as typed, but two after trimming, so the dialog refuses and stays open.
    fireEvent.change(field, { target: { value: ' ab ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sakrij' }));
    expect(within(dialog).getByText(/Napišite barem 3 znaka\./)).toBeTruthy();
    fireEvent.change(field, { target: { value: '  Spam  ' } });
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Sakrij' }));
      await Promise.resolve();
    });
    // The order is business id, hide flag, trimmed reason, review id. A single entry also proves
    // that the refused attempt sent nothing.
    expect(decisions.map((decision) => decision.args)).toEqual([['biz_b', true, 'Spam', 'b']]);
    // The button of "a" isn't disabled, since just the review being saved is. The press is dropped
    // because the controller isn't idle, so no dialog opens.
    fireEvent.click(screen.getAllByRole('button', { name: 'Sakrij' })[1]!);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => {
      decisions[0]?.resolve();
      await Promise.resolve();
    });
    expect(AppMessages.current.value?.text).toBe('Ocjena je sakrivena i uklonjena iz javnog prosjeka.');
    // The review is now hidden and no longer fits the public filter, so it leaves this view
    // without a reload and turns up under "Sakrivene" with its reason.
    expect(screen.queryByText('Biznis b')).toBeNull();
    filter('Sakrivene');
    expect(screen.getByText('Posljednji razlog: Spam')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Vrati javno' })).toBeTruthy();
  });
});
