import type { ReactElement } from 'react';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { valueText } from '../../../core/value-text';
import type { FieldMap } from '../../../models/document-field-readers';
import { colorSchemeOf } from '../../../theme/build-tavelko-theme';
import { TavelkoSemanticColors } from '../../../theme/tavelko-semantic-colors';
import { kelmorReadableAccent } from '../../../widgets/design/kelmor-readable-accent';
import { KelmorStatusPill } from '../../../widgets/design/kelmor-status-pill';
import { KelmorTabPalette, KelmorTabTone } from '../../../widgets/design/kelmor-tab-palette';
import {
  ListingFeedCardColumn,
  ListingFeedCardFrame,
} from '../../../widgets/listing/listing-feed-card-frame';
import {
  uslugaAvailabilityLabel,
  uslugaCardFactsNow,
  uslugaPlaceLabel,
  uslugaPriceLabel,
} from './usluga-card-helpers';
import { uslugeCategoryIconDrawings } from './usluge-category-icons';
import { uslugeCategoryAccent, uslugeCategoryIconName } from './usluge-category-style';
import { uslugaCardMetaLine, uslugaCardProviderLine, uslugaCardTitle } from './usluge-card-lines';
import { UslugeServicePicture } from './usluge-service-picture';

type TextFunction = (text: string) => string;

export interface UslugeListingCardProps {
  /** The listing's data as the feed record carries it; only read. */
  readonly data: FieldMap;
  /** Fixed words of the price; the services tab passes `AppText.display`. */
  readonly translate: TextFunction;
  /** Handed in by the services tab for its texts; the card's helpers show them as they are. */
  readonly present: TextFunction;
  readonly onTap: () => void;
}

/**
 * One service of the services feed: the picture with its category badge, the availability pill,
 * the title, the provider, where the service is done and its price. Stateless and of fixed
 * height; the whole card opens the listing.
 */
export function UslugeListingCard({ data, translate, onTap }: UslugeListingCardProps): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const laneAccent = KelmorTabPalette.accent(theme, KelmorTabTone.usluge);
  const categoryId = valueText(data.categoryId);
  const categoryAccent = uslugeCategoryAccent(categoryId, scheme);
  const CategoryIcon = uslugeCategoryIconDrawings[uslugeCategoryIconName(categoryId)];
  const facts = uslugaCardFactsNow(data);
  const title = uslugaCardTitle(data);
  const unavailable = data.availabilityMode === 'unavailable';
  const availabilityColor = unavailable
    ? TavelkoSemanticColors.danger(theme)
    : TavelkoSemanticColors.success(theme);
  // Read over the card's tint on the lane's tinted page, not over the bare surface.
  const readableLane = kelmorReadableAccent(theme, laneAccent, 0.1);

  return (
    <ListingFeedCardFrame accent={laneAccent} onTap={onTap} testId="usluge-listing-card">
      <Box
        data-testid="usluge-card-photo"
        sx={{ position: 'relative', width: '82px', height: '84px', flex: 'none' }}
      >
        <UslugeServicePicture data={data} borderRadius={14} premium={false} />
        <Box
          data-testid="usluge-card-category-badge"
          data-icon={uslugeCategoryIconName(categoryId)}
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
          <CategoryIcon aria-hidden sx={{ fontSize: 14, color: categoryAccent.toCss() }} />
        </Box>
      </Box>
      <ListingFeedCardColumn>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0, flexShrink: 0 }}>
          <Typography
            variant="labelSmall"
            noWrap
            data-testid="usluge-card-meta"
            sx={{ flex: 1, minWidth: 0, fontWeight: 800, color: readableLane.toCss() }}
          >
            {uslugaCardMetaLine(data)}
          </Typography>
          <Box
            data-testid="usluge-card-availability"
            data-tone={unavailable ? 'danger' : 'success'}
            sx={{ flex: 'none', maxWidth: '55%', minWidth: 0, display: 'flex' }}
          >
            <KelmorStatusPill
              compact
              color={availabilityColor}
              label={uslugaAvailabilityLabel(data, facts)}
            />
          </Box>
        </Box>
        <Typography
          variant="titleSmall"
          data-testid="usluge-card-title"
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
        <Typography
          variant="labelMedium"
          noWrap
          data-testid="usluge-card-provider"
          sx={{ flexShrink: 0, lineHeight: 1.2, color: 'text.secondary' }}
        >
          {uslugaCardProviderLine(data)}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0, flexShrink: 0 }}>
          <RouteOutlined aria-hidden sx={{ fontSize: 14, flex: 'none', color: 'text.secondary' }} />
          <Typography
            variant="labelSmall"
            data-testid="usluge-card-place-label"
            sx={{
              flex: 1,
              minWidth: 0,
              color: 'text.secondary',
              lineHeight: 1.15,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
            }}
          >
            {uslugaPlaceLabel(data)}
          </Typography>
          <Box
            data-testid="usluge-card-price"
            sx={{
              flex: 'none',
              maxWidth: '116px',
              minWidth: 0,
              padding: '1px 7px',
              borderRadius: '8px',
              backgroundColor: laneAccent.withAlpha(0.1).toCss(),
            }}
          >
            <Typography
              variant="labelMedium"
              noWrap
              sx={{ display: 'block', textAlign: 'end', fontWeight: 900, color: readableLane.toCss() }}
            >
              {uslugaPriceLabel(data, translate)}
            </Typography>
          </Box>
        </Box>
      </ListingFeedCardColumn>
    </ListingFeedCardFrame>
  );
}
