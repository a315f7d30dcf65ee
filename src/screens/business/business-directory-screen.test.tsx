/*
 * Mounts the directory screen in a real navigator, answers its page requests with canned promises
 * under a fixed clock, and checks the visible texts, the requests sent and the navigator's
 * entries. `open` does the mounting and hands back the loader mock and the navigator, so a test
 * acts through the rendered page and then looks at both. The interface language is state shared
 * between tests, so it is put back after each one. Sponsored placements stay off unless a test
 * overrides the collaborators.
 */
import { StrictMode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { SponsoredBusinessAllocation } from '../../models/business/business-campaign';
import { BusinessPublicRecord } from '../../models/business/business-public-record';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import type { BusinessDirectoryPage } from '../../services/business-directory-repository';
import type { BusinessDirectoryCollaborators } from './business-directory-controller';
import { BusinessDirectoryScreen } from './business-directory-screen';
import type { BusinessStorefrontRepository } from './business-pages';

/**
 * Day keys '1' to '7', each with one interval from minute 0 to 1440 (24 × 60), so a business with
 * these hours is open whatever moment the clock gives.
 */
const allWeek = Object.fromEntries(
  [1, 2, 3, 4, 5, 6, 7].map((day) => [String(day), { intervals: [{ startMinute: 0, endMinute: 1440 }] }]),
);

/**
 * Amounts are in minor units: a fee of 250 is shown as 2.50 KM, a minimum of 1200 as 12 KM and a
 * threshold of 3000 as 30 KM. Opening hours and a delivery time are absent, and the card test
 * relies on that for its two 'nije uneseno' texts.
 */
const pekara = BusinessPublicRecord.fromMap('biz_pekara01', {
  name: 'Pekara Sunce',
  categoryId: 'food/bakery',
  offerCount: 8,
  ratingCount: 12,
  ratingAvg: 4.7,
  primaryLocation: { displayLabel: 'Sarajevo, Centar' },
  delivery: {
    enabled: true,
    radiusKilometers: 5,
    priceKind: 'fixed',
    feeMinor: 250,
    minimumOrderMinor: 1200,
    freeDeliveryThresholdMinor: 3000,
  },
});

// 10:00 on Wednesday 4 March 2026 in Sarajevo.
const clock = { now: () => Date.parse('2026-03-04T09:00:00Z') };

/**
 * Goes to the storefront that a tapped card opens; the directory's own pages come from
 * `loadDirectoryPage`.
 */
const repository: BusinessStorefrontRepository = {
  loadOffers: () => Promise.resolve([]),
  loadReviewPage: () => Promise.reject(new Error('unused')),
  mediaUrl: () => Promise.resolve(''),
};

/**
 * Pushes the screen over a plain root page, so the directory is the second entry. `overrides` is
 * spread last and can replace any default collaborator, including the loader mock, which would
 * then record nothing.
 */
function open(
  answer: () => Promise<BusinessDirectoryPage>,
  overrides: Partial<BusinessDirectoryCollaborators> = {},
  { strict = false }: { readonly strict?: boolean } = {},
) {
  const loadDirectoryPage = vi.fn<BusinessDirectoryCollaborators['loadDirectoryPage']>(() => answer());
  const navigator = new RootNavigator({ name: '/', content: <p>Početak</p> });
  const view = <RootNavigatorView navigator={navigator} />;
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  // The push changes what the mounted navigator view shows, so `act` lets the render and its
  // effects run before `open` returns.
  act(() => {
    void navigator.push({
      name: '/businesses',
      content: (
        <BusinessDirectoryScreen
          initialQuery="pekara"
          repository={repository}
          collaborators={{ loadDirectoryPage, sponsoredEnabled: false, clock, ...overrides }}
        />
      ),
    });
  });
  return { loadDirectoryPage, navigator };
}

/**
 * Keeps the cursor in step with `hasMore`: a cursor exists exactly when there is more to load, and
 * it carries an id that a test can recognise in the next request.
 */
const page = (records: readonly BusinessPublicRecord[], hasMore = false): BusinessDirectoryPage => ({
  records,
  hasMore,
  nextCursor: hasMore ? { documentId: 'biz_zzz' } : null,
});

afterEach(() => {
  Session.appLang.value = 'bs';
});

describe('BusinessDirectoryScreen', () => {
  it('loads and lists under the development double mount too', async () => {
    // Strict Mode runs effects as setup, cleanup, setup in development, so the one controller gets
    // start, stop, start and must still deliver its list.
    open(() => Promise.resolve(page([pekara])), {}, { strict: true });
    expect(await screen.findByRole('button', { name: /^Pekara Sunce/ })).toBeInTheDocument();
  });

  it('keeps its texts in Latin letters under sr', async () => {
    Session.appLang.value = 'sr';
    open(() => Promise.resolve(page([])));
    expect(await screen.findByText('Nema biznisa za ovu pretragu.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Otvoreno sada' })).toBeInTheDocument();
  });

  // Each row gives the loader's answer, the message expected and the button offered with it; null
  // means the row ends without a click.
  it.each<[string, () => Promise<BusinessDirectoryPage>, string, string | null]>([
    ['nothing matches', () => Promise.resolve(page([])), 'Nema biznisa za ovu pretragu.', null],
    [
      'the scan stopped early',
      () => Promise.resolve(page([], true)),
      'Još nismo pronašli odgovarajući biznis.',
      'Pretraži dalje',
    ],
    [
      'the page fails',
      () => Promise.reject(new Error('offline')),
      'Biznise trenutno nije moguće učitati.',
      'Pokušaj ponovo',
    ],
  ])('when %s it says so', async (_case, answer, text, action) => {
    const { loadDirectoryPage } = open(answer);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Šta tražiš i gdje?' })).toHaveValue('pekara');
    if (action === null) return;
    await userEvent.click(screen.getByRole('button', { name: action }));
    expect(loadDirectoryPage).toHaveBeenCalledTimes(2);
    // The second request is the one the click made: continuing a scan sends the cursor of the page
    // before, while a retry after a failure starts over with null.
    const [cursor] = loadDirectoryPage.mock.calls[1] ?? [];
    expect(cursor).toEqual(action === 'Pretraži dalje' ? { documentId: 'biz_zzz' } : null);
  });

  it('shows a card with its place, offers, rating, delivery and opening status, and opens its storefront', async () => {
    const { navigator } = open(() => Promise.resolve(page([pekara])));
    const card = await screen.findByRole('button', { name: /^Pekara Sunce/ });
    // Named by all it shows, so a voice command that reads any of it finds the card.
    expect(card).not.toHaveAttribute('aria-label');
    expect(card).toHaveTextContent('Sarajevo, Centar');
    expect(card).toHaveTextContent('8 u ponudi');
    expect(card).toHaveTextContent('★ 4.7 · 12 provjerenih ocjena');
    expect(card).toHaveTextContent(
      'Vrijeme dostave nije uneseno · do 5 km · 2.50 KM · besplatno iznad 30 KM',
    );
    expect(card).toHaveTextContent('Minimalna narudžba 12 KM');
    expect(card).toHaveTextContent('BIZNIS');
    expect(card).toHaveTextContent('Radno vrijeme nije uneseno');
    await userEvent.click(card);
    expect(navigator.entries.at(-1)?.name).toBe('/business/biz_pekara01');
  });

  it('asks for more only through "Učitaj još", and the filters reload from the first page', async () => {
    const { loadDirectoryPage } = open(() => Promise.resolve(page([pekara], true)));
    await userEvent.click(await screen.findByRole('button', { name: 'Učitaj još' }));
    expect(loadDirectoryPage).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole('button', { name: 'Otvoreno sada' }));
    // The third request comes from the filter chip; its null cursor shows that the paging did not
    // carry on from 'biz_zzz'.
    const [cursor, filter] = loadDirectoryPage.mock.calls[2] ?? [];
    expect(cursor).toBeNull();
    expect(filter?.openNow).toBe(true);
    expect(screen.getByRole('button', { name: 'Otvoreno sada' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('clears the search with its button and opens the customer’s enquiries', async () => {
    const { loadDirectoryPage, navigator } = open(() => Promise.resolve(page([])));
    await screen.findByText('Nema biznisa za ovu pretragu.');
    await userEvent.click(screen.getByRole('button', { name: 'Očisti pretragu' }));
    expect(screen.getByRole('textbox', { name: 'Šta tražiš i gdje?' })).toHaveValue('');
    expect(loadDirectoryPage.mock.calls.at(-1)?.[1].query).toBe('');
    // The button is drawn only for a non-empty query, so its absence confirms that the query was
    // emptied, not just the field.
    expect(screen.queryByRole('button', { name: 'Očisti pretragu' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Moji upiti' }));
    expect(navigator.entries.at(-1)?.name).toBe('/business-my-enquiries');
  });

  it('names its page by the search once the typing pauses, so the address follows it', async () => {
    const { navigator } = open(() => Promise.resolve(page([])));
    const field = await screen.findByRole('textbox', { name: 'Šta tražiš i gdje?' });
    await userEvent.clear(field);
    // The outer spaces must be trimmed from the page's name and the inner slash escaped as %2F, or
    // it would read as a further path segment.
    await userEvent.type(field, ' pekara Bihać/Centar ');
    const directoryKey = navigator.entries.at(-1)?.key;
    await waitFor(() =>
      expect(navigator.entries.at(-1)?.name).toBe(`/businesses/${encodeURIComponent('pekara Bihać/Centar')}`),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Očisti pretragu' }));
    await waitFor(() => expect(navigator.entries.at(-1)?.name).toBe('/businesses'));
    // The same page all along: nothing was pushed or replaced.
    expect(navigator.entries.at(-1)?.key).toBe(directoryKey);
    expect(navigator.entries).toHaveLength(2);
  });

  it('shows sponsored placements above the list, with the page counter, when campaigns are on', async () => {
    const open24 = BusinessPublicRecord.fromMap('biz_open0001', {
      name: 'Uvijek otvoreno',
      businessHours: { weekly: allWeek },
    });
    const allocation = SponsoredBusinessAllocation.fromMap({
      allocationToken: 'token',
      placements: [pekara, open24].map((record) => ({
        campaignId: `c-${record.id}`,
        campaignVersion: 1,
        businessId: record.id,
        business: {
          name: record.name,
          categoryId: 'food/bakery',
          businessHours: record.businessHours.toMap(),
        },
      })),
    });
    open(() => Promise.resolve(page([pekara])), {
      sponsoredEnabled: true,
      allocate: () => Promise.resolve(allocation),
    });
    expect(await screen.findByText('Sponzorisano')).toBeInTheDocument();
    expect(screen.getByText('1/2')).toBeInTheDocument();
    // A string name must match in full, so this finds the sponsored slide, labelled with the name
    // alone; the directory card is named by all its text and does not match.
    expect(screen.getAllByRole('button', { name: 'Pekara Sunce' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Uvijek otvoreno' })).toHaveTextContent('Otvoreno sada');
  });
});
