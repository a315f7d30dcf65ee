/*
 * Turns a profile's stored rating fields into finished display text, so the card needs no rounding
 * or fallback rules of its own. The total count decides between figures and a dash for the overall
 * average, and each tile decides the same from its own side's count.
 */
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
  /** At most four strongest-rated qualities, shown once three ratings exist. */
  readonly dimensionPills: readonly string[];
}

/**
 * The order here is the order of the pills; with more than four usable averages, the later entries
 * drop out.
 */
const dimensionPillLabels: readonly (readonly [string, string])[] = [
  ['communication', 'Komunikacija'],
  ['reliability', 'Pouzdanost'],
  ['courtesy', 'Ljubaznost i poštovanje'],
  ['accuracy', 'Tačnost dogovora / opisa'],
  ['descriptionAccuracy', 'Tačnost opisa'],
  ['quality', 'Kvalitet usluge'],
];

function dimensionPills(
  count: number,
  averages: Readonly<Record<string, number>>,
  t: (text: string) => string,
): readonly string[] {
  if (count < 3) return [];
  // Inherited keys, missing ones and NaN give no pill. A `communication` average of 4.66 reads
  // "Komunikacija 4.7" when `t` returns its input.
  return dimensionPillLabels
    .filter(([key]) => Object.hasOwn(averages, key) && Number.isFinite(averages[key]))
    .slice(0, 4)
    .map(([key, label]) => `${t(label)} ${(averages[key] ?? 0).toFixed(1)}`);
}

function tile(label: string, average: number, count: number, color: string): RatingTileSummary {
  // An average of 4.66 over 7 ratings reads "4.7 ★ · 7"; a count of 0 gives the dash whatever the
  // average holds.
  return { label, value: count < 1 ? '—' : `${average.toFixed(1)} ★ · ${count}`, color };
}

export function publicReputationSummary(
  profile: FieldMap,
  t: (text: string) => string,
  dimensionAverages: Readonly<Record<string, number>> = {},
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
    dimensionPills: dimensionPills(count, dimensionAverages, t),
  };
}
