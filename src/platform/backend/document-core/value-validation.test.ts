import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { documentValueArbitrary } from './value-arbitraries';
import { maxFieldDepth, normalizeStoredFields } from './value-validation';
import { Bytes, GeoPoint, ReferenceValue, Timestamp } from './values';

/** The rules of stored fields stated plainly, entry by entry, as the faster reading must keep them. */
function plainNormalized(fields: unknown): unknown {
  const fail = (detail: string, path: string) =>
    new Error(`Unsupported field value${path === '' ? '' : ` at "${path}"`}: ${detail}`);
  const plain = (value: object) => [Object.prototype, null].includes(Object.getPrototypeOf(value) as object);
  const value = (input: unknown, path: string, depth: number, inArray: boolean): unknown => {
    if (input === null || ['boolean', 'string', 'number'].includes(typeof input)) return input;
    if (input instanceof Timestamp) return input.truncatedToMicros();
    if (input instanceof GeoPoint || input instanceof Bytes) return input;
    if (input instanceof ReferenceValue) {
      const segments = input.path.split('/');
      if (segments.length % 2 !== 0 || segments.some((segment) => segment === ''))
        throw fail(`reference to "${input.path}" is not a document path.`, path);
      return input;
    }
    if (Array.isArray(input)) {
      if (inArray) throw fail('an array cannot directly hold another array.', path);
      if (depth >= maxFieldDepth) throw fail(`nested deeper than ${maxFieldDepth} levels.`, path);
      return input.map((element: unknown, index) => value(element, `${path}[${index}]`, depth + 1, true));
    }
    if (typeof input === 'object' && plain(input)) {
      if (depth >= maxFieldDepth) throw fail(`nested deeper than ${maxFieldDepth} levels.`, path);
      return map(input, path, depth + 1);
    }
    throw fail(input === undefined ? 'undefined' : `a ${typeof input}`, path);
  };
  const map = (input: object, path: string, depth: number): unknown =>
    Object.fromEntries(
      Object.entries(input).map(([key, nested]: [string, unknown]) => {
        if (key.length === 0) throw fail('empty field name.', path);
        return [key, value(nested, path === '' ? key : `${path}.${key}`, depth, false)];
      }),
    );
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields) || !plain(fields))
    throw fail('document fields must be a map.', '');
  return map(fields, '', 0);
}

function outcome(read: () => unknown): { value?: unknown; keys?: string; error?: string } {
  try {
    const value = read();
    return { value, keys: JSON.stringify(value, (_key, nested: unknown) => nested) };
  } catch (error) {
    return {
      error: error instanceof Error ? error.message.replace(/^.*Unsupported/, 'Unsupported') : 'thrown',
    };
  }
}

describe('stored fields', () => {
  it('are read as the plain statement of their rules reads them', () => {
    // An array with a hole at 1.
    const sparse: unknown[] = [1];
    sparse[2] = 3;
    const odd = fc.constantFrom<unknown>(
      undefined,
      () => 1,
      new Map(),
      [[1]],
      sparse,
      new ReferenceValue('a/b/c'),
    );
    const { nested } = fc.letrec<{ nested: unknown }>((tie) => ({
      nested: fc.oneof(
        { depthSize: 'small' },
        documentValueArbitrary,
        odd,
        fc.array(tie('nested'), { maxLength: 3 }),
        fc.dictionary(fc.constantFrom('a', '', '__proto__', '$type', '1', 'é'), tie('nested'), {
          maxKeys: 3,
        }),
      ),
    }));
    fc.assert(
      fc.property(fc.oneof(nested, fc.dictionary(fc.string({ maxLength: 3 }), nested)), (fields) => {
        const expected = outcome(() => plainNormalized(fields));
        const actual = outcome(() => normalizeStoredFields(fields));
        expect(actual.error).toBe(expected.error);
        expect(actual.value).toEqual(expected.value);
        expect(actual.keys).toBe(expected.keys);
      }),
      { numRuns: 1000 },
    );
  });

  it('name the deepest field that fails', () => {
    expect(() => normalizeStoredFields({ a: { b: [1, { c: undefined }] } })).toThrow(
      'at "a.b[1].c": undefined',
    );
    expect(() => normalizeStoredFields({ a: [[1]] })).toThrow('at "a[0]": an array cannot directly hold');
  });
});
