/*
 * Checks globalChatTimeLabel against a fixed local time, 6 March 2026 at 18:30, covering a missing
 * time, the same day, the day before and the same date a year earlier.
 */
import { describe, expect, it } from 'vitest';
import { globalChatTimeLabel } from './global-chat-message-card';

describe('the chat time label', () => {
  const now = new Date(2026, 2, 6, 18, 30).getTime();
  it.each([
    ['no time', null, ''],
    ['today', new Date(2026, 2, 6, 9, 5).getTime(), '09:05'],
    ['yesterday', new Date(2026, 2, 5, 9, 5).getTime(), '5.3. · 09:05'],
    ['the same day a year before', new Date(2025, 2, 6, 9, 5).getTime(), '6.3. · 09:05'],
  ] as const)('%s', (_name, at, label) => {
    expect(globalChatTimeLabel(at, now)).toBe(label);
  });
});
