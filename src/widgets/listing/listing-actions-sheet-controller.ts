import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import { appNow } from '../../platform/app-now';
import { isBackendError } from '../../platform/backend/firestore';
import type { PageRoute, RootNavigator } from '../../platform/ui/root-navigator';
import {
  defaultSponsoredOglasMetricsCall,
  type SponsoredOglasMetrics,
  type SponsoredOglasMetricsCall,
} from '../../services/sponsored-oglas-metrics-call';
import { listingEditFormRoute } from './listing-form-pages';
import type { ListingLifecycleActionsPort } from './listing-lifecycle-actions';
import { promoteListingFromSheet, recordDealFromSheet } from './listing-owner-follow-ups';
import { refreshTimeLabel } from './listing-owner-actions';
import type { ListingLifecycleUpdate, ListingOwnerTile } from './listing-owner-tile';

/** Where the sheet opens its pages, dialogs and messages. */
export interface ListingActionsHost {
  readonly navigator: Pick<RootNavigator, 'push' | 'showDialog' | 'showModalBottomSheet'>;
  /** Shows a message bar on the calling screen. */
  readonly showMessage: (text: string) => void;
}

/** The pages the visitor's actions lead to; the opener knows them, the sheet does not import screens. */
export interface ListingVisitorPages {
  readonly publicProfile: (ownerId: string, listing: FieldMap) => PageRoute;
  readonly sellerListings: (
    ownerId: string,
    listing: FieldMap,
    onOpenListing: ((id: string, data: FieldMap) => void) | null,
  ) => PageRoute;
}

export interface ListingActionsSheetOptions {
  readonly onListingEdited?: () => Promise<void>;
  readonly onOpenListing?: (listingId: string, listing: FieldMap) => void;
  readonly visitorPages: ListingVisitorPages;
  readonly lifecycle?: ListingLifecycleActionsPort;
  /**
   * The page the sheet was opened from leaves the listing (after a delete), given the success
   * message to say on the page it goes back to; without it the page reloads as after any change.
   */
  readonly onLeaveListing?: (message: string) => void;
  /** Whether Iskre may be offered for an immediate refresh; the build's switch unless given. */
  readonly iskreEnabled?: boolean;
  /** Reads a sponsored notice's results; the backend's callable unless given. */
  readonly sponsorshipMetrics?: SponsoredOglasMetricsCall;
}

/** What the sheet's view shows for its actions: the confirmation and the sponsorship results. */
export interface ListingActionsSheetDialogs {
  /** True only when the owner confirmed the change. */
  readonly confirm: (update: ListingLifecycleUpdate) => Promise<boolean>;
  readonly showSponsorshipResults: (metrics: SponsoredOglasMetrics) => Promise<void>;
}

export interface ListingActionsSheetContext {
  readonly listing: FieldMap;
  readonly listingId: string;
  readonly host: ListingActionsHost;
  readonly options: ListingActionsSheetOptions;
  readonly lifecycle: ListingLifecycleActionsPort;
  readonly iskreEnabled: boolean;
  readonly dialogs: ListingActionsSheetDialogs;
  readonly closeSheet: () => void;
  /** Whether the sheet is still on screen, for answers that arrive after it closed. */
  readonly sheetShown: () => boolean;
}

/** The failure of a refresh: when the next free one is due (and Iskre's offer), or why it failed. */
export function refreshFailureText(error: unknown, iskreEnabled: boolean, now: Date = appNow()): string {
  if (isBackendError(error, 'resource-exhausted')) {
    const details: unknown = (error as { details?: unknown }).details;
    const next =
      typeof details === 'object' && details !== null && 'nextFreeAtMs' in details
        ? details.nextFreeAtMs
        : null;
    if (typeof next === 'number' && next > 0) {
      const due = `Besplatno osvježavanje je ponovo dostupno ${refreshTimeLabel(new Date(next), now)}.`;
      return iskreEnabled ? `${due} Za trenutno isticanje možete iskoristiti Osvježenje iz Iskri.` : due;
    }
  }
  return userFacingErrorMessage(error, 'Refresh listing', 'Objavu trenutno nije moguće osvježiti.');
}

/** What the owner's tiles do: each change confirmed, written, then said on the calling screen. */
export class ListingActionsSheetController {
  constructor(private readonly context: ListingActionsSheetContext) {}

  runTile(tile: ListingOwnerTile): Promise<void> {
    const action = tile.action;
    const { host, listing, listingId, options } = this.context;
    const followUp = { ...host, listing, listingId, onListingEdited: options.onListingEdited };
    const sheet = { sheetShown: this.context.sheetShown, closeSheet: this.context.closeSheet };
    if (action.kind === 'edit') return this.openEdit(action.reactivateOnSave === true);
    if (action.kind === 'refresh') return this.refresh();
    if (action.kind === 'sponsorshipResults') return this.showSponsorshipResults();
    if (action.kind === 'promote') return promoteListingFromSheet({ ...followUp, ...sheet });
    if (action.kind === 'recordDeal') return recordDealFromSheet({ ...followUp, ...sheet });
    return this.confirmAndUpdate(action.update);
  }

  async confirmAndUpdate(update: ListingLifecycleUpdate): Promise<void> {
    const { host, lifecycle, listingId, options } = this.context;
    if ((await this.context.dialogs.confirm(update)) !== true) return;
    try {
      await lifecycle.update(Session.userId, listingId, update.changes(Session.userId));
    } catch (error) {
      host.showMessage(
        userFacingErrorMessage(error, 'Update listing lifecycle', 'Promjenu trenutno nije moguće sačuvati.'),
      );
      return;
    }
    if (update.leavesListing === true && options.onLeaveListing !== undefined) {
      this.context.closeSheet();
      options.onLeaveListing(update.successMessage);
      return;
    }
    await this.afterChange(update.successMessage);
  }

  async refresh(): Promise<void> {
    try {
      await this.context.lifecycle.refresh(this.context.listingId);
    } catch (error) {
      this.context.host.showMessage(refreshFailureText(error, this.context.iskreEnabled));
      return;
    }
    await this.afterChange('Objava je osvježena.');
  }

  // The form is pushed on the navigator taken now, so its answer still counts after the sheet closed.
  async openEdit(reactivateOnSave: boolean): Promise<void> {
    const { host, listing, listingId, options } = this.context;
    const navigator = host.navigator;
    const route = listingEditFormRoute(valueText(listing.type ?? '').trim(), {
      listingId,
      initialData: listing,
      reactivateOnSave,
    });
    this.context.closeSheet();
    const answer = await navigator.push(route);
    if (answer === true && options.onListingEdited !== undefined) await options.onListingEdited();
  }

  // The answer may come after the sheet closed: then neither the results nor the failure show.
  async showSponsorshipResults(): Promise<void> {
    const read = this.context.options.sponsorshipMetrics ?? defaultSponsoredOglasMetricsCall;
    let metrics: SponsoredOglasMetrics;
    try {
      metrics = await read(this.context.listingId);
    } catch {
      if (this.context.sheetShown()) {
        this.context.host.showMessage(AppText.display('Rezultati trenutno nisu dostupni.'));
      }
      return;
    }
    if (!this.context.sheetShown()) return;
    await this.context.dialogs.showSponsorshipResults(metrics);
  }

  private async afterChange(message: string): Promise<void> {
    this.context.closeSheet();
    if (this.context.options.onListingEdited !== undefined) await this.context.options.onListingEdited();
    this.context.host.showMessage(message);
  }
}
