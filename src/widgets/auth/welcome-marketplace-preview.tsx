import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes, styled } from '@mui/material/styles';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { CategoryPlaceholderImages } from '../../core/listing/category-placeholder-images';
import { AppText } from '../../core/language/app-text';
import { afterNextFrame } from '../../platform/ui/after-next-frame';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { useReducedMotion } from '../../theme/tavelko-motion';
import { readableColor, tavelkoInk } from '../../theme/tavelko-on-color';
import { CategoryPlaceholderImage } from '../listing/category-placeholder-image';
import {
  WelcomeMarketplacePreviewController,
  type WelcomeListing,
  type WelcomeMarketplacePreviewCollaborators,
  type WelcomePreviewGroup,
  type WelcomePreviewIcon,
} from './welcome-marketplace-preview-controller';
import { welcomeListingCardHeightCss } from './welcome-preview-size';

const mutedText = '#667085';
/** Each page takes this share of the carousel's width, so the next card peeks in at the right. */
const pageFraction = 0.78;
const cardGap = 7;
const automaticAdvanceMs = 850;
const swipeSettleMs = 280;
const panelEnterMs = 330;
const easeInOutCubic = 'cubic-bezier(0.645, 0.045, 0.355, 1)';
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

const panelEnter = keyframes({
  from: { opacity: 0, transform: 'translateX(2.5%)' },
  to: { opacity: 1, transform: 'translateX(0)' },
});

const icons: Readonly<Record<WelcomePreviewIcon, SvgIconComponent>> = {
  priceTag: LocalOfferRounded,
  magnifier: SearchRounded,
  megaphone: CampaignRounded,
  tools: HandymanRounded,
};

const readableGroupColors = new Map<string, string>();

/** The group colour where it is text: darkened until it reads on the white card and its tints. */
function readableGroupColor(color: TavelkoColor): string {
  const key = color.toCss();
  let readable = readableGroupColors.get(key);
  if (readable === undefined) {
    const white = TavelkoColor.white;
    readable = readableColor(color, [white, color.withAlpha(0.14).over(white)], tavelkoInk).toCss();
    readableGroupColors.set(key, readable);
  }
  return readable;
}

// Plain styles made once where they do not change: the preview is most of the welcome's first
// frame, and every toolkit style serialised and inserted there delays the welcome's buttons.
/** The card is light on the dark welcome backdrop: inside it the theme's ring reads again. */
const PreviewCard = styled('div')(({ theme }) => ({
  '&&&& :focus-visible, &&&& .Mui-focusVisible': { outlineColor: colorSchemeOf(theme).primary.toCss() },
  backgroundColor: 'rgba(255, 255, 255, 0.92)',
  border: '1px solid rgba(255, 255, 255, 0.72)',
  borderRadius: '24px',
  boxShadow: '0 16px 36px rgba(10, 8, 30, 0.18)',
  padding: '10px',
}));
const tabRowStyle: CSSProperties = { display: 'flex', gap: '5px' };
const descriptionStyle: CSSProperties = {
  margin: 0,
  minHeight: '29px',
  fontSize: '11px',
  lineHeight: 1.3,
  color: mutedText,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};
const browseRowStyle: CSSProperties = { display: 'flex', justifyContent: 'flex-end', marginTop: '10px' };
// Inline on the button: it is never disabled, and its hover and focus keep the toolkit's styles.
const browseButtonStyle: CSSProperties = { minHeight: '48px', fontWeight: 800, textTransform: 'none' };
const tabStyle: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  minHeight: '44px',
  flexDirection: 'column',
  gap: '2px',
  borderRadius: '12px',
  padding: '5px 2px',
};
const tabLabelStyle: CSSProperties = {
  maxWidth: '100%',
  fontSize: '9.2px',
  fontWeight: 800,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const carouselStyle: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  // The card's height follows the person's text size, as the root font size gives it.
  height: welcomeListingCardHeightCss,
  marginTop: '8px',
  touchAction: 'pan-y',
  // Safari selects only by its prefixed property.
  WebkitUserSelect: 'none',
  userSelect: 'none',
};
const pageStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  width: `${pageFraction * 100}%`,
  paddingRight: `${cardGap}px`,
  boxSizing: 'border-box',
};
const cardStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: '7px',
  height: '100%',
  boxSizing: 'border-box',
  padding: '5px',
  borderRadius: '15px',
};
const pictureFrameStyle: CSSProperties = {
  flex: '0 0 55px',
  width: '55px',
  height: '55px',
  borderRadius: '11px',
  overflow: 'hidden',
};
const cardTextStyle: CSSProperties = { minWidth: 0, flex: 1 };
const lineStyle: CSSProperties = {
  margin: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const titleLineStyle: CSSProperties = {
  ...lineStyle,
  fontSize: '10.5px',
  fontWeight: 800,
  color: tavelkoInk.toCss(),
};
const metaLineStyle: CSSProperties = { ...lineStyle, fontSize: '9.5px', fontWeight: 800 };
const locationLineStyle: CSSProperties = { ...lineStyle, fontSize: '8.5px', color: mutedText };
const pictureStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%' };
const photoStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};
const placeholderStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

