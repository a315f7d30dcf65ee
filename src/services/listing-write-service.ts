import { valueText } from '../core/value-text';
import { FormatError } from '../core/errors/format-error';
import {
  CanonicalListingDocument,
  canonicalListingSchemaFamily,
  canonicalListingSchemaVersion,
} from '../core/listing/canonical-listing-document';
import { ListingReadProjection } from '../core/listing/listing-read-projection';
import type { FieldMap } from '../models/document-field-readers';
import { defaultListingLifetimeDays, type EntitlementSnapshot } from '../models/entitlement-snapshot';
import type { ListingDraft } from '../models/listing-draft';
import type { Auth } from '../platform/backend/auth';
import {
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocFromServer,
  runTransaction,
  serverTimestamp,
  type DocumentReference,
  type Firestore,
} from '../platform/backend/firestore';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { EntitlementRepository } from './entitlement-repository';
import { ListingReservedIdInUseError, ListingStateError, listingExpiryRefusal } from './listing-write-errors';

export const listingsCollection = 'listings';

/** What the listing writers need of the entitlement account. */
export interface ListingEntitlementSource {
  load(userId: string): Promise<EntitlementSnapshot>;
}

export interface ListingWriteServiceOptions {
  readonly firestore?: Firestore;
  readonly auth?: Auth;
  readonly clock?: Clock;
  readonly entitlements?: ListingEntitlementSource;
}

/** A stored listing: its id and the read-only compatibility view of its document. */
export class ListingWriteResult {
  constructor(
    readonly listingId: string,
    readonly listing: FieldMap,
  ) {
    Object.freeze(this);
  }
}

/**
 * The backend's time now, as far as this device can tell: the server time of the last answer
 * moved on by the time since, else the device time. Expiries are counted from it, so a device
 * with a wrong clock still writes an expiry the backend accepts.
 */
export function estimatedServerNow(firestore: Firestore, clock: Clock): number {
  return firestore.adapter.serverClock?.now(clock.now()) ?? clock.now();
}

/** A normal (not anonymous) signed-in user with a current ID token, or the state error. */
export async function requireListingAccount(auth: Auth): Promise<string> {
  const user = auth.currentUser;
  if (user === null || user.isAnonymous) {
    throw new ListingStateError('A normal signed-in account is required.');
  }
  await user.getIdToken(false);
  return user.uid;
}

/** The stored owner: "ownerProfileId", else "userId", as trimmed text. */
export function storedListingOwner(data: FieldMap): string {
  const owner = valueText(data.ownerProfileId).trim();
  return owner !== '' ? owner : valueText(data.userId).trim();
}

export function isCanonicalListing(data: FieldMap): boolean {
  return (
    data.schemaFamily === canonicalListingSchemaFamily && data.schemaVersion === canonicalListingSchemaVersion
  );
}

/**
 * The one path by which the listing forms store a listing: an id reserved before the photos are
 * uploaded, a create done once per id and owner (the document carries the id as its
 * "clientCreateToken"), the recovery of a create whose outcome was not seen, and the owner's edit.
 */
export class ListingWriteService {
  private static shared: ListingWriteService | undefined;

  static get instance(): ListingWriteService {
    ListingWriteService.shared ??= new ListingWriteService();
    return ListingWriteService.shared;
  }

  private readonly firestore: () => Firestore;
  private readonly auth: () => Auth;
  private readonly clock: () => Clock;
  private readonly entitlements: () => ListingEntitlementSource;

  constructor(options: ListingWriteServiceOptions = {}) {
    this.firestore = () => options.firestore ?? getPlatform().backend.firestore;
    this.auth = () => options.auth ?? getPlatform().backend.auth;
    this.clock = () => options.clock ?? getPlatform().clock;
    this.entitlements = () => options.entitlements ?? EntitlementRepository.instance;
  }

  /** A new automatic id of the listings collection; nothing is read or written. */
  reserveListingId(): string {
    return doc(collection(this.firestore(), listingsCollection)).id;
  }

