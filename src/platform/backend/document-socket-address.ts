/** Where the document channel's socket listens, below the backend's address. */
export const documentSocketPath = '/documents';

/** The document channel's socket address for a backend at `baseUrl` (`http(s)://` or `ws(s)://`). */
export function documentSocketUrl(baseUrl: string): string {
  const url = new URL(baseUrl);
  if (url.protocol === 'http:') url.protocol = 'ws:';
  if (url.protocol === 'https:') url.protocol = 'wss:';
  url.pathname = `${url.pathname.replace(/\/+$/, '')}${documentSocketPath}`;
  url.search = '';
  url.hash = '';
  return url.toString();
}
