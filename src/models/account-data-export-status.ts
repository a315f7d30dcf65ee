import { FormatError } from '../core/errors/format-error';
import { valueText } from '../core/value-text';

/** The states the server reports for a data export. */
export const AccountDataExportState = Object.freeze({
  queued: 'queued',
  processing: 'processing',
  ready: 'ready',
  failed: 'failed',
} as const);

/** The status of one data export job, as `getAccountDataExportStatus` answers it. */
export class AccountDataExportStatus {
  constructor(
    /** The state text, trimmed; any text the server sends, empty when absent. */
    readonly status: string,
    readonly recordCount: number,
    /** The archive's address, trimmed; empty until it is ready. */
    readonly downloadUrl: string,
  ) {}

  /** Ready to download: the state says so and there is an address to open. */
  get isReady(): boolean {
    return this.status === AccountDataExportState.ready && this.downloadUrl !== '';
  }

  get hasFailed(): boolean {
    return this.status === AccountDataExportState.failed;
  }

  /**
   * The record of a response map: absent keys give empty texts and 0 records. A `recordCount` or
   * `expiresAtMs` that is present but not a number is a malformed answer and fails.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): AccountDataExportStatus {
    const count = map.recordCount;
    if (count !== undefined && count !== null && (typeof count !== 'number' || !Number.isFinite(count))) {
      throw new FormatError('The export status carries a record count that is not a number.');
    }
    const expiresAtMs = map.expiresAtMs;
    if (expiresAtMs !== undefined && expiresAtMs !== null && typeof expiresAtMs !== 'number') {
      throw new FormatError('The export status carries an expiry that is not a number.');
    }
    return new AccountDataExportStatus(
      valueText(map.status).trim(),
      typeof count === 'number' ? Math.trunc(count) : 0,
      valueText(map.downloadUrl).trim(),
    );
  }

  copyWith(patch: Partial<Pick<AccountDataExportStatus, 'status' | 'recordCount' | 'downloadUrl'>>) {
    return new AccountDataExportStatus(
      patch.status ?? this.status,
      patch.recordCount ?? this.recordCount,
      patch.downloadUrl ?? this.downloadUrl,
    );
  }

  toMap(): Record<string, unknown> {
    return { status: this.status, recordCount: this.recordCount, downloadUrl: this.downloadUrl };
  }
}
