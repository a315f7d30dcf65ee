import { reachUserErrorMessage } from '../../core/errors/reach-user-error-message';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { Session } from '../../core/session';
import type { AppUserProfile } from '../../models/app-user-profile';
import type { ProfileConversationContext } from '../../models/profile-conversation-context';
import { websiteTarget } from './public-profile-model';

type Translate = (text: string) => string;

/** What the page's own actions reach: the services, and the page for its messages and pushes. */
export interface PublicProfileActionPorts {
  readonly t: Translate;
  readonly showMessage: (text: string) => void;
  /** Whether the page still shows; a late answer of a closed page changes nothing. */
  readonly mounted: () => boolean;
  readonly confirmBlock: (name: string) => Promise<boolean>;
  readonly setBlocked: (userId: string, blocked: boolean) => Promise<void>;
  readonly ensureConversation: (
    userId: string,
    profile: AppUserProfile,
  ) => Promise<ProfileConversationContext>;
  readonly openConversation: (context: ProfileConversationContext) => void;
  readonly openExternal: (address: string) => Promise<boolean>;
}

/** Blocks after the dialog, unblocks at once; tells how it went. */
export async function setProfileBlocked(
  ports: PublicProfileActionPorts,
  profile: AppUserProfile,
  blocked: boolean,
): Promise<void> {
  if (blocked && !(await ports.confirmBlock(profile.accountDisplayName))) return;
  try {
    await ports.setBlocked(profile.id, blocked);
    if (ports.mounted()) {
      ports.showMessage(ports.t(blocked ? 'Korisnik je blokiran.' : 'Korisnik je odblokiran.'));
    }
  } catch (error) {
    if (!ports.mounted()) return;
    ports.showMessage(
      ports.t(
        userFacingErrorMessage(
          error,
          'Toggle public profile block',
          blocked ? 'Korisnika trenutno ne možemo blokirati.' : 'Korisnika trenutno ne možemo odblokirati.',
        ),
      ),
    );
  }
}

/** Opens the general conversation with the profile's user; the service refuses a guest. */
export async function openProfileConversation(
  ports: PublicProfileActionPorts,
  profile: AppUserProfile,
): Promise<void> {
  try {
    const context = await ports.ensureConversation(profile.id, profile);
    if (ports.mounted()) ports.openConversation(context);
  } catch (error) {
    if (!ports.mounted()) return;
    ports.showMessage(
      ports.t(
        reachUserErrorMessage(
          error,
          'Open public profile conversation',
          'Razgovor trenutno ne možemo otvoriti. Pokušajte ponovo.',
          Session.userId.trim() !== '',
        ),
      ),
    );
  }
}

/** Opens the profile's website outside the app. */
export async function openProfileWebsite(ports: PublicProfileActionPorts, raw: string): Promise<void> {
  const target = websiteTarget(raw);
  if (target.kind === 'none') return;
  if (target.kind === 'invalid') {
    ports.showMessage(ports.t('Web adresa nije ispravna.'));
    return;
  }
  let opened: boolean;
  try {
    opened = await ports.openExternal(target.address);
  } catch {
    opened = false;
  }
  if (!opened && ports.mounted()) ports.showMessage(ports.t('Web stranicu trenutno ne možemo otvoriti.'));
}
