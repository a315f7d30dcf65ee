import { valueText } from '../core/value-text';
import {
  AppNotificationRecord,
  AppNotificationType,
  NotificationDestinationKind,
} from '../models/app-notification-record';

/** A push's data map: text keys to values, as the messaging platform hands it over. */
export type PushData = Readonly<Record<string, unknown>>;

/** The notification part of a push, when it has one. */
export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
}

/** The three groups a shown notification belongs to. */
export const PushChannelId = Object.freeze({
  messages: 'tavelko_messages',
  savedSearchAlerts: 'saved_search_alerts',
  activity: 'tavelko_activity',
} as const);

export type PushChannelId = (typeof PushChannelId)[keyof typeof PushChannelId];

const messageTypes: ReadonlySet<string> = new Set([
  'message',
  'conversation_message',
  'contact_request',
  'contact_approved',
]);
const savedSearchTypes: ReadonlySet<string> = new Set(['saved_search_match', 'saved_search_digest']);

export const pushFallbackTitle = 'Novo u vašim praćenjima';
export const pushFallbackBody = 'Otvorite detalje praćenja.';

function dataText(data: PushData, key: string): string {
  return valueText(data[key]).trim();
}

function dataTextOr(data: PushData, key: string, fallback: string): string {
  const value = data[key];
  return value === undefined || value === null ? fallback : valueText(value);
}

/** The channel of a push by its raw type, which need not be a type the app knows. */
export function pushChannelIdFor(type: string): PushChannelId {
  if (messageTypes.has(type)) return PushChannelId.messages;
  if (savedSearchTypes.has(type)) return PushChannelId.savedSearchAlerts;
  return PushChannelId.activity;
}

/** The notification record of a push; a pending-ratings digest without an id gets a fixed one. */
export function pushRecordFromData(data: PushData): AppNotificationRecord {
  const type = AppNotificationType.fromWire(data.type);
  let id = dataText(data, 'notificationId');
  if (id === '' && type === AppNotificationType.pendingRatingsDigest) id = 'pending_ratings_digest';
  return AppNotificationRecord.fromMap(id, data);
}

export function isActionablePush(record: AppNotificationRecord): boolean {
  return record.destination.kind !== NotificationDestinationKind.none;
}

/** The title and body of a foreground push: the notification part's when not blank, else the data's. */
export function foregroundPushTexts(
  notification: PushNotificationPart | undefined,
  data: PushData,
): { readonly title: string; readonly body: string } {
  const title = notification?.title?.trim() ?? '';
  const body = notification?.body?.trim() ?? '';
  return {
    title: title !== '' ? title : dataTextOr(data, 'title', pushFallbackTitle),
    body: body !== '' ? body : dataTextOr(data, 'body', pushFallbackBody),
  };
}

/** The same key gives the same notification id, so a repeated push replaces its notification. */
export function pushDisplayKey(record: AppNotificationRecord, data: PushData): string {
  if (record.id !== '') return record.id;
  return `${dataText(data, 'type')}_${valueText(data.listingId)}_${valueText(data.fromUserId)}`;
}

/** A 31-bit string hash: deterministic and a valid notification id on every host. */
export function pushNotificationIdFor(key: string): number {
  let hash = 0;
  for (let index = 0; index < key.length; index += 1) {
    hash = (Math.imul(hash, 31) + key.charCodeAt(index)) | 0;
  }
  return hash & 0x7fffffff;
}

/** What makes two taps the same tap: the notification id, else its type and destination. */
export function pushNavigationKey(record: AppNotificationRecord): string {
  if (record.id !== '') return record.id;
  return `${record.type}:${record.destination.id}`;
}

/** The push's addressee named in its data, trimmed; empty when it names none. */
export function pushTargetUserId(data: PushData): string {
  return dataText(data, 'userId');
}
