import { ListingDiscoveryEngine } from '../../src/core/listings/listing-discovery-engine';
import { collection, getDocs, limit, query, where } from '../../src/platform/backend/firestore';
import type { ServerServices } from '../functions/server-services';
import type { DocumentWriteEvent, DocumentWriteTriggers } from './document-write-triggers';
import {
  listingAlertLookupTokens,
  listingIsAlertable,
  savedSearchAlertEvent,
} from './saved-search-alert-events';
import { recordSavedSearchAlertEvents } from './saved-search-alert-writer';
import { SavedSearchMatcher, savedSearchMatchersCollection } from './saved-search-matcher';

/** The most values one `array-contains-any` takes, as hosted. */
const tokensPerQuery = 30;
/** The most matchers one lookup reads; a token this common is not worth more. */
const matchersPerQuery = 500;

/**
 * The active saved searches of the listing's lane whose anchor token the listing holds: the only
 * searches it may match, found through the matchers' token index, never by reading every search.
 */
export async function candidateMatchers(
  services: Pick<ServerServices, 'documents'>,
  listing: Readonly<Record<string, unknown>>,
): Promise<SavedSearchMatcher[]> {
  const documents = services.documents();
  const lane = ListingDiscoveryEngine.canonicalTypeFromData(listing);
  const tokens = listingAlertLookupTokens(listing);
  const found = new Map<string, SavedSearchMatcher>();
  for (let start = 0; start < tokens.length; start += tokensPerQuery) {
    const page = await getDocs(
      query(
        collection(documents, savedSearchMatchersCollection),
        where('matchLane', '==', lane),
        where('isActive', '==', true),
        where('matchAnchorTokens', 'array-contains-any', tokens.slice(start, start + tokensPerQuery)),
        limit(matchersPerQuery),
      ),
    );
    for (const snapshot of page.docs) {
      if (!found.has(snapshot.id))
        found.set(snapshot.id, SavedSearchMatcher.fromMap(snapshot.id, snapshot.data()));
    }
  }
  return [...found.values()];
}

/** What a committed listing write means for other users' saved searches: their alerts. */
export async function alertSavedSearchesOfListingWrite(
  services: Pick<ServerServices, 'documents' | 'push' | 'now'>,
  event: DocumentWriteEvent,
): Promise<void> {
  // Every event needs the listing to match now; a write that leaves it hidden tells nobody anything.
  if (!listingIsAlertable(event.after)) return;
  const { after, before } = event;
  let failure: Error | undefined;
  for (const matcher of await candidateMatchers(services, after)) {
    const alert = savedSearchAlertEvent(matcher, event.documentId, before, after, event.commitTimeMs);
    if (alert === null) continue;
    // One search's failed write must not cost the other searches their alerts; the event fails
    // after all were tried, so it is delivered again, and the searches it reached skip it then.
    try {
      await recordSavedSearchAlertEvents(services, matcher.matcherId, [alert], event.eventId);
    } catch (error) {
      failure ??= error instanceof Error ? error : new Error('A saved-search alert failed.');
    }
  }
  if (failure !== undefined) throw failure;
}

/** Binds the saved-search alerts to every committed write of `listings`. */
export function registerSavedSearchAlertTrigger(
  triggers: Pick<DocumentWriteTriggers, 'onDocumentWritten'>,
  services: Pick<ServerServices, 'documents' | 'push' | 'now'>,
): void {
  triggers.onDocumentWritten('listings', (event) => alertSavedSearchesOfListingWrite(services, event));
}
