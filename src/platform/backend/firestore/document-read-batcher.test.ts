/*
 * Runs the batcher against an in-memory transport and a frame queue that the test empties by hand,
 * so nothing is sent until a queued callback is called. Reads go in first, then the frame runs,
 * then the outcomes are awaited. Only after that are the recorded requests compared, because
 * path-by-path retries start once the first request has failed.
 */
import { describe, expect, it } from 'vitest';
import { BackendError } from '../backend-error';
import type { DocumentReadResult } from '../document-core/protocol';
import { Timestamp } from '../document-core/values';
import { DocumentReadBatcher } from './document-read-batcher';

const readTime = new Timestamp(1, 0);

/** Answers every path with an absent document, except those it refuses or cannot reach. */
function transport(refused: readonly string[] = [], unreachable = false) {
  // Both transport methods go through `answer`, so a single-document read is logged as a list of
  // one path, in call order with the larger reads.
  const requests: (readonly string[])[] = [];
  const answer = (paths: readonly string[]): Promise<readonly DocumentReadResult[]> => {
    requests.push(paths);
    // The request is logged before it fails, so a retry would show up as an extra entry. The
    // batcher does not split a request that failed with this code.
    if (unreachable) return Promise.reject(new BackendError('unavailable', 'offline'));
    // One refused path fails the whole request: `c/a` with `secret/x` is rejected, then `c/a`
    // alone succeeds and `secret/x` alone fails again.
    if (paths.some((path) => refused.includes(path))) {
      return Promise.reject(new BackendError('permission-denied', 'refused'));
    }
    return Promise.resolve(paths.map((path) => ({ path, document: null, readTime })));
  };
  return {
    requests,
    getDocuments: answer,
    getDocument: async (path: string): Promise<DocumentReadResult> => {
      const [result] = await answer([path]);
      if (result === undefined) throw new Error('no answer');
      return result;
    },
  };
}

/** Each read's outcome: the path it was answered for, or the error code it failed with. */
async function outcomes(reads: Promise<DocumentReadResult>[]): Promise<string[]> {
  // Rejections become strings here, so one failed read cannot hide the others, and the results
  // keep the order of the reads.
  return Promise.all(
    reads.map((read) =>
      read.then(
        (result) => result.path,
        (error: unknown) => (error instanceof BackendError ? error.code : 'unknown'),
      ),
    ),
  );
}

describe('DocumentReadBatcher', () => {
  it.each([
    {
      when: 'paths repeat within a frame',
      paths: ['c/a', 'c/b', 'c/a'],
      refused: [],
      unreachable: false,
      requests: [['c/a', 'c/b']],
      outcomes: ['c/a', 'c/b', 'c/a'],
    },
    {
      when: 'a frame holds more paths than one request may name',
      paths: ['c/a', 'c/b', 'c/c'],
      refused: [],
      unreachable: false,
      requests: [['c/a', 'c/b'], ['c/c']],
      outcomes: ['c/a', 'c/b', 'c/c'],
    },
    {
      when: 'the backend refuses one of the paths',
      paths: ['c/a', 'secret/x'],
      refused: ['secret/x'],
      unreachable: false,
      requests: [['c/a', 'secret/x'], ['c/a'], ['secret/x']],
      outcomes: ['c/a', 'permission-denied'],
    },
    {
      when: 'the backend cannot be reached',
      paths: ['c/a', 'c/b'],
      refused: [],
      unreachable: true,
      requests: [['c/a', 'c/b']],
      outcomes: ['unavailable', 'unavailable'],
    },
  ])('asks and answers as it should when $when', async (example) => {
    const fake = transport(example.refused, example.unreachable);
    const frames: (() => void)[] = [];
    const answered: string[][] = [];
    // The limit of 2 makes three distinct paths split into requests of two and one.
    const batcher = new DocumentReadBatcher(
      fake,
      (run) => frames.push(run),
      (results) => answered.push(results.map((result) => result.path)),
      2,
    );
    const reads = example.paths.map((path) => batcher.read(path));
    expect(fake.requests).toEqual([]);
    expect(frames).toHaveLength(1);
    frames[0]?.();
    expect(await outcomes(reads)).toEqual(example.outcomes);
    expect(fake.requests).toEqual(example.requests);
    // The cache hears each answered request once, before its readers.
    const answeredPaths = example.outcomes.filter((outcome) => outcome.includes('/'));
    // Sets are compared because a path read twice gives two outcomes but is requested, and so
    // answered, once.
    expect(new Set(answered.flat())).toEqual(new Set(answeredPaths));
  });

  it('starts a new request for reads asked after the frame ended', async () => {
    const fake = transport();
    const frames: (() => void)[] = [];
    const batcher = new DocumentReadBatcher(
      fake,
      (run) => frames.push(run),
      () => undefined,
    );
    const first = batcher.read('c/a');
    // Running the first frame clears the batcher's scheduled flag. Without that, the second read
    // would queue no callback and its promise would never settle.
    frames.shift()?.();
    const second = batcher.read('c/b');
    frames.shift()?.();
    await Promise.all([first, second]);
    expect(fake.requests).toEqual([['c/a'], ['c/b']]);
  });
});
