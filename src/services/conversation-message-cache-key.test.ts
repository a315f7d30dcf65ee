/*
 * Pins the text of message cache keys, so a change to the order of the parts, the separator or the
 * minimum limit fails here. The keys come from pure functions, so the cases need no setup and
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import { ConversationMessageCacheKey as Keys } from './conversation-message-cache-key';

describe('ConversationMessageCacheKey', () => {
  it('raises a limit below 20 to 20, so limit 5 and limit 20 share a key', () => {
    expect(Keys.context(true, 5, ['c'], 'u')).toBe(Keys.context(true, 20, ['c'], 'u'));
    expect(Keys.source('c', 5, 'u')).toBe(Keys.source('c', 20, 'u'));
    expect(Keys.context(true, 80, ['c'], 'u')).toBe('user=u|general|80|c');
  });

  it('normalises ids: trimmed, blanks and repeats dropped, first occurrence kept; contexts sort them', () => {
    expect(Keys.normalized([' a', 'a', '', 'b '])).toEqual(['a', 'b']);
    expect(Keys.context(false, 80, ['b', 'a'], 'u')).toBe(Keys.context(false, 80, ['a', 'b'], 'u'));
    expect(Keys.context(false, 80, ['b', 'a'], 'u')).toBe('user=u|listing|80|a,b');
  });

  it("never gives the keys of user a to user ab, and percent-encodes a user id's separators", () => {
    const key = Keys.context(true, 80, ['c'], 'ab');
    expect(Keys.belongsToUser(key, 'a')).toBe(false);
    expect(Keys.belongsToUser(key, 'ab')).toBe(true);
    expect(Keys.userPrefix('a|b c')).toBe('user=a%7Cb%20c');
    // The id a|b is encoded as a%7Cb, so its key starts with user=a%7Cb| and cannot match user=a|,
    // the prefix tested for user a.
    expect(Keys.belongsToUser(Keys.source('c', 80, 'a|b'), 'a')).toBe(false);
  });

  // The limit is raised to 20 before 80 is added, so 0 and 19 both give 100.
  it.each([
    [0, 100],
    [19, 100],
    [20, 100],
    [80, 160],
  ])('the next history limit after %i is %i', (limit, expected) => {
    expect(Keys.nextHistoryLimit(limit)).toBe(expected);
  });
});
