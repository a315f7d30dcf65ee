/*
 * Carries out the work of deleting one account across the document store, the file storage and the
 * account service. Several step methods walk the account inventory, pick entries by deletion kind
 * and claim flag, and pass them to private helpers that look up the documents still there and
 * delete or update them in batches or transactions. No progress is kept here: each step reads the
 * store afresh, and an error goes up to the caller, which then leaves the step unrecorded. Order
 * matters, since mentions are reduced while the profile still holds the names, and the sign-in
 * account goes last.
 */
import { BackendError } from '../../src/platform/backend/backend-error';
import {
  doc,
  getDoc,
  runTransaction,
  serverTimestamp,
  setDoc,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
} from '../../src/platform/backend/firestore';
import { commentReactionCount } from '../../src/models/comment-reaction-type';
import type { ServerServices } from '../functions/server-services';
import {
  deletedUserName,
  namesOwner,
  listingOwnerFields,
  reduced,
  reducedMention,
  shownUserOf,
} from './account-data-anonymising';
import type { AccountOwner } from './account-data-finders';
import { accountDataInventory, ownedListings } from './account-data-inventory';
import type { InventoryEntry } from './account-inventory-entry';
import { withdrawBusinessesOfDeletedOwner } from './account-business-withdrawal';

/** Writes per batch; each batch is committed whole or not at all. */
export const deletionBatchSize = 500;

/** Favourites per transaction: each one deletes the favourite and moves its listing's counter. */
const favouritesPerTransaction = 200;

/**
 * The work of each deletion step for one account, walking the account inventory. Every step finds
 * what is left of the account and changes only that, so a step cut short is simply run again.
 */
export class AccountDeletionRun {
  private readonly owner: AccountOwner;

  constructor(
    private readonly services: ServerServices,
    private readonly documents: Firestore,
    private readonly uid: string,
    private readonly authUid: string,
  ) {
    // The Set drops the repeat when both ids are the same, so ownIds holds one or two entries and
    // finders do not look up one id twice.
    this.owner = { documents, uid, ownIds: [...new Set([uid, authUid])] };
  }

