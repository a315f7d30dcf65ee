import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { moduleImports } from '../../scripts/import-cycles';
import { buildTavelkoTheme } from '../theme/build-tavelko-theme';
import { TavelkoThemeCatalog } from '../theme/tavelko-theme-catalog';
import { firstWelcomeTheme } from './first-welcome-styles';

/** The modules `entry` reaches through its runtime imports, as source paths. */
function runtimeModules(entry: string): string[] {
  const found = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const path = pending.pop() ?? '';
    if (found.has(path)) continue;
    found.add(path);
    for (const imported of moduleImports(path, readFileSync(path, 'utf8'))) {
      if (imported.typeOnly) continue;
      const base = resolve(dirname(path), imported.specifier);
      const file = ['.ts', '.tsx', '/index.ts'].map((ending) => `${base}${ending}`).find(exists);
      if (file !== undefined) pending.push(file);
    }
  }
  return [...found];
}

function exists(path: string): boolean {
  try {
    readFileSync(path);
    return true;
  } catch {
    return false;
  }
}

describe('the first welcome', () => {
  it('draws with the colours of the light theme, which every start without a signed-in user shows', () => {
    const theme = buildTavelkoTheme(TavelkoThemeCatalog.light, 'light');
    const primary = theme.palette.primary.main;
    expect(firstWelcomeTheme).toEqual({
      background: theme.palette.background.default,
      hover: theme.palette.action.hover,
      text: theme.palette.text.primary,
      textButtonHover: theme.alpha(primary, theme.palette.action.hoverOpacity),
    });
  });

  it('reaches no module of the toolkit or its styling engine, so a new device fetches none of it first', () => {
    // The toolkit's colour arithmetic is plain functions, which the entry already carries.
    const toolkitImport =
      /^import\s+(?!type\b)[^;]*?from\s+'(@mui\/(?!system\/colorManipulator')|@emotion\/)/m;
    const modules = runtimeModules(join(import.meta.dirname, 'first-welcome.tsx'));
    expect(modules.length).toBeGreaterThan(10);
    expect(modules.filter((path) => toolkitImport.test(readFileSync(path, 'utf8')))).toEqual([]);
  });
});
