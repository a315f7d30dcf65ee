import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SponsoredBusinessAllocation } from '../../models/business/business-campaign';
import { SponsoredImpressionTracker } from './sponsored-impression-tracker';

const placements = SponsoredBusinessAllocation.fromMap({
  allocationToken: 't',
  placements: ['biz_first', 'biz_second'].map((id) => ({
    campaignId: `c-${id}`,
    campaignVersion: 1,
    businessId: id,
    business: { name: id },
  })),
}).placements;

function setUp() {
  let visible = true;
  const recordImpression = vi.fn(() => Promise.reject(new Error('offline')));
  const tracker = new SponsoredImpressionTracker({ recordImpression, isMostlyVisible: () => visible });
  return { tracker, recordImpression, setVisible: (value: boolean) => (visible = value) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SponsoredImpressionTracker', () => {
  it('records the current business after five visible ticks in a row, once, even when the report fails', async () => {
    const { tracker, recordImpression, setVisible } = setUp();
    tracker.show('t', placements);
    await vi.advanceTimersByTimeAsync(600);
    setVisible(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(tracker.visibleTimeMs).toBe(0);
    setVisible(true);
    await vi.advanceTimersByTimeAsync(800);
    expect(recordImpression).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(recordImpression).toHaveBeenCalledExactlyOnceWith('t', 'biz_first');
    await vi.advanceTimersByTimeAsync(5000);
    expect(recordImpression).toHaveBeenCalledTimes(1);
    expect(tracker.hasRecorded('biz_first')).toBe(true);
    tracker.dispose();
  });

  it('a page change restarts the count, for the business on that page', async () => {
    const { tracker, recordImpression } = setUp();
    tracker.show('t', placements);
    await vi.advanceTimersByTimeAsync(800);
    tracker.setPage(1);
    expect(tracker.visibleTimeMs).toBe(0);
    await vi.advanceTimersByTimeAsync(600);
    tracker.setPage(0);
    await vi.advanceTimersByTimeAsync(800);
    expect(recordImpression).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(recordImpression).toHaveBeenCalledExactlyOnceWith('t', 'biz_first');
    tracker.dispose();
  });

  it('the same token and list keep what was recorded; a new token starts anew on page 0', async () => {
    const { tracker, recordImpression } = setUp();
    tracker.show('t', placements);
    await vi.advanceTimersByTimeAsync(1000);
    tracker.show('t', placements);
    await vi.advanceTimersByTimeAsync(2000);
    expect(recordImpression).toHaveBeenCalledTimes(1);
    tracker.setPage(1);
    tracker.show('t2', placements);
    expect(tracker.currentPage).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(recordImpression).toHaveBeenLastCalledWith('t2', 'biz_first');
    tracker.dispose();
  });

  it('counts nothing without placements or after it is gone', async () => {
    const { tracker, recordImpression } = setUp();
    tracker.show('t', []);
    await vi.advanceTimersByTimeAsync(2000);
    tracker.show('t2', placements);
    tracker.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(recordImpression).not.toHaveBeenCalled();
  });
});
