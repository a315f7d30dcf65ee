/*
 * Checks the price line for each pricing mode, including missing amounts and rounding to two
 * decimals.
 */
import { describe, expect, it } from 'vitest';
import { ListingPriceMode } from '../../../models/listing-price-mode';
import { ListingPricing } from '../../../models/listing-pricing';
import { previewPriceLabel } from './listing-draft-preview-labels';

/**
 * Stands in for the script conversion and puts brackets around whatever passes through it. `[Od
 * 99.50 BAM]` was converted as a whole, while `150 BAM` without brackets shows that a fixed price
 * skips the conversion.
 */
const marked = (text: string): string => `[${text}]`;

describe('previewPriceLabel', () => {
  it.each<[ListingPriceMode, Partial<ListingPricing>, string]>([
    [ListingPriceMode.fixed, { amount: 150 }, '150 BAM'],
    [ListingPriceMode.fixed, {}, ''],
    [ListingPriceMode.fixed, { amount: 12.345 }, '12.35 BAM'],
    [ListingPriceMode.negotiable, { amount: 150 }, '[Po dogovoru]'],
    [ListingPriceMode.free, {}, '[Besplatno]'],
    [ListingPriceMode.from, { amount: 99.5 }, '[Od 99.50 BAM]'],
    [ListingPriceMode.range, { min: 100, max: 200 }, '100 BAM – 200 BAM'],
    [ListingPriceMode.range, { max: 200 }, ' – 200 BAM'],
    [ListingPriceMode.budgetMax, { max: 300 }, '[Do 300 BAM]'],
    [ListingPriceMode.onRequest, {}, '[Na upit]'],
  ])('%s %j reads %j', (mode, amounts, expected) => {
    // Amounts a row leaves out are not passed at all.
    const pricing = new ListingPricing({ mode, currency: 'BAM', ...amounts });
    expect(previewPriceLabel(pricing, marked)).toBe(expected);
  });
});
