/*
 * Checks how typed text becomes ranked category suggestions. The first group covers the folding
 * that both queries and labels pass through, the second uses a two-category tree whose scores can
 * be added up by hand, and the third runs on the real category data. Expectations in that last
 * group rest on the data as well as on the weights, so editing an alias or a label can move them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Category } from '../../models/category';
import { CategorySubcategory } from '../../models/category-subcategory';
import { JsonLoader } from '../../services/json-loader';
import {
  CategoryIntentConfidence,
  CategoryIntentResolver,
  normalizeCategoryIntent,
  type CategoryIntentSuggestion,
} from './category-intent-resolver';

/**
 * The resolver does not export its own copy of this sentence, so both have to change together.
 */
const fallbackExample = 'Odaberite ako ovo najbolje opisuje vašu objavu.';

/** Ids the attribute profiles do not know, so every score comes from the labels, ids and slugs alone. */
const fixture: readonly Category[] = [
  new Category({
    id: 'alati',
    labels: { bs: 'Alati', sr: 'Алати' },
    slug: 'alati',
    order: 2,
    group: 'goods',
    subcategories: [
      new CategorySubcategory({ id: 'testere', labels: { bs: 'Testere' }, slug: 'testere', order: 2 }),
      new CategorySubcategory({ id: 'busilice', labels: { bs: 'Bušilice' }, slug: 'busilice', order: 1 }),
    ],
  }),
  new Category({
    id: 'bajke',
    labels: { bs: 'Bajke' },
    slug: 'bajke',
    order: 1,
    group: 'goods',
    subcategories: [],
  }),
];

function rows(
  suggestions: readonly CategoryIntentSuggestion[],
): [string, number, CategoryIntentConfidence][] {
  return suggestions.map((suggestion) => [suggestion.breadcrumb(), suggestion.score, suggestion.confidence]);
}

