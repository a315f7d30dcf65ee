/*
 * Exercises the import of price-list rows in three stages: merging rows into existing offers, the
 * key that decides when two rows are the same offer, and the choice of a catalogue category. The
 * merge cases read the resulting list together with its two counters, since a dropped or unchanged
 * row shows only there. The classifier cases use a scripted resolver that records its queries, so
 * they prove which lookups were made as well as the answer.
 */
import { describe, expect, it } from 'vitest';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import { Category } from '../../models/category';
import { CategoryIntentSuggestion, type CategoryIntentConfidence } from '../listing/category-intent-resolver';
import {
  BusinessOfferImportClassifier,
  businessOfferHasImportedFixedPrice,
  businessOfferImportKey,
  matchingBusinessOfferImport,
  mergeBusinessOfferImports,
  normalizeBusinessOfferImportIdentity,
} from './business-offer-import-merge';

/**
 * Builds a fixed-price offer; the id comes first because merging tries it before section and
 * title.
 */
const offer = (id: string, section: string, title: string, priceMinor: number, description = '') =>
  BusinessEditorOffer.fromMap({ id, section, title, priceMode: 'fixed', priceMinor, description });

describe('mergeBusinessOfferImports', () => {
  const existing = [
    offer('offer_1', 'Pite', 'Burek sa mesom', 500, 'Domaći'),
    offer('offer_2', 'Pića', 'Čaj', 200),
  ];

  // With two existing offers and a limit of 3 there is room for one more: Sirnica fills it and
  // Zeljanica is dropped without being counted.
  it('takes only the price of a match by id or by section and title, and appends the rest up to the limit', () => {
    const result = mergeBusinessOfferImports(
      existing,
      [
        offer('import_1_0', ' PITE ', 'Burek  sa, mesom', 550),
        offer('offer_2', 'Drugo', 'Drugi naziv', 200),
        offer('import_1_2', 'Pite', 'Sirnica', 450),
        offer('import_1_3', 'Pite', 'Zeljanica', 450),
      ],
      3,
    );
    // The second row matches offer_2 by id alone, so its other section and title are ignored and
    // Čaj keeps its name.
    expect(result.offers.map((item) => [item.id, item.title, item.priceMinor, item.description])).toEqual([
      ['offer_1', 'Burek sa mesom', 550, 'Domaći'],
      ['offer_2', 'Čaj', 200, ''],
      ['import_1_2', 'Sirnica', 450, ''],
    ]);
    // Only Burek counts as updated (500 to 550); offer_2 was matched too, but its price was
    // already 200.
    expect([result.addedCount, result.updatedCount]).toEqual([1, 1]);
  });

  it('matches Bosnian letters folded', () => {
    const result = mergeBusinessOfferImports(existing, [offer('import_1_0', 'pica', 'caj', 250)], 100);
    expect([result.offers.length, result.updatedCount, result.offers[1]?.priceMinor]).toEqual([2, 1, 250]);
  });

  // Each row is matched against the growing list, not just the offers that were there at the
  // start. Sok at 350 therefore finds the Sok appended one step earlier, changes its price from
  // 300 and keeps the id import_1_1. That is the second update after Ćevapi; Voda then meets a
  // full list of 2.
  it('updates by key, folds repeated imports into the first and drops new offers past the limit', () => {
    const grill = offer('a', 'Roštilj', 'Ćevapi', 1000, 'Sa lukom');
    const result = mergeBusinessOfferImports(
      [grill],
      [
        offer('import_1_0', ' ROŠTILJ', 'cevapi ', 1200),
        offer('import_1_1', 'Pića', 'Sok', 300),
        offer('import_1_2', 'Pića', 'Sok', 350),
        offer('import_1_3', 'Pića', 'Voda', 200),
      ],
      2,
    );
    expect(result.offers.map((item) => [item.id, item.title, item.priceMinor, item.description])).toEqual([
      ['a', 'Ćevapi', 1200, 'Sa lukom'],
      ['import_1_1', 'Sok', 350, ''],
    ]);
    expect([result.addedCount, result.updatedCount]).toEqual([1, 2]);
  });

  // Identity matters here: callers can compare references to learn that nothing moved. The full
  // list of 1 also shows that the limit does not stop a match.
  it('leaves the very offer in place and counts nothing when the price is the same', () => {
    const grill = offer('a', 'Roštilj', 'Ćevapi', 1000);
    const result = mergeBusinessOfferImports([grill], [offer('import_1_0', 'Roštilj', 'Ćevapi', 1000)], 1);
    expect(result.offers[0]).toBe(grill);
    expect([result.addedCount, result.updatedCount]).toEqual([0, 0]);
  });

  // Cyrillic letters fold to an empty text. Without the raw text standing in, both titles would
  // share one key and Пљескавица would overwrite the price of Ћевапи instead of being added.
  it('keeps two different Cyrillic offers apart', () => {
    const result = mergeBusinessOfferImports(
      [offer('a', 'Роштиљ', 'Ћевапи', 1000)],
      [offer('import_1_0', 'Роштиљ', 'Пљескавица', 900), offer('import_1_1', 'Роштиљ', 'Ћевапи', 1100)],
      10,
    );
    expect(result.offers.map((item) => [item.title, item.priceMinor])).toEqual([
      ['Ћевапи', 1100],
      ['Пљескавица', 900],
    ]);
    expect([result.addedCount, result.updatedCount]).toEqual([1, 1]);
  });
});

