import type { BusinessCustomerEnquiry } from '../../models/business/business-enquiry';
import type { BusinessEnquiryService } from '../../services/business-enquiry-service';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { BusinessEnquiryListController } from './business-enquiry-list-controller';

export const completionConfirmedMessage = 'Završetak je potvrđen.';
export const completionDeclinedMessage = 'Biznis je obaviješten da posao još nije završen.';
export const completionNotSavedMessage = 'Odgovor nije sačuvan. Provjerite vezu i pokušajte ponovo.';
export const declineReasonMinimum = 3;
export const declineReasonMaximum = 500;

/** What the customer's list needs of the enquiry service. */
export type BusinessCustomerEnquiryService = Pick<
  BusinessEnquiryService,
  'loadMinePage' | 'resolveCompletion'
>;

/**
 * The signed-in customer's enquiries, to one business or to all, and their answers to completions:
 * one decision per enquiry at a time, each followed by a fresh list.
 */
export class BusinessCustomerEnquiriesController {
  readonly list: BusinessEnquiryListController<BusinessCustomerEnquiry>;
  /** The enquiries whose decision is on its way. */
  readonly busyIds = new ValueNotifier<ReadonlySet<string>>(new Set());

  constructor(
    businessId: string,
    private readonly service: BusinessCustomerEnquiryService,
    private readonly showMessage: (text: string) => void,
  ) {
    this.list = new BusinessEnquiryListController((cursor) => service.loadMinePage(businessId, cursor));
  }

  refresh(): Promise<void> {
    return this.list.reload();
  }

  async resolve(enquiry: BusinessCustomerEnquiry, confirm: boolean, reason = ''): Promise<void> {
    if (this.busyIds.value.has(enquiry.id)) return;
    this.busyIds.value = new Set([...this.busyIds.value, enquiry.id]);
    try {
      await this.service.resolveCompletion(confirm, enquiry, reason);
      if (this.list.isClosed) return;
      this.showMessage(confirm ? completionConfirmedMessage : completionDeclinedMessage);
      await this.refresh();
    } catch {
      if (!this.list.isClosed) this.showMessage(completionNotSavedMessage);
    } finally {
      if (!this.list.isClosed) {
        const rest = new Set(this.busyIds.value);
        rest.delete(enquiry.id);
        this.busyIds.value = rest;
      }
    }
  }
}

/** "05.03.2025." in local time; a time less than a millisecond after the epoch has no date. */
export function customerEnquiryDateLabel(time: Date): string {
  if (time.getTime() < 1) return 'Datum nije dostupan';
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(time.getDate())}.${two(time.getMonth() + 1)}.${time.getFullYear()}.`;
}

/** The empty list's line: it names the business when the list is for one. */
export function customerEnquiriesEmptyText(businessName: string): string {
  const name = businessName.trim();
  return name === '' ? 'Još niste poslali upit nijednom biznisu.' : `Još niste poslali upit za ${name}.`;
}
