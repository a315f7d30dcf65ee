/*
 * Pins the short texts on an inbox card: its time, its context label and its line for the latest
 * message. Dates are built from local calendar parts, so the expectations hold in whatever zone
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { contextSummary, personGroup } from '../../test-support/person-group-fixtures';
import { formatInboxTime, inboxContextLabel, inboxLatestMessage } from './inbox-card-texts';

/**
 * An identity translation, so the expected values are the source strings themselves.
 */
const t = (text: string): string => text;

describe('formatInboxTime in the app zone', () => {
  // Half past midnight sets calendar days apart from elapsed hours: 23:59 is only 31 minutes
  // earlier and still yesterday, while 09:05 lies ahead of now and is still today.
  const now = new Date(2026, 2, 2, 0, 30);
  it.each([
    ['five past nine today', new Date(2026, 2, 2, 9, 5), '09:05'],
    ['just after midnight today', new Date(2026, 2, 2, 0, 1), '00:01'],
    ['late yesterday', new Date(2026, 2, 1, 23, 59), 'Jučer'],
    ['early yesterday', new Date(2026, 2, 1, 0, 0), 'Jučer'],
    ['two days ago', new Date(2026, 1, 28, 12, 0), '28.2.'],
    ['3 March of an earlier year', new Date(2024, 2, 3, 9, 5), '3.3.'],
  ])('%s', (_, at, expected) => {
    expect(formatInboxTime(at, now)).toBe(expected);
  });

  // Day 1 minus 1 gives day 0, which the Date constructor rolls back to 31 January.
  it('the day before the first of a month is the last of the previous one', () => {
    expect(formatInboxTime(new Date(2026, 0, 31, 18, 0), new Date(2026, 1, 1, 8, 0))).toBe('Jučer');
  });
});

describe('inbox card texts', () => {
  // A type of one space is trimmed to nothing, so the title stands alone without the separator.
  it.each([
    ['general', contextSummary('general'), 'Općenito'],
    [
      'type and title',
      contextSummary('listing_a', { listingType: 'usluga', listingTitle: 'Vodoinstalater' }),
      'usluga · Vodoinstalater',
    ],
    ['title only', contextSummary('listing_a', { listingType: ' ', listingTitle: 'Bicikl' }), 'Bicikl'],
    ['neither', contextSummary('listing_a', { listingType: '', listingTitle: '' }), 'Objava'],
  ])('the context label of %s', (_, context, expected) => {
    expect(inboxContextLabel(context, t)).toBe(expected);
  });

  // Message text comes first, and the user's own id turns the sender into "Vi". A blank sender
  // name drops the prefix with its colon. Without text, the number of listing contexts picks the
  // sentence: one, several, or none for a group with only the general context.
  it.each([
    [
      'own message',
      [contextSummary('general', { lastMessageSenderId: 'me', lastMessageText: 'Hvala' })],
      'Vi: Hvala',
    ],
    [
      'their message',
      [contextSummary('general', { lastMessageSenderName: 'Ana', lastMessageText: 'Može' })],
      'Ana: Može',
    ],
    [
      'no sender name',
      [contextSummary('general', { lastMessageSenderName: ' ', lastMessageText: 'Može' })],
      'Može',
    ],
    ['one listing, no text', [contextSummary('listing_a', { lastMessageText: '' })], '1 razgovor o objavi'],
    [
      'three listings, no text',
      ['a', 'b', 'c'].map((id) => contextSummary(`listing_${id}`, { lastMessageText: '' })),
      '3 razgovora o objavama',
    ],
    ['general only, no text', [contextSummary('general', { lastMessageText: '' })], 'Otvorite opći razgovor'],
  ])('the latest message: %s', (_, contexts, expected) => {
    expect(inboxLatestMessage(personGroup('me', 'ana', contexts), 'me', t)).toBe(expected);
  });
});
