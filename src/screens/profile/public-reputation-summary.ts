import { readInteger, readReal, type FieldMap } from '../../models/document-field-readers';

/** One side of a user's rating: its label, shown value and colour. */
export interface RatingTileSummary {
  readonly label: string;
  readonly value: string;
  readonly color: string;
}

/** What the reputation card shows of a `users/{uid}` document's averages and counts. */
export interface PublicReputationSummary {
  readonly hasRatings: boolean;
  readonly average: string;
  readonly countText: string;
  readonly tiles: readonly [RatingTileSummary, RatingTileSummary];
}

function tile(label: string, average: number, count: number, color: string): RatingTileSummary {
  return { label, value: count < 1 ? '—' : `${average.toFixed(1)} ★ · ${count}`, color };
}

export function publicReputationSummary(
  profile: FieldMap,
  t: (text: string) => string,
): PublicReputationSummary {
  const count = readInteger(profile.ratingCount);
  const hasRatings = count >= 1;
  return {
    hasRatings,
    average: hasRatings ? readReal(profile.ratingAvg).toFixed(1) : '—',
    countText: hasRatings ? t(`${count} provjerenih ocjena`) : t('Još nema provjerenih ocjena'),
    tiles: [
      tile(
        t('Kupac / klijent'),
        readReal(profile.customerRatingAvg),
        readInteger(profile.customerRatingCount),
        '#7250C8',
      ),
      tile(
        t('Prodavač / pružalac'),
        readReal(profile.providerRatingAvg),
        readInteger(profile.providerRatingCount),
        '#3C78BC',
      ),
    ],
  };
}
