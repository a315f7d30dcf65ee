/*
 * Checks the seller listings page through its rendered text and the limits it asks for, then the
 * model's text functions directly. The page gets an injected `watch` that answers each
 * subscription at once from in-memory records, so paging and seller changes can be read off the
 * recorded calls. A root navigator view wraps the page in each screen test, because the page takes
 * its navigator from there and hands it on with a tapped card.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { BehaviorSubject, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { FieldMap } from '../../models/document-field-readers';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { useValue } from '../../platform/ui/use-value';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { sellerListingMeta, sellerTypeFilter } from './seller-listings-model';
import { SellerListingsScreen, type SellerListingsWatch } from './seller-listings-screen';

/**
 * Tall enough for the list to draw its rows without real layout: 160 cards and the header, at an
 * estimated 112 pixels plus a gap of 10, need about 19,600. With a small height the card counts
 * below would fail, because rows outside the viewport may not be rendered.
 */
const viewport = { width: 420, height: 40_000 };
const same = (text: string): string => text;
/**
 * Used by the direct model tests alone; the rendered page takes its time from `appNow`.
 */
const now = new Date('2026-03-10T11:00:00Z');

function record(id: string, fields: FieldMap = {}): ListingFeedRecord {
  // `fields` is spread last, so a test can override any default, such as the type or the status.
  return new ListingFeedRecord(id, { type: 'prodaja', title: `Oglas ${id}`, status: 'active', ...fields });
}

const sales = (count: number): ListingFeedRecord[] =>
  Array.from({ length: count }, (_, index) => record(`s${index}`));

/**
 * `records` receives the requested limit, so a test can return a fixed list or fill whatever
 * window is asked for. The returned `asked` array keeps growing while the page runs, so read it
 * after the interaction.
 */
function renderScreen(
  records: (limit: number) => readonly ListingFeedRecord[],
  props: { readonly initialType?: string; readonly title?: string } = {},
) {
  const asked: number[] = [];
  const watch: SellerListingsWatch = (_seller, limit) => {
    asked.push(limit);
    // A `BehaviorSubject` emits its value on subscribing and stays open, like a live query that
    // has already loaded.
    return new BehaviorSubject(records(limit));
  };
  const onOpenListing = vi.fn();
  const navigator = new RootNavigator({
    name: '/',
    content: (
      <SellerListingsScreen
        sellerId="amra"
        displayText={same}
        onOpenListing={onOpenListing}
        watch={watch}
        viewport={viewport}
        {...props}
      />
    ),
  });
  render(<RootNavigatorView navigator={navigator} />);
  return { asked, onOpenListing, navigator };
}

