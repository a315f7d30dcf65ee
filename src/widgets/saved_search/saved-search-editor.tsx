/*
 * Opens and draws the bottom sheet where a saved search is created, changed or deleted. The opener
 * shows the sheet, waits for its answer and, when that is `'hub'`, goes on to the list screen.
 * Inside, edits live in local state and reach `Session` only when the user saves, so closing the
 * sheet any other way drops them. Whether `existing` is null decides between creating and editing:
 * it sets the wording, the limit check and the delete button.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Snackbar from '@mui/material/Snackbar';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { SavedListingFilter } from '../../models/saved-listing-filter';
import { SavedSearchAlertMode } from '../../models/saved-search-alert-mode';
import { SavedSearchDeliveryMode } from '../../models/saved-search-delivery-mode';
import { appNow } from '../../platform/app-now';
import type { PageRoute, RootNavigator } from '../../platform/ui/root-navigator';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { KelmorPrimaryAction } from '../design/kelmor-primary-action';
import { KelmorSurface } from '../design/kelmor-surface';
import { savedSearchMatchCountLine, savedSearchSummary, savedSearchTypeLabel } from './saved-search-labels';

/** The most saved searches a user keeps; the repository refuses more. */
export const savedSearchLimit = 20;

/**
 * Order here is the order of the chips. `muted` is not offered, which is why the sheet must
 * replace it when it picks its starting mode.
 */
const alertModeChoices: readonly (readonly [SavedSearchAlertMode, string])[] = [
  [SavedSearchAlertMode.newMatchesAndPriceDrops, 'Novo + sniženja'],
  [SavedSearchAlertMode.newMatches, 'Nove objave'],
  [SavedSearchAlertMode.priceDrops, 'Sniženja'],
];

/**
 * The two work together: `openHub` only shows the button, while `hubRoute` supplies the screen.
 * With the button shown but no route given, pressing it just closes the sheet.
 */
export interface SavedSearchEditorOptions {
  /** Shows "Otvori sva praćenja"; true by default. */
  readonly openHub?: boolean;
  /** The list screen, for "Otvori sva praćenja". */
  readonly hubRoute?: () => PageRoute;
}

/**
 * Opens the sheet that saves `candidate` or edits `existing` (the saved search with the same
 * criteria); completes when the sheet closes.
 */
export async function showSavedSearchEditor(
  navigator: Pick<RootNavigator, 'showModalBottomSheet' | 'push'>,
  candidate: SavedListingFilter,
  existing: SavedListingFilter | null,
  options: SavedSearchEditorOptions = {},
): Promise<void> {
  // `??` replaces only a missing value, so an explicit false still hides the button.
  const openHub = options.openHub ?? true;
  // `close` ends the wait below: called without a value it gives no answer, called with `'hub'` it
  // asks for the list screen.
  const answer = await navigator.showModalBottomSheet<'hub'>(
    (close) => (
      <SavedSearchEditorSheet
        candidate={candidate}
        existing={existing}
        openHub={openHub}
        onClose={() => close()}
        onOpenHub={() => close('hub')}
      />
    ),
    { label: AppText.display(existing === null ? 'Sačuvaj praćenje' : 'Uredi praćenje') },
  );
  // Runs after the sheet has answered, so the list isn't pushed while the choice is still open.
  // The push is not awaited; otherwise this function would complete with the list screen instead
  // of with the sheet.
  if (answer === 'hub' && options.hubRoute !== undefined) void navigator.push(options.hubRoute());
}

export interface SavedSearchEditorSheetProps {
  readonly candidate: SavedListingFilter;
  /**
   * Null means a new search. Otherwise it is the stored one, and `candidate` is then not read by
   * the sheet.
   */
  readonly existing: SavedListingFilter | null;
  readonly openHub: boolean;
  readonly onClose: () => void;
  readonly onOpenHub: () => void;
}

