import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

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

describe('the app’s Roboto faces', () => {
  it.each([
    {
      sheet: 'tavelko-fonts.css',
      files: ['roboto-latin-ext-wght-normal.woff2', 'roboto-latin-wght-normal.woff2'],
    },
    {
      sheet: 'tavelko-cyrillic-fonts.css',
      files: ['roboto-cyrillic-ext-wght-normal.woff2', 'roboto-cyrillic-wght-normal.woff2'],
    },
  ])(
    '$sheet declares one variable face per script, for every weight, with the package’s letters',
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
        expect(face.descriptors.src).toMatch(
          /^url\('@fontsource-variable\/roboto\/files\/[\w.-]+'\) format\('woff2'\)$/,
        );
        // Its letters as the package gives them, so a face is fetched only for text in its script.
        const range = (of: Face | undefined) => of?.descriptors['unicode-range']?.replace(/ /g, '');
        expect(range(face)).toBe(range(packageFaces.get(face.file)));
        expect(range(face)).toMatch(/^U\+/);
      }
    },
  );

  it('draws the diacritics of our languages from the Latin Extended face, and plain Latin from the Latin one', () => {
    const [extended, latin] = facesOf(ownSheet('tavelko-fonts.css'));
    const covers = (face: Face | undefined, letter: string): boolean =>
      (face?.descriptors['unicode-range'] ?? '').split(',').some((range) => {
        const [from = '', to = from] = range.replace(/U\+/g, '').split('-');
        const code = letter.codePointAt(0) ?? -1;
        return code >= parseInt(from, 16) && code <= parseInt(to, 16);
      });
    for (const letter of 'čćđšžČĆĐŠŽ')
      expect([covers(extended, letter), covers(latin, letter)]).toEqual([true, false]);
    for (const letter of 'aZ09€ü')
      expect([covers(extended, letter), covers(latin, letter)]).toEqual([false, true]);
  });
});
