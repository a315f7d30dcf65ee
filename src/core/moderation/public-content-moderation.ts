import { AppWebHosts } from '../../config/app-web-hosts';
import { valueText } from '../value-text';

const censorStatuses: ReadonlySet<string> = new Set([
  'censored',
  'redacted',
  'moderation_notice',
  'censored_replacement',
]);

const statusFields = ['status', 'contentStatus', 'moderationStatus', 'messageType'] as const;

function normalisedStatus(value: unknown): string {
  return valueText(value).trim().toLowerCase().replaceAll('-', '_');
}

function trimmedText(value: unknown): string {
  return valueText(value).trim();
}

function mapOf(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Whether a public comment or chat record was censored by staff, and what to show for it. Censored
 * text is replaced by one fixed sentence; a record whose text is that sentence stays recognised
 * even where its flags were lost.
 */
export const PublicContentModeration = Object.freeze({
  /** The public web domain, one blank, "laje po čaršiji". */
  replacementSentence(): string {
    return `${AppWebHosts.publicWebDomain()} laje po čaršiji`;
  },

  isCensoredRecord(record: Readonly<Record<string, unknown>>): boolean {
    if (record.isCensored === true || record.censored === true) return true;
    if (statusFields.some((field) => censorStatuses.has(normalisedStatus(record[field])))) return true;
    const moderation = mapOf(record.moderation);
    if (censorStatuses.has(normalisedStatus(moderation.status))) return true;
    if (censorStatuses.has(normalisedStatus(moderation.action))) return true;
    const text = trimmedText(record.text).toLowerCase().replace(/\s+/g, ' ');
    const sentence = PublicContentModeration.replacementSentence().toLowerCase();
    return text === sentence || text === sentence.replace('čaršiji', 'carsiji');
  },

  /** The record's own trimmed text, or the replacement sentence when censored or empty. */
  visibleReplacement(record: Readonly<Record<string, unknown>>): string {
    const text = trimmedText(record.text);
    return PublicContentModeration.isCensoredRecord(record) || text === ''
      ? PublicContentModeration.replacementSentence()
      : text;
  },
});
