import type { ElementType, ReactElement } from 'react';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EventOutlined from '@mui/icons-material/EventOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { CategoryPlaceholderImages } from '../../../core/listing/category-placeholder-images';
import { valueText } from '../../../core/value-text';
import type { FieldMap } from '../../../models/document-field-readers';
import { ListingFeedRecord } from '../../../models/listing-feed-record';
import { ListingImagePresentation } from '../../../models/listing-image-presentation';
import { colorSchemeOf } from '../../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../../theme/tavelko-color';
import { TavelkoSemanticColors } from '../../../theme/tavelko-semantic-colors';
import { AutoRevealText } from '../../../widgets/design/auto-reveal-text';
import { kelmorReadableAccent } from '../../../widgets/design/kelmor-readable-accent';
import { KelmorStatusPill } from '../../../widgets/design/kelmor-status-pill';
import { KelmorSurface, KelmorSurfaceLevel } from '../../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../../widgets/design/kelmor-tab-palette';
import { AdaptiveListingImage } from '../../../widgets/listing/adaptive-listing-image';
import { CategoryPlaceholderImage } from '../../../widgets/listing/category-placeholder-image';
import { listingFeedImageProvider } from '../../../widgets/listing/listing-image-provider';
import { ListingScaleDownText } from '../../../widgets/listing/listing-scale-down-text';
import { marketplacePriceLabel } from '../../../widgets/listing/marketplace-price-label';
import { shortListingCityLabel } from '../../../widgets/listing/short-listing-city-label';
import {
  FeedChipFamily,
  feedHighlightChips,
  type FeedChipData,
  type FeedChipIcon,
  type TextFunction,
} from './prodaja-feed-highlight-chips';

export interface ProdajaListingCardProps {
  /** The listing's data as the feed record carries it; only read. */
  readonly data: FieldMap;
  readonly onTap: () => void;
  /** Applied to every fixed word before it is shown. */
  readonly translate: TextFunction;
  /** Applied to every shown text, fixed or from the listing. */
  readonly present: TextFunction;
}

/** The fixed height of a goods card in the lane feeds. */
export const prodajaListingCardHeight = 96;
/** The card's height on the page: its surface's 1-pixel border above and below the content. */
export const prodajaListingCardOuterHeight = prodajaListingCardHeight + 2;

const chipIcons: Readonly<Record<FeedChipIcon, ElementType<SvgIconProps>>> = {
  priority: PriorityHighRounded,
  clock: ScheduleRounded,
  priceTag: LocalOfferOutlined,
  badge: BadgeOutlined,
  circle: RadioButtonUncheckedRounded,
  place: PlaceOutlined,
  calendar: EventOutlined,
  stock: Inventory2Outlined,
  sparkle: AutoAwesomeOutlined,
};

function fieldText(value: unknown): string {
  return valueText(value).trim();
}

/** The first field that is stored at all, as trimmed text; a stored blank wins over the next field. */
function firstStoredText(data: FieldMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = data[key];
    if (value !== undefined && value !== null) return fieldText(value);
  }
  return null;
}

/** The goods lane of a listing: the wanted lane for "kupovina", the sale lane otherwise. */
export function goodsLaneTone(data: FieldMap): KelmorTabTone {
  return fieldText(data.type).toLowerCase() === 'kupovina' ? KelmorTabTone.potraznja : KelmorTabTone.prodaja;
}

/** Whether a shown price is the gift word, in either script. */
export function isGiftPrice(price: string): boolean {
  const upper = price.toUpperCase();
  return upper.includes('POKLANJAM') || upper.includes('ПОКЛАЊАМ');
}

/** The short place of a listing card: `cityLabel`, else `city`, else an em dash. */
export function goodsCardPlace(data: FieldMap): string {
  return shortListingCityLabel(firstStoredText(data, ['cityLabel', 'city']) ?? '—');
}

/**
 * One listing of the sale or wanted feed: picture, category and price, title, up to two
 * highlight chips and the place. Stateless and of fixed height; the whole card opens the listing.
 */
