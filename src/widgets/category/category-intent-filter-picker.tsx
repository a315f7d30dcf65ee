/*
 * Adapts the general category picker for use as a filter: it fixes the help text and the optional
 * settings and passes the categories, current selection and callbacks straight through, keeping no
 * state of its own.
 */
import type { ReactElement } from 'react';
import { AppText } from '../../core/language/app-text';
import type { Category } from '../../models/category';
import { CategoryIntentPicker } from './category-intent-picker';
import type { CategoryIntentSelection } from './category-intent-selection';

export interface CategoryIntentFilterPickerProps {
  readonly categories: readonly Category[];
  readonly queryLabel: string;
  readonly selectedCategoryId?: string | null;
  readonly selectedSubcategoryId?: string | null;
  readonly onChanged: (selection: CategoryIntentSelection) => void;
  readonly onClear: () => void;
  readonly testId?: string;
}

/** The category filter of the lane filter sheets: nothing required, nothing prefilled, always clearable. */
export function CategoryIntentFilterPicker({
  categories,
  queryLabel,
  selectedCategoryId,
  selectedSubcategoryId,
  onChanged,
  onClear,
  testId,
}: CategoryIntentFilterPickerProps): ReactElement {
  // The empty autofill text keeps the field from being prefilled, and both required flags are off
  // because a filter may stay unset. Choosing and clearing reach the caller through separate
  // callbacks, so the caller must handle both.
  return (
    <CategoryIntentPicker
      categories={categories}
      queryLabel={queryLabel}
      autofillQuery=""
      helpText={AppText.display('Napišite šta želite pronaći, pa potvrdite najbolji prijedlog.')}
      selectedCategoryId={selectedCategoryId}
      selectedSubcategoryId={selectedSubcategoryId}
      categoryRequired={false}
      subcategoryRequired={false}
      onChanged={onChanged}
      onClear={onClear}
      testId={testId}
    />
  );
}
