import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { BackendError } from '../../platform/backend/backend-error';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import type { ListingLifecycleActionsPort } from './listing-lifecycle-actions';
import { showListingActionsSheet, type ListingVisitorPages } from './listing-actions-sheet';
import { kupovinaFormPage, type GoodsFormProps } from './listing-form-pages';

const pages: ListingVisitorPages = {
  publicProfile: () => ({ content: <p>Profil</p> }),
  sellerListings: () => ({ content: <p>Objave</p> }),
};

let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
  Session.userId = 'owner';
});
afterEach(() => {
  Session.clearUser();
  restoreMotion();
});

function open(listing: Record<string, unknown>, lifecycle: ListingLifecycleActionsPort, iskreEnabled = true) {
  const navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
  render(<RootNavigatorView navigator={navigator} />);
  const messages: string[] = [];
  const onListingEdited = vi.fn(() => Promise.resolve());
  let closed = false;
  act(() => {
    void showListingActionsSheet({ navigator, showMessage: (text) => messages.push(text) }, listing, 'l1', {
      onListingEdited,
      visitorPages: pages,
      lifecycle,
      iskreEnabled,
    }).then(() => (closed = true));
  });
  return { messages, onListingEdited, isClosed: () => closed };
}

function lifecycle() {
  return {
    update: vi.fn((_user: string, _id: string, _changes: Readonly<Record<string, unknown>>) =>
      Promise.resolve(),
    ),
    refresh: vi.fn((_id: string) => Promise.resolve()),
  } satisfies ListingLifecycleActionsPort;
}

