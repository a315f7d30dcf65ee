/*
 * Draws one compact notice card for the notices feed from a raw listing record. The record is
 * first turned into `OglasCardData`, and the texts, colours and icons are picked from that before
 * the markup is built. The lead block on the left then chooses between a photo, a date tile and an
 * icon tile by what the record holds, with both tiles sharing one tinted frame. Nothing here keeps
 * state: every value is derived again on each render from the props and the theme, so the card
 * changes when its parent passes new ones.
 */
import type { ReactElement } from 'react';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { AppText } from '../../../core/language/app-text';
import { CategoryPlaceholderImages } from '../../../core/listing/category-placeholder-images';
import type { FieldMap } from '../../../models/document-field-readers';
import type { OglasLifecycleInfo } from '../../../models/oglas-lifecycle-info';
import { colorSchemeOf } from '../../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../../theme/tavelko-color';
import { kelmorReadableAccent } from '../../../widgets/design/kelmor-readable-accent';
import { KelmorStatusPill } from '../../../widgets/design/kelmor-status-pill';
import { KelmorTabPalette, KelmorTabTone } from '../../../widgets/design/kelmor-tab-palette';
import {
  ListingFeedCardColumn,
  ListingFeedCardFrame,
} from '../../../widgets/listing/listing-feed-card-frame';
import { oglasLifecycleIcons } from '../../../widgets/listing/oglas-lifecycle-icons';
import { OglasCardData } from './oglas-card-data';
import {
  oglasiCardEyebrow,
  oglasiCardSupportingLine,
  oglasiMonthAbbreviation,
  oglasiShortDayMonth,
} from './oglasi-card-labels';
import { oglasiCategoryIconDrawings } from './oglasi-category-icons';
import { oglasiCategoryAccent, oglasiCategoryIconName } from './oglasi-category-style';
import { OglasiUploadedPicture } from './oglasi-uploaded-picture';

/**
 * `sponsoredActive` is decided by the parent and goes unchanged to both the card data and the
 * uploaded picture, so the two parts of one card work from the same answer.
 */
export interface OglasiListingCardProps {
  /** The listing's data as the feed record carries it; only read. */
  readonly listing: FieldMap;
  /**
   * Takes no arguments, so the caller has to bind the notice to open into the closure.
   */
  readonly onTap: () => void;
  /** `isSponsoredOglasActive` of the listing now, as the notices tab judges it. */
  readonly sponsoredActive: boolean;
}

/** The lifecycle pill's colour: muted when over, the error colour when ending soon, else the tab accent. */
function lifecycleColor(theme: Theme, lifecycle: OglasLifecycleInfo, tabAccent: TavelkoColor): TavelkoColor {
  const scheme = colorSchemeOf(theme);
  // The order matters: a lifecycle with both flags set counts as over, so it is muted and never
  // shown in the error colour.
  if (lifecycle.terminal) return scheme.onSurfaceVariant;
  if (lifecycle.endingSoon) return scheme.error;
  return tabAccent;
}

/**
 * Names the same three cases as `lifecycleColor`, for the `data-tone` attribute. Both test
 * `terminal` before `endingSoon`; a change to one order or condition needs the same change in the
 * other, or the attribute and the pill's colour will disagree.
 */
function lifecycleTone(lifecycle: OglasLifecycleInfo): 'terminal' | 'ending' | 'accent' {
  if (lifecycle.terminal) return 'terminal';
  return lifecycle.endingSoon ? 'ending' : 'accent';
}

/**
 * One notice of the notices feed: a photo, date or icon block, then the eyebrow with the
 * lifecycle pill, the title, one supporting line and the place and age. Stateless and of fixed
 * height; the whole card opens the notice.
 */
