/** What the start-up chunk walk needs of a built chunk (Rollup's and Rolldown's output chunks fit). */
export interface BuiltChunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly facadeModuleId: string | null;
  /** The modules bundled into the chunk; a chunk made by a code-splitting group has no facade. */
  readonly moduleIds?: readonly string[];
  /** Chunks this one imports statically: they load with it. */
  readonly imports: readonly string[];
  readonly viteMetadata?: {
    readonly importedCss: ReadonlySet<string>;
    readonly importedAssets: ReadonlySet<string>;
  };
}

export interface BuiltAsset {
  readonly type: 'asset';
  readonly fileName: string;
}

/**
 * The files that the chunks of `modules` (source paths relative to `root`, such as
 * `src/app/started-app.tsx`) need to run: each chunk that is the facade of one of them or holds
 * it, every chunk it imports statically, transitively, and the style sheets and assets they
 * import. Sorted, each once; a module in no chunk adds nothing.
 */
export function startUpChunkFiles(
  bundle: Readonly<Record<string, BuiltChunk | BuiltAsset>>,
  root: string,
  modules: readonly string[],
): string[] {
  const wanted = new Set(modules.map((module) => `${root.replace(/\/+$/, '')}/${module}`));
  const pending = Object.values(bundle)
    .filter((file): file is BuiltChunk => file.type === 'chunk')
    .filter(
      (chunk) =>
        (chunk.facadeModuleId !== null && wanted.has(chunk.facadeModuleId)) ||
        (chunk.moduleIds ?? []).some((id) => wanted.has(id)),
    )
    .map((chunk) => chunk.fileName);
  const files = new Set<string>();
  const visited = new Set<string>();
  while (pending.length > 0) {
    const fileName = pending.pop() ?? '';
    if (visited.has(fileName)) continue;
    visited.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk') continue;
    files.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const asset of chunk.viteMetadata?.importedAssets ?? []) files.add(asset);
    pending.push(...chunk.imports);
  }
  return [...files].sort();
}
