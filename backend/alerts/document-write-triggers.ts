import type { DocumentData, Firestore } from '../../src/platform/backend/firestore';
import { convertFields } from '../../src/platform/backend/firestore/user-data-converter';
import type { DocumentEngine } from '../engine/document-engine';

/**
 * One committed write of a document, shaped like the hosted backend's document-written trigger:
 * the document id, its data before and after (null where it did not exist) and the commit time.
 */
export interface DocumentWriteEvent {
  readonly documentId: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
  /** Milliseconds since the epoch. */
  readonly commitTimeMs: number;
}

export type DocumentWriteHandler = (event: DocumentWriteEvent) => Promise<void>;

/**
 * Runs server handlers after commits to top-level collections, the local stand-in for document
 * triggers. Handlers run one at a time in commit order, after the commit has answered, so a
 * handler's own writes never hold up the writer, and a failure is reported, never thrown back.
 */
export class DocumentWriteTriggers {
  private readonly handlers = new Map<string, DocumentWriteHandler[]>();
  private queue: Promise<void> = Promise.resolve();
  private readonly stopObserving: () => void;
  private closed = false;

  constructor(
    engine: Pick<DocumentEngine, 'observeCommits'>,
    private readonly documents: () => Firestore,
    private readonly onError: (error: unknown) => void = (error) => {
      console.error('A document trigger failed:', error instanceof Error ? error.message : 'unknown failure');
    },
  ) {
    this.stopObserving = engine.observeCommits((changes, commitTime) => {
      if (this.closed) return;
      for (const change of changes) {
        const parts = change.path.split('/');
        if (parts.length !== 2) continue;
        const [collectionId = '', documentId = ''] = parts;
        const handlers = this.handlers.get(collectionId);
        if (handlers === undefined) continue;
        const firestore = this.documents();
        const event: DocumentWriteEvent = {
          documentId,
          before: change.before === null ? null : convertFields(firestore, change.before.fields),
          after: change.after === null ? null : convertFields(firestore, change.after.fields),
          commitTimeMs: commitTime.toMillis(),
        };
        for (const handler of handlers) this.enqueue(() => handler(event));
      }
    });
  }

  /** Runs `handler` after every committed write of a document of `collectionId`. */
  onDocumentWritten(collectionId: string, handler: DocumentWriteHandler): void {
    this.handlers.set(collectionId, [...(this.handlers.get(collectionId) ?? []), handler]);
  }

  /** Resolves once every handler started so far has finished (tests, orderly shutdown). */
  async idle(): Promise<void> {
    for (;;) {
      const current = this.queue;
      await current;
      if (current === this.queue) return;
    }
  }

  close(): void {
    this.closed = true;
    this.stopObserving();
  }

  private enqueue(run: () => Promise<void>): void {
    this.queue = this.queue
      // Each handler on a turn of its own: the hundreds of a large commit share the thread.
      .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
      .then(async () => {
        if (!this.closed) await run();
      })
      .catch((error: unknown) => {
        if (!this.closed) this.onError(error);
      });
  }
}
