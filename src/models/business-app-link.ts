import { AppWebHosts } from '../config/app-web-hosts';

const slugPattern = /^[a-z0-9-]{4,100}$/;

/** An address that opens a business storefront: `https://<public web domain>/b/{slug}`. */
export class BusinessAppLink {
  private constructor(
    /** Lower-case, 4 to 100 characters from a-z, 0-9 and "-". */
    readonly slug: string,
  ) {}

  /**
   * The storefront link in `address`, or null: https on one of `acceptedHosts` (by default the
   * public web domain with and without "www."), no port but 443, and a path of exactly "b" and a slug.
   */
  static parse(
    address: string,
    acceptedHosts: readonly string[] = AppWebHosts.appLinkHosts(),
  ): BusinessAppLink | null {
    let url: URL;
    try {
      url = new URL(address.trim());
    } catch {
      return null;
    }
    if (url.protocol.toLowerCase() !== 'https:') return null;
    const host = url.hostname.toLowerCase();
    if (!acceptedHosts.some((accepted) => accepted.toLowerCase() === host)) return null;
    // The parser drops the default port, so an explicit 443 reads as no port.
    if (url.port !== '') return null;
    const segments = url.pathname.split('/').filter((segment) => segment !== '');
    if (segments.length !== 2 || segments[0]?.toLowerCase() !== 'b') return null;
    const slug = decodeSegment(segments[1] ?? '')
      ?.trim()
      .toLowerCase();
    return slug !== undefined && slugPattern.test(slug) ? new BusinessAppLink(slug) : null;
  }
}

/** Whether `address` is on an accepted host with a path under "b", the storefront links' place, valid or not. */
export function inStorefrontLinkArea(
  address: string,
  acceptedHosts: readonly string[] = AppWebHosts.appLinkHosts(),
): boolean {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  if (!acceptedHosts.some((accepted) => accepted.toLowerCase() === host)) return false;
  const first = url.pathname.split('/').find((segment) => segment !== '');
  return first?.toLowerCase() === 'b';
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
