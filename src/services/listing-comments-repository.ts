import { EMPTY, map, type Observable } from 'rxjs';
import { BoundedMemoryCache } from '../core/cache/bounded-memory-cache';
import { memoryCachePolicies } from '../core/cache/memory-cache-policies';
import { InvalidArgumentError } from '../core/errors/invalid-argument-error';
import { SharedReplaySource } from '../core/streams/shared-replay-source';
import { valueText } from '../core/value-text';
import {
  collection,
  doc,
  limit,
  orderBy,
  query,
  querySnapshots,
  where,
  type DocumentReference,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from '../platform/backend/firestore';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';
import { FirestoreLiveHistoryWindow } from './firestore-live-history-window';

export const listingCommentsCollection = 'comments';
export const listingCommentPreviewSize = 24;
export const listingCommentHistoryPageSize = 80;

/** What a new comment or reply says and who writes it, as the page knows it. */
export interface ListingCommentDraft {
  readonly appUserId: string;
  readonly signInUserId: string;
  readonly username: string;
  readonly displayName: string;
  readonly avatarUrl: string;
  readonly handle: string;
  readonly frameId: string;
  readonly frameEditionNumber: number;
  readonly frameEditionSize: number;
  readonly listingId: string;
  readonly text: string;
  /** For a reply only: the thread's root comment. */
  readonly rootCommentRef?: DocumentReference;
  /** For a reply only: the comment being answered, the root itself or a reply in its thread. */
  readonly replyToCommentRef?: DocumentReference;
  readonly replyToUserId?: string;
  readonly replyToName?: string;
}

export interface ListingCommentsRepositoryOptions {
  readonly firestore?: () => Firestore;
  readonly functions?: () => BackendFunctions;
  readonly clock?: () => Clock;
}

function previewKey(listingId: string): string {
  return `${listingId}|${listingCommentPreviewSize}`;
}

/**
 * The comments and questions under listings: a shared live preview per listing with a snapshot
 * cache, a paged live history for the full page, and the writes. Every write goes through the
 * backend, which checks who may make it, builds the author's fields from the profile and moves
 * the listing's counter with it; so the actor and author ids the page passes are not sent.
 */
export class ListingCommentsRepository {
  private static shared: ListingCommentsRepository | undefined;

  static get instance(): ListingCommentsRepository {
    ListingCommentsRepository.shared ??= new ListingCommentsRepository();
    return ListingCommentsRepository.shared;
  }

  private readonly firestore: () => Firestore;
  private readonly functions: () => BackendFunctions;
  private readonly clock: () => Clock;
  private readonly previews: BoundedMemoryCache<string, QuerySnapshot>;
  private readonly sources = new Map<string, SharedReplaySource<QuerySnapshot>>();

  constructor(options: ListingCommentsRepositoryOptions = {}) {
    this.firestore = options.firestore ?? (() => getPlatform().backend.firestore);
    this.functions =
      options.functions ??
      (() => getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion));
    this.clock = options.clock ?? (() => getPlatform().clock);
    this.previews = new BoundedMemoryCache(memoryCachePolicies.listingCommentSnapshots, {
      clock: { now: () => this.clock().now() },
      weigh: (snapshot) => snapshot.size,
    });
  }

  /** `comments/{commentId}`; a fresh automatic id when none or a blank one is given. */
  commentReference(commentId?: string): DocumentReference {
    const id = commentId?.trim() ?? '';
    const comments = collection(this.firestore(), listingCommentsCollection);
    return id === '' ? doc(comments) : doc(comments, id);
  }

  /** Writes a comment, or a reply when both references are given; answers the new comment's id. */
  async createComment(draft: ListingCommentDraft): Promise<string> {
    const reply = draft.rootCommentRef !== undefined && draft.replyToCommentRef !== undefined;
    const answer = await this.call('createListingComment', {
      listingId: draft.listingId.trim(),
      text: draft.text.trim(),
      // The backend uses these only for an author who has no profile yet.
      username: draft.username.trim(),
      displayName: draft.displayName.trim(),
      ...(reply
        ? { rootCommentId: draft.rootCommentRef?.id, replyToCommentId: draft.replyToCommentRef?.id }
        : {}),
    });
    const id = valueText(answer.commentId).trim();
    if (id === '') throw new Error('The backend answered no comment id.');
    return id;
  }

  async editComment(commentRef: DocumentReference, text: string): Promise<void> {
    await this.call('editListingComment', { commentId: commentRef.id, text: text.trim() });
  }

  /** Marks the comment deleted and lowers the listing's counter once; gone or deleted already is done. */
  async softDelete(_actorUserId: string, _listingId: string, commentRef: DocumentReference): Promise<void> {
    await this.call('deleteListingComment', { commentId: commentRef.id });
  }

  /** Pins a root comment (unpinning the listing's others) or unpins it. */
  async setPinned(
    _actorUserId: string,
    _listingId: string,
    pinned: boolean,
    commentRef: DocumentReference,
  ): Promise<void> {
    await this.call('setListingCommentPinned', { commentId: commentRef.id, pinned });
  }

  /** The listing's first 24 comments in preview order, live, one query for all listeners. */
  watchListingComments(listingId: string): Observable<QuerySnapshot> {
    const id = listingId.trim();
    if (id === '') return EMPTY;
    const key = previewKey(id);
    let source = this.sources.get(key);
    if (source === undefined) {
      const created: SharedReplaySource<QuerySnapshot> = new SharedReplaySource({
        openSource: () =>
          querySnapshots(query(this.listingQuery(id), limit(listingCommentPreviewSize))).pipe(
            map((snapshot) => {
              this.previews.put(key, snapshot);
              return snapshot;
            }),
          ),
        onInactive: (inactive) => {
          if (this.sources.get(key) !== inactive) return;
          this.sources.delete(key);
          void inactive.dispose();
        },
        clock: this.clock(),
      });
      this.sources.set(key, created);
      source = created;
    }
    return source.stream;
  }

  /** The last preview snapshot of the listing, stale ones too, until it reaches its maximum age. */
  cachedListingComments(listingId: string): QuerySnapshot | null {
    return this.previews.value(previewKey(listingId.trim())) ?? null;
  }

  /** A live history of all the listing's comments, in pages of 80; the caller disposes of it. */
  createListingCommentsHistory(listingId: string): FirestoreLiveHistoryWindow {
    const id = listingId.trim();
    if (id === '') throw new InvalidArgumentError('listingId', listingId, 'Must not be empty.');
    return new FirestoreLiveHistoryWindow(this.listingQuery(id), {
      pageSize: listingCommentHistoryPageSize,
      removedDocumentStillMatches: (snapshot) =>
        snapshot.exists() && valueText(snapshot.get('listingId')).trim() === id,
    });
  }

  /** Pinned first, then newest. */
  private listingQuery(listingId: string): Query {
    return query(
      collection(this.firestore(), listingCommentsCollection),
      where('listingId', '==', listingId),
      orderBy('isPinned', 'desc'),
      orderBy('createdAt', 'desc'),
    );
  }

  private async call(name: string, data: object): Promise<Readonly<Record<string, unknown>>> {
    const { data: answer } = await httpsCallable<object, unknown>(this.functions(), name)(data);
    return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
      ? (answer as Record<string, unknown>)
      : {};
  }
}
