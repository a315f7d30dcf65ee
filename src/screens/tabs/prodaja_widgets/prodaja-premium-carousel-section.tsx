import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { CategoryPlaceholderImages } from '../../../core/listing/category-placeholder-images';
import { valueText } from '../../../core/value-text';
import type { FieldMap } from '../../../models/document-field-readers';
import type { ListingImageSource } from '../../../models/listing-image-source';
import { ListingImagePresentation } from '../../../models/listing-image-presentation';
import { colorSchemeOf } from '../../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../../theme/tavelko-color';
import { TavelkoMotion, useReducedMotion } from '../../../theme/tavelko-motion';
import { useDeferredCarousel } from '../../../widgets/design/deferred-carousel';
import { kelmorReadableAccent } from '../../../widgets/design/kelmor-readable-accent';
import { KelmorTabPalette, KelmorTabTone } from '../../../widgets/design/kelmor-tab-palette';
import { useRetainedTabActivity } from '../../../widgets/navigation/retained-tab-activity';
import { AdaptiveListingImage } from '../../../widgets/listing/adaptive-listing-image';
import { listingFeedDecodeSize, listingImageProvider } from '../../../widgets/listing/listing-image-provider';
import { ListingScaleDownText } from '../../../widgets/listing/listing-scale-down-text';
import { marketplacePriceLabel } from '../../../widgets/listing/marketplace-price-label';
import { PremiumPlaceholderImage } from '../../../widgets/listing/premium-placeholder-image';
import { goodsCardPlace, goodsLaneTone } from './prodaja-listing-card';
import type { TextFunction } from './prodaja-feed-highlight-chips';
import { ProdajaPremiumCarouselController } from './prodaja-premium-carousel-controller';

/** One premium listing of the strip, as the start-up sale feed lists it. */
export interface ProdajaPremiumCarouselItem {
  readonly id: string;
  readonly stableSourceKey: string;
  readonly data: FieldMap;
}

export interface ProdajaPremiumCarouselSectionProps {
  /** The premium listings in the order to show. */
  readonly items: readonly ProdajaPremiumCarouselItem[];
  readonly onOpen: (listingId: string, data: FieldMap) => void;
  readonly translate: TextFunction;
  readonly present: TextFunction;
  /** Records one premium impression. */
  readonly onImpression: (listingId: string, data: FieldMap) => void;
}

/** The fixed height of the strip. */
export const prodajaPremiumCarouselHeight = 176;

const gold = TavelkoColor.fromHex('#D4AF37');
// Close to the page view's 580 ms ease-out advance; the carousel library counts in its own steps.
const advanceDuration = 32;

function fieldText(value: unknown): string {
  return valueText(value).trim();
}

function firstStoredText(data: FieldMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = data[key];
    if (value !== undefined && value !== null) return fieldText(value);
  }
  return '';
}

/**
 * The premium strip at the top of the sale and wanted lanes: large cards that page by swipe and
 * advance by themselves every 4 seconds (held back 5 seconds after a touch, never while the tab
 * is hidden or motion is reduced), reporting each page that stays in view for a second.
 */
