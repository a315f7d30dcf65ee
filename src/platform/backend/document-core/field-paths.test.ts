import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isBackendError } from '../backend-error';
import {
  collectionIdOf,
  deleteField,
  documentIdOf,
  fieldPathSegments,
  getField,
  joinFieldPath,
  isCollectionPath,
  isDocumentPath,
  parentDocumentPathOf,
  parentPathOf,
  setField,
  validateDocumentPath,
  validateFieldPath,
} from './field-paths';
import { Timestamp } from './values';
import type { DocumentFields } from './values';

const fields: DocumentFields = {
  a: 1,
  stats: { views: 3, nested: { deep: true } },
  list: [1, 2],
  empty: null,
};

describe('getField', () => {
  it.each([
    ['a', 1],
    ['stats.views', 3],
    ['stats.nested.deep', true],
    ['empty', null],
    ['missing', undefined],
    ['a.b', undefined],
    ['list.0', undefined],
    ['stats.views.x', undefined],
  ])('reads %s as %o', (path, expected) => {
    expect(getField(fields, path)).toEqual(expected);
  });

  it('never reads inherited properties as fields', () => {
    expect(getField({}, 'constructor')).toBeUndefined();
    expect(getField({ a: {} }, 'a.toString')).toBeUndefined();
    expect(getField({ a: {} }, 'a.__proto__')).toBeUndefined();
  });

  it('does not look into value objects', () => {
    expect(getField({ at: new Timestamp(1, 0) }, 'at.seconds')).toBeUndefined();
  });
});

describe('setField and deleteField', () => {
  it('sets nested paths without touching the original', () => {
    const updated = setField(fields, 'stats.views', 4);
    expect(updated).toEqual({ ...fields, stats: { views: 4, nested: { deep: true } } });
    expect(getField(fields, 'stats.views')).toBe(3);
  });

  it('creates maps on the way and replaces non-map values', () => {
    expect(setField({ a: 1 }, 'a.b.c', 2)).toEqual({ a: { b: { c: 2 } } });
    expect(setField({}, 'x.y', null)).toEqual({ x: { y: null } });
  });

  it('stores a field named __proto__ as data', () => {
    const updated = setField({}, '__proto__.polluted', true);
    expect(Object.getPrototypeOf(updated)).toBe(Object.prototype);
    expect(getField(updated, '__proto__.polluted')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('deletes a leaf and keeps emptied parents', () => {
    expect(deleteField(fields, 'stats.nested.deep')).toEqual({ ...fields, stats: { views: 3, nested: {} } });
    expect(deleteField(fields, 'a')).not.toHaveProperty('a');
  });

  it('leaves the fields as they are when the path is absent', () => {
    expect(deleteField(fields, 'missing.x')).toBe(fields);
    expect(deleteField(fields, 'a.b')).toBe(fields);
  });
});

describe('paths', () => {
  it.each(['', 'a..b', '.a', 'a.'])('refuses the field path %o', (path) => {
    expect(() => validateFieldPath(path)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it.each([
    ['users/u1', true],
    ['users/u1/favorites/l9', true],
    ['users', false],
    ['users/u1/favorites', false],
    ['users//favorites/x', false],
    ['', false],
    ['/users/u1', false],
  ])('knows whether %o is a document path (%s)', (path, expected) => {
    expect(isDocumentPath(path)).toBe(expected);
  });

  it.each(['users/..', 'users/__id__', 'users'])('refuses to store at %o', (path) => {
    let thrown: unknown;
    try {
      validateDocumentPath(path);
    } catch (error) {
      thrown = error;
    }
    expect(isBackendError(thrown, 'invalid-argument')).toBe(true);
  });

  it('reads paths as splitting them at every "/" does', () => {
    // The paths' rules stated on their segments, as the checks read in place must keep them.
    const segmentsOf = (path: string) => path.split('/');
    const nonEmpty = (path: string) =>
      path.length > 0 && segmentsOf(path).every((segment) => segment.length > 0);
    const reserved = (path: string) =>
      segmentsOf(path).some((segment) => segment === '.' || segment === '..' || /^__.*__$/.test(segment));
    const paths = fc.string({
      unit: fc.constantFrom('/', '.', '_', 'a', 'é', '\n', '__', '/__'),
      maxLength: 14,
    });
    fc.assert(
      fc.property(paths, (path) => {
        const count = segmentsOf(path).length;
        expect(isDocumentPath(path)).toBe(nonEmpty(path) && count % 2 === 0);
        expect(isCollectionPath(path)).toBe(nonEmpty(path) && count % 2 === 1);
        let refused = false;
        try {
          validateDocumentPath(path);
        } catch (error) {
          refused = isBackendError(error, 'invalid-argument');
        }
        expect(refused).toBe(!(nonEmpty(path) && count % 2 === 0) || reserved(path));
      }),
      { numRuns: 2000 },
    );
  });

  it('splits a document path into its parts', () => {
    const path = 'users/u1/favorites/l9';
    expect(documentIdOf(path)).toBe('l9');
    expect(parentPathOf(path)).toBe('users/u1/favorites');
    expect(collectionIdOf(path)).toBe('favorites');
    expect(parentDocumentPathOf(path)).toBe('users/u1');
    expect(parentDocumentPathOf('users/u1')).toBe('');
  });
});

describe('quoted field path segments', () => {
  it.each([
    [['lastReadAt', 'a.b'], 'lastReadAt.`a.b`'],
    [['a', 'b'], 'a.b'],
    [['x', 'tick`and\\slash.'], 'x.`tick\\`and\\\\slash.`'],
    [['back\\slash'], 'back\\slash'],
  ])('joins %j as %s and splits it back', (segments, dotted) => {
    expect(joinFieldPath(segments)).toBe(dotted);
    expect(fieldPathSegments(dotted)).toEqual(segments);
  });

  it('reads and writes a map key holding a dot as one key', () => {
    const written = setField({ lastReadAt: { 'a.b': 1 } }, 'lastReadAt.`c.d`', 2);
    expect(written).toEqual({ lastReadAt: { 'a.b': 1, 'c.d': 2 } });
    expect(getField(written, 'lastReadAt.`a.b`')).toBe(1);
    expect(getField(written, 'lastReadAt.a.b')).toBeUndefined();
    expect(deleteField(written, 'lastReadAt.`a.b`')).toEqual({ lastReadAt: { 'c.d': 2 } });
  });

  it.each(['a.`b', 'a.`b`c', 'a.``', 'a`b', 'a.', '`a\\'])('refuses the malformed path %s', (path) => {
    expect(() => validateFieldPath(path)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
