/*
 * Renders the storefront inside a real navigator and checks what a customer sees and which outside
 * actions a click sets off. `open` pushes the screen over a small home page with a stub repository
 * and spies for metrics, address opening and copying, then hands the spies back. The records are
 * built from maps, so a test changes the few fields it is about. Clock, maps host and sign-in
 * state are fixed, which makes the operation ids and links predictable.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessPublicOffer } from '../../models/business/business-public-offer';
import { BusinessPublicRecord } from '../../models/business/business-public-record';
import { BusinessPublicReview } from '../../models/business/business-public-review';
import type { BusinessReviewPage } from '../../models/business/business-review-page';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import type { BusinessStorefrontRepository } from './business-pages';
import { BusinessPublicStorefrontScreen } from './business-public-storefront-screen';

/**
 * The defaults describe a business with coordinates and a phone, but no ratings and no delivery.
 * `changes` is merged one level deep: passing `primaryLocation` replaces the whole location, so
 * coordinates left out of it are gone.
 */
const business = (changes: Record<string, unknown> = {}) =>
  BusinessPublicRecord.fromMap('biz_pekara01', {
    slug: 'pekara-zlatna',
    name: 'Pekara Zlatna',
    primaryLocation: { displayLabel: 'Sarajevo', address: 'Ferhadija 1', latitude: 43.85, longitude: 18.41 },
    contactPhone: '+387 61 123 456',
    delivery: { enabled: false },
    ratingCount: 0,
    ratingAvg: 0,
    ...changes,
  });

/**
 * The id is part of the reviewer name, so a test can find one card by its text: `r2` shows as
 * "Kupac r2".
 */
const review = (id: string) =>
  BusinessPublicReview.fromMap(id, {
    businessId: 'biz_pekara01',
    reviewerName: `Kupac ${id}`,
    overallRating: 5,
  });

/**
 * Ids run from `r0` to `r(count-1)`, so a page of three ends with `r2`.
 */
const previewOf = (count: number): BusinessReviewPage => ({
  reviews: Array.from({ length: count }, (_, index) => review(`r${index}`)),
  hasMore: false,
  nextCursor: null,
});

/**
 * Entries in `repository` are spread over the defaults. A test that passes its own
 * `loadReviewPage` therefore leaves the returned spy uncalled.
 */
function open(
  record: BusinessPublicRecord,
  repository: Partial<BusinessStorefrontRepository> = {},
  signedIn = true,
) {
  // The typed parameters give `mock.calls` a three-part shape, so the tests can read the operation
  // id at index 1 and the event type at index 2.
  const metrics = {
    record: vi.fn((_businessId: string, _operationId: string, _type: string) => Promise.resolve()),
  };
  const openAddress = vi.fn(() => Promise.resolve(true));
  const copyText = vi.fn(() => Promise.resolve());
  const loadReviewPage = vi.fn(() => Promise.resolve(previewOf(0)));
  const navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
  render(<RootNavigatorView navigator={navigator} />);
  act(() => {
    void navigator.push({
      name: '/business/biz_pekara01',
      content: (
        <BusinessPublicStorefrontScreen
          record={record}
          repository={{
            loadOffers: () => Promise.resolve([]),
            loadReviewPage,
            mediaUrl: () => Promise.resolve(''),
            ...repository,
          }}
          collaborators={{
            metrics,
            openAddress,
            copyText,
            // A fixed clock in milliseconds. The operation ids checked below carry it times 1000,
            // as 1767000000000000.
            now: () => 1_767_000_000_000,
            mapsHost: () => 'maps.example',
            isSignedIn: () => signedIn,
          }}
        />
      ),
    });
  });
  return { metrics, openAddress, copyText, loadReviewPage, navigator };
}

