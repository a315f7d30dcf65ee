import { Observable, share } from 'rxjs';
import {
  Timestamp,
  collection,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type DocumentData,
  type Firestore,
  type QueryDocumentSnapshot,
} from '../platform/backend/firestore';
import { readTime } from '../models/document-field-readers';

/** The documents one page side reads when no positive limit is asked. */
export const defaultParticipantPageLimit = 40;

/** One delivery of a participant's list: both sides merged, newest first. */
export interface ContactParticipantPage {
  readonly documents: readonly QueryDocumentSnapshot[];
  readonly hasMoreAsRequester: boolean;
  readonly hasMoreAsOwner: boolean;
}

export const emptyParticipantPage: ContactParticipantPage = Object.freeze({
  documents: Object.freeze([]),
  hasMoreAsRequester: false,
  hasMoreAsOwner: false,
});

export function effectiveParticipantLimit(count: number): number {
  return count > 0 ? Math.trunc(count) : defaultParticipantPageLimit;
}

export function participantPageKey(
  collectionName: string,
  userId: string,
  count: number,
  activeOnly: boolean,
): string {
  return `${collectionName}|${userId.trim()}|${effectiveParticipantLimit(count)}|${activeOnly ? 'active' : 'all'}`;
}

/** `updatedAt` as a time; anything unreadable sorts as local midnight of 1 January 1970. */
function sortTime(data: DocumentData): number {
  const value: unknown = data.updatedAt;
  if (value instanceof Timestamp || value instanceof Date || typeof value === 'string') {
    const time = readTime(value);
    if (time !== null) return time.getTime();
  }
  return new Date(1970, 0, 1).getTime();
}

interface Side {
  documents: readonly QueryDocumentSnapshot[];
  hasMore: boolean;
  delivered: boolean;
}

/**
 * Live two-sided pages (as requester and as owner) of one user's contact documents, with the last
 * page of each collection and user kept for an immediate first paint.
 */
export class ContactParticipantPages {
  private readonly cache = new Map<string, ContactParticipantPage>();

  constructor(private readonly firestore: () => Firestore) {}

  cached(
    collectionName: string,
    userId: string,
    count: number,
    activeOnly: boolean,
  ): ContactParticipantPage | null {
    return this.cache.get(participantPageKey(collectionName, userId, count, activeOnly)) ?? null;
  }

  /** Drops every cached page of the user (the id matched between bars). */
  clearForUser(userId: string): void {
    const id = userId.trim();
    if (id === '') return;
    for (const key of [...this.cache.keys()]) if (key.includes(`|${id}|`)) this.cache.delete(key);
  }

  /**
   * A new stream per call, whose listeners share its two queries; they run only while it has
   * listeners.
   */
  watch(
    collectionName: string,
    userId: string,
    count: number,
    activeOnly: boolean,
  ): Observable<ContactParticipantPage> {
    const id = userId.trim();
    if (id === '') {
      return new Observable((subscriber) => {
        subscriber.next(emptyParticipantPage);
        subscriber.complete();
      });
    }
    const size = effectiveParticipantLimit(count);
    const key = participantPageKey(collectionName, id, size, activeOnly);
    const prefix = `${collectionName}|${id}|`;
    // Kept across listening periods: a new first listener sees the last lists until fresh ones arrive.
    const sides: Record<'requester' | 'owner', Side> = {
      requester: { documents: [], hasMore: false, delivered: false },
      owner: { documents: [], hasMore: false, delivered: false },
    };
    return new Observable<ContactParticipantPage>((subscriber) => {
      const cached = this.cache.get(key);
      if (cached !== undefined) subscriber.next(cached);
      const emit = (): void => {
        if (!sides.requester.delivered || !sides.owner.delivered) return;
        const merged = new Map<string, QueryDocumentSnapshot>();
        for (const document of [...sides.requester.documents, ...sides.owner.documents]) {
          merged.set(document.id, document);
        }
        const page: ContactParticipantPage = Object.freeze({
          documents: Object.freeze(
            [...merged.values()].sort((a, b) => sortTime(b.data()) - sortTime(a.data())),
          ),
          hasMoreAsRequester: sides.requester.hasMore,
          hasMoreAsOwner: sides.owner.hasMore,
        });
        for (const stored of [...this.cache.keys()]) {
          if (stored !== key && stored.startsWith(prefix)) this.cache.delete(stored);
        }
        this.cache.set(key, page);
        subscriber.next(page);
      };
      const listen = (name: 'requester' | 'owner', field: string) =>
        onSnapshot(
          query(
            collection(this.firestore(), collectionName),
            ...(activeOnly
              ? [where(field, '==', id), where('active', '==', true)]
              : [where(field, '==', id)]),
            orderBy('updatedAt', 'desc'),
            limit(size + 1),
          ),
          {
            next: (snapshot) => {
              sides[name] = {
                documents: snapshot.docs.slice(0, size),
                hasMore: snapshot.docs.length > size,
                delivered: true,
              };
              emit();
            },
            // The other side goes on; the listener decides what an error means.
            error: (error) => subscriber.error(error),
          },
        );
      const stops = [listen('requester', 'requesterId'), listen('owner', 'ownerId')];
      return () => {
        for (const stop of stops) stop();
      };
    }).pipe(share());
  }
}
