import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import { ChangeBacklog } from './change-backlog';
import type { DocumentChange } from './group-commit';

const time = Timestamp.fromMillis(1_000);
const version = (path: string, n: number): StoredDocument => ({
  path,
  fields: { n },
  createTime: time,
  updateTime: time,
});

/**
 * Commits one after another, each change's `before` what the previous commits left, as the
 * engine builds them: `[n, ...paths]` leaves version n of each path (null: deletes them).
 */
function commits(...specs: [n: number | null, ...paths: string[]][]): DocumentChange[][] {
  const state = new Map<string, StoredDocument | null>();
  return specs.map(([n, ...paths]) =>
    paths.map((path) => {
      const before = state.get(path) ?? null;
      const after = n === null ? null : version(path, n);
      state.set(path, after);
      return { path, before, after };
    }),
  );
}

/**
 * A store the backlog applies to, as the engine's indexes take changes: each change must start
 * from what the store holds of its path, else an index would move entries it does not have.
 */
function recordingStore() {
  const documents = new Map<string, StoredDocument>();
  const applied: DocumentChange[] = [];
  const apply = (changes: readonly DocumentChange[]): void => {
    for (const change of changes) {
      expect(change.before).toBe(documents.get(change.path) ?? null);
      if (change.after === null) documents.delete(change.path);
      else documents.set(change.path, change.after);
      applied.push(change);
    }
  };
  return { documents, applied, apply };
}

function latestOf(changes: readonly DocumentChange[][]): Map<string, StoredDocument> {
  const latest = new Map<string, StoredDocument>();
  for (const { path, after } of changes.flat()) {
    if (after === null) latest.delete(path);
    else latest.set(path, after);
  }
  return latest;
}

const many = Array.from({ length: 40 }, (_, index) => `c/big${index}`);

afterEach(() => {
  vi.useRealTimers();
});

describe('ChangeBacklog', () => {
  it.each([
    ['one path again and again', commits([1, 'c/a'], [2, 'c/a'], [3, 'c/a']), { 'c/a': 1 }],
    [
      'several paths, each again and again',
      commits(...Array.from({ length: 30 }, (_, n): [number, string] => [n, `c/p${n % 7}`])),
      Object.fromEntries(Array.from({ length: 7 }, (_, n) => [`c/p${n}`, 1])),
    ],
    [
      'a large commit between small ones',
      commits([1, 'c/a'], [2, ...many], [null, 'c/a']),
      Object.fromEntries(many.map((path) => [path, 1])),
    ],
    ['a path deleted, then made again', commits([1, 'c/a'], [null, 'c/a'], [2, 'c/a']), { 'c/a': 1 }],
    ['a path made and deleted while waiting', commits([1, 'c/a', 'c/b'], [null, 'c/a']), { 'c/b': 1 }],
  ])(
    'applies %s from what the store holds to the latest, each path once',
    async (_label, waiting, counts) => {
      const store = recordingStore();
      const backlog = new ChangeBacklog(store.apply);
      for (const changes of waiting) backlog.defer(changes);
      const latest = new Map<string, StoredDocument | null>();
      for (const { path, after } of waiting.flat()) latest.set(path, after);
      expect(new Map(backlog.waiting)).toEqual(latest);
      await vi.waitFor(() => expect(backlog.waiting.size).toBe(0), { interval: 1 });
      expect(store.documents).toEqual(latestOf(waiting));
      const appliedCounts: Record<string, number> = {};
      for (const { path } of store.applied) appliedCounts[path] = (appliedCounts[path] ?? 0) + 1;
      expect(appliedCounts).toEqual(counts);
    },
  );

  it('applies everything waiting at once, in order, when asked to', () => {
    const store = recordingStore();
    const backlog = new ChangeBacklog(store.apply);
    const waiting = commits([1, 'c/a'], [2, 'c/a', ...many], [3, 'c/b']);
    for (const changes of waiting) backlog.defer(changes);
    backlog.applyAll();
    expect(backlog.waiting.size).toBe(0);
    expect(store.documents).toEqual(latestOf(waiting));
    expect(store.applied.map(({ path }) => path)).toEqual(['c/a', ...many, 'c/b']);
  });

  it('holds a few small commits for a moment, and applies many paths on the next turn', async () => {
    vi.useFakeTimers();
    const store = recordingStore();
    const backlog = new ChangeBacklog(store.apply);
    for (const changes of commits([1, 'c/a'], [2, 'c/b'])) backlog.defer(changes);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.applied).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(store.applied.map(({ path }) => path)).toEqual(['c/a', 'c/b']);

    for (const changes of commits([1, ...many])) backlog.defer(changes);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.applied.map(({ path }) => path)).toEqual(['c/a', 'c/b', ...many]);
  });

  it("tells a sliced commit's fan-out on the next turn, without holding", async () => {
    vi.useFakeTimers();
    const backlog = new ChangeBacklog(() => {});
    const fanOut = vi.fn();
    backlog.defer(commits([1, 'c/a'])[0] ?? []);
    backlog.whenApplied(fanOut);
    // Less than the hold: the apply and the fan-out each take a turn of their own.
    await vi.advanceTimersByTimeAsync(1);
    expect(fanOut).toHaveBeenCalledOnce();
  });
});
