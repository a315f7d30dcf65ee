import { useRef, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { SavedListingFilter } from '../../models/saved-listing-filter';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { savedSearchesRoute } from './saved-search-pages';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { tavelkoOnColor } from '../../theme/tavelko-on-color';
import { DeferredTooltip } from '../design/deferred-tooltip';
import { TavelkoCompactTouchTarget } from '../design/tavelko-compact-touch-target';
import { AppDiagnosticsService } from '../../services/app-diagnostics-service';
import type { showSavedSearchEditor as ShowEditorFunction } from './saved-search-editor';
import { savedSearchHeaderState, savedSearchHeaderTooltip } from './saved-search-header-state';

type ShowSavedSearchEditor = typeof ShowEditorFunction;

/**
 * The editor's form (its text field, switch and toggles) is a chunk of its own, not part of the
 * lane's first cards: it is fetched while the lane is idle, or on the first tap.
 */
export function preloadSavedSearchEditor(): Promise<ShowSavedSearchEditor> {
  return import('./saved-search-editor').then((module) => module.showSavedSearchEditor);
}

// Without the editor's code (offline before it came) the tap opens nothing; it is recorded.
function showSavedSearchEditor(...editor: Parameters<ShowSavedSearchEditor>): void {
  preloadSavedSearchEditor()
    .then((show) => show(...editor))
    .catch((error: unknown) => AppDiagnosticsService.instance.recordError('Saved search editor', error));
}

export interface SavedSearchHeaderActionProps {
  /** The lane's current candidate: a new saved search of its type, query, filters and chips. */
  readonly candidate: () => SavedListingFilter;
  /** The lane's accent colour. */
  readonly accent: TavelkoColor;
}

/** How long a press must last to count as a long press. */
const longPressMs = 500;

/**
 * The star in a lane's feed header: edits the tracked search of the lane's criteria, saves new
 * ones, or opens the list; a long press (or the context menu) always opens the list.
 */
export function SavedSearchHeaderAction({ candidate, accent }: SavedSearchHeaderActionProps): ReactElement {
  const saved = useValue(Session.savedListingFilters);
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  const scheme = colorSchemeOf(useTheme());
  const current = candidate();
  const state = savedSearchHeaderState(current, saved);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);

  const openList = (): void => void navigator.push(savedSearchesRoute());
  const cancelPress = (): void => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const tap = (): void => {
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    switch (state.kind) {
      case 'tracked':
        if (state.meaningful) {
          showSavedSearchEditor(navigator, current, state.existing, { hubRoute: savedSearchesRoute });
        } else openList();
        return;
      case 'nothingToSave':
        openList();
        return;
      case 'savable':
        showSavedSearchEditor(navigator, current, null, { hubRoute: savedSearchesRoute });
        return;
      case 'tooFewFilters':
        return;
    }
  };

  const tracked = state.kind === 'tracked';
  const active = tracked && state.existing.isWatching;
  const Star = active ? StarRounded : StarOutlineRounded;
  let badge: ReactNode = null;
  if (tracked && !active) badge = <Badge color={accent} icon={<PauseRounded sx={{ fontSize: 11 }} />} />;
  else if (state.kind === 'savable')
    badge = <Badge color={accent} icon={<AddRounded sx={{ fontSize: 11 }} />} />;
  else if (state.kind === 'tooFewFilters') badge = <Badge color={scheme.outline} text={`${state.count}/3`} />;
  const disabled = state.kind === 'tooFewFilters';
  const tooltip = AppText.display(savedSearchHeaderTooltip(state));

  return (
    <TavelkoCompactTouchTarget>
      <DeferredTooltip title={tooltip}>
        <ButtonBase
          data-key="saved-search-header-action"
          // The count badge is read with the label, as it is seen with the star.
          aria-label={state.kind === 'tooFewFilters' ? `${tooltip} ${state.count}/3` : tooltip}
          aria-disabled={disabled || undefined}
          onClick={tap}
          onContextMenu={(event) => {
            event.preventDefault();
            cancelPress();
            openList();
          }}
          onPointerDown={() => {
            longPressed.current = false;
            cancelPress();
            pressTimer.current = setTimeout(() => {
              pressTimer.current = null;
              longPressed.current = true;
              openList();
            }, longPressMs);
          }}
          onPointerUp={cancelPress}
          onPointerLeave={cancelPress}
          sx={{
            position: 'relative',
            width: 40,
            height: 40,
            borderRadius: '12px',
            opacity: disabled ? 0.45 : 1,
            color: tracked ? accent.toCss() : scheme.onSurfaceVariant.toCss(),
            backgroundColor: tracked ? accent.withAlpha(0.14).toCss() : 'transparent',
            border: `1px solid ${(tracked ? accent : scheme.outlineVariant).withAlpha(0.5).toCss()}`,
          }}
        >
          <Star aria-hidden sx={{ fontSize: 22 }} />
          {badge}
        </ButtonBase>
      </DeferredTooltip>
    </TavelkoCompactTouchTarget>
  );
}

function Badge({
  color,
  icon,
  text,
}: {
  readonly color: TavelkoColor;
  readonly icon?: ReactNode;
  readonly text?: string;
}): ReactElement {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        right: -4,
        bottom: -4,
        minWidth: 16,
        height: 16,
        px: text === undefined ? 0 : '3px',
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 9,
        fontWeight: 900,
        backgroundColor: color.toCss(),
        color: tavelkoOnColor(color).toCss(),
      }}
    >
      {icon ?? text}
    </Box>
  );
}
