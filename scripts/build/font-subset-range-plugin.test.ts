import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { subsetUnicodeRange, withSubsetUnicodeRange } from './font-subset-range-plugin';

const fontsource = (file: string): string =>
  readFileSync(createRequire(import.meta.url).resolve(`@fontsource/roboto/${file}`), 'utf8');

describe('the unicode ranges of the font subsets', () => {
  it('reads each subset’s range from the package’s whole-weight sheet', () => {
    const weight900 = fontsource('900.css');
    expect(subsetUnicodeRange(weight900, 'roboto-latin-900-normal')).toMatch(/^U\+0000-00FF,/);
    // The Latin Extended face holds the letters of our languages: č ć đ š ž are U+0107 to U+017E.
    expect(subsetUnicodeRange(weight900, 'roboto-latin-ext-900-normal')).toMatch(/^U\+0100-02BA,/);
    expect(subsetUnicodeRange(weight900, 'roboto-klingon-900-normal')).toBeNull();
  });

  it('adds the range to a one-subset sheet that has none, and leaves one that has it alone', () => {
    const sheet = fontsource('latin-ext-900.css');
    expect(sheet).not.toContain('unicode-range');
    const ranged = withSubsetUnicodeRange(sheet, 'U+0100-02BA');
    expect(ranged).toContain('font-weight: 900;');
    expect(ranged).toMatch(/unicode-range: U\+0100-02BA;\s*}\s*$/);
    expect(withSubsetUnicodeRange(ranged ?? '', 'U+0100-02BA')).toBeNull();
    expect(withSubsetUnicodeRange('body { margin: 0 }', 'U+0100-02BA')).toBeNull();
  });
});