export interface WelcomeMarketplacePreviewProps {
  /** The visitor wants to browse the marketplace as a guest. */
  readonly onBrowse: () => void;
  /** Tests give their clock, feed and motion setting. */
  readonly collaborators?: Partial<WelcomeMarketplacePreviewCollaborators>;
}

/**
 * The welcome step's small live window onto the marketplace: a tab per lane, its description,
 * an endless carousel of current listings (a built-in card until they arrive) and "Razgledaj".
 */
export function WelcomeMarketplacePreview({
  onBrowse,
  collaborators,
}: WelcomeMarketplacePreviewProps): ReactElement {
  const [controller] = useState(() => new WelcomeMarketplacePreviewController(collaborators));
  const state = useValue(controller.state);
  const reduced = useReducedMotion();

  useEffect(() => {
    const cancel = afterNextFrame(() => controller.start());
    return () => {
      cancel();
      controller.dispose();
    };
  }, [controller]);

  const group = state.groups[state.selected] ?? state.groups[0];
  return (
    <PreviewCard>
      <div style={tabRowStyle}>
        {state.groups.map((candidate, index) => (
          <PreviewTab
            key={candidate.lane}
            group={candidate}
            selected={index === state.selected}
            onSelect={() => controller.selectGroup(index)}
          />
        ))}
      </div>
      {group !== undefined && (
        <Box
          key={state.selected}
          sx={{
            marginTop: '8px',
            animation: reduced ? 'none' : `${panelEnter} ${panelEnterMs}ms ${easeOutCubic} both`,
          }}
        >
          <p style={descriptionStyle}>{AppText.display(group.description)}</p>
          <PreviewCarousel
            group={group}
            page={state.page}
            reduced={reduced}
            onSwipe={(page) => controller.showPage(page)}
          />
        </Box>
      )}
      <div style={browseRowStyle}>
        <Button size="small" onClick={onBrowse} endIcon={<ArrowForwardRounded />} style={browseButtonStyle}>
          {AppText.display('Razgledaj')}
        </Button>
      </div>
    </PreviewCard>
  );
}

function PreviewTab({
  group,
  selected,
  onSelect,
}: {
  readonly group: WelcomePreviewGroup;
  readonly selected: boolean;
  readonly onSelect: () => void;
}): ReactElement {
  const Icon = icons[group.icon];
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onSelect}
      style={{
        ...tabStyle,
        backgroundColor: selected ? group.color.withAlpha(0.14).toCss() : 'transparent',
      }}
    >
      <Icon aria-hidden style={{ fontSize: '16px', color: group.color.toCss() }} />
      <span style={{ ...tabLabelStyle, color: selected ? readableGroupColor(group.color) : mutedText }}>
        {AppText.display(group.label)}
      </span>
    </ButtonBase>
  );
}

interface DragState {
  readonly pointerId: number;
  readonly startX: number;
  readonly offset: number;
}

/**
 * An endless row of pages: page i shows card i modulo the card count. Only the pages in view are
 * built; the track moves by CSS transform, animated for automatic advances and swipe settles.
 */