export function OglasiListingCard({ listing, onTap, sponsoredActive }: OglasiListingCardProps): ReactElement {
  const theme = useTheme();
  // The shared source for both the lead block and the text column. It is built once here and
  // passed down, so the two halves cannot show different readings of the listing.
  const data = OglasCardData.from(listing, { sponsoredActive });
  const tabAccent = KelmorTabPalette.accent(theme, KelmorTabTone.oglasi);
  // This is the raw accent. Tile tints use it directly at low opacity, while text and icons in
  // this colour first go through `kelmorReadableAccent`.
  const categoryAccent = oglasiCategoryAccent(data.categoryId, colorSchemeOf(theme));
  const stateColor = lifecycleColor(theme, data.lifecycle, tabAccent);
  // An empty title falls back to the "Bez naslova" text, so the title row is not left blank.
  const title = data.title.length > 0 ? data.title : AppText.display('Bez naslova');
  // May be empty. The row is then left out, and the flexible spacer below it takes up the room, so
  // the place and age row stays at the bottom of the column.
  const supporting = oglasiCardSupportingLine(listing, data);
  const eyebrow = oglasiCardEyebrow(listing, data);
  // The capital letter is required: JSX reads a lowercase tag name as a plain HTML element instead
  // of a component held in a variable.
  const LifecycleIcon = oglasLifecycleIcons[data.lifecycle.icon];

  // In the eyebrow row the text may shrink and is cut with an ellipsis, while the pill keeps its
  // own size up to 120px. In the last row an empty city is replaced by a flexible box, which keeps
  // the clock and age at the right edge.
  return (
    <ListingFeedCardFrame accent={tabAccent} onTap={onTap} testId="oglasi-listing-card">
      <ListingLead
        data={data}
        listing={listing}
        sponsoredActive={sponsoredActive}
        categoryAccent={categoryAccent}
      />
      <ListingFeedCardColumn>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0, flexShrink: 0 }}>
          <Typography
            variant="labelSmall"
            noWrap
            data-testid="oglasi-card-eyebrow"
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 800,
              color: kelmorReadableAccent(theme, categoryAccent).toCss(),
            }}
          >
            {eyebrow}
          </Typography>
          <Box
            data-testid="oglasi-card-lifecycle"
            data-tone={lifecycleTone(data.lifecycle)}
            sx={{ flex: 'none', maxWidth: '120px', minWidth: 0, display: 'flex' }}
          >
            <KelmorStatusPill
              compact
              icon={LifecycleIcon}
              color={stateColor}
              label={AppText.display(data.lifecycle.label)}
            />
          </Box>
        </Box>
        <Typography
          variant="titleSmall"
          data-testid="oglasi-card-title"
          sx={{
            flexShrink: 0,
            fontWeight: 800,
            lineHeight: 1.15,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
          }}
        >
          {title}
        </Typography>
        {supporting.length > 0 ? (
          <Typography
            variant="labelMedium"
            noWrap
            data-testid="oglasi-card-supporting"
            sx={{ flexShrink: 0, lineHeight: 1.2, color: 'text.secondary' }}
          >
            {supporting}
          </Typography>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            minWidth: 0,
            height: '16px',
            flexShrink: 0,
          }}
        >
          {data.city.length > 0 ? (
            <>
              <PlaceOutlined aria-hidden sx={{ fontSize: 14, color: 'text.secondary' }} />
              <Typography
                variant="labelMedium"
                noWrap
                data-testid="oglasi-card-city"
                sx={{ flex: 1, minWidth: 0, color: 'text.secondary' }}
              >
                {data.city}
              </Typography>
            </>
          ) : (
            <Box sx={{ flex: 1 }} />
          )}
          <ScheduleRounded aria-hidden sx={{ fontSize: 14, color: 'text.secondary' }} />
          <Typography
            variant="labelMedium"
            noWrap
            data-testid="oglasi-card-age"
            sx={{ flex: 'none', color: 'text.secondary' }}
          >
            {data.timeLabel}
          </Typography>
        </Box>
      </ListingFeedCardColumn>
    </ListingFeedCardFrame>
  );
}

/**
 * `data` is derived from `listing`, yet both are needed: the thumbnail lookup and the picture read
 * the raw record, while the date and category come from the derived data.
 */
interface ListingLeadProps {
  readonly data: OglasCardData;
  readonly listing: FieldMap;
  readonly sponsoredActive: boolean;
  readonly categoryAccent: TavelkoColor;
}

