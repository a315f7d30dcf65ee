import { describe, expect, it } from 'vitest';
import type { BuiltAsset, BuiltChunk } from './start-up-chunks';
import { startUpPreloadLinks } from './start-up-preload-plugin';

function chunk(
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  moduleIds: string[] = [],
): BuiltChunk {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId,
    moduleIds,
    imports,
    viteMetadata: { importedCss: new Set(['assets/start-up.css']), importedAssets: new Set() },
  };
}

const bundle: Record<string, BuiltChunk | BuiltAsset> = {
  'assets/index-1.js': chunk('assets/index-1.js', '/repo/index.html', ['assets/react-2.js']),
  'assets/react-2.js': chunk('assets/react-2.js', null),
  // A chunk of a code-splitting group: it holds the themed app but is no module's facade.
  'assets/start-up-3.js': chunk(
    'assets/start-up-3.js',
    null,
    ['assets/backend-start-4.js', 'assets/react-2.js', 'assets/index-1.js'],
    ['/repo/src/theme/theme.ts', '/repo/src/app/started-app.tsx'],
  ),
  'assets/backend-start-4.js': chunk('assets/backend-start-4.js', null, ['assets/react-2.js']),
  'assets/welcome-start-5.js': chunk('assets/welcome-start-5.js', '/repo/src/screens/welcome.tsx', [
    'assets/start-up-3.js',
  ]),
};
const page = `<script type="module" src="/assets/index-1.js"></script>
  <link rel="modulepreload" href="/assets/react-2.js">`;

describe('startUpPreloadLinks', () => {
  it('hints the scripts of the start-up chunks that the page does not load already, and no road’s own screen', () => {
    const links = startUpPreloadLinks(bundle, '/repo', ['src/app/started-app.tsx'], page);
    expect(links.map((link) => link.attrs?.href)).toEqual([
      '/assets/backend-start-4.js',
      '/assets/start-up-3.js',
    ]);
    expect(links[0]).toMatchObject({
      tag: 'link',
      injectTo: 'head',
      attrs: { rel: 'modulepreload', crossorigin: '' },
    });
  });

  it('hints nothing for a build without the start-up modules', () => {
    expect(startUpPreloadLinks(bundle, '/repo', ['src/app/gone.tsx'], page)).toEqual([]);
  });
});
