import { notificationFallbackTitle } from '../../src/models/notification-fallback-title';
import type { PushMessage } from '../../src/platform/backend/messaging/push-protocol';
import {
  collection,
  doc,
  runTransaction,
  serverTimestamp,
  setDoc,
  type DocumentData,
  type Firestore,
  type Transaction,
} from '../../src/platform/backend/firestore';
import type { ServerServices } from '../functions/server-services';
import { notificationsCollection } from '../rules/notification-rules';
import { sendRoutedPushQuietly } from './routed-push';

/** Keys the writer owns; a caller's fields never replace them. */
const writerKeys: ReadonlySet<string> = new Set([
  'userId',
  'type',
  'createdAt',
  'updatedAt',
  'readAt',
  'notificationId',
]);

/** A field's text in a push payload; values with no plain text form (times, maps, lists) stay out. */
function pushText(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return null;
  }
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export interface NotifyUserOptions {
  /**
   * The notification's own id, for an event that may be handled more than once: a notification
   * already stored under it is left alone and no push goes out. Without one a new id is made.
   */
  readonly notificationId?: string;
}

/** What the writer stores and pushes, for tests and for callers that need the id. */
export interface WrittenNotification {
  readonly notificationId: string;
  readonly data: DocumentData;
  readonly push: PushMessage;
}

/** The push of a stored notification: its title and body, and its plain-text keys plus its id. */
export function notificationPush(notificationId: string, data: DocumentData): PushMessage {
  const payload: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === 'createdAt' || key === 'updatedAt' || key === 'readAt') continue;
    const text = pushText(value);
    if (text !== null) payload[key] = text;
  }
  payload.notificationId = notificationId;
  return {
    notification: { title: textOr(data.title, ''), body: textOr(data.body, '') },
    data: payload,
  };
}

/** What a notification stores and pushes: the caller's fields under the writer's own keys. */
function notificationDocument(
  addressee: string,
  type: string,
  fields: Readonly<Record<string, unknown>>,
): { readonly data: DocumentData; readonly stored: DocumentData } {
  const callerFields = Object.fromEntries(Object.entries(fields).filter(([key]) => !writerKeys.has(key)));
  const data: DocumentData = {
    userId: addressee,
    type,
    ...callerFields,
    title: textOr(fields.title, notificationFallbackTitle(type)),
    body: textOr(fields.body, ''),
  };
  return {
    data,
    stored: { ...data, createdAt: serverTimestamp(), updatedAt: serverTimestamp(), readAt: null },
  };
}

/**
 * The server's one way to tell a user something: one `notifications` document for the user, with
 * its type's fallback title when the caller gives none, the server's times and an explicit
 * `readAt: null` (the unread query counts only a stored null), then a push of the same keys and
 * the notification's id, as the user's push settings allow. Answers what was written, or null when nothing was: an empty user id, or
 * a notification already stored under the given id.
 */
export async function notifyUser(
  services: Pick<ServerServices, 'documents' | 'push'>,
  userId: string,
  type: string,
  fields: Readonly<Record<string, unknown>> = {},
  options: NotifyUserOptions = {},
): Promise<WrittenNotification | null> {
  const addressee = userId.trim();
  if (addressee === '') return null;
  const documents = services.documents();
  const notifications = collection(documents, notificationsCollection);
  const givenId = options.notificationId?.trim() ?? '';
  const reference = givenId === '' ? doc(notifications) : doc(notifications, givenId);
  const { data, stored } = notificationDocument(addressee, type, fields);
  if (givenId === '') {
    await setDoc(reference, stored);
  } else {
    const created = await runTransaction(documents, async (transaction) => {
      if ((await transaction.get(reference)).exists()) return false;
      transaction.set(reference, stored);
      return true;
    });
    if (!created) return null;
  }
  const push = notificationPush(reference.id, data);
  sendRoutedPushQuietly(services, addressee, push, 'A notification push');
  return { notificationId: reference.id, data, push };
}

/**
 * The same notification as `notifyUser` writes, as one write of the caller's transaction, so it is
 * stored exactly when the change it tells of is. With `notificationId` it is stored under that id
 * (a keyed notice the transaction's own change guards against a second write). Answers what to
 * push once the transaction has committed (`pushNotification`), or null for an empty user id.
 */
export function notifyUserInTransaction(
  transaction: Transaction,
  documents: Firestore,
  userId: string,
  type: string,
  fields: Readonly<Record<string, unknown>> = {},
  options: NotifyUserOptions = {},
): WrittenNotification | null {
  const addressee = userId.trim();
  if (addressee === '') return null;
  const notifications = collection(documents, notificationsCollection);
  const givenId = options.notificationId?.trim() ?? '';
  const reference = givenId === '' ? doc(notifications) : doc(notifications, givenId);
  const { data, stored } = notificationDocument(addressee, type, fields);
  transaction.set(reference, stored);
  return { notificationId: reference.id, data, push: notificationPush(reference.id, data) };
}

/** Pushes a notification a committed transaction stored; a failed push never undoes it. */
export function pushNotification(
  services: Pick<ServerServices, 'documents' | 'push'>,
  written: WrittenNotification | null,
): void {
  if (written !== null) {
    sendRoutedPushQuietly(services, textOr(written.data.userId, ''), written.push, 'A notification push');
  }
}
