import { describe, expect, it } from 'vitest';
import createThemeWithVars, { CssVarsProvider } from '../../src/theme/toolkit-css-variable-themes-left-out';
import { cssVariableThemesLeftOutModule, toolkitCssVariablesImport } from './toolkit-css-variables-plugin';

const styles = '/repo/node_modules/@mui/material/styles';

describe('toolkitCssVariablesImport', () => {
  it.each([
    ['./createThemeWithVars.mjs', `${styles}/createTheme.mjs`, cssVariableThemesLeftOutModule],
    ['./createThemeWithVars.js', `${styles}/createTheme.js`, cssVariableThemesLeftOutModule],
    ['./ThemeProviderWithVars.mjs', `${styles}/ThemeProvider.mjs`, cssVariableThemesLeftOutModule],
    // The styles index re-exports them for callers that ask by name; those keep the real modules.
    ['./ThemeProviderWithVars.mjs', `${styles}/index.mjs`, null],
    ['./createThemeWithVars.mjs', `${styles}/index.mjs`, null],
    ['./createThemeNoVars.mjs', `${styles}/createTheme.mjs`, null],
    ['./ThemeProviderNoVars.mjs', `${styles}/ThemeProvider.mjs`, null],
    ['./createThemeWithVars.mjs', '/repo/src/theme/createTheme.mjs', null],
    ['./createThemeWithVars.mjs', undefined, null],
  ])('resolves %s from %s to %s', (source, importer, resolved) => {
    expect(toolkitCssVariablesImport(source, importer)).toBe(resolved);
  });

  it('points at stand-ins that refuse a theme with CSS variables', () => {
    expect(cssVariableThemesLeftOutModule).toMatch(
      /src[\\/]theme[\\/]toolkit-css-variable-themes-left-out\.ts$/,
    );
    expect(() => createThemeWithVars()).toThrow(/CSS-variable themes/);
    expect(() => CssVarsProvider()).toThrow(/CSS-variable themes/);
  });
});
