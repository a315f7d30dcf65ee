import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface ListingCommentsPageProps {
  readonly listingId: string;
  /** The text function every shown text passes through. */
  readonly t: (text: string) => string;
  /** Questions and answers instead of comments. */
  readonly questionMode: boolean;
  /** The listing owner's id; may be empty. */
  readonly ownerId: string;
  /** Shown at the owner's own comments ("Prodavač", "Pružalac usluge", ...). */
  readonly ownerRoleLabel: string;
  /** Quick question chips above the composer. */
  readonly showQuickReplies?: boolean;
  /** The comment to bring into view; empty for none. */
  readonly focusCommentId: string;
}

/** The full comments page of one listing; its screen registers in the app layer. */
export const listingCommentsPage = appPage<ListingCommentsPageProps>('/listing-comments');

function listingCommentsRouteName(listingId: string, focusCommentId: string): string {
  const focus = focusCommentId.trim();
  return `/listing-comments/${listingId.trim()}${focus === '' ? '' : `/${focus}`}`;
}

export function listingCommentsRoute(props: ListingCommentsPageProps): PageRoute {
  return {
    name: listingCommentsRouteName(props.listingId, props.focusCommentId),
    content: AppPageRegistry.element(listingCommentsPage, props),
  };
}

/** The comments page as its address opens it: by the listing's id, which it reads first. */
export interface ListingCommentsAddressProps {
  readonly listingId: string;
  readonly focusCommentId: string;
}

export const listingCommentsAddressPage = appPage<ListingCommentsAddressProps>('/listing-comments-address');

export function listingCommentsAddressRoute(listingId: string, focusCommentId = ''): PageRoute {
  return {
    name: listingCommentsRouteName(listingId, focusCommentId),
    content: AppPageRegistry.element(listingCommentsAddressPage, {
      listingId: listingId.trim(),
      focusCommentId: focusCommentId.trim(),
    }),
  };
}
