/*
 * Renders a search field with suggestion tiles, a summary of the finished choice and a pair of
 * browse dropdowns. The text, suggestions and browse switch live in a controller kept for as long
 * as the picker is mounted, while the chosen ids belong to the owner and return as props. An
 * effect passes changed props to the controller, which may refill the field; typing and taps call
 * the controller directly, and choices leave through onChanged. Below the field, a query shows
 * either tiles or the no-result panel, and only without a query can a complete choice show its
 * summary.
 */
import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import UnfoldLessRounded from '@mui/icons-material/UnfoldLessRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import type { CategoryIntentSuggestion } from '../../core/listing/category-intent-resolver';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { Category } from '../../models/category';
import { afterNextFrame } from '../../platform/ui/after-next-frame';
import { useValue } from '../../platform/ui/use-value';
import { TavelkoMotion, useTavelkoMotion } from '../../theme/tavelko-motion';
import {
  CategoryIntentPickerController,
  hasCategoryQuery,
  resolveCategoryChoice,
} from './category-intent-picker-controller';
import type { CategoryIntentSelection } from './category-intent-selection';

export interface CategoryIntentPickerProps {
  /**
   * Keep the same array between renders when the tree has not changed: the controller compares by
   * identity, and a fresh copy costs a new resolver and another resolve of the current text.
   */
  readonly categories: readonly Category[];
  /** The heading above the field; shown only when not blank. */
  readonly title?: string;
  /**
   * Shown as given, like title and helpText; the picker passes only its own built-in texts through
   * AppText.display.
   */
  readonly queryLabel: string;
  /** Fills the field while the person has not typed in it (the forms pass the listing title). */
  readonly autofillQuery: string;
  readonly helpText: string;
  /**
   * Null, undefined and blank all mean no choice. An id missing from categories shows no summary
   * either, yet it still counts as chosen when the controller decides whether a changed autofill
   * text may refill the field.
   */
  readonly selectedCategoryId?: string | null;
  readonly selectedSubcategoryId?: string | null;
  /**
   * Only adds the star to the dropdown's label. A choice without a category is incomplete whether
   * this is set or not.
   */
  readonly categoryRequired: boolean;
  /** A choice counts as complete only with a subcategory. */
  readonly subcategoryRequired: boolean;
  /**
   * The owner must hand the reported ids back as props; until it does, the summary and dropdowns
   * go on showing the previous choice.
   */
  readonly onChanged: (selection: CategoryIntentSelection) => void;
  /** When given, the summary offers "Sve kategorije", and the owner drops its choice here. */
  readonly onClear?: () => void;
  /** The picker's own key, for tests and diagnostics. */
  readonly testId?: string;
}

/**
 * Used only to ask whether motion is allowed, by checking if it comes back as 0. The browser sets
 * the real pace of a smooth scroll.
 */
const revealMs = 120;
const browseFadeMs = 120;

/**
 * The one control for choosing a category: describe the item in your own words and take a
 * suggestion, or browse the full tree. It keeps no choice of its own: the owner gets every choice
 * and hands the chosen ids back in.
 */
