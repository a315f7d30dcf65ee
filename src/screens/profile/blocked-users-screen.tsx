/*
 * Shows the live list of blocked users and lets each one be unblocked. The page subscribes to a
 * stream of ids and turns it into a loading, error or ready state; each tile then fetches its own
 * profile, so one slow or failed lookup does not hold up the others. Unblocking only sends the
 * write: no tile removes itself, and a row disappears when the stream emits a set without that id.
 * Both levels share one collaborators object, which must keep its identity between renders.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { Observable } from 'rxjs';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { AppUserProfile } from '../../models/app-user-profile';
import { AppMessages } from '../../platform/ui/app-messages';
import { useValue } from '../../platform/ui/use-value';
import { AccountPrivacyService } from '../../services/account-privacy-service';
import { UserProfileService } from '../../services/user-profile-service';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import type { BlockedUsersProps } from '../../widgets/profile/account-settings-pages';
import { ProfilePresenceAvatar } from '../../widgets/profile/profile-presence-avatar';
import { AccountPageFrame } from './account-page-frame';

/**
 * The page's whole contact with the services, replaceable through a prop. The stream must emit the
 * complete set each time, since an emission replaces the previous list instead of being merged
 * into it.
 */
export interface BlockedUsersCollaborators {
  readonly watchBlockedUserIds: (userId: string) => Observable<ReadonlySet<string>>;
  readonly setBlocked: (userId: string, blocked: boolean) => Promise<void>;
  readonly fetchProfile: (userId: string) => Promise<AppUserProfile | null>;
}

const slate = TavelkoColor.fromArgb(0xff5b6b82);

/**
 * The arrows look up each singleton when called, not when the page is built, and keep the methods
 * bound to their instance.
 */
function defaultCollaborators(): BlockedUsersCollaborators {
  return {
    watchBlockedUserIds: (userId) => AccountPrivacyService.instance.watchBlockedUserIds(userId),
    setBlocked: (userId, blocked) => AccountPrivacyService.instance.setBlocked(userId, blocked),
    fetchProfile: (userId) => UserProfileService.instance.fetch(userId),
  };
}

/**
 * A ready list with no ids is its own case, shown as the empty state; it must not be confused with
 * loading, where nothing has been emitted yet.
 */
type BlockList =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'ready'; readonly ids: readonly string[] };

/** The name a blocked user is shown by: a display name, else the username, else "Korisnik". */
export function blockedUserName(profile: AppUserProfile | null): string {
  // A null profile, whether still loading, absent or unreadable, becomes an empty string here and
  // ends up as "Korisnik".
  const display = profile?.displayName.trim() ?? '';
  if (display !== '') return display;
  // A display name of blanks alone is no name, and does not fall through to the username.
  if ((profile?.displayName ?? '') !== '') return 'Korisnik';
  // Reached only with an empty display name or no profile: '' with username ' lejla_s ' gives
  // 'lejla_s'.
  const username = profile?.username.trim() ?? '';
  return username !== '' ? username : 'Korisnik';
}

