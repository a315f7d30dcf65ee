import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** A Fontsource style sheet of one subset at one weight, such as `@fontsource/roboto/latin-ext-900.css`. */
const subsetSheet = /[\\/]@fontsource[\\/]([\w-]+)[\\/]([a-z]+(?:-[a-z]+)*)-(\d{3})\.css$/;

/**
 * The unicode range of one subset's face, as the package's whole-weight style sheet (`900.css`,
 * next to the subset's) declares it; null when that sheet does not name the face.
 */
export function subsetUnicodeRange(weightSheet: string, face: string): string | null {
  const start = weightSheet.indexOf(`/* ${face} */`);
  if (start < 0) return null;
  const block = weightSheet.slice(start, weightSheet.indexOf('}', start));
  return /unicode-range:\s*([^;]+);/.exec(block)?.[1]?.trim() ?? null;
}

/** The subset's style sheet with the face's unicode range added, or null when there is none to add. */
export function withSubsetUnicodeRange(css: string, range: string): string | null {
  if (/unicode-range\s*:/.test(css) || !css.includes('@font-face')) return null;
  return css.replace(/(@font-face\s*{[^}]*?)(\s*})/, `$1\n  unicode-range: ${range};$2`);
}

/**
 * Fontsource's one-subset style sheets declare their face without a unicode range, so with both
 * the Latin and the Latin Extended face of a weight declared, any text at that weight fetches
 * both. This gives each face the range its whole-weight sheet declares, so a face is fetched
 * only for text with its letters.
 */
export function fontSubsetRangePlugin(): Plugin {
  return {
    name: 'tavelko:font-subset-range',
    enforce: 'pre',
    transform(code, id) {
      const match = subsetSheet.exec(id.split('?')[0] ?? '');
      if (match === null) return null;
      const [, family = '', subset = '', weight = ''] = match;
      const weightSheet = readFileSync(join(dirname(id.split('?')[0] ?? ''), `${weight}.css`), 'utf8');
      const range = subsetUnicodeRange(weightSheet, `${family}-${subset}-${weight}-normal`);
      if (range === null) return null;
      const css = withSubsetUnicodeRange(code, range);
      return css === null ? null : { code: css, map: null };
    },
  };
}
