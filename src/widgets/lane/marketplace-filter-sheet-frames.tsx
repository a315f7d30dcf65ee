/*
 * Supplies the building blocks of a filter sheet: a card that lists active filters as removable
 * chips, a titled card that can fold, and a category card built on the folding one. The chosen
 * filters come in as props and changes go out through callbacks, so a chip leaves or a category
 * changes when the owner passes new props. The one piece of state held here is whether a folding
 * card is open. The outer cards share one style hook, which keeps their background, border and
 * corners alike.
 */
import { useId, useState, type ElementType, type ReactElement, type ReactNode } from 'react';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import type { Category } from '../../models/category';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { useTavelkoMotion } from '../../theme/tavelko-motion';
import { CategoryIntentFilterPicker } from '../category/category-intent-filter-picker';
import { kelmorReadableAccent } from '../design/kelmor-readable-accent';

/** One removable entry of a filter sheet's active filters. */
export interface MarketplaceActiveFilterItem {
  /**
   * Shown as given, without a pass through `AppText.display`, and used again in the chip's React
   * key and in the spoken name of its remove button.
   */
  readonly label: string;
  readonly icon: ElementType<SvgIconProps>;
  /**
   * Must take the entry out of the owner's list, because the chip does not hide itself. It is
   * handed straight to `onClick`, so it is called with the click event as an argument that this
   * type ignores.
   */
  readonly onRemove: () => void;
}

/**
 * A hook, since it reads the theme: call it unconditionally at the top of a component. Callers
 * spread the result first in `sx` and then add their own padding or overflow, so a key they set
 * afterwards wins over the shared one.
 */
function useCardStyle() {
  const scheme = colorSchemeOf(useTheme());
  return {
    bgcolor: scheme.surface.toCss(),
    border: `1px solid ${scheme.outlineVariant.toCss()}`,
    borderRadius: '16px',
  } as const;
}

