/*
 * Renders one saved search as a card with two separate actions: a large body that opens it and a
 * small dots button that edits it. The card keeps no state; whether the search is watched decides
 * its accent, both icons and the status line. Type label and summary come from the shared label
 * helpers, so the card words them as the editor does.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { AppText } from '../../core/language/app-text';
import type { SavedListingFilter } from '../../models/saved-listing-filter';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { KelmorIconTile } from '../design/kelmor-icon-tile';
import { kelmorSurfaceDecoration } from '../design/kelmor-surface-decoration';
import { savedSearchSummary, savedSearchTypeLabel } from './saved-search-labels';

export interface SavedSearchCardProps {
  readonly search: SavedListingFilter;
  /**
   * Called by the whole body of the card. The dots button is its sibling and not its child, since
   * a button may not hold another button and a tap on the dots would otherwise open the search as
   * well.
   */
  readonly onOpen: () => void;
  readonly onEdit: () => void;
}

/** One saved search in the list: its title, lane, summary and state; the body opens it, the dots edit it. */
export function SavedSearchCard({ search, onOpen, onEdit }: SavedSearchCardProps): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  // Colours the surface, the icon tile and the status row together; a paused search falls back to
  // the outline colour. The lane label stays primary in both states.
  const accent = search.isWatching ? scheme.primary : scheme.outline;
  // The corner radius is written out with `px` wherever it is used below, because `sx` multiplies
  // a plain number by the theme's shape radius: with MUI's default of 4, a radius of 20 would
  // become 80 pixels. The body button repeats it so that its ripple keeps to the card's corners.
  const decoration = kelmorSurfaceDecoration(theme, {
    accent,
    elevated: true,
    radius: 20,
    accentStrength: 1,
    borderOpacity: 0.19,
  });
  // For the app's own words only. `search.title` is shown as it is stored.
  const t = (text: string): string => AppText.display(text);
  // The capital letter matters: JSX would take a lower-case name for an HTML tag. The icon is
  // hidden from screen readers, as the text beside it already tells the state: the last match
  // count, or "Pauzirano".
  const StatusIcon = search.isWatching ? NotificationsActiveRounded : NotificationsOffRounded;
  return (
    <Box
      component="article"
      aria-label={search.title}
      sx={{
        ...decoration,
        borderRadius: `${decoration.borderRadius}px`,
        display: 'flex',
        alignItems: 'stretch',
      }}
    >
      <ButtonBase
        onClick={onOpen}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.5,
          p: 1.75,
          textAlign: 'left',
          borderRadius: `${decoration.borderRadius}px`,
        }}
      >
        <KelmorIconTile
          icon={search.isWatching ? StarRounded : PauseRounded}
          color={accent}
          size={42}
          iconSize={22}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography
              variant="titleSmall"
              component="h3"
              sx={{
                fontWeight: 800,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {search.title}
            </Typography>
            <Typography
              variant="labelMedium"
              sx={{ color: scheme.primary.toCss(), fontWeight: 800, flexShrink: 0 }}
            >
              {t(savedSearchTypeLabel(search.criteria.typeCanonical))}
            </Typography>
          </Box>
          <Typography
            variant="bodyMedium"
            color="text.secondary"
            sx={{
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {t(savedSearchSummary(search))}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.75, color: accent.toCss() }}>
            <StatusIcon aria-hidden sx={{ fontSize: 16 }} />
            <Typography variant="labelMedium" sx={{ fontWeight: 700, flex: 1 }}>
              {search.isWatching
                ? AppText.message('{count} pri zadnjoj provjeri', { count: String(search.lastMatchCount) })
                : t('Pauzirano')}
            </Typography>
            <ArrowForwardRounded aria-hidden sx={{ fontSize: 18 }} />
          </Box>
        </Box>
      </ButtonBase>
      <Tooltip title={t('Uredi')}>
        <IconButton aria-label={t('Uredi')} onClick={onEdit} sx={{ alignSelf: 'flex-start', m: 0.75 }}>
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
