/*
 * Draws the top of a listing's detail page: a swipeable strip of photos, or category artwork when
 * there are none, with round buttons, a counter and dots laid over it. The current index lives in
 * the parent: a swipe makes the carousel report its new position through onPageChanged, and the
 * parent's new currentIndex comes back as a prop to move the counter and the active dot. A photo
 * page keeps one piece of state, whether its blurred backdrop failed to load. The frame gets a
 * pixel height derived from the window, and the percentage heights inside the strip rest on it.
 */
import { useEffect, useState, type ReactElement } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import FavoriteBorderRoundedIcon from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRoundedIcon from '@mui/icons-material/FavoriteRounded';
import MoreHorizRoundedIcon from '@mui/icons-material/MoreHorizRounded';
import { AppText } from '../../core/language/app-text';
import type { FieldMap } from '../../models/document-field-readers';
import type { ListingImageSource } from '../../models/listing-image-source';
import { ListingImagePresentation } from '../../models/listing-image-presentation';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { useTavelkoMotion } from '../../theme/tavelko-motion';
import { TavelkoCompactTouchTarget } from '../../widgets/design/tavelko-compact-touch-target';
import { AdaptiveListingImage } from '../../widgets/listing/adaptive-listing-image';
import { CategoryPlaceholderImage } from '../../widgets/listing/category-placeholder-image';
import { ListingNetworkImage } from '../../widgets/listing/listing-network-image';
import { TavelkoListingMediaGeometry, listingGalleryImageProvider } from './listing-gallery-geometry';

/**
 * Controlled from outside: a press or a swipe only calls back, and the drawing follows when new
 * props arrive.
 */
export interface ListingHeroGalleryProps {
  readonly images: readonly string[];
  /**
   * Replaces the strip when there are no images, and is also handed to each photo page as the
   * image's own placeholder.
   */
  readonly placeholder: ListingImageSource;
  /**
   * Zero-based position in the images. It also sets where the carousel starts, so with photos
   * present it must stay below their number.
   */
  readonly currentIndex: number;
  readonly onPageChanged: (index: number) => void;
  readonly onBack: () => void;
  readonly onMore: () => void;
  readonly favoriteShown: boolean;
  readonly favoriteOn: boolean;
  /**
   * While true the favourite button shows a spinner and ignores presses, so a second toggle cannot
   * start from here before the first one ends.
   */
  readonly favoriteBusy: boolean;
  readonly onToggleFavorite: () => void;
  /**
   * Takes effect only with two or more images, and so does counterShown.
   */
  readonly dotsShown: boolean;
  readonly counterShown: boolean;
  readonly listing: FieldMap;
  /** A tapped photo; the fullscreen viewer opens from here once it exists. */
  readonly onOpenPhoto?: (index: number) => void;
}

function useWindowHeight(): number {
  // The initializer runs once, on the first render; 800 stands in where there is no window, as
  // when rendering on a server.
  const [height, setHeight] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));
  useEffect(() => {
    const onResize = (): void => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    // Removes the same function that was added, so an unmounted gallery no longer receives resize
    // events.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

/**
 * Unpacks the source into its asset path, candidates and category fallback. "contain" keeps the
 * artwork whole instead of cropping it to the wide frame.
 */
function Placeholder({ source }: { readonly source: ListingImageSource }): ReactElement {
  return (
    <CategoryPlaceholderImage
      assetPath={source.placeholderAssetPath}
      candidates={source.placeholderCandidates}
      fallbackAssetPath={source.categoryFallbackAssetPath}
      fit="contain"
    />
  );
}

function IconCircle({
  label,
  onClick,
  busy = false,
  children,
}: {
  readonly label: string;
  readonly onClick: () => void;
  readonly busy?: boolean;
  readonly children: ReactElement;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  // A busy button loses its click handler but is not disabled, so it can keep the focus while
  // aria-busy reports the wait. The spinner is 22 pixels, the same as the icons passed in, which
  // keeps the circle from changing size.
  return (
    <TavelkoCompactTouchTarget>
      <IconButton
        aria-label={AppText.display(label)}
        aria-busy={busy}
        onClick={busy ? undefined : onClick}
        sx={{
          backgroundColor: scheme.surface.withAlpha(0.9).toCss(),
          '&:hover': { backgroundColor: scheme.surface.toCss() },
        }}
      >
        {busy ? <CircularProgress size={22} /> : children}
      </IconButton>
    </TavelkoCompactTouchTarget>
  );
}

/**
 * One slide of the strip. The gallery keys slides by address, so the state here belongs to a photo
 * and not to a position: another address mounts a new page with a fresh backdrop attempt.
 */
function GalleryPage({
  address,
  index,
  listing,
  placeholder,
}: {
  readonly address: string;
  readonly index: number;
  readonly listing: FieldMap;
  readonly placeholder: ListingImageSource;
}): ReactElement {
  const theme = useTheme();
  // Set once by the backdrop's failure and never reset while the page is mounted, so a broken
  // address leaves just the dark background behind the photo.
  const [blurFailed, setBlurFailed] = useState(false);
  // The backdrop and the sharp photo take the same provider, so both layers refer to the same
  // picture.
  const provider = listingGalleryImageProvider(address);
  // Derived from the listing for this address and index, so photos of one listing can be presented
  // differently; its showFullImage decides whether the full picture is forced below.
  const presentation = ListingImagePresentation.fromListing(listing, {
    imageUrl: address,
    imageIndex: index,
  });
  // The layers are stacked by order: blurred copy, a 14% black veil, then the sharp photo. The
  // copy is enlarged to 1.08 because a blur fades out at the edges, and the page's hidden overflow
  // cuts that soft rim away. The first two are decoration and hidden from screen readers.
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        backgroundColor: '#0B0B0E',
      }}
    >
      {!blurFailed && (
        <Box
          aria-hidden
          sx={{ position: 'absolute', inset: 0, filter: 'blur(18px)', transform: 'scale(1.08)' }}
        >
          <ListingNetworkImage image={provider} fit="cover" onFailed={() => setBlurFailed(true)} />
        </Box>
      )}
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(0,0,0,0.14)' }} />
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <AdaptiveListingImage
          image={provider}
          presentation={presentation}
          accentColor={colorSchemeOf(theme).primary}
          forceFullImage={presentation.showFullImage}
          aspectRatioKey={address}
          placeholder={<Placeholder source={placeholder} />}
        />
      </Box>
    </Box>
  );
}

