import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { getPlatform } from '../../platform/platform';
import type { BusinessEnquiryService } from '../../services/business-enquiry-service';
import { ValueNotifier } from '../../platform/ui/value-notifier';

export const enquiryMessageMinimum = 10;
export const enquiryMessageMaximum = 2000;
export const enquiryPreferredTimeMaximum = 160;
export const enquiryTooShortMessage = 'Napišite barem 10 znakova.';
export const enquiryNotSentMessage =
  'Upit nije poslan. Tekst je ostao ovdje; provjerite vezu i pokušajte ponovo.';
export const enquirySignInMessage = 'Prijavite se da biste poslali upit.';

export interface BusinessEnquiryFormState {
  readonly kind: string;
  readonly sending: boolean;
  /** A guest pressed send: the form asks for a sign-in instead, keeping what was typed. */
  readonly signInRequired: boolean;
}

/** Whether someone is signed in, so an enquiry can be sent in their name. */
export function isBusinessCustomerSignedIn(): boolean {
  return (getPlatform().backend.auth.currentUser?.uid ?? '').trim() !== '';
}

/** Whether a failed send was refused for want of a signed-in account (a guest, an expired session). */
export function isEnquirySignInRefusal(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  const text = error instanceof Error ? error.message : String(error);
  return /unauthenticated/i.test(code) || /unauthenticated/i.test(text);
}

/** What the form needs of the enquiry service. */
export type BusinessEnquirySubmitter = Pick<BusinessEnquiryService, 'submit'>;

/**
 * One enquiry to one business: the chosen kind and the one send that may run. The texts stay in
 * the view's fields, so nothing typed is lost when a send fails.
 */
export class BusinessEnquiryFormController {
  readonly state = new ValueNotifier<BusinessEnquiryFormState>({
    kind: 'general',
    sending: false,
    signInRequired: false,
  });
  private closed = false;

  constructor(
    private readonly businessId: string,
    private readonly service: BusinessEnquirySubmitter,
    private readonly showMessage: (text: string) => void,
    private readonly isSignedIn: () => boolean,
  ) {}

  /** An empty choice falls back to the general kind. */
  chooseKind(kind: string): void {
    this.state.value = { ...this.state.value, kind: kind === '' ? 'general' : kind };
  }

  /**
   * Sends the trimmed texts, then hands over to `afterSent` (the dialog and where it leads). A
   * second send while one runs is ignored. A guest is asked to sign in; a refusal shows its own
   * sentence, and a failed connection the failure bar.
   */
  async submit(message: string, preferredTime: string, afterSent: () => Promise<void>): Promise<void> {
    if (this.state.value.sending) return;
    if (!this.isSignedIn()) {
      this.state.value = { ...this.state.value, signInRequired: true };
      return;
    }
    const text = message.trim();
    if (text.length < enquiryMessageMinimum) {
      this.showMessage(enquiryTooShortMessage);
      return;
    }
    this.state.value = { ...this.state.value, sending: true, signInRequired: false };
    try {
      await this.service.submit(this.businessId, this.state.value.kind, text, preferredTime.trim());
      if (this.closed) return;
      await afterSent();
    } catch (error) {
      if (this.closed) return;
      if (isEnquirySignInRefusal(error)) {
        this.state.value = { ...this.state.value, signInRequired: true };
      } else {
        this.showMessage(userFacingErrorMessage(error, 'business.enquiry.submit', enquiryNotSentMessage));
      }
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
