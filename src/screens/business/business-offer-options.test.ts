/*
 * Checks the pure functions behind the offer options: reading the dialog's input, merging an
 * option into a list and wording a row. A last group pins the decode size chosen for offer images.
 * The cases share no state; a small factory builds the options they need.
 */
import { describe, expect, it } from 'vitest';
import { BusinessEditorOfferOption } from '../../models/business/business-editor-offer-option';
import { businessOfferImageDecodeSize } from './business-offer-image-size';
import {
  offerOptionFromDialog,
  offerOptionPriceText,
  offerOptionRowSubtitle,
  withOfferOption,
} from './business-offer-options';

/**
 * The title is derived from the id, so an untouched option is recognisable in a result: opt_b is
 * titled "Opcija opt_b".
 */
const option = (id: string, kind: string, priceMinor: number, available = true): BusinessEditorOfferOption =>
  new BusinessEditorOfferOption({ id, kind, title: `Opcija ${id}`, priceMinor, available });

describe('the option dialog', () => {
  // Covers the comma as decimal sign, empty text as 0, trimming and rounding: 0.005 × 100 is 0.5,
  // which Math.round lifts to 1.
  it.each([
    ['2,50', 250],
    ['', 0],
    [' 3 ', 300],
    ['0.005', 1],
  ])('reads the price %j as %i', (price, minor) => {
    expect(
      offerOptionFromDialog('variant', null, { title: 'Velika', price, available: true }, 0)?.priceMinor,
    ).toBe(minor);
  });

  // Each row fails a different check: the name is empty after trimming, "pet" does not match the
  // number pattern, and "-1" is a number but below 0.
  it.each([
    ['an empty name', '  ', '1'],
    ['letters as the price', 'Velika', 'pet'],
    ['a negative price', 'Velika', '-1'],
  ])('refuses %s', (_case, title, price) => {
    expect(offerOptionFromDialog('add_on', null, { title, price, available: true }, 0)).toBeNull();
  });

  it('keeps the edited option id and its place', () => {
    const list = [option('opt_a', 'variant', 0), option('opt_b', 'variant', 0)];
    const edited = offerOptionFromDialog(
      'variant',
      list[0]!,
      { title: 'Mala', price: '4', available: false },
      0,
    )!;
    const next = withOfferOption(list, edited);
    // Checks the order as well as the content: the edited option stays first under its old id.
    expect(next.map((item) => [item.id, item.title])).toEqual([
      ['opt_a', 'Mala'],
      ['opt_b', 'Opcija opt_b'],
    ]);
    expect(edited.isValid).toBe(true);
  });

  it('drops a new option beyond 20', () => {
    const full = Array.from({ length: 20 }, (_, index) => option(`opt_${index}`, 'variant', 0));
    const extra = offerOptionFromDialog('variant', null, { title: 'Još', price: '', available: true }, 0)!;
    // toBe compares identity: at the limit the very same array comes back, not an equal copy.
    expect(withOfferOption(full, extra)).toBe(full);
    // With 19 options left there is room for one more, so the same option is now appended.
    expect(withOfferOption(full.slice(1), extra)).toHaveLength(20);
  });
});

describe('option rows', () => {
  // A price of 0 is worded by kind, and the plus sign belongs to add-ons alone.
  it.each([
    [option('o1', 'variant', 0), 'ista cijena'],
    [option('o1', 'add_on', 0), 'bez doplate'],
    [option('o1', 'add_on', 150), '+1.50 KM'],
    [option('o1', 'variant', 500), '5 KM'],
  ])('prices %j as %s', (item, text) => {
    expect(offerOptionPriceText(item)).toBe(text);
  });

  it('says when an option is paused', () => {
    expect(offerOptionRowSubtitle(option('o1', 'add_on', 0, false))).toBe(
      'Dodatak · bez doplate · Pauzirano',
    );
  });
});

describe('businessOfferImageDecodeSize', () => {
  // The last number is the expected size: 48 × 2.5 gives 120 and 300 × 2 × 1.5 gives 900. The
  // small box expects 96 although its product is 40, and the infinite box expects 1600.
  it.each([
    ['an unbounded box, zoom 2.5, ratio 3', Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, 3, 2.5, 1600],
    ['a 40 px box at ratio 1', 40, 40, 1, 1, 96],
    ['a 48 px thumbnail at ratio 2.5', 48, 48, 2.5, 1, 120],
    ['a 300 × 170 preview at ratio 2, zoom 1.5', 300, 170, 2, 1.5, 900],
  ])('%s decodes at %i', (_case, width, height, ratio, zoom, size) => {
    expect(businessOfferImageDecodeSize(width, height, ratio, zoom)).toBe(size);
  });
});
