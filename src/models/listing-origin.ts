import { valueText } from '../core/value-text';
import { readMap, type FieldMap } from './document-field-readers';

const publicSourceKind = 'public_source';

function text(value: unknown): string {
  return valueText(value).trim();
}

/**
 * The official page of an imported listing: only an encrypted address with a host and without
 * embedded credentials, since the detail screen opens it and names it as the publisher's.
 */
function officialAddress(value: unknown): string | null {
  let address: URL;
  try {
    address = new URL(text(value));
  } catch {
    return null;
  }
  if (address.protocol.toLowerCase() !== 'https:') return null;
  if (address.hostname.trim() === '') return null;
  if (address.username !== '' || address.password !== '') return null;
  return address.href;
}

/** Where a listing taken from an official public source comes from: the source, its publisher and the official page. */
export class ListingOrigin {
  static readonly empty = new ListingOrigin('', '', '', null);

  private constructor(
    readonly kind: string,
    readonly sourceName: string,
    readonly publisherName: string,
    /** The official page's address, as parsed (so in its normal form). */
    readonly officialUrl: string | null,
  ) {
    Object.freeze(this);
  }

  /** The listing's "origin" map as the import wrote it, or the empty origin for anything incomplete. */
  static fromListing(listing: FieldMap): ListingOrigin {
    const origin = readMap(listing.origin);
    const kind = text(origin.kind).toLowerCase();
    const address = officialAddress(origin.officialUrl);
    if (
      text(origin.schemaVersion) !== '1' ||
      kind !== publicSourceKind ||
      text(origin.sourceId) === '' ||
      address === null
    ) {
      return ListingOrigin.empty;
    }
    return new ListingOrigin(publicSourceKind, text(origin.sourceName), text(origin.publisherName), address);
  }

  /** The publisher when named, else the source. */
  get attributionName(): string {
    return this.publisherName !== '' ? this.publisherName : this.sourceName;
  }
}
