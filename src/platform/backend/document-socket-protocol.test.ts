import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { DocumentRequest } from './document-socket-protocol';
import {
  decodeDocumentRequest,
  decodeDocumentServerFrame,
  encodeCommitResultFrame,
  encodeDocumentRequest,
  encodeResultFrame,
  jsonNestingExceeds,
  leadingFrameIdOf,
} from './document-socket-protocol';
import { encodeCommitResult } from './document-core/value-codec';
import { Timestamp } from './document-core/values';

describe('document socket protocol', () => {
  it.each<DocumentRequest>([
    { op: 'auth', token: null },
    { op: 'auth', token: 'abc' },
    { op: 'get', path: 'users/u1' },
    { op: 'getMany', paths: ['a/1', 'a/2'] },
    {
      op: 'query',
      query: {
        parent: 'users/u1',
        collectionId: 'notes',
        allDescendants: false,
        filters: [{ kind: 'field', field: 'at', op: '<', value: new Timestamp(1, 0) }],
        orderBy: [{ field: 'at', direction: 'desc' }],
        limit: 3,
        limitType: 'last',
        startAt: { values: [new Timestamp(0, 0)], inclusive: false },
      },
    },
    { op: 'commit', writes: [{ kind: 'delete', path: 'a/1' }], commitId: 'c-1' },
    { op: 'commit', writes: [], commitId: null },
    { op: 'listen', target: { kind: 'document', path: 'a/1' } },
    { op: 'unlisten', targetId: 9 },
  ])('reads back a $op request as it was sent', (request) => {
    const frame = encodeDocumentRequest(41, request);
    expect(decodeDocumentRequest(JSON.parse(frame))).toEqual({ id: 41, request });
    expect(leadingFrameIdOf(frame)).toBe(41);
  });

  it.each<[string, number | null]>([
    ['{"id":12,"op":"get"}', 12],
    ['  { "id" : 7 }', 7],
    ['{"op":"get","id":3}', null],
    ['{"id":-3,"op":"get"}', null],
    ['{"id":1.5,"op":"get"}', null],
    ['{"id":99999999999999999999,', null],
  ])('reads the leading id of %s as %s', (frame, id) => {
    expect(leadingFrameIdOf(frame)).toBe(id);
  });

  it.each<[string, unknown]>([
    ['{"id":1,"result":null}', { kind: 'result', id: 1, result: null }],
    [
      '{"id":null,"error":{"code":"invalid-argument","message":"m"}}',
      { kind: 'error', id: null, error: { code: 'invalid-argument', message: 'm' } },
    ],
    [
      '{"id":2,"error":{"code":"user-token-expired"}}',
      { kind: 'error', id: 2, error: { code: 'internal', message: 'The backend failed.' } },
    ],
    ['{"targetId":3,"event":{}}', { kind: 'event', targetId: 3, event: {} }],
    [
      '{"targetId":3,"error":{"code":"permission-denied","message":"m"}}',
      { kind: 'listenError', targetId: 3, error: { code: 'permission-denied', message: 'm' } },
    ],
    ['{"id":1}', null],
    ['{"targetId":-1,"event":{}}', null],
    ['[]', null],
    ['nope', null],
  ])('reads the server frame %s', (frame, expected) => {
    expect(decodeDocumentServerFrame(frame)).toEqual(expected);
  });

  it.each<[string, number, boolean]>([
    ['[[1]]', 2, false],
    ['[[[1]]]', 2, true],
    ['{"a":{"b":[]}}', 3, false],
    ['{"a":{"b":[{}]}}', 3, true],
    ['["[[[[", "{{{{"]', 1, false],
    ['["\\\\", [[1]]]', 2, true],
    ['["\\"[[", 1]', 1, false],
  ])('tells whether %s nests deeper than %i', (text, depth, expected) => {
    expect(jsonNestingExceeds(text, depth)).toBe(expected);
  });

  it('agrees with the depth of any JSON value, brackets and escapes inside strings included', () => {
    const depthOf = (value: unknown): number =>
      typeof value === 'object' && value !== null ? 1 + Math.max(0, ...Object.values(value).map(depthOf)) : 0;
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 0, max: 6 }), (value, limit) => {
        expect(jsonNestingExceeds(JSON.stringify(value), limit)).toBe(depthOf(value) > limit);
      }),
    );
  });

  it("writes a commit's answer as the frame of its encoded result", () => {
    const time = fc
      .tuple(
        fc.integer({ min: -62_135_596_800, max: 253_402_300_799 }),
        fc.integer({ min: 0, max: 999_999_999 }),
      )
      .map(([seconds, nanoseconds]) => new Timestamp(seconds, nanoseconds));
    fc.assert(
      fc.property(
        fc.nat(),
        time,
        fc.array(fc.option(time, { nil: undefined }), { maxLength: 4 }),
        (id, commitTime, updateTimes) => {
          // Most writes share the commit's own time; some carry another.
          const result = {
            commitTime,
            writeResults: updateTimes.map((updateTime) => ({ updateTime: updateTime ?? commitTime })),
          };
          const frame = encodeCommitResultFrame(id, result);
          expect(frame).toBe(encodeResultFrame(id, encodeCommitResult(result)));
          expect(decodeDocumentServerFrame(frame)).toMatchObject({ kind: 'result', id });
        },
      ),
    );
  });
});
