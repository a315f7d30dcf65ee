import fc from 'fast-check';
import { Bytes, GeoPoint, ReferenceValue, Timestamp } from './values';
import type { DocumentFields, DocumentValue } from './values';

/** Random document values for property tests: every type, the awkward numbers and astral strings included. */

const numberArbitrary: fc.Arbitrary<number> = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }),
  fc.double(),
  fc.constantFrom(0, -0, NaN, Infinity, -Infinity, 1.5, Number.MAX_SAFE_INTEGER),
);

const stringArbitrary: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 4 }),
  fc.string({ unit: 'binary', maxLength: 4 }),
  fc.constantFrom('', 'a', 'b', 'ab', '\uFFFF', '\u{1F600}', 'é'),
);

const idArbitrary = fc.constantFrom('a', 'b', 'a-b', 'a.b', 'ab', 'Z', '\u{1F600}');

export const documentPathArbitrary: fc.Arbitrary<string> = fc
  .array(fc.tuple(fc.constantFrom('users', 'listings', 'users-x'), idArbitrary), {
    minLength: 1,
    maxLength: 2,
  })
  .map((pairs) => pairs.map(([collection, id]) => `${collection}/${id}`).join('/'));

const scalarArbitrary: fc.Arbitrary<DocumentValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  numberArbitrary,
  stringArbitrary,
  fc
    .tuple(fc.integer({ min: -62_135_596_800, max: 253_402_300_799 }), fc.integer({ min: 0, max: 999_999 }))
    .map(([seconds, micros]) => new Timestamp(seconds, micros * 1000)),
  fc
    .tuple(fc.double({ min: -90, max: 90, noNaN: true }), fc.double({ min: -180, max: 180, noNaN: true }))
    // Coordinates travel as plain numbers, where -0 is 0: both name the same place.
    .map(([latitude, longitude]) => new GeoPoint(latitude + 0, longitude + 0)),
  fc.uint8Array({ maxLength: 4 }).map((bytes) => Bytes.fromUint8Array(bytes)),
  documentPathArbitrary.map((path) => new ReferenceValue(path)),
);

const { value: valueArbitrary } = fc.letrec<{ value: DocumentValue; map: DocumentFields }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalarArbitrary,
    fc.array(tie('value'), { maxLength: 3 }),
    tie('map'),
  ),
  map: fc.dictionary(fc.oneof(stringArbitrary, fc.constant('$type')), tie('value'), { maxKeys: 3 }),
}));

/** Any document value, nested arrays and maps included. */
export const documentValueArbitrary: fc.Arbitrary<DocumentValue> = valueArbitrary;

/** Document fields over a few field names, so that queries over them find something. */
export function documentFieldsArbitrary(
  fieldNames: readonly string[],
  value: fc.Arbitrary<DocumentValue> = documentValueArbitrary,
): fc.Arbitrary<DocumentFields> {
  return fc
    .array(fc.tuple(fc.constantFrom(...fieldNames), value), { maxLength: fieldNames.length })
    .map((entries) => Object.fromEntries(entries));
}
