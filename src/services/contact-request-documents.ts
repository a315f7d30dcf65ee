import { valueText } from '../core/value-text';
import { ContactType } from '../models/contact-type';
import { ContactVisibility, contactVisibilityFromValue } from '../models/contact-visibility';
import type { FieldMap } from '../models/document-field-readers';
import { Timestamp, type QueryDocumentSnapshot } from '../platform/backend/firestore';

/*
 * How the contact sharing service reads request documents: loosely typed times, the activity
 * date that picks the latest of a pair's requests, and the owner's visibility of a value.
 */

export function text(data: FieldMap, key: string): string {
  return valueText(data[key]).trim();
}

/** A stored time as a point in time: a timestamp or a date, and, where `parseText`, an ISO text. */
export function timeOf(value: unknown, parseText: boolean): Date | null {
  if (value instanceof Timestamp) return new Date(value.toMillis());
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (parseText && typeof value === 'string') {
    const time = new Date(value.trim());
    return Number.isNaN(time.getTime()) ? null : time;
  }
  return null;
}

/** The first of the answer, change, message and creation times; the epoch when none is a time. */
export function activityMillis(data: FieldMap): number {
  for (const key of ['respondedAt', 'updatedAt', 'lastMessageAt', 'createdAt']) {
    const time = timeOf(data[key], false);
    if (time !== null) return time.getTime();
  }
  return 0;
}

export function expiredAt(data: FieldMap, nowMs: number): boolean {
  const expiresAt = timeOf(data.expiresAt, true);
  return expiresAt !== null && expiresAt.getTime() <= nowMs;
}

/** The latest by activity; a later one replaces the pick only when strictly later. */
export function latestByActivity(documents: readonly QueryDocumentSnapshot[]): QueryDocumentSnapshot | null {
  let pick: QueryDocumentSnapshot | null = null;
  let pickMillis = 0;
  for (const document of documents) {
    const millis = activityMillis(document.data());
    if (pick === null || millis > pickMillis) {
      pick = document;
      pickMillis = millis;
    }
  }
  return pick;
}

export function sharedContactText(ownerName: string, type: ContactType): string {
  return `${ownerName} je podijelio/la ${type === ContactType.email ? 'email' : 'broj telefona'}.`;
}

/** The owner's visibility of a type: phone on request and e-mail hidden unless the profile says otherwise. */
export function visibilityOf(data: FieldMap, type: ContactType): ContactVisibility {
  const stored = data[type === ContactType.email ? 'emailVisibility' : 'phoneVisibility'];
  return contactVisibilityFromValue(
    typeof stored === 'string' ? stored : null,
    type === ContactType.email ? ContactVisibility.hidden : ContactVisibility.request,
  );
}
