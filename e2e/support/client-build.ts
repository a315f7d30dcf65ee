import { spawn } from 'node:child_process';

/**
 * Builds the client into `outDir` with the build settings in `environment`, for a road that needs
 * another flavour than the shared end-to-end build. Roads run in parallel workers, and Vite refuses
 * a second build of the same project while one runs; each of these writes only its own folder, so
 * the check is bypassed.
 */
export async function buildClientInto(
  outDir: string,
  environment: NodeJS.ProcessEnv,
  what: string,
  extraArguments: readonly string[] = [],
): Promise<void> {
  const child = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'error',
      ...extraArguments,
    ],
    { env: environment, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) throw new Error(`The ${what} failed with code ${code}:\n${output}`);
}
