import { AppText } from '../../core/language/app-text';
import { valueText } from '../../core/value-text';
import type { FieldMap } from '../document-field-readers';

/** The plain text of a stored value; absent or null is the empty text. */
function safeText(value: unknown): string {
  return valueText(value);
}

function trimmedField(data: FieldMap, key: string): string {
  return safeText(data[key]).trim();
}

function firstNonBlank(candidates: readonly string[]): string {
  return candidates.find((candidate) => candidate !== '') ?? '';
}

/** The first of the keys whose value is present and not null, trimmed; a blank one still wins. */
function firstPresent(data: FieldMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = data[key];
    if (value !== undefined && value !== null) return safeText(value).trim();
  }
  return null;
}

/**
 * One stored report as the moderation screens read it: fields trimmed and resolved through the
 * keys the different kinds of report use. Never fails; a missing field is the empty text.
 */
export class AdminReportViewModel {
  private constructor(
    readonly id: string,
    /** A copy of the whole document, for the keys the fields below do not cover. */
    readonly data: FieldMap,
    readonly targetType: string,
    readonly targetId: string,
    readonly listingId: string,
    readonly targetUserId: string,
    readonly reasonCode: string,
    readonly status: string,
    readonly title: string,
    readonly reporterUserId: string,
    readonly reporterUsername: string,
    readonly cityLabel: string,
  ) {
    Object.freeze(this);
  }

  static from(data: FieldMap, id: string): AdminReportViewModel {
    const copy: FieldMap = Object.freeze({ ...data });
    const targetType = trimmedField(copy, 'targetType');
    const targetId = trimmedField(copy, 'targetId');
    // A comment's or review's own id is never a listing or user id.
    const listingId = firstNonBlank([
      targetType === 'listing' ? targetId : '',
      ...['listingId', 'targetListingId', 'listingDocId'].map((key) => trimmedField(copy, key)),
    ]);
    const targetUserId = firstNonBlank([
      targetType === 'user' ? targetId : '',
      ...['targetOwnerUserId', 'sellerId', 'userId'].map((key) => trimmedField(copy, key)),
    ]);
    const title = firstPresent(copy, ['snapshotTitle', 'listingTitle', 'targetUsername', 'title']) ?? '';
    return new AdminReportViewModel(
      id,
      copy,
      targetType,
      targetId,
      listingId,
      targetUserId,
      trimmedField(copy, 'reasonCode'),
      trimmedField(copy, 'status') || 'open',
      title === '' ? `Prijava (${id})` : title,
      trimmedField(copy, 'reporterUserId'),
      trimmedField(copy, 'reporterUsername'),
      firstPresent(copy, ['snapshotCityLabelShort', 'cityLabelShort']) ?? '',
    );
  }

  /** "Reporter: name • Grad: city", each part only when known, in the interface's script. */
  get reporterLine(): string {
    const parts: string[] = [];
    if (this.reporterUsername !== '') {
      parts.push(`${AppText.display('Reporter')}: ${AppText.display(this.reporterUsername)}`);
    }
    if (this.cityLabel !== '') parts.push(`${AppText.display('Grad')}: ${AppText.display(this.cityLabel)}`);
    return parts.join(' • ');
  }
}

/** The trimmed text of any field of a report's document; absent or null is the empty text. */
export function reportFieldText(report: AdminReportViewModel, key: string): string {
  return trimmedField(report.data, key);
}
