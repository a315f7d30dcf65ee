import type { Plugin } from 'vite';

/**
 * Packages the bundler would keep for their side effects only because they are CommonJS without a
 * `sideEffects` field, though loading them does nothing but define what they export.
 * `hoist-non-react-statics` (with the older `react-is` it carries) is imported by the styling
 * engine for its `withTheme`, which the app never calls, and also bare, which keeps it in the
 * chunk every start fetches before its first frame.
 */
export const sideEffectFreePackages: readonly string[] = ['hoist-non-react-statics'];

/** Whether an import names one of those packages (or a file inside one). */
export function isSideEffectFreeImport(source: string): boolean {
  return sideEffectFreePackages.some((name) => source === name || source.startsWith(`${name}/`));
}

/**
 * Marks those packages free of side effects, so the bundler drops them where nothing uses what
 * they export; where something does, they stay as they are.
 */
export function sideEffectFreeModulesPlugin(): Plugin {
  return {
    name: 'tavelko:side-effect-free-modules',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!isSideEffectFreeImport(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved === null ? null : { ...resolved, moduleSideEffects: false };
    },
  };
}
