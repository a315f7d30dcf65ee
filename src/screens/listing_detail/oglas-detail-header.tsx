/*
 * Renders the top card of a notice from texts and flags that the caller has already prepared. The
 * category id picks the accent colour and icon, and together with the attributes it decides the
 * hero highlight. Optional rows depend on null or blank checks, so missing data removes a row
 * instead of leaving an empty one. Two local components handle the repeated meta cells and the two
 * highlight layouts. Nothing here holds state; taps on the location and share controls go straight
 * to the caller's callbacks.
 */
import type { ElementType, ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import HowToRegOutlined from '@mui/icons-material/HowToRegOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import Schedule from '@mui/icons-material/Schedule';
import Share from '@mui/icons-material/Share';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import type { FieldMap } from '../../models/document-field-readers';
import type { OglasLifecycleIcon, OglasLifecycleInfo } from '../../models/oglas-lifecycle-info';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { lineClampSx } from '../../widgets/design/line-clamp-sx';
import { TavelkoCompactTouchTarget } from '../../widgets/design/tavelko-compact-touch-target';
import { oglasiCategoryIcon } from '../tabs/oglasi_widgets/oglasi-category-icons';
import { oglasiCategoryAccent } from '../tabs/oglasi_widgets/oglasi-category-style';
import { oglasHeroHighlight, oglasPromotionLabel, type OglasHeroHighlightData } from './oglas-detail-facts';
import { DetailHeaderWatermark } from './detail-header-parts';
import { detailHeaderKicker } from './detail-header-texts';
import { OglasDetailPanelCard } from './oglas-detail-panel-card';

/**
 * Maps icon names from the lifecycle model to components, so the model stays free of UI imports.
 * The record type demands an entry for each name in OglasLifecycleIcon, so a newly added name
 * fails type checking until it gets an icon here.
 */
const lifecycleIcons: Readonly<Record<OglasLifecycleIcon, ElementType<SvgIconProps>>> = {
  delete_outline_rounded: DeleteOutlineRounded,
  visibility_off_outlined: VisibilityOffOutlined,
  timer_outlined: TimerOutlined,
  check_circle_outline_rounded: CheckCircleOutlineRounded,
  event_busy_outlined: EventBusyOutlined,
  how_to_reg_outlined: HowToRegOutlined,
  cancel_outlined: CancelOutlined,
  task_alt_rounded: TaskAltRounded,
  local_offer_outlined: LocalOfferOutlined,
};

/**
 * The texts arrive formatted for display; the header tests some of them for blankness but does not
 * parse or reformat them.
 */
export interface OglasDetailHeaderProps {
  readonly title: string;
  readonly categoryId: string;
  readonly categoryLabel: string;
  readonly subcategoryLabel: string;
  readonly locationText: string;
  /**
   * A blank time or view count hides its cell, divider included, and the remaining cells share the
   * freed width.
   */
  readonly timeAgoText: string;
  readonly viewCountText: string;
  /**
   * Supplies the badge's label and icon as well as the two flags that choose its colour.
   */
  readonly lifecycle: OglasLifecycleInfo;
  /**
   * May hold several types at once; the header shows one line, chosen by the precedence in
   * oglasPromotionLabel.
   */
  readonly promotionTypes: ReadonlySet<string>;
  readonly attributes: FieldMap;
  /**
   * Adds the 'Druga lokacija' line under the location text; the comparison behind it is up to the
   * caller.
   */
  readonly locationDiffers: boolean;
  /**
   * When omitted, the location is still shown but its button is disabled.
   */
  readonly onLocationTap?: () => void;
  readonly onShare: () => void;
}

/** A notice's own header: kicker, title, lifecycle badge, promotion line, hero figure and meta bar. */
export function OglasDetailHeader(props: OglasDetailHeaderProps): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  // One accent runs through the card, watermark, icon tile, kicker, promotion line, location pin
  // and emphasized highlight, so a category's look changes in one place.
  const accent = oglasiCategoryAccent(props.categoryId, scheme);
  const CategoryIcon = oglasiCategoryIcon(props.categoryId);
  const kicker = detailHeaderKicker(props.subcategoryLabel, props.categoryLabel, 'Oglas');
  // Trimming serves the blank test alone; a non-blank title is passed on as given. The result is
  // both the card's label and the h1, which keeps the two in step.
  const title = props.title.trim().length > 0 ? props.title : 'Bez naslova';
  const promotion = oglasPromotionLabel(props.promotionTypes);
  // Attributes come first here, the reverse of the argument order in oglasDetailFacts. A null
  // result removes the highlight block.
  const highlight = oglasHeroHighlight(props.attributes, props.categoryId);
  // Terminal is tested first, so a notice that is both terminal and ending soon gets the error
  // colour. That colour follows the scheme, while the other two are fixed values. The badge's
  // background is the same colour at 0.12 alpha, so text and tint change together.
  const badgeColor = props.lifecycle.terminal
    ? scheme.error
    : props.lifecycle.endingSoon
      ? TavelkoColor.fromArgb(0xff874d15)
      : TavelkoColor.fromArgb(0xff17653a);
  // The capital letter matters: JSX would treat a lower-case name as an HTML tag instead of this
  // component.
  const BadgeIcon = lifecycleIcons[props.lifecycle.icon];
  // In the bottom row the location, time and view cells take flex 5, 3 and 2, so with all three
  // present the location gets about half of the width left beside the share button. Without the
  // view count the split becomes 5 to 3. The share button sits outside those conditions and is
  // rendered for each notice.
  return (
    <OglasDetailPanelCard color={accent} radius={25} label={title}>
      <DetailHeaderWatermark icon={CategoryIcon} color={accent} />
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
        <KelmorIconTile icon={CategoryIcon} color={accent} size={44} iconSize={24} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="caption"
            sx={{ fontWeight: 800, color: accent.toCss(), textTransform: 'uppercase', letterSpacing: 0.6 }}
          >
            {kicker}
          </Typography>
          <Typography
            component="h1"
            sx={{ fontWeight: 900, fontSize: 22, lineHeight: 1.2, ...lineClampSx(3) }}
          >
            {title}
          </Typography>
        </Box>
        <Box
          data-testid="lifecycle-badge"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 99,
            color: badgeColor.toCss(),
            bgcolor: badgeColor.withAlpha(0.12).toCss(),
            flexShrink: 0,
          }}
        >
          <BadgeIcon sx={{ fontSize: 16 }} />
          <Typography variant="caption" sx={{ fontWeight: 800 }}>
            {props.lifecycle.label}
          </Typography>
        </Box>
      </Box>
      {promotion !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: accent.toCss() }}>
          <WorkspacePremium sx={{ fontSize: 18 }} />
          <Typography variant="caption" sx={{ fontWeight: 800, textTransform: 'uppercase' }}>
            {promotion}
          </Typography>
        </Box>
      )}
      {highlight !== null && (
        <HeroHighlight highlight={highlight} accent={accent} muted={scheme.onSurfaceVariant} />
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, position: 'relative' }}>
        <ButtonBase
          disabled={props.onLocationTap === undefined}
          onClick={props.onLocationTap}
          sx={{ flex: 5, minWidth: 0, justifyContent: 'flex-start', gap: 0.5, borderRadius: '10px' }}
        >
          <LocationOn sx={{ fontSize: 18, color: accent.toCss() }} />
          <Box sx={{ minWidth: 0, textAlign: 'left' }}>
            <Typography noWrap variant="body2">
              {props.locationText}
            </Typography>
            {props.locationDiffers && <Typography variant="caption">Druga lokacija</Typography>}
          </Box>
        </ButtonBase>
        {props.timeAgoText.trim().length > 0 && (
          <MetaCell icon={Schedule} text={props.timeAgoText} flex={3} />
        )}
        {props.viewCountText.trim().length > 0 && (
          <MetaCell icon={Visibility} text={props.viewCountText} flex={2} />
        )}
        <TavelkoCompactTouchTarget>
          <Tooltip title="Podijeli">
            <IconButton aria-label="Podijeli" onClick={props.onShare} size="small">
              <Share fontSize="small" />
            </IconButton>
          </Tooltip>
        </TavelkoCompactTouchTarget>
      </Box>
    </OglasDetailPanelCard>
  );
}

