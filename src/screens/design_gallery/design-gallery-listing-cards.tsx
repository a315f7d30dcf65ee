/*
 * Lays out sample goods, notices and services in four panels, one per pairing of theme and width.
 * Three builders make the listing maps, and each list is used twice in a panel: wrapped as
 * carousel items for the premium strip, and as plain maps for the cards below it. The lists are
 * made once per render and shared by all panels. Only the notices depend on the clock, so that
 * their dates stay near the present whenever the gallery is opened. Handlers do nothing and text
 * functions return their input.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppAssetManifest } from '../../core/listing/app-asset-manifest';
import { CategoryPlaceholderImages } from '../../core/listing/category-placeholder-images';
import type { FieldMap } from '../../models/document-field-readers';
import { appNow } from '../../platform/app-now';
import { TavelkoThemeCatalog, type TavelkoThemeDefinition } from '../../theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../../theme/tavelko-theme-scope';
import { ListingCompactThumbnail } from '../../widgets/listing/listing-compact-thumbnail';
import { ListingSquareImage } from '../../widgets/listing/listing-square-image';
import { OglasiListingCard } from '../tabs/oglasi_widgets/oglasi-listing-card';
import { OglasiPremiumShowcase } from '../tabs/oglasi_widgets/oglasi-premium-showcase';
import { ProdajaListingCard } from '../tabs/prodaja_widgets/prodaja-listing-card';
import { GoodsCardStyles } from '../tabs/prodaja_widgets/prodaja-listing-card-styles';
import {
  ProdajaPremiumCarouselSection,
  type ProdajaPremiumCarouselItem,
} from '../tabs/prodaja_widgets/prodaja-premium-carousel-section';
import { UslugeListingCard } from '../tabs/usluge_widgets/usluge-listing-card';
import { UslugePremiumShowcase } from '../tabs/usluge_widgets/usluge-premium-showcase';

/**
 * Serves as translate and present for the goods and service components; the notice components are
 * given neither prop.
 */
const same = (text: string): string => text;
/**
 * Fits the open, tap and impression props alike, so showing or tapping a sample records nothing
 * and leads nowhere.
 */
const ignore = (): void => undefined;

/** Packaged artwork standing in for uploaded photos, so the framing shows without a network. */
function samplePhoto(categoryId: string): string {
  // The manifest may have no URL for the path; the fallback then keeps the result a string, as the
  // media maps expect.
  return AppAssetManifest.instance.urlFor(CategoryPlaceholderImages.fromCategoryId(categoryId)) ?? '';
}

/**
 * Returns the unresolved path, which is what placeholderAssetPath takes; samplePhoto goes one step
 * further and turns the same path into a URL.
 */
const artwork = (categoryId: string): string => CategoryPlaceholderImages.fromCategoryId(categoryId);

/**
 * Each map shows a different way to state a price: a plain 240, a pricing object with a maximum of
 * 150, and 0 for something given away. The place also varies, with cityLabel in two maps and only
 * city in the third.
 */
function sampleListings(): readonly FieldMap[] {
  // Kept in a variable because it is both tested and used: the tyre listing gets a media asset
  // only when there is a URL to put in it.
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

/** An event with its date tile, a job with a photo ending soon, and a public announcement. */
function sampleNotices(): readonly FieldMap[] {
  // Read once, so the deadline, the event day and the creation time below are all measured from
  // the same instant.
  const now = appNow();
  // 20 times 3,600,000 ms is 72,000,000 ms, so the job closes 20 hours from now. The ISO form
  // names an exact instant in UTC, unlike the event date below, which is a plain calendar day.
  const soon = new Date(now.getTime() + 20 * 3_600_000).toISOString();
  // Counts calendar days in local time and lets Date carry the overflow: day 28 of a 31-day month
  // gives 35, which becomes day 4 of the next month. The result is local midnight even if the
  // clocks change during the week.
  const nextWeek = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7);
  // Built from the local parts because toISOString would turn local midnight into the previous day
  // in zones ahead of UTC. getMonth counts from 0 and both parts are padded, so month index 2 and
  // day 5 end in 03-05.
  const eventDate = `${nextWeek.getFullYear()}-${String(nextWeek.getMonth() + 1).padStart(2, '0')}-${String(nextWeek.getDate()).padStart(2, '0')}`;
  // The maps carry time in several forms: a Date for createdAt, set three hours back, an ISO
  // string for the job deadline, a day string with a separate hour for the event, and the plain
  // word uskoro as the start of the announcement. Making them uniform would narrow what the cards
  // are shown with.
  return [
    {
      title: 'Koncert na otvorenom u Vilsonovom šetalištu',
      categoryId: 'dogadjaji',
      categoryLabel: 'Događaji',
      cityLabel: 'Kanton Sarajevo - Sarajevo',
      ownerDisplayName: 'Kulturni centar',
      createdAt: new Date(now.getTime() - 3 * 3_600_000),
      attributes: { eventStartDate: eventDate, eventStartTime: '20:00', eventVenue: 'Vilsonovo' },
    },
    {
      title: 'Tražimo frontend programera',
      categoryId: 'posao',
      categoryLabel: 'Posao',
      subcategoryLabel: 'IT i programiranje',
      city: 'Banja Luka',
      promotionTypes: ['top'],
      attributes: { jobCompany: 'Kod d.o.o.', jobSalary: '3000 KM', jobApplicationDurationEndAt: soon },
      media: { assets: [{ downloadUrl: samplePhoto('posao') }] },
    },
    {
      title: 'Obavještenje o nestanku vode',
      categoryId: 'obavjestenja',
      categoryLabel: 'Obavještenja',
      _publicBetaReadOnlyPreview: true,
      attributes: { noticeIssuer: 'Vodovod', noticeStartDate: 'uskoro' },
    },
  ];
}

