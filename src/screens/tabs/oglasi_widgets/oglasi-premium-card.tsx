/*
 * Draws one large notice card for the premium strip as a stack of layers on a fixed dark panel.
 * The listing record is turned into `OglasCardData`, from which the texts, the state colour and
 * the icons are picked, with fallbacks where a text is empty. Only the tab and category accents
 * follow the theme; the panel, its white text and the state colours are constants, because the
 * background does not change with the theme. The card holds no state and reports a tap through its
 * callback.
 */
import type { ReactElement } from 'react';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../../core/language/app-text';
import { CategoryPlaceholderImages } from '../../../core/listing/category-placeholder-images';
import type { FieldMap } from '../../../models/document-field-readers';
import type { OglasLifecycleInfo } from '../../../models/oglas-lifecycle-info';
import { colorSchemeOf } from '../../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../../theme/tavelko-color';
import { PremiumCardArrow } from '../../../widgets/listing/premium-card-arrow';
import { KelmorTabPalette, KelmorTabTone } from '../../../widgets/design/kelmor-tab-palette';
import { oglasLifecycleIcons } from '../../../widgets/listing/oglas-lifecycle-icons';
import { OglasCardData } from './oglas-card-data';
import { oglasiCategoryIconDrawings } from './oglasi-category-icons';
import { oglasiCategoryAccent, oglasiCategoryIconName } from './oglasi-category-style';
import { oglasiPromotionLabel } from './oglasi-promotion';
import { OglasiUploadedPicture } from './oglasi-uploaded-picture';

/**
 * The same three props as the compact listing card takes, so a parent can feed either card from
 * one record.
 */
export interface OglasiPremiumCardProps {
  /** The listing's data as the feed record carries it; only read. */
  readonly listing: FieldMap;
  /**
   * Called without the listing, so the caller binds the id and data itself, as the showcase does
   * for each item.
   */
  readonly onTap: () => void;
  /** `isSponsoredOglasActive` of the listing now, as the notices tab judges it. */
  readonly sponsoredActive: boolean;
}

/**
 * These colours are parsed once when the module loads and shared by all cards. They must stay
 * readable against each other, not against the theme: `panel` lies under white text and is also
 * the ink of the arrow.
 */
const gold = TavelkoColor.fromHex('#D4AF37');
const panel = TavelkoColor.fromHex('#15131B');
const stateGrey = TavelkoColor.fromHex('#9E9E9E');
const stateOrange = TavelkoColor.fromHex('#FB8C00');
const stateGreen = TavelkoColor.fromHex('#43A047');
const white = TavelkoColor.white;

/** Grey once over, orange while ending soon, else green: the pill sits on a dark panel in every theme. */
function lifecycleStateColor(lifecycle: OglasLifecycleInfo): TavelkoColor {
  // Tested first, so a notice that is over stays grey even if `endingSoon` is also set.
  if (lifecycle.terminal) return stateGrey;
  return lifecycle.endingSoon ? stateOrange : stateGreen;
}

/**
 * Must branch in the same order as `lifecycleStateColor`, since the pill takes its colour from one
 * and its `data-tone` from the other. The ordinary case is called "active" here.
 */
function lifecycleTone(lifecycle: OglasLifecycleInfo): 'terminal' | 'ending' | 'active' {
  if (lifecycle.terminal) return 'terminal';
  return lifecycle.endingSoon ? 'ending' : 'active';
}

