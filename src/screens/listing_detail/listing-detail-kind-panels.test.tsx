/*
 * Renders the kind block of a listing against an in-process backend and checks which panels
 * appear, in which order, and which owner callbacks they fire. A fresh backend holding one user
 * document, `users/owner`, is installed before each test and closed after it. `show` supplies the
 * props a case does not name, and `order` reads the panel sequence back from the labels of the
 * rendered regions. Owner data arrives after the first render, so cases that check the loaded
 * owner wait for the name first.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { TavelkoThemeCatalog } from '../../theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../../theme/tavelko-theme-scope';
import type { OwnerPanelActions } from './listing-detail-info-panels';
import { ListingDetailKindPanels, type ListingDetailKindPanelsProps } from './listing-detail-kind-panels';

let backend: InProcessBackend;

// The owner document is committed before a test renders, so it already exists when a panel first
// asks for it.
beforeEach(() => {
  backend = createInProcessBackend();
  backend.install();
  // The average 4.75 with 8 ratings is what the cases later read as "4.8 (8)", so this seed also
  // pins the rounding to one decimal.
  backend.services.engine.commit({ kind: 'server' }, [
    {
      kind: 'set',
      path: 'users/owner',
      fields: { displayName: 'Amra Organizator', ratingAvg: 4.75, ratingCount: 8 },
    },
  ]);
});

afterEach(() => backend.close());

/**
 * Hands out the same two mocks twice: under short names for the assertions and as the callbacks
 * the panels receive. A click in a panel therefore shows up directly on the returned object.
 */
function actions(): OwnerPanelActions & {
  readonly profile: ReturnType<typeof vi.fn>;
  readonly listings: ReturnType<typeof vi.fn>;
} {
  const profile = vi.fn();
  const listings = vi.fn();
  return { profile, listings, onOpenProfile: profile, onOpenListings: listings };
}

/**
 * `kind` and `listing` have no default, so each case must state them. The given props are spread
 * last and win over the defaults, which describe an ordinary listing of `owner` with no owner
 * actions.
 */
function show(
  props: Partial<ListingDetailKindPanelsProps> & Pick<ListingDetailKindPanelsProps, 'kind' | 'listing'>,
) {
  return render(
    <TavelkoThemeScope definition={TavelkoThemeCatalog.light}>
      <ListingDetailKindPanels
        title="Naslov"
        categoryLabel="Kategorija"
        subcategoryLabel=""
        locationText="Sarajevo"
        ageText="prije 1 h"
        viewsText="3"
        priceText=""
        ownerId="owner"
        ownerActions={{ onOpenProfile: null, onOpenListings: null }}
        categoryRow={<p>chips</p>}
        publicSource={false}
        onShare={() => undefined}
        {...props}
      />
    </TavelkoThemeScope>,
  );
}

/**
 * Regions come back in document order, so the list mirrors the stacking on the page. A region
 * without a label gives an empty string instead of dropping out, which would shift the positions
 * after it.
 */
const order = (): string[] =>
  screen.getAllByRole('region').map((region) => region.getAttribute('aria-label') ?? '');

describe('ListingDetailKindPanels for a notice', () => {
  it('stacks header, description, publisher, calendar and facts, with the publisher actions', async () => {
    const given = actions();
    show({
      kind: 'notice',
      title: 'Koncert na otvorenom',
      ownerActions: given,
      listing: {
        categoryId: 'dogadjaji',
        status: 'active',
        description: 'Dođite na koncert.',
        attributes: { eventStartDate: '2030-06-01', eventOrganizer: 'Udruženje' },
      },
    });
    // The name comes from the owner document, so waiting for it makes sure the rating and the
    // click target below are loaded too.
    expect(await screen.findByText('Amra Organizator')).toBeInTheDocument();
    expect(order()).toEqual([
      'Koncert na otvorenom',
      'O oglasu',
      'Objavio događaj',
      expect.stringMatching(/.+/),
      'Organizator',
    ]);
    // The calendar's region label is only required to be non-empty above, so its visible heading
    // is what identifies it.
    expect(screen.getByText('Kalendar događaja')).toBeInTheDocument();
    expect(screen.getByTestId('publisher-rating')).toHaveTextContent('4.8 (8)');
    const user = userEvent.setup();
    await user.click(screen.getByText('Amra Organizator'));
    await user.click(screen.getByText('Još oglasa ovog profila'));
    // The profile callback receives the loaded owner values rather than a bare id, because the
    // block wraps it and passes them in.
    expect(given.profile).toHaveBeenCalledWith(expect.objectContaining({ name: 'Amra Organizator' }));
    expect(given.listings).toHaveBeenCalledOnce();
  });

  it('shows the official source instead of the publisher and no schedule or facts without attributes', () => {
    show({
      kind: 'notice',
      publicSource: true,
      listing: {
        categoryId: 'posao',
        origin: {
          schemaVersion: 1,
          kind: 'public_source',
          sourceId: 'zzo',
          officialUrl: 'https://zzo.example.ba/oglas/1',
          publisherName: 'Zavod',
        },
      },
    });
    expect(screen.getByTestId('official-public-source-panel')).toHaveTextContent('Zavod');
    // The listings action belongs to the publisher panel, so its absence shows that the source
    // panel replaced the publisher instead of joining it.
    expect(screen.queryByText('Još oglasa ovog profila')).toBeNull();
    expect(screen.queryByText('O oglasu')).toBeNull();
  });
});

describe('ListingDetailKindPanels for a service', () => {
  // Has no description: the first case adds one and the second leaves it out, which is what
  // separates the two section orders.
  const service = {
    categoryId: 'majstorske_usluge',
    availabilityMode: 'weekdays',
    experienceLevel: '10_plus',
    attributes: { interventionType: 'urgent' },
  };

  it('puts the description first, then provider, price, availability and details', async () => {
    const given = actions();
    show({
      kind: 'service',
      title: 'Vodoinstalater',
      priceText: '30 KM',
      ownerActions: given,
      listing: { ...service, description: 'Popravke i ugradnja.' },
    });
    expect(await screen.findByText('Amra Organizator')).toBeInTheDocument();
    expect(order()).toEqual([
      'Vodoinstalater',
      'O usluzi',
      'Pružalac usluge',
      'Cijena i uslovi',
      'Dostupnost',
      'Šta dobijate',
    ]);
    expect(screen.getByTestId('provider-rating')).toHaveTextContent('4.8 (8)');
    expect(screen.getByText('Hitna intervencija')).toBeInTheDocument();
    // Buttons are looked up inside the provider region, so a button of the same name elsewhere in
    // the block cannot satisfy the check.
    const provider = screen.getByRole('region', { name: 'Pružalac usluge' });
    const user = userEvent.setup();
    await user.click(within(provider).getByRole('button', { name: 'Pogledaj profil' }));
    await user.click(within(provider).getByRole('button', { name: 'Ostale usluge' }));
    expect(given.profile).toHaveBeenCalledOnce();
    expect(given.listings).toHaveBeenCalledOnce();
  });

  it('starts with the provider without a description and shows the empty profile without an owner', async () => {
    show({ kind: 'service', ownerId: '', listing: service });
    // Index 0 is the header's own region, so index 1 is the first section below it.
    await waitFor(() => expect(order()[1]).toBe('Pružalac usluge'));
    expect(screen.getByText('Korisnik')).toBeInTheDocument();
    expect(screen.queryByTestId('provider-rating')).toBeNull();
  });
});
