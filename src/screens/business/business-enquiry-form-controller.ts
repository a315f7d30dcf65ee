import type { BusinessEnquiryService } from '../../services/business-enquiry-service';
import { ValueNotifier } from '../../platform/ui/value-notifier';

export const enquiryMessageMinimum = 10;
export const enquiryMessageMaximum = 2000;
export const enquiryPreferredTimeMaximum = 160;
export const enquiryTooShortMessage = 'Napišite barem 10 znakova.';
export const enquiryNotSentMessage =
  'Upit nije poslan. Tekst je ostao ovdje; provjerite vezu i pokušajte ponovo.';

export interface BusinessEnquiryFormState {
  readonly kind: string;
  readonly sending: boolean;
}

/** What the form needs of the enquiry service. */
export type BusinessEnquirySubmitter = Pick<BusinessEnquiryService, 'submit'>;

/**
 * One enquiry to one business: the chosen kind and the one send that may run. The texts stay in
 * the view's fields, so nothing typed is lost when a send fails.
 */
export class BusinessEnquiryFormController {
  readonly state = new ValueNotifier<BusinessEnquiryFormState>({ kind: 'general', sending: false });
  private closed = false;

  constructor(
    private readonly businessId: string,
    private readonly service: BusinessEnquirySubmitter,
    private readonly showMessage: (text: string) => void,
  ) {}

  /** An empty choice falls back to the general kind. */
  chooseKind(kind: string): void {
    this.state.value = { ...this.state.value, kind: kind === '' ? 'general' : kind };
  }

  /**
   * Sends the trimmed texts, then hands over to `afterSent` (the dialog and where it leads). A
   * second send while one runs is ignored; a failure of either shows the failure bar.
   */
  async submit(message: string, preferredTime: string, afterSent: () => Promise<void>): Promise<void> {
    if (this.state.value.sending) return;
    const text = message.trim();
    if (text.length < enquiryMessageMinimum) {
      this.showMessage(enquiryTooShortMessage);
      return;
    }
    this.state.value = { ...this.state.value, sending: true };
    try {
      await this.service.submit(this.businessId, this.state.value.kind, text, preferredTime.trim());
      if (this.closed) return;
      await afterSent();
    } catch {
      if (!this.closed) this.showMessage(enquiryNotSentMessage);
    } finally {
      if (!this.closed) this.state.value = { ...this.state.value, sending: false };
    }
  }

  /** While the form is shown; results that arrive after `detach` are dropped. */
  attach(): void {
    this.closed = false;
  }

  detach(): void {
    this.closed = true;
  }
}
