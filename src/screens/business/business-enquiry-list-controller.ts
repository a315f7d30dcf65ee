import {
  mergedBusinessEnquiryPage,
  type BusinessEnquiryCursor,
  type BusinessEnquiryPage,
} from '../../models/business/business-enquiry';
import { ValueNotifier } from '../../platform/ui/value-notifier';

export type BusinessEnquiryListState<T> =
  | { readonly kind: 'pending' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly page: BusinessEnquiryPage<T>; readonly loadingMore: boolean };

/**
 * A list of enquiries paged by the backend: the first page, reloads that start again from it, and
 * one "older" page at a time appended below. Only the latest load is shown.
 */
export class BusinessEnquiryListController<T> {
  readonly state = new ValueNotifier<BusinessEnquiryListState<T>>({ kind: 'pending' });
  private generation = 0;
  private closed = false;

  constructor(
    private readonly load: (cursor: BusinessEnquiryCursor | null) => Promise<BusinessEnquiryPage<T>>,
  ) {}

  /** Shows the pending state and loads the first page; completes when that load has. */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    this.state.value = { kind: 'pending' };
    try {
      const page = await this.load(null);
      if (!this.closed && generation === this.generation) {
        this.state.value = { kind: 'ready', page, loadingMore: false };
      }
    } catch {
      if (!this.closed && generation === this.generation) this.state.value = { kind: 'failed' };
    }
  }

  /** Appends the next page; a failure leaves the list as it was, without a message. */
  async loadMore(): Promise<void> {
    const shown = this.state.value;
    if (
      shown.kind !== 'ready' ||
      shown.loadingMore ||
      !shown.page.hasMore ||
      shown.page.nextCursor === null
    ) {
      return;
    }
    const generation = this.generation;
    this.state.value = { ...shown, loadingMore: true };
    let next: BusinessEnquiryPage<T> | null;
    try {
      next = await this.load(shown.page.nextCursor);
    } catch {
      next = null;
    }
    if (this.closed || generation !== this.generation) return;
    this.state.value = {
      kind: 'ready',
      page: next === null ? shown.page : mergedBusinessEnquiryPage(shown.page, next),
      loadingMore: false,
    };
  }

  get isClosed(): boolean {
    return this.closed;
  }

  attach(): void {
    this.closed = false;
  }

  detach(): void {
    this.closed = true;
  }
}
