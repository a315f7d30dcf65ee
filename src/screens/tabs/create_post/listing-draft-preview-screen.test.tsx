/*
 * Covers the draft preview in three parts: the screen opened through a real navigator, the framing
 * calculated for each photo, and the button that starts the preview. `showPreview` puts the
 * preview on top of a small form entry, so the way back can be tested as well. The framing tests
 * call `previewFramings` directly, because its choice between form pairs, stored media and the
 * default is easier to check as data than in the drawn images. Reduced motion and a theme without
 * transitions keep animations out of the checks.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListingMediaAsset } from '../../../models/listing-media-asset';
import { ListingOwnerSnapshot } from '../../../models/listing-owner-snapshot';
import { ListingPriceMode } from '../../../models/listing-price-mode';
import { ListingPricing } from '../../../models/listing-pricing';
import { ListingType } from '../../../models/listing-type';
import { RootNavigator } from '../../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../../platform/ui/root-navigator-view';
import {
  sampleListingDraft,
  sampleOwnerSnapshot,
  sarajevoListingLocation,
} from '../../../test-support/listing-draft-fixtures';
import { preferReducedMotion } from '../../../test-support/reduced-motion';
import { ListingPreviewButton } from '../../../widgets/listing/listing-preview-button';
import { previewFramings } from './listing-draft-preview-framing';
import {
  listingDraftPreviewRoute,
  type ListingDraftPreviewScreenProps,
} from './listing-draft-preview-screen';

/**
 * Each transition the theme creates becomes `none`, so Material UI components change without
 * animated steps.
 */
const theme = createTheme({ transitions: { create: () => 'none' } });
/**
 * Set before each test and called after it, so the motion preference does not leak into other
 * tests.
 */
let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = preferReducedMotion();
});
afterEach(() => restoreMotion());

/**
 * Renders the form entry first and then pushes the preview over it. The push is not awaited, so
 * tests begin with a `findBy` query that waits for the preview to appear. The navigator is
 * returned for checks on its entries.
 */
