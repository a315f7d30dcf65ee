import { MessageChannel, Worker, receiveMessageOnPort } from 'node:worker_threads';
import type { MessagePort } from 'node:worker_threads';
import { BackendError } from '../../src/platform/backend/backend-error';

/** A statement a group's steps name by index, with how many values it takes. */
export interface WriterStatement {
  readonly sql: string;
  readonly arity: number;
}

export type StepValue = string | number | null;

/** A group as the thread takes it: statement indexes, and their values one after another. */
export interface WriterGroup {
  readonly steps: readonly number[];
  readonly params: readonly StepValue[];
}

/** The answer for the groups one transaction wrote (or refused). */
interface GroupAnswer {
  readonly sequences: readonly number[];
  readonly error: string | null;
  /** Not tried: an earlier group failed, and these were built on it. */
  readonly refused: boolean;
}

interface Waiting {
  readonly sequence: number;
  readonly done: (error?: BackendError) => void;
}

const workerEntry = new URL('./sqlite-commit-worker.mjs', import.meta.url);

/** How long `settle` waits for the thread before it gives the groups up as failed. */
const settleTimeoutMs = 30_000;

function writeFailed(detail: string): BackendError {
  return new BackendError('internal', `The commit could not be stored: ${detail}`);
}

/**
 * Writes groups of statements into a SQLite database from a thread of its own, with its own
 * connection, in the order handed over, so that the main thread keeps taking requests while a
 * sync runs. The groups handed over while the thread is busy are written together in the next
 * transaction: the thread goes on as soon as one sync ends, without waiting for the main thread.
 * After a failure the thread refuses the groups already handed over (they were built on the
 * failed ones) until told that the failure was heard. It starts with the first group and starts
 * again should it ever stop (the groups it held fail).
 */
export class SqliteCommitWriter {
  private worker: Worker | null = null;
  private port: MessagePort | null = null;
  private counter: Int32Array | null = null;
  /** Groups the thread's answers taken so far told of, as its counter counts them (wrapping). */
  private groupsAnswered = 0;
  private nextSequence = 0;
  private readonly waiting: Waiting[] = [];
  private closed = false;

  constructor(
    private readonly filename: string,
    private readonly pragmas: readonly string[],
    private readonly statements: readonly WriterStatement[],
  ) {}

  /**
   * Hands a group over. `done` hears, from the event loop or from `settle`, never before this
   * returns, once the group is durable, or with the error when none of it was stored.
   */
  write(group: WriterGroup, done: (error?: BackendError) => void): void {
    if (this.closed) throw new BackendError('unavailable', 'The document storage is closed.');
    const { worker, port } = this.started();
    const sequence = this.nextSequence++;
    if (this.waiting.length === 0) port.ref();
    this.waiting.push({ sequence, done });
    worker.postMessage({ sequence, steps: group.steps, params: group.params });
  }

  /** Blocks until every group handed over is answered, calling their `done`s (before a close). */
  settle(): void {
    const deadline = Date.now() + settleTimeoutMs;
    while (this.waiting.length > 0 && this.port !== null && this.counter !== null) {
      const seen = Atomics.load(this.counter, 0);
      const received = receiveMessageOnPort(this.port);
      if (received !== undefined) {
        this.answered(received.message as GroupAnswer);
        continue;
      }
      const left = deadline - Date.now();
      if (left <= 0) {
        this.stopped(writeFailed('the commit writer did not answer.'));
        return;
      }
      Atomics.wait(this.counter, 0, seen, Math.min(left, 1000));
    }
  }

  /**
   * Takes the answers the thread has posted, at once: a turn busy with requests then hands the
   * next group over as soon as the thread is free, not once the turn ends. One read of the
   * counter when none is in.
   */
  takeAnswers(): void {
    const { counter, port } = this;
    if (counter === null || port === null || Atomics.load(counter, 0) === this.groupsAnswered) return;
    // The thread posts before it counts: everything counted is on the port, or taken already.
    for (
      let received = receiveMessageOnPort(port);
      received !== undefined;
      received = receiveMessageOnPort(port)
    ) {
      this.answered(received.message as GroupAnswer);
      if (this.port !== port) return;
    }
  }

  /** Waits for what was handed over, then ends the thread and its connection. */
  close(): void {
    if (this.closed) return;
    this.settle();
    this.closed = true;
    const { worker, port } = this;
    this.worker = null;
    this.port = null;
    this.counter = null;
    if (worker === null) return;
    worker.removeAllListeners('exit');
    worker.postMessage({ close: true });
    worker.unref();
    port?.close();
  }

  private started(): { worker: Worker; port: MessagePort } {
    if (this.worker !== null && this.port !== null) return { worker: this.worker, port: this.port };
    const { port1, port2 } = new MessageChannel();
    const settled = new SharedArrayBuffer(4);
    const worker = new Worker(workerEntry, {
      workerData: {
        filename: this.filename,
        pragmas: this.pragmas,
        statements: this.statements,
        results: port2,
        settled,
      },
      transferList: [port2],
      // The thread runs plain JavaScript: it needs none of the parent's loaders.
      execArgv: [],
    });
    worker.unref();
    port1.unref();
    port1.on('message', (answer: GroupAnswer) => this.answered(answer));
    const lost = (detail: string) => {
      if (this.worker !== worker) return;
      this.stopped(writeFailed(detail));
    };
    worker.on('error', (error) => lost(`the commit writer failed (${error.message}).`));
    worker.on('exit', (code) => lost(`the commit writer stopped (${code}).`));
    this.worker = worker;
    this.port = port1;
    this.counter = new Int32Array(settled);
    this.groupsAnswered = 0;
    return { worker, port: port1 };
  }

  private answered(answer: GroupAnswer): void {
    this.groupsAnswered = (this.groupsAnswered + answer.sequences.length) | 0;
    const answered: Waiting[] = [];
    for (const sequence of answer.sequences) {
      if (this.waiting[0]?.sequence !== sequence) break;
      answered.push(this.waiting.shift() as Waiting);
    }
    if (this.waiting.length === 0) this.port?.unref();
    // Groups handed over from here on are new: the thread takes them once it hears this.
    if (answer.error !== null && !answer.refused) this.worker?.postMessage({ reset: true });
    const error = answer.error === null ? undefined : writeFailed(answer.error);
    for (const { done } of answered) done(error);
  }

  /** The thread is gone: what it held fails, and the next group starts a new one. */
  private stopped(error: BackendError): void {
    const { worker, port } = this;
    this.worker = null;
    this.port = null;
    this.counter = null;
    worker?.removeAllListeners();
    void worker?.terminate();
    port?.close();
    for (const { done } of this.waiting.splice(0)) done(error);
  }
}