/** The left block: the uploaded photo with a category badge, else the date tile, else the icon tile. */
function ListingLead({ data, listing, sponsoredActive, categoryAccent }: ListingLeadProps): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  // A missing thumbnail becomes an empty string and surrounding spaces are cut, so a value such as
  // "  " has length 0 and counts as no photo.
  const thumbnail = (CategoryPlaceholderImages.uploadedThumbnailFromListing(listing) ?? '').trim();
  // A date counts only when the data asks for a date tile; otherwise `centralDate` is ignored even
  // if it is set. With a photo the date becomes a small label over the picture, without one it
  // fills the whole tile.
  const date = data.prefersDateTile ? data.centralDate : null;
  const Icon = oglasiCategoryIconDrawings[oglasiCategoryIconName(data.categoryId)];
  const ink = kelmorReadableAccent(theme, categoryAccent).toCss();
  // Built before the branches because it has two uses: the whole block when there is neither photo
  // nor date, and the `failure` content handed to the uploaded picture.
  const iconTile = <IconTile data={data} accent={categoryAccent} />;

  let content: ReactElement;
  // Set together with `content` in each branch and written to `data-lead`. It follows from the
  // thumbnail text and the date, not from loading, so it stays "photo" even if the picture shows
  // its failure tile.
  let kind: 'photo' | 'date' | 'icon';
  // The photo is tested first, so a notice with both a photo and a date takes this branch. The
  // badge and the date label come after the picture in the markup, which paints them on top of it.
  if (thumbnail.length > 0) {
    kind = 'photo';
    content = (
      <>
        <OglasiUploadedPicture
          listing={listing}
          sponsoredActive={sponsoredActive}
          radius={12}
          failure={iconTile}
        />
        <Box
          data-testid="oglasi-card-category-badge"
          sx={{
            position: 'absolute',
            top: '4px',
            left: '4px',
            display: 'flex',
            padding: '3px',
            borderRadius: '8px',
            backgroundColor: scheme.surface.withAlpha(0.92).toCss(),
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 14, color: ink }} />
        </Box>
        {date === null ? null : (
          <Typography
            variant="labelSmall"
            data-testid="oglasi-card-date-label"
            sx={{
              position: 'absolute',
              left: '4px',
              bottom: '4px',
              padding: '1px 5px',
              borderRadius: '6px',
              fontWeight: 900,
              color: ink,
              backgroundColor: scheme.surface.withAlpha(0.92).toCss(),
            }}
          >
            {oglasiShortDayMonth(date)}
          </Typography>
        )}
      </>
    );
  } else if (date !== null) {
    kind = 'date';
    // The day is taken in local time and padded to two digits, so the 5th reads "05". The large
    // icon hangs 12px past the corner and is clipped by the tile; the text box is positioned so
    // that it paints above the icon.
    content = (
      <Tile accent={categoryAccent}>
        <Icon
          aria-hidden
          sx={{
            position: 'absolute',
            right: '-12px',
            bottom: '-12px',
            fontSize: 58,
            color: categoryAccent.withAlpha(0.12).toCss(),
          }}
        />
        <Box
          sx={{
            position: 'relative',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: ink,
          }}
        >
          <Typography
            data-testid="oglasi-card-date-day"
            sx={{ fontSize: 28, fontWeight: 900, lineHeight: 1, color: 'inherit' }}
          >
            {String(date.getDate()).padStart(2, '0')}
          </Typography>
          <Typography
            variant="labelMedium"
            data-testid="oglasi-card-date-month"
            sx={{ fontWeight: 900, letterSpacing: 1, color: 'inherit' }}
          >
            {oglasiMonthAbbreviation(date)}
          </Typography>
        </Box>
      </Tile>
    );
  } else {
    kind = 'icon';
    content = iconTile;
  }
  // The fixed size with `flex: 'none'` keeps long text in the next column from squeezing the
  // block. `position: 'relative'` makes it the anchor for the badge and the date label.
  return (
    <Box
      data-testid="oglasi-card-photo"
      data-lead={kind}
      sx={{ position: 'relative', width: '82px', height: '84px', flex: 'none', borderRadius: '12px' }}
    >
      {content}
    </Box>
  );
}

/** A rounded tile faintly tinted with the category accent. */
function Tile({
  accent,
  children,
}: {
  readonly accent: TavelkoColor;
  /**
   * The icon tile passes a single child, the date tile two: the background icon and the text box.
   */
  readonly children: ReactElement | readonly ReactElement[];
}): ReactElement {
  // The tile fills its parent, and `border-box` counts the border inside that size: in the 82 by
  // 84 block, a 1px border leaves 80 by 82 for the children.
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        borderRadius: '12px',
        backgroundColor: accent.withAlpha(0.1).toCss(),
        border: `1px solid ${accent.withAlpha(0.16).toCss()}`,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

/** The category icon centred on the tinted tile. */
function IconTile({
  data,
  accent,
}: {
  readonly data: OglasCardData;
  readonly accent: TavelkoColor;
}): ReactElement {
  const theme = useTheme();
  // The same lookup by category as the photo badge uses, so a notice keeps its icon whether or not
  // it has a picture.
  const Icon = oglasiCategoryIconDrawings[oglasiCategoryIconName(data.categoryId)];
  return (
    <Tile accent={accent}>
      <Box
        data-testid="oglasi-card-icon-tile"
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon aria-hidden sx={{ fontSize: 34, color: kelmorReadableAccent(theme, accent).toCss() }} />
      </Box>
    </Tile>
  );
}
