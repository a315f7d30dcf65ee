import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import type { BusinessCampaign } from '../../models/business/business-campaign';
import {
  BusinessCommercialRequestKind,
  BusinessCommercialRequestStatus,
  businessCommercialRequestStatusLabel,
  type BusinessCommercialRequest,
} from '../../models/business/business-commercial-request';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { BusinessCommercialService } from '../../services/firebase-business-commercial-service';

export const commercialRequestSentMessage = 'Zahtjev je poslan. TAVELKO tim će vam se javiti.';
export const commercialRequestSubmitLabel = 'Pošalji zahtjev';
export const commercialRequestMaximumNoteLength = 600;

/** The failure sentence of a load or a send. */
export function commercialRequestMessage(error: unknown): string {
  return userFacingErrorMessage(
    error,
    'Business commercial request',
    'Zahtjev trenutno nije moguće poslati. Pokušajte ponovo.',
  );
}

/** Whether the staff have anywhere to call back: a phone or an e-mail that is not blank. */
export function hasCommercialContact(contactPhone: string, contactEmail: string): boolean {
  return contactPhone.trim() !== '' || contactEmail.trim() !== '';
}

/** An amount of minor units in KM: whole amounts without decimals, others with two (1550 → "15.50"). */
export function commercialMoney(minor: number): string {
  return minor % 100 === 0 ? String(minor / 100) : (minor / 100).toFixed(2);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A local date as "05.03.2026.". */
export function commercialDate(date: Date): string {
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}.`;
}

/** "Bez naplate", or the agreed price in KM; then " · do " and the end date when there is one. */
export function campaignTermsText(campaign: BusinessCampaign): string {
  const terms =
    campaign.agreementKind === 'complimentary'
      ? 'Bez naplate'
      : `${commercialMoney(campaign.agreedPriceMinor)} KM`;
  return campaign.endsAt === null ? terms : `${terms} · do ${commercialDate(campaign.endsAt)}`;
}

export function campaignStatusText(campaign: BusinessCampaign): string {
  switch (campaign.status) {
    case 'active':
      return 'Aktivna';
    case 'cancelled':
      return 'Prekinuta';
    default:
      return 'Završena';
  }
}

export interface BusinessCommercialRequestState {
  readonly loading: boolean;
  readonly sending: boolean;
  readonly loadError: unknown;
  readonly requests: ReadonlyMap<BusinessCommercialRequestKind, BusinessCommercialRequest>;
  readonly selectedKind: BusinessCommercialRequestKind;
  readonly campaign: BusinessCampaign | null;
  readonly note: string;
}

export interface BusinessCommercialRequestInputs {
  readonly businessId: string;
  readonly contactPhone: string;
  readonly contactEmail: string;
  readonly service: BusinessCommercialService;
  /** The business's campaign, or null when campaigns are switched off (then no call is made). */
  readonly loadCampaign: ((businessId: string) => Promise<BusinessCampaign | null>) | null;
  readonly showMessage: (text: string) => void;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/**
 * The owner's commercial-support requests: one per kind as the backend last reported it, the kind
 * and note being written, and the operation id of a send that failed, so that a retry of the same
 * request is recognised by the backend; choosing another kind or editing the note forgets it.
 */
export class BusinessCommercialRequestController {
  readonly state = new ValueNotifier<BusinessCommercialRequestState>({
    loading: true,
    sending: false,
    loadError: null,
    requests: new Map(),
    selectedKind: BusinessCommercialRequestKind.setupHelp,
    campaign: null,
    note: '',
  });
  private pendingOperationId: string | null = null;
  private disposed = false;
  private readonly now: () => number;

  constructor(private readonly inputs: BusinessCommercialRequestInputs) {
    this.now = inputs.now ?? Date.now;
  }

  get hasContact(): boolean {
    return hasCommercialContact(this.inputs.contactPhone, this.inputs.contactEmail);
  }

  isOpen(kind: BusinessCommercialRequestKind): boolean {
    return this.state.value.requests.get(kind)?.isOpen ?? false;
  }

  get noteEnabled(): boolean {
    return !this.state.value.sending && !this.isOpen(this.state.value.selectedKind);
  }

  get submitEnabled(): boolean {
    return this.noteEnabled && this.hasContact;
  }

  get submitLabel(): string {
    const request = this.state.value.requests.get(this.state.value.selectedKind);
    return request === undefined || request.status === BusinessCommercialRequestStatus.closed
      ? commercialRequestSubmitLabel
      : businessCommercialRequestStatusLabel(request.status);
  }

  async load(): Promise<void> {
    this.update({ loading: true, loadError: null });
    try {
      const requests = await this.inputs.service.loadMine(this.inputs.businessId);
      let campaign: BusinessCampaign | null = null;
      if (this.inputs.loadCampaign !== null) {
        try {
          campaign = await this.inputs.loadCampaign(this.inputs.businessId);
        } catch {
          // The requests work without the campaign card.
        }
      }
      if (this.disposed) return;
      const byKind = new Map<BusinessCommercialRequestKind, BusinessCommercialRequest>();
      for (const request of requests) byKind.set(request.kind, request);
      this.update({ requests: byKind, campaign });
    } catch (error) {
      if (!this.disposed) this.update({ loadError: error });
    } finally {
      if (!this.disposed) this.update({ loading: false });
    }
  }

  select(kind: BusinessCommercialRequestKind): void {
    if (this.state.value.sending || this.isOpen(kind)) return;
    this.pendingOperationId = null;
    this.update({ selectedKind: kind });
  }

  noteChanged(note: string): void {
    if (note === this.state.value.note) return;
    if (!this.state.value.sending) this.pendingOperationId = null;
    this.update({ note });
  }

  async submit(): Promise<void> {
    const { sending, selectedKind, note } = this.state.value;
    if (sending || !this.hasContact || this.isOpen(selectedKind)) return;
    this.pendingOperationId ??= `business_help_${Math.trunc(this.now()) * 1000}`;
    const operationId = this.pendingOperationId;
    this.update({ sending: true });
    try {
      const request = await this.inputs.service.submit(
        this.inputs.businessId,
        selectedKind,
        note.trim(),
        operationId,
      );
      if (this.disposed) return;
      const requests = new Map(this.state.value.requests);
      requests.set(request.kind, request);
      this.pendingOperationId = null;
      this.update({ requests, note: '' });
      this.inputs.showMessage(commercialRequestSentMessage);
    } catch (error) {
      if (!this.disposed) this.inputs.showMessage(commercialRequestMessage(error));
    } finally {
      if (!this.disposed) this.update({ sending: false });
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private update(change: Partial<BusinessCommercialRequestState>): void {
    this.state.value = { ...this.state.value, ...change };
  }
}
