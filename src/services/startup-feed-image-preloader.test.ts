/*
 * Checks which thumbnails a warm-up asks for and when it stops waiting, with no real picture
 * loading. A recording loader notes each request as url@size, so one array shows choice, order and
 * decode width together. Time comes from a fake clock that the tests advance by hand, or from a
 * counted reading where the choosing itself must seem slow.
 */
import { describe, expect, it } from 'vitest';
import { StartupListingRecord } from '../models/startup-listing-record';
import type { Clock } from '../platform/clock';
import { FakeClock } from '../test-support/fake-clock';
import { StartupFeedImagePreloader, type WarmupViewContext } from './startup-feed-image-preloader';

const start = 1_700_000_000_000;
const shown: WarmupViewContext = { isMounted: () => true };

function withThumbnail(id: string, premium = false): StartupListingRecord {
  return new StartupListingRecord(id, {
    media: { assets: [{ downloadUrl: `${id}.jpg`, thumbnailUrl: `${id}-thumb.jpg` }] },
    isPremium: premium,
  });
}

/**
 * With `never` set, each load stays pending forever, so only the time limit can end `warmRecords`.
 */
function preloaderWith(
  clock: Clock,
  never = false,
): { preloader: StartupFeedImagePreloader; loads: string[] } {
  const loads: string[] = [];
  const preloader = new StartupFeedImagePreloader({
    clock: () => clock,
    preloadImage: (url, size) => {
      loads.push(`${url}@${String(size)}`);
      return never ? new Promise(() => undefined) : Promise.resolve();
    },
  });
  return { preloader, loads };
}

describe('StartupFeedImagePreloader', () => {
  it('warms the thumbnails of at most two premium and four other listings, each once', async () => {
    const { preloader, loads } = preloaderWith(new FakeClock(start));
    // The third premium falls to the cap of 2, the repeated n1 to the duplicate check, and the
    // record without media yields no thumbnail address, so three loads remain.
    await preloader.warmRecords(shown, [
      withThumbnail('p1', true),
      withThumbnail('p2', true),
      withThumbnail('p3', true),
      withThumbnail('n1'),
      withThumbnail('n1'),
      new StartupListingRecord('bare', { categoryId: 'vozila' }),
    ]);
    expect(loads).toEqual(['p1-thumb.jpg@960', 'p2-thumb.jpg@960', 'n1-thumb.jpg@384']);
  });

  it('gives up once its 800 ms are spent', async () => {
    const clock = new FakeClock(start);
    const { preloader, loads } = preloaderWith(clock, true);
    let done = false;
    void preloader.warmRecords(shown, [withThumbnail('n1')]).then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(loads).toEqual(['n1-thumb.jpg@384']);
    clock.advance(799);
    // A real zero-delay timer lets the pending promise callbacks run first, so `done` is read only
    // after they had their chance.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    clock.advance(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(true);
  });

  it('warms nothing when choosing alone used the budget, or when the screen is gone', async () => {
    const fake = new FakeClock(start);
    let reads = 0;
    // The first reading starts the stopwatch; every later one finds 800 ms gone.
    const slow: Clock = {
      now: () => (reads++ === 0 ? start : start + 800),
      setTimeout: (...args) => fake.setTimeout(...args),
    };
    const timed = preloaderWith(slow);
    // The budget comes to 800 - 800 = 0, and the preloader returns before it starts a load.
    await timed.preloader.warmRecords(shown, [withThumbnail('n1')]);
    expect(timed.loads).toEqual([]);

    const hidden = preloaderWith(new FakeClock(start));
    await hidden.preloader.warmRecords({ isMounted: () => false }, [withThumbnail('n1')]);
    expect(hidden.loads).toEqual([]);
  });
});
