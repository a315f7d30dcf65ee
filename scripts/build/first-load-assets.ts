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
