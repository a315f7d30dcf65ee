/*
 * Turns two live pages, grants and requests, into the single state that the access tabs render.
 * Both pages are asked for with the same user and limit; starting or growing the window drops the
 * old subscriptions, seeds both slots from the caches and subscribes anew. An emission or error
 * changes one slot, and the state is then recomputed from the two together. After disposal no
 * state or message goes out until a new watch call opens the controller again.
 */
import type { Observable, Subscription } from 'rxjs';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import type { ContactParticipantPage } from '../../services/contact-participant-pages';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { contactAccessBodies, type ContactAccessBodies } from './contact-access-lists';

/** The page size of both lists, and how much each "Učitaj starije" adds. */
export const contactAccessPageStep = 40;

export const contactAccessTexts = Object.freeze({
  unavailable: 'Evidencija dijeljenja trenutno nije dostupna. Pokušajte ponovo nakon kratkog vremena.',
  revoked: 'Trajna dozvola je ukinuta.',
  revokeFallback: 'Dozvola trenutno nije promijenjena. Pokušajte ponovo.',
});

export type ContactAccessState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly bodies: ContactAccessBodies };

export interface ContactAccessCollaborators {
  readonly watchGrants: (userId: string, limit: number) => Observable<ContactParticipantPage>;
  readonly watchRequests: (userId: string, limit: number) => Observable<ContactParticipantPage>;
  readonly cachedGrants: (userId: string, limit: number) => ContactParticipantPage | null;
  readonly cachedRequests: (userId: string, limit: number) => ContactParticipantPage | null;
  readonly revokePermanentGrant: (grantId: string) => Promise<void>;
  readonly now: () => number;
}

/**
 * A null page means nothing has arrived yet and keeps the state at loading; a page without entries
 * is a real answer and counts towards ready.
 */
interface PageSlot {
  page: ContactParticipantPage | null;
  failed: boolean;
}

/**
 * The access tabs' data: a grant page and a request page of the user, 40 at first and 40 more with
 * each "Učitaj starije", turned into the three tab bodies; any failure of either page replaces all
 * three with one notice.
 */
export class ContactAccessTabsController {
  readonly state = new ValueNotifier<ContactAccessState>({ kind: 'loading' });
  private limitValue = contactAccessPageStep;
  private userId = '';
  private subscriptions: Subscription[] = [];
  private grants: PageSlot = { page: null, failed: false };
  private requests: PageSlot = { page: null, failed: false };
  private open = true;

  constructor(
    private readonly collaborators: ContactAccessCollaborators,
    private readonly showMessage: (text: string) => void,
  ) {}

  get limit(): number {
    return this.limitValue;
  }

  /** Makes both streams for the user, keeping the current limit; the same live user changes nothing. */
  watch(userId: string): void {
    const id = userId.trim();
    // The subscription check matters after disposal, which empties the list: the same id then
    // subscribes afresh instead of being taken for a live one.
    if (this.open && id === this.userId && this.subscriptions.length > 0) return;
    this.open = true;
    this.userId = id;
    this.restart();
  }

  loadOlder(): void {
    // The window grows from 40 to 80 to 120, and both pages are asked for again in full at the new
    // size. If a cache has no page for that size, the state returns to loading until the stream
    // delivers.
    this.limitValue += contactAccessPageStep;
    this.restart();
  }

  /** Switches a permanent grant off once the owner confirmed it. */
  async revoke(grantId: string, confirm: () => Promise<boolean>): Promise<void> {
    // The dialog can outlive the tabs, so the open flag is read after the answer; a yes given
    // after disposal writes nothing.
    if (!(await confirm()) || !this.open) return;
    try {
      await this.collaborators.revokePermanentGrant(grantId);
      // Only the message is sent here. The card changes when the grants stream delivers a page
      // without the grant.
      if (this.open) this.showMessage(contactAccessTexts.revoked);
    } catch (error) {
      if (this.open) {
        this.showMessage(
          userFacingErrorMessage(error, 'Change contact grant', contactAccessTexts.revokeFallback),
        );
      }
    }
  }

  dispose(): void {
    this.open = false;
    this.stop();
  }

  private stop(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }

  private restart(): void {
    // Unsubscribing comes first so that a late emission for the old user or limit can't overwrite
    // the new slots.
    this.stop();
    const { userId: id, limitValue: size } = this;
    this.grants = { page: this.collaborators.cachedGrants(id, size), failed: false };
    this.requests = { page: this.collaborators.cachedRequests(id, size), failed: false };
    // Publishing before subscribing shows cached pages at once, without waiting for the streams.
    this.publish();
    const follow = (slot: 'grants' | 'requests', stream: Observable<ContactParticipantPage>): Subscription =>
      stream.subscribe({
        next: (page) => {
          this[slot] = { page, failed: false };
          this.publish();
        },
        error: () => {
          // An errored stream emits nothing more, so the failed flag stays up until the next
          // restart builds new slots.
          this[slot] = { ...this[slot], failed: true };
          this.publish();
        },
      });
    this.subscriptions = [
      follow('grants', this.collaborators.watchGrants(id, size)),
      follow('requests', this.collaborators.watchRequests(id, size)),
    ];
  }

  private publish(): void {
    if (!this.open) return;
    // Failure is tested before missing data: with one page failed and the other still null the
    // result is the notice, not an endless spinner.
    if (this.grants.failed || this.requests.failed) {
      this.state.value = { kind: 'failed' };
      return;
    }
    const grants = this.grants.page;
    const requests = this.requests.page;
    if (grants === null || requests === null) {
      this.state.value = { kind: 'loading' };
      return;
    }
    this.state.value = {
      kind: 'ready',
      bodies: contactAccessBodies(this.userId, grants, requests, this.collaborators.now()),
    };
  }
}
