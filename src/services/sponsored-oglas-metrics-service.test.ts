/*
 * Checks click reporting with a recording call that can fail once: ids are trimmed, repeats are
 * sent again, blanks are skipped, and a failure ends in the log instead of reaching the caller.
 */
import { describe, expect, it } from 'vitest';
import type { FieldMap } from '../models/document-field-readers';
import { SponsoredOglasMetricsService } from './sponsored-oglas-metrics-service';

function recordingCall(failFirst = false) {
  const sent: FieldMap[] = [];
  const call = (data: FieldMap): Promise<unknown> => {
    sent.push(data);
    // The push comes before this check, so a length of 1 means the first call.
    return failFirst && sent.length === 1 ? Promise.reject(new Error('unavailable')) : Promise.resolve({});
  };
  return { sent, call };
}

describe('SponsoredOglasMetricsService', () => {
  it('sends every click and none for an empty id, never failing', async () => {
    const { sent, call } = recordingCall(true);
    const logs: string[] = [];
    const metrics = new SponsoredOglasMetricsService({ call, log: (message) => logs.push(message) });
    await metrics.click('s1');
    await metrics.click('s1 ');
    // Trims to an empty id, so neither a call nor a log line follows.
    await metrics.click('  ');
    expect(sent).toEqual([
      { listingId: 's1', eventType: 'click' },
      { listingId: 's1', eventType: 'click' },
    ]);
    expect(logs).toEqual(['[SponsoredOglasMetrics] click failed: Error: unavailable']);
  });
});
