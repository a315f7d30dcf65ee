import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Caller, CommitResult } from '../../src/platform/backend/document-core/protocol';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import { DocumentEngine } from './document-engine';
import { RecentCommits } from './recent-commits';

const alice: Caller = { kind: 'user', uid: 'alice' };
const bob: Caller = { kind: 'user', uid: 'bob' };
const increment = [
  {
    kind: 'set',
    path: 'c/1',
    fields: {},
    mergeFields: [],
    transforms: [{ field: 'n', kind: 'increment', operand: 1 }],
  },
] as const;

describe('commits resent with the same id', () => {
  it('apply once and answer the first result again', () => {
    const engine = new DocumentEngine();
    const first = engine.commit(alice, increment, { commitId: 'batch-0001' });
    const again = engine.commit(alice, increment, { commitId: 'batch-0001' });
    expect(again).toBe(first);
    expect(engine.getDocument(alice, 'c/1').document?.fields).toEqual({ n: 1 });
  });

  it('are told apart per caller and from commits without an id', () => {
    const engine = new DocumentEngine();
    engine.commit(alice, increment, { commitId: 'batch-0001' });
    engine.commit(bob, increment, { commitId: 'batch-0001' });
    engine.commit(alice, increment);
    engine.commit(alice, increment);
    expect(engine.getDocument(alice, 'c/1').document?.fields).toEqual({ n: 4 });
  });

  it('refuse a malformed id', () => {
    expect(() => new DocumentEngine().commit(alice, increment, { commitId: '../x' })).toThrow(
      /invalid-argument/,
    );
  });
});

describe('the remembered commit ids', () => {
  /** What is remembered, as a map in insertion order that drops its first key when over capacity. */
  class ModelCommits {
    readonly results = new Map<string, CommitResult>();
    constructor(private readonly capacity: number) {}
    remember(key: string, result: CommitResult): void {
      this.results.set(key, result);
      if (this.results.size > this.capacity) {
        const oldest = this.results.keys().next();
        if (oldest.done !== true) this.results.delete(oldest.value);
      }
    }
  }

  const keyCount = 24;
  const resultAt = (seconds: number): CommitResult => ({
    commitTime: new Timestamp(seconds, 0),
    writeResults: [],
  });

  it('keep the newest ids up to their number, through forgets and ids remembered again', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 30 }),
        fc.array(
          fc.record({
            kind: fc.constantFrom('remember', 'remember', 'remember', 'forget', 'stored'),
            key: fc.integer({ min: 0, max: keyCount - 1 }).map((index) => `key-${index}`),
          }),
          { minLength: 50, maxLength: 400, size: 'max' },
        ),
        (capacity, steps) => {
          const commits = new RecentCommits(capacity);
          const model = new ModelCommits(capacity);
          const probes = Array.from({ length: keyCount }, (_, index) => `key-${index}`);
          return steps.every(({ kind, key }, index) => {
            const result = resultAt(index);
            if (kind === 'forget') {
              commits.forget(key);
              model.results.delete(key);
            } else if (kind === 'stored') {
              commits.rememberStored({ key, commitTime: result.commitTime, writeCount: 0 });
              model.results.delete(key);
              model.remember(key, result);
            } else {
              commits.remember(key, result);
              model.remember(key, result);
            }
            return probes.every(
              (probe) => commits.get(probe)?.commitTime === model.results.get(probe)?.commitTime,
            );
          });
        },
      ),
    );
  });

  it('hold exactly the newest ids after many more commits than they hold', () => {
    const commits = new RecentCommits(100);
    for (let index = 0; index < 5_000; index += 1) commits.remember(`key-${index}`, resultAt(index));
    const held = Array.from({ length: 5_000 }, (_, index) => index).filter(
      (index) => commits.get(`key-${index}`) !== undefined,
    );
    expect(held).toEqual(Array.from({ length: 100 }, (_, index) => 4_900 + index));
  });
});
