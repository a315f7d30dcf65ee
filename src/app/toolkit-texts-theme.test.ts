import { describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { hrHR, srRS } from '@mui/material/locale';
import { buildTavelkoTheme } from '../theme/build-tavelko-theme';
import { TavelkoThemeCatalog } from '../theme/tavelko-theme-catalog';
import { withToolkitTexts } from './toolkit-texts-theme';

/** The theme's shape with functions reduced to their arity, so two builds of one theme compare equal. */
function shape(value: unknown, path = new Set<object>()): unknown {
  if (typeof value === 'function') return `function/${value.length}`;
  if (value === null || typeof value !== 'object') return value;
  if (path.has(value)) return '[cycle]';
  path.add(value);
  const result = Array.isArray(value)
    ? value.map((item) => shape(item, path))
    : Object.fromEntries(Object.entries(value).map(([key, item]) => [key, shape(item, path)]));
  path.delete(value);
  return result;
}

describe('withToolkitTexts', () => {
  const cases = TavelkoThemeCatalog.all.flatMap((definition) =>
    (['light', 'dark'] as const).flatMap((brightness) =>
      (
        [
          ['hr', hrHR],
          ['sr', srRS],
        ] as const
      ).map(([language, texts]) => ({
        id: `${definition.id} ${brightness} ${language}`,
        definition,
        brightness,
        texts,
      })),
    ),
  );

  it.each(cases)('gives the theme createTheme would build: $id', ({ definition, brightness, texts }) => {
    const outer = buildTavelkoTheme(definition, brightness);
    const before = shape(outer);
    const merged = withToolkitTexts(outer, texts);
    const rebuilt = createTheme(outer, texts);
    expect(shape(merged)).toEqual(shape(rebuilt));
    expect(merged.spacing(2)).toBe(rebuilt.spacing(2));
    expect(merged.typography.pxToRem(20)).toBe(rebuilt.typography.pxToRem(20));
    expect(merged.breakpoints.up('sm')).toBe(rebuilt.breakpoints.up('sm'));
    expect(merged.transitions.create('opacity')).toBe(rebuilt.transitions.create('opacity'));
    // The built theme is shared by every scope under it: merging leaves it as it was.
    expect(shape(outer)).toEqual(before);
  });

  it('adds the language texts beside the theme’s own props of the same component', () => {
    const outer = createTheme({ components: { MuiAlert: { defaultProps: { variant: 'filled' } } } });
    const merged = withToolkitTexts(outer, srRS);
    expect(merged.components?.MuiAlert?.defaultProps).toEqual({
      variant: 'filled',
      closeText: srRS.components?.MuiAlert?.defaultProps?.closeText,
    });
    expect(outer.components?.MuiAlert?.defaultProps).toEqual({ variant: 'filled' });
  });
});