/** One large notice of the premium showcase: a dark panel with the promotion, state and the notice's facts. */
export function OglasiPremiumCard({ listing, onTap, sponsoredActive }: OglasiPremiumCardProps): ReactElement {
  const theme = useTheme();
  // The sponsored flag goes in here as well as to the picture, so the promotion label and the
  // image are based on the same answer.
  const data = OglasCardData.from(listing, { sponsoredActive });
  const tabAccent = KelmorTabPalette.accent(theme, KelmorTabTone.oglasi);
  const categoryAccent = oglasiCategoryAccent(data.categoryId, colorSchemeOf(theme));
  // The border blends the tab accent with gold: at 0.45 it lies a little nearer to the accent. It
  // is then drawn at 0.85 opacity.
  const frame = TavelkoColor.lerp(tabAccent, gold, 0.45);
  const stateColor = lifecycleStateColor(data.lifecycle);
  // Only asks whether a thumbnail text exists; a missing or blank one gives false. Without a photo
  // the picture and its dark gradient are both left out, and the category icon shows on the bare
  // panel.
  const hasPhoto = (CategoryPlaceholderImages.uploadedThumbnailFromListing(listing) ?? '').trim().length > 0;
  const Icon = oglasiCategoryIconDrawings[oglasiCategoryIconName(data.categoryId)];
  const LifecycleIcon = oglasLifecycleIcons[data.lifecycle.icon];
  const title = data.title.length > 0 ? data.title : AppText.display('Bez naslova');
  // The fallback is chosen before the upper-casing, so both paths end in capitals: "Posao" becomes
  // "POSAO", and an empty eyebrow becomes "OGLAS" when the display text is "Oglas".
  const eyebrow = (data.eyebrow.length > 0 ? data.eyebrow : AppText.display('Oglas')).toUpperCase();
  // The bottom row is never left without a choice: a job with a salary shows "Plata: 3000 KM",
  // while a notice without a secondary line shows its age, such as "Nedavno".
  const bottomLine = data.premiumSecondaryLine.length > 0 ? data.premiumSecondaryLine : data.timeLabel;
  // Shared style for one-line texts that end in an ellipsis. `minWidth: 0` is needed because a
  // flex item otherwise refuses to shrink below its content and the text would overflow. Spread it
  // first and put overrides after it, as the eyebrow does with its own colour; the other way
  // round, `color: 'inherit'` would win.
  const line = {
    minWidth: 0,
    color: 'inherit',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  };

  // Markup order sets the layers: category icon, photo with gradient, accent stripe, then the
  // texts. The text box needs `position: 'relative'`, or the absolutely placed layers would paint
  // over it. The gradient is darkest on the left, falling from 0.94 to 0.72 at 55% and 0.3 at the
  // right edge, so the text stays legible while the picture shows through. As a `div`,
  // `ButtonBase` still gets the button role and keyboard handling, and the label makes assistive
  // technology announce the title.
  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      aria-label={title}
      data-testid="oglasi-premium-card"
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        borderRadius: '20px',
        border: `1px solid ${frame.withAlpha(0.85).toCss()}`,
        boxSizing: 'border-box',
        textAlign: 'start',
        backgroundColor: panel.toCss(),
        color: white.toCss(),
      }}
    >
      <Icon
        aria-hidden
        sx={{
          position: 'absolute',
          right: '-22px',
          bottom: '-26px',
          fontSize: 132,
          color: categoryAccent.withAlpha(0.16).toCss(),
        }}
      />
      {hasPhoto ? (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <OglasiUploadedPicture listing={listing} sponsoredActive={sponsoredActive} radius={0} />
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              background: `linear-gradient(to right, ${panel.withAlpha(0.94).toCss()}, ${panel.withAlpha(0.72).toCss()} 55%, ${panel.withAlpha(0.3).toCss()})`,
            }}
          />
        </Box>
      ) : null}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: '4px',
          backgroundColor: tabAccent.toCss(),
        }}
      />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          padding: '8px 10px 8px 14px',
          display: 'flex',
          flexDirection: 'column',
          gap: '1px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0, flexShrink: 0 }}>
          <Box
            data-testid="oglasi-premium-promotion"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: '4px',
              flex: 'none',
              padding: '2px 8px',
              borderRadius: 999,
              backgroundColor: tabAccent.toCss(),
            }}
          >
            <WorkspacePremiumRounded aria-hidden sx={{ fontSize: 13 }} />
            <Typography variant="labelSmall" sx={{ color: 'inherit', fontWeight: 900, letterSpacing: 0.5 }}>
              {oglasiPromotionLabel(data.promotionTypes).toUpperCase()}
            </Typography>
          </Box>
          <Box sx={{ flex: 1 }} />
          <Box
            data-testid="oglasi-premium-lifecycle"
            data-tone={lifecycleTone(data.lifecycle)}
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: '4px',
              minWidth: 0,
              maxWidth: '126px',
              padding: '2px 8px',
              borderRadius: 999,
              backgroundColor: stateColor.toCss(),
            }}
          >
            <LifecycleIcon aria-hidden sx={{ fontSize: 13, flex: 'none' }} />
            <Typography variant="labelSmall" sx={{ ...line, fontWeight: 800 }}>
              {AppText.display(data.lifecycle.label)}
            </Typography>
          </Box>
        </Box>
        <Typography
          variant="labelSmall"
          data-testid="oglasi-premium-eyebrow"
          sx={{
            ...line,
            marginTop: '2px',
            flexShrink: 0,
            fontWeight: 800,
            letterSpacing: 0.6,
            color: TavelkoColor.lerp(categoryAccent, white, 0.55).toCss(),
          }}
        >
          {eyebrow}
        </Typography>
        <Typography
          variant="titleMedium"
          data-testid="oglasi-premium-title"
          sx={{
            flexShrink: 0,
            color: 'inherit',
            fontSize: 15,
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
        {data.publisher.length > 0 ? (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '3px',
              minWidth: 0,
              flexShrink: 0,
              opacity: 0.88,
            }}
          >
            <PersonOutlineRounded aria-hidden sx={{ fontSize: 13 }} />
            <Typography variant="labelMedium" data-testid="oglasi-premium-publisher" sx={line}>
              {data.publisher}
            </Typography>
          </Box>
        ) : null}
        {data.premiumPrimaryLine.length > 0 ? (
          <Typography
            variant="labelMedium"
            data-testid="oglasi-premium-primary"
            sx={{ ...line, flexShrink: 0, opacity: 0.88 }}
          >
            {data.premiumPrimaryLine}
          </Typography>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0, opacity: 0.92 }}>
          {data.city.length > 0 ? (
            <>
              <PlaceOutlined aria-hidden sx={{ fontSize: 13, flex: 'none' }} />
              <Typography
                variant="labelMedium"
                data-testid="oglasi-premium-city"
                sx={{ ...line, flexShrink: 1, maxWidth: '40%' }}
              >
                {data.city}
              </Typography>
            </>
          ) : null}
          <ScheduleRounded aria-hidden sx={{ fontSize: 13, flex: 'none' }} />
          <Typography variant="labelMedium" data-testid="oglasi-premium-secondary" sx={{ ...line, flex: 1 }}>
            {bottomLine}
          </Typography>
          <PremiumCardArrow ink={panel} />
        </Box>
      </Box>
    </ButtonBase>
  );
}
