import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { valueText } from '../../core/value-text';
import { AppWebHosts } from '../../config/app-web-hosts';
import {
  NotificationDestinationKind,
  type AppNotificationRecord,
} from '../../models/app-notification-record';
import type { FieldMap } from '../../models/document-field-readers';
import { PendingActionType } from '../../models/pending-action-record';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { openExternalAddress } from '../../platform/device/external-address';
import type { PageRoute, RootNavigator } from '../../platform/ui/root-navigator';
import {
  adminInteractionDisputeDetailRoute,
  adminInteractionDisputesRoute,
  adminReportsRoute,
  adminSponsorshipsRoute,
} from '../admin/admin-pages';
import { achievementNotificationRoute } from '../achievements/achievement-notification-pages';
import { listingCommentsOwnerLabel, listingTakesQuestions } from '../comments/listing-comments-owner-role';
import { listingCommentsRoute } from '../comments/listing-comments-pages';
import { personConversationHubRoute } from '../conversation/person-conversation-page';
import { contactRequestRoute } from '../contact_request/contact-request-pages';
import { interactionStatusRoute } from '../deals/deal-pages';
import { listingDetailRoute } from '../listing/listing-detail-page';
import { pendingActionsRoute } from '../pending_actions/pending-action-pages';
import { savedSearchAlertRoute } from '../saved_search/saved-search-pages';
import { inventoryRoute } from '../shop/shop-pages';
import { ListingDocumentRepository } from '../../services/listing-document-repository';

/** How one opening of a notification ended. */
export const NotificationOpenResult = Object.freeze({
  /** A screen was pushed and has since been closed, or the update address went to the browser. */
  opened: 'opened',
  /** A needed id is missing, the listing is gone, the screen left first, or the address was refused. */
  unavailable: 'unavailable',
  /** The notification has nowhere to go. */
  unsupported: 'unsupported',
  /** The notification is another account's, or an inventory is asked for with nobody signed in. */
  wrongAccount: 'wrongAccount',
} as const);

export type NotificationOpenResult = (typeof NotificationOpenResult)[keyof typeof NotificationOpenResult];

/** Where the router pushes: the root navigator of the calling view, and whether that view still shows. */
export interface NotificationOpenContext {
  readonly push: (route: PageRoute) => Promise<unknown>;
  readonly isMounted: () => boolean;
}

export interface NotificationDestinationRouterOptions {
  readonly signedInUserId?: () => string;
  readonly readListing?: (listingId: string) => Promise<DocumentSnapshot>;
  /** Opens an address outside the app; true when the browser took it. */
  readonly openExternal?: (address: string) => Promise<boolean>;
  /** The hosts an update notification may send the user to. */
  readonly updateHosts?: () => readonly string[];
  readonly display?: (text: string) => string;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : valueText(value).trim();
}

/**
 * The one road from a notification to its screen, shared by the notification centre and push taps.
 * It only reads: marking the notification read is the caller's business. Every in-app destination
 * answers once the pushed page is closed, so an awaiting caller resumes when the user comes back.
 */
export class NotificationDestinationRouter {
  private static shared: NotificationDestinationRouter | null = null;

  static get instance(): NotificationDestinationRouter {
    NotificationDestinationRouter.shared ??= new NotificationDestinationRouter();
    return NotificationDestinationRouter.shared;
  }

  private readonly signedInUserId: () => string;
  private readonly readListing: (listingId: string) => Promise<DocumentSnapshot>;
  private readonly openExternal: (address: string) => Promise<boolean>;
  private readonly updateHosts: () => readonly string[];
  private readonly display: (text: string) => string;

  constructor(options: NotificationDestinationRouterOptions = {}) {
    this.signedInUserId = options.signedInUserId ?? (() => Session.userId);
    this.readListing = options.readListing ?? ((id) => ListingDocumentRepository.instance.getDocument(id));
    this.openExternal = options.openExternal ?? openExternalAddress;
    // The backend project's two hosting hosts and the public domain with and without "www.".
    this.updateHosts = options.updateHosts ?? (() => AppWebHosts.releaseDownloadHosts());
    this.display = options.display ?? ((value) => AppText.display(value));
  }

