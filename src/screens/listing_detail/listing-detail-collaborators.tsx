/*
 * Binds the detail page controller to the real repositories, device helpers and sheets, so the
 * controller itself depends only on the ListingDetailCollaborators shape and can run against
 * fakes. Most entries pass straight through; the listing read and the actions sheet add rules of
 * their own. The read sorts outcomes into data, null for a listing that cannot be had, and a
 * thrown error for the rest. The sheet's callbacks use the navigator and entry key captured when
 * the object was built.
 */
import { type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { ListingReadProjection } from '../../core/listing/listing-read-projection';
import { openExternalAddress } from '../../platform/device/external-address';
import { storedDataOf } from '../../platform/ui/addressed-read';
import { AppMessages } from '../../platform/ui/app-messages';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { ListingDocumentRepository } from '../../services/listing-document-repository';
import { ListingEngagementRepository } from '../../services/listing-engagement-repository';
import { ListingMatchRepository } from '../../services/listing-match-repository';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { showListingActionsSheet } from '../../widgets/listing/listing-actions-sheet';
import { type ListingDetailCollaborators } from './listing-detail-controller';
import { listingDetailRoute } from './listing-detail-pages';
import { listingVisitorPages } from './listing-visitor-pages';
import { warmListingGalleryImage } from './listing-gallery-geometry';
import { isBackendError } from '../../platform/backend/firestore';
import { writeClipboardText } from '../../platform/device/clipboard';

/**
 * Content of the bottom sheet shown in place of an action on a preview listing. It only informs:
 * there is no button or callback, and the small bar at the top is a drawn handle.
 */
function PublicPreviewNotice(): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  return (
    <Box data-testid="public-preview-notice" sx={{ p: '12px 20px 24px' }}>
      <Box
        sx={{
          width: 40,
          height: 4,
          borderRadius: 999,
          backgroundColor: scheme.outlineVariant.toCss(),
          mx: 'auto',
          mb: 2,
        }}
      />
      <Typography sx={{ fontWeight: 800, fontSize: 17 }}>
        {AppText.display('Javna beta · samo pregled')}
      </Typography>
      <Typography sx={{ mt: 1, color: scheme.onSurfaceVariant.toCss() }}>
        {AppText.display(
          'Ova objava dolazi iz javne bete da u LAB-u možemo raditi sa stvarnim primjerom. Sve radnje ostaju isključene i ništa ovdje ne može promijeniti javne podatke.',
        )}
      </Typography>
    </Box>
  );
}

/** The detail page's backend reads and writes and its sheets, bound to the app's services. */
export function defaultListingDetailCollaborators(
  navigator: RootNavigator,
  showMessage: (text: string) => void,
  entryKey: string | null,
): ListingDetailCollaborators {
  // Taken once and shared by the three closures below, which call its methods on the instance so
  // that they keep their receiver.
  const engagement = ListingEngagementRepository.instance;
  return {
    recordView: (id, owner, viewer) => engagement.recordView(id, owner, viewer),
    toggleFavorite: (id, user) => engagement.toggleFavorite(id, user),
    watchFavorite: (id, user) => engagement.watchFavorite(id, user),
    // Read past the record cache: the page reloads right after the owner changed the listing.
    loadListing: async (id) => {
      // The await sits inside the try so that a rejected read reaches the catch below instead of
      // passing it by.
      try {
        // A listing missing only from the device's copy (no server to ask) is not gone.
        const data = storedDataOf(await ListingDocumentRepository.instance.getDocument(id));
        // Null tells the controller that the listing is not there; stored data goes through the
        // compatibility view before the page gets it.
        return data === null ? null : ListingReadProjection.compatibilityView(data);
      } catch (error) {
        // A refused read and a missing document give the same null, so the page treats both as not
        // available.
        if (isBackendError(error, 'permission-denied') || isBackendError(error, 'not-found')) return null;
        // Other failures, such as a lost connection, must stay errors: the controller then reports
        // the server as out of reach instead of calling the listing unavailable.
        throw error;
      }
    },
    findMatches: (mode, maximumResults, readLimit, source, sourceId) =>
      ListingMatchRepository.instance.findMatches(mode, maximumResults, readLimit, source, sourceId),
    copyText: writeClipboardText,
    openExternal: openExternalAddress,
    warmImage: warmListingGalleryImage,
    // The sheet's result is discarded, so the caller does not wait for it to close.
    showPublicPreviewNotice: () => void navigator.showModalBottomSheet(() => <PublicPreviewNotice />),
    openActionsSheet: (data, id, onListingEdited) =>
      showListingActionsSheet({ navigator, showMessage }, data, id, {
        onListingEdited,
        // A deleted listing's page goes, and the page before it says so.
        onLeaveListing: (message) => {
          // Removal by key targets this page's own entry. The plain pop is the fallback for when
          // there is no key or remove answers false.
          if (entryKey === null || !navigator.remove(entryKey)) navigator.pop();
          AppMessages.show(AppText.display(message));
        },
        // The listing data already in hand travels with the id to the new page.
        onOpenListing: (otherId, listing) =>
          void navigator.push(listingDetailRoute({ listingId: otherId, listing, openedAfterPublish: false })),
        visitorPages: listingVisitorPages(),
      }),
  };
}
