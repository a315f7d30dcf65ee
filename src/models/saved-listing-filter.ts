import { valueText } from '../core/value-text';
import { appNow } from '../platform/app-now';
import { readInteger, readMap, readTime, type FieldMap } from './document-field-readers';
import type { ListingChipFilter } from './listing-chip-filter';
import type { ListingTabFilterState } from './listing-tab-filter-state';
import { parseSavedSearchAlertMode, SavedSearchAlertMode } from './saved-search-alert-mode';
import { SavedSearchCriteria } from './saved-search-criteria';
import { parseSavedSearchDeliveryMode, SavedSearchDeliveryMode } from './saved-search-delivery-mode';

/** The version of the stored form; the taxonomy of its criteria. */
const storedSchemaVersion = 2;
const storedTaxonomyVersion = '1.0.0';

export interface SavedListingFilterPatch {
  readonly id?: string;
  readonly userId?: string;
  readonly title?: string;
  readonly isWatching?: boolean;
  readonly alertMode?: SavedSearchAlertMode;
  readonly deliveryMode?: SavedSearchDeliveryMode;
  readonly lastMatchCount?: number;
  readonly baselineAt?: Date;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  readonly serverProjectionVersion?: number;
  readonly type?: string;
  readonly query?: string;
  readonly filters?: ListingTabFilterState;
  readonly chipFilters?: readonly ListingChipFilter[];
}

/** What the lane tabs give for a new search. */
export interface NewSavedListingFilterFields {
  readonly type: string;
  readonly query?: string;
  readonly filters: ListingTabFilterState;
  readonly chipFilters: readonly ListingChipFilter[];
  readonly title?: string;
  readonly lastMatchCount?: number;
  readonly createdAt: Date;
  readonly updatedAt?: Date;
  readonly id?: string;
  readonly userId?: string;
}

/** Every field of a search, as a copy or a stored document gives them. */
interface SavedListingFilterFields {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly criteria: SavedSearchCriteria;
  readonly isWatching: boolean;
  readonly alertMode: SavedSearchAlertMode;
  readonly deliveryMode: SavedSearchDeliveryMode;
  readonly lastMatchCount: number;
  readonly baselineAt: Date;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly serverProjectionVersion: number;
}

/** One saved search of a lane (a "praćenje"): watched by the backend for new matches and price drops. */
export class SavedListingFilter {
  readonly id: string;
  /** The owner's app user id; empty for a fresh candidate and for a search saved as a guest. */
  readonly userId: string;
  readonly title: string;
  readonly criteria: SavedSearchCriteria;
  /** True while the search sends alerts; false when it is paused. */
  readonly isWatching: boolean;
  readonly alertMode: SavedSearchAlertMode;
  readonly deliveryMode: SavedSearchDeliveryMode;
  /** How many results the lane showed when the search was last saved. */
  readonly lastMatchCount: number;
  readonly baselineAt: Date;
  readonly createdAt: Date;
  /** When the search was last saved, edited or applied; lists are newest first by it. */
  readonly updatedAt: Date;
  /** The version of the stored form the backend wrote; below 1 the repository has it written again. */
  readonly serverProjectionVersion: number;

  /** A new search of a lane: its id is the criteria's document id, with no owner yet, watching with the default modes. */
  constructor(fields: NewSavedListingFilterFields | SavedListingFilterFields) {
    if ('criteria' in fields) {
      this.criteria = fields.criteria;
      this.id = fields.id;
      this.userId = fields.userId;
      this.title = fields.title.trim();
      this.isWatching = fields.isWatching;
      this.alertMode = fields.alertMode;
      this.deliveryMode = fields.deliveryMode;
      this.lastMatchCount = fields.lastMatchCount;
      this.baselineAt = fields.baselineAt;
      this.createdAt = fields.createdAt;
      this.updatedAt = fields.updatedAt;
      this.serverProjectionVersion = fields.serverProjectionVersion;
    } else {
      this.criteria = new SavedSearchCriteria({
        chipFilters: fields.chipFilters,
        filters: fields.filters,
        type: fields.type,
        query: fields.query ?? '',
      });
      this.id = fields.id ?? this.criteria.documentId;
      this.userId = fields.userId ?? '';
      this.title = (fields.title ?? '').trim();
      this.isWatching = true;
      this.alertMode = SavedSearchAlertMode.newMatchesAndPriceDrops;
      this.deliveryMode = SavedSearchDeliveryMode.smartGrouped;
      this.lastMatchCount = fields.lastMatchCount ?? 0;
      this.baselineAt = fields.createdAt;
      this.createdAt = fields.createdAt;
      this.updatedAt = fields.updatedAt ?? fields.createdAt;
      this.serverProjectionVersion = 1;
    }
    Object.freeze(this);
  }

