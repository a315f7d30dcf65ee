/*
 * Renders a listing draft as a scrollable page, tinted by the listing type, before it is
 * published. The route function wraps the screen for a navigator push, and the screen works out
 * colours, image list, framings and fallback texts once and hands them down to small
 * presentational components. Stored and local photos are joined into one list whose index also
 * selects the framing, so their order has to stay the same all the way to the gallery. The one
 * piece of state is the gallery's current page, which scroll events drive and the counter reads.
 * Leaving goes through the app bar, which addresses this page's own navigator entry first.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactElement, type ReactNode } from 'react';
import { AppText } from '../../../core/language/app-text';
import { CategoryPlaceholderImages } from '../../../core/listing/category-placeholder-images';
import type { FieldMap } from '../../../models/document-field-readers';
import type { ListingDraft } from '../../../models/listing-draft';
import { ListingType } from '../../../models/listing-type';
import type { ListingImageSource } from '../../../models/listing-image-source';
import { useNavigatorEntryKey, useRootNavigator } from '../../../platform/ui/navigator-context';
import type { PageRoute } from '../../../platform/ui/root-navigator';
import type { TavelkoColor } from '../../../theme/tavelko-color';
import { KelmorSurface } from '../../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../../widgets/design/kelmor-tab-palette';
import { CategoryPlaceholderImage } from '../../../widgets/listing/category-placeholder-image';
import {
  ListingPreviewImage,
  type ListingPreviewFraming,
} from '../../../widgets/listing/listing-preview-image';
import { ProfilePresenceAvatar } from '../../../widgets/profile/profile-presence-avatar';
import { previewFramings } from './listing-draft-preview-framing';
import { previewPriceLabel, previewTypeLabel } from './listing-draft-preview-labels';

export interface ListingDraftPreviewScreenProps {
  /**
   * Supplies the type, texts, price, place and owner shown on the page, as well as the already
   * stored images that come first in the gallery.
   */
  readonly draft: ListingDraft;
  /** Addresses of photos picked on this device and not yet uploaded, in gallery order. */
  readonly localImages?: readonly string[];
  /** The form's card and featured framing per photo, as stored pair maps, in gallery order; may be empty. */
  readonly presentations?: readonly FieldMap[];
}

/**
 * Typed as a full Record, so a new listing type fails to compile here until it is given a tone.
 * Two keys differ from their tone names: oglas maps to oglasi and usluga to usluge.
 */
const toneByType: Readonly<Record<ListingType, KelmorTabTone>> = {
  prodaja: KelmorTabTone.prodaja,
  potraznja: KelmorTabTone.potraznja,
  oglas: KelmorTabTone.oglasi,
  usluga: KelmorTabTone.usluge,
};

/**
 * Picks the icon of the type pill. There is no default branch: a value outside the four cases
 * would give undefined, which React renders as nothing, so a new type needs its own case here as
 * well as a tone in toneByType.
 */
function typeIcon(type: ListingType): ReactNode {
  switch (type) {
    case ListingType.prodaja:
      return <LocalOfferRounded />;
    case ListingType.potraznja:
      return <SearchRounded />;
    case ListingType.oglas:
      return <CampaignRounded />;
    case ListingType.usluga:
      return <HandymanRounded />;
  }
}

/** The preview as a plain page; it pops with no value. */
export function listingDraftPreviewRoute(props: ListingDraftPreviewScreenProps): PageRoute {
  // The element holds the props given at this call. A form that later builds a new draft object
  // has to push a new route to show it.
  return { name: 'listing_draft_preview', content: <ListingDraftPreviewScreen {...props} /> };
}

