import { BackendError } from '../../src/platform/backend/backend-error';

/**
 * Runs slow password hashing a few at a time, with a bounded line of waiting work. A flood of
 * sign-ins can then neither hold the CPU from everyone else nor grow memory: past the line's end
 * an attempt is refused at once with `too-many-requests`.
 */
export class HashingQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= Math.max(1, this.concurrency)) {
      if (this.waiting.length >= this.maxWaiting) {
        throw new BackendError('too-many-requests', 'The server is busy. Try again shortly.', 'auth');
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next in line; with none waiting it is freed.
      if (next === undefined) this.running -= 1;
      else next();
    }
  }
}
