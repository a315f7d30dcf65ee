import { categoryIntentHints, type CategoryIntentHints } from '../../data/category-intent-hints';
import { smartField } from '../../data/smart-fields';
import { smartOptionsForKey } from '../../data/smart-options';
import { smartProfileFor } from '../../data/smart-category-profiles';
import type { Category } from '../../models/category';
import type { CategorySubcategory } from '../../models/category-subcategory';
import { cyrillicToPlainLatin } from '../language/cyrillic-to-plain-latin';

/** How sure a suggestion is; callers outside the pickers rely on these exact thresholds. */
export const CategoryIntentConfidence = Object.freeze({
  exact: 'exact',
  strong: 'strong',
  possible: 'possible',
} as const);
export type CategoryIntentConfidence =
  (typeof CategoryIntentConfidence)[keyof typeof CategoryIntentConfidence];

// Latin diacritics and the Cyrillic letters, folded to the plain Latin that search keys use.
const folding: ReadonlyMap<string, string> = new Map([
  ['č', 'c'],
  ['ć', 'c'],
  ['š', 's'],
  ['ž', 'z'],
  ['đ', 'dj'],
  ...cyrillicToPlainLatin,
]);

const stopWords: ReadonlySet<string> = new Set([
  'ja',
  'mi',
  'meni',
  'treba',
  'trebam',
  'zelim',
  'hocu',
  'prodajem',
  'prodati',
  'kupujem',
  'kupiti',
  'trazim',
  'nudim',
  'nudimo',
  'nudite',
  'nudi',
  'imam',
  'imamo',
  'danas',
  'oglas',
  'objavu',
  'za',
  'od',
  'u',
]);

const fallbackExample = 'Odaberite ako ovo najbolje opisuje vašu objavu.';
const maximumSuggestions = 5;
const maximumOptionLabels = 64;
/** The weakest subcategory-level hit; below it a query with an unmatched word is no match. */
const unmatchedTokenGate = 58;
const unmatchedTokenPenalty = 6;

/**
 * Lower-case, Bosnian and Serbian Cyrillic letters folded to plain Latin, every other character
 * run a single space, trimmed. Letters outside the folding table (é, ü) become spaces.
 */
export function normalizeCategoryIntent(text: string): string {
  let folded = '';
  for (const codePoint of text.toLowerCase()) folded += folding.get(codePoint) ?? codePoint;
  return folded.replace(/[^a-z0-9]+/g, ' ').trim();
}

/** The words of a normalised text that say something: no stop words, no lone letters, each once. */
function meaningfulTokens(normalized: string): string[] {
  const tokens: string[] = [];
  for (const piece of normalized.split(' ')) {
    if (piece.length === 0 || stopWords.has(piece)) continue;
    if (piece.length < 2 && !/^[0-9]$/.test(piece)) continue;
    if (!tokens.includes(piece)) tokens.push(piece);
  }
  return tokens;
}

interface WeightedTerm {
  readonly text: string;
  readonly weight: number;
}

/** One place of the tree a query can land on, with its term bag. */
class CategoryIntentEntry {
  readonly terms: readonly WeightedTerm[];
  readonly example: string;

  constructor(
    readonly category: Category,
    readonly subcategory: CategorySubcategory | null,
  ) {
    const hintsRow =
      subcategory === null ? undefined : categoryIntentHints.get(`${category.id}/${subcategory.id}`);
    this.terms = buildTerms(category, subcategory, hintsRow);
    this.example = buildExample(category, subcategory, hintsRow);
  }

  bestTokenScore(token: string): number {
    let best = 0;
    for (const term of this.terms) {
      const words = term.text.split(' ');
      let value = 0;
      if (words.includes(token)) value = term.weight + 20;
      else if (
        token.length >= 3 &&
        words.some((word) => word.length >= 4 && (word.startsWith(token) || token.startsWith(word)))
      )
        value = term.weight + 8;
      else if (token.length >= 4 && term.text.includes(token)) value = term.weight;
      if (value > best) best = value;
    }
    return best;
  }

  bestPhraseScore(phrase: string): number {
    let best = 0;
    for (const term of this.terms) {
      let value = 0;
      if (term.text === phrase) value = term.weight + 80;
      else if (phrase.length >= 4 && (term.text.includes(phrase) || phrase.includes(term.text)))
        value = term.weight + 35;
      if (value > best) best = value;
    }
    return best;
  }
}

