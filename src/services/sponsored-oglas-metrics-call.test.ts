/*
 * Checks that finite numeric counts are kept while missing ones, numeric text, null and answers
 * that are not objects all read as 0 instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { sponsoredOglasMetricsFrom } from './sponsored-oglas-metrics-call';

describe('sponsoredOglasMetricsFrom', () => {
  it.each<[unknown, number, number]>([
    [{ impressionCount: 12, clickCount: 4 }, 12, 4],
    [{ impressionCount: 12 }, 12, 0],
    [{ impressionCount: '12', clickCount: null }, 0, 0],
    [null, 0, 0],
    ['odgovor', 0, 0],
  ])('reads %o', (answer, impressions, clicks) => {
    expect(sponsoredOglasMetricsFrom(answer)).toEqual({ impressionCount: impressions, clickCount: clicks });
  });
});
