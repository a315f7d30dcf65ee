import type { DocumentStore } from './document-store';
import type { EngineStorage } from './engine-storage';

/** Documents read per storage query, and the time one turn may take reading them. */
const batchSize = 256;
const sliceMs = 4;

/**
 * Reads the fields a start left in the storage (documents loaded by their path and times only)
 * into the store in the background, a few milliseconds a turn, so that reads after a while find
 * every document in memory as after a full load. What something reads first is read at once
 * (`StoredFields`); this only reads the rest, in path order.
 */
export class StoredFieldsReader {
  private after: string | null = null;
  private stopped = false;

  constructor(
    private readonly storage: EngineStorage,
    private readonly store: DocumentStore,
  ) {}

  start(): void {
    this.schedule();
  }

  stop(): void {
    this.stopped = true;
  }

  private schedule(): void {
    // Nothing waits for it: a process with nothing else to do ends without it. (An immediate let
    // go of that way would wait for the next other event; a timer runs on time.)
    setTimeout(() => this.readSome(), 0).unref();
  }

  private readSome(): void {
    const { storage } = this;
    if (this.stopped || storage.readFieldsAfter === undefined) return;
    const started = performance.now();
    try {
      while (performance.now() - started < sliceMs) {
        const rows = storage.readFieldsAfter(this.after, batchSize, (path) => this.store.isUnread(path));
        for (const { path, fields } of rows) {
          if (fields !== null) this.store.settleStoredFields(path, fields);
          // A document that cannot be read stays unread: reading it fails `data-loss` then.
          else if (this.store.isUnread(path)) console.error(`The stored document ${path} cannot be read.`);
        }
        const last = rows.at(-1);
        if (last === undefined || rows.length < batchSize) {
          this.stopped = true;
          return;
        }
        this.after = last.path;
      }
    } catch {
      // The database closed meanwhile: what is left is read when something needs it.
      this.stopped = true;
      return;
    }
    this.schedule();
  }
}
