import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { woff2Letters, woff2Tables } from '../../scripts/build/woff2-letters';

interface Face {
  readonly file: string;
  readonly descriptors: Readonly<Record<string, string>>;
}

/** The `@font-face` rules of a style sheet, each by the file name its source names. */
function facesOf(css: string): Face[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => {
    const descriptors = Object.fromEntries(
      body
        .split(';')
        .map((declaration) => declaration.trim())
        .filter((declaration) => declaration !== '')
        .map((declaration) => {
          const colon = declaration.indexOf(':');
          return [
            declaration.slice(0, colon).trim(),
            declaration
              .slice(colon + 1)
              .replace(/\s+/g, ' ')
              .trim(),
          ];
        }),
    );
    const file = /url\(['"]?[^'")]*\/([\w.-]+\.woff2)['"]?\)/.exec(descriptors.src ?? '')?.[1] ?? '';
    return { file, descriptors };
  });
}

const packageSheet = createRequire(import.meta.url).resolve('@fontsource-variable/roboto/wght.css');
const packageFaces = new Map(facesOf(readFileSync(packageSheet, 'utf8')).map((face) => [face.file, face]));
const ownSheet = (name: string): string => readFileSync(new URL(name, import.meta.url), 'utf8');

/** The code points a face's `unicode-range` names, in order. */
function codePoints(face: Face | undefined): number[] {
  return (face?.descriptors['unicode-range'] ?? '').split(',').flatMap((range) => {
    const [from = '', to = from] = range.trim().replace(/U\+/g, '').split('-');
    const [first, last] = [parseInt(from, 16), parseInt(to, 16)];
    return Array.from({ length: last - first + 1 }, (_, i) => first + i);
  });
}

const [extended, letters, latin] = facesOf(ownSheet('tavelko-fonts.css'));
const packageLatin = packageFaces.get('roboto-latin-wght-normal.woff2');
const packageExtended = packageFaces.get('roboto-latin-ext-wght-normal.woff2');

describe('the app’s Roboto faces', () => {
  it.each([
    {
      sheet: 'tavelko-fonts.css',
      files: [
        'roboto-latin-ext-wght-normal.woff2',
        'roboto-latin-ext-letters-wght-normal.woff2',
        'roboto-latin-wght-normal.woff2',
      ],
    },
    {
      sheet: 'tavelko-cyrillic-fonts.css',
      files: ['roboto-cyrillic-ext-wght-normal.woff2', 'roboto-cyrillic-wght-normal.woff2'],
    },
  ])(
    '$sheet declares variable faces for every weight, each with the letters it names',
    ({ sheet, files }) => {
      const faces = facesOf(ownSheet(sheet));
      expect(faces.map((face) => face.file)).toEqual(files);
      for (const face of faces) {
        // The theme and the splash ask for "Roboto" by name.
        expect(face.descriptors).toMatchObject({
          'font-family': "'Roboto'",
          'font-style': 'normal',
          'font-display': 'swap',
          'font-weight': '100 900',
        });
        // The package's files, or the one cut from them that sits beside the sheet.
        expect(face.descriptors.src).toMatch(
          /^url\('(@fontsource-variable\/roboto\/files\/|\.\/)[\w.-]+'\) format\('woff2'\)$/,
        );
        expect(face.descriptors['unicode-range']).toMatch(/^U\+/);
        // A package's face keeps the letters the package gives it, but for those a cut face takes
        // over (the next case).
        const own = packageFaces.get(face.file);
        if (own !== undefined && face.file !== extended?.file)
          expect(codePoints(face)).toEqual(codePoints(own));
      }
    },
  );

  it('splits the package’s Latin Extended letters between our letters’ face and the rest, and keeps Latin whole', () => {
    const split = [...codePoints(extended), ...codePoints(letters)].sort((a, b) => a - b);
    expect(split).toEqual(codePoints(packageExtended));
    expect(new Set(split).size).toBe(split.length);
    expect(codePoints(latin)).toEqual(codePoints(packageLatin));
  });

  it('cuts our letters’ face to draw exactly the letters it names, at every weight', () => {
    const file = readFileSync(new URL('roboto-latin-ext-letters-wght-normal.woff2', import.meta.url));
    const named = codePoints(letters).map((code) => String.fromCodePoint(code));
    expect(woff2Letters(file)).toEqual(named);
    expect(named.join('')).toBe('ĆćČčĐđŠšŽž');
    // One variable face for every weight: the cut keeps the weight axis.
    expect(woff2Tables(file)).toEqual(expect.arrayContaining(['fvar', 'gvar']));
  });

  it.each([
    { text: 'čćđšžČĆĐŠŽ', faces: [false, true, false] },
    { text: 'aZ09€ü', faces: [false, false, true] },
    // Letters of other languages: only text with one of them fetches the rest of Latin Extended.
    { text: 'ąŁőĀ', faces: [true, false, false] },
  ])('draws $text from its own face', ({ text, faces }) => {
    for (const letter of text) {
      const code = letter.codePointAt(0) ?? -1;
      expect([extended, letters, latin].map((face) => codePoints(face).includes(code))).toEqual(faces);
    }
  });
});
