import { describe, expect, it } from 'vitest';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import { mergeBusinessOfferImports } from './business-offer-import-merge';

const offer = (id: string, section: string, title: string, priceMinor: number, description = '') =>
  BusinessEditorOffer.fromMap({ id, section, title, priceMode: 'fixed', priceMinor, description });

describe('mergeBusinessOfferImports', () => {
  const existing = [
    offer('offer_1', 'Pite', 'Burek sa mesom', 500, 'Domaći'),
    offer('offer_2', 'Pića', 'Čaj', 200),
  ];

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
    expect(result.offers.map((item) => [item.id, item.title, item.priceMinor, item.description])).toEqual([
      ['offer_1', 'Burek sa mesom', 550, 'Domaći'],
      ['offer_2', 'Čaj', 200, ''],
      ['import_1_2', 'Sirnica', 450, ''],
    ]);
    expect([result.added, result.updated]).toEqual([1, 1]);
  });

  it('matches Bosnian letters folded', () => {
    const result = mergeBusinessOfferImports(existing, [offer('import_1_0', 'pica', 'caj', 250)], 100);
    expect([result.offers.length, result.updated, result.offers[1]?.priceMinor]).toEqual([2, 1, 250]);
  });
});
