import { BackendError } from '../backend-error';
import { isDocumentFields } from './values';
import type { DocumentFields, DocumentValue } from './values';

/**
 * Dotted field paths (`stats.views`) into document fields, and slash-separated document paths.
 * Maps are plain objects, so every lookup checks own properties: a field named `constructor`
 * or `__proto__` is data, never something inherited.
 */

/**
 * A segment that holds a dot or a backtick is written between backticks, with backticks and
 * backslashes escaped by a backslash, as the hosted service spells such paths
 * (`lastReadAt.\`a.b\``); every other segment is written as it is, so ordinary paths keep their
 * form and each path has one spelling.
 */
function quotedSegment(segment: string): string {
  if (!/[.`]/.test(segment)) return segment;
  return `\`${segment.replace(/[`\\]/g, (character) => `\\${character}`)}\``;
}

/** The dotted protocol form of a path given by its segments; the only form the protocol uses. */
export function joinFieldPath(segments: readonly string[]): string {
  if (segments.length === 0 || segments.some((segment) => typeof segment !== 'string' || segment === '')) {
    throw new BackendError('invalid-argument', 'A field path needs non-empty segments.');
  }
  return segments.map(quotedSegment).join('.');
}

/** The path one map key below `parent` (`''` for a top-level field). */
export function childFieldPath(parent: string, key: string): string {
  const child = joinFieldPath([key]);
  return parent === '' ? child : `${parent}.${child}`;
}

function invalidPath(path: string, detail: string): BackendError {
  return new BackendError('invalid-argument', `Invalid field path "${path}": ${detail}.`);
}

function parseSegments(path: string): string[] {
  const segments: string[] = [];
  let index = 0;
  for (;;) {
    let segment = '';
    if (path[index] === '`') {
      index += 1;
      for (;;) {
        const character = path[index];
        if (character === undefined) throw invalidPath(path, 'unclosed backtick');
        index += 1;
        if (character === '`') break;
        if (character === '\\') {
          const escaped = path[index];
          if (escaped === undefined) throw invalidPath(path, 'unfinished escape');
          segment += escaped;
          index += 1;
        } else {
          segment += character;
        }
      }
      if (index < path.length && path[index] !== '.') throw invalidPath(path, 'text after a backtick');
    } else {
      const end = path.indexOf('.', index);
      segment = path.slice(index, end < 0 ? path.length : end);
      if (segment.includes('`')) throw invalidPath(path, 'a backtick inside a segment');
      index = end < 0 ? path.length : end;
    }
    if (segment.length === 0) throw invalidPath(path, 'empty segment');
    segments.push(segment);
    if (index >= path.length) return segments;
    index += 1; // the dot
    if (index >= path.length) throw invalidPath(path, 'empty segment');
  }
}

export function validateFieldPath(path: string): void {
  if (typeof path !== 'string' || path.length === 0) {
    throw new BackendError('invalid-argument', 'A field path must be a non-empty string.');
  }
  segmentsOf(path);
}

const segmentCache = new Map<string, readonly string[]>();
const segmentCacheLimit = 10_000;

function segmentsOf(path: string): readonly string[] {
  const cached = segmentCache.get(path);
  if (cached !== undefined) return cached;
  if (typeof path !== 'string' || path.length === 0) {
    throw new BackendError('invalid-argument', 'A field path must be a non-empty string.');
  }
  const segments = path.includes('`') ? parseSegments(path) : plainSegments(path);
  if (segmentCache.size >= segmentCacheLimit) segmentCache.clear();
  segmentCache.set(path, segments);
  return segments;
}

function plainSegments(path: string): string[] {
  const segments = path.split('.');
  if (segments.some((segment) => segment.length === 0)) throw invalidPath(path, 'empty segment');
  return segments;
}

/** The segments of a dotted protocol path, quoted segments unquoted. */
export function fieldPathSegments(path: string): readonly string[] {
  return segmentsOf(path);
}

/** The own value of `key` in a map, never an inherited property. */
export function ownField(map: DocumentFields, key: string): DocumentValue | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A nested map, told apart from the value classes by its prototype (cheaper than `instanceof` checks). */
function isPlainMap(value: DocumentValue | undefined): value is DocumentFields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export function getField(fields: DocumentFields, path: string): DocumentValue | undefined {
  const segments = segmentsOf(path);
  let current: DocumentValue | undefined = ownField(fields, segments[0] ?? '');
  for (let index = 1; index < segments.length; index += 1) {
    if (!isPlainMap(current)) return undefined;
    current = ownField(current, segments[index] ?? '');
  }
  return current;
}

