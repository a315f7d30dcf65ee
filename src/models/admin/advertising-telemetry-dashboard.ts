import { valueText } from '../../core/value-text';
import { readMap, readNumberMap, readReal } from '../document-field-readers';

/** A whole count: numbers and numeric texts truncated toward zero; negatives and the rest give 0. */
function readCount(value: unknown): number {
  const number = readReal(value);
  return number > 0 ? Math.trunc(number) : 0;
}

function readTrimmed(value: unknown): string {
  return value === undefined || value === null ? '' : valueText(value).trim();
}

/** One day's sums of one platform and app version. */
export class AdvertisingTelemetryRow {
  private constructor(
    readonly day: string,
    readonly platform: string,
    readonly appVersion: string,
    readonly buildNumber: string,
    readonly reports: number,
    readonly events: number,
    /** Only counts of at least 1, in the order received. */
    readonly counts: Readonly<Record<string, number>>,
  ) {
    Object.freeze(this);
  }

  static fromMap(value: unknown): AdvertisingTelemetryRow {
    const map = readMap(value);
    return new AdvertisingTelemetryRow(
      readTrimmed(map.dayKey),
      readTrimmed(map.platform),
      readTrimmed(map.appVersion),
      readTrimmed(map.buildNumber),
      readCount(map.reports),
      readCount(map.events),
      readNumberMap(map.counts, readCount, (count) => count >= 1),
    );
  }

  count(key: string): number {
    return this.counts[key] ?? 0;
  }
}

/** The advertising results: whether measuring is on, and the day rows as the backend sent them. */
export class AdvertisingTelemetryDashboard {
  private constructor(
    readonly telemetryEnabled: boolean,
    readonly rows: readonly AdvertisingTelemetryRow[],
  ) {
    Object.freeze(this);
  }

  /** Never fails: malformed data reads as empty texts, zeros, an empty map or no rows. */
  static fromMap(value: unknown): AdvertisingTelemetryDashboard {
    const map = readMap(value);
    const rows = Array.isArray(map.rows)
      ? map.rows.map((row: unknown) => AdvertisingTelemetryRow.fromMap(row))
      : [];
    return new AdvertisingTelemetryDashboard(map.telemetryEnabled === true, Object.freeze(rows));
  }

  total(key: string): number {
    return this.rows.reduce((sum, row) => sum + row.count(key), 0);
  }

  /** The batches that arrived, over every row. */
  get reports(): number {
    return this.rows.reduce((sum, row) => sum + row.reports, 0);
  }
}

/** "66.7%": one decimal after a point, no cap; "Nema dovoljno podataka" below a whole of 1. */
export function advertisingRatioLabel(part: number, whole: number): string {
  if (whole < 1) return 'Nema dovoljno podataka';
  return `${((part * 100) / whole).toFixed(1)}%`;
}
