/**
 * The object name an address of a stored object names: the local service's
 * `/storage/o/<encoded name>` (relative or absolute) or the hosted service's
 * `https://…/v0/b/<bucket>/o/<encoded name>`, with or without a query. Null for any other text.
 */
export function storageObjectNameOfAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address.trim(), 'http://relative.invalid');
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const encoded = /\/o\/([^/]+)$/.exec(url.pathname)?.[1];
  if (encoded === undefined) return null;
  try {
    const name = decodeURIComponent(encoded);
    return name.trim() === '' ? null : name;
  } catch {
    return null;
  }
}
