import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { showListingActionsSheet } from './listing-actions-sheet';

const flows = vi.hoisted(() => ({
  promote: vi.fn((..._args: unknown[]) => Promise.resolve(false)),
  complete: vi.fn((..._args: unknown[]) => Promise.resolve(false)),
}));
vi.mock('./listing-entitlement-activation-sheet', () => ({
  showListingEntitlementActivationSheet: flows.promote,
}));
vi.mock('./listing-completion-pages', () => ({ showListingCompletionFlow: flows.complete }));

let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
  Session.userId = 'owner';
});
afterEach(() => {
  Session.clearUser();
  restoreMotion();
  flows.promote.mockReset();
  flows.complete.mockReset();
});

function open(listing: Record<string, unknown>) {
  const navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
  render(<RootNavigatorView navigator={navigator} />);
  const order: string[] = [];
  const onListingEdited = vi.fn(() => {
    order.push(screen.queryByTestId('listing-actions-sheet') === null ? 'reload after close' : 'reload');
    return Promise.resolve();
  });
  let closed = false;
  act(() => {
    void showListingActionsSheet({ navigator, showMessage: () => undefined }, listing, 'l1', {
      onListingEdited,
      visitorPages: { publicProfile: () => ({ content: null }), sellerListings: () => ({ content: null }) },
      lifecycle: { update: () => Promise.resolve(), refresh: () => Promise.resolve() },
    }).then(() => (closed = true));
  });
  return { navigator, onListingEdited, order, isClosed: () => closed };
}

const sale = {
  type: 'Prodaja',
  typeCanonical: 'prodaja',
  userId: 'owner',
  title: 'Bicikl Scott',
  isActive: true,
  status: 'active',
};

describe('the owner follow-ups of the listing actions sheet', () => {
  it('promotes with the listing kind, reloads and then closes the sheet once a benefit applied', async () => {
    flows.promote.mockResolvedValue(true);
    const sheet = open(sale);
    await userEvent.click(await screen.findByRole('button', { name: /Istakni objavu/ }));
    await waitFor(() => expect(sheet.isClosed()).toBe(true));
    expect(flows.promote).toHaveBeenCalledWith(expect.anything(), 'l1', 'Bicikl Scott', 'prodaja');
    expect(sheet.order).toEqual(['reload']);
  });

  it('keeps the sheet and reloads nothing when the activation sheet is dismissed', async () => {
    const sheet = open({ ...sale, typeCanonical: undefined, type: 'Oglas', categoryId: 'posao' });
    await userEvent.click(await screen.findByRole('button', { name: /Istakni objavu/ }));
    await waitFor(() => expect(flows.promote).toHaveBeenCalledTimes(1));
    expect(flows.promote.mock.calls[0]?.[3]).toBe('Oglas');
    expect(sheet.onListingEdited).not.toHaveBeenCalled();
    expect(screen.getByTestId('listing-actions-sheet')).toBeInTheDocument();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a sale', sale, 'Prodano korisniku…'],
    [
      'a wanted listing',
      { ...sale, type: 'Kupovina', typeCanonical: 'potraznja' },
      'Pronađeno kod korisnika…',
    ],
    ['a service', { ...sale, type: 'Usluga', typeCanonical: 'usluga' }, 'Evidentiraj završenu uslugu'],
  ])('records the deal of %s with the listing and closes after it was sent', async (_case, listing, tile) => {
    flows.complete.mockResolvedValue(true);
    const sheet = open(listing);
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(tile) }));
    await waitFor(() => expect(sheet.isClosed()).toBe(true));
    expect(flows.complete).toHaveBeenCalledWith(expect.anything(), listing, 'l1');
    expect(sheet.onListingEdited).toHaveBeenCalledTimes(1);
  });

  it('closes the sheet before the page opens, and reloads nothing when no deal was recorded', async () => {
    let closedBeforePage: boolean | null = null;
    const sheet = open(sale);
    flows.complete.mockImplementation(() => {
      closedBeforePage = !sheet.navigator.entries.some((entry) => entry.kind === 'sheet');
      return Promise.resolve(false);
    });
    await userEvent.click(await screen.findByRole('button', { name: /Prodano korisniku/ }));
    await waitFor(() => expect(flows.complete).toHaveBeenCalledTimes(1));
    expect(closedBeforePage).toBe(true);
    expect(sheet.onListingEdited).not.toHaveBeenCalled();
  });
});
