/*
 * Checks which admin SDK calls `applyAdminWrite` makes for a write of the document API. The specs
 * come from the same builders the API uses, `setWriteOf` and `updateWriteOf`, and go to a recorder
 * in place of a batch or transaction. The assertions then read the recorded method, data and field
 * paths, comparing sentinels with the SDK's own `FieldValue` instances.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { FieldPath, FieldValue, getFirestore } from 'firebase-admin/firestore';
import type { DocumentReference } from 'firebase-admin/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { BackendError } from '../../src/platform/backend/backend-error';
import * as port from '../../src/platform/backend/firestore/field-value';
import { setWriteOf, updateWriteOf } from '../../src/platform/backend/firestore/write-specs';
import { applyAdminWrite } from './admin-write-mapping';
import type { AdminWriteTarget } from './admin-write-mapping';

// No request is made: the SDK's instance only names references.
const app = initializeApp({ projectId: 'demo-tavelko-write-mapping' }, 'admin-write-mapping-test');
const db = getFirestore(app);

afterAll(async () => {
  await deleteApp(app);
});

interface Recorded {
  readonly kind: string;
  readonly path: string;
  readonly args: readonly unknown[];
}

/**
 * The four methods push into one shared list, so a case sees which method was called, how often
 * and in what order. `args` leaves out the reference, whose path is kept on its own.
 */
function recorder(): { readonly target: AdminWriteTarget; readonly calls: Recorded[] } {
  const calls: Recorded[] = [];
  const record =
    (kind: string) =>
    (reference: DocumentReference, ...args: unknown[]): void => {
      calls.push({ kind, path: reference.path, args });
    };
  return {
    target: {
      create: record('create'),
      set: record('set'),
      update: record('update'),
      delete: record('delete'),
    },
    calls,
  };
}

/**
 * Finds the readable name of an SDK field path by comparing it with candidates. Names are split at
 * dots, so a candidate can't hold a segment with a dot in it. Cases also list paths that must not
 * appear, so that a wrong path shows up by name in the failure.
 */
function nameOf(path: unknown, names: readonly string[]): string | undefined {
  return names.find((name) => (path as FieldPath).isEqual(new FieldPath(...name.split('.'))));
}

describe('applyAdminWrite', () => {
  it('creates a set that must not exist yet, with its transforms in place', () => {
    const { target, calls } = recorder();
    applyAdminWrite(db, target, {
      ...setWriteOf('items/a', { title: 'x', stats: { views: port.increment(2) } }),
      precondition: { kind: 'exists', exists: false },
    });
    // One call in all: a `set` beside the `create` would fail here too.
    expect(calls.map((call) => call.kind)).toEqual(['create']);
    expect(calls[0]?.args[0]).toEqual({ title: 'x', stats: { views: FieldValue.increment(2) } });
  });

  it('masks a merge to its fields, deleted fields and transformed fields', () => {
    const { target, calls } = recorder();
    applyAdminWrite(
      db,
      target,
      setWriteOf('items/a', { a: { b: 1 }, gone: port.deleteField(), n: port.increment(1) }, { merge: true }),
    );
    const [data, options] = calls[0]?.args ?? [];
    expect(data).toEqual({ a: { b: 1 }, gone: FieldValue.delete(), n: FieldValue.increment(1) });
    const { mergeFields } = options as { mergeFields: FieldPath[] };
    // `a` is a candidate but not expected. The mask goes down to `a.b`, so other fields stored in
    // the map `a` survive the merge; a mask on `a` would replace the whole map.
    expect(mergeFields.map((field) => nameOf(field, ['a', 'a.b', 'gone', 'n'])).sort()).toEqual([
      'a.b',
      'gone',
      'n',
    ]);
  });

  it('updates by field paths, with a transform inside a written map placed into that map', () => {
    const { target, calls } = recorder();
    applyAdminWrite(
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
    // The arguments alternate between path and value, starting at 0 because the recorder has
    // already taken the reference off.
    for (let index = 0; index < args.length; index += 2) {
      pairs.push([nameOf(args[index], ['stats.views', 'meta', 'meta.at', 'old']) ?? '?', args[index + 1]]);
    }
    // `meta.at` must not turn up as a pair of its own. Firestore refuses an update that names both
    // a field and its parent, so the timestamp has to sit inside the value of `meta`.
    expect(Object.fromEntries(pairs)).toEqual({
      'stats.views': 5,
      meta: { at: FieldValue.serverTimestamp() },
      old: FieldValue.delete(),
    });
  });

  it('refuses a precondition it cannot express', () => {
    const { target, calls } = recorder();
    expect(() =>
      applyAdminWrite(db, target, {
        ...setWriteOf('items/a', { title: 'x' }),
        precondition: { kind: 'exists', exists: true },
      }),
    ).toThrow(BackendError);
    // The refusal comes before the target is touched, so a batch holds nothing of the refused
    // write.
    expect(calls).toEqual([]);
  });
});