describe('import identity', () => {
  // The section comes first in the key although the title is the first argument. Raw Cyrillic text
  // is trimmed but keeps its case, unlike folded Latin text.
  it.each([
    [' Ćevapi ', 'ROŠTILJ', 'rostilj|cevapi'],
    ['cevapi', 'Rostilj', 'rostilj|cevapi'],
    ['Sok!', 'Pića & sokovi', 'pica sokovi|sok'],
    ['  Ћевапи ', 'Roštilj', 'rostilj|Ћевапи'],
  ])('the title %j in %j has the key %j', (title, section, key) => {
    expect(businessOfferImportKey(title, section)).toBe(key);
  });

  // Unescaped, both calls would give Ћ|Ћ|Ћ. Escaping the mark inside a part yields Ћ\|Ћ|Ћ for the
  // first and Ћ|Ћ\|Ћ for the second.
  it('keeps a section and a title of raw text apart, whatever marks they hold', () => {
    expect(businessOfferImportKey('Ћ', 'Ћ|Ћ')).not.toBe(businessOfferImportKey('Ћ|Ћ', 'Ћ'));
    expect(businessOfferImportKey(' Пљескавица ', 'Роштиљ')).toBe(
      businessOfferImportKey('Пљескавица', ' Роштиљ '),
    );
    expect(businessOfferImportKey('Пљескавица', 'Роштиљ')).not.toBe(
      businessOfferImportKey('Ћевапи', 'Роштиљ'),
    );
  });

  it('normalises every run of other characters to one blank, trimmed', () => {
    expect(normalizeBusinessOfferImportIdentity('Pića & sokovi')).toBe('pica sokovi');
    expect(normalizeBusinessOfferImportIdentity(' Đus, žuti! ')).toBe('dus zuti');
    expect(normalizeBusinessOfferImportIdentity('Ћевапи')).toBe('');
  });

  it('finds the first offer of the same key', () => {
    const offers = [offer('a', 'Pite', 'Burek', 500), offer('b', 'PITE', 'burek', 600)];
    expect(matchingBusinessOfferImport(offers, ' BUREK', 'pite')?.id).toBe('a');
    expect(matchingBusinessOfferImport(offers, 'Sirnica', 'Pite')).toBeNull();
  });

  // All three conditions must hold: the mode is fixed, the price is equal and the maximum is 0.
  // The second row fails on its maximum alone, the third on its price.
  it.each([
    ['fixed', 1000, 0, true],
    ['fixed', 1000, 1200, false],
    ['fixed', 900, 0, false],
    ['from', 1000, 0, false],
    ['range', 1000, 0, false],
    ['free', 1000, 0, false],
    ['quote', 1000, 0, false],
  ])('a %s offer at %i (maximum %i) has the imported fixed price 1000: %s', (priceMode, price, max, same) => {
    const candidate = BusinessEditorOffer.fromMap({
      id: 'a',
      title: 'Ćevapi',
      section: 'Roštilj',
      priceMode,
      priceMinor: price,
      maximumPriceMinor: max,
    });
    expect(businessOfferHasImportedFixedPrice(candidate, 1000)).toBe(same);
  });
});

