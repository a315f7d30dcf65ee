import { BackendError } from '../../src/platform/backend/backend-error';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Query,
} from '../../src/platform/backend/firestore';
import { savedSearchMatchersCollection } from '../alerts/saved-search-matcher';
import { entitlementAccountsCollection } from '../functions/entitlement-account-state';
import { savedSearchLedgersCollection } from '../functions/saved-search-functions';
import type { ServerServices } from '../functions/server-services';
import { phoneClaimsCollection, recoveryEmailClaimsCollection } from '../rules/account-rules';
import { accountExportFileName, accountExportsCollection } from './account-data-export-job';
import { ownedListings, personalSubcollections, privateDocumentCollections } from './account-data-inventory';

/** Server-only progress of account deletions: `account_deletions/{uid}`. */
export const accountDeletionsCollection = 'account_deletions';

/** What a deleted user's profile shows in the conversations, deals and reviews that stay. */
export const deletedUserName = 'Obrisan korisnik';

/** Writes per batch; each batch is committed whole or not at all. */
export const deletionBatchSize = 500;

/** Favourites per transaction: each one deletes the favourite and moves its listing's counter. */
const favouritesPerTransaction = 200;

/** How long one run holds a deletion; a run that died lets the next one take over after this. */
export const accountDeletionLeaseMs = 2 * 60 * 1000;

/** How often the server resumes unfinished deletions by default. */
export const defaultAccountDeletionIntervalMs = 5 * 60 * 1000;

type DeletionServices = Pick<ServerServices, 'documents' | 'now' | 'files' | 'accounts'>;

/**
 * The steps, in order. Each one only looks at what is left of the account, so a step cut short is
 * simply run again: the job records the last completed step and resumes after it.
 */
const steps: readonly ((job: DeletionRun) => Promise<void>)[] = [
  (run) => run.closeSignIn(),
  (run) => run.deletePersonalDocuments(),
  (run) => run.withdrawListingsAndMedia(),
  (run) => run.releaseClaims(),
  (run) => run.reduceProfile(),
  (run) => run.deleteSignInAccount(),
];

export const accountDeletionStepCount = steps.length;

/**
 * Deletes an account in six resumable steps: (1) sign-in disabled and sessions revoked; (2) the
 * private and personal documents deleted, favourites with their listings' counters; (3) listings
 * withdrawn from every public query, their photos and the profile photos deleted; (4) handle,
 * phone and e-mail claims and sign-in links released; (5) the profile reduced to "Obrisan
 * korisnik", and the conversations', deals' and reviews' snapshots of the user with it, so they
 * stay with the other side without the user's name and photo; (6) the sign-in account deleted.
 */
