/*
 * Checks the related listings section in each of its states, and the titles chosen for it by
 * listing type. The section is rendered under the light theme with translation functions that
 * return their input, so expected words can be compared literally. Prices go through the real
 * label function, which means a change in price wording also shows up here.
 */
import type { ReactNode } from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ListingMatchResult } from '../../core/search/listing-match-helper';
import { TavelkoThemeCatalog } from '../../theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../../theme/tavelko-theme-scope';
import type { RelatedMatchesState } from './listing-detail-controller';
import { listingDetailPriceLabel } from './listing-detail-price-label';
import { ListingMatchesSection } from './related-listings-section';
import { relatedListingsTitles } from './related-listings-titles';

/**
 * Components under test read the theme through hooks, so each render is wrapped in the theme
 * scope.
 */
function themed(children: ReactNode) {
  return render(<TavelkoThemeScope definition={TavelkoThemeCatalog.light}>{children}</TavelkoThemeScope>);
}

/**
 * Builds a match with a fixed score and label; the tests vary the id, the raw listing fields and
 * the reasons.
 */
const result = (
  id: string,
  listing: Record<string, unknown>,
  reasons: string[] = [],
): ListingMatchResult => ({
  listingId: id,
  listing,
  score: 70,
  label: 'Vrlo slično',
  reasons,
});

/**
 * Renders the section and hands back the open callback, so a test can assert on it without
 * creating its own mock.
 */
function section(related: RelatedMatchesState, onOpen = vi.fn()) {
  themed(
    <ListingMatchesSection
      related={related}
      title="Slični artikli u Prodaji"
      subtitle="Uporedite slične aktivne ponude u Prodaji."
      t={(word) => word}
      u={(written) => written}
      priceLabel={(listing) => listingDetailPriceLabel(listing)}
      onOpen={onOpen}
    />,
  );
  return onOpen;
}

describe('ListingMatchesSection', () => {
  it('is a one-pixel box until asked', () => {
    section({ kind: 'none' });
    expect(screen.getByTestId('related-listings-section')).toHaveAttribute('data-state', 'none');
    // In this state even the heading is absent; the element exists just as a place to scroll to.
    expect(screen.queryByText('Slični artikli u Prodaji')).toBeNull();
  });

  it('shows a spinner under its heading while waiting', () => {
    section({ kind: 'loading' });
    expect(screen.getByText('Slični artikli u Prodaji')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('says when there is nothing similar yet', () => {
    // An empty loaded result keeps the heading and explains itself, unlike the "none" state.
    section({ kind: 'loaded', results: [] });
    expect(screen.getByText('Slični artikli u Prodaji')).toBeInTheDocument();
    expect(screen.getByText('Još nema dovoljno sličnih aktivnih oglasa.')).toBeInTheDocument();
  });

  it('shows one card per result in order, with their own price labels, and opens the tapped one', async () => {
    // The three listings differ on purpose: the first is complete, the second has a blank title
    // and no place, and the third has no short city label, only `city`.
    const onOpen = section({
      kind: 'loaded',
      results: [
        result('a', { type: 'Prodaja', title: 'Bicikl', price: 200, cityLabelShort: 'Tuzla' }, [
          'Ista kategorija',
          'Isti grad',
          'Slična cijena',
        ]),
        result('b', { type: 'Usluga', title: '  ', servicePriceMode: 'from', price: 40 }),
        result('c', { type: 'Prodaja', title: 'Treći', city: 'Mostar' }),
      ],
    });
    const cards = screen.getAllByTestId('related-listing-card');
    expect(cards).toHaveLength(3);
    const [first, second] = cards;
    expect(within(first!).getByText('Bicikl')).toBeInTheDocument();
    expect(within(first!).getByText('200 KM')).toBeInTheDocument();
    expect(within(first!).getByText('Tuzla')).toBeInTheDocument();
    expect(within(first!).getByText('Ista kategorija')).toBeInTheDocument();
    // Three reasons were given, but a card shows the first one alone.
    expect(within(first!).queryByText('Isti grad')).toBeNull();
    expect(within(second!).getByText('Bez naziva')).toBeInTheDocument();
    expect(within(second!).getByText('Od 40 KM')).toBeInTheDocument();
    // With no city field filled in, the whole place row goes, icon included.
    expect(second!.querySelector('[data-testid="PlaceRoundedIcon"]')).toBeNull();
    expect(cards[2]!.querySelector('[data-image-key="related-listing-thumbnail-c"]')).not.toBeNull();

    // The click lands on the label inside the card and bubbles up to the card's button, which
    // reports the second result.
    await userEvent.setup().click(within(second!).getByText('Pogledaj'));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ listingId: 'b' }));
  });
});

describe('relatedListingsTitles', () => {
  // A purchase or sale listing gets a different title after publishing. The empty type matches
  // none of the special kinds and ends in the sale wording.
  it.each([
    ['Kupovina', true, 'Slični oglasi u Prodaji'],
    ['Kupovina', false, 'Slične potražnje'],
    ['Oglas', true, 'Slični oglasi'],
    ['Usluga', false, 'Slične usluge'],
    ['Prodaja', true, 'Ljudi traže slično'],
    ['', false, 'Slični artikli u Prodaji'],
  ])('titles a %s listing (after publishing: %s) "%s"', (type, published, title) => {
    expect(relatedListingsTitles({ type }, published).title).toBe(title);
  });
});
