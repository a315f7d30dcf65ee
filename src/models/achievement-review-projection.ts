import { valueText } from '../core/value-text';
import { readMap, readStoredTime } from './document-field-readers';

/** The part of one received review that achievements read. */
export class AchievementReviewProjection {
  readonly dimensionRatings: Readonly<Record<string, number>>;
  /**
   * This review's part of the progress cache's source signature, made once: screens resolve on
   * every build, and the record never changes.
   */
  readonly signatureText: string;

  constructor(
    /** The review document's id. */
    readonly id: string,
    readonly published: boolean,
    /** "service" marks a review of a service; empty when unknown. */
    readonly kind: string,
    dimensionRatings: Readonly<Record<string, number>>,
    readonly date: Date | null,
  ) {
    this.dimensionRatings = Object.freeze(
      Object.fromEntries(Object.entries(dimensionRatings).filter(([, rating]) => rating > 0)),
    );
    const parts = [id, published ? '1' : '0', kind, String(date?.getTime() ?? 0)];
    for (const dimension of Object.keys(this.dimensionRatings).sort()) {
      parts.push(`${dimension}:${String(this.dimensionRatings[dimension])}`);
    }
    this.signatureText = parts.join('|');
    Object.freeze(this);
  }

  /** A received review document; older documents without a publication state count as published. */
  static fromMap(id: string, map: Readonly<Record<string, unknown>>): AchievementReviewProjection {
    const ratings: Record<string, number> = {};
    for (const [key, value] of Object.entries(readMap(map.dimensionRatings))) {
      if (typeof value === 'number' && Number.isFinite(value) && value > 0) ratings[key] = Math.trunc(value);
    }
    const state = map.publicationState;
    const published = state === undefined || state === null || valueText(state) === 'published';
    const kind = map.kind === undefined || map.kind === null ? '' : valueText(map.kind).trim();
    const dateValue = [map.updatedAt, map.publishedAt, map.createdAt].find(
      (value) => value !== undefined && value !== null,
    );
    return new AchievementReviewProjection(id, published, kind, ratings, readStoredTime(dateValue));
  }
}
