/*
 * Checks with a recording fake call that one listing yields one event, however often it is
 * reported and even if that event fails.
 */
import { describe, expect, it } from 'vitest';
import type { FieldMap } from '../models/document-field-readers';
import { PremiumListingMetricsService } from './premium-listing-metrics-service';

/**
 * Each call is noted before its promise is made; failFirst rejects just the first.
 */
function recordingCall(failFirst = false) {
  const sent: FieldMap[] = [];
  const call = (data: FieldMap): Promise<unknown> => {
    sent.push(data);
    return failFirst && sent.length === 1 ? Promise.reject(new Error('unavailable')) : Promise.resolve({});
  };
  return { sent, call };
}

describe('PremiumListingMetricsService', () => {
  it('counts a listing’s impression once per process, also after a failure', async () => {
    const { sent, call } = recordingCall(true);
    const logs: string[] = [];
    const metrics = new PremiumListingMetricsService({ call, log: (message) => logs.push(message) });
    // Not awaited, so the second impression arrives while the first is still pending.
    const first = metrics.impression(' p1 ');
    await metrics.impression('p1');
    await first;
    await metrics.impression('p1');
    await metrics.impression('');
    expect(sent).toEqual([{ listingId: 'p1', eventType: 'impression' }]);
    expect(logs).toEqual(['[PremiumMetrics] qualified impression failed: Error: unavailable']);
  });
});
