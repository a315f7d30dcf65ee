/*
 * Runs the contact steps of a conversation as a small state machine in a hook. Opening makes sure
 * the general conversation exists, loads the access state of each wanted type and shows the tiles;
 * a tapped tile then leads to a value, a pending sheet or a new request. The busy flag spans the
 * open sheet as well as the loading, and the conversation and context found on opening are kept
 * for a later request. Failures end as a message to the user.
 */
import { useState, type RefObject } from 'react';
import { AppText } from '../../core/language/app-text';
import type { ContactAccessState } from '../../models/contact-access-state';
import type { ConversationContextSummary } from '../../models/conversation-context-summary';
import { ContactType } from '../../models/contact-type';
import type { ContactSharingService } from '../../services/contact-sharing-service';
import { contactAction, contactErrorMessage, requestOutcomeText } from './person-conversation-contact';
import type { ContactSheet } from './person-conversation-contact-sheets';

const t = (text: string): string => AppText.display(text);

/** The hub's contact flow: which sheet shows, and what a tile, a withdrawal or a request does. */
export interface HubContactFlow {
  /**
   * True from the press until the sheet is closed, the shown value is closed or a request or
   * refusal takes over.
   */
  readonly busy: boolean;
  readonly sheet: ContactSheet | null;
  /** Opens the tiles for both contact types, or only `onlyType`; a second press while busy does nothing. */
  readonly open: (context: ConversationContextSummary, onlyType?: ContactType) => Promise<void>;
  readonly close: () => void;
  readonly handleState: (state: ContactAccessState) => Promise<void>;
  readonly withdraw: (requestId: string) => Promise<void>;
}

/**
 * Every request is filed in the pair's general conversation, made on first need, with the listing
 * of the context the sheet was opened from.
 */
export function useHubContactFlow(input: {
  readonly contact: Pick<ContactSharingService, 'accessState' | 'requestContact' | 'withdrawRequest'>;
  readonly otherUserId: string;
  readonly ensureGeneralConversation: () => Promise<string>;
  readonly showMessage: (text: string) => void;
  /** Shows a contact the user may see, with its call or mail and copy actions, until it is closed. */
  readonly showValue: (type: ContactType, value: string) => Promise<void>;
  /**
   * Read after each wait that is followed by a state change, since the screen may have gone
   * meanwhile.
   */
  readonly mounted: RefObject<boolean>;
}): HubContactFlow {
  const { contact, otherUserId: other, showMessage, mounted } = input;
  const [busy, setBusy] = useState(false);
  const [sheet, setSheet] = useState<ContactSheet | null>(null);
  // Remembered from opening so that a request uses the context chosen then, even if another one is
  // active by the time a tile is tapped.
  const [target, setTarget] = useState<{
    readonly context: ConversationContextSummary;
    readonly conversationId: string;
  } | null>(null);

  const close = (): void => {
    setSheet(null);
    setBusy(false);
  };

  return {
    busy,
    sheet,
    close,
    open: async (context, onlyType) => {
      if (busy) return;
      setBusy(true);
      try {
        const conversationId = await input.ensureGeneralConversation();
        const types = onlyType === undefined ? [ContactType.phone, ContactType.email] : [onlyType];
        // All types load together, and one failure fails the whole opening, so the tiles never
        // show half the answer. The states keep the order of types: phone, then e-mail.
        const states = await Promise.all(
          types.map((type) => contact.accessState(conversationId, other, type)),
        );
        if (!mounted.current) return;
        setTarget({ context, conversationId });
        setSheet({ kind: 'tiles', states });
      } catch (error) {
        showMessage(contactErrorMessage(error));
        // On success busy stays true, because the sheet is now open and close releases it.
        if (mounted.current) setBusy(false);
      }
    },
    handleState: async (state) => {
      setSheet(null);
      const action = contactAction(state);
      if (action.kind === 'show') {
        // Not awaited: handleState returns while the value is still on show, and busy is released
        // when it closes, whether that ended well or not.
        void input.showValue(action.type, action.value).finally(() => {
          if (mounted.current) setBusy(false);
        });
        return;
      }
      if (action.kind === 'pending') {
        // Busy is kept here, as another sheet replaces the tiles.
        setSheet({ kind: 'pending', requestId: action.requestId });
        return;
      }
      setBusy(false);
      // Past this check only a request is left, and it has a conversation to be filed in.
      if (action.kind === 'unavailable' || target === null) {
        showMessage(t(action.kind === 'unavailable' ? action.text : 'Kontakt trenutno ne možemo otvoriti.'));
        return;
      }
      try {
        const outcome = await contact.requestContact(
          target.conversationId,
          target.context.listingId,
          target.context.listingTitle,
          other,
          action.type,
        );
        showMessage(t(requestOutcomeText(outcome)));
      } catch (error) {
        showMessage(contactErrorMessage(error));
      }
    },
    withdraw: async (requestId) => {
      // Closes before the write, so the sheet does not wait for the network; an empty id then ends
      // here with nothing to withdraw.
      close();
      if (requestId === '') return;
      try {
        await contact.withdrawRequest(requestId);
        showMessage(t('Zahtjev je povučen.'));
      } catch (error) {
        showMessage(contactErrorMessage(error));
      }
    },
  };
}