  get signature(): string {
    return this.criteria.signature;
  }

  get canonicalDocumentId(): string {
    return this.criteria.documentId;
  }

  get hasMeaningfulFilters(): boolean {
    return this.criteria.hasMeaningfulCriteria;
  }

  get meaningfulFilterCount(): number {
    return this.criteria.meaningfulFilterCount;
  }

  get canCreateSmartTracking(): boolean {
    return this.criteria.canCreateSmartTracking;
  }

  /** A copy; new criteria are built from the given parts and the old ones, and the id stays unless given. */
  copyWith(patch: SavedListingFilterPatch): SavedListingFilter {
    return new SavedListingFilter({
      id: patch.id ?? this.id,
      userId: patch.userId ?? this.userId,
      title: patch.title ?? this.title,
      criteria: new SavedSearchCriteria({
        type: patch.type ?? this.criteria.typeCanonical,
        query: patch.query ?? this.criteria.query,
        filters: patch.filters ?? this.criteria.filters,
        chipFilters: patch.chipFilters ?? this.criteria.chipFilters,
      }),
      isWatching: patch.isWatching ?? this.isWatching,
      alertMode: patch.alertMode ?? this.alertMode,
      deliveryMode: patch.deliveryMode ?? this.deliveryMode,
      lastMatchCount: patch.lastMatchCount ?? this.lastMatchCount,
      baselineAt: patch.baselineAt ?? this.baselineAt,
      createdAt: patch.createdAt ?? this.createdAt,
      updatedAt: patch.updatedAt ?? this.updatedAt,
      serverProjectionVersion: patch.serverProjectionVersion ?? this.serverProjectionVersion,
    });
  }

  /** The stored form, keys in this order; the projection version is always written as 1. */
  toMap(): Record<string, unknown> {
    return {
      schemaVersion: storedSchemaVersion,
      taxonomyVersion: storedTaxonomyVersion,
      userId: this.userId,
      title: this.title,
      typeCanonical: this.criteria.typeCanonical,
      criteria: this.criteria.toMap(),
      signatureHash: this.criteria.documentId,
      isActive: this.isWatching,
      alertMode: this.alertMode,
      deliveryMode: this.deliveryMode,
      lastMatchCount: this.lastMatchCount,
      baselineAt: this.baselineAt,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      serverProjectionVersion: 1,
    };
  }

  /**
   * Reads a document; never throws. Older flat documents keep the criteria at the top level;
   * a missing creation time is the reading time (`now`), and the other two times fall back to it.
   */
  static fromMap(id: string, map: FieldMap, now: () => Date = appNow): SavedListingFilter {
    const nested = map['criteria'];
    const criteria = SavedSearchCriteria.fromMap(isMap(nested) ? { ...readMap(nested) } : map);
    const createdAt = dateOf(map['createdAt']) ?? now();
    const documentId = id.trim();
    return new SavedListingFilter({
      id: documentId === '' ? criteria.documentId : documentId,
      userId: valueText(map['userId']).trim(),
      title: valueText(map['title']).trim(),
      criteria,
      isWatching: map['isActive'] !== false && map['isWatching'] !== false,
      alertMode: parseSavedSearchAlertMode(map['alertMode']),
      deliveryMode: parseSavedSearchDeliveryMode(map['deliveryMode']),
      lastMatchCount: readInteger(map['lastMatchCount']),
      baselineAt: dateOf(map['baselineAt']) ?? createdAt,
      createdAt,
      updatedAt: dateOf(map['updatedAt']) ?? createdAt,
      serverProjectionVersion: readInteger(map['serverProjectionVersion']),
    });
  }
}

function isMap(value: unknown): boolean {
  return value instanceof Map || (typeof value === 'object' && value !== null && !Array.isArray(value));
}

/** A point in time, a backend timestamp, an ISO text, or any object that converts itself; else null. */
function dateOf(value: unknown): Date | null {
  const time = readTime(value);
  if (time !== null || value === null || value === undefined || typeof value === 'string') return time;
  try {
    const converter = (value as { toDate?: unknown }).toDate;
    if (typeof converter !== 'function') return null;
    const converted: unknown = converter.call(value);
    return converted instanceof Date && !Number.isNaN(converted.getTime()) ? converted : null;
  } catch {
    // A value whose conversion throws counts as absent.
    return null;
  }
}
