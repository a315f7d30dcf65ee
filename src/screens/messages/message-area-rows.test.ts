/*
 * Checks how message records become rows, when a new snapshot needs scroll work or a redraw, and
 * how tall a row is guessed to be before it is drawn. The cases build records from one helper with
 * plain defaults and override just the fields under test, then pass them through `messageRows`
 * with shared labels. The height and line-count cases are tied to the geometry constants beside
 * the row code, so changing those numbers can move the expected ranges and counts.
 */
import { describe, expect, it } from 'vitest';
import {
  ConversationMessageDeliveryState,
  ConversationMessageRecord,
  contactSharedMessageType,
} from '../../models/conversation-message-record';
import {
  estimatedMessageRowHeight,
  messageListSignature,
  messageRows,
  messageTimeLabel,
  sameMessageRow,
  wrappedLineCount,
  type BubbleRow,
} from './message-area-rows';

/**
 * Months count from zero, so this is 5 March. The date is built in local time and the label reads
 * local hours, so "09:05" holds in any time zone.
 */
const at = (hours: number, minutes: number): Date => new Date(2026, 2, 5, hours, minutes);

/**
 * By default a message is confirmed and timed 09:05, so its footer depends only on its place in
 * the group. `fields` is spread last and therefore overrides any default.
 */
function record(
  id: string,
  senderId: string,
  fields: Partial<ConversationMessageRecord> = {},
): ConversationMessageRecord {
  return new ConversationMessageRecord({
    conversationId: 'c1',
    messageId: id,
    senderId,
    senderName: senderId === 'me' ? 'Ja' : 'Ana iz poruke',
    messageType: '',
    text: id,
    contactType: '',
    contactValue: '',
    contactOwnerId: '',
    contactOwnerName: '',
    createdAt: at(9, 5),
    metadata: {},
    deliveryState: ConversationMessageDeliveryState.confirmed,
    ...fields,
  });
}

/**
 * `t` returns its input, so the expected labels are the untranslated source words.
 */
const labels = { currentUserId: 'me', ownName: 'Mirza', fallbackOtherName: 'Ana', t: (text: string) => text };
const bubbles = (rows: ReturnType<typeof messageRows>): BubbleRow[] =>
  rows.filter((row): row is BubbleRow => row.kind === 'bubble');

