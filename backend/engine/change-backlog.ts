import { performance } from 'node:perf_hooks';
import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import type { DocumentChange } from './group-commit';

/** How long one slice of work on a large commit (staging it, applying it) may hold the thread. */
export const sliceBudgetMs = 8;

/** Changes put into the store and the indexes per step of a slice. */
const changesPerStep = 16;

/**
 * Changes of commits already answered that the engine's store and indexes hold not yet, commit by
 * commit: group commit's, which the answer waits for the sync for anyway (done meanwhile, they
 * overlap it), and a large commit's whose listeners hear of it only after its answer. They are
 * applied a slice of a few milliseconds at a time, on later turns; until then documents are read
 * through `waiting`, and whatever reads the indexes applies them all first (`applyAll`).
 */
export class ChangeBacklog {
  private commits: (readonly DocumentChange[])[] = [];
  /** The documents the waiting changes leave, by path. */
  private readonly documents = new Map<string, StoredDocument | null>();
  /** How much of the first waiting commit is applied already. */
  private offset = 0;
  /** Fan-outs of sliced commits, told once everything waiting is applied. */
  private readonly afterApplied: (() => void)[] = [];

  /** `apply` puts changes into the store and the indexes, in order. */
  constructor(private readonly apply: (changes: readonly DocumentChange[]) => void) {}

  /** The documents the waiting changes leave, by path: what reads answer for those paths. */
  get waiting(): ReadonlyMap<string, StoredDocument | null> {
    return this.documents;
  }

  defer(changes: readonly DocumentChange[]): void {
    if (changes.length === 0) return;
    if (this.commits.length === 0) setImmediate(() => this.applySlice());
    this.commits.push(changes);
    for (const { path, after } of changes) this.documents.set(path, after);
  }

  /** Runs `fanOut` on a turn of its own once everything waiting now is applied, in order. */
  whenApplied(fanOut: () => void): void {
    this.afterApplied.push(fanOut);
  }

  /** Applies every waiting change now, in commit order. */
  applyAll(): void {
    if (this.commits.length === 0) return;
    const commits = this.commits;
    const offset = this.offset;
    this.commits = [];
    this.offset = 0;
    this.documents.clear();
    commits.forEach((changes, index) => this.apply(index === 0 ? changes.slice(offset) : changes));
    this.applied();
  }

  /** Applies waiting changes for a few milliseconds, then yields. */
  private applySlice(): void {
    const started = performance.now();
    while (this.commits.length > 0 && performance.now() - started < sliceBudgetMs) {
      // One step takes up to so many changes, of as many small commits as they make up.
      for (let left = changesPerStep; left > 0 && this.commits.length > 0;) {
        const changes = this.commits[0] ?? [];
        const end = Math.min(changes.length, this.offset + left);
        this.apply(this.offset === 0 && end === changes.length ? changes : changes.slice(this.offset, end));
        for (let index = this.offset; index < end; index += 1) {
          const change = changes[index];
          // Once the store holds a path's latest state, reads need the backlog for it no more.
          if (change !== undefined && this.documents.get(change.path) === change.after) {
            this.documents.delete(change.path);
          }
        }
        left -= end - this.offset;
        this.offset = end;
        if (end >= changes.length) {
          this.commits.shift();
          this.offset = 0;
        }
      }
    }
    if (this.commits.length > 0) setImmediate(() => this.applySlice());
    else this.applied();
  }

  private applied(): void {
    for (const fanOut of this.afterApplied.splice(0)) setImmediate(fanOut);
  }
}