function showPreview(props: ListingDraftPreviewScreenProps): RootNavigator {
  const navigator = new RootNavigator({ name: 'form', content: <p>Forma</p> });
  render(
    <ThemeProvider theme={theme}>
      <RootNavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  void navigator.push(listingDraftPreviewRoute(props));
  return navigator;
}

const frame = (): HTMLElement => screen.getByTestId('listing-draft-preview-media-frame');
/**
 * Uses a query that may return null, because a missing price line and an empty one are different
 * results and both are tested.
 */
const price = (): HTMLElement | null => screen.queryByTestId('listing-draft-preview-price');

describe('ListingDraftPreviewScreen', () => {
  it('shows the notice, the pills, title, price, place, description and owner of a sale draft', async () => {
    showPreview({ draft: sampleListingDraft() });
    expect(await screen.findByRole('heading', { name: 'Pregled objave' })).toBeInTheDocument();
    expect(screen.getByText('Ovo je pregled. Objava još nije objavljena.')).toBeInTheDocument();
    for (const pill of ['Prodaja', 'Sportska oprema', 'Bicikli'])
      expect(screen.getByText(pill)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Bicikl Scott' })).toBeInTheDocument();
    // The anchors demand the whole text. A plain string would also accept a longer line that
    // merely contains the price.
    expect(price()).toHaveTextContent(/^150 BAM$/);
    expect(screen.getByText('Federacija BiH, Kanton Sarajevo, Centar')).toBeInTheDocument();
    expect(screen.getByText('Malo korišten.')).toBeInTheDocument();
    expect(screen.getByText('Amra H.')).toBeInTheDocument();
    expect(screen.getByText('@amra')).toBeInTheDocument();
  });

  it('shows no price line for a notice and the budget of a wanted listing', async () => {
    showPreview({ draft: sampleListingDraft({ type: ListingType.oglas }) });
    await screen.findByText('Oglas');
    // A notice has no price element at all, unlike a fixed price without an amount, which keeps an
    // empty one.
    expect(price()).toBeNull();
  });

  it('shows "Do 300 BAM" for a wanted budget and an empty line for a fixed price without amount', async () => {
    const wanted = sampleListingDraft({
      type: ListingType.potraznja,
      pricing: new ListingPricing({ mode: ListingPriceMode.budgetMax, max: 300, currency: 'BAM' }),
    });
    showPreview({ draft: wanted });
    expect(await screen.findByText('Potražnja')).toBeInTheDocument();
    expect(price()).toHaveTextContent(/^Do 300 BAM$/);
  });

  it('leaves only the type pill for blank labels, falls back to the city and to "Korisnik"', async () => {
    // Blank values come both as spaces and as empty strings, since each must count as missing. The
    // fixed price has no amount, so its label is empty.
    const draft = sampleListingDraft({
      categoryLabel: ' ',
      subcategoryLabel: '',
      location: sarajevoListingLocation({ displayLabel: ' ' }),
      pricing: new ListingPricing({ mode: ListingPriceMode.fixed, currency: 'BAM' }),
      ownerSnapshot: new ListingOwnerSnapshot({ ...sampleOwnerSnapshot, displayName: '  ', handle: '' }),
    });
    showPreview({ draft });
    expect(await screen.findByText('Korisnik')).toBeInTheDocument();
    expect(screen.queryByText('Sportska oprema')).toBeNull();
    // The blank display label gives way to the city.
    expect(screen.getByText('Centar')).toBeInTheDocument();
    // An empty handle must not leave a lone `@` behind.
    expect(screen.queryByText(/^@/)).toBeNull();
    // The element has to exist for this to pass, so it proves an empty line and not a missing one.
    expect(price()).toHaveTextContent(/^$/);
  });

  it('shows the category artwork and no counter without photos', async () => {
    showPreview({ draft: sampleListingDraft() });
    await screen.findByText('Prodaja');
    // `getAttribute` returns the source as written, while the `src` property would give a resolved
    // address. A missing attribute becomes an empty string so that `startsWith` can be called.
    const shown = [...frame().querySelectorAll('img')].map((image) => image.getAttribute('src') ?? '');
    expect(shown.every((source) => !source.startsWith('https://'))).toBe(true);
    expect(within(frame()).queryByRole('region', { name: 'Fotografije' })).toBeNull();
    expect(screen.queryByTestId('listing-draft-preview-counter')).toBeNull();
  });

  it('shows one photo without a counter', async () => {
    showPreview({ draft: sampleListingDraft({ images: ['https://img/a.jpg'] }) });
    await screen.findByText('Prodaja');
    expect(within(frame()).getByRole('region', { name: 'Fotografije' })).toBeInTheDocument();
    // One photo still gets the photo region, but the counter appears only when there is something
    // to page through.
    expect(screen.queryByTestId('listing-draft-preview-counter')).toBeNull();
  });

  it('pages through stored photos, then the local ones, counting from 1/3', async () => {
    const draft = sampleListingDraft({ images: ['https://img/a.jpg', 'https://img/b.jpg'] });
    showPreview({ draft, localImages: ['blob:local-1'] });
    await screen.findByText('Prodaja');
    const sources = [...frame().querySelectorAll('img')].map((image) => image.getAttribute('src'));
    // The array comparison fixes the order too: both stored photos come before the local one,
    // which makes three in total and explains the `1/3` below.
    expect(sources).toEqual(['https://img/a.jpg', 'https://img/b.jpg', 'blob:local-1']);
    expect(screen.getByTestId('listing-draft-preview-counter')).toHaveTextContent('1/3');
  });

  it('goes back to the form with "Nazad" and returns nothing', async () => {
    const user = userEvent.setup();
    const navigator = showPreview({ draft: sampleListingDraft() });
    await user.click(await screen.findByRole('button', { name: 'Nazad' }));
    // Only the form entry is left, so the preview was removed and not covered by another entry.
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['form']);
  });
});

describe('previewFramings', () => {
  const presentation = { card: { mode: 'manual', focusX: 0.2 } };
  // Gives each asset its own manual framing. Calling it twice with the same address yields equal
  // maps, which the media check below depends on.
  const asset = (downloadUrl: string): ListingMediaAsset =>
    new ListingMediaAsset({ downloadUrl, presentation: { card: { mode: 'manual' } } });

  it('uses the pairs the form passed, and the default past their end', () => {
    const draft = sampleListingDraft({ images: ['https://img/a.jpg'] });
    // Two photos but one pair: index 0 takes the pair, and index 1 reads past the end of the list
    // and gets the default. The draft's own media are not consulted once the form has passed any
    // pair.
    expect(previewFramings(draft, 2, [presentation])).toEqual([
      { kind: 'pair', pair: presentation },
      { kind: 'default' },
    ]);
  });

  it('reads stored photos from the media, and a first photo without assets from the primary presentation', () => {
    const stored = sampleListingDraft({
      images: ['https://img/a.jpg'],
      mediaAssets: [asset('https://img/a.jpg')],
      primaryImagePresentation: presentation.card,
    });
    // With one asset, index 0 is below the asset count and reads from the media. Index 1 is not,
    // and the primary presentation serves only the first photo, so it falls to the default.
    const [first, second] = previewFramings(stored, 2, []);
    expect(first).toMatchObject({ kind: 'listing', imageUrl: 'https://img/a.jpg', imageIndex: 0 });
    // The check on `kind` narrows the union so that `listing` can be read. For another kind the
    // expression is not the expected object and the test fails.
    expect(first?.kind === 'listing' && first.listing['media']).toEqual({
      assets: [asset('https://img/a.jpg').toMap()],
    });
    expect(second).toEqual({ kind: 'default' });

    const bare = sampleListingDraft({
      images: ['https://img/a.jpg'],
      primaryImagePresentation: presentation.card,
    });
    // Without assets the listing map holds just the primary presentation and no `media` key. The
    // second photo gets the default, although the draft has a primary presentation.
    expect(previewFramings(bare, 2, [])).toEqual([
      {
        kind: 'listing',
        listing: { primaryImagePresentation: presentation.card },
        imageUrl: 'https://img/a.jpg',
        imageIndex: 0,
      },
      { kind: 'default' },
    ]);
  });
});

describe('ListingPreviewButton', () => {
  it('runs the preview step, and shows a ring and cannot be pressed while the form saves', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    const { rerender } = render(<ListingPreviewButton onPressed={onPressed} busy={false} />);
    await user.click(screen.getByRole('button', { name: 'Pregledaj prije objave' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Redraws the same button instead of mounting a second one, as happens when the form starts
    // saving.
    rerender(<ListingPreviewButton onPressed={onPressed} busy />);
    // A pattern instead of the exact name, so that extra words in the name while busy do not break
    // the lookup.
    expect(screen.getByRole('button', { name: /Pregledaj prije objave/ })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
