import { describe, expect, it } from 'vitest';
import { isSideEffectFreeImport } from './side-effect-free-modules-plugin';

describe('isSideEffectFreeImport', () => {
  it.each([
    ['hoist-non-react-statics', true],
    ['hoist-non-react-statics/dist/hoist-non-react-statics.cjs.js', true],
    // Only that package: neither one whose name starts the same nor the newer react-is others use.
    ['hoist-non-react-statics-extra', false],
    ['react-is', false],
    ['./hoist-non-react-statics', false],
  ])('%s: %s', (source, marked) => {
    expect(isSideEffectFreeImport(source)).toBe(marked);
  });
});
