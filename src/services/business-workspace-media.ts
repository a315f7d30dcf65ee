import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** The largest business picture, on the phone and on the server. */
export const businessMediaMaximumBytes = 8388608;
/** The most a copied thumbnail may weigh. */
export const businessThumbnailCopyMaximumBytes = 2097152;

const offerRolePattern = /^offer_[a-zA-Z0-9_-]{3,100}_(image|thumb)$/;

/** A trimmed path segment; anything that could leave its folder fails. */
export function safeBusinessMediaSegment(value: string): string {
  const segment = value.trim();
  if (
    segment === '' ||
    segment === '.' ||
    segment === '..' ||
    segment.includes('/') ||
    segment.includes('\\')
  ) {
    throw new Error('Unsafe business media path segment.');
  }
  return segment;
}

export function isOwnedBusinessMediaPath(path: string, authUid: string): boolean {
  const uid = authUid.trim();
  return uid !== '' && path.trim().startsWith(`business_media/${uid}/`);
}

export function isExactBusinessOfferMediaPath(
  authUid: string,
  businessId: string,
  offerId: string,
  path: string,
  variant: string,
): boolean {
  const trimmed = path.trim();
  if (trimmed === '' || (variant !== 'image' && variant !== 'thumb')) return false;
  try {
    const prefix = `business_media/${safeBusinessMediaSegment(authUid)}/${safeBusinessMediaSegment(businessId)}/offer_${safeBusinessMediaSegment(offerId)}_${variant}/`;
    return trimmed.startsWith(prefix);
  } catch {
    return false;
  }
}

export function buildBusinessMediaPath(
  authUid: string,
  businessId: string,
  fileName: string,
  role: string,
): string {
  const safeRole = safeBusinessMediaSegment(role);
  if (safeRole !== 'logo' && safeRole !== 'cover' && !offerRolePattern.test(safeRole)) {
    throw new Error('Unsupported business media role.');
  }
  return `business_media/${safeBusinessMediaSegment(authUid)}/${safeBusinessMediaSegment(businessId)}/${safeRole}/${safeBusinessMediaSegment(fileName)}`;
}

/** The extension and content type a path's own extension gives: png, webp, else jpg. */
export function businessMediaType(path: string): {
  readonly extension: string;
  readonly contentType: string;
} {
  const lower = path.trim().toLowerCase();
  if (lower.endsWith('.png')) return { extension: 'png', contentType: 'image/png' };
  if (lower.endsWith('.webp')) return { extension: 'webp', contentType: 'image/webp' };
  return { extension: 'jpg', contentType: 'image/jpeg' };
}

/** Role, "_", the first 20 hex digits of the path's SHA-256 and the path's own extension. */
export function businessMediaCacheFileName(role: string, storagePath: string): string {
  const trimmed = storagePath.trim();
  const digest = bytesToHex(sha256(new TextEncoder().encode(trimmed))).slice(0, 20);
  const name = trimmed.split('/').at(-1) ?? '';
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot).toLowerCase() : '.jpg';
  return `${safeBusinessMediaSegment(role)}_${digest}${extension}`;
}

/** Recently read private pictures, least recently used first, within a byte budget. */
export class BusinessMediaByteCache {
  private readonly entries = new Map<string, Uint8Array>();
  private total = 0;

  constructor(private readonly budget = 16777216) {}

  get(path: string): Uint8Array | null {
    const bytes = this.entries.get(path);
    if (bytes === undefined) return null;
    this.entries.delete(path);
    this.entries.set(path, bytes);
    return bytes;
  }

  put(path: string, bytes: Uint8Array): void {
    if (bytes.length > this.budget) return;
    const previous = this.entries.get(path);
    if (previous !== undefined) {
      this.entries.delete(path);
      this.total -= previous.length;
    }
    for (const [oldest, oldBytes] of this.entries) {
      if (this.total + bytes.length <= this.budget) break;
      this.entries.delete(oldest);
      this.total -= oldBytes.length;
    }
    this.entries.set(path, bytes);
    this.total += bytes.length;
  }
}
