/*
 * Draws one message row of a conversation and reports taps upward through its two callbacks. The
 * row arrives already decided: its grouping flag settles whether the sender button shows, and the
 * kind of its footer settles what stands under the text. No state is kept here, so the bubble
 * changes when its row does. A retry hands back the whole message record, while opening a profile
 * hands over the sender's id and label.
 */
import type { ReactElement } from 'react';
import { AppText } from '../../core/language/app-text';
import type { ConversationMessageRecord } from '../../models/conversation-message-record';
import { FailedIcon, SendingIcon, SentIcon } from './message-area-icons';
import type { BubbleFooter, BubbleRow } from './message-area-rows';
import { MessageAreaClass as c } from './message-area-styles';

const t = (text: string): string => AppText.display(text);

/**
 * One message: the sender's name over the first of a group, the time or delivery state under it.
 * Its look comes from the message area's rules (`MessageAreaStyles`), made once for every row.
 */
export function HubBubble({
  row,
  onRetry,
  onOpenProfile,
}: {
  readonly row: BubbleRow;
  readonly onRetry: (message: ConversationMessageRecord) => void;
  readonly onOpenProfile: (userId: string, name: string) => void;
}): ReactElement {
  const { own, record } = row;
  // Trimmed once, so the disabled check and the id given to onOpenProfile agree: an id of blanks
  // counts as none and leaves the name untappable.
  const senderId = row.senderId.trim();
  return (
    <div
      data-testid="conversation-message"
      data-delivery={record.deliveryState}
      data-own={own}
      data-first={row.firstOfGroup}
      data-last={row.lastOfGroup}
      className={c.bubble}
    >
      {row.firstOfGroup ? (
        <button
          type="button"
          data-testid="conversation-sender"
          disabled={senderId === ''}
          onClick={() => onOpenProfile(senderId, row.senderLabel)}
          className={c.sender}
        >
          {row.senderLabel}
        </button>
      ) : null}
      <div className={c.body}>
        <p className={c.text}>{record.text}</p>
      </div>
      <DeliveryFooter footer={row.footer} onRetry={() => onRetry(record)} />
    </div>
  );
}

function DeliveryFooter({
  footer,
  onRetry,
}: {
  readonly footer: BubbleFooter;
  /**
   * Takes no argument because the bubble has already bound its own record; only the 'failed'
   * footer uses it.
   */
  readonly onRetry: () => void;
}): ReactElement | null {
  switch (footer.kind) {
    case 'none':
      return null;
    case 'time':
      return <span className={c.time}>{footer.label}</span>;
    case 'failed':
      return (
        <button type="button" onClick={onRetry} className={c.retry}>
          <FailedIcon className={c.stateIcon} />
          <span>{t('Nije poslano · Pokušaj ponovo')}</span>
        </button>
      );
    case 'sent':
    case 'sending': {
      // Both states share one layout and differ only in icon and words, so going from sending to
      // sent leaves the row's structure as it was.
      const Icon = footer.kind === 'sent' ? SentIcon : SendingIcon;
      return (
        <div className={c.state}>
          <Icon className={c.stateIcon} />
          <span>{t(footer.kind === 'sent' ? 'Poslano' : 'Šalje se…')}</span>
        </div>
      );
    }
  }
}
