import type { Observable } from 'rxjs';
import { Session } from '../core/session';
import { valueText } from '../core/value-text';
import {
  interactionsCollection,
  resolutionNoteMaxLength,
  resolutionNoteMinLength,
} from '../models/interaction-document';
import { InteractionRecord, InteractionStatus } from '../models/interaction-record';
import {
  collection,
  doc,
  getDoc,
  limit,
  orderBy,
  query,
  querySnapshots,
  runTransaction,
  serverTimestamp,
  where,
  type DocumentData,
  type Firestore,
  type QuerySnapshot,
} from '../platform/backend/firestore';
import { getPlatform } from '../platform/platform';
import { AccountRoleRepository } from './account-role-repository';
import { SystemRole } from '../models/system-role';

/** How an administrator settles a dispute; the value is what the document stores. */
export const AdminDisputeOutcome = Object.freeze({
  /** The exchange stands and the dispute is closed. */
  verified: 'verified',
  /** The record is annulled and the dispute is closed. */
  voided: 'voided',
} as const);
export type AdminDisputeOutcome = (typeof AdminDisputeOutcome)[keyof typeof AdminDisputeOutcome];

/** Input refused before anything is read. */
export class DisputeArgumentError extends Error {
  override readonly name = 'DisputeArgumentError';
}

/** A resolution refused by who is signed in or by the stored dispute. */
export class DisputeStateError extends Error {
  override readonly name = 'DisputeStateError';
}

const openDisputeLimit = 100;

export interface AdminInteractionDisputeServiceOptions {
  readonly firestore?: Firestore;
  /** The sign-in id, '' when nobody is signed in. */
  readonly currentUid?: () => string;
  readonly roles?: AccountRoleRepository;
}

/**
 * The staff side of disputed deals: the live queue and an administrator's resolution. The queue
 * puts no role check of its own in front of the read; the backend's rules decide who may list it
 * and who may resolve.
 */
export class AdminInteractionDisputeService {
  private static shared: AdminInteractionDisputeService | undefined;

  static get instance(): AdminInteractionDisputeService {
    AdminInteractionDisputeService.shared ??= new AdminInteractionDisputeService();
    return AdminInteractionDisputeService.shared;
  }

  private readonly firestore: () => Firestore;
  private readonly currentUid: () => string;
  private readonly roles: () => AccountRoleRepository;

  constructor(options: AdminInteractionDisputeServiceOptions = {}) {
    this.firestore = () => options.firestore ?? getPlatform().backend.firestore;
    this.currentUid = options.currentUid ?? (() => getPlatform().backend.auth.currentUser?.uid ?? '');
    this.roles = () => options.roles ?? AccountRoleRepository.instance;
  }

  /** The disputed deals, the one that has waited longest since its last change first. */
  watchOpenDisputes(): Observable<QuerySnapshot> {
    return querySnapshots(
      query(
        collection(this.firestore(), interactionsCollection),
        where('status', '==', InteractionStatus.disputed),
        orderBy('updatedAt', 'asc'),
        limit(openDisputeLimit),
      ),
    );
  }

  /** Settles one dispute in a transaction; fails with a sentence for bad input, rights or state. */
  async resolveDispute(interactionId: string, note: string, outcome: AdminDisputeOutcome): Promise<void> {
    const id = interactionId.trim();
    const trimmedNote = note.trim();
    if (id === '') throw new DisputeArgumentError('Nedostaje evidencija spora.');
    if (trimmedNote.length < resolutionNoteMinLength) {
      throw new DisputeArgumentError('Admin napomena mora imati najmanje četiri znaka.');
    }
    if (trimmedNote.length > resolutionNoteMaxLength) {
      throw new DisputeArgumentError('Admin napomena može imati najviše 2000 znakova.');
    }
    const resolverId = await this._requireAdmin();
    const firestore = this.firestore();
    const reference = doc(firestore, interactionsCollection, id);
    await runTransaction(firestore, async (transaction) => {
      const snapshot = await transaction.get(reference);
      if (!snapshot.exists()) throw new DisputeStateError('Osporena evidencija više nije dostupna.');
      if (InteractionRecord.fromDocument(snapshot).status !== InteractionStatus.disputed) {
        throw new DisputeStateError('Ovaj spor je već riješen.');
      }
      const fields: DocumentData = { status: outcome };
      if (outcome === AdminDisputeOutcome.verified) fields.verifiedAt = serverTimestamp();
      else fields.voidedAt = serverTimestamp();
      fields.resolutionOutcome = outcome;
      fields.resolutionNote = trimmedNote;
      fields.resolvedBy = resolverId;
      fields.resolvedAt = serverTimestamp();
      fields.updatedAt = serverTimestamp();
      transaction.update(reference, fields);
    });
  }

  /**
   * The app user id recorded as the resolver: the one the sign-in's link names, else the sign-in
   * id. Any candidate with an administrator role lets the resolution go ahead here; the backend's
   * rule then accepts it only for the caller's own identities.
   */
  async _requireAdmin(): Promise<string> {
    const uid = this.currentUid().trim();
    if (uid === '') throw new DisputeStateError('Prijava nije završena.');
    const linkedId = await this.linkedUserId(uid);
    const candidates = [linkedId, uid, Session.userId.trim()].filter(
      (candidate, index, all) => candidate !== '' && all.indexOf(candidate) === index,
    );
    const roles = this.roles();
    for (const candidate of candidates) {
      const role = roles.cached(candidate) ?? (await roles.fetch(candidate));
      if (role.role === SystemRole.admin) return linkedId;
    }
    throw new DisputeStateError('Samo administrator može riješiti spor.');
  }

  private async linkedUserId(uid: string): Promise<string> {
    try {
      const link = await getDoc(doc(this.firestore(), 'auth_links', uid));
      const linked = valueText(link.data()?.userId).trim();
      return linked === '' ? uid : linked;
    } catch {
      // An unreadable link leaves the sign-in id as the app user.
      return uid;
    }
  }
}
