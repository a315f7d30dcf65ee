import { valueText } from '../core/value-text';

/** Which events of a saved search notify; the wire value is the member name. */
export const SavedSearchAlertMode = Object.freeze({
  muted: 'muted',
  newMatches: 'newMatches',
  priceDrops: 'priceDrops',
  newMatchesAndPriceDrops: 'newMatchesAndPriceDrops',
} as const);
export type SavedSearchAlertMode = (typeof SavedSearchAlertMode)[keyof typeof SavedSearchAlertMode];

/** The stored text, trimmed and compared case-sensitively; anything else is the default, new matches and price drops. */
export function parseSavedSearchAlertMode(value: unknown): SavedSearchAlertMode {
  const wire = valueText(value).trim();
  return (Object.values(SavedSearchAlertMode) as readonly string[]).includes(wire)
    ? (wire as SavedSearchAlertMode)
    : SavedSearchAlertMode.newMatchesAndPriceDrops;
}
