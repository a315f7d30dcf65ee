import { valueText } from '../../core/value-text';
import { Timestamp } from '../../platform/backend/firestore';

export type CommentFields = Readonly<Record<string, unknown>>;

/** A stored time as a date: timestamps, dates, epoch milliseconds and ISO texts; anything else null. */
export function commentDateTime(value: unknown): Date | null {
  try {
    if (value instanceof Timestamp) return value.toDate();
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
    if (typeof value === 'number') {
      if (!Number.isInteger(value)) return null;
      const date = new Date(value);
      return Number.isNaN(date.getTime()) ? null : date;
    }
    if (typeof value === 'string') {
      const text = value.trim();
      if (text === '') return null;
      const date = new Date(text);
      return Number.isNaN(date.getTime()) ? null : date;
    }
    return null;
  } catch {
    return null;
  }
}

/** Milliseconds of a stored time for ordering; 0 when there is none. */
export function commentTimeMillis(value: unknown): number {
  return commentDateTime(value)?.getTime() ?? 0;
}

/** A trimmed text field; a missing or non-text field is empty. */
export function commentText(fields: CommentFields, name: string): string {
  const value = fields[name];
  return value === undefined || value === null ? '' : valueText(value).trim();
}

/** `displayName`, else `username`, trimmed; empty when both are. */
export function commentAuthorName(fields: CommentFields): string {
  const display = commentText(fields, 'displayName');
  return display !== '' ? display : commentText(fields, 'username');
}

/** One top-level comment of the preview with the replies that point at it among the loaded ones. */
export interface PreviewThread<T> {
  readonly item: T;
  readonly fields: CommentFields;
  readonly replyCount: number;
}

/**
 * The preview's top-level comments: deleted ones dropped (their replies count for nobody), pinned
 * first, then by latest activity (own time or the newest reply's), newest first; at most `size`.
 */
export function previewThreads<T>(
  items: readonly T[],
  fieldsOf: (item: T) => CommentFields,
  idOf: (item: T) => string,
  size = 3,
): PreviewThread<T>[] {
  const kept = items.filter((item) => fieldsOf(item).isDeleted !== true);
  const replies = new Map<string, number>();
  const activity = new Map<string, number>();
  for (const item of kept) {
    const fields = fieldsOf(item);
    const parent = commentText(fields, 'parentCommentId');
    const time = commentTimeMillis(fields.createdAt);
    const owner = parent === '' ? idOf(item) : parent;
    if (parent !== '') replies.set(parent, (replies.get(parent) ?? 0) + 1);
    activity.set(owner, Math.max(activity.get(owner) ?? 0, time));
  }
  const roots = kept.filter((item) => commentText(fieldsOf(item), 'parentCommentId') === '');
  const pinned = (item: T): number => (fieldsOf(item).isPinned === true ? 1 : 0);
  roots.sort((a, b) => pinned(b) - pinned(a) || (activity.get(idOf(b)) ?? 0) - (activity.get(idOf(a)) ?? 0));
  return roots.slice(0, size).map((item) => ({
    item,
    fields: fieldsOf(item),
    replyCount: replies.get(idOf(item)) ?? 0,
  }));
}