  /** A failed listing read is not a result: it fails the returned promise. */
  async open(
    context: NotificationOpenContext,
    record: AppNotificationRecord,
  ): Promise<NotificationOpenResult> {
    const me = this.signedInUserId().trim();
    if (record.userId !== '' && me !== '' && record.userId !== me) return NotificationOpenResult.wrongAccount;

    const destination = record.destination;
    const id = destination.id;
    switch (destination.kind) {
      case NotificationDestinationKind.conversation:
        if (id === '') return NotificationOpenResult.unavailable;
        return this.pushed(
          context,
          personConversationHubRoute({
            otherUserId: record.text('fromUserId'),
            initialConversationId: id,
            // A message notification names its sender; the hub shows it until the profile arrives.
            otherUserName: record.text('fromUserName'),
            otherUserPhotoUrl: '',
            prefillText: '',
            preferGeneral: true,
            openContactOnLoad: false,
            phoneContactOnly: false,
          }),
        );
      case NotificationDestinationKind.listingComments:
        return this._openComments(context, record);
      case NotificationDestinationKind.savedSearchAlert:
        if (id === '') return NotificationOpenResult.unavailable;
        return this.pushed(context, savedSearchAlertRoute(id));
      case NotificationDestinationKind.interaction:
        if (id === '') return NotificationOpenResult.unavailable;
        return this.pushed(context, interactionStatusRoute(id));
      case NotificationDestinationKind.pendingRatings:
        return this.pushed(context, pendingActionsRoute(PendingActionType.rating));
      case NotificationDestinationKind.contactRequest:
        if (id === '') return NotificationOpenResult.unavailable;
        return this.pushed(context, contactRequestRoute(id));
      case NotificationDestinationKind.achievement:
        return this.pushed(
          context,
          achievementNotificationRoute({ badgeId: record.text('badgeId'), frameId: record.text('frameId') }),
        );
      case NotificationDestinationKind.inventory:
        if (me === '') return NotificationOpenResult.wrongAccount;
        return this.pushed(context, inventoryRoute(me));
      case NotificationDestinationKind.adminReports:
        return this.pushed(context, adminReportsRoute());
      case NotificationDestinationKind.adminInteractionDispute:
        return this.pushed(
          context,
          id === '' ? adminInteractionDisputesRoute() : adminInteractionDisputeDetailRoute(id),
        );
      case NotificationDestinationKind.adminSponsorships:
        return this.pushed(context, adminSponsorshipsRoute());
      case NotificationDestinationKind.listing:
        return this._openListing(context, record);
      case NotificationDestinationKind.appUpdate:
        return this.openUpdateAddress(record.text('url'));
      case NotificationDestinationKind.none:
        return NotificationOpenResult.unsupported;
    }
  }

  async _openListing(
    context: NotificationOpenContext,
    record: AppNotificationRecord,
  ): Promise<NotificationOpenResult> {
    const listing = await this.listingOf(context, record);
    if (listing === null) return NotificationOpenResult.unavailable;
    return this.pushed(
      context,
      listingDetailRoute({ listingId: listing.id, listing: listing.data, openedAfterPublish: false }),
    );
  }

  async _openComments(
    context: NotificationOpenContext,
    record: AppNotificationRecord,
  ): Promise<NotificationOpenResult> {
    const listing = await this.listingOf(context, record);
    if (listing === null) return NotificationOpenResult.unavailable;
    const listingType = text(listing.data.type).toLowerCase();
    const questionMode = listingTakesQuestions(listingType);
    return this.pushed(
      context,
      listingCommentsRoute({
        listingId: listing.id,
        t: this.display,
        questionMode,
        showQuickReplies: !questionMode,
        ownerId: text(listing.data.userId),
        ownerRoleLabel: listingCommentsOwnerLabel(listingType),
        focusCommentId: record.text('commentId'),
      }),
    );
  }

  /** The listing the record names, or null when it has no id, is gone, or the caller left meanwhile. */
  private async listingOf(
    context: NotificationOpenContext,
    record: AppNotificationRecord,
  ): Promise<{ readonly id: string; readonly data: FieldMap } | null> {
    const listingId = record.text('listingId');
    if (listingId === '') return null;
    const snapshot = await this.readListing(listingId);
    if (!context.isMounted() || !snapshot.exists()) return null;
    const data = snapshot.data();
    return data === undefined ? null : { id: listingId, data };
  }

  private async pushed(context: NotificationOpenContext, route: PageRoute): Promise<NotificationOpenResult> {
    await context.push(route);
    return NotificationOpenResult.opened;
  }

  /** Only an https address on one of the update hosts, and only in a browsing context of its own. */
  private async openUpdateAddress(address: string): Promise<NotificationOpenResult> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return NotificationOpenResult.unavailable;
    }
    if (url.protocol !== 'https:') return NotificationOpenResult.unavailable;
    const allowed = new Set(this.updateHosts().map((host) => host.trim().toLowerCase()));
    if (!allowed.has(url.hostname.toLowerCase())) return NotificationOpenResult.unavailable;
    try {
      return (await this.openExternal(url.href))
        ? NotificationOpenResult.opened
        : NotificationOpenResult.unavailable;
    } catch {
      return NotificationOpenResult.unavailable;
    }
  }
}

/** The context of a view shown in the root navigator: it counts as shown while its entry is on the stack. */
export function navigatorOpenContext(
  navigator: Pick<RootNavigator, 'push' | 'contains'>,
  entryKey: string | null,
): NotificationOpenContext {
  return {
    push: (route) => navigator.push(route),
    isMounted: () => entryKey === null || navigator.contains(entryKey),
  };
}
