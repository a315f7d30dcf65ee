import { ListingMediaStateError } from './listing-media-upload-errors';

/** What the controller needs of a running storage transfer: a way to ask it to stop. */
export interface CancellableTransfer {
  cancel(): unknown;
}

/**
 * Owned by a listing form for its lifetime: at most one photo batch at a time, and the form's
 * cancel action. The cancelled flag outlives the batch so that the form can tell a user's cancel
 * from other failures after the batch has failed.
 */
export class ListingUploadController {
  private readonly runningTransfers = new Set<CancellableTransfer>();
  private cancelled = false;
  private active = false;

  get isCancelled(): boolean {
    return this.cancelled;
  }

  get isActive(): boolean {
    return this.active;
  }

  /** Sets the cancelled flag, then asks every running transfer to stop. */
  async cancel(): Promise<void> {
    this.cancelled = true;
    await this.cancelActiveTasks();
  }

  /** Claims the controller for a batch; a second batch is refused while one runs. */
  begin(): void {
    if (this.active) {
      throw new ListingMediaStateError('This controller already owns an active upload batch.');
    }
    this.active = true;
    this.cancelled = false;
    this.runningTransfers.clear();
  }

  /** A transfer that starts after a cancel is stopped at once, so a cancel never misses one. */
  attach(transfer: CancellableTransfer): void {
    this.runningTransfers.add(transfer);
    if (this.cancelled) stopQuietly(transfer);
  }

  detach(transfer: CancellableTransfer): void {
    this.runningTransfers.delete(transfer);
  }

  finish(): void {
    this.runningTransfers.clear();
    this.active = false;
  }

  /** The batch's own reaction to a failure: stops the other transfers without marking a user cancel. */
  async abortBatch(): Promise<void> {
    await this.cancelActiveTasks();
  }

  private async cancelActiveTasks(): Promise<void> {
    const transfers = [...this.runningTransfers];
    await Promise.allSettled(transfers.map((transfer) => Promise.resolve().then(() => transfer.cancel())));
  }
}

function stopQuietly(transfer: CancellableTransfer): void {
  try {
    const result = transfer.cancel();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // A transfer that cannot be asked to stop ends on its own; the batch notices the flag.
  }
}
