/*
 * Opens the screen that answers a pending action and reconciles the user's actions once that
 * screen is done. The steps of open run in a fixed order: mark the action read, check that the
 * calling view still shows, push the route chosen by route type, then reconcile. A profile action
 * first loads and merges the user's data for the edit page. Backend calls go through a sources
 * object and screens through the caller's context, so both can be replaced.
 */
import { Session } from '../../core/session';
import { valueText } from '../../core/value-text';
import { AppUserProfile } from '../../models/app-user-profile';
import type { FieldMap } from '../../models/document-field-readers';
import type { PendingActionRecord } from '../../models/pending-action-record';
import { ProfileRequirement } from '../../models/profile-requirement';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import type { PageRoute } from '../../platform/ui/root-navigator';
import { PendingActionService } from '../../services/pending-action-service';
import { PrivateAccountService } from '../../services/private-account-service';
import { UserProfileService } from '../../services/user-profile-service';
import { recoveryEmailRoute } from '../../widgets/auth/recovery-email-page';
import { contactRequestRoute } from '../../widgets/contact_request/contact-request-pages';
import { interactionStatusRoute, reviewRoute } from '../../widgets/deals/deal-pages';
import { profileEditRoute, type ProfileEditFocus } from '../../widgets/profile/profile-edit-page';

/** Where the navigator opens its screens, and whether the calling view still shows. */
export interface PendingActionOpenContext {
  readonly push: (route: PageRoute) => Promise<unknown>;
  readonly isMounted: () => boolean;
  readonly showMessage: (text: string) => void;
}

export interface PendingActionNavigatorSources {
  readonly signedInUserId: () => string;
  readonly markRead: (actionId: string) => Promise<void>;
  readonly reconcileCurrentUser: () => Promise<void>;
  readonly fetchUserDocument: (uid: string) => Promise<DocumentSnapshot>;
  readonly fetchOwnerData: (uid: string) => Promise<FieldMap>;
}

/**
 * Each entry is a function so that the user id and the service instances are read at the time of
 * the call, not when the module loads; a later sign-in is therefore seen.
 */
const appSources: PendingActionNavigatorSources = {
  signedInUserId: () => Session.userId,
  markRead: (id) => PendingActionService.instance.markRead(id),
  reconcileCurrentUser: () => PendingActionService.instance.reconcileCurrentUser(),
  fetchUserDocument: (uid) => UserProfileService.instance.fetchDocument(uid),
  fetchOwnerData: (uid) => PrivateAccountService.instance.fetchOwnerData(uid),
};

/**
 * Has no email entry because that requirement leaves for the recovery page before this table is
 * read; the type makes another missing entry a compile error.
 */
const focusOf: Readonly<Record<Exclude<ProfileRequirement, 'email'>, ProfileEditFocus>> = {
  location: 'location',
  business_name: 'business',
  organization_name: 'organization',
  public_name: 'identity',
};

function text(value: unknown): string {
  return value === undefined || value === null ? '' : valueText(value).trim();
}

/** The payload's id under `key`, else the action's source id. */
function idFrom(action: PendingActionRecord, key: string): string {
  // A missing, null or blank payload value counts as no id, so a blank interactionId with source
  // id 'x1' gives 'x1'. The result is still empty when the source id is too, which the callers
  // check before pushing.
  const fromPayload = text(action.routePayload[key]);
  return fromPayload !== '' ? fromPayload : action.sourceId;
}

/** The requirements a profile action lists, in its order; unknown entries are dropped. */
export function requirementsFrom(payload: FieldMap): ProfileRequirement[] {
  // Only a null or absent missingFieldIds lets missingFields take over: an empty missingFieldIds
  // array is kept and gives an empty result even if missingFields has entries.
  const list = payload.missingFieldIds ?? payload.missingFields;
  if (!Array.isArray(list)) return [];
  return list
    .map((element) => ProfileRequirement.fromWire(element))
    .filter((requirement): requirement is ProfileRequirement => requirement !== null);
}

/** Turns one pending action into the screen that answers it. */
export class PendingActionNavigator {
  constructor(private readonly sources: PendingActionNavigatorSources = appSources) {}

  private static shared: PendingActionNavigator | null = null;

  static get instance(): PendingActionNavigator {
    PendingActionNavigator.shared ??= new PendingActionNavigator();
    return PendingActionNavigator.shared;
  }

  /** Completes once the opened screen is closed and the follow-up reconciliation has ended. */
  async open(context: PendingActionOpenContext, action: PendingActionRecord): Promise<void> {
    await this.sources.markRead(action.id);
    if (!context.isMounted()) return;
    await this.route(context, action);
    // A failed reconciliation is swallowed, so the caller's promise still resolves after the
    // screen has closed.
    await this.sources.reconcileCurrentUser().catch(() => undefined);
  }

  private async route(context: PendingActionOpenContext, action: PendingActionRecord): Promise<void> {
    // Pushes are awaited to hold back the reconciliation in open. A route type without a case, or
    // an empty id, opens nothing, and the reconciliation follows at once.
    switch (action.routeType) {
      case 'rate_interaction': {
        const id = idFrom(action, 'interactionId');
        if (id !== '') {
          await context.push(
            reviewRoute({ interactionId: id, rating: 0, review: null, editExisting: false }),
          );
        }
        return;
      }
      case 'contact_request': {
        const id = idFrom(action, 'requestId');
        if (id !== '') await context.push(contactRequestRoute(id));
        return;
      }
      case 'interaction_status': {
        const id = idFrom(action, 'interactionId');
        if (id !== '') await context.push(interactionStatusRoute(id));
        return;
      }
      case 'profile_required':
        await this.openProfileRequirement(context, action);
        return;
      default:
        return;
    }
  }

  private async openProfileRequirement(
    context: PendingActionOpenContext,
    action: PendingActionRecord,
  ): Promise<void> {
    // Only the first listed requirement is served; an empty or unusable list falls back to the
    // public name.
    const requirement = requirementsFrom(action.routePayload)[0] ?? ProfileRequirement.publicName;
    const uid = this.sources.signedInUserId().trim();
    if (uid === '' || !context.isMounted()) return;
    try {
      if (requirement === ProfileRequirement.email) {
        await context.push(recoveryEmailRoute(uid));
        return;
      }
      const snapshot = await this.sources.fetchUserDocument(uid);
      if (!snapshot.exists()) return;
      const ownerData = await this.sources.fetchOwnerData(uid);
      // Owner data is spread last, so it wins where both maps hold the same key. The edit page
      // gets this map as well as the profile built from it.
      const merged: FieldMap = { ...(snapshot.data() ?? {}), ...ownerData };
      const profile = AppUserProfile.fromMap(uid, merged);
      if (!context.isMounted()) return;
      await context.push(
        profileEditRoute({ userId: uid, profile, data: merged, focus: focusOf[requirement] }),
      );
    } catch {
      // Reached by a failed load, a failed profile build or a rejected push; the message is shown
      // only if the calling view is still there.
      if (context.isMounted()) {
        context.showMessage('Ne možemo otvoriti potrebnu postavku. Pokušajte ponovo.');
      }
    }
  }
}