/** The draft roughly as buyers will see it. It only shows: nothing is written and nothing returned. */
export function ListingDraftPreviewScreen({
  draft,
  localImages = [],
  presentations = [],
}: ListingDraftPreviewScreenProps): ReactElement {
  const theme = useTheme();
  // The tone drives both colours below, so the accent and the page background follow the same
  // listing type.
  const tone = toneByType[draft.type];
  const accent = KelmorTabPalette.bright(theme, tone);
  const canvas = KelmorTabPalette.canvas(theme, tone);
  // Stored images come first, then the local ones. With two stored and one local photo, the local
  // one sits at index 2, and that index is what picks its framing and its place in the counter.
  const images = [...draft.images, ...localImages];
  // Gets the combined count, not draft.images.length, because the framings are looked up by
  // position in the joined list. An index without a framing falls back to the default kind in the
  // gallery.
  const framings = previewFramings(draft, images.length, presentations);
  // Resolved once and used twice: it fills the whole frame when there are no images, and it is
  // also handed to each photo's ListingPreviewImage.
  const placeholder = CategoryPlaceholderImages.resolveListing({
    categoryId: draft.categoryId,
    subcategoryId: draft.subcategoryId,
  });
  // Uses || and not ??, because a blank label trims to an empty string, which ?? would keep. A
  // displayLabel of two spaces therefore gives cityLabel.
  const location = draft.location.displayLabel.trim() || draft.location.cityLabel;
  // The fallback name is for the visible text; the avatar below receives the displayName as
  // stored.
  const ownerName = draft.ownerSnapshot.displayName.trim() || 'Korisnik';
  // An empty handle after trimming drops the whole line, so a lone "@" is not shown.
  const handle = draft.ownerSnapshot.handle.trim();
  // Shared by the three cards so that they look alike. The first card adds its own accentStrength
  // on top of these values.
  const surface = { accent, padding: 16, radius: 22, elevated: true, borderOpacity: 0.19 } as const;

  // The cards run from the type and price summary to the description and the owner. Notices
  // (oglas) have no price line; for the other types its minimum height of one line keeps the
  // layout steady even when the label is empty. Category pills are left out when their label is
  // blank, and pre-wrap keeps the line breaks typed into the description.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: canvas.toCss() }}>
      <PreviewAppBar background={canvas} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '16px', pt: '6px', pb: '28px' }}>
        <PreviewNotice accent={accent} />
        <PreviewGallery images={images} framings={framings} placeholder={placeholder} accent={accent} />
        <KelmorSurface {...surface} accentStrength={0.88}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '7px' }}>
            <PreviewPill
              label={AppText.display(previewTypeLabel(draft.type))}
              icon={typeIcon(draft.type)}
              accent={accent}
            />
            {draft.categoryLabel.trim().length > 0 && (
              <PreviewPill
                label={AppText.display(draft.categoryLabel)}
                icon={<GridViewRounded />}
                accent={accent}
              />
            )}
            {draft.subcategoryLabel.trim().length > 0 && (
              <PreviewPill
                label={AppText.display(draft.subcategoryLabel)}
                icon={<LocalOfferRounded />}
                accent={accent}
              />
            )}
          </Box>
          <Typography
            variant="headlineSmall"
            component="h2"
            sx={{ mt: '13px', fontWeight: 900, letterSpacing: '-0.45px' }}
          >
            {AppText.display(draft.title.trim())}
          </Typography>
          {draft.type !== ListingType.oglas && (
            <Typography
              variant="titleLarge"
              data-testid="listing-draft-preview-price"
              sx={{ mt: '8px', fontWeight: 900, color: accent.toCss(), minHeight: '1lh' }}
            >
              {previewPriceLabel(draft.pricing, (text) => AppText.display(text))}
            </Typography>
          )}
          <Box sx={{ mt: '12px', display: 'flex', alignItems: 'center', gap: '6px' }}>
            <PlaceRounded sx={{ fontSize: 18, color: accent.toCss() }} />
            <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
              {AppText.display(location)}
            </Typography>
          </Box>
        </KelmorSurface>
        <KelmorSurface {...surface}>
          <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 900 }}>
            {AppText.display('Opis')}
          </Typography>
          <Typography variant="bodyLarge" sx={{ mt: '8px', lineHeight: 1.45, whiteSpace: 'pre-wrap' }}>
            {AppText.display(draft.description.trim())}
          </Typography>
        </KelmorSurface>
        <KelmorSurface {...surface}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <ProfilePresenceAvatar
              name={draft.ownerSnapshot.displayName}
              photoUrl={draft.ownerSnapshot.avatarUrl ?? ''}
              frameId={draft.ownerSnapshot.frameId ?? 'none'}
              size={50}
            />
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography variant="titleMedium" noWrap sx={{ fontWeight: 900 }}>
                {AppText.display(ownerName)}
              </Typography>
              {handle.length > 0 && (
                <Typography sx={{ color: accent.toCss(), fontWeight: 700 }}>@{handle}</Typography>
              )}
            </Box>
          </Box>
        </KelmorSurface>
      </Box>
    </Box>
  );
}

/**
 * Sticks to the top while the page scrolls, so it needs an opaque background and a raised z-index
 * to cover the content passing under it. The grid's empty third column is as wide as the back
 * button's, which keeps the title centred.
 */
function PreviewAppBar({ background }: { readonly background: TavelkoColor }): ReactElement {
  const navigator = useRootNavigator();
  // Identifies the entry this page was rendered in; it can be null, which the back button handles.
  const entryKey = useNavigatorEntryKey();
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        display: 'grid',
        gridTemplateColumns: '48px 1fr 48px',
        alignItems: 'center',
        minHeight: 56,
        px: 0.5,
        bgcolor: background.toCss(),
      }}
    >
      <Tooltip title={AppText.display('Nazad')}>
        <IconButton
          aria-label={AppText.display('Nazad')}
          onClick={() => {
            // Asks for this page's own entry to be removed by key, and pops the top entry when
            // there is no key or remove reports that it did nothing. The null check must come
            // first, since remove is called with the key.
            if (entryKey === null || !navigator.remove(entryKey)) navigator.pop();
          }}
        >
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <Typography variant="titleLarge" component="h1" sx={{ textAlign: 'center', fontWeight: 800 }}>
        {AppText.display('Pregled objave')}
      </Typography>
    </Box>
  );
}

