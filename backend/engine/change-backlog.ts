import { performance } from 'node:perf_hooks';
import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import type { DocumentChange } from './group-commit';

/** How long one slice of work on a large commit (staging it, applying it) may hold the thread. */
export const sliceBudgetMs = 8;

/** Changes put into the store and the indexes per step of a slice. */
const changesPerStep = 16;

/**
 * How long the changes of a few small commits wait before they are applied: a document written
 * again meanwhile (a counter, an account's own record) then moves its index entries once.
 */
const holdMs = 4;
/**
 * Paths waiting from which the backlog is applied on the next turn instead: every query until
 * then reads past its limit by as many documents, and looks at each of them.
 */
const heldPathsMax = 32;

/**
 * Changes of commits already answered that the engine's store and indexes hold not yet, commit by
 * commit: group commit's, which the answer waits for the sync for anyway (done meanwhile, they
 * overlap it), and a large commit's whose listeners hear of it only after its answer. They are
 * applied a slice of a few milliseconds at a time, on later turns (a few small commits' a moment
 * later); until then documents are read through `waiting`, and whatever reads the indexes applies
 * them all first (`applyAll`). A path changed again before its change is applied goes from the
 * state the store holds straight to its latest, in one change.
 */
export class ChangeBacklog {
  private commits: (readonly DocumentChange[])[] = [];
  /** The documents the waiting changes leave, by path. */
  private readonly documents = new Map<string, StoredDocument | null>();
  /** Each waiting path's last change: an earlier one of the path is passed over when applied. */
  private readonly lastChanges = new Map<string, DocumentChange>();
  /** What the store holds of paths whose earlier changes were passed over. */
  private readonly heldBefore = new Map<string, StoredDocument | null>();
  /** How much of the first waiting commit is applied already. */
  private offset = 0;
  /** Fan-outs of sliced commits, told once everything waiting is applied. */
  private readonly afterApplied: (() => void)[] = [];
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private sliceScheduled = false;
  private readonly applyHeld = (): void => {
    this.holdTimer = null;
    this.applySoon();
  };

  /** `apply` puts changes into the store and the indexes, in order. */
  constructor(private readonly apply: (changes: readonly DocumentChange[]) => void) {}

  /** The documents the waiting changes leave, by path: what reads answer for those paths. */
  get waiting(): ReadonlyMap<string, StoredDocument | null> {
    return this.documents;
  }

  defer(changes: readonly DocumentChange[]): void {
    if (changes.length === 0) return;
    this.commits.push(changes);
    for (const change of changes) {
      this.documents.set(change.path, change.after);
      this.lastChanges.set(change.path, change);
    }
    if (this.documents.size >= heldPathsMax) this.applySoon();
    else if (this.holdTimer === null && !this.sliceScheduled) {
      this.holdTimer = setTimeout(this.applyHeld, holdMs);
      this.holdTimer.unref();
    }
  }

  /** Runs `fanOut` on a turn of its own once everything waiting now is applied, in order. */
  whenApplied(fanOut: () => void): void {
    this.afterApplied.push(fanOut);
    this.applySoon();
  }

  /** Applies every waiting change now, in commit order. */
  applyAll(): void {
    if (this.commits.length === 0) return;
    while (this.commits.length > 0) this.applyStep(Number.POSITIVE_INFINITY);
    this.applied();
  }

  /** Starts applying on the next turn, without waiting for the hold to end. */
  private applySoon(): void {
    if (this.holdTimer !== null) {
      clearTimeout(this.holdTimer);
      this.holdTimer = null;
    }
    if (this.sliceScheduled) return;
    this.sliceScheduled = true;
    setImmediate(() => this.applySlice());
  }

  /** Applies waiting changes for a few milliseconds, then yields. */
  private applySlice(): void {
    this.sliceScheduled = false;
    const started = performance.now();
    while (this.commits.length > 0 && performance.now() - started < sliceBudgetMs) {
      this.applyStep(changesPerStep);
    }
    if (this.commits.length > 0) this.applySoon();
    else this.applied();
  }

  /**
   * Applies up to `most` waiting changes, of as many commits as make them up: each path's last
   * one, from what the store holds of it; those a later change of their path replaces are passed
   * over.
   */
  private applyStep(most: number): void {
    const { lastChanges, heldBefore } = this;
    const step: DocumentChange[] = [];
    for (let left = most; left > 0 && this.commits.length > 0;) {
      const changes = this.commits[0] ?? [];
      const end = Math.min(changes.length, this.offset + left);
      for (let index = this.offset; index < end; index += 1) {
        const change = changes[index] as DocumentChange;
        const { path } = change;
        if (lastChanges.get(path) !== change) {
          if (!heldBefore.has(path)) heldBefore.set(path, change.before);
          continue;
        }
        // Once the store holds a path's latest state, reads need the backlog for it no more.
        lastChanges.delete(path);
        this.documents.delete(path);
        if (!heldBefore.has(path)) step.push(change);
        else {
          const before = heldBefore.get(path) ?? null;
          heldBefore.delete(path);
          if (before !== null || change.after !== null) step.push({ path, before, after: change.after });
        }
      }
      left -= end - this.offset;
      this.offset = end;
      if (end >= changes.length) {
        this.commits.shift();
        this.offset = 0;
      }
    }
    if (step.length > 0) this.apply(step);
  }

  private applied(): void {
    for (const fanOut of this.afterApplied.splice(0)) setImmediate(fanOut);
  }
}
