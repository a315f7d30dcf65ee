/*
 * Checks how messages and contact shares of several conversations become one list, oldest first.
 * The merge cases pass a general flag, the conversation ids to show and a map of records that may
 * hold further conversations; the flag decides what is taken from those. Most cases compare bare
 * message ids, which shows both what was kept and in which order.
 */
import { describe, expect, it } from 'vitest';
import { contactShareRecord, messageRecord } from '../test-support/conversation-message-fixtures';
import { ConversationMessageMerger } from './conversation-message-merger';

const ids = (records: readonly { messageId: string }[]): string[] =>
  records.map((record) => record.messageId);

describe('ConversationMessageMerger', () => {
  it('never shows a contact share in a listing context, nor messages of other sources', () => {
    const merged = ConversationMessageMerger.merge(
      false,
      ['c1'],
      new Map([
        ['c1', [messageRecord('c1', 'm1', 10), contactShareRecord('c1', 's1', 20, 'b', '061')]],
        ['c2', [messageRecord('c2', 'm2', 5)]],
      ]),
    );
    expect(ids(merged)).toEqual(['m1']);
  });

  it('keeps only the later of two shares of one value in a general context, from any source', () => {
    const merged = ConversationMessageMerger.merge(
      true,
      ['g'],
      new Map([
        ['g', [contactShareRecord('g', 'old', 10, 'b', '061'), messageRecord('g', 'm', 15)]],
        [
          'listing',
          [
            contactShareRecord('listing', 'new', 20, 'b', '061'),
            contactShareRecord('listing', 'other', 5, 'b', '062'),
            messageRecord('listing', 'not-primary', 1),
          ],
        ],
      ]),
    );
    // The 061 share at time 20 replaces the one at 10, and 062 stays although it comes from the
    // other conversation, whose plain message is dropped. The times left are 5, 15 and 20.
    expect(ids(merged)).toEqual(['other', 'm', 'new']);
  });

  it('sorts by time (none first), then conversation id, then message id', () => {
    const merged = ConversationMessageMerger.merge(
      false,
      ['b', 'a'],
      new Map([
        ['b', [messageRecord('b', 'm2', 10), messageRecord('b', 'm1', 10)]],
        ['a', [messageRecord('a', 'm9', 10), messageRecord('a', 'untimed', null)]],
      ]),
    );
    // Three records tie at 10, so conversation a goes before b, and m1 before m2 although m2 was
    // given first.
    expect(merged.map((record) => `${record.conversationId}/${record.messageId}`)).toEqual([
      'a/untimed',
      'a/m9',
      'b/m1',
      'b/m2',
    ]);
    expect(Object.isFrozen(merged)).toBe(true);
  });

  it('lets the contact history win a tie against a share message of the same time', () => {
    const share = contactShareRecord('g', 'message-share', 10, 'b', '061');
    const history = contactShareRecord('g', 'history-share', 10, 'b', '061');
    // The two shares differ only in message id, and the one passed in the first argument is kept.
    expect(ids(ConversationMessageMerger.mergePrimaryWithContacts([history], [share]))).toEqual([
      'history-share',
    ]);
  });
});
