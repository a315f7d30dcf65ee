import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CommentComposerDock, commentTextMaxLength } from './comment-composer-dock';
import {
  ListingCommentsComposer,
  type ListingCommentsPageServices,
} from './listing-comments-page-controller';

function mountDock() {
  const composer = new ListingCommentsComposer(
    'bike',
    {} as ListingCommentsPageServices,
    (text) => text,
    () => undefined,
  );
  render(<CommentComposerDock composer={composer} t={(text) => text} questionMode={false} />);
  return composer;
}

describe('the comment composer', () => {
  it.each([
    [0, null],
    [1799, null],
    [1800, '1800/2000'],
    [commentTextMaxLength, '2000/2000'],
  ])('at %i characters shows the counter %s', (length, counter) => {
    const composer = mountDock();
    act(() => composer.setText('a'.repeat(length)));
    expect(screen.queryByTestId('comment-length-counter')?.textContent ?? null).toBe(counter);
  });

  it('takes no more than the server’s cap', () => {
    mountDock();
    const field = screen.getByRole('textbox', { name: 'Napiši komentar...' });
    expect(field.getAttribute('maxlength')).toBe(String(commentTextMaxLength));
  });
});
