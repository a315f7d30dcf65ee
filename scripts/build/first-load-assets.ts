/**
 * The scripts and styles a built `index.html` makes the browser load before the app can run: the
 * entry module, the modules it preloads, and the style sheets. Paths as written in the page
 * (usually absolute, such as `/assets/index-abc123.js`), each once, in page order.
 */
export function firstLoadAssets(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const tag = (match[1] ?? '').toLowerCase();
    const attributes = tagAttributes(match[2] ?? '');
    const address =
      tag === 'script'
        ? attributes.get('type') === 'module'
          ? attributes.get('src')
          : undefined
        : ['modulepreload', 'stylesheet'].some((rel) => relations(attributes).includes(rel))
          ? attributes.get('href')
          : undefined;
    if (address !== undefined && address !== '' && isSameOrigin(address) && !found.includes(address)) {
      found.push(address);
    }
  }
  return found;
}

/**
 * The first route of a built `index.html`: what the browser must load before the app can run.
 * The entry modules, every module they import statically (`staticImports` gives the addresses a
 * built file imports, resolved as in the page), and the style sheets; each once, in the order
 * met. A module preload for a chunk the entry only imports later, with `import()`, is a hint
 * that starts that fetch sooner, not a part of the first route.
 */
export function firstRouteAssets(
  html: string,
  staticImports: (address: string) => readonly string[],
): string[] {
  const found: string[] = [];
  const add = (address: string | undefined): boolean => {
    if (address === undefined || address === '' || !isSameOrigin(address) || found.includes(address)) {
      return false;
    }
    found.push(address);
    return true;
  };
  const addModule = (address: string | undefined): void => {
    if (address !== undefined && add(address))
      for (const imported of staticImports(address)) addModule(imported);
  };
  for (const match of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attributes = tagAttributes(match[2] ?? '');
    if ((match[1] ?? '').toLowerCase() === 'script') {
      if (attributes.get('type') === 'module') addModule(attributes.get('src'));
    } else if (relations(attributes).includes('stylesheet')) {
      add(attributes.get('href'));
    }
  }
  return found;
}

function relations(attributes: ReadonlyMap<string, string>): string[] {
  return (attributes.get('rel') ?? '').toLowerCase().split(/\s+/);
}

function tagAttributes(source: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of source.matchAll(/([^\s=/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    attributes.set((match[1] ?? '').toLowerCase(), match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attributes;
}

function isSameOrigin(address: string): boolean {
  return !/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(address);
}
