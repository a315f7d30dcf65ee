/*
 * Checks the parts that steer a batch of photo uploads: how many run at once, how progress is
 * reported, how a failure ends the batch and how running transfers are cancelled. Each part is
 * tested alone with plain callbacks and fake transfers, so nothing is sent. The asynchronous tests
 * control when an item ends, by timers or by a promise released by hand, because the order of
 * events is what they check.
 */
import { describe, expect, it } from 'vitest';
import { ListingUploadController } from './listing-upload-controller';
import {
  ListingMediaUploadProgressTracker,
  ListingMediaUploadStage,
  type ListingMediaUploadProgress,
} from './listing-media-upload-progress';
import { listingMediaUploadConcurrency, runBoundedListingMediaUploads } from './listing-media-upload-runner';

const mib = 1024 * 1024;

describe('listingMediaUploadConcurrency', () => {
  // Two photos of 6 MiB may go side by side, but 7 MiB with 6 MiB may not. The third row puts
  // those two among sizes of 1 and 2 bytes to show that position does not matter. Fewer than two
  // photos give 1, never 0.
  it.each<[string, number[], number]>([
    ['8 MiB and 5 MiB', [8 * mib, 5 * mib], 1],
    ['two of exactly 6 MiB', [6 * mib, 6 * mib], 2],
    ['the two largest decide, wherever they stand', [1, 7 * mib, 2, 6 * mib], 1],
    ['one photo', [8 * mib], 1],
    ['no photo', [], 1],
  ])('%s gives %i', (_name, sizes, expected) => {
    expect(listingMediaUploadConcurrency(sizes)).toBe(expected);
  });

  it('refuses a negative size', () => {
    expect(() => listingMediaUploadConcurrency([1, -1])).toThrow('Photo size cannot be negative.');
  });
});

describe('ListingMediaUploadProgressTracker', () => {
  // The returned array is the one the callback pushes to, so it keeps filling after the tuple is
  // taken apart.
  const trackerWith = (count: number): [ListingMediaUploadProgressTracker, ListingMediaUploadProgress[]] => {
    const reports: ListingMediaUploadProgress[] = [];
    return [new ListingMediaUploadProgressTracker((report) => reports.push(report), count), reports];
  };

  it('never lets progress or stage go back', () => {
    const [tracker] = trackerWith(1);
    tracker.update(0, ListingMediaUploadStage.uploadingOriginal, 0.5);
    // Both values are behind what the photo already has, so this update changes nothing and is not
    // sent to the callback; the test reads the returned report instead.
    const report = tracker.update(0, ListingMediaUploadStage.preparing, 0.3);
    expect(report).toMatchObject({ photoProgress: 0.5, stage: ListingMediaUploadStage.uploadingOriginal });
  });

  it('reports the first update, steps of at least 0.01 and every completion', () => {
    const [tracker, reports] = trackerWith(1);
    tracker.update(0, ListingMediaUploadStage.uploadingOriginal, 0);
    // The steps reach 0.004, 0.008, 0.012, 0.016 and 0.020. Only 0.012 is at least 0.01 past the
    // reported 0, and 0.020 is just 0.008 past 0.012, so one of the five is reported.
    for (let step = 1; step <= 5; step += 1)
      tracker.update(0, ListingMediaUploadStage.uploadingOriginal, step * 0.004);
    tracker.update(0, ListingMediaUploadStage.complete, 1);
    tracker.update(0, ListingMediaUploadStage.complete, 1);
    expect(reports.map((report) => Number(report.photoProgress.toFixed(3)))).toEqual([0, 0.012, 1, 1]);
  });

  it('averages the photos and refuses an index outside the batch', () => {
    const [tracker] = trackerWith(2);
    // The stage decides here: `complete` lifts the photo to 1 although the given progress is 0, so
    // the average becomes (1 + 0.5) / 2 = 0.75.
    tracker.update(0, ListingMediaUploadStage.complete, 0);
    tracker.update(1, ListingMediaUploadStage.uploadingOriginal, 0.5);
    expect(tracker.overallProgress).toBe(0.75);
    expect(() => tracker.update(2, ListingMediaUploadStage.queued, 0)).toThrow(/photoIndex/);
    expect(trackerWith(0)[0].overallProgress).toBe(1);
  });
});

