import { describe, expect, it } from 'vitest';
import { BusinessImportedOfferRow } from '../../core/business/business-text-offer-importer';
import { correctedImportedOfferRow, importedOfferPriceFieldText } from './imported-offer-edit-sheet';

const row = new BusinessImportedOfferRow({
  title: 'Kafa',
  section: 'Pića',
  priceMinor: 200,
  lineNumber: 4,
  warning: 'Provjerite cijenu jer uz nju nije pisalo KM ili BAM.',
});

const correct = (title: string, section: string, price: string) =>
  correctedImportedOfferRow(row, { title, section, price });

describe('the row correction', () => {
  it.each([
    [1050, '10,50'],
    [1200, '12,00'],
    [5, '0,05'],
    [99_999_900, '999999,00'],
  ])('shows %i minor units as %j', (minor, text) => {
    expect(importedOfferPriceFieldText(minor)).toBe(text);
  });

  it.each([
    ['12.5', 1250],
    ['12,5', 1250],
    [' 12,50 ', 1250],
    ['0,01', 1],
    ['0,005', 1],
    ['999999', 99_999_900],
    ['999999,00', 99_999_900],
  ])('takes the price %j as %i minor units', (price, minor) => {
    expect(correct('Kafa', 'Pića', price)?.priceMinor).toBe(minor);
  });

  it.each([
    ['0'],
    ['-3'],
    ['abc'],
    ['1000000'],
    ['999999,01'],
    ['999999,004'],
    // Above zero, yet nothing once rounded to fening: such an offer would never be kept.
    ['0,004'],
    [''],
    ['12,5 KM'],
  ])('refuses the price %j', (price) => {
    expect(correct('Kafa', 'Pića', price)).toBeNull();
  });

  it('needs a title of at least two characters and a group, both trimmed', () => {
    expect(correct('K', 'Pića', '2')).toBeNull();
    expect(correct(' K ', 'Pića', '2')).toBeNull();
    expect(correct('Kafa', '   ', '2')).toBeNull();
    expect(correct('x'.repeat(161), 'Pića', '2')).toBeNull();
    expect(correct('x'.repeat(160), 'Pića', '2')?.title).toHaveLength(160);
  });

  it('keeps the line number, trims the texts and drops the warning', () => {
    const corrected = correct('  Kafa s mlijekom ', ' Topli napici ', '2,5');
    expect(corrected).toEqual(
      new BusinessImportedOfferRow({
        title: 'Kafa s mlijekom',
        section: 'Topli napici',
        priceMinor: 250,
        lineNumber: 4,
        warning: '',
      }),
    );
  });
});
