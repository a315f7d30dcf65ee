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

export function listingCommentsRoute(props: ListingCommentsPageProps): PageRoute {
  return {
    name: `/listing-comments/${props.listingId.trim()}`,
    content: AppPageRegistry.element(listingCommentsPage, props),
  };
}
