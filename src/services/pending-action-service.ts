import { EMPTY, type Observable } from 'rxjs';
import { RetainedReplaySession } from '../core/streams/retained-replay-session';
import {
  Bytes,
  DocumentReference,
  GeoPoint,
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  querySnapshots,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type Firestore,
  type QuerySnapshot,
} from '../platform/backend/firestore';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import type { ContactType } from '../models/contact-type';
import { NotificationRepository } from './notification-repository';

/** The most open actions one query brings. */
export const openPendingActionLimit = 80;

/** The longest requester name an action carries. */
const maxActorNameLength = 200;

/** The id of an owner's action for a contact request. */
export function contactActionId(requestId: string, ownerId: string): string {
  return `contact_${requestId.trim()}_${ownerId.trim()}`;
}

/** How long the user's action query stays open after the app went inactive. */
export const pendingActionLingerMs = 120_000;

export interface PendingActionServiceOptions {
  readonly firestore?: Firestore;
  readonly clock?: Clock;
}

interface UserActionSession {
  readonly userId: string;
  readonly session: RetainedReplaySession<QuerySnapshot>;
}

/**
 * The signed-in user's open `user_actions`: one retained live query per user, paused while the app
 * is in the background and de-duplicated by the documents' contents.
 */
export class PendingActionService {
  private static shared: PendingActionService | undefined;

  static get instance(): PendingActionService {
    PendingActionService.shared ??= new PendingActionService();
    return PendingActionService.shared;
  }

  private readonly firestore: () => Firestore;
  private readonly clock: () => Clock;
  private current: UserActionSession | undefined;
  private foreground = true;

  constructor(options: PendingActionServiceOptions = {}) {
    this.firestore = () => options.firestore ?? getPlatform().backend.firestore;
    this.clock = () => options.clock ?? getPlatform().clock;
  }

  get appForeground(): boolean {
    return this.foreground;
  }

  /** In the background the live query stops at once; it opens again on return. */
  setAppForeground(foreground: boolean): void {
    this.foreground = foreground;
    this.current?.session.setActive(foreground, { immediate: !foreground });
  }

  /**
   * The user's open and in-progress actions, highest priority and latest first, at most 80. A new
   * user replaces the previous user's session; an empty id gives an empty stream.
   */
  watchForUser(userId: string): Observable<QuerySnapshot> {
    const id = userId.trim();
    if (id === '') return EMPTY;
    if (this.current?.userId === id) return this.current.session.stream;
    void this.current?.session.dispose();
    const session = new RetainedReplaySession<QuerySnapshot>({
      fingerprint: snapshotContentFingerprint,
      linger: pendingActionLingerMs,
      clock: this.clock(),
    });
    session.setActive(this.foreground, { immediate: true });
    session.replaceSource(() =>
      querySnapshots(
        query(
          collection(this.firestore(), 'user_actions'),
          where('userId', '==', id),
          where('status', 'in', ['open', 'in_progress']),
          orderBy('priority', 'desc'),
          orderBy('updatedAt', 'desc'),
          limit(openPendingActionLimit),
        ),
      ),
    );
    this.current = { userId: id, session };
    return session.stream;
  }

  /**
   * Brings the user's actions in line with their sources when due. Nothing to do until the
   * reconciliation of pending actions exists; it completes at once.
   */
  reconcileCurrentUserIfDue(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The owner's action for a contact request, filed by the requester's device (the rules prove it
   * from the pending request). A merged set, so filing the same request again reopens it. Never fails.
   */
  async createContactAction(input: {
    readonly contactType: ContactType;
    readonly listingTitle: string;
    readonly ownerId: string;
    readonly requestId: string;
    readonly requesterName: string;
  }): Promise<void> {
    const ownerId = input.ownerId.trim();
    const requestId = input.requestId.trim();
    if (ownerId === '' || requestId === '') return;
    const actorName = input.requesterName.trim().slice(0, maxActorNameLength);
    try {
      await setDoc(
        doc(this.firestore(), 'user_actions', contactActionId(requestId, ownerId)),
        {
          userId: ownerId,
          type: 'contact_request',
          priority: 1,
          critical: false,
          sourceCollection: 'contact_requests',
          sourceId: requestId,
          routeType: 'contact_request',
          routePayload: { requestId },
          title: input.contactType === 'email' ? 'Zahtjev za email' : 'Zahtjev za broj telefona',
          body: `${actorName === '' ? 'Korisnik' : actorName} želi pristup u privatnom razgovoru.`,
          actorName,
          listingTitle: input.listingTitle.trim(),
          expiresAt: null,
          readAt: null,
          status: 'open',
          createdAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
          completedAt: null,
        },
        { merge: true },
      );
    } catch {
      // The request stands without its action; reconciliation files it again later.
    }
  }

  /**
   * Completes the owner's action for a request, when it exists, then marks the owner's
   * notifications of that request read. Never fails.
   */
  async completeContactAction(requestId: string, ownerId: string): Promise<void> {
    const request = requestId.trim();
    const owner = ownerId.trim();
    if (request === '' || owner === '') return;
    try {
      const action = doc(this.firestore(), 'user_actions', contactActionId(request, owner));
      if ((await getDoc(action)).exists()) {
        await updateDoc(action, {
          status: 'completed',
          completedAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
        });
      }
      const related = await getDocs(
        query(
          collection(this.firestore(), 'notifications'),
          where('userId', '==', owner),
          where('sourceId', '==', request),
          where('type', '==', 'contact_request'),
        ),
      );
      await NotificationRepository.forFirestore(this.firestore()).markDocumentsRead(related.docs);
    } catch {
      // Only the owner may touch these; any other device leaves them to the server.
    }
  }

  /** Forgets the user and ends their live query, when they are the current one. */
  clearForUser(userId: string): void {
    const id = userId.trim();
    if (id === '' || this.current?.userId !== id) return;
    void this.current.session.dispose();
    this.current = undefined;
  }
}

/** Equal exactly when the documents, their order and their fields are equal. */
export function snapshotContentFingerprint(snapshot: QuerySnapshot): string {
  return JSON.stringify(snapshot.docs.map((document) => [document.id, stableValue(document.data())]));
}

function stableValue(value: unknown): unknown {
  if (value instanceof Timestamp) return { $time: [value.seconds, value.nanoseconds] };
  if (value instanceof DocumentReference) return { $reference: value.path };
  if (value instanceof GeoPoint) return { $point: [value.latitude, value.longitude] };
  if (value instanceof Bytes) return { $bytes: value.toBase64() };
  if (Array.isArray(value)) return value.map(stableValue);
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return { $map: entries.map(([key, entry]) => [key, stableValue(entry)]) };
  }
  if (typeof value === 'number' && !Number.isFinite(value)) return { $number: String(value) };
  return value;
}
