/*
 * Turns a live query of disputes into one observable state that a screen can draw: loading, failed
 * or loaded. The owner calls start() once it is ready to listen and dispose() when it goes away;
 * between the two, every snapshot replaces the whole list. The query comes from a source object,
 * so another one can stand in for the dispute service.
 */
import type { Observable, Subscription } from 'rxjs';
import { InteractionRecord } from '../../models/interaction-record';
import type { QuerySnapshot } from '../../platform/backend/firestore';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { AdminInteractionDisputeService } from '../../services/admin-interaction-dispute-service';

export type DisputeQueueState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly disputes: readonly InteractionRecord[] };

export interface DisputeQueueSource {
  readonly watchOpenDisputes: () => Observable<QuerySnapshot>;
}

export const appDisputeQueueSource: DisputeQueueSource = {
  watchOpenDisputes: () => AdminInteractionDisputeService.instance.watchOpenDisputes(),
};

/** The dispute queue: one live query for the life of the screen, in the query's order. */
export class AdminInteractionDisputesController {
  readonly state = new ValueNotifier<DisputeQueueState>({ kind: 'loading' });
  private subscription: Subscription | null = null;
  private disposed = false;

  constructor(private readonly source: DisputeQueueSource = appDisputeQueueSource) {}

  start(): void {
    // A second call would open a second query. The field also stays set after an error, so calling
    // start() again does not retry, and disposal is final.
    if (this.subscription !== null || this.disposed) return;
    this.subscription = this.source.watchOpenDisputes().subscribe({
      next: (snapshot) => {
        if (this.disposed) return;
        // fromDocument is passed unbound and map also hands it an index, so it must not depend on
        // `this` or on a second argument.
        this.state.value = { kind: 'loaded', disputes: snapshot.docs.map(InteractionRecord.fromDocument) };
      },
      error: () => {
        // The screen says what to check; the query is made again when the screen is opened again.
        if (!this.disposed) this.state.value = { kind: 'failed' };
      },
    });
  }

  dispose(): void {
    // Set before unsubscribing, so that a callback still arriving leaves the state alone.
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
