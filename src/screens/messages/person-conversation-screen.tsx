import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';

export interface PersonConversationScreenProps {
  readonly otherUserId: string;
  /** Empty: the conversation is looked up or made when the page opens. */
  readonly conversationId?: string;
  readonly otherUserName?: string;
  readonly otherUserPhotoUrl?: string;
  readonly prefillText?: string;
  /** Open the general person-to-person conversation rather than a listing's. */
  readonly preferGeneralContext?: boolean;
  /** Open the contact sheet once the general conversation shows. */
  readonly openContactSheetOnce?: boolean;
  /** Offer only the phone number on that sheet. */
  readonly contactSheetPhoneOnly?: boolean;
}

/** The conversation with one person; for now a page that says it is coming. */
export function PersonConversationScreen(_props: PersonConversationScreenProps): ReactElement {
  return <ComingSoonPage title="Razgovor" message="Razgovori stižu uskoro." />;
}
