import type { DocumentFields, DocumentValue } from '../../src/platform/backend/document-core/values';

/**
 * Copies of documents' fields with every value held in the object itself. An object built one
 * field at a time keeps its first four values inline and the rest in an array of their own, so an
 * index comparison with a stored document reads the cell, the fields object and that array before
 * the value: at a hundred thousand documents each is a cache miss. An object that `JSON.parse`
 * makes holds all its values inline, so each list of field names gets a skeleton text, parsed
 * once per copy and then filled. The store sees few lists (one or a few per kind of document);
 * past `maxLists` of them, or with names a skeleton cannot stand for, fields stay as they come.
 */
export class InlineFields {
  private readonly skeletons = new Map<string, string>();

  constructor(private readonly maxLists = 1024) {}

  /**
   * `fields` with each value passed through `share`: an inline copy, or without one (few fields,
   * or no skeleton), the fields themselves unless `share` replaced a value.
   */
  copyOf(fields: DocumentFields, share: (value: DocumentValue) => DocumentValue): DocumentFields {
    const names = Object.keys(fields);
    const skeleton = this.skeletonOf(names);
    if (skeleton === null) return sharedCopyOf(fields, names, share);
    const copy = JSON.parse(skeleton) as Record<string, DocumentValue>;
    for (const name of names) copy[name] = share(fields[name] as DocumentValue);
    return copy;
  }

  private skeletonOf(names: readonly string[]): string | null {
    // Up to four values are inline anyway; V8 keeps at most a few hundred in an object.
    if (names.length <= 4 || names.length > 200) return null;
    const list = names.join('\u0000');
    const known = this.skeletons.get(list);
    if (known !== undefined) return known;
    // `__proto__` parses as a field but would be the prototype when filled by assignment.
    if (this.skeletons.size >= this.maxLists || names.includes('__proto__')) return null;
    // Null holders: a field that first held a number would keep later numbers in boxes of its own.
    const skeleton = JSON.stringify(Object.fromEntries(names.map((name) => [name, null])));
    this.skeletons.set(list, skeleton);
    return skeleton;
  }
}

function sharedCopyOf(
  fields: DocumentFields,
  names: readonly string[],
  share: (value: DocumentValue) => DocumentValue,
): DocumentFields {
  let copy: Record<string, DocumentValue> | null = null;
  for (const name of names) {
    const value = fields[name] as DocumentValue;
    const shared = share(value);
    // An inherited name is set only through the spread copy, never by assignment.
    if (shared === value || name in Object.prototype) continue;
    copy ??= { ...fields };
    copy[name] = shared;
  }
  return copy ?? fields;
}