  /**
   * Checked on use rather than in the constructor, so only a step that needs the account service
   * fails without it.
   */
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
    // Disabling comes before revoking: the other way round, a sign-in between the two calls could
    // open a session that the revocation missed.
    await this.accounts.disable(this.authUid);
    await this.accounts.revokeSessions(this.authUid);
  }

  /**
   * Others' notifications and tasks naming the user lose the user's name and photo. This comes
   * before the personal documents go, while the profile still says which names to take out and
   * the contact requests they tell of are still there.
   */
  async reduceMentions(): Promise<void> {
    const shown = shownUserOf((await getDoc(doc(this.documents, 'users', this.uid))).data());
    for (const entry of accountDataInventory) {
      if (entry.othersNamingUser === undefined) continue;
      const changes: [DocumentReference, DocumentData][] = [];
      for (const mention of await entry.othersNamingUser.find(this.owner)) {
        // One of these fields holding the owner is enough to count the user as the cause of the
        // document, which decides how far reducedMention goes with its name and photo fields.
        const byTheUser = ['fromUserId', 'actorUserId', 'senderId'].some((field) =>
          namesOwner(mention, field, this.owner),
        );
        const change = reducedMention(mention, shown, byTheUser);
        if (change !== null) changes.push([mention.ref, change]);
      }
      // Written entry by entry, so mentions already reduced stay reduced if a later entry fails.
      await this.updateAll(changes);
    }
  }

  async deletePersonalData(): Promise<void> {
    // Claims are left out here although some are also of kind 'delete'; releaseClaims handles them
    // later.
    for (const entry of entriesWith('delete', false)) await this.deleteEntry(entry);
  }

  async withdrawListings(): Promise<void> {
    const listings = await ownedListings(this.owner);
    const changes: [DocumentReference, DocumentData][] = listings.map((listing) => {
      const update: DocumentData = {
        status: 'deleted',
        isActive: false,
        closeReason: 'account_deleted',
        images: [],
        mediaAssets: [],
        updatedAt: serverTimestamp(),
        // The owner snapshot reads as the profile does now.
        ...reduced(listingOwnerFields),
      };
      // Older documents have no lifecycle or owner snapshot map; only canonical ones get their keys.
      const lifecycle: unknown = listing.get('lifecycle');
      if (typeof lifecycle === 'object' && lifecycle !== null) {
        // Dotted keys change single fields inside the lifecycle map and leave its other fields
        // alone; a plain lifecycle object would replace the whole map.
        Object.assign(update, { 'lifecycle.status': 'deleted', 'lifecycle.closeReason': 'account_deleted' });
      }
      if (typeof listing.get('ownerSnapshot') !== 'object') {
        // A dotted path would create the missing map in the document. Object.keys lists the paths
        // up front, so deleting from update inside the loop does not disturb it.
        for (const path of Object.keys(update)) if (path.startsWith('ownerSnapshot.')) delete update[path];
      }
      return [listing.ref, update];
    });
    await this.updateAll(changes);
    // The files go after the listings have stopped pointing at them, so a step cut short in
    // between leaves unused files rather than listings with broken images.
    for (const entry of accountDataInventory) {
      if (entry.deletion.kind === 'withdraw' && entry.deletion.by === 'listings')
        await this.deleteFilesOf(entry);
    }
  }

  async withdrawBusinesses(): Promise<void> {
    await withdrawBusinessesOfDeletedOwner(this.services, this.uid);
  }

  async releaseClaims(): Promise<void> {
    for (const entry of accountDataInventory) {
      if (entry.claim !== true) continue;
      if (entry.deletion.kind === 'delete') await this.deleteEntry(entry);
      else await this.anonymiseEntry(entry);
    }
  }

  async anonymiseSnapshots(): Promise<void> {
    for (const entry of entriesWith('anonymise', false)) await this.anonymiseEntry(entry);
  }

  async reduceProfile(): Promise<void> {
    const reference = doc(this.documents, 'users', this.uid);
    // setDoc without merge replaces the whole document, which is what removes the fields not named
    // here. It would also create a missing document, so an account without a profile is skipped.
    if ((await getDoc(reference)).exists()) {
      // The profile keeps only what the other side's conversations, deals and reviews show of it.
      await setDoc(reference, {
        displayName: deletedUserName,
        publicName: deletedUserName,
        username: deletedUserName,
        handle: '',
        profilePhotoUrl: '',
        photoUrl: '',
        profilePhotoStoragePath: '',
        selectedCosmeticFrameId: '',
        accountStatus: 'deleted',
        active: false,
        deletedAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
    }
    // Outside the check above, so the photos are removed even when the profile document is gone.
    for (const entry of entriesWith('reduceProfile', false)) await this.deleteFilesOf(entry);
  }

  async deleteSignInAccount(): Promise<void> {
    await this.accounts.delete(this.authUid);
  }

  private async anonymiseEntry(entry: InventoryEntry): Promise<void> {
    if (entry.deletion.kind !== 'anonymise') return;
    const changes: [DocumentReference, DocumentData][] = [];
    for (const snapshot of await entry.find(this.owner)) {
      const change = entry.deletion.changes(snapshot, this.owner);
      if (change !== null) changes.push([snapshot.ref, change]);
    }
    await this.updateAll(changes);
  }

  private async deleteEntry(entry: InventoryEntry): Promise<void> {
    if (entry.deletion.kind !== 'delete') return;
    const found = await entry.find(this.owner);
    switch (entry.deletion.counter) {
      case 'favourite':
        await this.deleteFavourites(found);
        break;
      case 'reaction':
      case 'legacyLike':
        for (const reaction of found) await this.deleteReaction(reaction);
        break;
      default:
        for (let start = 0; start < found.length; start += deletionBatchSize) {
          const batch = writeBatch(this.documents);
          for (const snapshot of found.slice(start, start + deletionBatchSize)) batch.delete(snapshot.ref);
          await batch.commit();
        }
    }
    // The folders come from the owner, not from the documents found, so a rerun that finds no
    // documents left still removes the remaining files.
    await this.deleteFilesOf(entry);
  }

  private async deleteFilesOf(entry: InventoryEntry): Promise<void> {
    if (entry.deleteFiles === undefined) return;
    for (const folder of await entry.deleteFiles(this.owner)) {
      for (const name of await this.files.list(folder)) await this.files.delete(name);
    }
  }

  private async updateAll(changes: readonly (readonly [DocumentReference, DocumentData])[]): Promise<void> {
    // Batches commit one after another: 1,200 changes go out as 500, 500 and 200. If the third
    // fails, the first two stay written and the step is run again.
    for (let start = 0; start < changes.length; start += deletionBatchSize) {
      const batch = writeBatch(this.documents);
      for (const [reference, update] of changes.slice(start, start + deletionBatchSize)) {
        batch.update(reference, update);
      }
      await batch.commit();
    }
  }

  /** Deletes a reaction or an older like with the comment's count moved back in the same transaction. */
  private async deleteReaction(reaction: DocumentSnapshot): Promise<void> {
    // For comments/{commentId}/reactions/{uid}, the first parent is the reactions collection and
    // the second the comment; it is null for a top-level collection.
    const commentReference = reaction.ref.parent.parent;
    await runTransaction(this.documents, async (transaction) => {
      const current = await transaction.get(reaction.ref);
      // The reaction may have gone since it was found. Stopping here keeps the comment's count
      // from being lowered twice for one reaction.
      if (!current.exists()) return;
      // Read before the delete below, because a Firestore transaction needs its reads done before
      // its first write.
      const comment = commentReference === null ? null : await transaction.get(commentReference);
      transaction.delete(reaction.ref);
      if (comment === null || !comment.exists()) return;
      // An older like has no type: it is a like.
      const type: unknown = reaction.ref.parent.id === 'likes' ? 'like' : current.get('type');
      // A type other than these two still has its reaction deleted, but moves no counter.
      const counter = type === 'dislike' ? 'dislikesCount' : type === 'like' ? 'likesCount' : null;
      if (counter === null) return;
      transaction.update(comment.ref, {
        [counter]: Math.max(0, commentReactionCount(comment.get(counter)) - 1),
      });
    });
  }

  /** Deletes the favourites, each with its listing's favourite counter moved down in the same transaction. */
  private async deleteFavourites(favourites: readonly DocumentSnapshot[]): Promise<void> {
    // A full page of 200 reads 400 documents and writes at most 400: one delete and one counter
    // update per favourite.
    for (let start = 0; start < favourites.length; start += favouritesPerTransaction) {
      const page = favourites.slice(start, start + favouritesPerTransaction);
      await runTransaction(this.documents, async (transaction) => {
        const listings = await Promise.all(
          page.map((favourite) => transaction.get(doc(this.documents, 'listings', favourite.id))),
        );
        const stillHeld = await Promise.all(page.map((favourite) => transaction.get(favourite.ref)));
        page.forEach((favourite, index) => {
          const listing = listings[index];
          // A favourite already removed elsewhere is skipped along with its counter, so each
          // removal counts once.
          if (stillHeld[index]?.exists() !== true) return;
          transaction.delete(favourite.ref);
          if (listing?.exists() !== true) return;
          const stats: unknown = listing.get('stats');
          const count: unknown =
            typeof stats === 'object' && stats !== null
              ? (stats as Record<string, unknown>).favoriteCount
              : 0;
          // A missing or non-finite count is taken as 0 and a fraction is cut off: 4.7 becomes 4
          // and is stored as 3, while 0 stays 0 through the Math.max below.
          const held = typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
          transaction.update(listing.ref, { 'stats.favoriteCount': Math.max(0, held - 1) });
        });
      });
    }
  }
}

/**
 * An entry without the claim flag counts as not a claim. The callers here pass false, which leaves
 * claims to releaseClaims.
 */
function entriesWith(kind: InventoryEntry['deletion']['kind'], claims: boolean): InventoryEntry[] {
  return accountDataInventory.filter(
    (entry) => entry.deletion.kind === kind && (entry.claim === true) === claims,
  );
}
