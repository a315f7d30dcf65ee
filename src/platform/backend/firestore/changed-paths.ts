import { collectionIdOf, parentPathOf } from '../document-core/field-paths';
import type { ListenTarget } from '../document-core/protocol';
import { queryCollectionPath } from '../document-core/query-evaluation';

/**
 * The document paths whose local version may have changed since the views were last offered,
 * indexed by collection so that telling which live targets they can touch costs one look-up each.
 */
export class ChangedPaths {
  private readonly paths = new Set<string>();
  private readonly collectionPaths = new Set<string>();
  private readonly collectionIds = new Set<string>();

  get isEmpty(): boolean {
    return this.paths.size === 0;
  }

  add(path: string): void {
    if (this.paths.has(path)) return;
    this.paths.add(path);
    this.collectionPaths.add(parentPathOf(path));
    this.collectionIds.add(collectionIdOf(path));
  }

  /** Whether a changed path is the target's document, or lies in its query's collection or group. */
  touches(target: ListenTarget): boolean {
    if (this.paths.size === 0) return false;
    if (target.kind === 'document') return this.paths.has(target.path);
    const { query } = target;
    return query.allDescendants
      ? this.collectionIds.has(query.collectionId)
      : this.collectionPaths.has(queryCollectionPath(query));
  }

  clear(): void {
    this.paths.clear();
    this.collectionPaths.clear();
    this.collectionIds.clear();
  }
}
