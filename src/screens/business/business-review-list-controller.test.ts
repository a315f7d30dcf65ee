/*
 * Checks the review list controller without any screen, feeding it pages from a queue in place of
 * a service. The cases cover how pages join, where load failures end up, and how a running change
 * holds off another and loses its result on dispose. Each test awaits the controller's promises
 * and then reads its state directly.
 */
import { describe, expect, it } from 'vitest';
import { BusinessPublicReview } from '../../models/business/business-public-review';
import type { BusinessReviewCursor, BusinessReviewPage } from '../../models/business/business-review-page';
import { BusinessReviewListController, mergeReviewsNewestFirst } from './business-review-list-controller';

const review = (id: string, createdAtMs: number, comment = '') =>
  BusinessPublicReview.fromMap(id, { overallRating: 4, createdAt: new Date(createdAtMs), comment });
const cursor: BusinessReviewCursor = { createdAt: new Date(1), createdAtMicros: 1000, reviewId: 'c' };
const page = (reviews: BusinessPublicReview[], hasMore = false): BusinessReviewPage => ({
  reviews,
  hasMore,
  nextCursor: hasMore ? cursor : null,
});

/**
 * Each load takes the next entry of the queue: a page resolves, an Error rejects, and an empty
 * queue rejects with "none". The cursor passed in is ignored, so the order of the entries alone
 * decides what a call gets.
 */
function controllerOf(pages: (BusinessReviewPage | Error)[], join: 'append' | 'mergeNewestFirst') {
  const failures: unknown[] = [];
  const controller = new BusinessReviewListController(
    () => {
      const next = pages.shift();
      return next instanceof Error || next === undefined
        ? Promise.reject(next ?? new Error('none'))
        : Promise.resolve(next);
    },
    join,
    (error) => failures.push(error),
  );
  return { controller, failures };
}

describe('mergeReviewsNewestFirst', () => {
  // Review b is in both lists, and the later copy replaces the earlier one under the same id.
  // Sorted by time, a (300) leads and d (100) ends; b and c tie at 200, and c goes first because
  // its id is larger.
  it('keeps the newer page’s copy of a repeated review and puts the larger id first at equal times', () => {
    const merged = mergeReviewsNewestFirst(
      [review('a', 300), review('b', 200, 'old')],
      [review('b', 200, 'new'), review('c', 200), review('d', 100)],
    );
    expect(merged.map((entry) => entry.id)).toEqual(['a', 'c', 'b', 'd']);
    expect(merged.find((entry) => entry.id === 'b')?.comment).toBe('new');
  });
});

describe('BusinessReviewListController', () => {
  it('appends a further page without removing repeats for the owner', async () => {
    const { controller } = controllerOf([page([review('a', 2)], true), page([review('a', 2)])], 'append');
    await controller.load();
    await controller.loadMore();
    expect(controller.state.value.reviews.map((entry) => entry.id)).toEqual(['a', 'a']);
    expect(controller.state.value.hasMore).toBe(false);
  });

  it('keeps the list after a failed reload and shows a failed further page as a message', async () => {
    const failure = new Error('offline');
    const { controller, failures } = controllerOf(
      [page([review('a', 2)], true), failure, failure],
      'mergeNewestFirst',
    );
    await controller.load();
    // The first page needs hasMore and a cursor, or loadMore would return early and leave the
    // failure in the queue for the next call.
    await controller.loadMore();
    expect(failures).toEqual([failure]);
    await controller.load();
    // The failed reload lands in the state, while the failed further page went to the callback,
    // which is why failures held just one entry.
    expect(controller.state.value).toMatchObject({ error: failure, loading: false });
    expect(controller.state.value.reviews).toHaveLength(1);
  });

  it('runs one change at a time and drops what comes after the screen closed', async () => {
    const { controller } = controllerOf([page([review('a', 2), review('b', 1)])], 'append');
    await controller.load();
    // A placeholder until the save below starts. change runs up to its first await at once, so by
    // the next statement finish is the real resolver and review a is marked busy.
    let finish: () => void = () => undefined;
    const first = controller.change(
      review('a', 2),
      () => new Promise<void>((resolve) => (finish = resolve)),
      () => review('a', 2, 'changed'),
    );
    expect(
      await controller.change(
        review('b', 1),
        () => Promise.resolve(),
        () => review('b', 1, 'x'),
      ),
    ).toBe(false);
    // Closing before the save resolves is the point: the save itself succeeds, yet change returns
    // false and the old copy with its empty comment stays.
    controller.dispose();
    finish();
    expect(await first).toBe(false);
    expect(controller.state.value.reviews[0]?.comment).toBe('');
  });
});
