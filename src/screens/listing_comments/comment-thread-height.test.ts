import { describe, expect, it } from 'vitest';
import { estimatedCommentThreadHeight } from './comment-thread-height';
import type { CommentThread } from './comment-threads';

const line = 'Stanje je dobro, cijena je fer.';
const thread = (head: string, replies: readonly string[]): CommentThread<string> => ({
  head,
  id: 'thread',
  replies,
  latestTimeMs: 0,
});
const height = (value: CommentThread<string>, expanded = false): number =>
  estimatedCommentThreadHeight(value, expanded, (text) => text);

describe('estimatedCommentThreadHeight', () => {
  it('grows with what the thread shows', () => {
    const alone = height(thread(line, []));
    const oneReply = height(thread(line, [line]));
    const collapsed = height(thread(line, [line, line, line]));
    const expanded = height(thread(line, [line, line, line]), true);
    const longHead = height(thread(line.repeat(4), []));
    const twoParagraphs = height(thread(`${line}\n${line}`, []));
    expect(alone).toBeGreaterThan(100);
    expect(alone).toBeLessThan(160);
    // A collapsed thread shows the newest reply and the button, not every reply.
    expect(collapsed).toBeGreaterThan(oneReply);
    expect(collapsed - oneReply).toBeLessThan(40);
    expect(expanded - collapsed).toBeGreaterThan(2 * 120);
    expect(longHead).toBeGreaterThan(alone + 2 * 20);
    expect(twoParagraphs).toBeGreaterThan(alone);
  });

  it.each([
    ['one reply', 1, 326],
    ['three replies, collapsed to the newest', 3, 356],
  ])('matches a two-line thread with %s as drawn on a phone screen', (_case, replies, drawn) => {
    // Heights read in Chromium at 390 px, rounded as the list rounds what it measures: a thread
    // guessed right mounts without moving the threads below it.
    const text = 'Komentar t189 o stanju bicikla i cijeni, s nekoliko riječi više.';
    expect(
      height(
        thread(
          text,
          Array.from({ length: replies }, () => text),
        ),
      ),
    ).toBe(drawn);
  });
});
