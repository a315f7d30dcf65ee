import type { ElementType, ReactElement } from 'react';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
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
import { KelmorSurface, KelmorSurfaceLevel } from '../../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../../widgets/design/kelmor-tab-palette';
import { AdaptiveListingImage } from '../../../widgets/listing/adaptive-listing-image';
import { CategoryPlaceholderImage } from '../../../widgets/listing/category-placeholder-image';
import { listingFeedImageProvider } from '../../../widgets/listing/listing-image-provider';
import { useScaleDownFit } from '../../../widgets/listing/listing-scale-down-text';
import { marketplacePriceLabel } from '../../../widgets/listing/marketplace-price-label';
import { shortListingCityLabel } from '../../../widgets/listing/short-listing-city-label';
import { GoodsCardChevronIcon, GoodsCardPlaceIcon, GoodsCardSwapIcon } from './goods-card-icons';
import { GoodsCardClass } from './prodaja-listing-card-styles';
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
// Inline as well as in the card's rules: the lane places its rows by this height.
const bodyHeight = { height: `${prodajaListingCardHeight}px` } as const;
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
 * Its parts are styled by the class names of `GoodsCardStyles`, which the page renders once.
 */
export function ProdajaListingCard({
  data,
  onTap,
  translate,
  present,
}: ProdajaListingCardProps): ReactElement {
  const theme = useTheme();
  // Inline, as the card's other colours: the rules are shared by every theme on the page.
  const mutedText = theme.palette.text.secondary;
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
  const c = GoodsCardClass;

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
      <div data-testid="prodaja-listing-card" className={c.body} style={bodyHeight}>
        <div data-testid="prodaja-card-photo" className={c.photo}>
          <GoodsCardPicture data={data} accent={accent} />
        </div>
        <div className={c.text}>
          <div className={c.head}>
            <span
              data-testid="prodaja-card-meta"
              className={c.meta}
              style={{ color: readableAccent.toCss() }}
            >
              {meta}
            </span>
            <div
              data-testid="prodaja-card-price"
              data-price-tone={isGiftPrice(price) ? 'success' : 'accent'}
              className={c.price}
              style={{ backgroundColor: priceColor.withAlpha(0.1).toCss() }}
            >
              <GoodsCardPriceLine text={price} color={kelmorReadableAccent(theme, priceColor, 0.1).toCss()} />
            </div>
          </div>
          <h4 data-testid="prodaja-card-title" data-lines={chips.length === 0 ? 2 : 1} className={c.title}>
            {title}
          </h4>
          <FeedChipRow chips={chips} accent={accent} />
          <div className={c.spacer} />
          <div className={c.foot}>
            <GoodsCardPlaceIcon className={c.placeIcon} style={{ color: mutedText }} />
            <span data-testid="prodaja-card-place" className={c.place} style={{ color: mutedText }}>
              {place}
            </span>
            {data.locationDiffersFromProfile === true ? (
              <div data-testid="prodaja-secondary-location" className={c.secondaryPlace}>
                <SecondaryPlacePill color={accent} label={present(translate('Druga lokacija'))} />
              </div>
            ) : null}
            <GoodsCardChevronIcon
              className={c.chevron}
              style={{ color: readableAccent.withAlpha(0.78).toCss() }}
            />
          </div>
        </div>
      </div>
    </KelmorSurface>
  );
}

/** The price on one line, shrunk to fit its badge rather than cut. */
function GoodsCardPriceLine({
  text,
  color,
}: {
  readonly text: string;
  readonly color: string;
}): ReactElement {
  // The same measure as the app's other scaled-down prices, which share its kept widths.
  const { boxRef, textRef, scale } = useScaleDownFit(text, 'labelLarge|900');
  return (
    <span ref={boxRef} className={GoodsCardClass.priceBox}>
      <span
        ref={textRef}
        className={GoodsCardClass.priceText}
        style={scale < 1 ? { color, transform: `scale(${scale})` } : { color }}
      >
        {text}
      </span>
    </span>
  );
}

/** The alpha of the tone laid under the secondary place's label. */
const pillTint = 0.1;

/**
 * The capsule that says the listing stands elsewhere than its seller: the look of the app's compact
 * status pill, drawn by the card's rules in its tone's colours.
 */
function SecondaryPlacePill({
  color,
  label,
}: {
  readonly color: TavelkoColor;
  readonly label: string;
}): ReactElement {
  const theme = useTheme();
  const ink = kelmorReadableAccent(theme, color, pillTint).toCss();
  return (
    <span
      className={GoodsCardClass.pill}
      style={{
        backgroundColor: color.withAlpha(pillTint).toCss(),
        border: `1px solid ${color.withAlpha(0.17).toCss()}`,
      }}
    >
      <GoodsCardSwapIcon className={GoodsCardClass.pillIcon} style={{ color: ink }} />
      <span className={GoodsCardClass.pillLabel} style={{ color: ink }}>
        {label}
      </span>
    </span>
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
    <div data-testid="prodaja-card-chips" className={GoodsCardClass.chips}>
      {chips.map((chip) => (
        <FeedSmartChip key={`${chip.family}:${chip.label}`} chip={chip} accent={accent} />
      ))}
    </div>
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
    <div
      data-testid="prodaja-card-chip"
      data-family={chip.family}
      className={GoodsCardClass.chip}
      style={{
        backgroundColor: colors.fill.toCss(),
        borderColor: colors.border.toCss(),
        color: colors.ink.toCss(),
      }}
    >
      <Icon aria-hidden className={GoodsCardClass.chipIcon} />
      <div className={GoodsCardClass.chipText}>
        <AutoRevealText text={chip.label} variant="labelSmall" style={{ fontWeight: 800 }} />
      </div>
    </div>
  );
}
