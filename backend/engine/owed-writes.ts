import type { Timestamp } from '../../src/platform/backend/document-core/values';
import type { EngineStorage, OwedWrite, OwedWritesChange } from './engine-storage';
import type { DocumentChange } from './group-commit';

/**
 * The engine's side of the trigger work a commit owes: which paths are watched, the numbers the
 * owed writes get in commit order (never reused, also across restarts), and the owed writes a
 * start found in the storage until the triggers take them.
 */
export class OwedWrites {
  /** Which changed paths owe trigger work; none until triggers are bound. */
  private watches: ((path: string) => boolean) | null = null;
  private nextSeq: number;
  private stored: OwedWrite[];

  constructor(storage: EngineStorage) {
    this.stored = [...(storage.owedWrites?.() ?? [])];
    this.nextSeq = Math.max(storage.lastOwedSeq?.() ?? 0, this.stored.at(-1)?.seq ?? 0) + 1;
  }

  watch(watches: (path: string) => boolean): void {
    this.watches = watches;
  }

  takeStored(): OwedWrite[] {
    return this.stored.splice(0);
  }

  /** The owed writes of a commit's changes, numbered in commit order; undefined when none is watched. */
  of(
    changes: readonly DocumentChange[],
    commitTime: Timestamp,
    encoded: ReadonlyMap<string, string>,
  ): OwedWritesChange | undefined {
    const watches = this.watches;
    if (watches === null) return undefined;
    let added: OwedWrite[] | undefined;
    let encodedAfter: (string | undefined)[] | undefined;
    for (const { path, before, after } of changes) {
      if (!watches(path)) continue;
      added ??= [];
      encodedAfter ??= [];
      added.push({
        seq: this.nextSeq++,
        path,
        before: before?.fields ?? null,
        after: after?.fields ?? null,
        commitTime,
      });
      encodedAfter.push(after === null ? undefined : encoded.get(path));
    }
    return added === undefined ? undefined : { added, encodedAfter: encodedAfter ?? [], cleared: [] };
  }
}