describe('runBoundedListingMediaUploads', () => {
  it('returns results in item order and checks its bounds', async () => {
    // An empty batch resolves even with a concurrency of 0, while the same argument set to 3 is
    // refused once there are items.
    await expect(runBoundedListingMediaUploads(0, 0, null, () => Promise.resolve(1))).resolves.toEqual([]);
    await expect(runBoundedListingMediaUploads(3, 2, null, () => Promise.resolve(1))).rejects.toThrow(
      /concurrency/,
    );
    await expect(runBoundedListingMediaUploads(1, -1, null, () => Promise.resolve(1))).rejects.toThrow(
      /itemCount.*Value not in range/,
    );
    const results = await runBoundedListingMediaUploads(2, 4, null, async (index) => {
      // Earlier items wait longer (8, 6, 4 and 2 ms), so item 1 ends before item 0 and results
      // gathered in order of completion would come out wrong.
      await new Promise((resolve) => setTimeout(resolve, (4 - index) * 2));
      return index * 10;
    });
    expect(results).toEqual([0, 10, 20, 30]);
  });

  it('stops at the first failure after the item in flight ends', async () => {
    const started: number[] = [];
    const ended: number[] = [];
    let errors = 0;
    // Does nothing until item 1 has started and put its own resolve function here, so it must be
    // called after that start.
    let releaseItemOne: () => void = () => undefined;
    const run = runBoundedListingMediaUploads(
      2,
      3,
      () => {
        errors += 1;
      },
      async (index) => {
        started.push(index);
        if (index === 0) throw new Error('item 0 failed');
        await new Promise<void>((resolve) => (releaseItemOne = resolve));
        ended.push(index);
        return index;
      },
    );
    // Gives item 0 time to fail while item 1 is still held open.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(ended).toEqual([]);
    releaseItemOne();
    await expect(run).rejects.toThrow('item 0 failed');
    // Item 2 is missing from `started`: the failure of item 0 keeps it from starting, although
    // item 1 still runs to its end.
    expect({ started, ended, errors }).toEqual({ started: [0, 1], ended: [1], errors: 1 });
  });
});

describe('ListingUploadController', () => {
  const transfer = (): { cancel: () => void; cancels: number } => {
    // `cancel` counts on the same object that is returned, so the tests read the current count
    // from it.
    const state = { cancels: 0, cancel: () => void (state.cancels += 1) };
    return state;
  };

  it('refuses a second batch and stops a transfer attached after cancel at once', async () => {
    const controller = new ListingUploadController();
    controller.begin();
    expect(() => controller.begin()).toThrow('This controller already owns an active upload batch.');
    const running = transfer();
    controller.attach(running);
    await controller.cancel();
    const late = transfer();
    controller.attach(late);
    expect([running.cancels, late.cancels, controller.isCancelled]).toEqual([1, 1, true]);
    controller.finish();
    // The cancelled mark outlives `finish`, so it can still be read after the batch; only the next
    // `begin` clears it.
    expect(controller.isCancelled).toBe(true);
    controller.begin();
    expect(controller.isCancelled).toBe(false);
  });

  it('aborts the running transfers without marking a cancel, ignoring failures', async () => {
    const controller = new ListingUploadController();
    controller.begin();
    const failing = {
      cancel: (): never => {
        throw new Error('no');
      },
    };
    const running = transfer();
    // The failing transfer is attached first, so an error that stopped the loop would leave the
    // second one with 0 cancels.
    controller.attach(failing);
    controller.attach(running);
    await controller.abortBatch();
    expect([running.cancels, controller.isCancelled]).toEqual([1, false]);
  });
});
