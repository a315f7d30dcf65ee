/*
 * Runs the staff detail of one dispute apart from its rendering. A live stream feeds `state`, and
 * the two actions, opening the listing and sending a decision, share `busy` so that one holds off
 * the other. Data arrives through injected sources, and dialogs, messages and page changes go out
 * through the host. A decision does not write to `state` itself; a changed record shows only when
 * the stream delivers it. Once disposed, a controller cannot be started again.
 */
import type { Observable, Subscription } from 'rxjs';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import type { FieldMap } from '../../models/document-field-readers';
import { InteractionRecord, InteractionStatus } from '../../models/interaction-record';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import {
  AdminInteractionDisputeService,
  type AdminDisputeOutcome,
} from '../../services/admin-interaction-dispute-service';
import { InteractionService } from '../../services/interaction-service';
import { ListingDocumentRepository } from '../../services/listing-document-repository';
import { disputeResolutionCopy } from './admin-interaction-dispute-labels';

/**
 * The backend calls the controller depends on, kept replaceable. The interaction is a stream,
 * while the listing is read once per opening.
 */
export interface DisputeDetailSources {
  readonly watchInteraction: (interactionId: string) => Observable<DocumentSnapshot>;
  readonly getListing: (listingId: string) => Promise<DocumentSnapshot>;
  readonly resolveDispute: (
    interactionId: string,
    note: string,
    outcome: AdminDisputeOutcome,
  ) => Promise<void>;
}

/**
 * Each arrow function looks up `instance` when it is called, not when this module loads.
 */
export const appDisputeDetailSources: DisputeDetailSources = {
  watchInteraction: (id) => InteractionService.instance.watchDocument(id),
  getListing: (id) => ListingDocumentRepository.instance.getDocument(id),
  resolveDispute: (id, note, outcome) =>
    AdminInteractionDisputeService.instance.resolveDispute(id, note, outcome),
};

/** What the screen does for the controller: the note dialog, messages and pages. */
export interface DisputeDetailHost {
  /** The trimmed note, or null when the dialog was left without one. */
  readonly askNote: (outcome: AdminDisputeOutcome) => Promise<string | null>;
  /** A Latin-script text; the screen shows it in the interface's script. */
  readonly showMessage: (text: string) => void;
  /**
   * The controller awaits this promise, so `busy` lasts until it settles.
   */
  readonly openListingDetail: (listingId: string, listing: FieldMap) => Promise<unknown>;
  readonly close: () => void;
}

/**
 * 'missing' means the stream answered but the document does not exist; 'failed' means the stream
 * itself ended in an error. Only 'loaded' carries a record.
 */
export type DisputeDetailState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'missing' }
  | { readonly kind: 'loaded'; readonly record: InteractionRecord };

/**
 * One dispute on the staff detail: the interaction followed live, the listing opened once, and
 * one decision at a time. Results that arrive after the screen closed are dropped.
 */
export class AdminInteractionDisputeDetailController {
  readonly state = new ValueNotifier<DisputeDetailState>({ kind: 'loading' });
  /**
   * True from the start of a listing read or of a confirmed decision until it settles. It stays
   * false while the note dialog is open.
   */
  readonly busy = new ValueNotifier(false);
  private subscription: Subscription | null = null;
  private disposed = false;

  constructor(
    private readonly interactionId: string,
    private readonly host: DisputeDetailHost,
    private readonly sources: DisputeDetailSources = appDisputeDetailSources,
  ) {}

  start(): void {
    // A repeated call keeps the first subscription, and a call after disposal opens none.
    if (this.subscription !== null || this.disposed) return;
    this.subscription = this.sources.watchInteraction(this.interactionId).subscribe({
      next: (snapshot) => {
        if (this.disposed) return;
        // A record deleted while the screen is open also lands here and turns 'loaded' into
        // 'missing'.
        this.state.value = snapshot.exists()
          ? { kind: 'loaded', record: InteractionRecord.fromDocument(snapshot) }
          : { kind: 'missing' };
      },
      error: (error: unknown) => {
        if (this.disposed) return;
        this.state.value = {
          kind: 'failed',
          message: userFacingErrorMessage(
            error,
            'Admin interaction dispute stream',
            'Spor trenutno nije moguće učitati. Pokušajte ponovo.',
          ),
        };
      },
    });
  }

  dispose(): void {
    // Set first, because unsubscribing stops only the stream. Actions already waiting on a promise
    // cannot be cancelled and check this flag when they resume.
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  async openListing(record: InteractionRecord): Promise<void> {
    // An id of only spaces counts as no listing: nothing is read and no message is shown.
    const listingId = record.listingId.trim();
    if (listingId === '' || this.busy.value || this.disposed) return;
    // Set before the first await, so a second click in the meantime is turned away by the check
    // above.
    this.busy.value = true;
    try {
      const snapshot = await this.sources.getListing(listingId);
      if (this.disposed) return;
      const data = snapshot.data();
      if (data === undefined) {
        this.host.showMessage('Objava više nije dostupna.');
        return;
      }
      await this.host.openListingDetail(snapshot.id, data);
    } catch (error) {
      if (this.disposed) return;
      this.host.showMessage(
        userFacingErrorMessage(
          error,
          'Admin dispute listing open',
          'Objavu trenutno ne možemo otvoriti. Provjerite vezu i pokušajte ponovo.',
        ),
      );
    } finally {
      // Runs after the early returns as well, so a listing that is gone still frees the buttons.
      if (!this.disposed) this.busy.value = false;
    }
  }

  async askResolution(record: InteractionRecord, outcome: AdminDisputeOutcome): Promise<void> {
    if (this.busy.value || this.disposed) return;
    const note = await this.host.askNote(outcome);
    // The dialog may stay open for long, so both flags are checked again. If another action has
    // started meanwhile, this note is dropped.
    if (note === null || this.disposed || this.busy.value) return;
    this.busy.value = true;
    try {
      // If the backend refuses, for example because the dispute was decided elsewhere during the
      // dialog, the catch shows a message and the screen stays open.
      await this.sources.resolveDispute(record.id, note, outcome);
      if (this.disposed) return;
      this.host.showMessage(disputeResolutionCopy[outcome].successMessage);
      // Reached only on success. Closing may dispose the controller at once, which the `finally`
      // block allows for.
      this.host.close();
    } catch (error) {
      if (this.disposed) return;
      this.host.showMessage(
        userFacingErrorMessage(
          error,
          'Admin resolve interaction dispute',
          'Spor trenutno nije moguće riješiti. Pokušajte ponovo.',
        ),
      );
    } finally {
      if (!this.disposed) this.busy.value = false;
    }
  }
}

/** Whether a decision may still be taken on the record. */
export function isOpenDispute(record: InteractionRecord): boolean {
  // Any other status counts as closed, whichever outcome led to it.
  return record.status === InteractionStatus.disputed;
}
