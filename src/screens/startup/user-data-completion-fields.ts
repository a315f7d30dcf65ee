import type { AuthLocationSelection } from '../../models/auth-location-selection';
import { serverTimestamp } from '../../platform/backend/firestore/field-value';

/** The schema version this step writes; account creation already writes a newer one. */
const completionSchemaVersion = 2;

/**
 * The fields merged into `users/{uid}` when the profile is completed. A stored schema version newer
 * than this step's is kept: lowering it would make newer readers treat the document as old.
 */
export function userDataCompletionFields(options: {
  readonly userId: string;
  readonly name: string;
  readonly location: AuthLocationSelection;
  readonly storedSchemaVersion: number | null;
}): Record<string, unknown> {
  const stored = options.storedSchemaVersion;
  return {
    uid: options.userId,
    username: options.name,
    displayName: options.name,
    publicName: options.name,
    profileType: 'individual',
    accountType: 'individual',
    profileCompleted: true,
    profileCompletedAt: serverTimestamp(),
    profileSchemaVersion:
      stored !== null && Number.isFinite(stored) && stored > completionSchemaVersion
        ? stored
        : completionSchemaVersion,
    updatedAt: serverTimestamp(),
    ...options.location.toUserMap(),
  };
}
