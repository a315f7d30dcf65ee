import { collectionIdOf, parentPathOf } from '../../src/platform/backend/document-core/field-paths';
import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import type { QueryScope } from './query-scope';

/** The engine's documents in memory, by path and by collection, so a scope is found without a full scan. */
export class DocumentStore {
  private readonly byPath = new Map<string, StoredDocument>();
  private readonly byCollection = new Map<string, Map<string, StoredDocument>>();
  private readonly collectionPathsById = new Map<string, Set<string>>();

  get size(): number {
    return this.byPath.size;
  }

  get(path: string): StoredDocument | null {
    return this.byPath.get(path) ?? null;
  }

  put(document: StoredDocument): void {
    this.byPath.set(document.path, document);
    const collectionPath = parentPathOf(document.path);
    let collection = this.byCollection.get(collectionPath);
    if (collection === undefined) {
      collection = new Map();
      this.byCollection.set(collectionPath, collection);
      const collectionId = collectionIdOf(document.path);
      let paths = this.collectionPathsById.get(collectionId);
      if (paths === undefined) {
        paths = new Set();
        this.collectionPathsById.set(collectionId, paths);
      }
      paths.add(collectionPath);
    }
    collection.set(document.path, document);
  }

  remove(path: string): void {
    if (!this.byPath.delete(path)) return;
    const collectionPath = parentPathOf(path);
    const collection = this.byCollection.get(collectionPath);
    if (collection === undefined) return;
    collection.delete(path);
    if (collection.size === 0) {
      this.byCollection.delete(collectionPath);
      const collectionId = collectionIdOf(path);
      const paths = this.collectionPathsById.get(collectionId);
      paths?.delete(collectionPath);
      if (paths?.size === 0) this.collectionPathsById.delete(collectionId);
    }
  }

  /** How many collections with this id hold documents. */
  collectionCount(collectionId: string): number {
    return this.collectionPathsById.get(collectionId)?.size ?? 0;
  }

  collectionPathsOf(collectionId: string): string[] {
    return [...(this.collectionPathsById.get(collectionId) ?? [])];
  }

  /** Every document of a scope, in no particular order. */
  *documentsIn(scope: QueryScope): Iterable<StoredDocument> {
    if (scope.kind === 'collection') {
      yield* this.byCollection.get(scope.path)?.values() ?? [];
      return;
    }
    for (const collectionPath of this.collectionPathsById.get(scope.collectionId) ?? []) {
      yield* this.byCollection.get(collectionPath)?.values() ?? [];
    }
  }
}
