import { valueText } from '../core/value-text';
import type { DocumentSnapshot } from '../platform/backend/firestore';
import type { FieldMap } from './document-field-readers';

const types = {
  message: 'message',
  comment: 'comment',
  commentReaction: 'comment_reaction',
  savedSearchAlert: 'saved_search_alert',
  pendingRatingsDigest: 'pending_ratings_digest',
  interactionCreated: 'interaction_created',
  interactionConfirmationRequested: 'interaction_confirmation_requested',
  interactionConfirmationResolved: 'interaction_confirmation_resolved',
  interactionDisputed: 'interaction_disputed',
  interactionResolved: 'interaction_resolved',
  reviewAvailable: 'review_available',
  reviewPublished: 'review_published',
  contactRequest: 'contact_request',
  contactShared: 'contact_shared',
  contactDeclined: 'contact_declined',
  achievement: 'achievement',
  badgeUnlocked: 'badge_unlocked',
  frameUnlocked: 'frame_unlocked',
  entitlementGift: 'entitlement_gift',
  reportSubmitted: 'report_submitted',
  adminNewReport: 'admin_new_report',
  adminInteractionDispute: 'admin_interaction_dispute',
  adminSponsorshipReview: 'admin_sponsorship_review',
  sponsorshipApproved: 'sponsorship_approved',
  sponsorshipRejected: 'sponsorship_rejected',
  adminAccountStatusChanged: 'admin_account_status_changed',
  adminListingModerated: 'admin_listing_moderated',
  adminReportResolved: 'admin_report_resolved',
  adminChatModerated: 'admin_chat_moderated',
  adminCommentModerated: 'admin_comment_moderated',
  moderationAppealSubmitted: 'moderation_appeal_submitted',
  moderationAppealResolved: 'moderation_appeal_resolved',
  appUpdate: 'app_update',
  pushTest: 'push_test',
  unknown: 'unknown',
} as const;

/** What a notification tells; the value is the wire text stored in `type`. */
export type AppNotificationType = (typeof types)[keyof typeof types];

const typeByWire: ReadonlyMap<string, AppNotificationType> = new Map(
  Object.values(types).map((wire): [string, AppNotificationType] => [wire, wire]),
);

export const AppNotificationType = Object.freeze({
  ...types,
  /** The members in declared order. */
  values: Object.freeze(Object.values(types)),

  /** The wire value trimmed and lower-cased; anything else, a missing value included, is `unknown`. */
  fromWire(value: unknown): AppNotificationType {
    return typeByWire.get(valueText(value).trim().toLowerCase()) ?? types.unknown;
  },
});

const kinds = {
  conversation: 'conversation',
  listingComments: 'listingComments',
  savedSearchAlert: 'savedSearchAlert',
  interaction: 'interaction',
  pendingRatings: 'pendingRatings',
  contactRequest: 'contactRequest',
  achievement: 'achievement',
  inventory: 'inventory',
  adminReports: 'adminReports',
  adminInteractionDispute: 'adminInteractionDispute',
  adminSponsorships: 'adminSponsorships',
  listing: 'listing',
  appUpdate: 'appUpdate',
  none: 'none',
} as const;

/** Which screen opening a notification leads to. */
export type NotificationDestinationKind = (typeof kinds)[keyof typeof kinds];

export const NotificationDestinationKind = Object.freeze({
  ...kinds,
  values: Object.freeze(Object.values(kinds)),
});

/** Where opening a notification leads: a kind and the id it needs (empty when none or missing). */
export interface NotificationDestination {
  readonly kind: NotificationDestinationKind;
  readonly id: string;
}

/** `savedSearchAlert` reads the record's own id; `null` means the kind needs no id. */
type DestinationRule = readonly [NotificationDestinationKind, string | null];

const interaction: DestinationRule = [kinds.interaction, 'interactionId'];
const nowhere: DestinationRule = [kinds.none, null];

const destinationRules: Readonly<Record<AppNotificationType, DestinationRule>> = {
  message: [kinds.conversation, 'conversationId'],
  comment: [kinds.listingComments, 'listingId'],
  comment_reaction: [kinds.listingComments, 'listingId'],
  saved_search_alert: [kinds.savedSearchAlert, null],
  pending_ratings_digest: [kinds.pendingRatings, null],
  interaction_created: interaction,
  interaction_confirmation_requested: interaction,
  interaction_confirmation_resolved: interaction,
  interaction_disputed: interaction,
  interaction_resolved: interaction,
  review_available: interaction,
  review_published: interaction,
  contact_request: [kinds.contactRequest, 'contactRequestId'],
  contact_shared: [kinds.conversation, 'conversationId'],
  contact_declined: [kinds.conversation, 'conversationId'],
  achievement: [kinds.achievement, null],
  badge_unlocked: [kinds.achievement, null],
  frame_unlocked: [kinds.achievement, null],
  entitlement_gift: [kinds.inventory, null],
  report_submitted: nowhere,
  admin_new_report: [kinds.adminReports, null],
  admin_interaction_dispute: [kinds.adminInteractionDispute, 'interactionId'],
  admin_sponsorship_review: [kinds.adminSponsorships, null],
  sponsorship_approved: [kinds.listing, 'listingId'],
  sponsorship_rejected: [kinds.inventory, null],
  admin_account_status_changed: nowhere,
  admin_listing_moderated: [kinds.listing, 'listingId'],
  admin_report_resolved: nowhere,
  admin_chat_moderated: nowhere,
  admin_comment_moderated: [kinds.listingComments, 'listingId'],
  moderation_appeal_submitted: nowhere,
  moderation_appeal_resolved: nowhere,
  app_update: [kinds.appUpdate, null],
  push_test: nowhere,
  unknown: nowhere,
};

/** Staff decisions the addressee may appeal. */
const appealableTypes: ReadonlySet<AppNotificationType> = new Set([
  types.adminAccountStatusChanged,
  types.adminListingModerated,
  types.adminReportResolved,
  types.adminChatModerated,
  types.adminCommentModerated,
]);

/** One notification inside the app: a document of `notifications` or a push payload. */
export class AppNotificationRecord {
  private constructor(
    readonly id: string,
    readonly type: AppNotificationType,
    readonly userId: string,
    /** A read-only copy of the source's data, taken when the record was built. */
    readonly data: FieldMap,
  ) {
    Object.freeze(this);
  }

  /** Never fails: a missing map counts as an empty one. */
  static fromMap(id: string, map: FieldMap | null | undefined): AppNotificationRecord {
    const data = Object.freeze({ ...(map ?? {}) });
    return new AppNotificationRecord(
      id.trim(),
      AppNotificationType.fromWire(data.type),
      valueText(data.userId).trim(),
      data,
    );
  }

  static fromDocument(snapshot: DocumentSnapshot): AppNotificationRecord {
    return AppNotificationRecord.fromMap(snapshot.id, snapshot.data());
  }

  /** The value under `key` as trimmed text; missing or null gives the empty text. */
  text(key: string): string {
    return valueText(this.data[key]).trim();
  }

  get appealStatus(): string {
    return this.text('appealStatus');
  }

  /** Only a staff decision marked appealable (the boolean true) whose appeal is still eligible. */
  get canAppeal(): boolean {
    return (
      this.data.appealable === true && this.appealStatus === 'eligible' && appealableTypes.has(this.type)
    );
  }

  get destination(): NotificationDestination {
    const [kind, key] = destinationRules[this.type];
    if (kind === kinds.savedSearchAlert) {
      return { kind, id: this.id !== '' ? this.id : this.text('notificationId') };
    }
    return { kind, id: key === null ? '' : this.text(key) };
  }
}