function PreviewCarousel({
  group,
  page,
  reduced,
  onSwipe,
}: {
  readonly group: WelcomePreviewGroup;
  readonly page: number;
  readonly reduced: boolean;
  readonly onSwipe: (page: number) => void;
}): ReactElement {
  const viewport = useRef<HTMLDivElement | null>(null);
  const [drag, setDrag] = useState<DragState | null>(null);
  // A page reached by a swipe settles quickly; an automatic advance glides.
  const [settleMs, setSettleMs] = useState(automaticAdvanceMs);
  const count = group.listings.length;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Without pointer capture a drag that leaves the carousel simply ends there.
    }
    setDrag({ pointerId: event.pointerId, startX: event.clientX, offset: 0 });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (drag?.pointerId !== event.pointerId) return;
    setDrag({ ...drag, offset: event.clientX - drag.startX });
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>): void => {
    if (drag?.pointerId !== event.pointerId) return;
    const pageWidth = (viewport.current?.clientWidth ?? 0) * pageFraction;
    const threshold = Math.max(24, pageWidth * 0.2);
    setDrag(null);
    setSettleMs(swipeSettleMs);
    if (Math.abs(drag.offset) >= threshold) onSwipe(drag.offset < 0 ? page + 1 : page - 1);
  };

  // The pages out of view on either side come once the first frame is drawn: they are needed
  // only by a swipe or an advance, and the first frame is the welcome's slowest.
  const [sidePagesShown, setSidePagesShown] = useState(false);
  useEffect(() => afterNextFrame(() => setSidePagesShown(true)), []);

  const transitionMs = drag !== null || reduced ? 0 : settleMs;
  const pages = sidePagesShown ? [page - 1, page, page + 1, page + 2] : [page, page + 1];
  return (
    <div
      ref={viewport}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      style={{ ...carouselStyle, cursor: drag === null ? 'grab' : 'grabbing' }}
    >
      <div
        data-testid="welcome-preview-track"
        data-page={page}
        // Once a swipe has settled, the next automatic advance glides again.
        onTransitionEnd={() => setSettleMs(automaticAdvanceMs)}
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(calc(${-page * pageFraction * 100}% + ${drag?.offset ?? 0}px))`,
          transition: transitionMs === 0 ? 'none' : `transform ${transitionMs}ms ${easeInOutCubic}`,
        }}
      >
        {pages.map((index) => {
          const listing = group.listings[((index % count) + count) % count];
          if (listing === undefined) return null;
          return (
            <div
              key={index}
              aria-hidden={index !== page}
              style={{ ...pageStyle, left: `${index * pageFraction * 100}%` }}
            >
              <WelcomeListingCard listing={listing} color={group.color} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function WelcomeListingCard({
  listing,
  color,
}: {
  readonly listing: WelcomeListing;
  readonly color: TavelkoColor;
}): ReactElement {
  return (
    <div
      style={{
        ...cardStyle,
        backgroundColor: color.withAlpha(0.055).toCss(),
        border: `1px solid ${color.withAlpha(0.1).toCss()}`,
      }}
    >
      <div style={pictureFrameStyle}>
        <ListingPicture listing={listing} color={color} />
      </div>
      <div style={cardTextStyle}>
        <p style={titleLineStyle}>{AppText.display(listing.title)}</p>
        <p style={{ ...metaLineStyle, color: readableGroupColor(color) }}>{AppText.display(listing.meta)}</p>
        <p style={locationLineStyle}>{AppText.display(listing.location)}</p>
      </div>
    </div>
  );
}

/**
 * The uploaded picture over the category artwork: the artwork shows until a picture has loaded
 * and again when one fails; while the address changes the old picture stays in view. The
 * browser decodes at the element's size, so no decoding size is asked for.
 */
function ListingPicture({
  listing,
  color,
}: {
  readonly listing: WelcomeListing;
  readonly color: TavelkoColor;
}): ReactElement {
  const [hasLoaded, setHasLoaded] = useState(false);
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const address = listing.imageAddress;
  const showImage = address !== '' && failedAddress !== address;
  return (
    <div style={pictureStyle}>
      {!(showImage && hasLoaded) && (
        <CategoryPlaceholderImage
          assetPath={listing.placeholderAsset}
          fallbackAssetPath={CategoryPlaceholderImages.fallbackForAssetPath(listing.placeholderAsset)}
          fit="cover"
          fallback={<PicturePlaceholder color={color} />}
        />
      )}
      {showImage && (
        <img
          src={address}
          alt=""
          draggable={false}
          onLoad={() => setHasLoaded(true)}
          onError={() => {
            setHasLoaded(false);
            setFailedAddress(address);
          }}
          style={{ ...photoStyle, opacity: hasLoaded ? 1 : 0 }}
        />
      )}
    </div>
  );
}

function PicturePlaceholder({ color }: { readonly color: TavelkoColor }): ReactElement {
  return (
    <div
      data-testid="welcome-picture-placeholder"
      style={{ ...placeholderStyle, backgroundColor: color.withAlpha(0.16).toCss() }}
    >
      <ImageOutlined aria-hidden style={{ color: color.toCss(), fontSize: '22px' }} />
    </div>
  );
}
