/**
 * The toolkit picks its CSS-variable theme builder and provider only for a theme that asks for
 * them (`cssVariables`, or `colorSchemes`); ours never does, so the build gives the two modules
 * that pick them these stand-ins instead and the start does not fetch code it never runs. A theme
 * that asks for CSS variables fails here loudly rather than rendering without them.
 */
function leftOut(): never {
  throw new Error(
    'The app is built without the toolkit\u2019s CSS-variable themes; themes are made without `cssVariables` or `colorSchemes`.',
  );
}

export default function createThemeWithVars(): never {
  return leftOut();
}

export function CssVarsProvider(): never {
  return leftOut();
}
