import type { BusinessEnquiry } from '../../models/business/business-enquiry';
import {
  BusinessCompletionStatus,
  BusinessEnquiryStatus,
} from '../../models/business/business-enquiry-status';
import type { BusinessEnquiryService } from '../../services/business-enquiry-service';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { BusinessEnquiryListController } from './business-enquiry-list-controller';

export const enquiryResponseMaximum = 2000;
export const enquiryNoteMaximum = 1000;
export const enquiryNotSavedMessage =
  'Izmjene nisu sačuvane. Sve što ste unijeli ostalo je ovdje; provjerite vezu i pokušajte ponovo.';
const reminderDelayMs = 24 * 60 * 60 * 1000;

/** What the owner's inbox needs of the enquiry service. */
export type BusinessEnquiryInboxService = Pick<BusinessEnquiryService, 'loadPage' | 'update'>;

/** One business's enquiries in one status at a time, starting with the new ones. */
export class BusinessEnquiryInboxController {
  readonly filter = new ValueNotifier<BusinessEnquiryStatus>(BusinessEnquiryStatus.newRequest);
  readonly list: BusinessEnquiryListController<BusinessEnquiry>;

  constructor(businessId: string, service: BusinessEnquiryInboxService) {
    this.list = new BusinessEnquiryListController((cursor) =>
      service.loadPage(businessId, cursor, this.filter.value),
    );
  }

  reload(): Promise<void> {
    return this.list.reload();
  }

  /** Choosing the shown status does not reload. */
  selectStatus(status: BusinessEnquiryStatus): Promise<void> {
    if (status === this.filter.value) return Promise.resolve();
    this.filter.value = status;
    return this.reload();
  }
}

export interface BusinessEnquiryEditorState {
  readonly status: BusinessEnquiryStatus;
  readonly reminderAt: Date | null;
  readonly saving: boolean;
}

/** The owner's answer to one enquiry: status, reminder and the one save that may run. */
export class BusinessEnquiryEditorController {
  readonly state: ValueNotifier<BusinessEnquiryEditorState>;
  private closed = false;

  constructor(
    readonly enquiry: BusinessEnquiry,
    private readonly service: Pick<BusinessEnquiryService, 'update'>,
    private readonly now: () => number,
  ) {
    this.state = new ValueNotifier<BusinessEnquiryEditorState>({
      status: enquiry.status,
      reminderAt: enquiry.reminderAt,
      saving: false,
    });
  }

  /** Once the customer confirmed the completion the status stays as it is. */
  get statusLocked(): boolean {
    return this.enquiry.completionStatus === BusinessCompletionStatus.verified;
  }

  chooseStatus(status: BusinessEnquiryStatus): void {
    if (this.statusLocked) return;
    this.state.value = { ...this.state.value, status };
  }

  /** On: tomorrow at this time; off: no reminder. */
  setReminder(on: boolean): void {
    this.state.value = {
      ...this.state.value,
      reminderAt: on ? new Date(this.now() + reminderDelayMs) : null,
    };
  }

  /** Saves the trimmed texts; true when saved. A failure keeps everything and frees the button. */
  async save(response: string, privateNote: string): Promise<'saved' | 'failed' | 'ignored'> {
    const shown = this.state.value;
    if (shown.saving) return 'ignored';
    this.state.value = { ...shown, saving: true };
    try {
      await this.service.update(
        this.enquiry,
        shown.status,
        response.trim(),
        privateNote.trim(),
        shown.reminderAt,
      );
      return 'saved';
    } catch {
      return 'failed';
    } finally {
      if (!this.closed) this.state.value = { ...this.state.value, saving: false };
    }
  }

  attach(): void {
    this.closed = false;
  }

  detach(): void {
    this.closed = true;
  }
}
