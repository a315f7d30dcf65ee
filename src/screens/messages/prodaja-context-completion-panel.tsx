import type { ReactElement } from 'react';

/** What the hub hands the deal-completion strip of one listing context. */
export interface ProdajaContextCompletionPanelProps {
  readonly listingId: string;
  readonly conversationId: string;
  readonly conversationIds: readonly string[];
  readonly otherUserId: string;
  readonly otherUserName: string;
  readonly otherUserPhotoUrl: string;
  readonly profileResolved: boolean;
  readonly profileAvailable: boolean;
  readonly activeContext: boolean;
}

/**
 * The strip under a listing context's card where the two people record a finished deal. Recording
 * deals from a conversation is not offered yet, so it draws nothing.
 */
export function ProdajaContextCompletionPanel(
  _props: ProdajaContextCompletionPanelProps,
): ReactElement | null {
  return null;
}
