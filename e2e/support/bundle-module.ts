import { build } from 'esbuild';

/** One app module with everything it imports, as a single ES module text a harness page can load. */
export async function bundleModule(entryPoint: string): Promise<string> {
  const result = await build({
    entryPoints: [entryPoint],
    bundle: true,
    format: 'esm',
    write: false,
    target: 'es2022',
  });
  const [output] = result.outputFiles;
  if (output === undefined) throw new Error(`Nothing was bundled from ${entryPoint}.`);
  return output.text;
}