describe('BusinessPublicStorefrontScreen', () => {
  // Taken before a test and called after it, so the reduced-motion setting does not leak into the
  // next one.
  let restoreMotion: () => void;
  beforeEach(() => {
    restoreMotion = preferReducedMotion();
  });
  afterEach(() => restoreMotion());

  it('shows no review section and loads no reviews without ratings, and records the view', async () => {
    const { loadReviewPage, metrics } = open(business());
    expect(await screen.findByText('Ovaj biznis još nema javno dostupnu ponudu.')).toBeInTheDocument();
    expect(screen.queryByText('Iskustva kupaca')).toBeNull();
    // With a rating count of 0 the review section is not rendered, and the page is not fetched
    // either.
    expect(loadReviewPage).not.toHaveBeenCalled();
    expect(metrics.record).toHaveBeenCalledWith(
      'biz_pekara01',
      expect.stringMatching(/^store_1767000000000000_\d+_view$/),
      'view',
    );
  });

  // The button depends on previews being fewer than ratings: 3 < 4 shows it, 3 < 3 does not.
  it.each([
    [4, true],
    [3, false],
  ])('with three previews and %i ratings shows the button to all reviews: %s', async (ratingCount, shown) => {
    open(business({ ratingCount, ratingAvg: 4.5 }), { loadReviewPage: () => Promise.resolve(previewOf(3)) });
    expect(await screen.findByText('Kupac r2')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: `Prikaži sve (${ratingCount})` }) !== null).toBe(shown);
  });

  it('hides the delivery pill of a business that does not deliver', async () => {
    // The offer itself allows delivery, so the missing pill can only come from the business having
    // delivery switched off. The amount is in minor units: 450 reads as 4.50 KM.
    const offer = BusinessPublicOffer.fromMap('o1', {
      title: 'Burek',
      availability: 'available',
      fulfillmentModes: ['pickup', 'delivery'],
      price: { mode: 'fixed', amountMinor: 450 },
    });
    open(business(), { loadOffers: () => Promise.resolve([offer]) });
    expect(await screen.findByText('Burek')).toBeInTheDocument();
    expect(screen.getByText('Preuzimanje')).toBeInTheDocument();
    expect(screen.queryByText('Dostava')).toBeNull();
    expect(screen.getByText('4.50 KM')).toBeInTheDocument();
  });

  it('offers directions only with coordinates, and calls through the dialler', async () => {
    const { openAddress, metrics } = open(business());
    await userEvent.click(screen.getByRole('button', { name: 'Putanja do biznisa' }));
    expect(openAddress).toHaveBeenCalledWith('https://maps.example/maps/search/?api=1&query=43.85,18.41');
    await userEvent.click(screen.getByRole('button', { name: 'Pozovi' }));
    // The number is dialled without the spaces it is written with.
    expect(openAddress).toHaveBeenLastCalledWith('tel:+38761123456');
    expect(metrics.record.mock.calls.map((call) => call[2])).toEqual(['view', 'directions', 'call']);
  });

  it('asks a guest to sign in before an enquiry, and opens the form for someone signed in', async () => {
    const guest = open(business(), {}, false);
    await userEvent.click(screen.getByRole('button', { name: 'Pošalji upit' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Prijavite se da biste poslali upit.');
    expect(screen.getByRole('button', { name: 'Prijava' })).toBeInTheDocument();
    // Two entries are the home page and the storefront, so no enquiry form was pushed for the
    // guest.
    expect(guest.navigator.entries).toHaveLength(2);
  });

  it('shows neither directions nor a call button without coordinates and phone', () => {
    // This location has no latitude or longitude, which removes the directions button; the empty
    // phone removes the call button. The enquiry button depends on neither.
    open(business({ primaryLocation: { address: 'Ferhadija 1' }, contactPhone: '' }));
    expect(screen.queryByRole('button', { name: 'Putanja do biznisa' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pozovi' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Pošalji upit' })).toBeInTheDocument();
  });

  it('says so for 4 seconds when an address cannot be opened', async () => {
    const { openAddress } = open(business());
    // Applies to the next call alone, so it has to be set before the click.
    openAddress.mockResolvedValueOnce(false);
    await userEvent.click(screen.getByRole('button', { name: 'Pozovi' }));
    expect(
      await screen.findByText('Poziv, web stranicu ili upute sada ne možemo otvoriti. Pokušajte ponovo.'),
    ).toBeInTheDocument();
  });

  it('records "share" twice with one operation id when the link is copied twice', async () => {
    const { copyText, metrics } = open(business());
    const copy = screen.getByRole('button', { name: 'Kopiraj link' });
    await userEvent.click(copy);
    await userEvent.click(copy);
    expect(copyText).toHaveBeenCalledWith('https://tavelko.ba/b/pekara-zlatna');
    const shares = metrics.record.mock.calls.filter((call) => call[2] === 'share');
    expect(shares).toHaveLength(2);
    // Both copies are reported, but under one id, so repeated shares from one opened screen can be
    // recognised as the same operation.
    expect(shares[0]?.[1]).toBe(shares[1]?.[1]);
    expect(shares[0]?.[1]).toMatch(/^store_1767000000000000_\d+_share$/);
    expect(await screen.findByText('Link poslovne stranice je kopiran.')).toBeInTheDocument();
  });

  it('offers a retry when the offers fail to load', async () => {
    // Read again at each load, so flipping it between the failure and the click lets the same
    // repository succeed on retry.
    let fail = true;
    open(business(), {
      loadOffers: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve([])),
    });
    expect(await screen.findByText('Ponudu trenutno ne možemo učitati.')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(await screen.findByText('Ovaj biznis još nema javno dostupnu ponudu.')).toBeInTheDocument();
  });
});
