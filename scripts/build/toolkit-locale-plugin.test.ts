import { afterEach, describe, expect, it } from 'vitest';
import buildFormatNumber from '../../src/theme/toolkit-locale-number-format';
import { lazyNumberFormatModule, toolkitLocaleImport } from './toolkit-locale-plugin';

const locales = '/repo/node_modules/@mui/material/locale';

describe('toolkitLocaleImport', () => {
  it.each([
    ['./utils/buildFormatNumber.mjs', `${locales}/hrHR.mjs`, lazyNumberFormatModule],
    ['./utils/buildFormatNumber.js', `${locales}/srRS.js`, lazyNumberFormatModule],
    // Only the toolkit's locale modules get the helper; nothing else of the same name.
    ['./utils/buildFormatNumber.mjs', '/repo/src/theme/other.ts', null],
    ['./utils/buildFormatNumber.mjs', `${locales}/utils/index.mjs`, null],
    ['./utils/other.mjs', `${locales}/hrHR.mjs`, null],
    ['./utils/buildFormatNumber.mjs', undefined, null],
  ])('resolves %s from %s to %s', (source, importer, resolved) => {
    expect(toolkitLocaleImport(source, importer)).toBe(resolved);
  });

  it('points at our helper', () => {
    expect(lazyNumberFormatModule).toMatch(/src[\\/]theme[\\/]toolkit-locale-number-format\.ts$/);
  });
});

describe('the toolkit locale number helper', () => {
  const original = Intl.NumberFormat;
  afterEach(() => {
    Intl.NumberFormat = original;
  });

  it('makes no number format until a number is formatted, then uses that one for every later call', () => {
    const locales: string[] = [];
    Intl.NumberFormat = class extends original {
      constructor(locale: string) {
        super(locale);
        locales.push(locale);
      }
    } as typeof Intl.NumberFormat;
    const format = buildFormatNumber('hr-HR');
    expect(locales).toEqual([]);
    expect(format(1234567)).toBe(new original('hr-HR').format(1234567));
    expect(format(8)).toBe('8');
    expect(locales).toEqual(['hr-HR']);
  });

  it('writes numbers that are not finite, and every number where the locale cannot be formatted, as text', () => {
    expect(buildFormatNumber('sr-RS')(Number.POSITIVE_INFINITY)).toBe('Infinity');
    expect(buildFormatNumber('sr-RS')(Number.NaN)).toBe('NaN');
    expect(buildFormatNumber('not a locale!')(1234.5)).toBe('1234.5');
  });
});
