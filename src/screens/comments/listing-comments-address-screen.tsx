import type { ReactElement } from 'react';
import HideSourceRoundedIcon from '@mui/icons-material/HideSourceRounded';
import { AppText } from '../../core/language/app-text';
import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import { storedDataOf } from '../../platform/ui/addressed-read';
import { ListingDocumentRepository } from '../../services/listing-document-repository';
import {
  listingCommentsOwnerLabel,
  listingTakesQuestions,
} from '../../widgets/comments/listing-comments-owner-role';
import type {
  ListingCommentsAddressProps,
  ListingCommentsPageProps,
} from '../../widgets/comments/listing-comments-pages';
import { AddressedDocumentPage } from '../../widgets/design/addressed-document-page';
import { ListingCommentsPage } from './listing-comments-page';

const display = (text: string): string => AppText.display(text);

/** How the comments page of a listing opens for the listing as stored. */
export function listingCommentsOpening(
  address: ListingCommentsAddressProps,
  listing: FieldMap,
): ListingCommentsPageProps {
  const listingType = valueText(listing.type).trim().toLowerCase();
  const questionMode = listingTakesQuestions(listingType);
  return {
    listingId: address.listingId,
    t: display,
    questionMode,
    showQuickReplies: !questionMode,
    ownerId: valueText(listing.userId).trim(),
    ownerRoleLabel: listingCommentsOwnerLabel(listingType),
    focusCommentId: address.focusCommentId,
  };
}

export interface ListingCommentsAddressScreenProps extends ListingCommentsAddressProps {
  /** The stored listing, or null when it reads none; the shared repository by default. */
  readonly readListing?: (listingId: string) => Promise<FieldMap | null>;
}

async function storedListing(listingId: string): Promise<FieldMap | null> {
  return storedDataOf(await ListingDocumentRepository.instance.getDocument(listingId));
}

/**
 * The comments page opened from its address: the listing is read first, for whether it takes
 * questions and who its owner is; a listing that reads none (or is refused) says so.
 */
export function ListingCommentsAddressScreen({
  listingId,
  focusCommentId,
  readListing = storedListing,
}: ListingCommentsAddressScreenProps): ReactElement {
  return (
    <AddressedDocumentPage
      pageTitle="Komentari"
      read={() => readListing(listingId)}
      readKey={listingId}
      unavailable={{ icon: HideSourceRoundedIcon, title: 'Objava više nije dostupna.' }}
    >
      {(listing) => (
        <ListingCommentsPage {...listingCommentsOpening({ listingId, focusCommentId }, listing)} />
      )}
    </AddressedDocumentPage>
  );
}
