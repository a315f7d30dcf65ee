import { describe, expect, it } from 'vitest';
import { startUpChunkFiles, type BuiltAsset, type BuiltChunk } from './start-up-chunks';

function chunk(
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  css: string[] = [],
  assets: string[] = [],
): BuiltChunk {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId,
    imports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set(assets) },
  };
}

const bundle: Record<string, BuiltChunk | BuiltAsset> = {
  'assets/index-1.js': chunk('assets/index-1.js', '/repo/index.html'),
  'assets/started-app-2.js': chunk(
    'assets/started-app-2.js',
    '/repo/src/app/started-app.tsx',
    ['assets/theme-3.js', 'assets/index-1.js'],
    ['assets/started-app-2.css'],
  ),
  'assets/theme-3.js': chunk('assets/theme-3.js', null, ['assets/Button-4.js']),
  'assets/Button-4.js': chunk('assets/Button-4.js', null, ['assets/theme-3.js'], [], ['assets/ripple.svg']),
  'assets/welcome-5.js': chunk('assets/welcome-5.js', '/repo/src/screens/welcome.tsx', [
    'assets/Button-4.js',
  ]),
  'assets/main-6.js': chunk('assets/main-6.js', '/repo/src/screens/main.tsx', ['assets/tabs-7.js']),
  'assets/tabs-7.js': chunk('assets/tabs-7.js', null),
  'assets/started-app-2.css': { type: 'asset', fileName: 'assets/started-app-2.css' },
};

describe('startUpChunkFiles', () => {
  it('gathers the chunks of the start-up modules with what they import statically, cycles included', () => {
    expect(
      startUpChunkFiles(bundle, '/repo/', ['src/app/started-app.tsx', 'src/screens/welcome.tsx']),
    ).toEqual([
      'assets/Button-4.js',
      'assets/index-1.js',
      'assets/ripple.svg',
      'assets/started-app-2.css',
      'assets/started-app-2.js',
      'assets/theme-3.js',
      'assets/welcome-5.js',
    ]);
  });

  it('adds nothing for a module that no chunk is built from', () => {
    expect(startUpChunkFiles(bundle, '/repo', ['src/screens/gone.tsx'])).toEqual([]);
  });
});
