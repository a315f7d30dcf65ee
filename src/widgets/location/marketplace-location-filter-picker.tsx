/*
 * Draws a search field with a panel of matching places below it and turns a click on one into that
 * place's ids. The registry is flattened into entries that are kept for as long as the same list
 * is passed in, and the field's text filters them while the panel is open. The text is local
 * state, but a change in the four id props, noticed during render by comparing a joined key,
 * overwrites it. Focus and typing open the panel, blur closes it, and the mousedown handlers hold
 * the focus so that a click still finds its target.
 */
import { useRef, useState, type ElementType, type ReactElement } from 'react';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AreaChartOutlined from '@mui/icons-material/AreaChartOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import MapOutlined from '@mui/icons-material/MapOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import type { EntityNode } from '../../models/entity-node';
import type { L10nLabel } from '../../models/l10n-label';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { kelmorReadableAccent } from '../design/kelmor-readable-accent';
import {
  buildLocationEntries,
  entryForLocation,
  locationResults,
  type MarketplaceLocationEntry,
  type MarketplaceLocationIds,
  type MarketplaceLocationKind,
  type MarketplaceLocationSelection,
} from './marketplace-location-entries';

export type { MarketplaceLocationSelection } from './marketplace-location-entries';

/**
 * The Record type requires an icon for each kind, so a kind added to the union fails to compile
 * until it has one here.
 */
const kindIcons: Readonly<Record<MarketplaceLocationKind, ElementType<SvgIconProps>>> = {
  entity: MapOutlined,
  canton: AccountBalanceOutlined,
  region: AreaChartOutlined,
  opcina: LocationCityRounded,
};

export interface MarketplaceLocationFilterPickerProps extends MarketplaceLocationIds {
  /** The location registry; the picker builds its places again only when this list changes. */
  readonly entities: readonly EntityNode[];
  /** The name of a registry node in the current language. */
  readonly labelOf: (label: L10nLabel) => string;
  /**
   * Receives the entry's own selection object, which is frozen, so a host that wants to alter it
   * must copy it.
   */
  readonly onSelected: (selection: MarketplaceLocationSelection) => void;
  /**
   * Only the field's text is emptied by the picker. The host has to pass null ids in return; until
   * then a non-null entityId keeps the clear button visible.
   */
  readonly onCleared: () => void;
  /** The lane accent, for the icons of the result list. */
  readonly accent: TavelkoColor;
}

/**
 * Joins the ids into one string so that a new location is recognised by value, level by level. The
 * entity fbih with the canton tuzlanski gives those two ids followed by two NUL characters, all
 * separated by bars; the NUL keeps a missing level distinct from an empty id.
 */
function idsKey(ids: MarketplaceLocationIds): string {
  return [ids.entityId, ids.cantonId, ids.regionId, ids.opcinaId].map((id) => id ?? '\u0000').join('|');
}

/**
 * One search field over every place of Bosnia and Herzegovina: typing narrows a short list of
 * matching places with their parents, and choosing one hands the lane every level's id. It keeps
 * no choice of its own; the lane passes its location on every build.
 */