const category = (id: string, group: string, subcategories: readonly string[] = []) =>
  Category.fromJson({
    id,
    group,
    order: 1,
    labels: { bs: `K ${id}` },
    subcategories: subcategories.map((sub, order) => ({ id: sub, order, labels: { bs: `P ${sub}` } })),
  });
const food = category('hrana', 'goods', ['rostilj']);
const events = category('dogadjaji', 'announcements', ['koncerti']);
/**
 * By default the suggestion carries the first subcategory of its target; passing false for withSub
 * gives null, which the classifier must skip.
 */
const suggestion = (target: Category, confidence: CategoryIntentConfidence, withSub = true) =>
  new CategoryIntentSuggestion(
    target,
    withSub ? (target.subcategories[0] ?? null) : null,
    120,
    confidence,
    '',
  );

/** A resolver whose answers are set per query, so each case shows one rule. */
function classifierAnswering(answers: Readonly<Record<string, readonly CategoryIntentSuggestion[]>>) {
  // Filled in call order, so a test can tell a skipped second lookup from one that found nothing.
  const asked: string[] = [];
  const classifier = new BusinessOfferImportClassifier({
    resolve: (query: string) => {
      asked.push(query);
      return answers[query] ?? [];
    },
  });
  return { classifier, asked };
}

describe('BusinessOfferImportClassifier', () => {
  it('takes the title’s own strong suggestion without consulting the section', () => {
    const { classifier, asked } = classifierAnswering({ Ćevapi: [suggestion(food, 'strong')] });
    expect(classifier.classify('Ćevapi', 'Roštilj')).toEqual(
      expect.objectContaining({
        taxonomyGroup: 'goods',
        categoryId: 'hrana',
        subcategoryId: 'rostilj',
        label: 'K hrana › P rostilj',
      }),
    );
    expect(asked).toEqual(['Ćevapi']);
  });

  // A possible suggestion is passed over, which leaves the title without a result and triggers the
  // second query, title and section joined by a blank.
  it('tries title and section together after a weak own result', () => {
    const { classifier, asked } = classifierAnswering({
      Ćevapi: [suggestion(food, 'possible')],
      'Ćevapi Roštilj': [suggestion(food, 'exact')],
    });
    expect(classifier.classify('Ćevapi', 'Roštilj')?.subcategoryId).toBe('rostilj');
    expect(asked).toEqual(['Ćevapi', 'Ćevapi Roštilj']);
  });

  // The section is normalised before the check, so the padded upper-case AKCIJA counts as generic
  // too. The single recorded query shows that the method returns before asking again.
  it.each(['Ponuda', 'Usluge', 'Meni', ' AKCIJA ', ''])(
    'gives nothing for a generic section %j',
    (section) => {
      const { classifier, asked } = classifierAnswering({});
      expect(classifier.classify('Ćevapi', section)).toBeNull();
      expect(asked).toEqual(['Ćevapi']);
    },
  );

  // Order decides among usable suggestions only: the first lacks a subcategory, the second belongs
  // to announcements, so the third wins despite its lower confidence. The generic section rules
  // out a second lookup that could hide a wrong skip.
  it('passes over suggestions without a subcategory or outside goods and services', () => {
    const { classifier } = classifierAnswering({
      Ćevapi: [suggestion(food, 'exact', false), suggestion(events, 'exact'), suggestion(food, 'strong')],
    });
    expect(classifier.classify('Ćevapi', 'Ponuda')?.categoryId).toBe('hrana');
    const { classifier: none } = classifierAnswering({ Ćevapi: [suggestion(food, 'exact', false)] });
    expect(none.classify('Ćevapi', 'Ponuda')).toBeNull();
  });

  // Runs the factory with an actual resolver, which the scripted cases bypass.
  it('classifies with a resolver of real categories', () => {
    const classifier = BusinessOfferImportClassifier.ofCategories([food]);
    expect(classifier.classify('xyzzy', 'Ponuda')).toBeNull();
  });
});