export function ProdajaPremiumCarouselSection({
  items,
  onOpen,
  translate,
  present,
  onImpression,
}: ProdajaPremiumCarouselSectionProps): ReactElement {
  const theme = useTheme();
  const tabActive = useRetainedTabActivity();
  const reduceMotion = useReducedMotion();
  const tone = items.length > 0 ? goodsLaneTone({ type: items[0]?.data.type }) : KelmorTabTone.prodaja;
  const accent = KelmorTabPalette.accent(theme, tone);
  const [emblaRef, embla] = useDeferredCarousel({
    align: 'center',
    containScroll: false,
    duration: reduceMotion ? 1 : advanceDuration,
  });
  const [page, setPage] = useState(0);

  const [controller] = useState(() => new ProdajaPremiumCarouselController<ProdajaPremiumCarouselItem>());
  useLayoutEffect(
    () =>
      controller.setHost({
        isAttached: () => embla !== undefined,
        isReducedMotion: () => TavelkoMotion.isReduced(),
        animateTo: (index) => embla?.scrollTo(index),
        onImpression: (item) => onImpression(item.id, item.data),
      }),
    [controller, embla, onImpression],
  );

  // Start and disposal: the controller outlives re-renders but not the strip.
  const itemsRef = useRef(items);
  useEffect(() => {
    controller.start(itemsRef.current);
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => {
    itemsRef.current = items;
    controller.setItems(items);
  }, [controller, items]);
  useEffect(() => controller.setActivity(tabActive, reduceMotion), [controller, tabActive, reduceMotion]);

  const handlePagePosition = useCallback(() => {
    if (embla === undefined) return;
    const count = embla.scrollSnapList().length;
    const position = count > 1 ? embla.scrollProgress() * (count - 1) : 0;
    controller.setPagePosition(position);
    setPage(position);
  }, [controller, embla]);

  useEffect(() => {
    if (embla === undefined) return undefined;
    const onSelect = (): void => controller.scheduleImpression(embla.selectedScrollSnap());
    embla.on('scroll', handlePagePosition);
    embla.on('reInit', handlePagePosition);
    embla.on('select', onSelect);
    return () => {
      embla.off('scroll', handlePagePosition);
      embla.off('reInit', handlePagePosition);
      embla.off('select', onSelect);
    };
  }, [controller, embla, handlePagePosition]);

  const current = Math.round(page);
  const indicatorMs = TavelkoMotion.forContext(reduceMotion, 240);
  return (
    <Box
      data-testid="prodaja-premium-carousel"
      data-tone={tone}
      sx={{ position: 'relative', height: `${prodajaPremiumCarouselHeight}px`, flex: 'none' }}
    >
      <Box
        ref={emblaRef}
        // Capture, so the page view and the cards still get the same touches for their swipe and tap.
        onPointerDownCapture={() => controller.markInteraction()}
        sx={{ overflow: 'hidden', height: '100%' }}
      >
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {items.map((item, index) => (
            <Box
              key={item.stableSourceKey}
              data-testid="prodaja-premium-page"
              sx={{
                flex: '0 0 91%',
                minWidth: 0,
                height: '100%',
                boxSizing: 'border-box',
                padding: '4px 4px 6px',
              }}
            >
              <Box
                sx={{
                  height: '100%',
                  transform: `scale(${1 - 0.035 * Math.min(1, Math.abs(page - index))})`,
                }}
              >
                <MarketplacePremiumCard
                  data={item.data}
                  tone={tone}
                  translate={translate}
                  present={present}
                  onTap={() => onOpen(item.id, item.data)}
                />
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
      {items.length > 1 ? (
        <Box
          data-testid="prodaja-premium-indicator"
          aria-hidden
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: '12px',
            display: 'flex',
            justifyContent: 'center',
            gap: '5px',
            pointerEvents: 'none',
          }}
        >
          {items.map((item, index) => (
            <Box
              key={item.stableSourceKey}
              data-active={index === current}
              sx={{
                height: '6px',
                width: index === current ? '18px' : '6px',
                borderRadius: 999,
                backgroundColor:
                  index === current ? accent.toCss() : TavelkoColor.white.withAlpha(0.55).toCss(),
                transition: `width ${indicatorMs}ms ease, background-color ${indicatorMs}ms ease`,
              }}
            />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

interface MarketplacePremiumCardProps {
  readonly data: FieldMap;
  readonly tone: KelmorTabTone;
  readonly translate: TextFunction;
  readonly present: TextFunction;
  readonly onTap: () => void;
}

/** One large premium card: the photo under a darkening gradient, a sponsor badge, the texts and the price. */
function MarketplacePremiumCard({
  data,
  tone,
  translate,
  present,
  onTap,
}: MarketplacePremiumCardProps): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const accent = KelmorTabPalette.accent(theme, tone);
  const title = present(fieldText(data.title) || translate('Bez naziva'));
  // Category and place are the catalogue's labels, not the seller's words: in the interface's script.
  const category = translate(firstStoredText(data, ['subcategoryLabel', 'categoryLabel']));
  const place = present(translate(goodsCardPlace(data)));
  const price = present(marketplacePriceLabel(data, translate));
  const source = CategoryPlaceholderImages.resolveListing(data, { preferThumbnail: true });
  const uploaded = (source.uploadedUrl ?? '').trim();
  const placeholder = <PremiumPlaceholder source={source} accent={accent} />;
  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      data-testid="prodaja-premium-card"
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        borderRadius: '20px',
        border: `1px solid ${gold.withAlpha(0.8).toCss()}`,
        boxSizing: 'border-box',
        textAlign: 'start',
        color: TavelkoColor.white.toCss(),
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        {uploaded.length === 0 ? (
          placeholder
        ) : (
          <AdaptiveListingImage
            image={listingImageProvider(uploaded, listingFeedDecodeSize.premium)}
            placeholder={placeholder}
            presentation={ListingImagePresentation.fromListing(data, { imageUrl: uploaded, premium: true })}
            accentColor={accent}
            premium
            aspectRatioKey={uploaded}
          />
        )}
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, ${TavelkoColor.black.withAlpha(0.05).toCss()} 30%, ${TavelkoColor.black.withAlpha(0.72).toCss()})`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: '10px',
          left: '10px',
          display: 'inline-flex',
          alignItems: 'center',
          gap: '4px',
          padding: '3px 8px',
          borderRadius: 999,
          backgroundColor: TavelkoColor.black.withAlpha(0.62).toCss(),
        }}
      >
        <WorkspacePremiumRounded aria-hidden sx={{ fontSize: 14, color: gold.toCss() }} />
        <Typography variant="labelSmall" sx={{ color: 'inherit', fontWeight: 900, letterSpacing: 0.6 }}>
          {present(translate('SPONZORISANO'))}
        </Typography>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: '12px',
          right: '12px',
          bottom: '22px',
          display: 'flex',
          alignItems: 'flex-end',
          gap: '8px',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {category.length > 0 ? (
            <Typography
              variant="labelSmall"
              noWrap
              data-testid="prodaja-premium-category"
              sx={{ display: 'block', color: 'inherit', fontWeight: 800, opacity: 0.86 }}
            >
              {present(category.toUpperCase())}
            </Typography>
          ) : null}
          <Typography
            variant="titleMedium"
            data-testid="prodaja-premium-title"
            sx={{
              color: 'inherit',
              fontWeight: 900,
              lineHeight: 1.2,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
            }}
          >
            {title}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px', minWidth: 0 }}>
            <PlaceOutlined aria-hidden sx={{ fontSize: 13 }} />
            <Typography variant="labelMedium" noWrap sx={{ minWidth: 0, color: 'inherit' }}>
              {place}
            </Typography>
          </Box>
        </Box>
        <Box
          data-testid="prodaja-premium-price"
          sx={{
            flex: 'none',
            maxWidth: '120px',
            padding: '4px 9px',
            borderRadius: '10px',
            backgroundColor: scheme.surface.toCss(),
            border: `1px solid ${accent.toCss()}`,
          }}
        >
          <ListingScaleDownText text={price} color={kelmorReadableAccent(theme, accent).toCss()} />
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** The category artwork of a premium card without a photo, on a dark accent-tinted gradient. */
function PremiumPlaceholder({
  source,
  accent,
}: {
  readonly source: ListingImageSource;
  readonly accent: TavelkoColor;
}): ReactElement {
  return (
    <Box
      data-testid="prodaja-premium-placeholder"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: `linear-gradient(135deg, ${accent.withAlpha(0.45).over(TavelkoColor.fromHex('#14121C')).toCss()}, ${TavelkoColor.fromHex('#0B0A10').toCss()})`,
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, opacity: 0.94 }}>
        <PremiumPlaceholderImage
          assetPath={source.placeholderAssetPath}
          candidates={source.placeholderCandidates}
          fallbackAssetPath={source.categoryFallbackAssetPath}
          accentColor={accent}
          inset={4}
        />
      </Box>
    </Box>
  );
}