export function MarketplaceLocationFilterPicker({
  entities,
  labelOf,
  onSelected,
  onCleared,
  entityId,
  cantonId,
  regionId,
  opcinaId,
  accent,
}: MarketplaceLocationFilterPickerProps): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const iconColor = kelmorReadableAccent(theme, accent, 0).toCss();
  // The places are built once per registry list.
  const [built, setBuilt] = useState(() => ({
    source: entities,
    entries: buildLocationEntries(entities, labelOf),
  }));
  // Setting state during render makes React run the component again at once with the same props,
  // and the condition is then false, which ends the loop. A host that creates a new array on each
  // render would have the whole list built again each time.
  if (built.source !== entities)
    setBuilt({ source: entities, entries: buildLocationEntries(entities, labelOf) });
  // In the pass where the list has just changed, built still holds the old one. Building the
  // entries here as well keeps the lookups below from reading places of the previous registry.
  const entries = built.source === entities ? built.entries : buildLocationEntries(entities, labelOf);
  const ids = { entityId, cantonId, regionId, opcinaId };
  const currentKey = idsKey(ids);
  // The initial lookup runs on the first render only; later locations reach the text through the
  // syncedKey check below.
  const [text, setText] = useState(() => entryForLocation(entries, ids)?.label ?? '');
  const [syncedKey, setSyncedKey] = useState(currentKey);
  // Read by clear, which opens the list again only when the field is still in use.
  const [focused, setFocused] = useState(false);
  const [resultsOpen, setResultsOpen] = useState(false);
  const inputRef = useRef<HTMLInputElement | null>(null);

  // A new location from the lane puts its name into the field; a new registry alone does not.
  if (syncedKey !== currentKey) {
    // Storing the key in the same step stops the condition from holding on the next pass. Because
    // only a changed key gets here, a rerender with the same location leaves half-typed text
    // alone. A location that matches no entry empties the field.
    setSyncedKey(currentKey);
    setText(entryForLocation(entries, ids)?.label ?? '');
  }

  // The text is also the query, so focusing a field that already names a place lists the matches
  // for that name: "Tuzlanski kanton" brings up the canton and its municipalities, not the default
  // list. Nothing is filtered while the panel is closed.
  const results = resultsOpen ? locationResults(entries, text) : [];
  const choose = (entry: MarketplaceLocationEntry): void => {
    setText(entry.label);
    inputRef.current?.blur();
    // The blur above closes the panel through onBlur only if the input really has the focus, so it
    // is closed here as well.
    setResultsOpen(false);
    onSelected(entry.selection);
  };
  const clear = (): void => {
    setText('');
    onCleared();
    // After a mouse click the field still has the focus, and the emptied text brings up the
    // default list. When the button was reached by keyboard, the field has already lost the focus
    // and the panel stays closed.
    setResultsOpen(focused);
  };

  return (
    <Box data-testid="marketplace-location-filter-picker">
      <TextField
        fullWidth
        size="small"
        label={AppText.display('Pretražite lokaciju')}
        placeholder={AppText.display('Grad, općina, kanton, regija ili entitet')}
        value={text}
        inputRef={inputRef}
        onChange={(event) => {
          setText(event.target.value);
          setResultsOpen(true);
        }}
        onFocus={() => {
          setFocused(true);
          setResultsOpen(true);
        }}
        onBlur={() => {
          // Tabbing away or clicking elsewhere lands here. The typed text is kept, even when it
          // names no chosen place.
          setFocused(false);
          setResultsOpen(false);
        }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded aria-hidden fontSize="small" />
              </InputAdornment>
            ),
            endAdornment:
              entityId !== null || text !== '' ? (
                <InputAdornment position="end">
                  <Tooltip title={AppText.display('Ukloni lokaciju')}>
                    <IconButton
                      aria-label={AppText.display('Ukloni lokaciju')}
                      edge="end"
                      // Keeps the focus in the field, so the panel stays as it was.
                      onMouseDown={(event) => event.preventDefault()}
                      onClick={clear}
                    >
                      <CloseRounded fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ) : null,
          },
        }}
      />
      {resultsOpen && (
        <Box
          role="listbox"
          aria-label={AppText.display('Lokacije')}
          sx={{
            mt: '6px',
            maxHeight: 260,
            overflowY: 'auto',
            bgcolor: scheme.surfaceContainerLow.toCss(),
            border: `1px solid ${scheme.outlineVariant.toCss()}`,
            borderRadius: '14px',
          }}
        >
          {results.length === 0 ? (
            <Typography sx={{ p: 1.5 }} color="text.secondary">
              {AppText.display('Nema rezultata')}
            </Typography>
          ) : (
            results.map((entry, index) => {
              // Needs a capital letter, because JSX reads a lower-case tag as a plain HTML
              // element.
              const Icon = kindIcons[entry.kind];
              // The search text holds just the id and aliases, which may be alike on two levels,
              // so the key also includes the kind and the entity.
              return (
                <Box key={`${entry.kind}:${entry.selection.entityId}:${entry.searchText}`}>
                  {index > 0 && <Divider />}
                  <ListItemButton
                    role="option"
                    aria-selected={false}
                    dense
                    // Chosen before the field's blur closes the panel.
                    onMouseDown={(event) => event.preventDefault()}
                    onClick={() => choose(entry)}
                    sx={{ gap: 1.25, minHeight: 48 }}
                  >
                    <Icon aria-hidden sx={{ fontSize: 19, color: iconColor }} />
                    <Box sx={{ minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 700 }}>{entry.label}</Typography>
                      <Typography variant="bodySmall" color="text.secondary" noWrap component="div">
                        {entry.subtitle === 'Entitet' ? AppText.display(entry.subtitle) : entry.subtitle}
                      </Typography>
                    </Box>
                  </ListItemButton>
                </Box>
              );
            })
          )}
        </Box>
      )}
    </Box>
  );
}
