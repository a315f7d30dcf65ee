import { describe, expect, it, vi } from 'vitest';
import type { PageRoute } from '../../platform/ui/root-navigator';
import { ChatScreen } from './chat-screen';

function context(viewerId: string) {
  return {
    push: vi.fn((_route: PageRoute) => Promise.resolve()),
    showMessage: vi.fn((_text: string) => undefined),
    viewerId,
    ensureListingConversation: vi.fn((_input: { readonly buyerUserId: string }) =>
      Promise.resolve({ conversationId: 'conv-1' }),
    ),
  };
}

const request = { listingId: 'l1', imageUrl: '', title: 'Bicikl', ownerId: ' seller ' };

describe('ChatScreen.openForListing', () => {
  it.each<[string, string, string | null, boolean]>([
    ['a guest', '', 'Morate biti prijavljeni da biste slali poruke.', false],
    ['the owner', 'seller', 'Ovo je vaš oglas.', false],
    ['another user', 'buyer', null, true],
  ])('%s', async (_label, viewer, message, opens) => {
    const host = context(viewer);
    await ChatScreen.openForListing(host, request);
    expect(host.showMessage.mock.calls.map(([text]) => text)).toEqual(message === null ? [] : [message]);
    expect(host.push).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('does nothing without an owner', async () => {
    const host = context('buyer');
    await ChatScreen.openForListing(host, { ...request, ownerId: ' ' });
    expect(host.push).not.toHaveBeenCalled();
    expect(host.showMessage).not.toHaveBeenCalled();
  });

  it('opens the hub on the listing conversation it ensured', async () => {
    const host = context('buyer');
    await ChatScreen.openForListing(host, { ...request, listingType: 'prodaja' });
    expect(host.ensureListingConversation).toHaveBeenCalledWith({
      buyerUserId: 'buyer',
      listingId: 'l1',
      listingPrimaryImage: '',
      listingTitle: 'Bicikl',
      listingType: 'prodaja',
      sellerUserId: 'seller',
    });
    expect(host.push.mock.calls[0]?.[0].name).toMatch(/^\/conversation\/seller\//);
  });

  it('a failure says so and opens nothing; a page already gone hears nothing', async () => {
    const host = context('buyer');
    host.ensureListingConversation.mockRejectedValue(new Error('offline'));
    await ChatScreen.openForListing(host, request);
    expect(host.push).not.toHaveBeenCalled();
    expect(host.showMessage).toHaveBeenCalledTimes(1);
    const gone = { ...context('buyer'), isMounted: () => false };
    gone.ensureListingConversation.mockRejectedValue(new Error('offline'));
    await ChatScreen.openForListing(gone, request);
    expect(gone.showMessage).not.toHaveBeenCalled();
  });
});