export function CategoryIntentPicker(props: CategoryIntentPickerProps): ReactElement {
  const {
    categories,
    title,
    queryLabel,
    autofillQuery,
    helpText,
    selectedCategoryId,
    selectedSubcategoryId,
    categoryRequired,
    subcategoryRequired,
    onChanged,
    onClear,
    testId,
  } = props;
  // The result is not needed: the subscription makes the picker render again when the language
  // changes, so the code read on the next line is current.
  useValue(Session.appLang);
  const language = AppText.langCode;
  // The initializer runs at mount only, so later props reach the controller solely through
  // update(). The constructor already applies the first autofill text, so the first effect finds
  // nothing changed and does not scroll.
  const [controller] = useState(
    () => new CategoryIntentPickerController({ categories, autofillQuery, selectedCategoryId }),
  );
  const state = useValue(controller.state);
  const fieldRef = useRef<HTMLInputElement | null>(null);
  // Attached to the first tile only, and null while no tiles are shown.
  const firstTileRef = useRef<HTMLButtonElement | null>(null);
  const [focused, setFocused] = useState(false);
  const fadeMs = useTavelkoMotion(browseFadeMs);

  // Scrolls the top suggestion into view. It waits for the next frame because callers have just
  // changed the query or the focus, and the tiles for that change are not on the page yet; the
  // refs are therefore read inside the callback.
  const revealTopSuggestion = (): void => {
    afterNextFrame(() => {
      const tile = firstTileRef.current;
      // The page moves only while the search field has focus. When the title is being typed
      // elsewhere, its refills bring new tiles, but scrolling to them would pull the person away
      // from the title.
      if (tile === null || fieldRef.current === null || document.activeElement !== fieldRef.current) return;
      const instant = TavelkoMotion.forContext(window, revealMs) === 0;
      // The nearest the page offers to placing the tile a little below the middle of the view.
      tile.scrollIntoView?.({ block: 'center', behavior: instant ? 'auto' : 'smooth' });
    });
  };

  // Runs after the render because update() can write to the state this component renders from.
  // Every change must be passed on, even one that refills nothing: the controller keeps these
  // inputs for a later "Promijeni" and for looking up dropdown ids.
  useEffect(() => {
    if (controller.update({ categories, autofillQuery, selectedCategoryId })) revealTopSuggestion();
    // revealTopSuggestion reads refs only.
  }, [controller, categories, autofillQuery, selectedCategoryId]);

  // Worked out from the props on each render, so it cannot drift from the owner. With a
  // subcategory required, "vozila" alone gives the text "Vozila" but is not complete; adding
  // "automobili" gives "Vozila › Automobili" and completes it.
  const choice = resolveCategoryChoice(
    categories,
    selectedCategoryId,
    selectedSubcategoryId,
    subcategoryRequired,
    language,
  );
  // Judged on the normalized text. Input that normalizes to nothing shows neither tiles nor the
  // no-result panel, though the clear button, which goes by the raw length, still appears.
  const hasQuery = hasCategoryQuery(state.query);
  // Focus stands in for an open on-screen keyboard, so a focused field on a desktop also limits
  // the list to 230 pixels and makes it scroll.
  const keyboardMode = focused;
  const showTitle = title !== undefined && title.trim().length > 0;

  // The controller empties the field and closes browsing before the owner hears of the choice. The
  // blur is needed because pressing a tile does not take focus from the field; without it the
  // picker would stay in keyboard mode.
  const choose = (suggestion: CategoryIntentSuggestion): void => {
    onChanged(controller.select(suggestion));
    fieldRef.current?.blur();
  };

  // Reports nothing, so the owner's choice stands. If the autofill text holds a query, the field
  // fills and the summary gives way to suggestions; clearing the field brings the summary back.
  // With a blank autofill text the summary simply stays. Focus has to move before the next frame,
  // when the reveal checks it.
  const changeSelection = (): void => {
    controller.changeSelection();
    fieldRef.current?.focus();
    revealTopSuggestion();
  };

  // Reached only when onClear was given. The controller resets just its own state, so the summary
  // disappears only once the owner has dropped its ids.
  const clearSelection = (): void => {
    controller.clearSelection();
    onClear?.();
  };

  // The key joins both ids, so a suggestion for a whole category ("vozila/") stays distinct from
  // one for its subcategory ("vozila/automobili").
  const tiles = state.suggestions.map((suggestion, index) => (
    <SuggestionTile
      key={`${suggestion.category.id}/${suggestion.subcategory?.id ?? ''}`}
      suggestion={suggestion}
      language={language}
      tileRef={index === 0 ? firstTileRef : undefined}
      onTap={() => choose(suggestion)}
    />
  ));

  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {showTitle && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AccountTreeRounded fontSize="small" />
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        </Box>
      )}
      <TextField
        data-testid="category_intent_query"
        label={queryLabel}
        placeholder={AppText.display('npr. Golf 4, dječija kolica, majstor za krov…')}
        helperText={helpText}
        value={state.query}
        inputRef={fieldRef}
        onChange={(event) => {
          // The field is controlled, so the typed text appears by way of the controller's state.
          // From here on the title stops refilling it, until "Promijeni".
          controller.typeQuery(event.target.value);
          revealTopSuggestion();
        }}
        onFocus={() => {
          // Gaining focus switches the list to its limited height, which can shift the layout, so
          // the top tile is revealed again.
          setFocused(true);
          revealTopSuggestion();
        }}
        onBlur={() => setFocused(false)}
        fullWidth
        sx={{ scrollMarginBottom: '280px', scrollMarginTop: '20px' }}
        slotProps={{
          htmlInput: {
            enterKeyHint: 'search',
            autoCapitalize: 'sentences',
            autoCorrect: 'on',
            spellCheck: true,
          },
          formHelperText: {
            sx: {
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            },
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
            endAdornment:
              state.query.length > 0 ? (
                <InputAdornment position="end">
                  <Tooltip title={AppText.display('Obriši pretragu')}>
                    <IconButton
                      aria-label={AppText.display('Obriši pretragu')}
                      edge="end"
                      onClick={() => controller.clearQuery()}
                    >
                      <CloseRounded />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
      {hasQuery && state.suggestions.length > 0 && (
        <Box
          role="group"
          aria-label={AppText.display('Prijedlozi kategorija')}
          data-testid={keyboardMode ? 'category_intent_keyboard_results' : undefined}
          // Dragging the list closes the on-screen keyboard, as scrolling suggestions does in native apps.
          onTouchMove={keyboardMode ? () => fieldRef.current?.blur() : undefined}
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: '7px',
            ...(keyboardMode ? { maxHeight: 230, overflowY: 'auto' } : {}),
          }}
        >
          {tiles}
        </Box>
      )}
      {hasQuery && state.suggestions.length === 0 && (
        <NoIntentResult onBrowse={() => controller.openBrowse()} />
      )}
      {!hasQuery && choice.complete && (
        <SelectionSummary
          summary={choice.summary}
          onChange={changeSelection}
          onClear={onClear === undefined ? undefined : clearSelection}
        />
      )}
      <Button
        data-testid="category_browse_all"
        variant="text"
        startIcon={state.browseOpen ? <UnfoldLessRounded /> : <AccountTreeRounded />}
        onClick={() => controller.toggleBrowse()}
        sx={{ alignSelf: 'flex-start' }}
      >
        {AppText.display(state.browseOpen ? 'Sakrij sve kategorije' : 'Pregledaj sve kategorije')}
      </Button>
      <Fade in key={state.browseOpen ? 'browse_visible' : 'browse_hidden'} timeout={fadeMs}>
        <Box data-testid={state.browseOpen ? 'browse_visible' : 'browse_hidden'}>
          {state.browseOpen && (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <TextField
                key={`category_${selectedCategoryId ?? 'none'}`}
                select
                label={AppText.display(categoryRequired ? 'Kategorija *' : 'Kategorija')}
                value={choice.category?.id ?? ''}
                onChange={(event) => {
                  // Picking a category always reports a null subcategory: moving from "vozila"
                  // with "automobili" to "mobiteli" must not carry the old subcategory along. An
                  // empty or unknown id answers null and is not reported.
                  const selection = controller.selectCategory(event.target.value);
                  if (selection !== null) onChanged(selection);
                }}
                fullWidth
              >
                {categories.map((category) => (
                  <MenuItem key={category.id} value={category.id}>
                    {category.label(language)}
                  </MenuItem>
                ))}
              </TextField>
              <TextField
                key={`subcategory_${choice.category?.id ?? 'null'}`}
                select
                label={AppText.display(subcategoryRequired ? 'Subkategorija *' : 'Subkategorija')}
                value={choice.subcategory?.id ?? ''}
                disabled={choice.category === null}
                helperText={
                  choice.category === null ? AppText.display('Prvo odaberite kategoriju.') : undefined
                }
                onChange={(event) => {
                  // Passes the category resolved in this render, whose subcategories fill the
                  // menu, so the two ids belong together. The controller does not check the
                  // subcategory id itself.
                  const selection = controller.selectSubcategory(choice.category, event.target.value);
                  if (selection !== null) onChanged(selection);
                }}
                fullWidth
              >
                {(choice.category?.subcategories ?? []).map((subcategory) => (
                  <MenuItem key={subcategory.id} value={subcategory.id}>
                    {subcategory.label(language)}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
          )}
        </Box>
      </Fade>
    </Box>
  );
}

/**
 * One suggestion as a single button. The breadcrumb serves as both the visible title and, after
 * "Odaberi", the accessible name, so a screen reader hears the action and the full path without
 * the example text.
 */
function SuggestionTile({
  suggestion,
  language,
  tileRef,
  onTap,
}: {
  readonly suggestion: CategoryIntentSuggestion;
  readonly language: string;
  /**
   * Undefined for every tile but the first, which is the one the picker scrolls to.
   */
  readonly tileRef: RefObject<HTMLButtonElement | null> | undefined;
  readonly onTap: () => void;
}): ReactElement {
  const breadcrumb = suggestion.breadcrumb(language);
  // A blank example leaves out the second line altogether rather than rendering an empty one.
  const example = suggestion.example.trim();
  return (
    <ButtonBase
      ref={tileRef}
      aria-label={`${AppText.display('Odaberi')} ${breadcrumb}`}
      onClick={onTap}
      // Keeps the field focused until the tap lands, so the list does not jump under the pointer.
      onMouseDown={(event) => event.preventDefault()}
      sx={{
        minHeight: 58,
        px: 1.5,
        py: 1,
        gap: 1.5,
        borderRadius: 3,
        border: 1,
        borderColor: 'divider',
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: 2,
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'action.hover',
        }}
      >
        <CategoryRounded fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{breadcrumb}</Typography>
        {example.length > 0 && (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {AppText.display(example)}
          </Typography>
        )}
      </Box>
      <ChevronRightRounded />
    </ButtonBase>
  );
}

/** The text beside its actions, which wrap under it, aligned to the end, when the row is narrow. */
const panelSx = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  justifyContent: 'flex-end',
  gap: 1,
  p: 1.5,
  borderRadius: 3,
  bgcolor: 'action.hover',
} as const;

/**
 * Appears when the text counts as a query but resolves to no suggestions. Its button opens
 * browsing rather than toggling it, so pressing it while the dropdowns are already visible leaves
 * them open.
 */
function NoIntentResult({ onBrowse }: { readonly onBrowse: () => void }): ReactElement {
  return (
    <Box sx={panelSx}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flex: '1 1 220px' }}>
        <SearchRounded fontSize="small" />
        <Typography variant="body2">
          {AppText.display('Nismo sigurni gdje ovo pripada. Pokušajte drugim riječima ili odaberite ručno.')}
        </Typography>
      </Box>
      <Button onClick={onBrowse}>{AppText.display('Odaberi ručno')}</Button>
    </Box>
  );
}