function buildTerms(
  category: Category,
  subcategory: CategorySubcategory | null,
  hintsRow: CategoryIntentHints | undefined,
): readonly WeightedTerm[] {
  const weights = new Map<string, number>();
  const add = (source: string, weight: number): void => {
    const text = normalizeCategoryIntent(source);
    if (text.length === 0) return;
    weights.set(text, Math.max(weight, weights.get(text) ?? 0));
  };
  for (const label of Object.values(category.labels)) add(label, 18);
  add(category.id, 14);
  add(category.slug, 14);
  if (subcategory !== null) {
    for (const label of Object.values(subcategory.labels)) add(label, 58);
    add(subcategory.id, 48);
    add(subcategory.slug, 48);
  }
  for (const alias of hintsRow?.aliases ?? []) add(alias, 82);
  for (const example of hintsRow?.examples ?? []) add(example, 62);
  const profile = smartProfileFor(category.id, subcategory?.id);
  if (profile !== null && profile.id !== 'none') {
    add(profile.title, 30);
    add(profile.subtitle, 20);
    const chosenKeys =
      profile.chipFieldKeys.length > 0 ? profile.chipFieldKeys : profile.fieldKeys.slice(0, 2);
    for (const rawKey of chosenKeys) {
      const key = rawKey.trim();
      const field = key.length === 0 ? null : smartField(key);
      if (field === null) continue;
      add(field.label, 24);
      add(field.hint, 18);
      for (const option of smartOptionsForKey(field.optionsKey).slice(0, maximumOptionLabels))
        add(option.label, 22);
    }
  }
  return Object.freeze([...weights].map(([text, weight]) => Object.freeze({ text, weight })));
}

function buildExample(
  category: Category,
  subcategory: CategorySubcategory | null,
  hintsRow: CategoryIntentHints | undefined,
): string {
  const hinted = hintsRow?.examples[0];
  if (hinted !== undefined) return hinted;
  // The "none" profile counts here: its subtitle says there is nothing more to fill in.
  const subtitle = smartProfileFor(category.id, subcategory?.id)?.subtitle.trim() ?? '';
  return subtitle.length > 0 ? subtitle : fallbackExample;
}

/** One ranked place in the tree for a typed text. */
export class CategoryIntentSuggestion {
  constructor(
    readonly category: Category,
    readonly subcategory: CategorySubcategory | null,
    readonly score: number,
    readonly confidence: CategoryIntentConfidence,
    readonly example: string,
  ) {
    Object.freeze(this);
  }

  /** "Category › Subcategory" in the language, as stored; callers convert the script. */
  breadcrumb(language = 'bs'): string {
    const categoryLabel = this.category.label(language);
    return this.subcategory === null
      ? categoryLabel
      : `${categoryLabel} › ${this.subcategory.label(language)}`;
  }
}

/** Free text to at most five category suggestions, from term bags built once per resolver. */
export class CategoryIntentResolver {
  private readonly entries: readonly CategoryIntentEntry[];

  constructor(categories: readonly Category[]) {
    const entries: CategoryIntentEntry[] = [];
    for (const category of categories) {
      if (category.subcategories.length === 0) entries.push(new CategoryIntentEntry(category, null));
      else
        for (const subcategory of category.subcategories)
          entries.push(new CategoryIntentEntry(category, subcategory));
    }
    this.entries = Object.freeze(entries);
  }

  resolve(query: string): readonly CategoryIntentSuggestion[] {
    const normalized = normalizeCategoryIntent(query);
    const tokens = meaningfulTokens(normalized);
    if (tokens.length === 0) return Object.freeze([]);
    const joined = tokens.join(' ');
    const suggestions: CategoryIntentSuggestion[] = [];
    for (const entry of this.entries) {
      let matched = 0;
      let best = 0;
      let sum = 0;
      for (const token of tokens) {
        const score = entry.bestTokenScore(token);
        if (score <= 0) continue;
        matched += 1;
        best = Math.max(best, score);
        sum += score;
      }
      if (matched === 0) continue;
      const unmatched = tokens.length - matched;
      if (unmatched > 0) {
        if (best < unmatchedTokenGate) continue;
        sum -= unmatchedTokenPenalty * unmatched;
      }
      // Stop words are no tokens, so an alias holding one can only be equalled by the full text.
      const phrase = Math.max(entry.bestPhraseScore(joined), entry.bestPhraseScore(normalized));
      let score = sum + phrase;
      if (matched > 1) score += 12;
      if (entry.subcategory !== null) score += 3;
      const confidence =
        phrase >= 100
          ? CategoryIntentConfidence.exact
          : score >= 105
            ? CategoryIntentConfidence.strong
            : CategoryIntentConfidence.possible;
      suggestions.push(
        new CategoryIntentSuggestion(entry.category, entry.subcategory, score, confidence, entry.example),
      );
    }
    suggestions.sort(
      (a, b) =>
        b.score - a.score ||
        a.category.order - b.category.order ||
        (a.subcategory?.order ?? -1) - (b.subcategory?.order ?? -1),
    );
    return Object.freeze(suggestions.slice(0, maximumSuggestions));
  }
}
