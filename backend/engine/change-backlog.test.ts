import { describe, expect, it } from 'vitest';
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

/** A commit of one change per path, each leaving version `n` (null: deleted). */
const commit = (n: number | null, ...paths: string[]): DocumentChange[] =>
  paths.map((path) => ({ path, before: null, after: n === null ? null : version(path, n) }));

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function untilApplied(backlog: ChangeBacklog): Promise<void> {
  for (let turn = 0; turn < 100 && backlog.waiting.size > 0; turn += 1) await nextTurn();
}

const many = Array.from({ length: 40 }, (_, index) => `c/big${index}`);

describe('ChangeBacklog', () => {
  it.each([
    ['small commits, one path again and again', [commit(1, 'c/a'), commit(2, 'c/a'), commit(3, 'c/a')]],
    ['small commits of several paths', Array.from({ length: 30 }, (_, n) => commit(n, `c/p${n % 7}`))],
    ['a large commit between small ones', [commit(1, 'c/a'), commit(2, ...many), commit(null, 'c/a')]],
  ])('applies %s in commit order, and reads see the latest until then', async (_label, commits) => {
    const applied: DocumentChange[] = [];
    const backlog = new ChangeBacklog((changes) => applied.push(...changes));
    for (const changes of commits) backlog.defer(changes);
    const latest = new Map<string, StoredDocument | null>();
    for (const { path, after } of commits.flat()) latest.set(path, after);
    expect(new Map(backlog.waiting)).toEqual(latest);
    await untilApplied(backlog);
    expect(applied).toEqual(commits.flat());
    expect(backlog.waiting.size).toBe(0);
  });

  it('applies everything waiting at once, in order, when asked to', () => {
    const applied: DocumentChange[] = [];
    const backlog = new ChangeBacklog((changes) => applied.push(...changes));
    backlog.defer(commit(1, 'c/a'));
    backlog.defer(commit(2, 'c/a', ...many));
    backlog.applyAll();
    expect(applied).toEqual([...commit(1, 'c/a'), ...commit(2, 'c/a', ...many)]);
    expect(backlog.waiting.size).toBe(0);
  });
});