/** The card of a filter sheet's active filters: a count in its title and a removable chip each. */
export function MarketplaceAlwaysVisibleFilters({
  items,
  accent,
  emptyText,
}: {
  /**
   * An empty list swaps the chips for `emptyText` and hides the count, so a zero is not shown. The
   * order of the array is the order of the chips.
   */
  readonly items: readonly MarketplaceActiveFilterItem[];
  readonly accent: TavelkoColor;
  readonly emptyText: string;
}): ReactElement {
  const theme = useTheme();
  // The last argument is the strength of the accent fill behind the text. It is 0 here because the
  // icon and the count sit directly on the card's surface.
  const text = kelmorReadableAccent(theme, accent, 0).toCss();
  const card = useCardStyle();
  return (
    <Box component="section" aria-label={AppText.display('Aktivni filteri')} sx={{ ...card, p: '11px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '9px' }}>
        <FilterAltRounded aria-hidden sx={{ fontSize: 19, color: text }} />
        <Typography component="h3" sx={{ fontWeight: 900, flex: 1 }}>
          {AppText.display('Aktivni filteri')}
        </Typography>
        {items.length > 0 && (
          <Typography data-testid="active-filters-count" sx={{ fontWeight: 800, color: text }}>
            {String(items.length)}
          </Typography>
        )}
      </Box>
      <Box sx={{ mt: 1 }}>
        {items.length === 0 ? (
          <Typography variant="bodySmall" color="text.secondary">
            {emptyText}
          </Typography>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {items.map((item, index) => {
              // The index in the key keeps two entries with the same label apart. Removing the
              // first of three shifts the later keys, for example from `1:Tuzla` to `0:Tuzla`, so
              // those chips mount anew; they hold no state that could be lost.
              return (
                <MarketplaceRemovableFilterChip
                  key={`${String(index)}:${item.label}`}
                  item={item}
                  accent={accent}
                />
              );
            })}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** One removable chip of a filter sheet: the item's icon in the accent, its label, a cross that removes it. */
export function MarketplaceRemovableFilterChip({
  item,
  accent,
}: {
  readonly item: MarketplaceActiveFilterItem;
  readonly accent: TavelkoColor;
}): ReactElement {
  const theme = useTheme();
  // Renamed with a capital letter because JSX reads a lowercase tag as a plain HTML element and
  // would not render the component.
  const { icon: Icon } = item;
  return (
    <Box
      data-testid="marketplace-removable-filter"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        maxWidth: '100%',
        minHeight: 32,
        pl: '9px',
        pr: '2px',
        border: `1px solid ${colorSchemeOf(theme).outlineVariant.toCss()}`,
        borderRadius: '16px',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 15, color: kelmorReadableAccent(theme, accent, 0).toCss() }} />
      <Typography variant="labelLarge" noWrap sx={{ minWidth: 0 }}>
        {item.label}
      </Typography>
      <IconButton
        size="small"
        aria-label={`${AppText.display('Ukloni')} ${item.label}`}
        onClick={item.onRemove}
        sx={{ p: '4px' }}
      >
        <CloseRounded sx={{ fontSize: 15 }} />
      </IconButton>
    </Box>
  );
}

/** A titled card of a filter sheet that expands and collapses on a tap of its row. */
export function MarketplaceCompactFilterSection({
  title,
  icon: Icon,
  accent,
  children,
  initiallyExpanded = false,
  collapsible = true,
}: {
  readonly title: string;
  readonly icon: ElementType<SvgIconProps>;
  readonly accent: TavelkoColor;
  readonly children?: ReactNode;
  readonly initiallyExpanded?: boolean;
  /** A fixed card shows its content always. */
  readonly collapsible?: boolean;
}): ReactElement {
  const theme = useTheme();
  // The props count on the first render alone; changing `initiallyExpanded` later does not open or
  // close a mounted card. A fixed card starts open even when `initiallyExpanded` is false, and it
  // has no button to close it. Folding removes the children from the tree, so state kept inside
  // them starts afresh on reopening.
  const [expanded, setExpanded] = useState(initiallyExpanded || !collapsible);
  const rotateMs = useTavelkoMotion(180);
  // Ties the row button to the content box through `aria-controls`. A generated id keeps several
  // sections in one sheet from sharing the same one.
  const contentId = useId();
  const card = useCardStyle();
  const heading = (
    <>
      <Icon aria-hidden sx={{ fontSize: 19, color: kelmorReadableAccent(theme, accent, 0).toCss() }} />
      <Typography component="h3" sx={{ fontWeight: 900, flex: 1, textAlign: 'left' }}>
        {title}
      </Typography>
    </>
  );
  return (
    <Box component="section" aria-label={title} sx={{ ...card, overflow: 'hidden' }}>
      {collapsible ? (
        <ButtonBase
          aria-expanded={expanded}
          aria-controls={contentId}
          onClick={() => setExpanded((open) => !open)}
          sx={{ width: '100%', minHeight: 50, px: '11px', gap: '9px', justifyContent: 'flex-start' }}
        >
          {heading}
          <ExpandMoreRounded
            aria-hidden
            sx={{ transition: `transform ${rotateMs}ms`, transform: expanded ? 'rotate(180deg)' : 'none' }}
          />
        </ButtonBase>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 50, px: '11px', gap: '9px' }}>
          {heading}
        </Box>
      )}
      {expanded && (
        <Box
          id={contentId}
          sx={{ px: '11px', pb: '11px', display: 'flex', flexDirection: 'column', gap: '7px' }}
        >
          {children}
        </Box>
      )}
    </Box>
  );
}

/** The category section of a lane's filter sheet, open from the start: a search over categories and subcategories. */
export function MarketplaceCategoryFilterSection({
  categories,
  categoryId,
  subcategoryId,
  accent,
  onSelected,
  onCleared,
  testId,
}: {
  readonly categories: readonly Category[];
  readonly categoryId: string | null;
  readonly subcategoryId: string | null;
  readonly accent: TavelkoColor;
  /**
   * Receives both ids in one call, unpacked from the picker's selection object. Either may be
   * null, so the owner should store the pair together and not keep an old subcategory beside a new
   * category.
   */
  readonly onSelected: (categoryId: string | null, subcategoryId: string | null) => void;
  readonly onCleared: () => void;
  readonly testId: string;
}): ReactElement {
  // The selection is passed down from props on each render, so folding this card and opening it
  // again shows the owner's current category.
  return (
    <MarketplaceCompactFilterSection
      title={AppText.display('Kategorija')}
      icon={CategoryOutlined}
      accent={accent}
      initiallyExpanded
    >
      <CategoryIntentFilterPicker
        categories={categories}
        queryLabel={AppText.display('Pretražite kategoriju ili podkategoriju')}
        selectedCategoryId={categoryId}
        selectedSubcategoryId={subcategoryId}
        onChanged={(selection) => onSelected(selection.categoryId, selection.subcategoryId)}
        onClear={onCleared}
        testId={testId}
      />
    </MarketplaceCompactFilterSection>
  );
}