describe('normalizeCategoryIntent', () => {
  // Lower-casing comes before folding, so the folding table needs only small letters: "Đ" becomes
  // "đ", then "dj". In "café über" the two unknown letters and the space between them form one
  // run, which leaves "caf ber".
  it.each([
    ['Dječija kolica!', 'djecija kolica'],
    ['ЋЕВАПИ', 'cevapi'],
    ['gume_i_felge', 'gume i felge'],
    ['  Đuro   Džonić ', 'djuro dzonic'],
    ['Љубав њива џеп', 'ljubav njiva dzep'],
    ['café über', 'caf ber'],
    ['?!…', ''],
    ['', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(normalizeCategoryIntent(input)).toBe(expected);
  });
});

describe('CategoryIntentResolver on a small tree', () => {
  const resolver = new CategoryIntentResolver(fixture);

  // `exact` needs a phrase score of 100, so a category label (18 + 80 = 98) stays strong, while a
  // subcategory label (58 + 80 = 138) passes. "Bušilice" adds 78 for the word, 138 for the phrase
  // and 3 for having a subcategory: 219. "alati bušilice" adds 38 + 78 for the words, 93 for
  // containment, 12 and 3: 224.
  it.each<[string, [string, number, CategoryIntentConfidence][]]>([
    // A category label alone: 38 + 98 (+ 3 with a subcategory), strong; ties follow the subcategory order.
    [
      'alati',
      [
        ['Alati › Bušilice', 139, 'strong'],
        ['Alati › Testere', 139, 'strong'],
      ],
    ],
    ['bajke', [['Bajke', 136, 'strong']]],
    ['Bušilice', [['Alati › Bušilice', 219, 'exact']]],
    // Prefix 66 and containment 58 as tokens, containment 93 as a phrase.
    ['busil', [['Alati › Bušilice', 162, 'strong']]],
    ['lice', [['Alati › Bušilice', 154, 'strong']]],
    // Three letters only reach a word by prefix; a phrase under four letters scores nothing.
    [
      'ala',
      [
        ['Alati › Bušilice', 29, 'possible'],
        ['Alati › Testere', 29, 'possible'],
      ],
    ],
    // Two matched words earn 12 more; the other entry misses "busilice" and its best hit is too weak to carry it.
    ['alati bušilice', [['Alati › Bušilice', 224, 'strong']]],
    // An unmatched word costs 6 when a subcategory-level hit carries the query...
    ['bušilice xyz', [['Alati › Bušilice', 168, 'strong']]],
    // ...and drops the entry when only the category label matched.
    ['alati xyz', []],
  ])('%j', (query, expected) => {
    expect(rows(resolver.resolve(query))).toEqual(expected);
  });

  it('gives entries without hints or profile the fallback example', () => {
    expect(resolver.resolve('bajke')[0]?.example).toBe(fallbackExample);
  });

  // The fallback works label by label, so one breadcrumb can mix scripts: the fixture has a
  // Serbian label for the category but none for the subcategory.
  it('names the breadcrumb in the asked language and falls back to Bosnian', () => {
    const [first] = resolver.resolve('busilice');
    expect(first?.breadcrumb('sr')).toBe('Алати › Bušilice');
    expect(first?.breadcrumb('hr')).toBe('Alati › Bušilice');
  });
});

describe('CategoryIntentResolver on the shipped tree', () => {
  let resolver: CategoryIntentResolver;
  let tree: Category[];

  // `Promise.all` keeps the order of the groups whichever loads first. That matters because the
  // sort is stable: suggestions equal in score and both order fields stay in tree order.
  beforeAll(async () => {
    const loader = new JsonLoader();
    const groups = await Promise.all(
      ['goods', 'services', 'announcements'].map((group) => loader.loadCategories({ group })),
    );
    tree = groups.flat();
    resolver = new CategoryIntentResolver(tree);
  });

  // No token survives in these queries: punctuation folds to nothing, lone letters are dropped,
  // and the rest are stop words. The resolver returns before it scores an entry.
  it.each(['', '  ', '?!.,', 'a', 'prodajem za danas', 'za'])('%j gives no suggestion', (query) => {
    expect(resolver.resolve(query)).toEqual([]);
  });

  // 381 is the most two words can earn with the top weight of 82: 102 for each word, 162 for the
  // equal phrase, 12 for two matches and 3 for the subcategory.
  it('puts "Golf 4" in cars with 381, exact', () => {
    const [first] = resolver.resolve('Golf 4');
    expect([first?.category.id, first?.subcategory?.id, first?.score, first?.confidence]).toEqual([
      'vozila',
      'automobili',
      381,
      CategoryIntentConfidence.exact,
    ]);
    expect(first?.example).toBe('npr. Audi, BMW ili Volkswagen Golf');
  });

  // Only "stan" counts as a token, so the sum is 102 + 162 + 3 = 267, without the bonus of 12 for
  // a second word.
  it('matches an alias holding a stop word through the full text: "prodajem stan" scores 267, exact', () => {
    const [first] = resolver.resolve('prodajem stan');
    expect([first?.breadcrumb(), first?.score, first?.confidence]).toEqual([
      'Nekretnine › Stanovi',
      267,
      CategoryIntentConfidence.exact,
    ]);
  });

  // Five is also the cap on suggestions, so the length says nothing about how many subcategories
  // the category has.
  it('gives each subcategory of a category named alone at least 139, strong', () => {
    const suggestions = resolver.resolve('Vozila');
    expect(suggestions).toHaveLength(5);
    for (const suggestion of suggestions) {
      expect(suggestion.category.id).toBe('vozila');
      expect(suggestion.score).toBeGreaterThanOrEqual(139);
      expect(suggestion.confidence).toBe(CategoryIntentConfidence.strong);
    }
  });

  it('resolves Cyrillic like its Latin form, and a repeated word like the word once', () => {
    expect(rows(resolver.resolve('ћевапи'))).toEqual(rows(resolver.resolve('cevapi')));
    expect(rows(resolver.resolve('cevapi'))[0]).toEqual(['Hrana i piće › Gotova jela', 267, 'exact']);
    expect(rows(resolver.resolve('stan stan'))).toEqual(rows(resolver.resolve('stan')));
    expect(rows(resolver.resolve('ДЈЕЧИЈА КОЛИЦА'))).toEqual(rows(resolver.resolve('dječija kolica')));
  });

  // The word earns 82 + 20 and the subcategory 3. The phrase adds nothing, since under four
  // characters it must equal a whole term.
  it('counts a single digit as a token', () => {
    const [first] = resolver.resolve('4');
    expect([first?.breadcrumb(), first?.score]).toEqual(['Vozila › Automobili', 105]);
  });

  // The "none" profile adds no search terms but still supplies the example. Resolving over one
  // category keeps entries of other categories from taking the five places.
  it('uses the "none" profile subtitle as the example of an entry without hints', () => {
    const building = tree.filter((category) => category.id === 'gradjevina_i_materijali');
    const other = new CategoryIntentResolver(building)
      .resolve('ostalo')
      .find((suggestion) => suggestion.subcategory?.id === 'ostalo');
    expect(other?.example).toBe('Za ovu kombinaciju trenutno nema dodatnih polja.');
  });

  // The scores are copied before sorting because `sort` works in place and would otherwise compare
  // the array with itself.
  it('returns at most five suggestions, best first, as a list that cannot be changed', () => {
    const suggestions = resolver.resolve('krov');
    expect(suggestions.length).toBeLessThanOrEqual(5);
    const scores = suggestions.map((suggestion) => suggestion.score);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(Object.isFrozen(suggestions)).toBe(true);
    expect(resolver.resolve('majstor za krov')[0]?.breadcrumb()).toBe('Majstorske usluge › Krovopokrivač');
  });
});
