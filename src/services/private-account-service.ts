import { Observable, of } from 'rxjs';
import { valueText } from '../core/value-text';
import { SharedReplaySource } from '../core/streams/shared-replay-source';
import {
  doc,
  docSnapshots,
  getDoc,
  getDocFromCache,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
} from '../platform/backend/firestore';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { PhoneNumberUtils } from '../utils/phone-number-utils';
import { Session } from '../core/session';
import { BackendCallableFunctions } from './backend-callable-functions';

export const privateAccountsCollection = 'private_accounts';
export const privatePhonesCollection = 'private_phones';
export const privateEmailsCollection = 'private_emails';

/** The owner's data as one map: the e-mail document wins over the phone one, which wins over the account one. */
export type OwnerData = Readonly<DocumentData>;

export interface PrivateAccountServiceOptions {
  readonly firestore?: () => Firestore;
  readonly clock?: () => Clock;
  /** The signed-in user; the session's by default. */
  readonly sessionUserId?: () => string;
  /** Another user's value as the server hands it out; the `getSharedContactValue` callable by default. */
  readonly sharedContactValue?: (ownerId: string, contactType: 'phone' | 'email') => Promise<string>;
}

/**
 * The one component that names the owner-only documents `private_accounts`, `private_phones` and
 * `private_emails` (each keyed by the app user id): their first contents, merged reads, one
 * shared live merged stream per user, and the last merged map of each user.
 */
export class PrivateAccountService {
  private static shared: PrivateAccountService | undefined;

  static get instance(): PrivateAccountService {
    PrivateAccountService.shared ??= new PrivateAccountService();
    return PrivateAccountService.shared;
  }

  private readonly firestore: () => Firestore;
  private readonly clock: () => Clock;
  private readonly sessionUserId: () => string;
  private readonly sharedContactValue: (ownerId: string, contactType: 'phone' | 'email') => Promise<string>;
  private readonly remembered = new Map<string, OwnerData>();
  private readonly liveSources = new Map<string, SharedReplaySource<OwnerData>>();

  constructor(options: PrivateAccountServiceOptions = {}) {
    this.firestore = options.firestore ?? (() => getPlatform().backend.firestore);
    this.clock = options.clock ?? (() => getPlatform().clock);
    this.sessionUserId = options.sessionUserId ?? (() => Session.userId);
    this.sharedContactValue =
      options.sharedContactValue ??
      ((ownerId, contactType) =>
        BackendCallableFunctions.instance.getSharedContactValue(ownerId, contactType));
  }

  static newPrivateAccountFoundation(timestamp: unknown, userId: string): Record<string, unknown> {
    const id = userId.trim();
    return {
      ownerId: id,
      authUid: id,
      authProvider: 'dev_synthetic_password',
      shareExactLocation: false,
      exactLocationGeo: null,
      exactLocationUpdatedAt: null,
      address: '',
      privateSchemaVersion: 1,
      createdAt: timestamp,
      updatedAt: timestamp,
    };
  }

  /** Every number field holds the normalised number, or the trimmed text when it does not normalise. */
  static newPhoneFoundation(phone: string, timestamp: unknown, userId: string): Record<string, unknown> {
    const number = PhoneNumberUtils.normalizeBih(phone) ?? phone.trim();
    return {
      ownerId: userId.trim(),
      type: 'phone',
      value: number,
      phone: number,
      phoneE164: number,
      phoneVerified: false,
      createdAt: timestamp,
      updatedAt: timestamp,
    };
  }

  static newEmailFoundation(email: string, timestamp: unknown, userId: string): Record<string, unknown> {
    const address = email.trim().toLowerCase();
    const given = address !== '';
    return {
      ownerId: userId.trim(),
      type: 'email',
      value: address,
      email: address,
      emailLower: address,
      emailVerified: false,
      recoveryEmailEnabled: given,
      emailAddedAt: given ? timestamp : null,
      emailUpdatedAt: given ? timestamp : null,
      createdAt: timestamp,
      updatedAt: timestamp,
    };
  }

  /** Later maps win: account, then phone, then e-mail. */
  static mergePrivateDocuments(
    account: DocumentData | null | undefined,
    email: DocumentData | null | undefined,
    phone: DocumentData | null | undefined,
  ): OwnerData {
    return Object.freeze({ ...(account ?? {}), ...(phone ?? {}), ...(email ?? {}) });
  }

  accountReference(userId: string): DocumentReference {
    return doc(this.firestore(), privateAccountsCollection, userId.trim());
  }

