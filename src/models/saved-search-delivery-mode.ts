import { valueText } from '../core/value-text';

/** How the alerts of a saved search are delivered; the wire value is the member name. */
export const SavedSearchDeliveryMode = Object.freeze({
  smartGrouped: 'smartGrouped',
  dailyDigest: 'dailyDigest',
} as const);
export type SavedSearchDeliveryMode = (typeof SavedSearchDeliveryMode)[keyof typeof SavedSearchDeliveryMode];

/** The stored text, trimmed and compared case-sensitively; anything else is the default, grouped delivery. */
export function parseSavedSearchDeliveryMode(value: unknown): SavedSearchDeliveryMode {
  const wire = valueText(value).trim();
  return (Object.values(SavedSearchDeliveryMode) as readonly string[]).includes(wire)
    ? (wire as SavedSearchDeliveryMode)
    : SavedSearchDeliveryMode.smartGrouped;
}
