/*
 * Drives the sample panel through one observable state: `inspect` leads from idle to inspected,
 * and `seedMissing` from there to seeded, with a failure in either ending in failed. Seeding is
 * accepted only in the inspected state with samples missing, so after a finished or failed run the
 * batch must be inspected again.
 */
import { userFacingErrorMessage } from '../core/errors/user-facing-error-message';
import { ValueNotifier } from '../platform/ui/value-notifier';
import type { LabFunnyListingBatchStatus, LabFunnyListingSeedResult } from './lab-funny-listing-seed-service';

/** What the sample panel shows. */
export type LabSampleListingsState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'inspecting' }
  | { readonly kind: 'inspected'; readonly status: LabFunnyListingBatchStatus }
  | { readonly kind: 'seeding'; readonly done: number; readonly total: number }
  | { readonly kind: 'seeded'; readonly result: LabFunnyListingSeedResult }
  | { readonly kind: 'failed'; readonly message: string };

export interface LabSampleListingsSeeder {
  inspect(): Promise<LabFunnyListingBatchStatus>;
  seedMissing(onProgress: (done: number, total: number) => void): Promise<LabFunnyListingSeedResult>;
}

const failureText = 'LAB uzorci trenutno nisu dostupni.';

/** Looks at the sample batch first; only a look that found samples missing offers to write them. */
export class LabSampleListingsController {
  readonly state = new ValueNotifier<LabSampleListingsState>({ kind: 'idle' });
  private disposed = false;

  constructor(private readonly seeder: LabSampleListingsSeeder) {}

  /** How many samples are missing, once the batch has been looked at. */
  get missing(): number {
    // Removed samples count as existing, so they are not offered for writing.
    const state = this.state.value;
    return state.kind === 'inspected' ? state.status.expected - state.status.existing : 0;
  }

  async inspect(): Promise<void> {
    // `inspecting` is set before the first await, so a second call made meanwhile returns here.
    if (this.busy) return;
    this.set({ kind: 'inspecting' });
    try {
      this.set({ kind: 'inspected', status: await this.seeder.inspect() });
    } catch (error) {
      this.fail(error);
    }
  }

  /** Writes the missing samples; the look at the batch is its confirmation. */
  async seedMissing(): Promise<void> {
    if (this.state.value.kind !== 'inspected' || this.missing === 0) return;
    // Leaves `inspected` at once, which blocks a second run; later totals come from the seeder's
    // own count.
    this.set({ kind: 'seeding', done: 0, total: this.missing });
    try {
      const result = await this.seeder.seedMissing((done, total) =>
        this.set({ kind: 'seeding', done, total }),
      );
      this.set({ kind: 'seeded', result });
    } catch (error) {
      this.fail(error);
    }
  }

  /**
   * Does not stop a running seeding; its later state changes are dropped by `set`.
   */
  dispose(): void {
    this.disposed = true;
  }

  private get busy(): boolean {
    const kind = this.state.value.kind;
    return kind === 'inspecting' || kind === 'seeding';
  }

  private fail(error: unknown): void {
    this.set({ kind: 'failed', message: userFacingErrorMessage(error, 'lab_seed', failureText) });
  }

  /**
   * State changes go through here, so a late result cannot reach the notifier after `dispose`.
   */
  private set(state: LabSampleListingsState): void {
    if (!this.disposed) this.state.value = state;
  }
}
