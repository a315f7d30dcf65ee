const schemePrefix = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//;

/**
 * A business website as stored: "https://" added when no scheme is given; null for anything that
 * is not a plain http(s) address of a dotted host without user information. Empty stays empty.
 */
export function normalizeBusinessWebsiteUrl(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  if (/\s/.test(trimmed)) return null;
  const withScheme = schemePrefix.test(trimmed) ? trimmed : `https://${trimmed}`;
  let address: URL;
  try {
    address = new URL(withScheme);
  } catch {
    return null;
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return null;
  if (address.hostname.trim() === '' || !address.hostname.includes('.')) return null;
  if (
    address.username !== '' ||
    address.password !== '' ||
    withScheme.split('/')[2]?.includes('@') === true
  ) {
    return null;
  }
  const written = address.href;
  // The parser adds a "/" to a bare host; the address as typed had none.
  const addedSlash =
    written.endsWith('/') && !withScheme.endsWith('/') && address.pathname === '/' && address.search === '';
  return addedSlash && address.hash === '' ? written.slice(0, -1) : written;
}