export class AccountDeletionJob {
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly services: DeletionServices,
    private readonly onError: (error: unknown) => void = (error) => {
      console.error(
        'An account deletion run failed:',
        error instanceof Error ? error.message : 'unknown failure',
      );
    },
  ) {}

  start(intervalMs: number = defaultAccountDeletionIntervalMs): void {
    this.stop();
    this.timer = setInterval(() => this.kick(), intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  kick(): void {
    this.runOnce().catch(this.onError);
  }

  /**
   * Records the deletion of app user `uid` (signed in as `authUid`) and takes its first step at
   * once, so the account is out of use when the request is answered. A repeated request keeps the
   * progress already made.
   */
  async begin(uid: string, authUid: string): Promise<void> {
    if (this.services.accounts === undefined || this.services.files === undefined) {
      throw new BackendError('unavailable', 'Accounts cannot be deleted on this server.', 'functions');
    }
    const documents = this.services.documents();
    const reference = doc(documents, accountDeletionsCollection, uid);
    await runTransaction(documents, async (transaction) => {
      if ((await transaction.get(reference)).exists()) return;
      transaction.set(reference, {
        uid,
        authUid,
        status: 'running',
        completedStep: 0,
        requestedAtMs: this.services.now(),
        updatedAtMs: this.services.now(),
      });
    });
    await this.resume(uid, { untilStep: 1 });
  }

  /**
   * Continues a deletion from its last completed step, up to `untilStep` (all by default). A run
   * holds the deletion while it works, so the request and the scheduled run never work on it at once.
   */
  async resume(uid: string, options: { readonly untilStep?: number } = {}): Promise<void> {
    const documents = this.services.documents();
    const reference = doc(documents, accountDeletionsCollection, uid);
    const claimed = await runTransaction(documents, async (transaction) => {
      const job = await transaction.get(reference);
      const authUid: unknown = job.get('authUid');
      const completed: unknown = job.get('completedStep');
      const leaseUntilMs: unknown = job.get('leaseUntilMs');
      const nowMs = this.services.now();
      if (job.get('status') !== 'running' || typeof authUid !== 'string') return null;
      if (typeof leaseUntilMs === 'number' && leaseUntilMs > nowMs) return null;
      transaction.update(reference, { leaseUntilMs: nowMs + accountDeletionLeaseMs });
      return { authUid, completed: typeof completed === 'number' ? completed : 0 };
    });
    if (claimed === null) return;
    const until = Math.min(options.untilStep ?? steps.length, steps.length);
    const run = new DeletionRun(this.services, documents, uid, claimed.authUid);
    try {
      for (let step = claimed.completed + 1; step <= until; step += 1) {
        await steps[step - 1]?.(run);
        await setDoc(
          reference,
          {
            completedStep: step,
            updatedAtMs: this.services.now(),
            leaseUntilMs: this.services.now() + accountDeletionLeaseMs,
            ...(step === steps.length ? { status: 'completed' } : {}),
          },
          { merge: true },
        );
      }
    } finally {
      await setDoc(reference, { leaseUntilMs: 0 }, { merge: true });
    }
  }

  /** Resumes every unfinished deletion. Overlapping calls share one run. */
  runOnce(): Promise<void> {
    this.running ??= (async () => {
      const unfinished = query(
        collection(this.services.documents(), accountDeletionsCollection),
        where('status', '==', 'running'),
      );
      for (const job of (await getDocs(unfinished)).docs) {
        try {
          await this.resume(job.id);
        } catch (error) {
          // One account's failure must not hold up the others; the next run tries it again.
          this.onError(error);
        }
      }
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }
}

/** The steps' work for one account. */
class DeletionRun {
  constructor(
    private readonly services: DeletionServices,
    private readonly documents: Firestore,
    private readonly uid: string,
    private readonly authUid: string,
  ) {}

  private get accounts() {
    const accounts = this.services.accounts;
    if (accounts === undefined) throw new BackendError('unavailable', 'No account service.', 'functions');
    return accounts;
  }

  private get files() {
    const files = this.services.files;
    if (files === undefined) throw new BackendError('unavailable', 'No file service.', 'functions');
    return files;
  }

  async closeSignIn(): Promise<void> {
    await this.accounts.disable(this.authUid);
    await this.accounts.revokeSessions(this.authUid);
  }

  async deletePersonalDocuments(): Promise<void> {
    const { documents, uid } = this;
    const batch = writeBatch(documents);
    for (const name of privateDocumentCollections) batch.delete(doc(documents, name, uid));
    batch.delete(doc(documents, entitlementAccountsCollection, uid));
    batch.delete(doc(documents, savedSearchLedgersCollection, uid));
    await batch.commit();
    await this.deleteFavourites();
    for (const name of personalSubcollections) {
      if (name !== 'favorites') await this.deleteAll(collection(documents, 'users', uid, name));
    }
    await this.deleteAll(
      query(collection(documents, savedSearchMatchersCollection), where('userId', '==', uid)),
    );
    await this.deleteAll(query(collection(documents, 'notifications'), where('userId', '==', uid)));
    await this.deleteAll(query(collection(documents, 'user_actions'), where('userId', '==', uid)));
    // Archives of earlier exports go with the account, file and job alike.
    const exports = await getDocs(
      query(collection(documents, accountExportsCollection), where('uid', '==', uid)),
    );
    for (const job of exports.docs) await this.files.delete(accountExportFileName(uid, job.id));
    await this.deleteAll(query(collection(documents, accountExportsCollection), where('uid', '==', uid)));
    for (const name of ['contact_requests', 'contact_grants']) {
      await this.deleteAll(
        query(collection(documents, name), where('participantIds', 'array-contains', uid)),
      );
    }
  }

  async withdrawListingsAndMedia(): Promise<void> {
    const listings = await ownedListings(this.documents, this.uid);
    for (let start = 0; start < listings.length; start += deletionBatchSize) {
      const batch = writeBatch(this.documents);
      for (const listing of listings.slice(start, start + deletionBatchSize)) {
        const changes: Record<string, unknown> = {
          status: 'deleted',
          isActive: false,
          closeReason: 'account_deleted',
          updatedAt: serverTimestamp(),
        };
        // Older documents have no lifecycle map; only canonical ones get its keys.
        const lifecycle: unknown = listing.get('lifecycle');
        if (typeof lifecycle === 'object' && lifecycle !== null) {
          Object.assign(changes, {
            'lifecycle.status': 'deleted',
            'lifecycle.closeReason': 'account_deleted',
          });
        }
        batch.update(listing.ref, changes);
      }
      await batch.commit();
    }
    for (const folder of ['listing_images', 'profile_media']) {
      for (const name of await this.files.list(`${folder}/${this.uid}/`)) await this.files.delete(name);
    }
  }

  async releaseClaims(): Promise<void> {
    const { documents, uid, authUid } = this;
    const handles = await getDocs(query(collection(documents, 'handle_claims'), where('ownerId', '==', uid)));
    const released = handles.docs.filter((claim) => claim.get('status') !== 'released');
    for (let start = 0; start < released.length; start += deletionBatchSize) {
      const batch = writeBatch(documents);
      for (const claim of released.slice(start, start + deletionBatchSize)) {
        batch.update(claim.ref, {
          status: 'released',
          permanentlyProtected: false,
          reservedUntil: null,
          updatedAt: serverTimestamp(),
        });
      }
      await batch.commit();
    }
    for (const name of [phoneClaimsCollection, recoveryEmailClaimsCollection]) {
      await this.deleteAll(query(collection(documents, name), where('ownerId', '==', uid)));
    }
    await this.deleteAll(query(collection(documents, 'auth_links'), where('userId', '==', uid)));
    const batch = writeBatch(documents);
    batch.delete(doc(documents, 'auth_links', authUid));
    await batch.commit();
  }

  async reduceProfile(): Promise<void> {
    await this.anonymiseSnapshots();
    const reference = doc(this.documents, 'users', this.uid);
    const profile = await getDoc(reference);
    if (!profile.exists()) return;
    // The profile keeps only what the other side's conversations, deals and reviews show of it.
    const reduced: DocumentData = {
      displayName: deletedUserName,
      publicName: deletedUserName,
      username: deletedUserName,
      profilePhotoUrl: '',
      photoUrl: '',
      profilePhotoStoragePath: '',
      accountStatus: 'deleted',
      active: false,
      deletedAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    };
    await setDoc(reference, reduced);
  }

  /**
   * What stays with the other side keeps the user's part without their name and photo: the
   * conversations' and messages' sender snapshots, the deals' names and the reviews' sides.
   */
  private async anonymiseSnapshots(): Promise<void> {
    const { documents, uid } = this;
    const changes: [DocumentReference, DocumentData][] = [];
    const conversations = await getDocs(
      query(collection(documents, 'conversations'), where('participants', 'array-contains', uid)),
    );
    for (const conversation of conversations.docs) {
      const update: DocumentData = {};
      for (const side of ['buyer', 'seller'] as const) {
        if (conversation.get(`${side}UserId`) === uid) {
          update[`${side}Username`] = deletedUserName;
          update[`${side}PhotoUrl`] = '';
        }
      }
      if (conversation.get('lastMessageSenderId') === uid) update.lastMessageSenderName = deletedUserName;
      if (Object.keys(update).length > 0) changes.push([conversation.ref, update]);
      const sent = await getDocs(
        query(collection(conversation.ref, 'messages'), where('senderId', '==', uid)),
      );
      for (const message of sent.docs) changes.push([message.ref, { senderUsername: deletedUserName }]);
    }
    const deals = await getDocs(
      query(collection(documents, 'interactions'), where('participantIds', 'array-contains', uid)),
    );
    for (const deal of deals.docs) {
      const update: DocumentData = {};
      if (deal.get('ownerId') === uid) update.ownerName = deletedUserName;
      if (deal.get('counterpartyId') === uid) update.counterpartyName = deletedUserName;
      if (Object.keys(update).length > 0) changes.push([deal.ref, update]);
    }
    const sides = [
      [
        'reviewerId',
        { reviewerName: deletedUserName, reviewerPhotoUrl: '', reviewerCosmeticFrameId: 'none' },
      ],
      [
        'targetUserId',
        { targetUserName: deletedUserName, targetPhotoUrl: '', targetCosmeticFrameId: 'none' },
      ],
    ] as const;
    for (const [field, update] of sides) {
      const reviews = await getDocs(query(collection(documents, 'reviews'), where(field, '==', uid)));
      for (const review of reviews.docs) {
        changes.push([review.ref, update]);
        // A published review also sits with the reviewed user; its copy shows the same sides.
        const target: unknown = review.get('targetUserId');
        if (typeof target === 'string' && target !== '' && target !== uid && !target.includes('/')) {
          const copy = doc(documents, 'users', target, 'reviews', review.id);
          if ((await getDoc(copy)).exists()) changes.push([copy, update]);
        }
      }
    }
    for (let start = 0; start < changes.length; start += deletionBatchSize) {
      const batch = writeBatch(documents);
      for (const [reference, update] of changes.slice(start, start + deletionBatchSize)) {
        batch.update(reference, update);
      }
      await batch.commit();
    }
  }

  async deleteSignInAccount(): Promise<void> {
    await this.accounts.delete(this.authUid);
  }

  /** Deletes every document a query matches, a batch at a time. */
  private async deleteAll(source: Query): Promise<void> {
    for (;;) {
      const page = await getDocs(query(source, limit(deletionBatchSize)));
      if (page.empty) return;
      const batch = writeBatch(this.documents);
      for (const document of page.docs) batch.delete(document.ref);
      await batch.commit();
      if (page.docs.length < deletionBatchSize) return;
    }
  }

  /** Deletes the favourites, each with its listing's favourite counter moved down in the same transaction. */
  private async deleteFavourites(): Promise<void> {
    const favourites = collection(this.documents, 'users', this.uid, 'favorites');
    for (;;) {
      const page = await getDocs(query(favourites, limit(favouritesPerTransaction)));
      if (page.empty) return;
      await runTransaction(this.documents, async (transaction) => {
        const listings = await Promise.all(
          page.docs.map((favourite) => transaction.get(doc(this.documents, 'listings', favourite.id))),
        );
        const stillHeld = await Promise.all(page.docs.map((favourite) => transaction.get(favourite.ref)));
        page.docs.forEach((favourite, index) => {
          const listing = listings[index];
          if (stillHeld[index]?.exists() !== true) return;
          transaction.delete(favourite.ref);
          if (listing?.exists() !== true) return;
          const stats: unknown = listing.get('stats');
          const count: unknown =
            typeof stats === 'object' && stats !== null
              ? (stats as Record<string, unknown>).favoriteCount
              : 0;
          const current = typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
          transaction.update(listing.ref, { 'stats.favoriteCount': Math.max(0, current - 1) });
        });
      });
      if (page.docs.length < favouritesPerTransaction) return;
    }
  }
}