/**
 * One icon-and-text cell of the meta bar, with its own left border as the divider, so leaving out
 * a cell removes its line too. The icon prop is renamed to Icon because JSX needs a capitalised
 * name to render a component.
 */
function MetaCell({
  icon: Icon,
  text,
  flex,
}: {
  readonly icon: ElementType<SvgIconProps>;
  readonly text: string;
  /**
   * A growth share relative to the sibling cells, not a pixel width.
   */
  readonly flex: number;
}): ReactElement {
  // The zero minimum width lets the cell shrink below its text, so noWrap can cut a long text with
  // an ellipsis. Without it the text would hold the cell open and crowd the row.
  return (
    <Box
      sx={{
        flex,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        borderLeft: '1px solid rgba(0,0,0,0.12)',
        pl: 1,
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      <Typography noWrap variant="body2">
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Chooses between two layouts by the emphasized flag alone; the null case is handled by the header
 * before this is rendered.
 */
function HeroHighlight({
  highlight,
  accent,
  muted,
}: {
  readonly highlight: OglasHeroHighlightData;
  /**
   * Colours the large figure and the caption tile; the plain layout does not use it.
   */
  readonly accent: TavelkoColor;
  /**
   * Colours the caption of the plain layout; the emphasized layout does not use it.
   */
  readonly muted: TavelkoColor;
}): ReactElement {
  // This branch does not draw the suffix. oglasHeroHighlight leaves it empty in its non-emphasized
  // results, so a new result with a suffix must also be emphasized for that text to appear.
  if (!highlight.emphasized) {
    return (
      <Box data-testid="hero-plain">
        <Typography sx={{ fontWeight: 900, fontSize: 20, ...lineClampSx(2) }}>{highlight.value}</Typography>
        {highlight.caption.trim().length > 0 && (
          <Typography variant="body2" sx={{ color: muted.toCss(), ...lineClampSx(2) }}>
            {highlight.caption}
          </Typography>
        )}
      </Box>
    );
  }
  // For '15 %' from 'Radnja' this draws a large '15 %', then 'popusta' on the same baseline, then
  // a tile with 'Radnja' under the fixed heading 'Firma'. The suffix may wrap below the figure
  // when space is short, while the tile keeps between 90 and 130 pixels. An empty caption drops
  // the whole tile, heading included, and the figure takes the full width.
  return (
    <Box data-testid="hero-emphasized" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap' }}>
        <Typography sx={{ fontWeight: 900, fontSize: 40, lineHeight: 1, color: accent.toCss() }}>
          {highlight.value}
        </Typography>
        {highlight.suffix.trim().length > 0 && (
          <Typography sx={{ fontSize: 22, fontWeight: 700 }}>{highlight.suffix}</Typography>
        )}
      </Box>
      {highlight.caption.trim().length > 0 && (
        <Box
          sx={{
            minWidth: 90,
            maxWidth: 130,
            p: 1,
            borderRadius: '14px',
            bgcolor: accent.withAlpha(0.1).toCss(),
          }}
        >
          <Typography variant="caption" sx={{ color: accent.toCss(), fontWeight: 800 }}>
            Firma
          </Typography>
          <Typography variant="body2" sx={lineClampSx(2)}>
            {highlight.caption}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