/**
 * Shows a complete choice while the search holds no query. It keeps no state: both buttons only
 * call back, and whether it stays on the page follows from the picker's next render.
 */
function SelectionSummary({
  summary,
  onChange,
  onClear,
}: {
  /**
   * Already in the current language, so it is shown without AppText.display.
   */
  readonly summary: string;
  readonly onChange: () => void;
  /**
   * Undefined removes the "Sve kategorije" button, for owners that offer no way to drop the
   * choice; "Promijeni" is there in either case.
   */
  readonly onClear: (() => void) | undefined;
}): ReactElement {
  return (
    <Box sx={panelSx} data-testid="category_intent_summary">
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flex: '1 1 140px', minWidth: 0 }}>
        <CheckCircleRounded fontSize="small" color="success" />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="caption" color="text.secondary">
            {AppText.display('Odabrano')}
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>{summary}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, justifyContent: 'flex-end' }}>
        {onClear !== undefined && (
          <Tooltip title={AppText.display('Sve kategorije')}>
            <Button startIcon={<CloseRounded />} onClick={onClear}>
              {AppText.display('Sve kategorije')}
            </Button>
          </Tooltip>
        )}
        <Button onClick={onChange}>{AppText.display('Promijeni')}</Button>
      </Box>
    </Box>
  );
}
