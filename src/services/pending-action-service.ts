import { EMPTY, type Observable } from 'rxjs';
import { RetainedReplaySession } from '../core/streams/retained-replay-session';
import {
  Timestamp,
  collection,
  doc,
  documentId,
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
  writeBatch,
  type DocumentData,
  type Firestore,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../platform/backend/firestore';
import { isBackendError } from '../platform/backend/backend-error';
import type { Preferences } from '../platform/device/preferences';
import { Session } from '../core/session';
import { valueText } from '../core/value-text';
import { AppUserProfile } from '../models/app-user-profile';
import { ContactRequestRecord } from '../models/contact-request-record';
import { ContactRequestStatus } from '../models/contact-request-status';
import { ContactVisibility, contactVisibilityFromValue } from '../models/contact-visibility';
import {
  PendingActionReconciliationCadence,
  PendingActionReconciliationPlan,
} from '../models/pending-action-record';
import { ProfileRequirement } from '../models/profile-requirement';
import type { FieldMap } from '../models/document-field-readers';
import { PrivateAccountService } from './private-account-service';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import type { ContactType } from '../models/contact-type';
import { NotificationRepository } from './notification-repository';
import {
  actionData,
  contactActionBody,
  contactActionData,
  contactActionTitle,
  isServerManagedAction,
  maxActorNameLength,
  relatedNotificationMatch,
  slices,
  snapshotContentFingerprint,
} from './pending-action-fields';

/** The most open actions one query brings. */
export const openPendingActionLimit = 80;

/** The id of an owner's action for a contact request. */
export function contactActionId(requestId: string, ownerId: string): string {
  return `contact_${requestId.trim()}_${ownerId.trim()}`;
}

/** The id of a user's action asking for missing profile data. */
export function profileActionId(userId: string): string {
  return `profile_required_${userId.trim()}`;
}

/** The most open actions and pending requests one reconciliation reads. */
const reconciledActionLimit = 120;
const reconciledRequestLimit = 80;
/** An `in` filter carries at most this many values. */
const inFilterSlice = 30;

/** How long the user's action query stays open after the app went inactive. */
export const pendingActionLingerMs = 120_000;

export interface PendingActionServiceOptions {
  readonly firestore?: Firestore;
  readonly clock?: Clock;
  readonly sessionUserId?: () => string;
  readonly preferences?: () => Preferences;
  readonly ownerData?: (userId: string) => Promise<FieldMap>;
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

  static readonly contactActionId = contactActionId;
  static readonly profileActionId = profileActionId;

  private readonly firestore: () => Firestore;
  private readonly clock: () => Clock;
  private readonly sessionUserId: () => string;
  private readonly preferences: () => Preferences;
  private readonly ownerData: (userId: string) => Promise<FieldMap>;
  private current: UserActionSession | undefined;
  private foreground = true;
  private readonly runs = new Map<string, Promise<void>>();
  private store: Preferences | undefined;

  constructor(options: PendingActionServiceOptions = {}) {
    this.firestore = () => options.firestore ?? getPlatform().backend.firestore;
    this.clock = () => options.clock ?? getPlatform().clock;
    this.sessionUserId = options.sessionUserId ?? (() => Session.userId);
    this.preferences = options.preferences ?? (() => getPlatform().preferences);
    this.ownerData = options.ownerData ?? ((userId) => PrivateAccountService.instance.fetchOwnerData(userId));
  }

  private viewer(): string {
    return this.sessionUserId().trim();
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
   * Reconciles when the device's cadence finds it due, and stores the receipt only after a run
   * that ended without error while the same user is still signed in.
   */
  async reconcileCurrentUserIfDue(): Promise<void> {
    const uid = this.viewer();
    if (uid === '') return;
    this.store ??= this.preferences();
    const key = PendingActionReconciliationCadence.receiptKey(uid);
    const nowMs = this.clock().now();
    if (!PendingActionReconciliationCadence.isDue(this.store.getInt(key), nowMs)) return;
    await this.reconcileCurrentUser();
    if (this.viewer() === uid) await this.store.setInt(key, this.clock().now());
  }

  /** One run per user at a time; overlapping calls share it. */
  reconcileCurrentUser(): Promise<void> {
    const uid = this.viewer();
    if (uid === '') return Promise.resolve();
    const running = this.runs.get(uid);
    if (running !== undefined) return running;
    const run = this.reconcileUser(uid).finally(() => {
      if (this.runs.get(uid) === run) this.runs.delete(uid);
    });
    this.runs.set(uid, run);
    return run;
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
    const name = input.requesterName.trim().slice(0, maxActorNameLength);
    await this.upsert(
      contactActionId(requestId, ownerId),
      actionData({
        actorName: name,
        body: contactActionBody(name),
        deadline: null,
        listingTitle: input.listingTitle,
        priority: 1,
        routePayload: { requestId },
        routeType: 'contact_request',
        sourceCollection: 'contact_requests',
        sourceId: requestId,
        title: contactActionTitle(input.contactType),
        type: 'contact_request',
        userId: ownerId,
      }),
    );
  }

  /** Writes an action open and new, merged over any stored one. Never fails. */
  private async upsert(id: string, data: FieldMap): Promise<void> {
    try {
      await setDoc(
        doc(this.firestore(), 'user_actions', id),
        {
          ...data,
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
   * notifications of that request read, also when the action never existed. Never fails.
   */
  async completeContactAction(requestId: string, ownerId: string): Promise<void> {
    const request = requestId.trim();
    const owner = ownerId.trim();
    if (request === '' || owner === '') return;
    await this.completeAction(contactActionId(request, owner));
    try {
      await this.markRelatedNotificationsRead({
        userId: owner,
        sourceId: request,
        type: 'contact_request',
      });
    } catch {
      // Only the owner may touch these; any other device leaves them to the server.
    }
  }

  /** Completes an existing action and marks its notifications read. Never fails. */
  async completeAction(actionId: string): Promise<void> {
    const id = actionId.trim();
    if (id === '') return;
    try {
      const reference = doc(this.firestore(), 'user_actions', id);
      const stored = await getDoc(reference);
      if (!stored.exists()) return;
      await updateDoc(reference, {
        status: 'completed',
        completedAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
      await this.markRelatedNotificationsRead(stored.data() ?? {});
    } catch {
      // A refused or failed completion leaves the action to the next reconciliation.
    }
  }

  /** Marks an existing action and its notifications read. Never fails. */
  async markRead(actionId: string): Promise<void> {
    const id = actionId.trim();
    if (id === '') return;
    try {
      const reference = doc(this.firestore(), 'user_actions', id);
      const stored = await getDoc(reference);
      if (!stored.exists()) return;
      await updateDoc(reference, { readAt: serverTimestamp(), updatedAt: serverTimestamp() });
      await this.markRelatedNotificationsRead(stored.data() ?? {});
    } catch {
      // Reading state is a convenience; the action itself is unchanged.
    }
  }

  /** The user's unread notifications that stand for the same source as the action. */
  private async markRelatedNotificationsRead(action: FieldMap): Promise<void> {
    const userId = valueText(action.userId).trim();
    const sourceId = valueText(action.sourceId).trim();
    if (userId === '' || sourceId === '') return;
    const match = relatedNotificationMatch(valueText(action.type).trim());
    if (match === null) return;
    const repository = NotificationRepository.forFirestore(this.firestore());
    const fetched = await repository.fetchForUser(userId);
    const related = fetched.docs.filter((notification) => {
      const data = notification.data();
      if (data.readAt !== undefined && data.readAt !== null) return false;
      if (!match.types.includes(valueText(data.type))) return false;
      return valueText(match.idOf(data)).trim() === sourceId;
    });
    if (related.length === 0) return;
    const batch = writeBatch(this.firestore());
    for (const notification of related) batch.update(notification.ref, { readAt: serverTimestamp() });
    await batch.commit();
  }

  private async reconcileUser(uid: string): Promise<void> {
    const firestore = this.firestore();
    const nowMs = this.clock().now();
    const desired = new Map<string, FieldMap>();

    const userDocument = await getDoc(doc(firestore, 'users', uid));
    const userData: FieldMap = userDocument.data() ?? {};
    let profile: AppUserProfile | null = null;
    if (userDocument.exists()) {
      let privateData: FieldMap = {};
      try {
        privateData = await this.ownerData(uid);
      } catch {
        // Without the private data the public profile still decides.
      }
      profile = AppUserProfile.fromMap(uid, { ...userData, ...privateData }, nowMs);
    }

    const open = await getDocs(
      query(
        collection(firestore, 'user_actions'),
        where('userId', '==', uid),
        where('status', 'in', ['open', 'in_progress']),
        orderBy('priority', 'desc'),
        orderBy('updatedAt', 'desc'),
        limit(reconciledActionLimit),
      ),
    );

    let pending: QuerySnapshot;
    try {
      pending = await getDocs(
        query(
          collection(firestore, 'contact_requests'),
          where('ownerId', '==', uid),
          where('status', '==', ContactRequestStatus.pending),
          limit(reconciledRequestLimit),
        ),
      );
    } catch (error) {
      // Without access to the requests nothing can be derived; the run ends as done.
      if (isBackendError(error) && error.code === 'permission-denied') return;
      throw error;
    }

    const grants = pending.empty ? new Set<string>() : await this.loadActiveGrantIds(uid, pending.docs);

    for (const document of pending.docs) {
      const request = ContactRequestRecord.fromDocument(document);
      if (request.ownerId !== uid || request.status !== ContactRequestStatus.pending) continue;
      if (request.expiresAt === null || nowMs < request.expiresAt.getTime()) {
        if (profile !== null && (await this.approveIfShared(uid, request, profile, grants))) continue;
        desired.set(contactActionId(request.requestId, uid), {
          ...contactActionData(request, uid),
        });
      } else {
        try {
          await updateDoc(document.ref, {
            status: ContactRequestStatus.expired,
            respondedAt: serverTimestamp(),
            updatedAt: serverTimestamp(),
          });
          await this.completeContactAction(request.requestId, uid);
        } catch {
          // The request stays pending; the next run tries again.
        }
      }
    }

    if (userDocument.exists() && profile !== null) {
      const missing = ProfileRequirement.resolveMissing(
        userData.hasEmail === true || profile.email.trim() !== '',
        profile.locationCityLabel.trim() !== '',
        profile.profileCompleted,
      );
      if (missing.length > 0) {
        desired.set(
          profileActionId(uid),
          actionData({
            actorName: '',
            body: `Nedostaje: ${missing.map((item) => ProfileRequirement.label(item)).join(', ')}.`,
            deadline: null,
            listingTitle: '',
            priority: 3,
            routePayload: { missingFieldIds: missing },
            routeType: 'profile_required',
            sourceCollection: 'users',
            sourceId: uid,
            title: 'Dovršite potrebne podatke profila',
            type: 'profile_required',
            userId: uid,
          }),
        );
      }
    }

    const known = new Map<string, DocumentData>();
    for (const action of open.docs) known.set(action.id, action.data());
    for (const [id, data] of await this.loadExistingActions(uid, [...desired.keys()])) known.set(id, data);

    const batch = writeBatch(firestore);
    let writes = 0;
    for (const [id, data] of desired) {
      const stored = known.get(id);
      if (!PendingActionReconciliationPlan.requiresWrite(data, stored)) continue;
      const storedReadAt = stored?.readAt;
      batch.set(
        doc(firestore, 'user_actions', id),
        {
          ...data,
          status: 'open',
          updatedAt: serverTimestamp(),
          createdAt: stored?.createdAt ?? serverTimestamp(),
          readAt: storedReadAt === undefined ? null : storedReadAt,
          completedAt: null,
        },
        { merge: true },
      );
      writes += 1;
    }
    const closed: FieldMap[] = [];
    for (const action of open.docs) {
      const data = action.data();
      if (isServerManagedAction(data) || desired.has(action.id)) continue;
      const status = valueText(data.status ?? 'open');
      if (status !== 'open' && status !== 'in_progress') continue;
      const expired = data.expiresAt instanceof Timestamp && data.expiresAt.toMillis() < nowMs;
      batch.set(
        action.ref,
        {
          status: expired ? 'expired' : 'completed',
          completedAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
        },
        { merge: true },
      );
      writes += 1;
      closed.push(data);
    }
    if (writes > 0) await batch.commit();
    for (const data of closed) await this.markRelatedNotificationsRead(data);
  }

  /**
   * Approves a pending request whose value the owner shares anyway (public, or a standing grant).
   * True when no action is wanted for it this run: approved, or the approval failed.
   */
  private async approveIfShared(
    uid: string,
    request: ContactRequestRecord,
    profile: AppUserProfile,
    grants: ReadonlySet<string>,
  ): Promise<boolean> {
    const isEmail = request.contactType === 'email';
    const visibility = isEmail
      ? contactVisibilityFromValue(profile.emailVisibility, ContactVisibility.hidden)
      : contactVisibilityFromValue(profile.phoneVisibility, ContactVisibility.request);
    const value = (isEmail ? profile.email : profile.phoneE164 || profile.phone).trim();
    const granted = grants.has(`${uid}_${request.requesterId}_${request.contactType}`);
    if (!(granted || visibility === ContactVisibility.public) || value === '') return false;
    try {
      await updateDoc(doc(this.firestore(), 'contact_requests', request.requestId), {
        status: ContactRequestStatus.approved,
        alwaysShare: granted,
        sharedValue: value,
        sharedAt: serverTimestamp(),
        respondedAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
      await this.completeContactAction(request.requestId, uid);
    } catch {
      // The request stays pending; with no action desired an open one is closed this run.
    }
    return true;
  }

  /** Active grant ids of this owner for the requesters of the pending requests. */
  private async loadActiveGrantIds(
    uid: string,
    requests: readonly QueryDocumentSnapshot[],
  ): Promise<Set<string>> {
    const requesters = [
      ...new Set(requests.map((request) => valueText(request.data().requesterId).trim())),
    ].filter((id) => id !== '');
    const found = new Set<string>();
    try {
      for (const slice of slices(requesters, inFilterSlice)) {
        const grants = await getDocs(
          query(
            collection(this.firestore(), 'contact_grants'),
            where('ownerId', '==', uid),
            where('active', '==', true),
            where('requesterId', 'in', slice),
            limit(slice.length * 2),
          ),
        );
        for (const grant of grants.docs) found.add(grant.id);
      }
    } catch (error) {
      if (!isBackendError(error)) throw error;
      return new Set();
    }
    return found;
  }

  /** The stored desired actions whatever their status, so a closed one is reopened, not recreated. */
  private async loadExistingActions(uid: string, ids: readonly string[]): Promise<Map<string, DocumentData>> {
    const found = new Map<string, DocumentData>();
    for (const slice of slices(ids, inFilterSlice)) {
      const stored = await getDocs(
        query(
          collection(this.firestore(), 'user_actions'),
          where('userId', '==', uid),
          where(documentId(), 'in', slice),
          limit(slice.length),
        ),
      );
      for (const action of stored.docs) found.set(action.id, action.data());
    }
    return found;
  }

  /** Forgets the user and ends their live query, when they are the current one. */
  clearForUser(userId: string): void {
    const id = userId.trim();
    if (id === '' || this.current?.userId !== id) return;
    void this.current.session.dispose();
    this.current = undefined;
  }
}
