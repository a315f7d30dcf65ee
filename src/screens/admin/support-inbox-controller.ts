import type { Observable, Subscription } from 'rxjs';
import { ValueNotifier } from '../../platform/ui/value-notifier';

/** The live list of an inbox: waiting for the first list, failed, or the latest list. */
export type SupportInboxStream<R> =
  | { readonly status: 'waiting' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'ready'; readonly reports: readonly R[] };

export interface SupportInboxOptions {
  /** Shows a message bar; called only while the inbox is shown. */
  readonly show: (text: string) => void;
  /** What a failed change says. */
  readonly failureMessage: string;
}

/**
 * A support inbox's live list and its busy report ids: one change per report at a time, and
 * nothing shown once the inbox is closed. The list itself follows the live query only.
 */
export class SupportInboxController<R> {
  readonly stream = new ValueNotifier<SupportInboxStream<R>>({ status: 'waiting' });
  readonly busyIds = new ValueNotifier<ReadonlySet<string>>(new Set());
  private subscription: Subscription | null = null;
  private shown = false;

  constructor(
    private readonly source: () => Observable<readonly R[]>,
    private readonly options: SupportInboxOptions,
  ) {}

  get isShown(): boolean {
    return this.shown;
  }

  /** Follows the live list; the view calls it when it is shown (again after a remount). */
  start(): void {
    this.shown = true;
    if (this.subscription !== null) return;
    this.subscription = this.source().subscribe({
      next: (reports) => {
        this.stream.value = { status: 'ready', reports };
      },
      error: (error: unknown) => {
        this.stream.value = { status: 'failed', error };
      },
    });
  }

  dispose(): void {
    this.shown = false;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  isBusy(reportId: string): boolean {
    return this.busyIds.value.has(reportId);
  }

  /** A message bar, while the inbox is shown. */
  show(text: string): void {
    if (this.shown) this.options.show(text);
  }

  /**
   * Runs one change of a report: refused (false, nothing run) while another change of it runs.
   * Success shows `successMessage` when given; a failure shows the failure message. Both only
   * while the inbox is shown.
   */
  async run(reportId: string, change: () => Promise<void>, successMessage: string | null): Promise<boolean> {
    if (this.isBusy(reportId)) return false;
    this.busyIds.value = new Set([...this.busyIds.value, reportId]);
    try {
      await change();
      if (successMessage !== null) this.show(successMessage);
      return true;
    } catch {
      this.show(this.options.failureMessage);
      return false;
    } finally {
      const next = new Set(this.busyIds.value);
      next.delete(reportId);
      this.busyIds.value = next;
    }
  }
}
