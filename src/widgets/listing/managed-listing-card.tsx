/*
 * Renders one listing as a card for its owner, combining the raw listing fields with a
 * presentation that the caller has already resolved. Status, premium and promotion come from that
 * presentation, while kind, picture, title, place and price are derived here from the listing on
 * each render. Both props must therefore describe the same listing, or the pills and the text will
 * disagree. A full-size button beneath the content opens the listing and a separate small button
 * manages it. The card keeps no state of its own.
 */
import type { ReactElement } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HistoryToggleOffRounded from '@mui/icons-material/HistoryToggleOffRounded';
import HomeRepairServiceRounded from '@mui/icons-material/HomeRepairServiceRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RemoveCircleRounded from '@mui/icons-material/RemoveCircleRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { CategoryPlaceholderImages } from '../../core/listing/category-placeholder-images';
import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import { ListingImagePresentation } from '../../models/listing-image-presentation';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorTabPalette } from '../design/kelmor-tab-palette';
import { ListingSquareImage } from './listing-square-image';
import {
  managedListingKind,
  managedListingPriceLabel,
  type ManagedListingKind,
  type ManagedListingPresentation,
  type ManagedListingStatusIcon,
  type ManagedListingTone,
} from './managed-listing-presentation';
import { oglasLifecycleIcons } from './oglas-lifecycle-icons';
import { shortListingCityLabel } from './short-listing-city-label';

export interface ManagedListingCardProps {
  readonly listingId: string;
  readonly listing: FieldMap;
  readonly presentation: ManagedListingPresentation;
  readonly onOpen: () => void;
  readonly onManage: () => void;
}

/**
 * The Record type demands an entry for each status icon name, so a new name in the union fails to
 * compile until it is mapped here. The notice icons are spread in first, which means an entry
 * written below would win if a name occurred in both.
 */
const statusIcons: Readonly<Record<ManagedListingStatusIcon, SvgIconComponent>> = {
  ...oglasLifecycleIcons,
  handshake: HandshakeRounded,
  task_alt: TaskAltRounded,
  remove_circle: RemoveCircleRounded,
  history_toggle_off: HistoryToggleOffRounded,
  pause_circle: PauseCircleRounded,
  visibility_off: VisibilityOffRounded,
  check_circle: CheckCircleRounded,
};

/**
 * Keyed by the icon names that managedListingKind can return, so a new kind needs an entry here as
 * well.
 */
const kindIcons: Readonly<Record<ManagedListingKind['icon'], SvgIconComponent>> = {
  sell: SellRounded,
  shopping_bag: ShoppingBagRounded,
  home_repair_service: HomeRepairServiceRounded,
  campaign: CampaignRounded,
};

/**
 * Gold colours the frame and tint of a card with running premium. The pill uses the separate text
 * and background pair below, so changing this value leaves the pill alone.
 */
const premiumGold = TavelkoColor.fromArgb(0xfff4b942);
const premiumText = TavelkoColor.fromArgb(0xff885900);
const premiumBackground = TavelkoColor.fromArgb(0xfffff1c7);

/**
 * Turns the tone of the status pill into a colour. The first three tones have fixed colours that
 * do not vary with the theme; the inactive tone lands in the default branch and takes the muted
 * text colour of the current scheme.
 */
function toneColor(theme: Theme, tone: ManagedListingTone): TavelkoColor {
  switch (tone) {
    case 'active':
      return TavelkoColor.fromArgb(0xff217050);
    case 'attention':
      return TavelkoColor.fromArgb(0xffc26b15);
    case 'completed':
      return TavelkoColor.fromArgb(0xff277f91);
    default:
      return colorSchemeOf(theme).onSurfaceVariant;
  }
}

/**
 * Null and undefined become an empty string and surrounding spaces go, so callers can test for a
 * missing value with a single comparison against ''.
 */
function text(value: unknown): string {
  return valueText(value ?? '').trim();
}

