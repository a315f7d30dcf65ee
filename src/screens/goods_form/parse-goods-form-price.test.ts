import { describe, expect, it } from 'vitest';
import { parseGoodsFormPrice } from './parse-goods-form-price';

describe('parseGoodsFormPrice', () => {
  it.each([
    ['150', 150],
    ['199,99', 199.99],
    ['199.99', 199.99],
    ['  150  ', 150],
    ['-5', -5],
    ['0', 0],
    ['150,', 150],
    [',5', 0.5],
    ['1.299,50', null],
    ['1,299,50', null],
    ['12 000', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['15 KM', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e400', null],
    [',', null],
    // Two decimals at most: three digits after the mark are a thousands group, not a fraction.
    ['1.250', null],
    ['12,555', null],
    ['1,2345', null],
    ['12.5', 12.5],
    ['0,05', 0.05],
    ['1.250 ', null],
  ])('%j gives %j', (text, amount) => {
    expect(parseGoodsFormPrice(text)).toBe(amount);
  });
});
