import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BackendError } from '../../platform/backend/backend-error';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { ListingCommentsAddressScreen, listingCommentsOpening } from './listing-comments-address-screen';

describe('the comments page opened from its address', () => {
  it.each([
    ['reads none', () => Promise.resolve(null)],
    ['is refused', () => Promise.reject(new BackendError('permission-denied', 'refused'))],
  ])('says the listing is gone when it %s, with its Back', async (_case, readListing) => {
    const navigator = new RootNavigator({ name: '/', content: <p>Glavni ekran</p> });
    render(<RootNavigatorView navigator={navigator} />);
    act(() => {
      void navigator.push({
        name: '/listing-comments/gone',
        content: (
          <ListingCommentsAddressScreen listingId="gone" focusCommentId="" readListing={readListing} />
        ),
      });
    });
    expect(await screen.findByText('Objava više nije dostupna.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nazad' })).toBeInTheDocument();
  });

  it.each([
    ['Usluga', 'u1', true, 'Pružalac usluge'],
    ['Prodaja', 'p1', false, 'Prodavač'],
    [undefined, '', false, 'Prodavač'],
  ])('opens a listing of type %s as its own opener would', (type, owner, questionMode, ownerRoleLabel) => {
    const opening = listingCommentsOpening(
      { listingId: 'l1', focusCommentId: 'c9' },
      { ...(type === undefined ? {} : { type }), userId: owner },
    );
    expect(opening).toMatchObject({
      listingId: 'l1',
      focusCommentId: 'c9',
      questionMode,
      showQuickReplies: !questionMode,
      ownerId: owner,
      ownerRoleLabel,
    });
  });
});
