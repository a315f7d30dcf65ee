import {
  ConversationMessageDeliveryState,
  contactSharedMessageType,
  type ConversationMessageRecord,
} from '../../models/conversation-message-record';

const pad = (value: number): string => String(value).padStart(2, '0');

/** The local hour and minute of a message, "09:05"; empty without a time. */
export function messageTimeLabel(createdAt: Date | null): string {
  if (createdAt === null) return '';
  return `${pad(createdAt.getHours())}:${pad(createdAt.getMinutes())}`;
}

/** What follows a bubble: its delivery state for an own unconfirmed message, else its group's time. */
export type BubbleFooter =
  | { readonly kind: 'none' }
  | { readonly kind: 'time'; readonly label: string }
  | { readonly kind: 'sending' }
  | { readonly kind: 'sent' }
  | { readonly kind: 'failed' };

export interface BubbleRow {
  readonly kind: 'bubble';
  readonly key: string;
  readonly record: ConversationMessageRecord;
  readonly own: boolean;
  readonly senderLabel: string;
  readonly senderId: string;
  readonly firstOfGroup: boolean;
  readonly lastOfGroup: boolean;
  readonly footer: BubbleFooter;
}

export interface ContactRow {
  readonly kind: 'contact';
  readonly key: string;
  readonly record: ConversationMessageRecord;
  readonly ownerId: string;
  readonly own: boolean;
  readonly ownerLabel: string;
}

export type MessageRow = BubbleRow | ContactRow;

export interface MessageRowLabels {
  readonly currentUserId: string;
  /** The signed-in user's own name; "Vi" stands in when blank. */
  readonly ownName: string;
  /** The other person's name as the hub knows it; may be blank. */
  readonly fallbackOtherName: string;
  readonly t: (text: string) => string;
}

function bubbleFooter(record: ConversationMessageRecord, own: boolean, lastOfGroup: boolean): BubbleFooter {
  if (own) {
    switch (record.deliveryState) {
      case ConversationMessageDeliveryState.failed:
        return { kind: 'failed' };
      case ConversationMessageDeliveryState.sent:
        return { kind: 'sent' };
      case ConversationMessageDeliveryState.sending:
        return { kind: 'sending' };
      default:
        break;
    }
  }
  if (!lastOfGroup || record.createdAt === null) return { kind: 'none' };
  return { kind: 'time', label: messageTimeLabel(record.createdAt) };
}

/**
 * The rows of a message list, oldest first: consecutive messages of one sender form a group whose
 * first row carries the sender's name and whose last carries the time; an own message not yet
 * confirmed shows its delivery state wherever it sits. Shared contacts count as neighbours too.
 */
export function messageRows(
  records: readonly ConversationMessageRecord[],
  labels: MessageRowLabels,
): MessageRow[] {
  const me = labels.currentUserId.trim();
  const ownLabel = labels.ownName.trim() || labels.t('Vi');
  const fallbackOther = labels.fallbackOtherName.trim();
  const otherLabel = fallbackOther || labels.t('Korisnik');
  return records.map((record, index) => {
    const own = record.senderId === me;
    const senderLabel = own
      ? ownLabel
      : fallbackOther === '' && record.senderName.trim() !== ''
        ? record.senderName.trim()
        : otherLabel;
    const key = `${record.conversationId}_${record.messageId}`;
    if (record.messageType === contactSharedMessageType) {
      const ownerId = record.contactOwnerId.trim() || record.senderId.trim();
      const ownerIsMe = ownerId !== '' && ownerId === me;
      return {
        kind: 'contact',
        key: `contact_${key}`,
        record,
        ownerId,
        own: ownerIsMe,
        ownerLabel: ownerIsMe ? ownLabel : ownerId !== '' ? otherLabel : senderLabel,
      };
    }
    const previous = index === 0 ? '' : (records[index - 1]?.senderId ?? '');
    const next = index === records.length - 1 ? '' : (records[index + 1]?.senderId ?? '');
    const firstOfGroup = previous !== record.senderId;
    const lastOfGroup = next !== record.senderId;
    return {
      kind: 'bubble',
      key,
      record,
      own,
      senderLabel,
      senderId: record.senderId,
      firstOfGroup,
      lastOfGroup,
      footer: bubbleFooter(record, own, lastOfGroup),
    };
  });
}

/**
 * What tells two lists apart for the area: the length and the newest record's conversation,
 * id, time and delivery state. An equal signature means nothing moved, so no scroll work.
 */
export function messageListSignature(records: readonly ConversationMessageRecord[]): string {
  const last = records.at(-1);
  return [
    String(records.length),
    last?.conversationId ?? '',
    last?.messageId ?? '',
    String(last?.createdAt?.getTime() ?? 0),
    last?.deliveryState ?? '',
  ].join('|');
}