describe('message rows', () => {
  it('names a group once on its first message and times it once under its last', () => {
    const rows = bubbles(
      messageRows(
        [record('a', 'other'), record('b', 'other'), record('c', 'other'), record('d', 'me')],
        labels,
      ),
    );
    // Grouping compares each sender with the neighbours on both sides; the last message stands
    // alone, so it is both first and last.
    expect(rows.map((row) => [row.firstOfGroup, row.lastOfGroup])).toEqual([
      [true, false],
      [false, false],
      [false, true],
      [true, true],
    ]);
    expect(rows.map((row) => row.footer)).toEqual([
      { kind: 'none' },
      { kind: 'none' },
      { kind: 'time', label: '09:05' },
      { kind: 'time', label: '09:05' },
    ]);
    // Every row carries the label, not just the first of a group, and the name known to the hub
    // wins over the one stored in the message.
    expect(rows.map((row) => row.senderLabel)).toEqual(['Ana', 'Ana', 'Ana', 'Mirza']);
  });

  it.each([
    [ConversationMessageDeliveryState.sending, 'sending'],
    [ConversationMessageDeliveryState.sent, 'sent'],
    [ConversationMessageDeliveryState.failed, 'failed'],
  ] as const)('shows an own %s message’s state even inside a group', (state, footer) => {
    // The second message keeps the first from being last in its group, so without the delivery
    // state its footer would be `none`.
    const rows = bubbles(
      messageRows([record('a', 'me', { deliveryState: state }), record('b', 'me')], labels),
    );
    expect(rows[0]?.footer).toEqual({ kind: footer });
  });

  // The message is alone in its group and would normally show a time; with `createdAt` null and
  // the failed state ignored for another sender, nothing is left to show.
  it('never shows the other person’s delivery state, and no time without one', () => {
    const rows = bubbles(
      messageRows(
        [record('a', 'other', { deliveryState: ConversationMessageDeliveryState.failed, createdAt: null })],
        labels,
      ),
    );
    expect(rows[0]?.footer).toEqual({ kind: 'none' });
  });

  it('falls back to the message’s sender name, then "Korisnik", and "Vi" for oneself', () => {
    // A name of only spaces is trimmed to empty and counts as blank.
    const blank = { ...labels, ownName: ' ', fallbackOtherName: '' };
    const rows = bubbles(
      messageRows([record('a', 'other'), record('b', 'me'), record('c', 'x', { senderName: '' })], blank),
    );
    expect(rows.map((row) => row.senderLabel)).toEqual(['Ana iz poruke', 'Vi', 'Korisnik']);
  });

  it('attributes a shared contact without an owner to its sender and counts it as a neighbour', () => {
    const rows = messageRows(
      [
        record('a', 'other'),
        record('k', 'other', { messageType: contactSharedMessageType, contactType: 'phone' }),
        record('b', 'other'),
      ],
      labels,
    );
    // The empty owner id falls back to the sender's id, and the key gets a `contact_` prefix in
    // front of the usual conversation and message ids.
    expect(rows[1]).toMatchObject({
      kind: 'contact',
      key: 'contact_c1_k',
      ownerId: 'other',
      own: false,
      ownerLabel: 'Ana',
    });
    // Neighbours are looked up among the records, not the bubbles, so the contact in the middle
    // joins the two messages into one group instead of splitting it.
    expect(bubbles(rows).map((row) => [row.firstOfGroup, row.lastOfGroup])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  // An empty owner id never counts as the viewer's, and the label then comes from the sender
  // label, which here has fallen through to its last resort.
  it('gives a contact with no owner and no sender its sender label', () => {
    const rows = messageRows([record('k', '', { messageType: contactSharedMessageType, senderName: '' })], {
      ...labels,
      fallbackOtherName: '',
    });
    expect(rows[0]).toMatchObject({ kind: 'contact', ownerId: '', ownerLabel: 'Korisnik' });
  });
});

describe('the message list signature', () => {
  it('changes with the newest record’s id, time or state, not with older ones', () => {
    const list = [record('a', 'other'), record('b', 'me')];
    // Only the older record's text differs, and the signature reads neither text nor older
    // records.
    const same = [record('a', 'other', { text: 'izmijenjeno' }), record('b', 'me')];
    expect(messageListSignature(same)).toBe(messageListSignature(list));
    expect(
      messageListSignature([
        list[0]!,
        record('b', 'me', { deliveryState: ConversationMessageDeliveryState.sent }),
      ]),
    ).not.toBe(messageListSignature(list));
    // The five parts are length, conversation, id, time and state; an empty list gives 0 for the
    // two numbers and leaves the rest blank.
    expect(messageListSignature([])).toBe('0|||0|');
  });

  it('formats the time with two digits each', () => {
    expect(messageTimeLabel(at(9, 5))).toBe('09:05');
    expect(messageTimeLabel(null)).toBe('');
  });
});

describe('whether a row draws the same after a new snapshot', () => {
  const base = [record('a', 'other'), record('b', 'me')];
  it.each([
    {
      change: 'nothing (new records of equal fields)',
      // The records are new objects, so this passes only if fields are compared, not references.
      next: () => [record('a', 'other'), record('b', 'me')],
      same: true,
    },
    {
      change: 'the text',
      next: () => [record('a', 'other', { text: 'drugo' }), record('b', 'me')],
      same: false,
    },
    {
      change: 'the time',
      next: () => [record('a', 'other', { createdAt: at(9, 6) }), record('b', 'me')],
      same: false,
    },
    {
      change: 'the delivery state',
      // The other person's state never reaches the footer, yet the record comparison includes it,
      // so the row counts as changed.
      next: () => [
        record('a', 'other', { deliveryState: ConversationMessageDeliveryState.failed }),
        record('b', 'me'),
      ],
      same: false,
    },
    // A third message of the same sender makes the first no longer the last of its group.
    {
      change: 'its place in a group',
      // The record itself stays equal; what differs is `lastOfGroup`, now false, and the footer,
      // which goes from a time to `none`.
      next: () => [record('a', 'other'), record('a2', 'other'), record('b', 'me')],
      same: false,
    },
  ])('$change: same is $same', ({ next, same }) => {
    const [before] = messageRows(base, labels);
    const [after] = messageRows(next(), labels);
    expect(before !== undefined && after !== undefined && sameMessageRow(before, after)).toBe(same);
  });

  // The keys already differ, `contact_c1_a` against `c1_a`, so the comparison ends before it looks
  // at the records.
  it('a shared contact is not the same as a bubble of the same message', () => {
    const contact = record('a', 'other', {
      messageType: contactSharedMessageType,
      contactValue: '061 111 222',
    });
    const [card] = messageRows([contact], labels);
    const [bubble] = messageRows([record('a', 'other')], labels);
    expect(card !== undefined && bubble !== undefined && sameMessageRow(card, bubble)).toBe(false);
  });
});

describe('estimatedMessageRowHeight', () => {
  const short = 'Može sutra.';
  const long = 'može li se vidjeti sutra poslije posla oko pet kod glavne pošte ili na parkingu '.repeat(2);
  // One other's message alone, then a run of three of one's own; long texts wrap into more lines.
  const rows = messageRows(
    [
      record('alone', 'other', { text: short }),
      record('first', 'me', { text: short }),
      record('middle', 'me', { text: short }),
      record('last', 'me', { text: long }),
    ],
    labels,
  );
  // Throws on an unknown id so that a typo fails loudly. An undefined width falls back to the 390
  // px default.
  const height = (id: string, width?: number): number => {
    const row = rows.find((candidate) => candidate.record.messageId === id);
    if (row === undefined) throw new Error(id);
    return estimatedMessageRowHeight(row, width);
  };

  // Traced through the sum: the middle row is 3 + 16 + 17.5 + 3 = 39.5, rounded to 40; the lone
  // one is 9 + 18 + 16 + 17.5 + 18 + 9 = 87.5, so 88. At 800 px the bubble stops at 320 px and one
  // line stays one line. The long text wraps into four lines, giving 3 + 16 + 70 + 18 + 9 = 116.
  it.each([
    ['a one-line message inside a group', 'middle', 30, 50],
    ['a group of one: name, line and time', 'alone', 80, 100],
    ['a group of one on a tablet is no taller', 'alone', 80, 100, 800],
    ['a long last message with its time', 'last', 110, 150],
  ])('%s', (_, id, atLeast, atMost, width?: number) => {
    expect(height(id, width)).toBeGreaterThanOrEqual(atLeast);
    expect(height(id, width)).toBeLessThanOrEqual(atMost);
  });

  // At 390 px the text takes three lines and the guess is 123; at 800 px the text box grows from
  // 268.8 to 296 px, two lines are enough and the guess is 105.
  it('wraps fewer lines in a wider list and guesses a row not known yet', () => {
    const [wide] = messageRows(
      [
        record('wide', 'other', {
          text: '123 može li se vidjeti sutra poslije posla oko pet kod glavne pošte ili na parkingu tržnog',
        }),
      ],
      labels,
    );
    if (wide === undefined) throw new Error('no row');
    expect(estimatedMessageRowHeight(wide, 800)).toBeLessThan(estimatedMessageRowHeight(wide, 390));
    expect(estimatedMessageRowHeight(null)).toBe(64);
  });
});

describe('wrappedLineCount', () => {
  // A phone's 269 px text box (a 390 px list). The lines of one, two and three lines are as the
  // browser drew them: a line that only just fits stays one line; a word wider than the box
  // breaks inside it.
  const phoneTextPx = 268.8;
  // At 6.8 px a letter and 3.5 px a space, the line ending in "posla" comes to 262.5 px and fits,
  // while adding "oko" makes 286.4 px and wraps. The link has 109 characters, or 741.2 px; each
  // break takes off 39 letters, 265.2 px, so two breaks leave 210.8 px on a third line. Empty text
  // still splits into one empty word and counts as one line.
  it.each([
    ['an empty message', '', 1],
    ['a short message', 'Može sutra.', 1],
    ['a line that only just fits', '488 može li se vidjeti sutra poslije posla', 1],
    ['a line that just does not', '488 može li se vidjeti sutra poslije posla oko', 2],
    [
      'two full lines',
      '494 može li se vidjeti sutra poslije posla oko pet kod glavne pošte ili na parkingu',
      2,
    ],
    [
      'three lines',
      '497 može li se vidjeti sutra poslije posla oko pet kod glavne pošte ili na parkingu tržnog centra pa da se dogovorimo',
      3,
    ],
    ['a link longer than the line', `https://example.ba/${'a'.repeat(90)}`, 3],
  ])('%s', (_, text, lines) => {
    expect(wrappedLineCount(text, phoneTextPx)).toBe(lines);
  });
});
