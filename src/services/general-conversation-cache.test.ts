import { describe, expect, it } from 'vitest';
import type { ConversationMessageRecord } from '../models/conversation-message-record';
import { contactShareRecord, messageRecord } from '../test-support/conversation-message-fixtures';
import { GeneralConversationCache } from './general-conversation-cache';

type RecordList = readonly ConversationMessageRecord[];

const page = (from: number, count: number, text = (id: string) => id): RecordList =>
  Array.from({ length: count }, (_, index) => {
    const id = `m${String(from + index)}`;
    return messageRecord('c1', id, 1_000 + from + index, { text: text(id) });
  });

const first = page(0, 3);
const contacts: RecordList = [contactShareRecord('c1', 's1', 1_500, 'a', '061 222 333')];

describe('GeneralConversationCache', () => {
  it.each<{ readonly change: string; readonly next: () => [RecordList, RecordList]; readonly same: boolean }>(
    [
      { change: 'equal records in new lists', next: () => [page(0, 3), [...contacts]], same: true },
      { change: 'the very same lists', next: () => [first, contacts], same: true },
      { change: 'an older page added', next: () => [[...page(0, 3), ...page(3, 2)], contacts], same: false },
      {
        change: 'one text edited',
        next: () => [page(0, 3, (id) => (id === 'm1' ? 'novo' : id)), contacts],
        same: false,
      },
      { change: 'a contact share gone', next: () => [page(0, 3), []], same: false },
    ],
  )('gives back the same merged list only for the same records: $change', ({ next, same }) => {
    const cache = new GeneralConversationCache();
    const merged = cache.merge(contacts, 'a', 'b', first);
    const [messages, nextContacts] = next();
    const again = cache.merge(nextContacts, 'a', 'b', messages);
    expect(again === merged).toBe(same);
    const shown = new Set(again.map((record) => record.messageId));
    expect(messages.every((record) => shown.has(record.messageId))).toBe(true);
    // The list kept after a change is the one later lists are compared with.
    expect(cache.merge(nextContacts, 'a', 'b', [...messages])).toBe(again);
  });
});
