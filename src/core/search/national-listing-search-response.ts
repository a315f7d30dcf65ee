import { FormatError } from '../errors/format-error';
import type { ListingFeedRecord } from '../../models/listing-feed-record';

const maximumCursorLength = 300;

function isControlCharacter(character: string): boolean {
  const code = character.charCodeAt(0);
  return code <= 0x1f || code === 0x7f;
}

function isValidDocumentId(id: string): boolean {
  return (
    id.length > 0 &&
    id === id.trim() &&
    id !== '.' &&
    id !== '..' &&
    !id.includes('/') &&
    ![...id].some(isControlCharacter)
  );
}

/** The reply as a map with text keys; a FormatError when it is none. */
function replyMap(data: unknown): Readonly<Record<string, unknown>> {
  if (data instanceof Map) {
    const copy: Record<string, unknown> = {};
    for (const [key, value] of data) {
      if (typeof key !== 'string') throw new FormatError('Search response keys are invalid.');
      copy[key] = value;
    }
    return copy;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new FormatError('Search response is not a map.');
  }
  return data as Readonly<Record<string, unknown>>;
}

/** One page of ids from `searchListings`, in the backend's order, checked before use. */
export class NationalListingSearchResponse {
  private constructor(
    readonly listingIds: readonly string[],
    /** Empty when there is no next page. */
    readonly nextCursor: string,
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  /** Reads a reply for a request of `pageSize`; throws a FormatError naming the first fault. */
  static fromCallableData(data: unknown, pageSize: number): NationalListingSearchResponse {
    const reply = replyMap(data);
    const ids: unknown = reply['listingIds'];
    if (reply['schemaVersion'] !== 1 || !Array.isArray(ids)) {
      throw new FormatError('Search response schema is invalid.');
    }
    const listingIds: string[] = [];
    const seen = new Set<string>();
    for (const id of ids as unknown[]) {
      if (typeof id !== 'string' || !isValidDocumentId(id) || seen.has(id)) {
        throw new FormatError('Search response contains an invalid listing ID.');
      }
      seen.add(id);
      listingIds.push(id);
    }
    if (listingIds.length > pageSize) {
      throw new FormatError('Search response exceeds the requested page size.');
    }
    const nextCursor = reply['nextCursor'];
    const hasMore = reply['hasMore'];
    if (
      typeof nextCursor !== 'string' ||
      nextCursor.length > maximumCursorLength ||
      typeof hasMore !== 'boolean'
    ) {
      throw new FormatError('Search response cursor is invalid.');
    }
    if (hasMore === (nextCursor.length === 0)) {
      throw new FormatError('Search response pagination state is inconsistent.');
    }
    return new NationalListingSearchResponse(Object.freeze(listingIds), nextCursor, hasMore);
  }
}

/** A page as the lanes show it: the reply and the listings that were loaded and still pass. */
export class NationalListingSearchPage {
  readonly records: readonly ListingFeedRecord[];

  constructor(
    readonly response: NationalListingSearchResponse,
    records: readonly ListingFeedRecord[],
  ) {
    this.records = Object.freeze([...records]);
    Object.freeze(this);
  }
}
