import { AppText } from '../../core/language/app-text';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import type { AppUserProfile } from '../../models/app-user-profile';
import type { EntitlementGiftResult, EntitlementProduct } from '../../models/entitlement-snapshot';
import { ValueNotifier } from '../../platform/ui/value-notifier';

/** The pause after the last keystroke before the recipient search runs. */
export const giftRecipientSearchDelayMs = 320;
const giftRecipientSearchLimit = 12;
const largestGiftQuantity = 100;

export const giftFailureFallback =
  'Ne možemo potvrditi da je poklon poslan. Zatvorite ovaj prozor i osvježite Moje pogodnosti prije novog pokušaja.';

/** What the sheet reaches: people search, the gift call and the confirmation dialog. */
export interface EntitlementGiftSheetServices {
  search(query: string, limit: number, excludeUserId: string): Promise<readonly AppUserProfile[]>;
  gift(
    productId: string,
    quantity: number,
    recipientUserId: string,
    senderUserId: string,
    operationId: string,
  ): Promise<EntitlementGiftResult>;
  newOperationId(): string;
  /** True only when the person confirmed. */
  confirm(recipientName: string, quantity: number, productLabel: string): Promise<boolean>;
  /** Closes the sheet with the sent gift. */
  onSent(result: EntitlementGiftResult): void;
  /** Shows a text already prepared for display. */
  showMessage(text: string): void;
}

export interface EntitlementGiftSheetState {
  /** The trimmed text of the last change of the field. */
  readonly query: string;
  readonly results: readonly AppUserProfile[];
  readonly recipient: AppUserProfile | null;
  readonly searching: boolean;
  readonly sending: boolean;
  readonly quantity: number;
}

/** The profile's display name, else its user name, else "Korisnik". */
export function giftRecipientName(profile: AppUserProfile): string {
  const display = profile.displayName.trim();
  if (display !== '') return display;
  const username = profile.username.trim();
  return username === '' ? 'Korisnik' : username;
}

/**
 * The gift sheet's state: a delayed recipient search whose older answers are dropped, the
 * quantity within what the sender may give, and one send at a time. A retry of the same gift
 * (same recipient, product and quantity) carries the failed attempt's operation id, so a gift
 * whose answer was lost cannot be sent twice; the server decides everything else.
 */
export class EntitlementGiftSheetController {
  readonly state = new ValueNotifier<EntitlementGiftSheetState>({
    query: '',
    results: [],
    recipient: null,
    searching: false,
    sending: false,
    quantity: 1,
  });
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingOperationId: string | null = null;
  private open = true;

  constructor(
    private readonly senderUserId: string,
    readonly product: EntitlementProduct,
    readonly ownedCount: number,
    private readonly services: EntitlementGiftSheetServices,
  ) {}

  /** The owned count within 1..100. */
  get largestQuantity(): number {
    return Math.min(largestGiftQuantity, Math.max(1, Math.trunc(this.ownedCount)));
  }

  /** The field's text changed. */
  changeText(text: string): void {
    this.cancelSearchTimer();
    const query = text.trim();
    this.pendingOperationId = null;
    this.update({
      query,
      recipient: null,
      ...(query.length < 2 ? { results: [], searching: false } : {}),
    });
    if (query.length < 2) return;
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.search(query);
    }, giftRecipientSearchDelayMs);
  }

  choose(profile: AppUserProfile): void {
    this.pendingOperationId = null;
    this.update({ recipient: profile, quantity: 1 });
  }

  increase(): void {
    const { quantity } = this.state.value;
    if (quantity >= this.largestQuantity) return;
    this.pendingOperationId = null;
    this.update({ quantity: quantity + 1 });
  }

  decrease(): void {
    const { quantity } = this.state.value;
    if (quantity < 2) return;
    this.pendingOperationId = null;
    this.update({ quantity: quantity - 1 });
  }

  async send(): Promise<void> {
    const { sending, recipient, quantity } = this.state.value;
    if (sending || recipient === null) return;
    const confirmed = await this.services.confirm(giftRecipientName(recipient), quantity, this.product.label);
    if (!confirmed || !this.open) return;
    // Read again: the dialog is modal, but the sheet's state is the one to send.
    const current = this.state.value;
    if (current.sending || current.recipient === null) return;
    this.pendingOperationId ??= this.services.newOperationId();
    const operationId = this.pendingOperationId;
    this.update({ sending: true });
    try {
      const result = await this.services.gift(
        this.product.id,
        current.quantity,
        current.recipient.id,
        this.senderUserId,
        operationId,
      );
      this.pendingOperationId = null;
      if (this.open) this.services.onSent(result);
    } catch (error) {
      if (this.open) {
        this.services.showMessage(
          AppText.display(userFacingErrorMessage(error, 'Entitlement gift', giftFailureFallback)),
        );
      }
    } finally {
      if (this.open) this.update({ sending: false });
    }
  }

  close(): void {
    this.open = false;
    this.cancelSearchTimer();
  }

  private async search(query: string): Promise<void> {
    if (!this.open) return;
    this.update({ searching: true });
    try {
      const results = await this.services.search(query, giftRecipientSearchLimit, this.senderUserId);
      if (!this.open || this.state.value.query !== query) return;
      this.update({ results, searching: false });
    } catch {
      // A failed search keeps the last results; typing again searches again.
      if (this.open && this.state.value.query === query) this.update({ searching: false });
    }
  }

  private cancelSearchTimer(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  private update(patch: Partial<EntitlementGiftSheetState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}
