/*
 * Lists the saved searches held in Session, narrowed to the lane chosen by chip, and lets the user
 * open or edit each one. The list is read through a subscription and only the chosen lane is local
 * state, so a change made in the editor shows up here without a reload. Opening a search writes
 * its filters to Session, asks for its lane and then closes this screen.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { SavedListingFilter } from '../../models/saved-listing-filter';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { MarketplaceNavigationController } from '../../services/marketplace-navigation-controller';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { SavedSearchCard } from '../../widgets/saved_search/saved-search-card';
import { showSavedSearchEditor } from '../../widgets/saved_search/saved-search-editor';

/** The lane filter of the list: all lanes, or one saved-search lane word. */
export type SavedSearchLaneFilter = 'all' | 'prodaja' | 'kupovina' | 'oglas' | 'usluga';

/**
 * The array order is the chip order. The first word of each pair is compared with typeCanonical,
 * and the second is source text that is translated when drawn, so a label can be changed without
 * affecting the filter.
 */
const laneChips: readonly (readonly [SavedSearchLaneFilter, string])[] = [
  ['all', 'Sve'],
  ['prodaja', 'Prodaja'],
  ['kupovina', 'Potražnja'],
  ['oglas', 'Oglasi'],
  ['usluga', 'Usluge'],
];

/** The searches a lane filter shows, in list order. */
export function savedSearchesOfLane(
  searches: readonly SavedListingFilter[],
  lane: SavedSearchLaneFilter,
): readonly SavedListingFilter[] {
  // For 'all' the same array comes back, not a copy. Otherwise filter keeps the order: of golf
  // (prodaja), stan (kupovina) and audi (prodaja), the lane 'prodaja' yields golf and then audi.
  return lane === 'all' ? searches : searches.filter((search) => search.criteria.typeCanonical === lane);
}

/** "Moja praćenja": the user's saved searches by lane, to apply to their lane or edit. */
export function SavedSearchesScreen(): ReactElement {
  const searches = useValue(Session.savedListingFilters);
  // Subscribed only to redraw on a language change, since the translated texts are looked up
  // during render.
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  // Identifies this screen's own entry in the navigator, or is null when there is none; apply uses
  // it to close the right route.
  const entryKey = useNavigatorEntryKey();
  const scheme = colorSchemeOf(useTheme());
  const [lane, setLane] = useState<SavedSearchLaneFilter>('all');
  const t = (text: string): string => AppText.display(text);
  // Derived on each render and not stored, so the chosen lane stays selected when a search is
  // deleted, even if that leaves it empty.
  const shown = savedSearchesOfLane(searches, lane);
  // Counts over all searches and not just the shown ones, so switching lanes does not change the
  // number. Paused searches are left out.
  const activeCount = searches.filter((search) => search.isWatching).length;

  // Session is filled before the lane is requested, so the lane finds its query and filters in
  // place. The lane word comes from the search itself, not from the selected chip, which may be
  // 'all'.
  const apply = (search: SavedListingFilter): void => {
    Session.applySavedListingFilter(search);
    MarketplaceNavigationController.instance.openType(search.criteria.typeCanonical);
    // The call to remove does the closing and also reports whether it worked. Going by key takes
    // out this screen even if another route lies on top; a plain pop is the fallback when there is
    // no key or the entry was not found.
    if (entryKey === null || !navigator.remove(entryKey)) navigator.pop();
  };

  // The chips behave as radio buttons: exactly the one matching lane is marked as checked, for
  // assistive technology as well as by colour. The empty state is told whether searches exist in
  // the full list, not in the shown one, and the editor is opened without its link back to this
  // screen.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pr: 2.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <BackTitleBar title="Moja praćenja" />
        </Box>
        <Typography
          variant="titleLarge"
          aria-label={AppText.message('Aktivna praćenja: {count}', { count: String(activeCount) })}
          sx={{ color: scheme.primary.toCss(), fontWeight: 900 }}
        >
          {activeCount}
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'scroll',
          px: 2,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <KelmorSurface accent={scheme.primary} padding={14}>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <KelmorIconTile icon={AutoAwesomeRounded} color={scheme.primary} size={40} iconSize={22} />
            <Box>
              <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 800 }}>
                {t('Pronađite prije drugih')}
              </Typography>
              <Typography variant="bodySmall" color="text.secondary">
                {t('Sačuvane pretrage ostaju spremne na svim vašim uređajima.')}
              </Typography>
            </Box>
          </Box>
        </KelmorSurface>
        <Box
          role="radiogroup"
          aria-label={t('Rubrike')}
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', flexShrink: 0, pb: 0.5 }}
        >
          {laneChips.map(([value, label]) => (
            <Chip
              key={value}
              role="radio"
              aria-checked={lane === value}
              label={t(label)}
              color={lane === value ? 'primary' : 'default'}
              variant={lane === value ? 'filled' : 'outlined'}
              onClick={() => setLane(value)}
            />
          ))}
        </Box>
        {shown.length === 0 ? (
          <EmptySavedSearches hasAny={searches.length > 0} />
        ) : (
          shown.map((search) => (
            <SavedSearchCard
              key={search.id}
              search={search}
              onOpen={() => apply(search)}
              onEdit={() => void showSavedSearchEditor(navigator, search, search, { openHub: false })}
            />
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * Drawn when the shown list is empty, which has two causes: nothing is saved at all, or the
 * searches all lie in other lanes. The closing hint on how to save a search is the same for both.
 */
function EmptySavedSearches({ hasAny }: { readonly hasAny: boolean }): ReactElement {
  const t = (text: string): string => AppText.display(text);
  // With one search in 'prodaja' and the chip on 'usluga', hasAny is true and the filter icon
  // points to the lane choice as the cause; with no searches the outlined star appears.
  const Icon = hasAny ? FilterAltOffRounded : StarOutlineRounded;
  return (
    <Box
      sx={{
        textAlign: 'center',
        py: 6,
        px: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 44, color: 'text.secondary' }} />
      <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
        {t(hasAny ? 'Nema praćenja u ovoj kategoriji.' : 'Još nemate sačuvanih praćenja.')}
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary">
        {t('Odaberite pretragu ili filter u bilo kojoj rubrici i dodirnite zvjezdicu.')}
      </Typography>
    </Box>
  );
}