function sameRecord(a: ConversationMessageRecord, b: ConversationMessageRecord): boolean {
  return (
    a === b ||
    (a.conversationId === b.conversationId &&
      a.messageId === b.messageId &&
      a.senderId === b.senderId &&
      a.senderName === b.senderName &&
      a.messageType === b.messageType &&
      a.text === b.text &&
      a.contactType === b.contactType &&
      a.contactValue === b.contactValue &&
      a.contactOwnerId === b.contactOwnerId &&
      a.contactOwnerName === b.contactOwnerName &&
      a.deliveryState === b.deliveryState &&
      (a.createdAt?.getTime() ?? null) === (b.createdAt?.getTime() ?? null))
  );
}

function sameFooter(a: BubbleFooter, b: BubbleFooter): boolean {
  return a.kind === b.kind && (a.kind !== 'time' || b.kind !== 'time' || a.label === b.label);
}

/**
 * Whether two rows draw the same: every snapshot of the history brings new records, so a row is
 * drawn again only when what it shows changed (its text, time, delivery state, place in a group).
 */
export function sameMessageRow(a: MessageRow, b: MessageRow): boolean {
  if (a === b) return true;
  if (a.key !== b.key || a.own !== b.own || !sameRecord(a.record, b.record)) return false;
  if (a.kind === 'contact' || b.kind === 'contact') {
    return (
      a.kind === 'contact' && b.kind === 'contact' && a.ownerId === b.ownerId && a.ownerLabel === b.ownerLabel
    );
  }
  return (
    a.senderLabel === b.senderLabel &&
    a.senderId === b.senderId &&
    a.firstOfGroup === b.firstOfGroup &&
    a.lastOfGroup === b.lastOfGroup &&
    sameFooter(a.footer, b.footer)
  );
}

/** The geometry the row estimate assumes, from the message area's rules at a phone's width. */
const rowGeometry = Object.freeze({
  listWidthPx: 390,
  rowPaddingPx: 24,
  bubbleShare: 0.8,
  bubbleMaxPx: 320,
  bodyPaddingX: 24,
  bodyPaddingY: 16,
  lineHeightPx: 17.5,
  /**
   * An average letter of the body text (14 px Roboto: Bosnian words measure 6.6-6.7 px a letter,
   * digits 7.9), a little wide so a line that only just fits is rarely guessed as fitting.
   */
  letterPx: 6.8,
  spacePx: 3.5,
  groupEdgePx: 9,
  innerEdgePx: 3,
  labelPx: 18,
  contactPx: 150,
});

/**
 * How many lines a paragraph of the body text takes in `widthPx`: words are laid out one after
 * another and go to the next line when they no longer fit, a word wider than a line breaks
 * inside it, as the text's wrapping rules do.
 */
export function wrappedLineCount(paragraph: string, widthPx: number): number {
  const g = rowGeometry;
  const lineLetters = Math.max(1, Math.floor(widthPx / g.letterPx));
  let lines = 1;
  let used = 0;
  for (const word of paragraph.split(' ')) {
    let wordPx = [...word].length * g.letterPx;
    if (used > 0) {
      if (used + g.spacePx + wordPx <= widthPx) {
        used += g.spacePx + wordPx;
        continue;
      }
      lines += 1;
    }
    // At the start of a line: a word wider than the line breaks inside it.
    while (wordPx > widthPx) {
      lines += 1;
      wordPx -= lineLetters * g.letterPx;
    }
    used = wordPx;
  }
  return lines;
}

/**
 * A row's height before it is drawn, from its text wrapped at the bubble's width and its place in
 * a group: checked against the drawn heights of a long seeded history, where nine rows in ten
 * measure exactly their guess, so scrolling back through rows not drawn before corrects little.
 * `null` stands for a row not known yet.
 */
export function estimatedMessageRowHeight(
  row: MessageRow | null,
  listWidthPx: number = rowGeometry.listWidthPx,
): number {
  const g = rowGeometry;
  if (row === null) return 64;
  if (row.kind === 'contact') return g.contactPx;
  const bubbleWidth = Math.min((listWidthPx - g.rowPaddingPx) * g.bubbleShare, g.bubbleMaxPx);
  const textWidth = bubbleWidth - g.bodyPaddingX;
  const lines = row.record.text
    .split('\n')
    .reduce((sum, paragraph) => sum + wrappedLineCount(paragraph, textWidth), 0);
  return Math.round(
    (row.firstOfGroup ? g.groupEdgePx + g.labelPx : g.innerEdgePx) +
      g.bodyPaddingY +
      lines * g.lineHeightPx +
      (row.footer.kind === 'none' ? 0 : g.labelPx) +
      (row.lastOfGroup ? g.groupEdgePx : g.innerEdgePx),
  );
}
