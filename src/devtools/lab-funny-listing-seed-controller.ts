import { ValueNotifier } from '../platform/ui/value-notifier';
import type { LabFunnyListingSeedData } from './lab-funny-listing-seed-data';
import type { LabFunnyListingBatchStatus, LabFunnyListingSeedResult } from './lab-funny-listing-seed-service';

/** The seed service's two operations the page uses; tests pass a stand-in. */
export interface LabFunnyListingSeeder {
  inspect(): Promise<LabFunnyListingBatchStatus>;
  seedMissing(onProgress: (written: number, toWrite: number) => void): Promise<LabFunnyListingSeedResult>;
}

/** The page's state: the last numbers stay shown while a new inspection runs. */
export interface LabFunnyListingSeedState {
  readonly status: LabFunnyListingBatchStatus | null;
  readonly inspecting: boolean;
  /** The failure of the last inspection; it hides the numbers. */
  readonly inspectError: unknown;
  readonly seeding: boolean;
  readonly written: number;
  readonly toWrite: number;
}

/** What a finished run tells the page to show. */
export type LabFunnyListingSeedOutcome =
  | { readonly kind: 'seeded'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'skipped' };

const initialState: LabFunnyListingSeedState = {
  status: null,
  inspecting: false,
  inspectError: null,
  seeding: false,
  written: 0,
  toWrite: 0,
};

/** How many samples are still to be written. */
export function missingSamples(status: LabFunnyListingBatchStatus): number {
  return Math.max(0, status.expected - status.existing);
}

/** The first four sample titles that show the batch's tone; the "bez razloga" titles read as filler. */
export function toneSampleTitles(seeds: (typeof LabFunnyListingSeedData)['expanded']): readonly string[] {
  return seeds
    .map((seed) => seed.idea.title)
    .filter((title) => !title.trimEnd().endsWith('bez razloga'))
    .slice(0, 4);
}

export function seedResultMessage(result: LabFunnyListingSeedResult): string {
  return `Dodano ${result.created}. Sačuvano ${result.kept}; ${result.removed} obrisanih ostaje obrisano.`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Inspects the LAB sample batch and writes its missing listings, one run at a time. */
export class LabFunnyListingSeedController {
  readonly state = new ValueNotifier<LabFunnyListingSeedState>(initialState);
  private disposed = false;
  private inspection = 0;

  constructor(private readonly seeder: LabFunnyListingSeeder) {}

  /** Starts a new inspection; a newer one wins over an older one still running. */
  async reload(): Promise<void> {
    const token = ++this.inspection;
    this.patch({ inspecting: true });
    try {
      const status = await this.seeder.inspect();
      if (token === this.inspection) this.patch({ status, inspecting: false, inspectError: null });
    } catch (error) {
      if (token === this.inspection) this.patch({ status: null, inspecting: false, inspectError: error });
    }
  }

  /** Writes the missing samples; `confirm` asks first and answers true only for "Napunimo LAB". */
  async seed(confirm: () => Promise<boolean>): Promise<LabFunnyListingSeedOutcome> {
    const { seeding, status } = this.state.value;
    if (seeding || status === null || missingSamples(status) === 0) return { kind: 'skipped' };
    if (!(await confirm()) || this.disposed || this.state.value.seeding) return { kind: 'skipped' };
    this.patch({ seeding: true, written: 0, toWrite: 0 });
    try {
      const result = await this.seeder.seedMissing((written, toWrite) => this.patch({ written, toWrite }));
      this.patch({ seeding: false });
      if (this.disposed) return { kind: 'skipped' };
      void this.reload();
      return { kind: 'seeded', message: seedResultMessage(result) };
    } catch (error) {
      this.patch({ seeding: false });
      if (this.disposed) return { kind: 'skipped' };
      return { kind: 'failed', message: `Seed nije završen: ${errorText(error)}` };
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private patch(patch: Partial<LabFunnyListingSeedState>): void {
    if (!this.disposed) this.state.value = { ...this.state.value, ...patch };
  }
}
