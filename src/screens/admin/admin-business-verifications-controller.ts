import { isSafeRegistryAddress } from '../../core/business/business-registry-address';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import type {
  BusinessVerificationQueueItem,
  BusinessVerificationQueuePage,
} from '../../models/business/business-verification-queue';
import { systemClock, type Clock } from '../../platform/clock';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { FirebaseBusinessVerificationService } from '../../services/firebase-business-verification-service';

/** What the queue uses of the verification service. */
export type BusinessVerificationQueueService = Pick<
  FirebaseBusinessVerificationService,
  'loadQueue' | 'review'
>;

/** What staff said they checked. */
export const verificationScopes = [
  { value: 'registry_identity', label: 'Naziv i registracija' },
  { value: 'registry_identity_location', label: 'Naziv, registracija i lokacija' },
] as const;

/** The decision dialog's answer: the note is already trimmed and at least 3 characters long. */
export interface BusinessVerificationDecision {
  readonly action: 'approve' | 'reject';
  /** The chosen scope with an approval, empty with a return. */
  readonly scope: string;
  readonly note: string;
}

export const verificationNoteTooShort = 'Napišite barem 3 znaka za trag odluke.';

/** The dialog's decision for a note, or null when the note is too short. */
export function verificationDecisionOf(
  action: 'approve' | 'reject',
  scope: string,
  note: string,
): BusinessVerificationDecision | null {
  const trimmed = note.trim();
  if (trimmed.length < 3) return null;
  return { action, scope: action === 'approve' ? scope : '', note: trimmed };
}

export const verificationQueueMessages = {
  approved: 'Provjera je odobrena i javna oznaka sada tačno opisuje provjerene podatke.',
  rejected: 'Zahtjev je vraćen vlasniku s razlogom za ispravku.',
  linkFailed: 'Link trenutno nije moguće otvoriti.',
} as const;

/** A failure as one sentence for this screen. */
export function verificationQueueMessage(error: unknown): string {
  return userFacingErrorMessage(
    error,
    'Business verification review',
    'Zahtjevi trenutno nisu dostupni. Pokušajte ponovo.',
  );
}

/** Only an https address with a host and no user part opens outside the app; anything else is ignored. */
export function openableRegistryAddress(address: string): string | null {
  const trimmed = address.trim();
  return isSafeRegistryAddress(trimmed) ? trimmed : null;
}

export interface BusinessVerificationQueueState {
  readonly rows: readonly BusinessVerificationQueueItem[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /** The failure of the last full load; null after a success or while loading. */
  readonly failure: unknown;
  /** The business whose decision is being sent; empty when none. */
  readonly decidingBusinessId: string;
}

/**
 * The staff verification queue: pages of pending requests, and one decision at a time. A decision
 * keeps its operation id until it succeeds, so the same decision retried on the same submission is
 * recognised by the backend; another decision gets its own.
 */
export class AdminBusinessVerificationsController {
  readonly state = new ValueNotifier<BusinessVerificationQueueState>({
    rows: [],
    loading: true,
    loadingMore: false,
    hasMore: false,
    failure: null,
    decidingBusinessId: '',
  });
  private readonly operationIds = new Map<string, string>();
  private cursorSubmittedAtMs = 0;
  private cursorBusinessId = '';
  private disposed = false;

  constructor(
    private readonly service: BusinessVerificationQueueService,
    private readonly showMessage: (text: string) => void,
    private readonly clock: Clock = systemClock,
  ) {}

  async load(): Promise<void> {
    if (this.disposed) return;
    this.patch({ loading: true, failure: null });
    try {
      const page = await this.service.loadQueue();
      if (this.disposed) return;
      this.applyPage(page, true);
    } catch (error) {
      if (!this.disposed) this.patch({ failure: error });
    } finally {
      if (!this.disposed) this.patch({ loading: false });
    }
  }

  async loadMore(): Promise<void> {
    const { loadingMore, hasMore } = this.state.value;
    if (this.disposed || loadingMore || !hasMore) return;
    this.patch({ loadingMore: true });
    try {
      const page = await this.service.loadQueue({
        cursorSubmittedAtMs: this.cursorSubmittedAtMs,
        cursorBusinessId: this.cursorBusinessId,
      });
      if (this.disposed) return;
      this.applyPage(page, false);
    } catch (error) {
      if (!this.disposed) this.showMessage(verificationQueueMessage(error));
    } finally {
      if (!this.disposed) this.patch({ loadingMore: false });
    }
  }

  /** Whether a decision may start now: none is being sent. */
  get canDecide(): boolean {
    return !this.disposed && this.state.value.decidingBusinessId === '';
  }

  async decide(row: BusinessVerificationQueueItem, decision: BusinessVerificationDecision): Promise<void> {
    if (!this.canDecide) return;
    const key = `${row.businessId}:${row.request.submissionVersion}:${decision.action}`;
    let operationId = this.operationIds.get(key);
    if (operationId === undefined) {
      operationId = `verification_review_${Math.trunc(this.clock.now()) * 1000}`;
      this.operationIds.set(key, operationId);
    }
    this.patch({ decidingBusinessId: row.businessId });
    try {
      await this.service.review({
        action: decision.action,
        businessId: row.businessId,
        operationId,
        reason: decision.note,
        scope: decision.scope,
        submissionVersion: row.request.submissionVersion,
      });
      if (this.disposed) return;
      this.operationIds.delete(key);
      this.patch({ rows: this.state.value.rows.filter((shown) => shown.businessId !== row.businessId) });
      this.showMessage(
        decision.action === 'approve'
          ? verificationQueueMessages.approved
          : verificationQueueMessages.rejected,
      );
    } catch (error) {
      if (!this.disposed) this.showMessage(verificationQueueMessage(error));
    } finally {
      if (!this.disposed) this.patch({ decidingBusinessId: '' });
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A business already shown keeps its place and takes the page's row; new ones go at the end. */
  private applyPage(page: BusinessVerificationQueuePage, replace: boolean): void {
    const rows = new Map<string, BusinessVerificationQueueItem>();
    if (!replace) for (const row of this.state.value.rows) rows.set(row.businessId, row);
    for (const row of page.items) rows.set(row.businessId, row);
    this.cursorSubmittedAtMs = page.nextCursorSubmittedAtMs;
    this.cursorBusinessId = page.nextCursorBusinessId;
    this.patch({ rows: [...rows.values()], hasMore: page.hasMore });
  }

  private patch(patch: Partial<BusinessVerificationQueueState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}