/**
 * Returns the first non-blank field in the order of the key list, shortened for display. With
 * cityLabelShort ' ' and cityLabel 'Mostar', the first trims to '' and is skipped, so 'Mostar' is
 * used. The order is the priority: moving a key changes which name owners see.
 */
function placeLabel(listing: FieldMap): string {
  for (const key of ['cityLabelShort', 'cityLabel', 'locationDisplayLabel', 'city']) {
    const value = text(listing[key]);
    if (value !== '') return shortListingCityLabel(value);
  }
  return '';
}

function Pill({
  icon: Icon,
  label,
  color,
  background,
  testId,
}: {
  /**
   * Null leaves the icon out altogether, as the promotion pill does.
   */
  readonly icon: SvgIconComponent | null;
  readonly label: string;
  readonly color: TavelkoColor;
  readonly background: TavelkoColor;
  readonly testId: string;
}): ReactElement {
  // The zero minimum width lets the pill shrink inside its flex row, so a long label is cut with
  // an ellipsis instead of pushing the price out.
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        minWidth: 0,
        color: color.toCss(),
        backgroundColor: background.toCss(),
      }}
    >
      {Icon === null ? null : <Icon sx={{ fontSize: 14 }} />}
      <Typography noWrap sx={{ fontSize: 11.5, fontWeight: 800 }}>
        {AppText.display(label)}
      </Typography>
    </Box>
  );
}

