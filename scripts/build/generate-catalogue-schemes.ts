// Writes src/theme/tavelko-catalogue-scheme-table.ts: the tonal-spot scheme of every catalogue
// seed at both brightnesses, so the app does not ship the colour library that generates them.
// Run after changing a catalogue seed: `npx tsx scripts/build/generate-catalogue-schemes.ts`.
import { writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';
import { catalogueSchemeTableSource } from './catalogue-scheme-table-source';

const path = 'src/theme/tavelko-catalogue-scheme-table.ts';
const options = (await resolveConfig(path)) ?? {};
writeFileSync(path, await format(catalogueSchemeTableSource(), { ...options, filepath: path }));
console.log(`Wrote ${path}`);