export function ProdajaListingCard({
  data,
  onTap,
  translate,
  present,
}: ProdajaListingCardProps): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, goodsLaneTone(data));
  const title = present(fieldText(data.title) || translate('Bez naziva'));
  // Category and place are the catalogue's labels, not the seller's words: in the interface's script.
  const category = translate(
    firstStoredText(data, ['subcategoryLabel', 'categoryLabel']) || 'Bez kategorije',
  );
  const meta = present(
    [...(ListingFeedRecord.dataIsPublicBetaPreview(data) ? [translate('Javno')] : []), category].join(' · '),
  );
  const place = present(translate(goodsCardPlace(data)));
  const price = present(marketplacePriceLabel(data, translate));
  const priceColor = isGiftPrice(price) ? TavelkoSemanticColors.success(theme) : accent;
  const chips = feedHighlightChips(data, translate, present);
  const readableAccent = kelmorReadableAccent(theme, accent);

  return (
    <KelmorSurface
      accent={accent}
      level={KelmorSurfaceLevel.content}
      padding={0}
      radius={16}
      elevated={false}
      accentStrength={0.34}
      borderOpacity={0.17}
      onTap={onTap}
    >
      <Box
        data-testid="prodaja-listing-card"
        sx={{
          height: `${prodajaListingCardHeight}px`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          padding: '6px 10px 5px 6px',
        }}
      >
        <Box
          data-testid="prodaja-card-photo"
          sx={{ width: '82px', height: '84px', flex: 'none', borderRadius: '12px', overflow: 'hidden' }}
        >
          <GoodsCardPicture data={data} accent={accent} />
        </Box>
        <Box
          sx={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column', gap: '2px' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0, flexShrink: 0 }}>
            <Typography
              variant="labelSmall"
              noWrap
              data-testid="prodaja-card-meta"
              sx={{ flex: 1, minWidth: 0, fontWeight: 800, color: readableAccent.toCss() }}
            >
              {meta}
            </Typography>
            <Box
              data-testid="prodaja-card-price"
              data-price-tone={isGiftPrice(price) ? 'success' : 'accent'}
              sx={{
                maxWidth: '112px',
                minWidth: 0,
                padding: '1px 7px',
                borderRadius: '8px',
                backgroundColor: priceColor.withAlpha(0.1).toCss(),
              }}
            >
              <ListingScaleDownText
                text={price}
                color={kelmorReadableAccent(theme, priceColor, 0.1).toCss()}
              />
            </Box>
          </Box>
          <Typography
            variant="titleSmall"
            data-testid="prodaja-card-title"
            data-lines={chips.length === 0 ? 2 : 1}
            sx={{
              flexShrink: 0,
              fontWeight: 800,
              lineHeight: 1.25,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: chips.length === 0 ? 2 : 1,
            }}
          >
            {title}
          </Typography>
          <FeedChipRow chips={chips} accent={accent} />
          <Box sx={{ flex: 1 }} />
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              minWidth: 0,
              height: '20px',
              flexShrink: 0,
            }}
          >
            <PlaceOutlined aria-hidden sx={{ fontSize: 14, color: 'text.secondary' }} />
            <Typography
              variant="labelMedium"
              noWrap
              data-testid="prodaja-card-place"
              sx={{ flex: 1, minWidth: 0, color: 'text.secondary' }}
            >
              {place}
            </Typography>
            {data.locationDiffersFromProfile === true ? (
              <Box data-testid="prodaja-secondary-location" sx={{ flex: 'none' }}>
                <KelmorStatusPill
                  compact
                  icon={SwapHorizRounded}
                  color={accent}
                  label={present(translate('Druga lokacija'))}
                />
              </Box>
            ) : null}
            <ChevronRightRounded
              aria-hidden
              sx={{ fontSize: 18, color: readableAccent.withAlpha(0.78).toCss() }}
            />
          </Box>
        </Box>
      </Box>
    </KelmorSurface>
  );
}

/** The listing's uploaded thumbnail framed as its card framing, else the category artwork. */
function GoodsCardPicture({
  data,
  accent,
}: {
  readonly data: FieldMap;
  readonly accent: TavelkoColor;
}): ReactElement {
  const source = CategoryPlaceholderImages.resolveListing(data, { preferThumbnail: true });
  const artwork = (
    <CategoryPlaceholderImage
      assetPath={source.placeholderAssetPath}
      candidates={source.placeholderCandidates}
      fallbackAssetPath={source.categoryFallbackAssetPath}
      fit="cover"
    />
  );
  const uploaded = (source.uploadedUrl ?? '').trim();
  if (uploaded.length === 0) return artwork;
  return (
    <AdaptiveListingImage
      image={listingFeedImageProvider(uploaded)}
      placeholder={artwork}
      presentation={ListingImagePresentation.fromListing(data, { imageUrl: uploaded })}
      accentColor={accent}
      aspectRatioKey={uploaded}
    />
  );
}

/** The highlight chips in one low row; nothing at all without chips. */
function FeedChipRow({
  chips,
  accent,
}: {
  readonly chips: readonly FeedChipData[];
  readonly accent: TavelkoColor;
}): ReactElement | null {
  if (chips.length === 0) return null;
  return (
    <Box
      data-testid="prodaja-card-chips"
      sx={{ display: 'flex', gap: '4px', minWidth: 0, height: '18px', flexShrink: 0 }}
    >
      {chips.map((chip) => (
        <FeedSmartChip key={`${chip.family}:${chip.label}`} chip={chip} accent={accent} />
      ))}
    </Box>
  );
}

function chipColors(theme: Theme, family: FeedChipFamily, accent: TavelkoColor) {
  const scheme = colorSchemeOf(theme);
  switch (family) {
    case FeedChipFamily.urgent:
      return {
        fill: scheme.errorContainer,
        border: scheme.error.withAlpha(0.24),
        ink: scheme.onErrorContainer,
      };
    case FeedChipFamily.status:
      // The schemes carry no tertiary container, so a tertiary wash over the surface stands in.
      return {
        fill: scheme.tertiary.withAlpha(0.16).over(scheme.surface),
        border: scheme.tertiary.withAlpha(0.24),
        ink: kelmorReadableAccent(theme, scheme.tertiary),
      };
    case FeedChipFamily.attribute:
      return {
        fill: accent.withAlpha(0.08),
        border: accent.withAlpha(0.2),
        ink: kelmorReadableAccent(theme, accent),
      };
  }
}

/** One informative chip: icon and a one-line label that slides to show an overflowing end. */
function FeedSmartChip({
  chip,
  accent,
}: {
  readonly chip: FeedChipData;
  readonly accent: TavelkoColor;
}): ReactElement {
  const theme = useTheme();
  const colors = chipColors(theme, chip.family, accent);
  const Icon = chipIcons[chip.icon];
  return (
    <Box
      data-testid="prodaja-card-chip"
      data-family={chip.family}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '3px',
        minWidth: 0,
        flexShrink: 1,
        maxWidth: '82px',
        boxSizing: 'border-box',
        padding: '0 7px',
        borderRadius: 999,
        backgroundColor: colors.fill.toCss(),
        border: `1px solid ${colors.border.toCss()}`,
        color: colors.ink.toCss(),
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 12, flex: 'none' }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <AutoRevealText text={chip.label} variant="labelSmall" style={{ fontWeight: 800 }} />
      </Box>
    </Box>
  );
}
