/*
 * Builds the top card of a service's detail page and a smaller heading for its sections. Display
 * texts arrive ready-made in the props, while the status pill and the promotion line are worked
 * out here from the raw listing and the promotion set. The card picks its colours and texts first,
 * then lays out status, price, provider name and a strip of place, age and views with a share
 * button. Nothing here holds state; sharing is handed back to the caller through a callback. The
 * service accent tints icons and backgrounds, and its ink variant colours the accented text.
 */
import { createElement, type ElementType, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { lineClampSx } from '../../widgets/design/line-clamp-sx';
import { useListingDetailAccent } from '../../widgets/listing/listing-detail-card-style';
import { uslugaCardFactsNow, uslugaIsAvailableToday } from '../tabs/usluge_widgets/usluga-card-helpers';
import { uslugeCategoryIcon } from '../tabs/usluge_widgets/usluge-category-icons';
import { DetailHeaderWatermark } from './detail-header-parts';
import { detailHeaderKicker } from './detail-header-texts';
import { OglasDetailPanelCard } from './oglas-detail-panel-card';
import { useServiceAccent, useServiceInk } from './service-detail-panels';
import { servicePromotionLabel } from './service-detail-model';

/**
 * Blank texts are treated differently from one another. A blank title gets a fallback, and blank
 * username, age and views texts drop their element, but the location and price are drawn as given,
 * so an empty one leaves its icon or line without words.
 */
export interface ServiceDetailHeaderProps {
  readonly title: string;
  readonly categoryId: string;
  readonly categoryLabel: string;
  readonly subcategoryLabel: string;
  /** The short city label. */
  readonly locationText: string;
  readonly ageText: string;
  readonly viewsText: string;
  readonly priceText: string;
  readonly username: string;
  /**
   * Read here only to work out the status pill; the other values on the card come from the
   * remaining props.
   */
  readonly listing: FieldMap;
  /**
   * The label lookup compares these ids exactly and in lower case, so the caller has to supply
   * them that way: a set holding "Top" shows no promotion line, one holding "top" does.
   */
  readonly promotionTypes: ReadonlySet<string>;
  readonly onShare: () => void;
}

/**
 * The single colour is used three times on the pill: solid for icon and text, at 0.1 alpha for the
 * fill and at 0.22 for the border. Changing it therefore restyles the whole pill.
 */
interface ServiceStatus {
  readonly label: string;
  readonly color: TavelkoColor;
  readonly icon: ElementType<SvgIconProps>;
}

/**
 * Picks exactly one status, the first that applies. The stored "unavailable" mode is tested first,
 * so such a listing is never offered as available today, whatever the second test would say about
 * it.
 */
function serviceStatus(listing: FieldMap, error: TavelkoColor, accent: TavelkoColor): ServiceStatus {
  // The stored mode is compared as written here; the availability panel lower-cases it.
  if (valueText(listing['availabilityMode']).trim() === 'unavailable') {
    return { label: 'Nedostupan', color: error, icon: PauseCircleRounded };
  }
  if (uslugaIsAvailableToday(listing, uslugaCardFactsNow(listing))) {
    // This green is a fixed opaque ARGB value, so it stays the same in light and dark mode, unlike
    // the error and accent colours that the caller takes from the theme.
    return { label: 'Dostupan danas', color: TavelkoColor.fromArgb(0xff145a34), icon: CheckCircleRounded };
  }
  // The fallback for a listing that is neither switched off nor available today. It shares its
  // icon with the status above, so only label and colour tell the two apart.
  return { label: 'Aktivan', color: accent, icon: CheckCircleRounded };
}

/** A service's own header: status, kicker, title, promotion, price, provider name and the meta strip. */
export function ServiceDetailHeader(props: ServiceDetailHeaderProps): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const accent = useServiceAccent();
  const ink = useServiceInk();
  // Colours the surrounding card only. The watermark, tile, strip and share button inside use the
  // service accent instead, so the two can differ.
  const tabAccent = useListingDetailAccent();
  // The same icon is drawn twice, as the watermark behind the content and in the tile beside the
  // title. The capital first letter lets it also serve as a JSX component.
  const CategoryIcon = uslugeCategoryIcon(props.categoryId);
  const status = serviceStatus(props.listing, scheme.error, accent);
  const kicker = detailHeaderKicker(props.subcategoryLabel, props.categoryLabel, 'Usluga');
  // Trimming is only for the test: "   " becomes "Bez naziva", while a title with outer spaces is
  // passed on as stored. The result is both the visible h1 and the card's label.
  const title = props.title.trim().length > 0 ? props.title : 'Bez naziva';
  // An empty string means no promotion worth naming, and the promotion row is then left out.
  const promotion = servicePromotionLabel(props.promotionTypes);
  // Trimmed once so that the test and the shown name agree; a name made of spaces drops the person
  // row altogether.
  const username = props.username.trim();
  // Each divider in the bottom strip is rendered together with the item after it, so hiding the
  // age or the views never leaves a stray line. The empty box with flex 1 takes up the spare width
  // and pushes the share button to the end. The title is clamped to three lines and the price to
  // two, which keeps long texts from stretching the card.
  return (
    <OglasDetailPanelCard color={tabAccent} radius={25} label={title}>
      <DetailHeaderWatermark icon={CategoryIcon} color={accent} />
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
        <KelmorIconTile icon={CategoryIcon} color={accent} size={46} iconSize={24} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            noWrap
            variant="caption"
            component="div"
            sx={{ fontWeight: 800, color: ink.toCss(), textTransform: 'uppercase', letterSpacing: 0.6 }}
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
          data-testid="service-status"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            flexShrink: 0,
            borderRadius: 99,
            color: status.color.toCss(),
            bgcolor: status.color.withAlpha(0.1).toCss(),
            border: `1px solid ${status.color.withAlpha(0.22).toCss()}`,
          }}
        >
          {createElement(status.icon, { sx: { fontSize: 14 } })}
          <Typography variant="caption" sx={{ fontWeight: 900 }}>
            {status.label}
          </Typography>
        </Box>
      </Box>
      {promotion.length > 0 && (
        <Box
          data-testid="service-promotion"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: ink.toCss() }}
        >
          <AutoAwesomeRounded sx={{ fontSize: 16 }} />
          <Typography variant="caption" sx={{ fontWeight: 900, textTransform: 'uppercase' }}>
            {promotion}
          </Typography>
        </Box>
      )}
      <Box>
        <Typography
          data-testid="listing-detail-price"
          sx={{ fontWeight: 900, fontSize: 24, color: ink.toCss(), ...lineClampSx(2) }}
        >
          {props.priceText}
        </Typography>
        {username.length > 0 && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <PersonRounded sx={{ fontSize: 16, color: scheme.onSurfaceVariant.toCss() }} />
            <Typography noWrap variant="body2">
              {username}
            </Typography>
          </Box>
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          pl: 1.25,
          borderRadius: '16px',
          bgcolor: accent.withAlpha(0.06).toCss(),
          position: 'relative',
        }}
      >
        <ServiceMeta icon={PlaceRounded} text={props.locationText} />
        {props.ageText.trim().length > 0 && (
          <>
            <ServiceDivider accent={accent} />
            <ServiceMeta icon={AccessTimeRounded} text={props.ageText} />
          </>
        )}
        {props.viewsText.trim().length > 0 && (
          <>
            <ServiceDivider accent={accent} />
            <ServiceMeta icon={VisibilityRounded} text={props.viewsText} />
          </>
        )}
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Podijeli">
          <IconButton
            aria-label="Podijeli"
            onClick={props.onShare}
            sx={{
              minWidth: 48,
              minHeight: 48,
              color: accent.toCss(),
              bgcolor: accent.withAlpha(0.1).toCss(),
            }}
          >
            <ShareRounded sx={{ fontSize: 19 }} />
          </IconButton>
        </Tooltip>
      </Box>
    </OglasDetailPanelCard>
  );
}