/** A provider available on weekdays with a photo, and one unavailable without any. */
function sampleServices(): readonly FieldMap[] {
  // The two maps contrast in most fields. The first has a starting price of 40, hours from 08:00
  // to 16:00, a city and a user name; the second has a fixed 20 per hour, is given online, and
  // leaves out city, user name and media.
  return [
    {
      title: 'Popravka i ugradnja bojlera',
      categoryId: 'majstorske_usluge',
      subcategoryLabel: 'Vodoinstalater',
      username: 'Emir',
      cityLabel: 'Kanton Sarajevo - Ilidža',
      availabilityMode: 'weekdays',
      availabilityStartTime: '08:00',
      availabilityEndTime: '16:00',
      servicePriceMode: 'from',
      price: 40,
      promotionTypes: ['sponsored'],
      media: { assets: [{ downloadUrl: samplePhoto('usluge') }] },
    },
    {
      title: 'Instrukcije iz matematike',
      categoryId: 'edukacija_i_instrukcije',
      categoryLabel: 'Edukacija i instrukcije',
      availabilityMode: 'unavailable',
      servicePlace: 'online',
      servicePriceMode: 'fixed',
      price: 20,
      servicePriceUnit: 'hour',
    },
  ];
}

/**
 * Wraps any of the three lists. Ids depend on position alone, so uzorak-0 occurs in the goods,
 * notice and service strips of the same panel; they are unique only within one strip and must not
 * be used to look up a listing across strips.
 */
function sampleCarouselItems(listings: readonly FieldMap[]): readonly ProdajaPremiumCarouselItem[] {
  return listings.map((data, index) => ({
    id: `uzorak-${index}`,
    stableSourceKey: `lab:uzorak-${index}`,
    data,
  }));
}

/** The goods, notice and service cards, their premium strips and the small listing pictures, light and dark, at two phone widths. */
export function GalleryListingCards(): ReactElement {
  // These three lists are made before the panel loops, so the panels of one render show the same
  // data and, for notices, the same times. A new render builds them again.
  const listings = sampleListings();
  const notices = sampleNotices();
  const services = sampleServices();
  // Themes form the outer loop and widths the inner one, giving light 360, light 430, dark 360,
  // dark 430. The gallery test expects this order, and the names must differ because they are part
  // of the panel keys.
  const themes: readonly [string, TavelkoThemeDefinition][] = [
    ['Svijetla', TavelkoThemeCatalog.light],
    ['Tamna', TavelkoThemeCatalog.dark],
  ];
  // Each panel holds three goods cards, three notices and two services, so four panels draw 12, 12
  // and 8. Adding a goods sample changes the total that the gallery test checks. Keys by index are
  // enough, as the lists keep their order.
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
              <GoodsCardStyles />
              {listings.map((data, index) => (
                <ProdajaListingCard key={index} data={data} onTap={ignore} translate={same} present={same} />
              ))}
              <OglasiPremiumShowcase
                items={sampleCarouselItems(notices)}
                onOpen={ignore}
                onImpression={ignore}
                sponsoredActive={() => false}
              />
              {notices.map((data, index) => (
                <OglasiListingCard key={index} listing={data} onTap={ignore} sponsoredActive={false} />
              ))}
              <UslugePremiumShowcase
                items={sampleCarouselItems(services)}
                translate={same}
                present={same}
                onOpen={ignore}
                onImpression={ignore}
              />
              {services.map((data, index) => (
                <UslugeListingCard key={index} data={data} translate={same} present={same} onTap={ignore} />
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