/** A copy of `map` with `key` set; a computed key defines an own property even for `__proto__`. */
function withKey(map: DocumentFields, key: string, value: DocumentValue): DocumentFields {
  return { ...map, [key]: value };
}

function withoutKey(map: DocumentFields, key: string): DocumentFields {
  return Object.fromEntries(Object.entries(map).filter(([name]) => name !== key));
}

/** A copy of `fields` with the value at `path` set, creating (or replacing non-map values with) maps on the way. */
export function setField(fields: DocumentFields, path: string, value: DocumentValue): DocumentFields {
  const segments = segmentsOf(path);
  const write = (map: DocumentFields, index: number): DocumentFields => {
    const key = segments[index] ?? '';
    if (index === segments.length - 1) return withKey(map, key, value);
    const child = ownField(map, key);
    return withKey(map, key, write(isDocumentFields(child) ? child : {}, index + 1));
  };
  return write(fields, 0);
}

/** A copy of `fields` without the value at `path`; parent maps stay, even when they become empty. */
export function deleteField(fields: DocumentFields, path: string): DocumentFields {
  const segments = segmentsOf(path);
  const remove = (map: DocumentFields, index: number): DocumentFields => {
    const key = segments[index] ?? '';
    if (!Object.hasOwn(map, key)) return map;
    if (index === segments.length - 1) return withoutKey(map, key);
    const child = ownField(map, key);
    if (!isDocumentFields(child)) return map;
    const updated = remove(child, index + 1);
    return updated === child ? map : withKey(map, key, updated);
  };
  return remove(fields, 0);
}

/**
 * How many segments `path` has when none is empty, else 0; read in place, since every write's
 * path is checked on the commit path.
 */
function nonEmptySegmentCount(path: string): number {
  let count = 0;
  let start = 0;
  for (;;) {
    const end = path.indexOf('/', start);
    if (end === start || (end < 0 && start === path.length)) return 0;
    count += 1;
    if (end < 0) return count;
    start = end + 1;
  }
}

/** A document path has an even, non-zero number of non-empty segments: `users/u1/favorites/l9`. */
export function isDocumentPath(path: string): boolean {
  if (typeof path !== 'string' || path.length === 0) return false;
  const count = nonEmptySegmentCount(path);
  return count > 0 && count % 2 === 0;
}

/** A collection path has an odd number of non-empty segments: `users/u1/favorites`. */
export function isCollectionPath(path: string): boolean {
  if (typeof path !== 'string' || path.length === 0) return false;
  return nonEmptySegmentCount(path) % 2 === 1;
}

/** An id the database keeps for itself: `.`, `..`, or `__` … `__`. */
function isReservedSegment(segment: string): boolean {
  if (segment === '.' || segment === '..') return true;
  return segment.startsWith('__') && segment.endsWith('__') && /^__.*__$/.test(segment);
}

/** Throws `invalid-argument` unless `path` names a document the database can store. */
export function validateDocumentPath(path: string): void {
  if (!isDocumentPath(path)) {
    throw new BackendError('invalid-argument', `Invalid document path "${String(path)}".`);
  }
  // Only a segment starting with "." or "_" can be reserved: most paths hold none.
  if (path.indexOf('/.') < 0 && path.indexOf('/_') < 0 && path[0] !== '.' && path[0] !== '_') return;
  for (const segment of path.split('/')) {
    if (isReservedSegment(segment)) {
      throw new BackendError(
        'invalid-argument',
        `Invalid document path "${path}": reserved id "${segment}".`,
      );
    }
  }
}

/** The last segment: the document id of a document path, the collection id of a collection path. */
export function documentIdOf(path: string): string {
  const index = path.lastIndexOf('/');
  return index < 0 ? path : path.slice(index + 1);
}

/** The path without its last segment: a document's collection, or a collection's parent document (`''` at the root). */
export function parentPathOf(path: string): string {
  const index = path.lastIndexOf('/');
  return index < 0 ? '' : path.slice(0, index);
}

/** The id of the collection that holds the document at `path`. */
export function collectionIdOf(path: string): string {
  return documentIdOf(parentPathOf(path));
}

/** The document that holds the document's collection, `''` for a root collection. */
export function parentDocumentPathOf(path: string): string {
  return parentPathOf(parentPathOf(path));
}
