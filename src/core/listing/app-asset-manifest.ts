// Every picture under assets/optimized ships with the build, each at its own served address. The
// files stay out of the script bundle, so a screen fetches only the artwork it shows.
const bundledArtworkUrls: Readonly<Record<string, string>> = import.meta.glob(
  '../../assets/optimized/**/*.{svg,jpg,jpeg,png,webp}',
  { query: '?url&no-inline', import: 'default', eager: true },
);

/** The module path of a bundled file as the asset path listings store ("assets/optimized/..."). */
function assetPathOf(modulePath: string): string {
  return modulePath.replace(/^(\.\.\/)+/, '');
}

/** The pictures packaged with the app, by logical asset path, with the address each is served at. */
export class AppAssetManifest {
  private static shared: AppAssetManifest | null = null;

  private readonly urlByAssetPath: ReadonlyMap<string, string>;

  /** `files` maps each packaged file's asset path to its served address. */
  constructor(files: Readonly<Record<string, string>>) {
    const urls = new Map(Object.entries(files));
    // The category artwork ships as vector drawings under the raster names stored listings use
    // ("category_vozila.jpg"): a ".jpg" path is served by its ".svg" unless the raster itself ships.
    for (const [path, url] of Object.entries(files)) {
      if (!path.endsWith('.svg')) continue;
      const rasterName = `${path.slice(0, -'.svg'.length)}.jpg`;
      if (!urls.has(rasterName)) urls.set(rasterName, url);
    }
    this.urlByAssetPath = urls;
  }

  /** The build's own manifest, read once per run. */
  static get instance(): AppAssetManifest {
    AppAssetManifest.shared ??= new AppAssetManifest(
      Object.fromEntries(
        Object.entries(bundledArtworkUrls).map(([modulePath, url]) => [assetPathOf(modulePath), url]),
      ),
    );
    return AppAssetManifest.shared;
  }

  /** Every logical asset path that can be shown. */
  get assetPaths(): readonly string[] {
    return [...this.urlByAssetPath.keys()];
  }

  has(assetPath: string): boolean {
    return this.urlByAssetPath.has(assetPath.trim());
  }

  /** The served address of a packaged asset; undefined when it does not ship. */
  urlFor(assetPath: string): string | undefined {
    return this.urlByAssetPath.get(assetPath.trim());
  }
}
