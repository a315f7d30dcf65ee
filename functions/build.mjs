// Builds lib/index.js, the module Firebase deploys: the functions with the handlers of backend/ and
// the document API of src/ they use, in one CommonJS file. Only firebase-admin and firebase-functions
// stay outside it, installed by the runtime from this package's dependencies.
import { build } from 'esbuild';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** The client's shared code reads some assets as text the way Vite does (`file?raw`); so does the bundle. */
const rawText = {
  name: 'raw-text',
  setup(builder) {
    builder.onResolve({ filter: /\?raw$/ }, (args) => ({
      path: resolve(args.resolveDir, args.path.slice(0, -'?raw'.length)),
      namespace: 'raw-text',
    }));
    builder.onLoad({ filter: /.*/, namespace: 'raw-text' }, async (args) => ({
      contents: await readFile(args.path, 'utf8'),
      loader: 'text',
    }));
  },
};

const result = await build({
  entryPoints: [join(here, 'src/index.ts')],
  outfile: join(here, 'lib/index.js'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  external: ['firebase-admin', 'firebase-functions'],
  sourcemap: true,
  plugins: [rawText],
  logLevel: 'warning',
  write: false,
});

// Files are rewritten only when they change: a running Functions emulator reloads on every write.
for (const file of result.outputFiles) {
  const current = await readFile(file.path, 'utf8').catch(() => null);
  if (current === file.text) continue;
  await mkdir(dirname(file.path), { recursive: true });
  await writeFile(file.path, file.contents);
}
