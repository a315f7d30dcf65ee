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
  // One pass reads each document once; sorting then compares the kept times only.
  interface Entry {
    readonly item: T;
    readonly time: number;
    readonly pinned: boolean;
    readonly deleted: boolean;
  }
  const roots = new Map<string, Entry>();
  const replies = new Map<string, Entry[]>();
  for (const item of items) {
    const fields = fieldsOf(item);
    if (fields === undefined) continue;
    const entry: Entry = {
      item,
      time: commentTimeMillis(fields.createdAt),
      pinned: fields.isPinned === true,
      deleted: fields.isDeleted === true,
    };
    const parent = commentText(fields, 'parentCommentId');
    if (parent === '') {
      roots.set(idOf(item), entry);
    } else if (!entry.deleted) {
      const list = replies.get(parent);
      if (list === undefined) replies.set(parent, [entry]);
      else list.push(entry);
    }
  }
  const oldestFirst = (list: Entry[]): Entry[] => list.sort((a, b) => a.time - b.time);
  const built: Array<{ readonly thread: CommentThread<T>; readonly pinned: boolean }> = [];
  const add = (id: string, head: Entry, rest: readonly Entry[]): void => {
    let latest = head.time;
    for (const reply of rest) if (reply.time > latest) latest = reply.time;
    built.push({
      thread: { head: head.item, id, replies: rest.map((reply) => reply.item), latestTimeMs: latest },
      pinned: head.pinned,
    });
  };
  for (const [id, root] of roots) {
    const own = oldestFirst(replies.get(id) ?? []);
    replies.delete(id);
    if (root.deleted && own.length === 0) continue;
    add(id, root, own);
  }
  for (const [parent, list] of replies) {
    const [head, ...rest] = oldestFirst(list);
    if (head !== undefined) add(parent, head, rest);
  }
  built.sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.thread.latestTimeMs - a.thread.latestTimeMs);
  return built.map((entry) => entry.thread);
}