/**
 * The active dot is 20 pixels wide and the others 7, each with 3 pixels of margin on both sides.
 * Five photos therefore take 20 + 4 × 7 + 5 × 6 = 78 pixels, and the row keeps that width when the
 * active dot changes.
 */
function Dots({ count, active }: { readonly count: number; readonly active: number }): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const duration = useTavelkoMotion(180);
  return (
    <Box data-testid="listing-gallery-dots" sx={{ display: 'flex', justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          sx={{
            mx: '3px',
            height: 7,
            width: index === active ? 20 : 7,
            borderRadius: 999,
            backgroundColor: (index === active ? scheme.primary : scheme.outlineVariant).toCss(),
            transition: `width ${duration}ms, background-color ${duration}ms`,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The photo strip at the top of the detail page: swipeable photos over a blurred copy of each,
 * or the category artwork without photos, with the back, favourite and more buttons over it.
 * The page owns the index and the favourite state.
 */
export function ListingHeroGallery(props: ListingHeroGalleryProps): ReactElement {
  // Taken out of props so that the effect below can depend on onPageChanged itself; the props
  // object is new on each render and would resubscribe every time.
  const { images, currentIndex, onPageChanged } = props;
  const scheme = colorSchemeOf(useTheme());
  const height = TavelkoListingMediaGeometry.detailHeroHeight(useWindowHeight());
  // Without looping the strip ends at the first and the last photo.
  const [emblaRef, embla] = useEmblaCarousel({ loop: false, startIndex: currentIndex });
  useEffect(() => {
    // The carousel exists only after its ref is attached to an element, which does not happen on
    // the first render, nor at all while there are no images.
    if (embla === undefined) return undefined;
    const onSelect = (): void => onPageChanged(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      // Runs before a changed callback is subscribed and on unmount, so a swipe is reported once
      // and to the current callback.
      embla.off('select', onSelect);
    };
  }, [embla, onPageChanged]);
  // A single photo gets neither counter nor dots, whatever the flags say. With five photos and
  // currentIndex 2 the counter reads "3 / 5" and the third dot is the wide one.
  const many = images.length > 1;
  return (
    <Box
      data-testid="listing-detail-hero-media-frame"
      sx={{ position: 'relative', width: '100%', height, backgroundColor: '#000', overflow: 'hidden' }}
    >
      {images.length === 0 ? (
        <Placeholder source={props.placeholder} />
      ) : (
        <Box ref={emblaRef} sx={{ overflow: 'hidden', height: '100%' }}>
          <Box sx={{ display: 'flex', height: '100%' }}>
            {images.map((address, index) => (
              <Box
                key={address}
                role="button"
                aria-label={AppText.display(`Fotografija ${index + 1}`)}
                onClick={() => props.onOpenPhoto?.(index)}
                sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
              >
                <GalleryPage
                  address={address}
                  index={index}
                  listing={props.listing}
                  placeholder={props.placeholder}
                />
              </Box>
            ))}
          </Box>
        </Box>
      )}
      <Box sx={{ position: 'absolute', left: 12, top: 'calc(env(safe-area-inset-top, 0px) + 10px)' }}>
        <IconCircle label="Nazad" onClick={props.onBack}>
          <ArrowBackRoundedIcon sx={{ fontSize: 22 }} />
        </IconCircle>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          right: 12,
          top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
          display: 'flex',
          gap: 1,
        }}
      >
        {props.favoriteShown && (
          <IconCircle
            label={props.favoriteOn ? 'Ukloni iz sačuvanih' : 'Sačuvaj objavu'}
            onClick={props.onToggleFavorite}
            busy={props.favoriteBusy}
          >
            {props.favoriteOn ? (
              <FavoriteRoundedIcon sx={{ fontSize: 22, color: scheme.error.toCss() }} />
            ) : (
              <FavoriteBorderRoundedIcon sx={{ fontSize: 22 }} />
            )}
          </IconCircle>
        )}
        <IconCircle label="Više radnji" onClick={props.onMore}>
          <MoreHorizRoundedIcon sx={{ fontSize: 22 }} />
        </IconCircle>
      </Box>
      {props.counterShown && many && (
        <Box
          data-testid="listing-gallery-counter"
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 34,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 800,
            backgroundColor: scheme.surface.withAlpha(0.7).toCss(),
            border: '1px solid rgba(255,255,255,0.38)',
            backdropFilter: 'blur(14px)',
            boxShadow: '0 2px 8px rgba(0,0,0,0.18)',
          }}
        >
          {`${currentIndex + 1} / ${images.length}`}
        </Box>
      )}
      {props.dotsShown && many && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 40 }}>
          <Dots count={images.length} active={currentIndex} />
        </Box>
      )}
    </Box>
  );
}
