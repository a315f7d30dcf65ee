import { describe, expect, it } from 'vitest';
import { BusinessEditorOfferOption, businessAmountInputForTesting } from './business-editor-offer-option';

const { parseBam, bamInput } = businessAmountInputForTesting;

describe('BusinessEditorOfferOption', () => {
  const option = { id: 'option_1', kind: 'variant', title: 'Velika', priceMinor: 100000000, available: true };

  it.each([
    ['a price of 100000000', option, true],
    ['a price of 100000001', { ...option, priceMinor: 100000001 }, false],
    ['kind "addon"', { ...option, kind: 'addon' }, false],
    ['kind "add_on"', { ...option, kind: 'add_on' }, true],
    ['an id of two characters', { ...option, id: 'ab' }, false],
    ['an id of three characters', { ...option, id: 'abc' }, true],
    ['an id with a dot', { ...option, id: 'a.bc' }, false],
    ['an empty title', { ...option, title: '  ' }, false],
    ['a title of 81 characters', { ...option, title: 'x'.repeat(81) }, false],
  ])('%s: valid %s', (_name, map, valid) => {
    expect(BusinessEditorOfferOption.fromMap(map).isValid).toBe(valid);
  });

  it.each([
    [{}, true],
    [{ available: 'false' }, true],
    [{ available: 0 }, true],
    [{ available: false }, false],
  ])('reads availability of %j as %s', (map, available) => {
    expect(BusinessEditorOfferOption.fromMap({ ...option, available: undefined, ...map }).available).toBe(
      available,
    );
  });

  it('reads a price text and writes every key', () => {
    const read = BusinessEditorOfferOption.fromMap({ ...option, priceMinor: ' 250 ', title: ' Sir ' });
    expect(read.toMap()).toEqual({ ...option, priceMinor: 250, title: 'Sir' });
  });
});

describe('amount fields', () => {
  it.each([
    ['12,5', 1250],
    ['12.345', 1235],
    ['0,005', 1],
    ['1e3', 100000],
    [' 7 ', 700],
    ['abc', 0],
    ['-3', 0],
    ['', 0],
    ['Infinity', 0],
    ['0x10', 0],
    ['99999999999', 1073741824],
  ])('reads %j as %i', (text, minor) => {
    expect(parseBam(text)).toBe(minor);
  });

  it.each([
    [250, '2.50'],
    [300, '3'],
    [1, '0.01'],
    [0, ''],
    [-5, ''],
  ])('writes %i as %j', (minor, text) => {
    expect(bamInput(minor)).toBe(text);
  });
});
