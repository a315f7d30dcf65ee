import { collectionIdOf, parentPathOf } from '../../src/platform/backend/document-core/field-paths';
import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';

/**
 * The engine's documents in memory by path, and which collections hold documents. A collection's
 * documents in order are its index by key (the query executor's), so nothing here keeps a second
 * map per document.
 */
export class DocumentStore {
  private readonly byPath = new Map<string, StoredDocument>();
  /** Documents per collection path. */
  private readonly collectionSizes = new Map<string, number>();
  private readonly collectionPathsById = new Map<string, Set<string>>();

  get size(): number {
    return this.byPath.size;
  }

  get(path: string): StoredDocument | null {
    return this.byPath.get(path) ?? null;
  }

  put(document: StoredDocument): void {
    const { path } = document;
    const fresh = !this.byPath.has(path);
    this.byPath.set(path, document);
    if (!fresh) return;
    const collectionPath = parentPathOf(path);
    const size = this.collectionSizes.get(collectionPath) ?? 0;
    this.collectionSizes.set(collectionPath, size + 1);
    if (size > 0) return;
    const collectionId = collectionIdOf(path);
    let paths = this.collectionPathsById.get(collectionId);
    if (paths === undefined) {
      paths = new Set();
      this.collectionPathsById.set(collectionId, paths);
    }
    paths.add(collectionPath);
  }

  remove(path: string): void {
    if (!this.byPath.delete(path)) return;
    const collectionPath = parentPathOf(path);
    const size = (this.collectionSizes.get(collectionPath) ?? 1) - 1;
    if (size > 0) {
      this.collectionSizes.set(collectionPath, size);
      return;
    }
    this.collectionSizes.delete(collectionPath);
    const collectionId = collectionIdOf(path);
    const paths = this.collectionPathsById.get(collectionId);
    paths?.delete(collectionPath);
    if (paths?.size === 0) this.collectionPathsById.delete(collectionId);
  }

  /** Every document, in the order they were first put. */
  documents(): Iterable<StoredDocument> {
    return this.byPath.values();
  }

  collectionIds(): string[] {
    return [...this.collectionPathsById.keys()];
  }

  /** How many collections with this id hold documents. */
  collectionCount(collectionId: string): number {
    return this.collectionPathsById.get(collectionId)?.size ?? 0;
  }

  collectionPathsOf(collectionId: string): string[] {
    return [...(this.collectionPathsById.get(collectionId) ?? [])];
  }
}
