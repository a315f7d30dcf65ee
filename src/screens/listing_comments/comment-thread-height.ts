import type { CommentThread } from './comment-threads';

/** The card geometry the estimate assumes, from the card's rules at a phone's width. */
const cardGeometry = Object.freeze({
  /** Border, padding, headline, the body's margin and the actions' row with its 48 px button. */
  headCardPx: 104,
  /** A reply's card is tighter but carries its "Odgovor za …" line. */
  replyCardPx: 119,
  lineHeightPx: 21,
  headLetters: 41,
  replyLetters: 37,
  /** The replies' column: its top margin, and each reply's bottom margin. */
  repliesTopPx: 5,
  replyGapPx: 5,
  /** The button that opens or closes a thread's replies. */
  toggleButtonPx: 30,
  /** The gap under each thread. */
  threadGapPx: 9,
});

function textLines(text: string, perLine: number): number {
  return text.split('\n').reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / perLine)), 0);
}

/**
 * A thread's height before it is drawn: its head, the replies it shows (all when open, else only
 * the newest) and the open/close button, each card by its text's lines. Close enough that
 * measuring a thread rarely moves the threads below it by much, so scrolling corrects little.
 */
export function estimatedCommentThreadHeight<T>(
  thread: CommentThread<T>,
  expanded: boolean,
  textOf: (item: T) => string,
): number {
  const g = cardGeometry;
  const head = g.headCardPx + g.lineHeightPx * textLines(textOf(thread.head), g.headLetters);
  if (thread.replies.length === 0) return head + g.threadGapPx;
  const shown = expanded || thread.replies.length === 1 ? thread.replies : thread.replies.slice(-1);
  const replies = shown.reduce(
    (sum, reply) =>
      sum + g.replyCardPx + g.replyGapPx + g.lineHeightPx * textLines(textOf(reply), g.replyLetters),
    0,
  );
  const toggle = thread.replies.length > 1 ? g.toggleButtonPx : 0;
  return head + g.repliesTopPx + toggle + replies + g.threadGapPx;
}