  /** Creates the listing under the reserved id (a fresh one when blank), exactly once per id and owner. */
  async create(draft: ListingDraft, reservedListingId: string): Promise<ListingWriteResult> {
    await requireListingAccount(this.auth());
    draft.validate();
    const firestore = this.firestore();
    const trimmed = reservedListingId.trim();
    const reference =
      trimmed === ''
        ? doc(collection(firestore, listingsCollection))
        : doc(firestore, listingsCollection, trimmed);
    const listingId = reference.id;
    const owner = draft.ownerProfileId.trim();
    const entitlement = await this.loadEntitlement(owner);

    let kept: FieldMap | null = null;
    let built: Record<string, unknown> = {};
    try {
      await runTransaction(firestore, async (transaction) => {
        kept = null;
        const snapshot = await transaction.get(reference);
        if (snapshot.exists()) {
          const stored = snapshot.data();
          if (
            valueText(stored.clientCreateToken).trim() !== listingId ||
            storedListingOwner(stored) !== owner
          ) {
            throw new ListingReservedIdInUseError();
          }
          kept = { ...stored };
          return;
        }
        // After the transaction's read the server clock has an answer to count from.
        const now = estimatedServerNow(firestore, this.clock());
        const lifetimeDays =
          entitlement?.account.listingLifetimeDaysAt(new Date(now)) ?? defaultListingLifetimeDays;
        built = {
          ...CanonicalListingDocument.create({
            draft,
            lifetimeDays,
            listingId,
            now,
            serverTime: serverTimestamp(),
          }),
          clientCreateToken: listingId,
        };
        transaction.set(reference, built);
      });
    } catch (error) {
      throw listingExpiryRefusal(error);
    }
    const data = kept ?? (await this.readBack(reference, built));
    return this.result(listingId, data);
  }

  /** The listing a create under this id already stored, or null when nothing was stored. */
  async recoverCreate(listingId: string, ownerProfileId: string): Promise<ListingWriteResult | null> {
    await requireListingAccount(this.auth());
    const id = listingId.trim();
    const owner = ownerProfileId.trim();
    if (id === '' || owner === '') return null;
    const snapshot = await getDocFromServer(doc(this.firestore(), listingsCollection, id));
    if (!snapshot.exists()) return null;
    const stored = snapshot.data();
    if (valueText(stored.clientCreateToken).trim() !== id || storedListingOwner(stored) !== owner) {
      throw new ListingReservedIdInUseError();
    }
    return this.result(id, stored);
  }

  /**
   * Rewrites the owner's canonical listing. Read, merge and write are one transaction, so a
   * change the backend made in between (promotion, counters) makes it start over from fresh data
   * and is never written back over.
   */
  async update(draft: ListingDraft, listingId: string): Promise<ListingWriteResult> {
    await requireListingAccount(this.auth());
    draft.validate();
    const id = listingId.trim();
    if (id === '') throw new FormatError('Listing id is missing.');
    const firestore = this.firestore();
    const reference = doc(firestore, listingsCollection, id);
    let fallback: FieldMap = {};
    await runTransaction(firestore, async (transaction) => {
      const snapshot = await transaction.get(reference);
      if (!snapshot.exists()) throw new ListingStateError('Listing no longer exists.');
      const stored = snapshot.data();
      if (!isCanonicalListing(stored)) {
        throw new ListingStateError('Stara testna objava je samo za čitanje. Napravite novu objavu.');
      }
      const owner = storedListingOwner(stored);
      if (owner === '' || owner !== draft.ownerProfileId.trim()) {
        throw new ListingStateError('This account does not own the listing.');
      }
      const changes = CanonicalListingDocument.update({
        draft,
        listingId: id,
        stored,
        serverTime: serverTimestamp(),
      });
      transaction.update(reference, changes);
      fallback = layOver(stored, changes);
    });
    return this.result(id, await this.readBack(reference, fallback));
  }

  private async loadEntitlement(owner: string): Promise<EntitlementSnapshot | null> {
    try {
      return await this.entitlements().load(owner);
    } catch {
      // Without the account the listing gets the default lifetime; publishing must not fail on it.
      return null;
    }
  }

  /** The stored document, or the map that was written with device times in place of the server's. */
  private async readBack(reference: DocumentReference, fallback: FieldMap): Promise<FieldMap> {
    try {
      const data = (await getDoc(reference)).data();
      if (data !== undefined) return data;
    } catch {
      // The write is done; a failed read-back only costs the server's own values.
    }
    const deviceTime = Timestamp.fromMillis(this.clock().now());
    return { ...fallback, createdAt: deviceTime, updatedAt: deviceTime, refreshedAt: deviceTime };
  }

  private result(listingId: string, data: FieldMap): ListingWriteResult {
    return new ListingWriteResult(
      listingId,
      ListingReadProjection.compatibilityView(data, this.clock().now()),
    );
  }
}

/** `stored` with field-path changes applied: "a.b" changes one field of the map "a". */
function layOver(stored: FieldMap, changes: Readonly<Record<string, unknown>>): FieldMap {
  const result: Record<string, unknown> = { ...stored };
  for (const [path, value] of Object.entries(changes)) {
    const segments = path.split('.');
    let target = result;
    for (const segment of segments.slice(0, -1)) {
      const current = target[segment];
      const next: Record<string, unknown> =
        typeof current === 'object' && current !== null && !Array.isArray(current)
          ? { ...(current as Record<string, unknown>) }
          : {};
      target[segment] = next;
      target = next;
    }
    target[segments[segments.length - 1] ?? path] = value;
  }
  return result;
}
