/*
 * Connects the location privacy page to the session, the device location and the user's private
 * account document. Both writes go to the document that accountReference names, and the page
 * learns of changes by watching the owner data from the same account service.
 */
import type { Observable } from 'rxjs';
import { Session } from '../../core/session';
import {
  getDoc,
  serverTimestamp,
  setDoc,
  type DocumentData,
  type GeoPoint,
} from '../../platform/backend/firestore';
import { deviceLocation } from '../../platform/device/device-location';
import { getPlatform } from '../../platform/platform';
import { PrivateAccountService } from '../../services/private-account-service';
import type { LocationPrivacyCollaborators } from './profile-location-privacy-controller';

/** Everything the exact-pin page reads and writes, so a test hands in its own. */
export interface LocationPrivacySources extends LocationPrivacyCollaborators {
  readonly watchOwnerData: (userId: string) => Observable<Readonly<DocumentData>>;
  /**
   * Answers at once, with null when nothing is cached, so it can be used during the first render.
   */
  readonly cachedOwnerData: (userId: string) => Readonly<DocumentData> | null;
}

/** Both writes are merges of single fields, so the rest of the private account stays as it is. */
export function defaultLocationPrivacySources(): LocationPrivacySources {
  const accounts = PrivateAccountService.instance;
  return {
    sessionUserId: () => Session.userId,
    signedIn: () => getPlatform().backend.auth.currentUser !== null,
    location: deviceLocation(),
    // Reads the document directly and hands back the raw field, with no check here that it is a
    // point.
    readStoredPin: async (userId) =>
      (await getDoc(accounts.accountReference(userId))).get('exactLocationGeo'),
    // Flag and pin travel in one write, so this path never turns sharing on without a pin beside
    // it.
    saveExactPoint: (userId, point: GeoPoint) =>
      setDoc(
        accounts.accountReference(userId),
        {
          shareExactLocation: true,
          exactLocationGeo: point,
          exactLocationUpdatedAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
        },
        { merge: true },
      ),
    // Does not mention exactLocationGeo, so the merge leaves the old pin stored and the map sheet
    // can start from it later.
    switchOff: (userId) =>
      setDoc(
        accounts.accountReference(userId),
        {
          shareExactLocation: false,
          exactLocationDisabledAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
        },
        { merge: true },
      ),
    watchOwnerData: (userId) => accounts.watchOwnerData(userId),
    cachedOwnerData: (userId) => accounts.cachedOwnerData(userId),
  };
}