describe('SellerListingsScreen', () => {
  it('shows 80 listings with chip counts and no load button', async () => {
    renderScreen(() => sales(80));
    expect((await screen.findByTestId('seller-listings-count')).textContent).toBe(
      '80 aktivnih objava na profilu',
    );
    // The pattern needs "-s" right after "listing", so it matches cards s0, s1 and so on, but
    // neither the `seller-listings-` ids nor the media boxes inside the cards.
    expect(screen.getAllByTestId(/^seller-listing-s/)).toHaveLength(80);
    expect(screen.getByTestId('seller-listings-chip-prodaja').textContent).toBe('Prodaja80');
    expect(screen.queryByRole('button', { name: 'Učitaj starije objave' })).toBeNull();
    expect(screen.getByText('Objave profila')).toBeTruthy();
  });

  // The 81st record only proves that more exist: it is not drawn, it adds the "+", and it hides
  // the chip counts, which would cover just part of the listings. One click moves the window from
  // 80 to 160, hence the request for 161.
  it('shows 80 of 81 with "+", chips without counts and the button, which asks for 161', async () => {
    const { asked } = renderScreen((limit) => sales(limit));
    expect((await screen.findByTestId('seller-listings-count')).textContent).toBe(
      '80+ aktivnih objava na profilu',
    );
    expect(screen.getAllByTestId(/^seller-listing-s/)).toHaveLength(80);
    expect(screen.getByTestId('seller-listings-pill').textContent).toBe('80+');
    expect(screen.getByTestId('seller-listings-chip-prodaja').textContent).toBe('Prodaja');
    fireEvent.click(screen.getByRole('button', { name: 'Učitaj starije objave' }));
    expect(await screen.findByText('160+ aktivnih objava na profilu')).toBeTruthy();
    expect(asked).toEqual([81, 161]);
  });

  // Of the four notices only n1 survives: n2 is sold, n3 is inactive and the application date of
  // n4 has passed. With the sale s1 that makes 2 in the header and 1 on the notice chip.
  it('leaves ended and hidden notices out of the cards and every count', async () => {
    renderScreen(() => [
      record('s1'),
      record('n1', { type: 'oglas', categoryId: 'zajednica' }),
      record('n2', { type: 'oglas', status: 'sold' }),
      record('n3', { type: 'oglas', isActive: false }),
      record('n4', {
        type: 'oglas',
        categoryId: 'posao',
        attributes: { jobApplicationEndDate: '2020-01-01' },
      }),
    ]);
    expect((await screen.findByTestId('seller-listings-count')).textContent).toBe(
      '2 aktivnih objava na profilu',
    );
    expect(screen.getByTestId('seller-listings-chip-oglas').textContent).toBe('Oglasi1');
    expect(screen.getAllByTestId(/^seller-listing-[sn]\d$/).map((card) => card.dataset.testid)).toEqual([
      'seller-listing-s1',
      'seller-listing-n1',
    ]);
  });

  it.each<[string, string, string]>([
    ['Usluga', 'usluga', 'Usluge'],
    ['usluge', 'usluga', 'Usluge'],
    ['kupovina', 'potraznja', 'Potražnja'],
  ])('opens on one kind for %j, without chips', async (initialType, _type, heading) => {
    renderScreen(
      () => [
        record('s1'),
        record('u1', { type: 'usluga', servicePriceMode: 'fixed', price: 40 }),
        record('k1', { type: 'kupovina', budgetMax: 300 }),
      ],
      { initialType, title: 'Ostale usluge' },
    );
    // The search is limited to the header because the matching card shows the same type label, and
    // a page-wide `getByText` fails on two matches.
    expect(within(await screen.findByTestId('seller-listings-header')).getByText(heading)).toBeTruthy();
    expect(screen.queryByTestId('seller-listings-chip-all')).toBeNull();
    expect(screen.getAllByTestId(/^seller-listing-[suk]1$/)).toHaveLength(1);
    // The header sentence counts the listings of all kinds, so it says 3 although a single card is
    // shown.
    expect(screen.getByTestId('seller-listings-count').textContent).toBe('3 aktivnih objava na profilu');
  });

  it('shows the group empty state for a chip without listings, the pill at 0', async () => {
    renderScreen(() => sales(2));
    fireEvent.click(await screen.findByTestId('seller-listings-chip-usluga'));
    expect(screen.getByText('Nema objava u ovoj grupi')).toBeTruthy();
    expect(screen.getByText('Odaberite drugu vrstu objave.')).toBeTruthy();
    expect(screen.getByTestId('seller-listings-pill').textContent).toBe('0');
    expect(screen.getByTestId('seller-listings-count').textContent).toBe('2 aktivnih objava na profilu');
  });

  it('shows a seller without active listings, without chips or pill', async () => {
    renderScreen(() => []);
    expect(await screen.findByText('Na ovom profilu trenutno nema aktivnih objava.')).toBeTruthy();
    expect(screen.getByText('Još nema aktivnih objava')).toBeTruthy();
    expect(screen.queryByTestId('seller-listings-pill')).toBeNull();
    expect(screen.queryByTestId('seller-listings-chip-all')).toBeNull();
  });

  it('hands a tapped card with its navigator to the caller and names an untitled one "Bez naziva"', async () => {
    const { onOpenListing, navigator } = renderScreen(() => [record('s1', { title: '  ' })]);
    fireEvent.click(await screen.findByText('Bez naziva'));
    // The fallback name is for display only; the caller receives the record's data with its blank
    // title unchanged.
    expect(onOpenListing).toHaveBeenCalledWith(navigator, 's1', expect.objectContaining({ title: '  ' }));
  });

  it('starts again from 80 when shown again for another seller', async () => {
    const asked: string[] = [];
    const watch: SellerListingsWatch = (seller, limit) => {
      asked.push(`${seller}|${limit}`);
      return new BehaviorSubject(sales(limit));
    };
    const seller = new ValueNotifier('amra');
    function Shown(): ReactElement {
      return (
        <SellerListingsScreen
          sellerId={useValue(seller)}
          displayText={same}
          onOpenListing={() => undefined}
          watch={watch}
          viewport={viewport}
        />
      );
    }
    render(<RootNavigatorView navigator={new RootNavigator({ name: '/', content: <Shown /> })} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Učitaj starije objave' }));
    await screen.findByText('160+ aktivnih objava na profilu');
    act(() => {
      // The spaces test the trimming: the stream must be asked for "mirza". The missing
      // "mirza|161" below shows that the enlarged window of the previous seller is never requested
      // for the new one.
      seller.value = ' mirza ';
    });
    expect(await screen.findByText('80+ aktivnih objava na profilu')).toBeTruthy();
    expect(asked).toEqual(['amra|81', 'amra|161', 'mirza|81']);
  });

  it('replaces the page with the unavailable message on a stream error', async () => {
    // No viewport is passed, since the failed state draws a message instead of the list.
    const navigator = new RootNavigator({
      name: '/',
      content: (
        <SellerListingsScreen
          sellerId="amra"
          displayText={same}
          onOpenListing={() => undefined}
          watch={() => throwError(() => new Error('denied'))}
        />
      ),
    });
    render(<RootNavigatorView navigator={navigator} />);
    expect(await screen.findByText('Objave trenutno nisu dostupne')).toBeTruthy();
  });
});

describe('the seller listing texts', () => {
  // In the first row the comma becomes a dot, "1.250.5" is not a number, and the text falls back
  // to "Po dogovoru". In the fifth, `priceMax` of 0 is present, so `price` is not consulted, and
  // an amount of 0 also reads as negotiable.
  it.each<[FieldMap, string]>([
    [{ type: 'kupovina', budgetMax: '1.250,5' }, 'Po dogovoru'],
    [{ type: 'kupovina', budgetMax: 300 }, 'Do 300 KM'],
    [{ type: 'kupovina', budgetMax: 99.5 }, 'Do 99.50 KM'],
    [{ type: 'kupovina', budgetMax: '120,5' }, 'Do 120.50 KM'],
    [{ type: 'kupovina', priceMax: 0, price: 50 }, 'Po dogovoru'],
    [{ type: 'kupovina', price: 50 }, 'Do 50 KM'],
    [{ type: 'oglas', categoryId: 'zajednica', status: 'active' }, 'Aktivan'],
    [{ type: 'usluga', servicePriceMode: 'from', price: 25 }, 'Od 25 KM'],
  ])('%j reads %j', (data, meta) => {
    expect(sellerListingMeta(data, same, now)).toBe(meta);
  });

  // Case and outer spaces do not matter, with or without the diacritic in "Potražnja"; an unknown
  // or missing word means all kinds.
  it.each<[string | undefined, string]>([
    ['Usluga', 'usluga'],
    [' usluge ', 'usluga'],
    ['kupovina', 'potraznja'],
    ['Potražnja', 'potraznja'],
    ['oglasi', 'oglas'],
    ['vozila', 'all'],
    [undefined, 'all'],
  ])('the type word %j filters %j', (word, filter) => {
    expect(sellerTypeFilter(word)).toBe(filter);
  });
});
