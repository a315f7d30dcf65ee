import type { Observable, Subscription } from 'rxjs';
import { SavedSearchAlertGroup } from '../../models/saved-search-alert-group';
import type { SavedSearchAlertItem } from '../../models/saved-search-alert-item';
import type { SavedListingFilter } from '../../models/saved-listing-filter';
import {
  docSnapshots,
  isBackendError,
  type DocumentReference,
  type DocumentSnapshot,
} from '../../platform/backend/firestore';
import type { FrameScheduler } from '../../platform/ui/after-next-frame';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { ListingDocumentRepository } from '../../services/listing-document-repository';
import type { NotificationRepository } from '../../services/notification-repository';
import type { SavedSearchRepository } from '../../services/saved-search-repository';
import type { FieldMap } from '../../models/document-field-readers';

/** What the alert screen shows in place of, or as, its content. */
export type SavedSearchAlertViewState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'missing' }
  | { readonly kind: 'otherAccount' }
  | { readonly kind: 'group'; readonly group: SavedSearchAlertGroup };

/** What the controller asks of the app around it. */
export interface SavedSearchAlertPorts {
  readonly notifications: Pick<NotificationRepository, 'document' | 'markOwnedDocumentRead'>;
  readonly listings: Pick<ListingDocumentRepository, 'getDocument'>;
  readonly savedSearches: Pick<SavedSearchRepository, 'findById'>;
  /** The signed-in app user id, read at every use. */
  readonly userId: () => string;
  readonly afterNextFrame: FrameScheduler;
  /** Puts the search into its lane and switches the main screen to it. */
  readonly applySavedSearch: (search: SavedListingFilter) => void;
  /** The live snapshots of a document; the backend's own by default. */
  readonly snapshots?: (reference: DocumentReference) => Observable<DocumentSnapshot>;
}

/** What opening a listing leads to: its detail page, or a message for the bar. */
export type OpenListingOutcome =
  | { readonly kind: 'open'; readonly listingId: string; readonly listing: FieldMap }
  | { readonly kind: 'message'; readonly text: string };

/**
 * The alert screen's state for one notification: its live document read as a group, the owner
 * check, marking it read once per notification, and the two ways out (a listing, the search).
 */
export class SavedSearchAlertController {
  readonly state = new ValueNotifier<SavedSearchAlertViewState>({ kind: 'loading' });

  private subscription: Subscription | null = null;
  private cancelMark: (() => void) | null = null;
  private notificationId = '';
  private disposed = false;

  constructor(private readonly ports: SavedSearchAlertPorts) {}

  /** Follows `notificationId` (again only when it changed) and marks it read after the next frame. */
  show(notificationId: string): void {
    const id = notificationId.trim();
    this.disposed = false;
    if (id === this.notificationId && this.subscription !== null) return;
    this.stop();
    this.notificationId = id;
    this.state.value = { kind: 'loading' };
    const reference = this.ports.notifications.document(id);
    const snapshots = this.ports.snapshots ?? ((target: DocumentReference) => docSnapshots(target));
    this.subscription = snapshots(reference).subscribe({
      next: (snapshot) => {
        this.state.value = this.stateOf(snapshot);
      },
      error: (error: unknown) => {
        // Only its owner may read a notification, and the backend does not say whether one it
        // refuses exists: a refusal means the group is gone (or never was this account's).
        const refused = isBackendError(error) && error.code === 'permission-denied';
        this.state.value = { kind: refused ? 'missing' : 'failed' };
      },
    });
    this.cancelMark = this.ports.afterNextFrame(() => {
      this.cancelMark = null;
      const userId = this.ports.userId().trim();
      if (userId === '') return;
      // A notification left unread is no failure the person needs to hear of.
      this.ports.notifications.markOwnedDocumentRead(id, userId).catch(() => undefined);
    });
  }

  /** Reads the listing once: its detail page, or the message that it is gone or cannot be read. */
  async openListing(item: SavedSearchAlertItem): Promise<OpenListingOutcome | null> {
    try {
      const snapshot = await this.ports.listings.getDocument(item.listingId);
      if (this.disposed) return null;
      const data = snapshot.data();
      if (!snapshot.exists() || data === undefined) {
        return { kind: 'message', text: 'Ova objava više nije dostupna.' };
      }
      return { kind: 'open', listingId: snapshot.id, listing: data };
    } catch (error) {
      if (this.disposed) return null;
      // Another person's listing that was closed or deleted since the alert is no longer readable:
      // the backend refuses it rather than saying it is gone, and that is no passing failure.
      const gone =
        isBackendError(error) && (error.code === 'permission-denied' || error.code === 'not-found');
      return {
        kind: 'message',
        text: gone ? 'Ova objava više nije dostupna.' : 'Objavu trenutno ne možemo otvoriti.',
      };
    }
  }

  /**
   * Applies the group's saved search to its lane; true when the screen should go back to the main
   * screen, a message when the search is gone, null when there is nothing to do.
   */
  async openSavedSearch(group: SavedSearchAlertGroup): Promise<true | string | null> {
    const userId = this.ports.userId().trim();
    if (userId === '' || group.savedSearchId === '') return null;
    let search: SavedListingFilter | null;
    try {
      search = await this.ports.savedSearches.findById(userId, group.savedSearchId);
    } catch {
      search = null;
    }
    if (this.disposed) return null;
    if (search === null) return 'Ovo praćenje više nije aktivno.';
    this.ports.applySavedSearch(search);
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.cancelMark?.();
    this.cancelMark = null;
  }

  private stateOf(snapshot: DocumentSnapshot): SavedSearchAlertViewState {
    const data = snapshot.data();
    if (!snapshot.exists() || data === undefined) return { kind: 'missing' };
    const group = SavedSearchAlertGroup.fromMap(data);
    if (group.userId !== this.ports.userId().trim()) return { kind: 'otherAccount' };
    return { kind: 'group', group };
  }
}