describe('showListingActionsSheet for the owner', () => {
  it('edits a goods listing in its form and reloads only after the form saved', async () => {
    const opened: GoodsFormProps[] = [];
    const FakeForm = (props: GoodsFormProps) => {
      opened.push(props);
      const navigator = useRootNavigator();
      return (
        <>
          <button type="button" onClick={() => navigator.pop(true)}>
            Spremi
          </button>
          <button type="button" onClick={() => navigator.pop()}>
            Nazad
          </button>
        </>
      );
    };
    AppPageRegistry.registerPage(kupovinaFormPage, FakeForm);
    const listing = { type: 'Kupovina', userId: 'owner', title: 'Tražim bicikl', isActive: true };
    const first = open(listing, lifecycle());
    await userEvent.click(await screen.findByRole('button', { name: /Uredi objavu/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Nazad' }));
    expect(first.onListingEdited).not.toHaveBeenCalled();
    expect(opened[0]).toEqual({ listingId: 'l1', initialData: listing });
    await waitFor(() => expect(first.isClosed()).toBe(true));
    cleanup();

    const second = open(listing, lifecycle());
    await userEvent.click(await screen.findByRole('button', { name: /Uredi objavu/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Spremi' }));
    await waitFor(() => expect(second.onListingEdited).toHaveBeenCalledTimes(1));
    AppPageRegistry.clear();
  });

  it('shows the free refresh time when the backend says it is not due, and keeps the sheet open', async () => {
    const port = lifecycle();
    const nextFreeAtMs = new Date(2099, 2, 7, 9, 5).getTime();
    port.refresh.mockRejectedValue(
      new BackendError('resource-exhausted', 'Not yet.', 'functions', { nextFreeAtMs }),
    );
    const { messages, onListingEdited } = open({ type: 'Prodaja', userId: 'owner', status: 'active' }, port);
    await userEvent.setup().click(await screen.findByText('Osvježi objavu'));
    await waitFor(() => expect(messages).toHaveLength(1));
    expect(messages[0]).toBe(
      'Besplatno osvježavanje je ponovo dostupno 7.3. u 09:05. Za trenutno isticanje možete iskoristiti Osvježenje iz Iskri.',
    );
    expect(onListingEdited).not.toHaveBeenCalled();
    expect(screen.getByTestId('listing-actions-sheet')).toBeInTheDocument();
  });

  it('leaves a deleted listing through its opener, with the success message and no reload', async () => {
    const port = lifecycle();
    const navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
    render(<RootNavigatorView navigator={navigator} />);
    const left: string[] = [];
    const onListingEdited = vi.fn(() => Promise.resolve());
    act(() => {
      void showListingActionsSheet(
        { navigator, showMessage: () => undefined },
        { type: 'Prodaja', userId: 'owner', status: 'active' },
        'l1',
        {
          onListingEdited,
          visitorPages: pages,
          lifecycle: port,
          onLeaveListing: (message) => left.push(message),
        },
      );
    });
    const user = userEvent.setup();
    await user.click(await screen.findByText('Obriši objavu'));
    await user.click(await screen.findByRole('button', { name: 'Obriši' }));
    await waitFor(() => expect(left).toEqual(['Objava je obrisana.']));
    expect(port.update).toHaveBeenCalledTimes(1);
    expect(onListingEdited).not.toHaveBeenCalled();
  });

  it('offers no Iskre refresh while Iskre is switched off', async () => {
    const port = lifecycle();
    const nextFreeAtMs = new Date(2099, 2, 7, 9, 5).getTime();
    port.refresh.mockRejectedValue(
      new BackendError('resource-exhausted', 'Not yet.', 'functions', { nextFreeAtMs }),
    );
    const listing = { type: 'Prodaja', userId: 'owner', status: 'active', refreshedAt: new Date() };
    const { messages } = open(listing, port, false);
    expect(await screen.findByText(/^Besplatno ponovo /)).not.toHaveTextContent('Iskri');
    await userEvent.setup().click(await screen.findByText('Osvježi objavu'));
    await waitFor(() =>
      expect(messages).toEqual(['Besplatno osvježavanje je ponovo dostupno 7.3. u 09:05.']),
    );
  });

  it('pauses a service after confirmation, then reloads and closes; a cancelled dialog writes nothing', async () => {
    const port = lifecycle();
    const { messages, onListingEdited, isClosed } = open(
      { type: 'Usluga', userId: 'owner', status: 'active' },
      port,
    );
    const user = userEvent.setup();
    await user.click(await screen.findByText('Pauziraj uslugu'));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Pauzirati uslugu?' })).getByText('Odustani'),
    );
    expect(port.update).not.toHaveBeenCalled();

    await user.click(screen.getByText('Pauziraj uslugu'));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Pauzirati uslugu?' })).getByText('Pauziraj'),
    );
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(port.update).toHaveBeenCalledWith(
      'owner',
      'l1',
      expect.objectContaining({ isActive: false, status: 'paused' }),
    );
    expect(onListingEdited).toHaveBeenCalledTimes(1);
    expect(messages).toEqual(['Usluga je pauzirana.']);
  });

  it('closes a job notice with its own words', async () => {
    const port = lifecycle();
    open({ type: 'Oglas', categoryId: 'posao', userId: 'owner', status: 'active' }, port);
    const sheet = await screen.findByTestId('listing-actions-sheet');
    const titles = [
      'Osvježi oglas',
      'Pozicija je popunjena',
      'Zatvori prijave',
      'Otkaži oglas',
      'Privremeno sakrij',
      'Obriši objavu',
    ];
    for (const title of titles) expect(within(sheet).getByText(title)).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(within(sheet).getByText('Zatvori prijave'));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Zatvoriti prijave?' })).getByText('Zatvori prijave'),
    );
    await waitFor(() =>
      expect(port.update).toHaveBeenCalledWith(
        'owner',
        'l1',
        expect.objectContaining({ status: 'sold', oglasManualStatus: 'applications_closed' }),
      ),
    );
  });

  it('shows only the notice of a deleted listing', async () => {
    open({ type: 'Prodaja', userId: 'owner', status: 'deleted' }, lifecycle());
    expect(await screen.findByText('Ova objava je obrisana.')).toBeInTheDocument();
    expect(screen.queryByText('Obriši objavu')).toBeNull();
  });

  it('gives a signed-out person the visitor actions even on a listing without owner', async () => {
    Session.clearUser();
    open({ type: 'Oglas', categoryId: 'posao', userId: '' }, lifecycle());
    const sheet = await screen.findByTestId('listing-actions-sheet');
    expect(within(sheet).getByText('Pogledaj profil poslodavca').closest('button')).toBeDisabled();
    expect(within(sheet).getByText('Prijavi objavu').closest('button')).toBeEnabled();
  });
});
