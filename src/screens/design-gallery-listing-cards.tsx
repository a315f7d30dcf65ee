/*
 * Lays out a fixed sample sheet of listing cards in four panels, one for each pairing of theme and
 * width. A single set of listing maps is built per render and feeds both the carousel and the card
 * list in each panel, so the same data can be compared across themes and widths. The handlers do
 * nothing and the text functions return their input, which leaves the components with no effect on
 * the rest of the app through these props.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppAssetManifest } from '../core/listing/app-asset-manifest';
import { CategoryPlaceholderImages } from '../core/listing/category-placeholder-images';
import type { FieldMap } from '../models/document-field-readers';
import { TavelkoThemeCatalog, type TavelkoThemeDefinition } from '../theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../theme/tavelko-theme-scope';
import { ListingCompactThumbnail } from '../widgets/listing/listing-compact-thumbnail';
import { ListingSquareImage } from '../widgets/listing/listing-square-image';
import { ProdajaListingCard } from './tabs/prodaja_widgets/prodaja-listing-card';
import {
  ProdajaPremiumCarouselSection,
  type ProdajaPremiumCarouselItem,
} from './tabs/prodaja_widgets/prodaja-premium-carousel-section';

/**
 * Stands in for both the translate and present props, so sample texts reach the cards exactly as
 * written below, whatever the app language.
 */
const same = (text: string): string => text;
const ignore = (): void => undefined;

/** Packaged artwork standing in for uploaded photos, so the framing shows without a network. */
function samplePhoto(categoryId: string): string {
  // Resolves the category's placeholder path to a packaged URL. When the manifest has none, the
  // fallback keeps the return type a string, and the caller checks its length.
  return AppAssetManifest.instance.urlFor(CategoryPlaceholderImages.fromCategoryId(categoryId)) ?? '';
}

/**
 * Gives the asset path itself, not a resolved URL as samplePhoto does, because the picture
 * components take the path in placeholderAssetPath.
 */
const artwork = (categoryId: string): string => CategoryPlaceholderImages.fromCategoryId(categoryId);

/**
 * The three maps differ in shape: a full offer with attributes and a photo, a request priced
 * through a pricing object with a maximum of 150, and a sparse offer with price 0 and city in
 * place of cityLabel. Filling in the gaps would lose the cases they show.
 */
function sampleListings(): readonly FieldMap[] {
  // Looked up once, then tested and used in the first map: without a URL its media is an empty
  // object, not an asset pointing nowhere.
  const carPhoto = samplePhoto('vozila');
  return [
    {
      type: 'Prodaja',
      title: 'Zimske gume Continental 205/55 R16, malo korištene',
      categoryId: 'vozila',
      categoryLabel: 'Vozila',
      subcategoryLabel: 'Gume i felge',
      cityLabel: 'Kanton Sarajevo - Sarajevo',
      price: 240,
      smartProfileId: 'vehicle_tires_rims',
      attributes: { tireSize: '205/55 R16', tireSeason: 'winter', tireBrand: 'continental' },
      media: carPhoto.length > 0 ? { assets: [{ downloadUrl: carPhoto }] } : {},
    },
    {
      type: 'Kupovina',
      title: 'Tražim dječiji bicikl',
      categoryId: 'sportska_oprema',
      categoryLabel: 'Sportska oprema',
      cityLabel: 'Tuzlanski kanton - Tuzla',
      pricing: { mode: 'budget_max', max: 150 },
      requestUrgency: 'urgent',
      locationDiffersFromProfile: true,
    },
    {
      type: 'Prodaja',
      title: 'Poklanjam regal',
      categoryId: 'namjestaj',
      categoryLabel: 'Namještaj',
      city: 'Mostar',
      price: 0,
      _publicBetaReadOnlyPreview: true,
    },
  ];
}

/**
 * Ids come from the position, so three listings give uzorak-0 to uzorak-2. They are unique within
 * one strip but repeat in every panel, which is enough because each strip receives its own list.
 */
function sampleCarouselItems(listings: readonly FieldMap[]): readonly ProdajaPremiumCarouselItem[] {
  return listings.map((data, index) => ({
    id: `uzorak-${index}`,
    stableSourceKey: `lab:uzorak-${index}`,
    data,
  }));
}

/** The goods cards, the premium strip and the small listing pictures, light and dark, at two phone widths. */
export function GalleryListingCards(): ReactElement {
  // Built outside the panel loops so that all four panels share the same map objects within a
  // render.
  const listings = sampleListings();
  // The order here fixes the panel order: light at 360 and 430, then dark at 360 and 430. The name
  // is also part of the React key, as in Svijetla-360, so two themes must not share one.
  const themes: readonly [string, TavelkoThemeDefinition][] = [
    ['Svijetla', TavelkoThemeCatalog.light],
    ['Tamna', TavelkoThemeCatalog.dark],
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {themes.map(([themeName, definition]) =>
        [360, 430].map((width) => (
          <TavelkoThemeScope key={`${themeName}-${width}`} definition={definition} themesPage={false}>
            <Box
              data-testid="gallery-listing-cards"
              sx={{
                width: `${width}px`,
                maxWidth: '100%',
                boxSizing: 'border-box',
                p: 1.5,
                borderRadius: 2,
                bgcolor: 'background.default',
                color: 'text.primary',
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
              }}
            >
              <Typography variant="labelMedium" sx={{ color: 'text.secondary' }}>
                {`${themeName} · ${width} px`}
              </Typography>
              <ProdajaPremiumCarouselSection
                items={sampleCarouselItems(listings)}
                onOpen={ignore}
                translate={same}
                present={same}
                onImpression={ignore}
              />
              {listings.map((data, index) => (
                <ProdajaListingCard key={index} data={data} onTap={ignore} translate={same} present={same} />
              ))}
              <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
                <ListingSquareImage
                  imageUrl=""
                  placeholderAssetPath={artwork('vozila')}
                  premium
                  borderRadius={18}
                />
                <ListingCompactThumbnail
                  imageUrl=""
                  size={56}
                  borderRadius={12}
                  cacheExtent={168}
                  placeholderAssetPath={artwork('namjestaj')}
                />
                <ListingCompactThumbnail
                  imageUrl=""
                  size={28}
                  borderRadius={8}
                  cacheExtent={84}
                  placeholderAssetPath={artwork('vozila')}
                />
              </Box>
            </Box>
          </TavelkoThemeScope>
        )),
      )}
    </Box>
  );
}
