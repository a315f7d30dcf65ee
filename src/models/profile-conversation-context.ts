/** The conversation a contact action anchors to. */
export interface ProfileConversationContext {
  readonly conversationId: string;
  readonly otherUserId: string;
  readonly otherUserName: string;
  readonly otherUserPhotoUrl: string;
  readonly listingId: string;
  readonly listingTitle: string;
  readonly listingImage: string;
}