/**
 * Takes its tint, border and text from the one accent, at 10%, 22% and full opacity, so it follows
 * the listing type without colours of its own.
 */
function PreviewNotice({ accent }: { readonly accent: TavelkoColor }): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: accent.withAlpha(0.1).toCss(),
        border: `1px solid ${accent.withAlpha(0.22).toCss()}`,
      }}
    >
      <VisibilityRounded sx={{ fontSize: 18, color: accent.toCss() }} />
      <Typography variant="bodySmall" sx={{ color: accent.toCss(), fontWeight: 800 }}>
        {AppText.display('Ovo je pregled. Objava još nije objavljena.')}
      </Typography>
    </Box>
  );
}

/**
 * Sizes the icon through the nested svg selector, which outranks the icon's own single-class font
 * size, so callers can pass a bare icon. A label wider than 190 pixels is cut with an ellipsis and
 * the pill stays on one line.
 */
function PreviewPill({
  label,
  icon,
  accent,
}: {
  /**
   * Expected to have gone through AppText.display already; the pill prints it as it is.
   */
  readonly label: string;
  readonly icon: ReactNode;
  readonly accent: TavelkoColor;
}): ReactElement {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        px: '10px',
        py: '6px',
        borderRadius: '99px',
        bgcolor: accent.withAlpha(0.09).toCss(),
        border: `1px solid ${accent.withAlpha(0.2).toCss()}`,
        color: accent.toCss(),
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      <Typography noWrap sx={{ fontSize: 12, fontWeight: 800, maxWidth: 190, color: 'inherit' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Has three states: no images shows the category placeholder, one image shows the pager without a
 * counter, and two or more add the counter. The frame's height follows its width at 1.22, so 366
 * pixels wide gives 300 high, and the layout does not jump while a photo loads. Page keys join the
 * index and the address, so the same address appearing twice still gives distinct keys.
 */
function PreviewGallery({
  images,
  framings,
  placeholder,
  accent,
}: {
  readonly images: readonly string[];
  /**
   * Matched to images by index; it may be shorter, because a missing entry is replaced by the
   * default framing.
   */
  readonly framings: readonly ListingPreviewFraming[];
  readonly placeholder: ListingImageSource;
  readonly accent: TavelkoColor;
}): ReactElement {
  // Zero-based, while the counter shows it plus one. The counter also caps it at the last image:
  // if the list shrinks to three while page is still 3, it reads 3/3 and not 4/3.
  const [page, setPage] = useState(0);
  return (
    <Box
      data-testid="listing-draft-preview-media-frame"
      sx={{
        position: 'relative',
        aspectRatio: '1.22',
        borderRadius: '24px',
        overflow: 'hidden',
        bgcolor: '#0B0B0F',
      }}
    >
      {images.length === 0 ? (
        <CategoryPlaceholderImage
          assetPath={placeholder.placeholderAssetPath}
          candidates={placeholder.placeholderCandidates}
          fallbackAssetPath={placeholder.categoryFallbackAssetPath}
        />
      ) : (
        // A native swipe pager: each page snaps into place and the shown page is read from the scroll.
        <Box
          role="region"
          aria-label={AppText.display('Fotografije')}
          onScroll={(event) => {
            const pager = event.currentTarget;
            // Rounding switches the page at the halfway point: with a width of 360, a scroll of
            // 170 gives 0 and one of 200 gives 1. The width check avoids dividing by zero while
            // the pager has no layout, since 0/0 is NaN and would reach the counter. Repeated
            // events within the same page set the same number, so they cause no lasting render
            // work.
            if (pager.clientWidth > 0) setPage(Math.round(pager.scrollLeft / pager.clientWidth));
          }}
          sx={{
            display: 'flex',
            width: '100%',
            height: '100%',
            overflowX: 'auto',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {images.map((imageUrl, index) => (
            <Box
              key={`${index}:${imageUrl}`}
              sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
            >
              <ListingPreviewImage
                imageUrl={imageUrl}
                placeholder={placeholder}
                framing={framings[index] ?? { kind: 'default' }}
                accent={accent}
              />
            </Box>
          ))}
        </Box>
      )}
      {images.length > 1 && (
        <Box
          data-testid="listing-draft-preview-counter"
          sx={{
            position: 'absolute',
            right: 12,
            bottom: 12,
            px: '9px',
            py: '5px',
            borderRadius: '99px',
            bgcolor: 'rgba(0, 0, 0, 0.58)',
            color: '#FFFFFF',
            fontSize: 11,
            fontWeight: 900,
          }}
        >
          {`${Math.min(page, images.length - 1) + 1}/${images.length}`}
        </Box>
      )}
    </Box>
  );
}
