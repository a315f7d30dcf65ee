import { describe, expect, it } from 'vitest';
import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import type { BackendError } from '../../src/platform/backend/backend-error';
import type { EngineStorage, PersistedCommit } from './engine-storage';
import { GroupCommit, groupedCommit } from './group-commit';
import type { GroupedCommit } from './group-commit';

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Group commit over a writer thread the test answers by hand, recording what happens in order. */
function harness() {
  const events: string[] = [];
  const pending: ((error?: BackendError) => void)[] = [];
  const nameOf = (commits: readonly PersistedCommit[]) =>
    commits.map((commit) => commit.upserts.map((document) => document.path).join('+')).join(',');
  const storage: EngineStorage = {
    loadAll: () => [],
    persistCommit: () => {},
    persistCommits: (commits) => events.push(`stored here ${nameOf(commits)}`),
  };
  const groups = new GroupCommit(
    storage,
    {
      write: (commits, done) => {
        events.push(`to writer ${nameOf(commits)}`);
        pending.push(done);
      },
      settle: () => {},
    },
    {
      documentAt: () => null,
      execute: () => [],
      commitDurable: (commits) => events.push(`durable ${nameOf(commits)}`),
      undo: () => {},
    },
  );
  const commit = (path: string): GroupedCommit => {
    const time = Timestamp.fromMillis(1_000);
    const after: StoredDocument = { path, fields: {}, createTime: time, updateTime: time };
    const joined = groupedCommit(time, [{ path, before: null, after }], undefined, null, [undefined]);
    groups.join(joined);
    groups.afterDurable(() => events.push(`answered ${path}`));
    return joined;
  };
  return { events, pending, commit };
}

describe('group commit', () => {
  it('hands the writer what gathered during its sync before it answers the group it stored', async () => {
    const { events, pending, commit } = harness();
    commit('a/1');
    commit('a/2');
    await nextTurn();
    commit('a/3');
    commit('a/4');
    pending.shift()?.();
    expect(events).toEqual([
      'to writer a/1,a/2',
      'to writer a/3,a/4',
      'answered a/1',
      'answered a/2',
      'durable a/1,a/2',
    ]);
  });

  it('keeps a group it would write on this thread behind the answers of the groups before it', async () => {
    const { events, pending, commit } = harness();
    commit('a/1');
    commit('a/2');
    await nextTurn();
    // One commit alone, after groups that were small: written here, on its own turn.
    commit('a/3');
    pending.shift()?.();
    await nextTurn();
    expect(events).toEqual([
      'to writer a/1,a/2',
      'answered a/1',
      'answered a/2',
      'durable a/1,a/2',
      'stored here a/3',
      'answered a/3',
      'durable a/3',
    ]);
  });

  it('gathers what comes over several turns while the writer is busy, and hands it over at once when it answers', async () => {
    const { events, pending, commit } = harness();
    commit('a/1');
    commit('a/2');
    await nextTurn();
    commit('a/3');
    await nextTurn();
    commit('a/4');
    await nextTurn();
    expect(events).toEqual(['to writer a/1,a/2']);
    pending.shift()?.();
    pending.shift()?.();
    expect(events).toEqual([
      'to writer a/1,a/2',
      'to writer a/3,a/4',
      'answered a/1',
      'answered a/2',
      'durable a/1,a/2',
      'answered a/3',
      'answered a/4',
      'durable a/3,a/4',
    ]);
  });

  it('writes a group held for the busy writer here, after the answers before it, when it is to be written here', async () => {
    const { events, pending, commit } = harness();
    commit('a/1');
    commit('a/2');
    await nextTurn();
    commit('a/3');
    await nextTurn();
    pending.shift()?.();
    await nextTurn();
    expect(events).toEqual([
      'to writer a/1,a/2',
      'answered a/1',
      'answered a/2',
      'durable a/1,a/2',
      'stored here a/3',
      'answered a/3',
      'durable a/3',
    ]);
  });
});
