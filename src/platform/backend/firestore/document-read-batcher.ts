import { BackendError, isBackendError } from '../backend-error';
import type { DocumentReadResult, DocumentTransport } from '../document-core/protocol';
import type { FrameScheduler } from './frame-scheduler';

interface WaitingRead {
  readonly resolve: (result: DocumentReadResult) => void;
  readonly reject: (error: unknown) => void;
}

// Well under what one backend read may name, so a long list's reads never hit that limit.
const defaultMaxPathsPerRead = 100;

/**
 * Single-document reads asked within one frame, sent as one read of many documents. `answered`
 * hears every answer of one request together, before any reader does, so the cache takes them in
 * one go. A refused request of several paths is asked again path by path, so that one document the
 * caller may not read does not fail the others; a lost connection fails them all alike.
 */
export class DocumentReadBatcher {
  private waiting = new Map<string, WaitingRead[]>();
  private scheduled = false;

  constructor(
    private readonly transport: Pick<DocumentTransport, 'getDocument' | 'getDocuments'>,
    private readonly schedule: FrameScheduler,
    private readonly answered: (results: readonly DocumentReadResult[]) => void,
    private readonly maxPathsPerRead = defaultMaxPathsPerRead,
  ) {}

  read(path: string): Promise<DocumentReadResult> {
    return new Promise((resolve, reject) => {
      const readers = this.waiting.get(path);
      if (readers === undefined) this.waiting.set(path, [{ resolve, reject }]);
      else readers.push({ resolve, reject });
      if (this.scheduled) return;
      this.scheduled = true;
      this.schedule(() => this.flush());
    });
  }

  private flush(): void {
    this.scheduled = false;
    const batch = this.waiting;
    this.waiting = new Map();
    const paths = [...batch.keys()];
    for (let start = 0; start < paths.length; start += this.maxPathsPerRead) {
      void this.send(paths.slice(start, start + this.maxPathsPerRead), batch);
    }
  }

  private async send(paths: readonly string[], batch: ReadonlyMap<string, WaitingRead[]>): Promise<void> {
    let results: readonly DocumentReadResult[];
    try {
      results = await this.request(paths);
    } catch (error) {
      if (paths.length === 1 || isBackendError(error, 'unavailable')) {
        for (const path of paths) for (const reader of batch.get(path) ?? []) reader.reject(error);
        return;
      }
      await Promise.all(paths.map((path) => this.send([path], batch)));
      return;
    }
    this.answered(results);
    const answered = new Map(results.map((result) => [result.path, result]));
    for (const path of paths) {
      const result = answered.get(path);
      for (const reader of batch.get(path) ?? []) {
        if (result === undefined) reader.reject(new BackendError('internal', `The read left out ${path}.`));
        else reader.resolve(result);
      }
    }
  }

  private async request(paths: readonly string[]): Promise<readonly DocumentReadResult[]> {
    const [only] = paths;
    if (paths.length === 1 && only !== undefined) return [await this.transport.getDocument(only)];
    return this.transport.getDocuments(paths);
  }
}
