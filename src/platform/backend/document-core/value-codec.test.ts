import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ListenEvent, QuerySpec, StoredDocument, WriteSpec } from './protocol';
import { documentFieldsArbitrary, documentValueArbitrary } from './value-arbitraries';
import {
  decodeCommitResult,
  decodeFields,
  decodeListenEvent,
  decodeListenTarget,
  decodeParsedFields,
  decodeQuery,
  decodeReadResult,
  decodeValue,
  decodeWrites,
  encodeCommitResult,
  encodeFields,
  encodeListenEvent,
  encodeListenTarget,
  encodeQuery,
  encodeReadResult,
  encodeValue,
  encodeWrites,
} from './value-codec';
import { valueKey } from './value-order';
import { Bytes, ReferenceValue, Timestamp } from './values';

/** Through JSON text, as the network carries it. */
function overTheWire(json: unknown): unknown {
  return JSON.parse(JSON.stringify(json));
}

describe('value codec', () => {
  it('round-trips every value exactly, through JSON text', () => {
    fc.assert(
      fc.property(documentValueArbitrary, (value) => {
        const decoded = decodeValue(overTheWire(encodeValue(value)));
        expect(valueKey(decoded)).toBe(valueKey(value));
        // valueKey folds -0 into 0; the codec keeps it apart.
        if (Object.is(value, -0)) expect(Object.is(decoded, -0)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  it('keeps plain values plain and marks the others', () => {
    expect(encodeValue({ a: [1, 'x', true, null] })).toEqual({ a: [1, 'x', true, null] });
    expect(encodeValue(NaN)).toEqual({ $type: 'double', value: 'NaN' });
    expect(encodeValue(new Timestamp(5, 1000))).toEqual({
      $type: 'timestamp',
      seconds: 5,
      nanoseconds: 1000,
    });
    expect(encodeValue({ $type: 'x' })).toEqual({ $type: 'map', value: { $type: 'x' } });
    expect(decodeValue({ $type: 'map', value: { $type: 'x' } })).toEqual({ $type: 'x' });
  });

  it('decodes and encodes a field named __proto__ as data, not as a prototype', () => {
    const decoded = decodeFields(JSON.parse('{"__proto__": {"polluted": 1}, "a": 2}'));
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const encoded = encodeFields(decoded);
    expect(Object.getPrototypeOf(encoded)).toBe(Object.prototype);
    expect(JSON.stringify(encoded)).toBe('{"__proto__":{"polluted":1},"a":2}');
  });

  const deep = (depth: number): unknown => (depth === 0 ? 1 : [deep(depth - 1)]);

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a function', () => 1],
    ['an unknown type', { $type: 'date', value: 1 }],
    ['a bad double', { $type: 'double', value: '1e3' }],
    ['a timestamp with fractional seconds', { $type: 'timestamp', seconds: 1.5, nanoseconds: 0 }],
    ['a timestamp with too many nanoseconds', { $type: 'timestamp', seconds: 1, nanoseconds: 1e9 }],
    ['a timestamp given as text', { $type: 'timestamp', seconds: '1', nanoseconds: 0 }],
    ['a geopoint out of range', { $type: 'geopoint', latitude: 91, longitude: 0 }],
    ['bytes that are not base64', { $type: 'bytes', base64: '***' }],
    ['a reference without path', { $type: 'reference' }],
    ['a wrapped map that is no map', { $type: 'map', value: [1] }],
    ['a date object', new Date(0)],
    ['nesting past the limit', deep(100)],
  ])('refuses %s with invalid-argument', (_name, json) => {
    expect(() => decodeValue(json)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('decodes parsed JSON in place to what decodeFields answers, with the same refusals', () => {
    fc.assert(
      fc.property(documentFieldsArbitrary(['a', 'b', '__proto__', '$type', '0']), (fields) => {
        const text = JSON.stringify(encodeFields(fields));
        const parsed: unknown = JSON.parse(text);
        const decoded = decodeParsedFields(parsed);
        expect(decoded).toBe(parsed);
        expect(valueKey(decoded)).toBe(valueKey(decodeFields(JSON.parse(text))));
      }),
      { numRuns: 500 },
    );
    const protoField = decodeParsedFields(
      JSON.parse('{"__proto__": {"$type": "timestamp", "seconds": 1, "nanoseconds": 0}}'),
    );
    expect(Object.getPrototypeOf(protoField)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(protoField, '__proto__')?.value).toEqual(new Timestamp(1, 0));
    for (const text of ['[1]', '{"a": {"$type": "date"}}', '{"a": [{"$type": "double", "value": "1e3"}]}']) {
      expect(() => decodeParsedFields(JSON.parse(text))).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }),
      );
    }
  });

  it.each<[string, unknown]>([
    ['fields that are an array', [1]],
    ['fields that are text', 'x'],
    ['fields that are null', null],
  ])('refuses %s', (_name, json) => {
    expect(() => decodeFields(json)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('protocol codec', () => {
  const time = new Timestamp(10, 5000);
  const document: StoredDocument = {
    path: 'users/u1',
    fields: {
      name: 'Ana',
      at: time,
      ref: new ReferenceValue('listings/l1'),
      photo: Bytes.fromBase64String('AAEC'),
    },
    createTime: new Timestamp(1, 0),
    updateTime: time,
  };

  it('round-trips queries, writes and answers', () => {
    const query: QuerySpec = {
      parent: 'users/u1',
      collectionId: 'favorites',
      allDescendants: false,
      filters: [
        { kind: 'field', field: 'a', op: 'in', value: [1, NaN] },
        { kind: 'composite', op: 'or', filters: [{ kind: 'field', field: 'b', op: '==', value: null }] },
      ],
      orderBy: [{ field: 'rank', direction: 'desc' }],
      limit: 20,
      limitType: 'last',
      startAt: { values: [time, 'users/u1/favorites/x'], inclusive: false },
    };
    expect(decodeQuery(overTheWire(encodeQuery(query)))).toEqual(query);
    expect(decodeListenTarget(overTheWire(encodeListenTarget({ kind: 'query', query })))).toEqual({
      kind: 'query',
      query,
    });

    const writes: WriteSpec[] = [
      {
        kind: 'set',
        path: 'users/u1',
        fields: { a: { b: -0 } },
        mergeFields: ['a.b'],
        transforms: [{ field: 'n', kind: 'increment', operand: 2 }],
        precondition: { kind: 'updateTime', updateTime: time },
      },
      {
        kind: 'update',
        path: 'users/u1',
        fieldUpdates: { 'stats.views': 1 },
        deleteFields: ['x'],
        transforms: [
          { field: 't', kind: 'serverTimestamp' },
          { field: 'l', kind: 'arrayUnion', elements: [1, { k: 'v' }] },
        ],
      },
      { kind: 'delete', path: 'users/u2', precondition: { kind: 'exists', exists: true } },
    ];
    expect(decodeWrites(overTheWire(encodeWrites(writes)))).toEqual(writes);

    const event: ListenEvent = { initial: true, upserts: [document], removals: ['users/u2'], readTime: time };
    expect(decodeListenEvent(overTheWire(encodeListenEvent(event)))).toEqual(event);
    const read = { path: 'users/u1', document: null, readTime: time };
    expect(decodeReadResult(overTheWire(encodeReadResult(read)))).toEqual(read);
    const commit = { commitTime: time, writeResults: [{ updateTime: time }] };
    expect(decodeCommitResult(overTheWire(encodeCommitResult(commit)))).toEqual(commit);
  });

  it('round-trips random document fields', () => {
    fc.assert(
      fc.property(documentFieldsArbitrary(['a', 'b', '$type', 'c.d']), (fields) => {
        const decoded = decodeFields(overTheWire(encodeFields(fields)));
        expect(valueKey(decoded)).toBe(valueKey(fields));
      }),
    );
  });

  it.each<[string, () => unknown]>([
    [
      'a query without collection id',
      () => decodeQuery({ parent: '', allDescendants: false, filters: [], orderBy: [], limitType: 'first' }),
    ],
    [
      'a query with an unknown operator',
      () =>
        decodeQuery({
          parent: '',
          collectionId: 'a',
          allDescendants: false,
          filters: [{ kind: 'field', field: 'a', op: 'like', value: 1 }],
          orderBy: [],
          limitType: 'first',
        }),
    ],
    [
      'a query with a bad direction',
      () =>
        decodeQuery({
          parent: '',
          collectionId: 'a',
          allDescendants: false,
          filters: [],
          orderBy: [{ field: 'a', direction: 'up' }],
          limitType: 'first',
        }),
    ],
    ['writes that are no list', () => decodeWrites({ kind: 'delete', path: 'a/b' })],
    ['a write of unknown kind', () => decodeWrites([{ kind: 'patch', path: 'a/b' }])],
    ['a set without fields', () => decodeWrites([{ kind: 'set', path: 'a/b' }])],
    [
      'an increment by text',
      () =>
        decodeWrites([
          {
            kind: 'update',
            path: 'a/b',
            fieldUpdates: {},
            transforms: [{ field: 'n', kind: 'increment', operand: '1' }],
          },
        ]),
    ],
    [
      'a precondition with a bad time',
      () =>
        decodeWrites([{ kind: 'delete', path: 'a/b', precondition: { kind: 'updateTime', updateTime: 5 } }]),
    ],
    ['an event without read time', () => decodeListenEvent({ initial: true, upserts: [], removals: [] })],
    [
      'a document with a bad path',
      () =>
        decodeListenEvent({
          initial: true,
          upserts: [{ path: 1, fields: {}, createTime: null, updateTime: null }],
          removals: [],
          readTime: encodeValue(new Timestamp(1, 0)),
        }),
    ],
  ])('refuses %s with invalid-argument', (_name, decode) => {
    expect(decode).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
