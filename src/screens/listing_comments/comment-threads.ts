import { commentText, commentTimeMillis, type CommentFields } from './listing-comment-fields';

/** One two-level thread: its head, the top-level comment's id, and the replies oldest first. */
export interface CommentThread<T> {
  readonly head: T;
  /** The top-level comment's id, also when the head is a reply standing in for a missing one. */
  readonly id: string;
  readonly replies: readonly T[];
  readonly latestTimeMs: number;
}

/**
 * The page's threads from the loaded comments: deleted replies dropped, a deleted top-level
 * comment kept only while it has replies, replies of an unloaded top-level comment headed by
 * their oldest; pinned heads first, then by the newest time in the thread.
 */
export function buildCommentThreads<T>(
  items: readonly T[],
  fieldsOf: (item: T) => CommentFields | undefined,
  idOf: (item: T) => string,
): CommentThread<T>[] {
  const roots = new Map<string, T>();
  const replies = new Map<string, T[]>();
  for (const item of items) {
    const fields = fieldsOf(item);
    if (fields === undefined) continue;
    const parent = commentText(fields, 'parentCommentId');
    if (parent === '') {
      roots.set(idOf(item), item);
    } else if (fields.isDeleted !== true) {
      const list = replies.get(parent) ?? [];
      list.push(item);
      replies.set(parent, list);
    }
  }
  const time = (item: T): number => commentTimeMillis(fieldsOf(item)?.createdAt);
  const oldestFirst = (list: T[]): T[] => list.sort((a, b) => time(a) - time(b));
  const thread = (id: string, head: T, rest: T[]): CommentThread<T> => ({
    head,
    id,
    replies: rest,
    latestTimeMs: Math.max(time(head), ...rest.map(time)),
  });
  const threads: CommentThread<T>[] = [];
  for (const [id, root] of roots) {
    const own = oldestFirst(replies.get(id) ?? []);
    replies.delete(id);
    if (fieldsOf(root)?.isDeleted === true && own.length === 0) continue;
    threads.push(thread(id, root, own));
  }
  for (const [parent, list] of replies) {
    const [head, ...rest] = oldestFirst(list);
    if (head !== undefined) threads.push(thread(parent, head, rest));
  }
  const pinned = (entry: CommentThread<T>): number => (fieldsOf(entry.head)?.isPinned === true ? 1 : 0);
  return threads.sort((a, b) => pinned(b) - pinned(a) || b.latestTimeMs - a.latestTimeMs);
}
