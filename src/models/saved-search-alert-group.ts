import { valueText } from '../core/value-text';
import { isFieldMap, readInteger, readMap, readTime, type FieldMap } from './document-field-readers';
import { SavedSearchAlertItem } from './saved-search-alert-item';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : valueText(value).trim();
}

/** A saved-search alert notification: one group of events of one saved search, for its owner only. */
export class SavedSearchAlertGroup {
  private constructor(
    readonly userId: string,
    readonly savedSearchId: string,
    /** "Sačuvana pretraga" when the search had no title. */
    readonly savedSearchTitle: string,
    readonly searchType: string,
    readonly deliveryMode: string,
    readonly eventCount: number,
    readonly newMatchCount: number,
    readonly priceDropCount: number,
    readonly updatedAt: Date | null,
    /** In document order; entries that are not maps or name no listing are left out. */
    readonly items: readonly SavedSearchAlertItem[],
  ) {
    Object.freeze(this);
  }

  get isDailyDigest(): boolean {
    return this.deliveryMode === 'dailyDigest';
  }

  static fromMap(map: FieldMap): SavedSearchAlertGroup {
    const rawItems: unknown = map.items;
    const items = Array.isArray(rawItems)
      ? rawItems
          .filter((item) => isFieldMap(item))
          .map((item) => SavedSearchAlertItem.fromMap(readMap(item)))
          .filter((item) => item.listingId !== '')
      : [];
    return new SavedSearchAlertGroup(
      text(map.userId),
      text(map.savedSearchId),
      text(map.savedSearchTitle) || 'Sačuvana pretraga',
      text(map.searchType),
      text(map.deliveryMode),
      readInteger(map.eventCount),
      readInteger(map.newMatchCount),
      readInteger(map.priceDropCount),
      readTime(map.updatedAt),
      Object.freeze(items),
    );
  }
}
