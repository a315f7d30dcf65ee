import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { showListingCompletionFlow } from './listing-completion-pages';
import { showListingEntitlementActivationSheet } from './listing-entitlement-activation-sheet';

/** What the owner's follow-up flows need of the actions sheet that opens them. */
export interface ListingOwnerFollowUpContext {
  readonly navigator: Pick<RootNavigator, 'push' | 'showModalBottomSheet'>;
  readonly showMessage: (text: string) => void;
  readonly listing: FieldMap;
  readonly listingId: string;
  readonly onListingEdited?: () => Promise<void>;
  /** Whether the actions sheet is still shown; it stays open beneath the flow. */
  readonly sheetShown: () => boolean;
  readonly closeSheet: () => void;
}

function text(value: unknown): string {
  return valueText(value ?? '').trim();
}

async function afterRecorded(context: ListingOwnerFollowUpContext): Promise<void> {
  if (context.onListingEdited !== undefined) await context.onListingEdited();
  if (context.sheetShown()) context.closeSheet();
}

/** Applies a held benefit; after one was applied the listing reloads and the actions sheet closes. */
export async function promoteListingFromSheet(context: ListingOwnerFollowUpContext): Promise<void> {
  const { listing } = context;
  const kind = text(listing.typeCanonical) !== '' ? text(listing.typeCanonical) : text(listing.type);
  const activated = await showListingEntitlementActivationSheet(
    { navigator: context.navigator, showMessage: context.showMessage },
    context.listingId,
    text(listing.title),
    kind,
  );
  if (activated) await afterRecorded(context);
}

/**
 * Records the deal with a picked user; after it was sent the listing reloads. A page cannot show
 * over an open sheet here, so the actions sheet closes before the completion page opens.
 */
export async function recordDealFromSheet(context: ListingOwnerFollowUpContext): Promise<void> {
  const navigator = context.navigator;
  context.closeSheet();
  const recorded = await showListingCompletionFlow(navigator, context.listing, context.listingId);
  if (recorded && context.onListingEdited !== undefined) await context.onListingEdited();
}
