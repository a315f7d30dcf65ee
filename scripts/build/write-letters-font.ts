// Writes the Roboto face of the few Latin Extended letters our languages write (č ć đ š ž and their
// capitals), cut from the package's Latin Extended variable face with every weight kept. A start
// preloads this face and the Latin one; the rest of Latin Extended is a face of its own that the
// browser fetches only for text that needs it. The output is committed beside the app's font
// sheet, so the build needs no subsetter; rerun after the Roboto package changes:
// `npx tsx scripts/build/write-letters-font.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { woff2Letters } from './woff2-letters.ts';

type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>;

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font') as SubsetFont;

const letters = 'ĆćČčĐđŠšŽž';
const source = require.resolve('@fontsource-variable/roboto/files/roboto-latin-ext-wght-normal.woff2');
const target = join(
  import.meta.dirname,
  '..',
  '..',
  'src',
  'theme',
  'roboto-latin-ext-letters-wght-normal.woff2',
);

const face = await subsetFont(readFileSync(source), letters, { targetFormat: 'woff2' });
const drawn = woff2Letters(face).join('');
if (drawn !== letters) throw new Error(`The cut face draws "${drawn}" instead of "${letters}".`);
writeFileSync(target, face);
console.log(`Wrote ${target} (${face.length} bytes).`);
