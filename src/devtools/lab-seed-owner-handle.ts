import { buildSetting } from '../config/build-settings';
import { HandleIdentity } from '../core/identity/handle-identity';

/** The showroom handle when the build names none; the handle rules accept it. */
export const defaultLabSeedOwnerHandle = 'izlog.lab';

/**
 * The one profile the LAB sample seeder writes for (`TAVELKO_LAB_SEED_OWNER_HANDLE`), in its
 * normal form, so a setting typed with "@" or capitals still names the same profile.
 */
export function labSeedOwnerHandle(): string {
  const configured = HandleIdentity.normalize(buildSetting('TAVELKO_LAB_SEED_OWNER_HANDLE'));
  return configured === '' ? defaultLabSeedOwnerHandle : configured;
}