/** The editor's content: title, summary, alert and delivery modes, the active switch and its actions. */
export function SavedSearchEditorSheet({
  candidate,
  existing,
  openHub,
  onClose,
  onOpenHub,
}: SavedSearchEditorSheetProps): ReactElement {
  // Renders the sheet again on a language change; the local edits below are kept.
  useValue(Session.appLang);
  const scheme = colorSchemeOf(useTheme());
  // The stored search wins over the fresh candidate, also in what is displayed: with a stored
  // count of 3 and a candidate count of 7, the sheet shows 3.
  const source = existing ?? candidate;
  // As with the other fields below, the source gives only the starting value; a later change of
  // props doesn't overwrite what the user has typed.
  const [title, setTitle] = useState(source.title);
  // A muted search starts on the first choice, since no chip stands for `muted` and none would be
  // selected. Saving then stores the mode shown, even if the user never touched the chips.
  const [alertMode, setAlertMode] = useState<SavedSearchAlertMode>(
    source.alertMode === SavedSearchAlertMode.muted
      ? SavedSearchAlertMode.newMatchesAndPriceDrops
      : source.alertMode,
  );
  const [deliveryMode, setDeliveryMode] = useState<SavedSearchDeliveryMode>(source.deliveryMode);
  const [isWatching, setWatching] = useState(source.isWatching);
  // Opens the limit message. It is cleared when the message closes, so another refused save can
  // show it again.
  const [limitShown, setLimitShown] = useState(false);
  const t = (text: string): string => AppText.display(text);

  // Checks first, then stores, then closes. Both early returns leave the sheet open with the
  // user's edits intact.
  const save = (): void => {
    const trimmed = title.trim();
    // A title of spaces only trims to nothing and isn't saved.
    if (trimmed === '') return;
    // Only a new search adds to the list, so editing must stay possible when it is full. With 19
    // stored, the 20th is accepted; with 20 stored, the next is refused. The list is read at the
    // press, so the count is current.
    if (existing === null && Session.savedListingFilters.value.length >= savedSearchLimit) {
      setLimitShown(true);
      return;
    }
    // Copying `source` carries over the parts the sheet doesn't edit, such as the criteria, while
    // the four edited values and the time of change are replaced.
    Session.saveOrTouchListingFilter(
      source.copyWith({ title: trimmed, isWatching, alertMode, deliveryMode, updatedAt: appNow() }),
    );
    onClose();
  };

  // An outlined star for a search not yet saved, a filled one for a stored search; capitalised so
  // that JSX treats it as a component.
  const Star = existing === null ? StarOutlineRounded : StarRounded;
  return (
    <Box
      sx={{
        px: 2.5,
        pt: 1.5,
        pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
        maxHeight: '92vh',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.75,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          alignSelf: 'center',
          backgroundColor: scheme.outlineVariant.toCss(),
        }}
      />
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Star aria-hidden sx={{ fontSize: 30, color: scheme.primary.toCss() }} />
        <Box>
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
            {t(existing === null ? 'Sačuvaj praćenje' : 'Uredi praćenje')}
          </Typography>
          <Typography variant="bodyMedium" color="text.secondary">
            {t('Bez duplikata i bez obavijesti za stare rezultate.')}
          </Typography>
        </Box>
      </Box>
      <TextField
        label={t('Naziv praćenja')}
        value={title}
        onChange={(event) => setTitle(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 120 } }}
        fullWidth
      />
      <KelmorSurface accent={scheme.primary} padding={14} elevated={false}>
        <Typography variant="labelLarge" sx={{ color: scheme.primary.toCss(), fontWeight: 800 }}>
          {t(savedSearchTypeLabel(source.criteria.typeCanonical))}
        </Typography>
        <Typography variant="bodyMedium">{t(savedSearchSummary(source))}</Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {t(savedSearchMatchCountLine(source.lastMatchCount))}
        </Typography>
      </KelmorSurface>
      <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 800 }}>
        {t('Obavijesti')}
      </Typography>
      <Box role="radiogroup" aria-label={t('Obavijesti')} sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {alertModeChoices.map(([mode, label]) => (
          <Chip
            key={mode}
            role="radio"
            aria-checked={alertMode === mode}
            label={t(label)}
            color={alertMode === mode ? 'primary' : 'default'}
            variant={alertMode === mode ? 'filled' : 'outlined'}
            onClick={() => setAlertMode(mode)}
          />
        ))}
      </Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={deliveryMode}
        onChange={(_event, value: SavedSearchDeliveryMode | null) => {
          // An exclusive group reports null when the selected button is pressed again. Ignoring it
          // keeps one delivery mode chosen, so `save` never gets null.
          if (value !== null) setDeliveryMode(value);
        }}
      >
        <ToggleButton value={SavedSearchDeliveryMode.smartGrouped}>{t('Pametno')}</ToggleButton>
        <ToggleButton value={SavedSearchDeliveryMode.dailyDigest}>{t('Dnevni pregled')}</ToggleButton>
      </ToggleButtonGroup>
      <Box>
        <FormControlLabel
          control={<Switch checked={isWatching} onChange={(event) => setWatching(event.target.checked)} />}
          label={t('Praćenje je aktivno')}
        />
        <Typography variant="bodySmall" color="text.secondary" sx={{ display: 'block' }}>
          {t('Pauziranje čuva pretragu bez novih obavijesti.')}
        </Typography>
      </Box>
      <KelmorPrimaryAction
        label={t(existing === null ? 'Sačuvaj praćenje' : 'Sačuvaj izmjene')}
        startColor={scheme.primary}
        endColor={scheme.tertiary}
        onPressed={save}
      />
      {existing === null ? null : (
        <Button
          color="error"
          onClick={() => {
            // Deletes by the stored search's own id, at once and without using the edits in the
            // sheet. This button is rendered only when `existing` is set, so a new search has
            // nothing to delete.
            Session.deleteSavedListingFilter(existing.id);
            onClose();
          }}
        >
          {t('Obriši praćenje')}
        </Button>
      )}
      {openHub ? <Button onClick={onOpenHub}>{t('Otvori sva praćenja')}</Button> : null}
      <Snackbar
        open={limitShown}
        autoHideDuration={4000}
        onClose={() => setLimitShown(false)}
        message={t('Možete imati najviše 20 aktivnih praćenja.')}
      />
    </Box>
  );
}
