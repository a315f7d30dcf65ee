import type { DocumentData, Firestore } from '../../src/platform/backend/firestore';
import { convertFields } from '../../src/platform/backend/firestore/user-data-converter';
import type { DocumentEngine } from '../engine/document-engine';

/**
 * One committed write of a document, shaped like the hosted backend's document-written trigger:
 * the document id, its data before and after (null where it did not exist) and the commit time.
 */
export interface DocumentWriteEvent {
  /** Names this delivery's change: the same change delivered again carries the same id. */
  readonly eventId: string;
  readonly documentId: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
  /** Milliseconds since the epoch. */
  readonly commitTimeMs: number;
  /** For a subcollection: the ids its `{name}` segments matched (`users/{userId}/...` gives `userId`). */
  readonly params?: Readonly<Record<string, string>>;
}

export type DocumentWriteHandler = (event: DocumentWriteEvent) => Promise<void>;

interface NestedHandlers {
  /** The collection path's segments; `{name}` matches any one id. */
  readonly segments: readonly string[];
  readonly handlers: DocumentWriteHandler[];
}

/** The wildcard values of `path`'s parent collection under `segments`, or null when it does not match. */
function matchCollection(
  segments: readonly string[],
  parts: readonly string[],
): Record<string, string> | null {
  if (parts.length !== segments.length + 1) return null;
  const params: Record<string, string> = {};
  for (const [index, segment] of segments.entries()) {
    const part = parts[index] ?? '';
    const wildcard = /^\{(\w+)\}$/.exec(segment);
    if (wildcard !== null) params[wildcard[1] ?? ''] = part;
    else if (segment !== part) return null;
  }
  return params;
}

/**
 * Runs server handlers after commits to top-level collections and to named subcollections
 * (`users/{userId}/achievementUnlocks`), the local stand-in for document triggers. Handlers run one at a time in commit order, after the commit has answered, so a
 * handler's own writes never hold up the writer, and a failure is reported, never thrown back.
 */
export class DocumentWriteTriggers {
  private readonly handlers = new Map<string, DocumentWriteHandler[]>();
  private readonly nested: NestedHandlers[] = [];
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
        const documentId = parts.at(-1) ?? '';
        let params: Record<string, string> | undefined;
        let handlers: readonly DocumentWriteHandler[] | undefined;
        if (parts.length === 2) {
          handlers = this.handlers.get(parts[0] ?? '');
        } else {
          for (const nested of this.nested) {
            const matched = matchCollection(nested.segments, parts);
            if (matched === null) continue;
            params = matched;
            handlers = nested.handlers;
            break;
          }
        }
        if (handlers === undefined) continue;
        const firestore = this.documents();
        const event: DocumentWriteEvent = {
          eventId: `${commitTime.toMillis()}:${change.path}`,
          documentId,
          before: change.before === null ? null : convertFields(firestore, change.before.fields),
          after: change.after === null ? null : convertFields(firestore, change.after.fields),
          commitTimeMs: commitTime.toMillis(),
          ...(params === undefined ? {} : { params }),
        };
        for (const handler of handlers) this.enqueue(() => handler(event));
      }
    });
  }

  /**
   * Runs `handler` after every committed write of a document of `collectionPath`: a top-level
   * collection id, or a subcollection's path with `{name}` for each parent id.
   */
  onDocumentWritten(collectionPath: string, handler: DocumentWriteHandler): void {
    const segments = collectionPath.split('/');
    if (segments.length === 1) {
      this.handlers.set(collectionPath, [...(this.handlers.get(collectionPath) ?? []), handler]);
      return;
    }
    const existing = this.nested.find((nested) => nested.segments.join('/') === collectionPath);
    if (existing === undefined) this.nested.push({ segments, handlers: [handler] });
    else existing.handlers.push(handler);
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
