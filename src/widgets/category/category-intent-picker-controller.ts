import {
  CategoryIntentResolver,
  normalizeCategoryIntent,
  type CategoryIntentSuggestion,
} from '../../core/listing/category-intent-resolver';
import type { Category } from '../../models/category';
import type { CategorySubcategory } from '../../models/category-subcategory';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { CategoryIntentSelection } from './category-intent-selection';

export interface CategoryIntentPickerState {
  /** The search field's text. */
  readonly query: string;
  readonly suggestions: readonly CategoryIntentSuggestion[];
  readonly browseOpen: boolean;
}

/** What the owner hands the picker on every render. */
export interface CategoryIntentPickerInputs {
  readonly categories: readonly Category[];
  readonly autofillQuery: string;
  readonly selectedCategoryId: string | null | undefined;
}

/** The owner's choice, resolved against the tree. */
export interface ResolvedCategoryChoice {
  readonly category: Category | null;
  readonly subcategory: CategorySubcategory | null;
  readonly complete: boolean;
  /** Empty without a category; "Category" or "Category › Subcategory" in the language. */
  readonly summary: string;
}

export function resolveCategoryChoice(
  categories: readonly Category[],
  selectedCategoryId: string | null | undefined,
  selectedSubcategoryId: string | null | undefined,
  subcategoryRequired: boolean,
  language: string,
): ResolvedCategoryChoice {
  const wanted = (selectedCategoryId ?? '').trim();
  const category = categories.find((candidate) => candidate.id === wanted) ?? null;
  const subcategory = category?.subcategoryById(selectedSubcategoryId) ?? null;
  const complete = category !== null && (!subcategoryRequired || subcategory !== null);
  let summary = '';
  if (category !== null) {
    summary =
      subcategory === null
        ? category.label(language)
        : `${category.label(language)} › ${subcategory.label(language)}`;
  }
  return { category, subcategory, complete, summary };
}

/** Whether the field's text holds anything the resolver reads. */
export function hasCategoryQuery(query: string): boolean {
  return normalizeCategoryIntent(query).length > 0;
}

/**
 * The state of one category picker: the search text, its suggestions and the browse switch. The
 * search text follows the owner's autofill text (the listing title) until the person types in
 * the field, clears it, or a category is chosen; "Promijeni" starts following again.
 */
export class CategoryIntentPickerController {
  readonly state: ValueNotifier<CategoryIntentPickerState>;
  private resolver: CategoryIntentResolver;
  private inputs: CategoryIntentPickerInputs;
  private queryEdited = false;

  constructor(inputs: CategoryIntentPickerInputs) {
    this.inputs = inputs;
    this.resolver = new CategoryIntentResolver(inputs.categories);
    this.state = new ValueNotifier<CategoryIntentPickerState>({
      query: '',
      suggestions: [],
      browseOpen: false,
    });
    this.setAutofillQuery(inputs.autofillQuery);
  }

  /** Whether the person has typed in or cleared the field since the last "Promijeni". */
  get hasEditedQuery(): boolean {
    return this.queryEdited;
  }

  /**
   * The owner rendered the picker again. A new categories list (even an equal one) rebuilds the
   * resolver; a new autofill text refills the field while it is followed and nothing is chosen.
   * Answers whether the field's text was refilled.
   */
  update(next: CategoryIntentPickerInputs): boolean {
    const previous = this.inputs;
    this.inputs = next;
    if (next.categories !== previous.categories) {
      this.resolver = new CategoryIntentResolver(next.categories);
      this.patch({ suggestions: this.resolver.resolve(this.state.value.query) });
    }
    const nothingChosen = (next.selectedCategoryId ?? '').trim().length === 0;
    if (next.autofillQuery !== previous.autofillQuery && !this.queryEdited && nothingChosen) {
      return this.setAutofillQuery(next.autofillQuery);
    }
    return false;
  }

  /** The person typed in the field. */
  typeQuery(text: string): void {
    this.queryEdited = true;
    this.patch({ query: text, suggestions: this.resolver.resolve(text) });
  }

  /** The field's clear button. */
  clearQuery(): void {
    this.queryEdited = true;
    this.patch({ query: '', suggestions: [] });
  }

  /** A suggestion tile was tapped: the choice to report; the field empties and browsing closes. */
  select(suggestion: CategoryIntentSuggestion): CategoryIntentSelection {
    this.patch({ query: '', suggestions: [], browseOpen: false });
    return new CategoryIntentSelection(
      suggestion.category.id,
      suggestion.subcategory?.id ?? null,
      suggestion.category.group,
    );
  }

  /** The category dropdown's choice to report, without a subcategory; null for an empty or unknown id. */
  selectCategory(id: string | null | undefined): CategoryIntentSelection | null {
    const wanted = (id ?? '').trim();
    if (wanted.length === 0) return null;
    const category = this.inputs.categories.find((candidate) => candidate.id === wanted);
    return category === undefined ? null : new CategoryIntentSelection(category.id, null, category.group);
  }

  /** The subcategory dropdown's choice to report; null while no category is chosen. */
  selectSubcategory(selectedCategory: Category | null, id: string): CategoryIntentSelection | null {
    if (selectedCategory === null) return null;
    return new CategoryIntentSelection(selectedCategory.id, id, selectedCategory.group);
  }

  /** "Promijeni": the field follows the autofill text again; the owner's choice stays. */
  changeSelection(): void {
    this.queryEdited = false;
    this.setAutofillQuery(this.inputs.autofillQuery);
  }

  /** "Sve kategorije": empties the field and closes browsing; the owner drops its choice. */
  clearSelection(): void {
    this.patch({ query: '', suggestions: [], browseOpen: false });
  }

  toggleBrowse(): void {
    this.patch({ browseOpen: !this.state.value.browseOpen });
  }

  openBrowse(): void {
    this.patch({ browseOpen: true });
  }

  private setAutofillQuery(text: string): boolean {
    const trimmed = text.trim();
    if (trimmed === this.state.value.query) return false;
    this.patch({ query: trimmed, suggestions: this.resolver.resolve(trimmed) });
    return true;
  }

  private patch(change: Partial<CategoryIntentPickerState>): void {
    this.state.value = Object.freeze({ ...this.state.value, ...change });
  }
}