/** "Blokirani korisnici": the people the user blocked, newest block first, each with "Odblokiraj". */
export function BlockedUsersScreen({
  userId,
  collaborators,
}: BlockedUsersProps & { readonly collaborators?: BlockedUsersCollaborators }): ReactElement {
  useValue(Session.appLang);
  // The lazy initialiser runs once per mounted page. Calling defaultCollaborators on each render
  // would produce a new object each time, and the effects depending on it would unsubscribe and
  // subscribe again after every render. A collaborators prop changed later is therefore ignored.
  const [sources] = useState(() => collaborators ?? defaultCollaborators());
  // One page watches one user's list; a new user id is a new page.
  const [list, setList] = useState<BlockList>({ kind: 'loading' });

  // Spreading the set keeps its iteration order, so the order of the rows is decided by the source
  // and not here. An RxJS error ends the subscription, so the error text stays until the effect
  // runs again, for example when the page is reopened.
  useEffect(() => {
    const subscription = sources.watchBlockedUserIds(userId).subscribe({
      next: (ids) => setList({ kind: 'ready', ids: [...ids] }),
      error: () => setList({ kind: 'error' }),
    });
    return () => subscription.unsubscribe();
  }, [sources, userId]);

  return (
    <AccountPageFrame title="Blokirani korisnici">
      {list.kind === 'error' ? (
        <Typography sx={{ textAlign: 'center', mt: 6 }}>
          {AppText.display('Listu trenutno ne možemo učitati.')}
        </Typography>
      ) : list.kind === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
          <CircularProgress aria-label={AppText.display('Učitavanje')} />
        </Box>
      ) : list.ids.length === 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mt: 6 }}>
          <PeopleOutlineRounded sx={{ fontSize: 48 }} />
          <Typography variant="titleMedium" sx={{ fontWeight: 900 }}>
            {AppText.display('Nema blokiranih korisnika.')}
          </Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {list.ids.map((id) => (
            <Box component="li" key={id}>
              <BlockedUserTile userId={id} sources={sources} />
            </Box>
          ))}
        </Box>
      )}
    </AccountPageFrame>
  );
}

/**
 * One row, keyed by user id in the list above, so its profile and busy state stay with the same
 * person when other rows come or go.
 */
function BlockedUserTile({
  userId,
  sources,
}: {
  readonly userId: string;
  readonly sources: BlockedUsersCollaborators;
}): ReactElement {
  const [profile, setProfile] = useState<AppUserProfile | null>(null);
  const [busy, setBusy] = useState(false);
  // True while the tile is mounted. The asynchronous answers below check it, because the live list
  // can remove the tile while a request is still running.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same instance; without this the ref would stay false and the profile would be dropped.
    shown.current = true;
    // A failed lookup is swallowed on purpose: the profile stays null, the row reads "Korisnik"
    // and its button still works, since unblocking needs only the id.
    sources.fetchProfile(userId).then(
      (answer) => {
        if (shown.current) setProfile(answer);
      },
      () => undefined,
    );
    return () => {
      shown.current = false;
    };
  }, [sources, userId]);

  const unblock = async (): Promise<void> => {
    if (busy) return;
    setBusy(true);
    try {
      await sources.setBlocked(userId, false);
    } catch (error) {
      // Once the tile is gone, for instance because the user left the page, a late failure is not
      // announced.
      if (shown.current) {
        AppMessages.show(
          AppText.display(
            userFacingErrorMessage(error, 'Unblock user', 'Korisnika trenutno ne možemo odblokirati.'),
          ),
        );
      }
    } finally {
      // After a successful write the list may already have removed this tile. If it has not, the
      // button becomes active again while the row waits for the next emission.
      if (shown.current) setBusy(false);
    }
  };

  // The fallback word is interface text and goes through AppText.display below; a real name is
  // shown as it is stored.
  const name = blockedUserName(profile);
  return (
    <KelmorSurface accent={slate} padding={12}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ProfilePresenceAvatar
          name={name}
          photoUrl={profile?.profilePhotoUrl ?? ''}
          size={42}
          frameId={profile?.selectedCosmeticFrameId ?? 'none'}
          editionNumber={profile?.selectedCosmeticFrameEditionNumber ?? 0}
          editionSize={profile?.selectedCosmeticFrameEditionSize ?? 0}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyLarge" sx={{ fontWeight: 800 }}>
            {name === 'Korisnik' ? AppText.display(name) : name}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary">
            {AppText.display('Ne može ti poslati poruku ni tražiti kontakt.')}
          </Typography>
        </Box>
        <Button disabled={busy} onClick={() => void unblock()}>
          {AppText.display('Odblokiraj')}
        </Button>
      </Box>
    </KelmorSurface>
  );
}
