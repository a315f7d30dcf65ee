import type { Theme } from '@mui/material/styles';

/**
 * The built theme with the toolkit's texts for one language merged in. The texts only add default
 * props to a few components, so they are merged onto the finished theme: `createTheme(outer, texts)`
 * would build the whole theme again from it first, on the start's path to its first screen, and
 * end with the same merge.
 */
export function withToolkitTexts(outer: Theme, texts: { readonly components?: object }): Theme {
  // The merge keeps every key of the theme and only adds to its plain objects.
  return mergePlainObjects(outer, texts) as unknown as Theme;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** `base` with `extra` merged in, plain objects key by key; what is not merged is shared, not copied. */
function mergePlainObjects(base: object, extra: object): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(extra)) {
    const current = merged[key];
    merged[key] = isPlainObject(current) && isPlainObject(value) ? mergePlainObjects(current, value) : value;
  }
  return merged;
}
