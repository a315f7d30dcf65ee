import { BackendError } from '../backend-error';
import { joinFieldPath, validateFieldPath } from '../document-core/field-paths';
import { documentIdField } from '../document-core/protocol';

/**
 * A field path given by its segments; a segment may hold any text, dots included (a map keyed
 * by user ids needs that). The protocol's dotted form quotes such segments.
 */
export class FieldPath {
  readonly segments: readonly string[];

  constructor(...segments: string[]) {
    if (segments.length === 0) {
      throw new BackendError('invalid-argument', 'A field path needs at least one segment.');
    }
    for (const segment of segments) {
      if (typeof segment !== 'string' || segment.length === 0) {
        throw new BackendError('invalid-argument', `Invalid field path segment "${String(segment)}".`);
      }
    }
    this.segments = segments;
  }

  /** The dotted form the protocol uses. */
  get dotted(): string {
    return joinFieldPath(this.segments);
  }

  isEqual(other: FieldPath): boolean {
    return this.dotted === other.dotted;
  }
}

const documentIdPath = new FieldPath(documentIdField);

/** The special field path of a document's id, for `where` and `orderBy`. */
export function documentId(): FieldPath {
  return documentIdPath;
}

/** The dotted protocol path of a field given as text (`stats.views`) or as a FieldPath. */
export function dottedFieldPath(field: string | FieldPath): string {
  if (field instanceof FieldPath) return field.dotted;
  validateFieldPath(field);
  return field;
}
