/*
 * Checks how the advertising results are read from untyped data, summed over rows and shown as a
 * percentage. Malformed input has to end in empty rows or zeros instead of an error. The totals
 * are then taken over rows that may lack a key.
 */
import { describe, expect, it } from 'vitest';
import { AdvertisingTelemetryDashboard, advertisingRatioLabel } from './advertising-telemetry-dashboard';

describe('AdvertisingTelemetryDashboard.fromMap', () => {
  it.each([
    ['no rows', { telemetryEnabled: true }],
    ['rows that are not a list', { rows: { a: 1 } }],
    ['no map at all', 'oops'],
  ])('reads %s as no rows', (_name, value) => {
    expect(AdvertisingTelemetryDashboard.fromMap(value).rows).toEqual([]);
  });

  // Just the boolean true turns measuring on; truthy values such as 1 or 'true' read as off.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('reads telemetryEnabled %j as %s', (telemetryEnabled, expected) => {
    expect(AdvertisingTelemetryDashboard.fromMap({ telemetryEnabled }).telemetryEnabled).toBe(expected);
  });

  it('keeps only whole counts of at least 1, truncated', () => {
    const [row] = AdvertisingTelemetryDashboard.fromMap({
      rows: [
        {
          dayKey: ' 2026-12-01 ',
          buildNumber: 140,
          reports: '3',
          events: -2,
          counts: {
            zero: 0,
            negative: -3,
            text: 'abc',
            fraction: 0.4,
            native_loaded: '12',
            native_requested: 12.9,
          },
        },
      ],
    }).rows;
    // 12.9 is cut to 12 and '12' is read as a number. 0.4 is cut to 0 first and then dropped with
    // the zero, the negative and the text, so the order of cutting and filtering matters.
    expect(row?.counts).toEqual({ native_loaded: 12, native_requested: 12 });
    // events was -2 and reads as 0. The key 'zero' was dropped from the map, and count gives 0 for
    // a key it doesn't find.
    expect([row?.day, row?.buildNumber, row?.reports, row?.events, row?.count('zero')]).toEqual([
      '2026-12-01',
      '140',
      3,
      0,
      0,
    ]);
  });

  it('totals a key and the batches over every row', () => {
    const dashboard = AdvertisingTelemetryDashboard.fromMap({
      rows: [
        { reports: 2, counts: { native_loaded: 1 } },
        { reports: 3, counts: { native_loaded: 4, native_requested: 9 } },
      ],
    });
    // 1 + 4 gives 5 for native_loaded. The first row has no native_requested and adds 0 to the 9.
    // The batches are 2 + 3.
    expect([
      dashboard.total('native_loaded'),
      dashboard.total('native_requested'),
      dashboard.reports,
    ]).toEqual([5, 9, 5]);
  });
});

describe('advertisingRatioLabel', () => {
  // 2 of 3 is 66.66…, rounded to one decimal. 7 of 5 shows that a part above the whole isn't
  // capped, and a whole of 0 gives the text instead of a division by zero.
  it.each([
    [2, 3, '66.7%'],
    [0, 5, '0.0%'],
    [7, 5, '140.0%'],
    [0, 0, 'Nema dovoljno podataka'],
  ])('%i of %i reads %s', (part, whole, expected) => {
    expect(advertisingRatioLabel(part, whole)).toBe(expected);
  });
});
