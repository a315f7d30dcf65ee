import { BoundedMemoryCache } from '../core/cache/bounded-memory-cache';
import { memoryCachePolicies } from '../core/cache/memory-cache-policies';
import { InvalidArgumentError } from '../core/errors/invalid-argument-error';
import {
  CommentReactionType,
  commentReactionCount,
  type CommentReactionResult,
} from '../models/comment-reaction-type';
import { doc, getDoc, type DocumentReference, type Firestore } from '../platform/backend/firestore';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';
import { listingCommentsCollection } from './listing-comments-repository';

export interface CommentReactionServiceOptions {
  readonly firestore?: () => Firestore;
  readonly functions?: () => BackendFunctions;
  readonly clock?: () => Clock;
}

function cacheKey(userId: string, commentId: string): string {
  return `${userId.trim()}|${commentId.trim()}`;
}

/**
 * The signed-in user's like of other people's comments. The toggle runs on the backend, which
 * moves the comment's counts with the one reaction document and turns an older like into one;
 * here the user's reaction per comment is cached, and a generation raised at logout keeps work
 * that started before it out of the cache.
 */
export class CommentReactionService {
  private static shared: CommentReactionService | undefined;

  static get instance(): CommentReactionService {
    CommentReactionService.shared ??= new CommentReactionService();
    return CommentReactionService.shared;
  }

  private readonly firestore: () => Firestore;
  private readonly functions: () => BackendFunctions;
  private readonly clock: () => Clock;
  private readonly reactions: BoundedMemoryCache<string, CommentReactionType | null>;
  private readonly pending = new Map<string, Promise<CommentReactionType | null>>();
  private generation = 0;

  constructor(options: CommentReactionServiceOptions = {}) {
    this.firestore = options.firestore ?? (() => getPlatform().backend.firestore);
    this.functions =
      options.functions ??
      (() => getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion));
    this.clock = options.clock ?? (() => getPlatform().clock);
    this.reactions = new BoundedMemoryCache(memoryCachePolicies.commentReactions, {
      clock: { now: () => this.clock().now() },
    });
  }

  /** `comments/{commentId}/reactions/{userId}`: the user's one reaction to the comment. */
  reactionRef(commentId: string, userId: string): DocumentReference {
    return doc(this.firestore(), listingCommentsCollection, commentId.trim(), 'reactions', userId.trim());
  }

  /**
   * Likes the comment, or takes the like back. `userId` is the app user id; the backend acts for
   * the signed-in account, so the sign-in id is not sent. Refusals reach the caller as they come.
   */
  async toggle(
    commentRef: DocumentReference,
    userId: string,
    _signInUserId?: string,
  ): Promise<CommentReactionResult> {
    const user = userId.trim();
    if (user === '') throw new InvalidArgumentError('userId', userId, 'User ID cannot be empty.');
    const generation = this.generation;
    const { data } = await httpsCallable<object, unknown>(
      this.functions(),
      'toggleCommentReaction',
    )({ commentId: commentRef.id });
    const answer: Readonly<Record<string, unknown>> =
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : {};
    const result: CommentReactionResult = {
      reaction: CommentReactionType.fromWire(answer.reaction),
      likesCount: commentReactionCount(answer.likesCount),
      dislikesCount: commentReactionCount(answer.dislikesCount),
    };
    if (generation === this.generation) this.reactions.put(cacheKey(user, commentRef.id), result.reaction);
    return result;
  }

  /** The user's reaction to the comment, from the cache while fresh; loads of one key share one read. */
  loadReaction(commentId: string, userId: string): Promise<CommentReactionType | null> {
    const comment = commentId.trim();
    const user = userId.trim();
    if (comment === '' || user === '') return Promise.resolve(null);
    const key = cacheKey(user, comment);
    const cached = this.reactions.lookup(key);
    if (cached !== undefined && !cached.isStale) return Promise.resolve(cached.value);
    const running = this.pending.get(key);
    if (running !== undefined) return running;
    const generation = this.generation;
    const load = (async () => {
      const snapshot = await getDoc(this.reactionRef(comment, user));
      const reaction = CommentReactionType.fromWire(snapshot.get('type'));
      if (generation === this.generation) this.reactions.put(key, reaction);
      return reaction;
    })();
    this.pending.set(key, load);
    const release = (): void => {
      if (this.pending.get(key) === load) this.pending.delete(key);
    };
    load.then(release, release);
    return load;
  }

  /** Logout: forgets the user's cached and pending reactions; work still running caches nothing. */
  clearForUser(userId: string): void {
    const user = userId.trim();
    if (user === '') return;
    this.generation += 1;
    const prefix = `${user}|`;
    this.reactions.removeWhere((key) => key.startsWith(prefix));
    for (const key of [...this.pending.keys()]) if (key.startsWith(prefix)) this.pending.delete(key);
  }
}
