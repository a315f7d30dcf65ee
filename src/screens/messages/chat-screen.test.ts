import { describe, expect, it, vi } from 'vitest';
import type { PageRoute } from '../../platform/ui/root-navigator';
import { ChatScreen } from './chat-screen';

function context(viewerId: string) {
  return {
    push: vi.fn((_route: PageRoute) => Promise.resolve()),
    showMessage: vi.fn((_text: string) => undefined),
    viewerId,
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
});
