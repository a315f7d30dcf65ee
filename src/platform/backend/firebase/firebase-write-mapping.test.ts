/*
 * Checks how the port's write specs reach the SDK's set, update and delete calls. Specs are mostly
 * built with the port's own `setWriteOf` and `updateWriteOf`, then applied to a recording target,
 * so the tests compare the arguments the SDK would receive. Field paths are compared through the
 * SDK's `isEqual` against lists of candidate names.
 */
import { initializeApp } from 'firebase/app';
import { FieldPath, deleteField, getFirestore, increment, serverTimestamp } from 'firebase/firestore';
import type { DocumentReference as SdkDocumentReference, SetOptions } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { BackendError } from '../backend-error';
import { ReferenceValue, Timestamp } from '../document-core/values';
import { setWriteOf, updateWriteOf } from '../firestore/write-specs';
import * as port from '../firestore/field-value';
import { applyWriteSpec } from './firebase-write-mapping';
import type { SdkWriteTarget } from './firebase-write-mapping';

// No request is made: the SDK's instance only names references.
const db = getFirestore(initializeApp({ projectId: 'demo-tavelko', apiKey: 'demo-key' }, 'write-mapping'));

/**
 * `args` is what follows the reference: data and options for a set, alternating field paths and
 * values for an update.
 */
interface Recorded {
  readonly kind: string;
  readonly path: string;
  readonly args: readonly unknown[];
}

function recorder(): { readonly target: SdkWriteTarget; readonly calls: Recorded[] } {
  const calls: Recorded[] = [];
  // Called once per kind, it gives a function that files its calls under that kind. All three
  // share one list, which keeps their order across kinds.
  const record =
    (kind: string) =>
    (reference: SdkDocumentReference, ...args: unknown[]): void => {
      calls.push({ kind, path: reference.path, args });
    };
  return { target: { set: record('set'), update: record('update'), delete: record('delete') }, calls };
}

/** The dotted name among `names` that the SDK's field path equals (its own text form is internal). */
function nameOf(path: unknown, names: readonly string[]): string | undefined {
  // Splits at dots, so a candidate such as `a.b` means b inside a. Gives undefined when no
  // candidate matches.
  return names.find((name) => (path as FieldPath).isEqual(new FieldPath(...name.split('.'))));
}

function maskOf(options: unknown, names: readonly string[]): (string | undefined)[] {
  const { mergeFields } = options as SetOptions & { mergeFields: FieldPath[] };
  // A masked field missing from `names` shows up as undefined instead of vanishing, so an
  // unexpected field makes the comparison fail.
  return mergeFields.map((field) => nameOf(field, names));
}

describe('applyWriteSpec', () => {
  it('puts transforms back into a replacing set, and converts stored values to the SDK’s', () => {
    const { target, calls } = recorder();
    // `owner` is a plain map that happens to have a `path` key; it must stay a map and not be
    // taken for a reference.
    const write = setWriteOf('items/a', {
      at: new Timestamp(5, 0),
      owner: { path: 'x' },
      stats: { views: port.increment(2) },
      created: port.serverTimestamp(),
    });
    applyWriteSpec(db, target, write);
    expect(calls).toHaveLength(1);
    const [data, options] = calls[0]?.args ?? [];
    // No options means that the set replaces the whole document instead of merging.
    expect(options).toBeUndefined();
    expect(data).toMatchObject({
      owner: { path: 'x' },
      stats: { views: increment(2) },
      created: serverTimestamp(),
    });
    expect((data as { at: { seconds: number } }).at.seconds).toBe(5);
  });

  it('masks a merge to what it carries: its fields, deleted fields and transformed fields', () => {
    const { target, calls } = recorder();
    applyWriteSpec(
      db,
      target,
      setWriteOf('items/a', { a: { b: 1 }, gone: port.deleteField(), n: port.increment(1) }, { merge: true }),
    );
    const [data, options] = calls[0]?.args ?? [];
    expect(data).toMatchObject({ a: { b: 1 }, gone: deleteField(), n: increment(1) });
    // `a` is offered as a candidate so that a mask on the whole map would be noticed. The expected
    // `a.b` leaves other keys of `a` untouched. Sorting makes the order of the mask irrelevant.
    expect(maskOf(options, ['a', 'a.b', 'gone', 'n']).sort()).toEqual(['a.b', 'gone', 'n']);
  });

  it('updates by field paths, with a transform inside a written map placed into that map', () => {
    const { target, calls } = recorder();
    applyWriteSpec(
      db,
      target,
      updateWriteOf(
        'items/a',
        { 'stats.views': 5, meta: { at: port.serverTimestamp() }, old: port.deleteField() },
        [],
      ),
    );
    const args = calls[0]?.args ?? [];
    const pairs: [string, unknown][] = [];
    // Steps by two because the arguments alternate between path and value. A path that is not
    // among the candidates appears under `?`.
    for (let index = 0; index < args.length; index += 2) {
      pairs.push([
        nameOf(args[index], ['stats', 'stats.views', 'meta', 'meta.at', 'old']) ?? '?',
        args[index + 1],
      ]);
    }
    // `stats.views` stays a path of its own, leaving the rest of `stats` alone, whereas `meta` is
    // written as a whole map with the server timestamp inside it, not as a separate `meta.at`.
    expect(Object.fromEntries(pairs)).toEqual({
      'stats.views': 5,
      meta: { at: serverTimestamp() },
      old: deleteField(),
    });
  });

  it('writes references as the SDK’s references, and refuses a precondition it cannot express', () => {
    const { target, calls } = recorder();
    // The spec is written out by hand here, to put a `ReferenceValue` straight into its fields.
    applyWriteSpec(db, target, {
      kind: 'set',
      path: 'items/a',
      fields: { owner: new ReferenceValue('users/u1') },
    });
    expect((calls[0]?.args[0] as { owner: SdkDocumentReference }).owner.path).toBe('users/u1');
    // Checking that a document exists without writing to it has no counterpart among the target's
    // set, update and delete, so it must throw rather than be dropped silently.
    expect(() =>
      applyWriteSpec(db, target, {
        kind: 'verify',
        path: 'items/a',
        precondition: { kind: 'exists', exists: true },
      }),
    ).toThrow(BackendError);
  });
});