/**
 * One icon and text pair of the strip. The icon prop is renamed with a capital because JSX would
 * read a lower-case tag as an HTML element. A minWidth of 0 lets the pair shrink inside the flex
 * row, which is what allows noWrap to cut a long text with an ellipsis.
 */
function ServiceMeta({
  icon: Icon,
  text,
}: {
  readonly icon: ElementType<SvgIconProps>;
  readonly text: string;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        minWidth: 0,
        color: scheme.onSurfaceVariant.toCss(),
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
 * A purely visual line, hidden from assistive technology. The width must stay the string "1px": sx
 * reads a bare number 1 as 100 percent.
 */
function ServiceDivider({ accent }: { readonly accent: TavelkoColor }): ReactElement {
  return <Box aria-hidden sx={{ width: '1px', height: 22, bgcolor: accent.withAlpha(0.12).toCss() }} />;
}

/** A heading over a service section, such as the area the provider covers. */
export function ServiceSectionHeading({
  title,
  subtitle,
  icon: Icon,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ElementType<SvgIconProps>;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const accent = useServiceAccent();
  // The tile is hidden from assistive technology because the h2 beside it carries the meaning. Its
  // radius is given as a pixel string since sx multiplies a bare number by the theme's radius. The
  // icon sets no colour of its own and inherits the tile's.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          borderRadius: '13px',
          bgcolor: accent.withAlpha(0.1).toCss(),
          color: accent.toCss(),
        }}
      >
        <Icon sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 16 }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 600, color: scheme.onSurfaceVariant.toCss() }}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}