  phoneReference(userId: string): DocumentReference {
    return doc(this.firestore(), privatePhonesCollection, userId.trim());
  }

  emailReference(userId: string): DocumentReference {
    return doc(this.firestore(), privateEmailsCollection, userId.trim());
  }

  /** From the backend, or its local cache when out of reach; fails with the first failed read. */
  fetchOwnerData(userId: string): Promise<OwnerData> {
    return this.fetchMerged(userId, getDoc);
  }

  /** From the local document cache only; fails when a document is not cached. */
  fetchOwnerDataFromCache(userId: string): Promise<OwnerData> {
    return this.fetchMerged(userId, getDocFromCache);
  }

  /** The last merged map of the user, or null; never reads. */
  cachedOwnerData(userId: string): OwnerData | null {
    return this.remembered.get(userId.trim()) ?? null;
  }

  /**
   * The live merged map, shared by every screen of the user. A failing document counts as empty;
   * nothing comes from the documents until each has answered once.
   */
  watchOwnerData(userId: string): Observable<OwnerData> {
    const id = userId.trim();
    if (id === '') return of(Object.freeze({}));
    const existing = this.liveSources.get(id);
    if (existing !== undefined) return existing.stream;
    const source: SharedReplaySource<OwnerData> = new SharedReplaySource<OwnerData>({
      openSource: () => this.combinedOwnerData(id),
      onInactive: (inactive) => {
        if (this.liveSources.get(id) !== inactive) return;
        this.liveSources.delete(id);
        void inactive.dispose();
      },
      clock: this.clock(),
    });
    this.liveSources.set(id, source);
    return source.stream;
  }

  /**
   * The user's phone (flag true) or e-mail address; the empty text on any failure. The signed-in
   * user's own documents are read directly; another user's private documents are theirs alone, so
   * the server decides whether this user may see that value.
   */
  async loadContactValue(userId: string, phone: boolean): Promise<string> {
    const id = userId.trim();
    const me = this.sessionUserId().trim();
    if (me !== '' && id !== '' && id !== me) {
      try {
        return (await this.sharedContactValue(id, phone ? 'phone' : 'email')).trim();
      } catch {
        return '';
      }
    }
    try {
      const snapshot = await getDoc(phone ? this.phoneReference(userId) : this.emailReference(userId));
      const value: unknown = snapshot.get('value') ?? snapshot.get(phone ? 'phoneE164' : 'email') ?? '';
      return valueText(value).trim();
    } catch {
      return '';
    }
  }

  /** Forgets the user's merged map and ends their live stream. */
  clearForUser(userId: string): void {
    const id = userId.trim();
    this.remembered.delete(id);
    const source = this.liveSources.get(id);
    if (source === undefined) return;
    this.liveSources.delete(id);
    void source.dispose();
  }

  private async fetchMerged(
    userId: string,
    read: (reference: DocumentReference) => Promise<DocumentSnapshot>,
  ): Promise<OwnerData> {
    const id = userId.trim();
    if (id === '') return Object.freeze({});
    const [account, phone, email] = await Promise.all([
      read(this.accountReference(id)),
      read(this.phoneReference(id)),
      read(this.emailReference(id)),
    ]);
    const merged = PrivateAccountService.mergePrivateDocuments(account.data(), email.data(), phone.data());
    this.remembered.set(id, merged);
    return merged;
  }

  private combinedOwnerData(id: string): Observable<OwnerData> {
    return new Observable<OwnerData>((subscriber) => {
      const remembered = this.remembered.get(id);
      if (remembered !== undefined) subscriber.next(remembered);
      const slots: Array<DocumentData | undefined> = [undefined, undefined, undefined];
      const reported = [false, false, false];
      const report = (index: number, data: DocumentData | undefined): void => {
        slots[index] = data;
        reported[index] = true;
        if (!reported.every(Boolean)) return;
        const merged = PrivateAccountService.mergePrivateDocuments(slots[0], slots[2], slots[1]);
        this.remembered.set(id, merged);
        subscriber.next(merged);
      };
      const references = [this.accountReference(id), this.phoneReference(id), this.emailReference(id)];
      const subscriptions = references.map((reference, index) =>
        docSnapshots(reference).subscribe({
          next: (snapshot) => report(index, snapshot.data()),
          error: () => report(index, {}),
        }),
      );
      return () => {
        for (const subscription of subscriptions) subscription.unsubscribe();
      };
    });
  }
}