/** The owner's card of one listing: picture, kind, title, place, status, premium or promotion, price. */
export function ManagedListingCard({
  listingId,
  listing,
  presentation,
  onOpen,
  onManage,
}: ManagedListingCardProps): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const kind = managedListingKind(listing);
  const accent = KelmorTabPalette.accent(theme, kind.tone);
  // Running premium recolours only the frame and the background tint. The left stripe, the kind
  // row and the price stay on the kind's accent, so a premium sale can still be told from a
  // premium service.
  const frameAccent = presentation.premiumActive ? premiumGold : accent;
  const image = CategoryPlaceholderImages.resolveListing(listing, { preferThumbnail: true });
  // With no uploaded picture this is empty, which makes ListingSquareImage show the category
  // placeholder.
  const imageUrl = image.uploadedUrl ?? '';
  const title = text(listing.title);
  // Already passed through AppText.display, so it is used as it stands both in the heading and in
  // the open button's aria-label.
  const shownTitle = title === '' ? AppText.display('Bez naziva') : AppText.display(title);
  const place = placeLabel(listing);
  // Empty for a notice, in which case the price element is left out below rather than rendered
  // blank.
  const price = managedListingPriceLabel(listing);
  const status = toneColor(theme, presentation.tone);
  // Held in a capitalised variable because JSX reads a lower-case tag as an HTML element.
  const StatusIcon = statusIcons[presentation.icon];
  const KindIcon = kindIcons[kind.icon];
  // The open button covers the card as a sibling of the content, not its parent, so no button is
  // nested in another and a click on manage does not bubble into onOpen. The content row switches
  // pointer events off to let taps on picture or text reach the open button; the manage button
  // must switch them back on with 'auto' or it could not be pressed. Having no visible content,
  // the open button needs its aria-label, built from title and status.
  return (
    <Box
      data-testid={`managed-listing-card-${listingId}`}
      sx={{
        position: 'relative',
        borderRadius: '20px',
        overflow: 'hidden',
        border: `${presentation.premiumActive ? 1.4 : 1}px solid ${frameAccent
          .withAlpha(presentation.premiumActive ? 0.55 : 0.22)
          .toCss()}`,
        backgroundColor: frameAccent
          .withAlpha(presentation.premiumActive ? 0.08 : 0.035)
          .over(scheme.surface)
          .toCss(),
        '&::before': {
          content: '""',
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: 4,
          backgroundColor: accent.toCss(),
        },
      }}
    >
      <ButtonBase
        onClick={onOpen}
        aria-label={`${shownTitle}, ${AppText.display(presentation.label)}`}
        sx={{ position: 'absolute', inset: 0, borderRadius: '20px' }}
      />
      <Box sx={{ display: 'flex', gap: 1.5, p: 1.5, pl: 2, pointerEvents: 'none' }}>
        <Box data-testid={`managed-listing-media-${listingId}`}>
          <ListingSquareImage
            imageUrl={imageUrl}
            placeholderAssetPath={image.placeholderAssetPath}
            placeholderCandidates={image.placeholderCandidates}
            fallbackAssetPath={image.categoryFallbackAssetPath}
            borderRadius={16}
            premium={presentation.premiumActive}
            presentation={ListingImagePresentation.fromListing(listing, { imageUrl })}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: accent.toCss() }}>
            <KindIcon sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 12.5, fontWeight: 800, flex: 1 }}>
              {AppText.display(kind.label)}
            </Typography>
            <Tooltip title={AppText.display('Upravljaj objavom')}>
              <IconButton
                aria-label={AppText.display('Upravljaj objavom')}
                onClick={onManage}
                sx={{ width: 48, height: 48, my: -1.5, mr: -1, pointerEvents: 'auto' }}
              >
                <MoreHorizRounded />
              </IconButton>
            </Tooltip>
          </Box>
          <Typography
            sx={{
              fontWeight: 800,
              fontSize: 15,
              lineHeight: 1.25,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {shownTitle}
          </Typography>
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: scheme.onSurfaceVariant.toCss() }}
          >
            <PlaceRounded sx={{ fontSize: 14 }} />
            <Typography noWrap sx={{ fontSize: 12.5 }}>
              {place === '' ? '—' : AppText.display(place)}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'nowrap', minWidth: 0 }}>
            <Pill
              testId="managed-listing-status"
              icon={StatusIcon}
              label={presentation.label}
              color={status}
              background={status.withAlpha(0.12)}
            />
            <ExtraPill presentation={presentation} />
            {price === '' ? null : (
              <Typography
                noWrap
                sx={{ ml: 'auto', fontSize: 13, fontWeight: 800, color: accent.toCss(), flexShrink: 0 }}
              >
                {AppText.display(price)}
              </Typography>
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** At most one of: running premium, expired premium, the strongest promotion. */
function ExtraPill({
  presentation,
}: {
  /**
   * Relies on resolve setting premiumActive and premiumExpired so that they exclude each other:
   * the end is either absent or later than now, or it is not.
   */
  readonly presentation: ManagedListingPresentation;
}): ReactElement | null {
  const scheme = colorSchemeOf(useTheme());
  // Premium is tested before promotions, so a listing with running premium and an 'urgent'
  // promotion shows only the gold pill.
  if (presentation.premiumActive) {
    return (
      <Pill
        testId="managed-listing-premium"
        icon={StarRounded}
        label={presentation.premiumLabel}
        color={premiumText}
        background={premiumBackground}
      />
    );
  }
  // Whenever the stored premium flag is set, resolve makes one of the two premium fields true. The
  // promotion pill below is thus reached only by listings without that flag, not by those whose
  // premium has run out.
  if (presentation.premiumExpired) {
    return (
      <Pill
        testId="managed-listing-premium"
        icon={StarOutlineRounded}
        label={presentation.premiumLabel}
        color={scheme.onSurfaceVariant}
        background={scheme.surfaceContainerHighest}
      />
    );
  }
  // An empty label means that no known promotion type was stored, and the card then shows the
  // status pill alone.
  if (presentation.promotionLabel === '') return null;
  return (
    <Pill
      testId="managed-listing-promotion"
      icon={null}
      label={presentation.promotionLabel}
      color={scheme.onSecondaryContainer}
      background={scheme.secondaryContainer}
    />
  );
}
