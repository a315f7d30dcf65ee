import {
  StartupProdajaRepository,
  startupSaleFeedLimit,
  startupSaleFirstScreen,
} from './startup-prodaja-repository';
import { UserProfileService } from './user-profile-service';

export interface TrustedStartReadsCollaborators {
  readonly saleFeed: () => Pick<StartupProdajaRepository, 'warmForUser'>;
  readonly profiles: () => Pick<UserProfileService, 'fetchCached' | 'readAheadFromServer'>;
}

const appCollaborators: TrustedStartReadsCollaborators = {
  saleFeed: () => StartupProdajaRepository.instance,
  profiles: () => UserProfileService.instance,
};

/**
 * Opens the sale feed's query for a signed-in user: the one the start-up warmer and the sale lane
 * open again and find running, asking first for the lane's first screen only. Best effort: a
 * failure is left to the lane's own query.
 */
export function warmStartupSaleFeed(
  userId: string,
  collaborators: TrustedStartReadsCollaborators = appCollaborators,
): void {
  try {
    collaborators
      .saleFeed()
      .warmForUser(userId, startupSaleFeedLimit, startupSaleFirstScreen)
      .catch(() => undefined);
  } catch {
    // The lane opens its own query.
  }
}

/**
 * The first reads of a device that signs its user in by itself, sent as soon as the backend is
 * up rather than once the start-up gate and the main screen's code have run: the sale lane's
 * first page, which the feed keeps for the lane, and (when no profile is cached, as the gate reads
 * it) the profile with its private data, which the gate's server read then takes over. Best
 * effort: each read that fails is sent again by its owner.
 */
export function sendTrustedStartReads(
  userId: string,
  collaborators: TrustedStartReadsCollaborators = appCollaborators,
): void {
  const id = userId.trim();
  if (id === '') return;
  warmStartupSaleFeed(id, collaborators);
  void readProfileAhead(id, collaborators).catch(() => undefined);
}

async function readProfileAhead(
  userId: string,
  collaborators: TrustedStartReadsCollaborators,
): Promise<void> {
  const profiles = collaborators.profiles();
  // The gate opens a cached profile without a server read; the memory cache answers at once.
  if ((await profiles.fetchCached(userId)) !== null) return;
  profiles.readAheadFromServer(userId);
}
