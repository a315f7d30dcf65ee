import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { AppUserProfile } from '../../models/app-user-profile';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { UserProfileService } from '../../services/user-profile-service';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { ProfilePresenceAvatar } from './profile-presence-avatar';

export const ProfileIdentityLayout = Object.freeze({ row: 'row', column: 'column' } as const);
export type ProfileIdentityLayout = (typeof ProfileIdentityLayout)[keyof typeof ProfileIdentityLayout];

export interface ProfileIdentityLinkProps {
  readonly userId: string;
  readonly name: string;
  readonly photoUrl: string;
  readonly t: (text: string) => string;
  readonly layout: ProfileIdentityLayout;
  readonly avatarSize: number;
  readonly nameStyle?: CSSProperties;
  /** A fixed second line that replaces the handle. */
  readonly subtitle?: string;
  readonly showChevron?: boolean;
  /** Space around the content inside the tappable area, in pixels. */
  readonly padding?: number;
  /**
   * Opens the public profile; screens pass `ProfileNavigation.open` bound to their navigator and
   * message bar (widgets do not reach into screens).
   */
  readonly onOpenProfile: ProfileOpener;
}

export type ProfileOpener = (
  userId: string,
  options: {
    readonly t: (text: string) => string;
    readonly initialUsername: string;
    readonly initialPhotoUrl: string;
  },
) => Promise<void>;

/** What the link shows of a user: the live profile once known, else what the caller passed. */
export interface ProfileIdentity {
  readonly name: string;
  readonly handle: string;
  readonly photoUrl: string;
  readonly frameId: string;
  readonly editionNumber: number;
  readonly editionSize: number;
}

export function profileIdentityOf(
  snapshot: DocumentSnapshot | null,
  fallback: { readonly name: string; readonly photoUrl: string },
  t: (text: string) => string,
): ProfileIdentity {
  if (snapshot?.exists() === true) {
    const profile = AppUserProfile.fromDocument(snapshot);
    return {
      name: profile.accountDisplayName,
      handle: profile.hasConfirmedHandle ? profile.handle : '',
      photoUrl: profile.profilePhotoUrl,
      frameId: profile.selectedCosmeticFrameId,
      editionNumber: profile.selectedCosmeticFrameEditionNumber,
      editionSize: profile.selectedCosmeticFrameEditionSize,
    };
  }
  return {
    name: fallback.name.trim() !== '' ? fallback.name : t('Korisnik'),
    handle: '',
    photoUrl: fallback.photoUrl,
    frameId: 'none',
    editionNumber: 0,
    editionSize: 0,
  };
}

function useProfileSnapshot(userId: string): DocumentSnapshot | null {
  const [snapshot, setSnapshot] = useState<{ id: string; value: DocumentSnapshot | null }>(() => ({
    id: userId,
    value: userId === '' ? null : UserProfileService.instance.cachedDocument(userId),
  }));
  useEffect(() => {
    if (userId === '') return;
    const subscription = UserProfileService.instance.watchDocument(userId).subscribe({
      next: (value) => setSnapshot({ id: userId, value }),
      // A profile that cannot be read keeps the caller's name and photo.
      error: () => undefined,
    });
    return () => subscription.unsubscribe();
  }, [userId]);
  if (userId === '') return null;
  return snapshot.id === userId ? snapshot.value : UserProfileService.instance.cachedDocument(userId);
}

/** A user named on another screen: framed avatar, live name and handle; a tap opens the profile. */
export function ProfileIdentityLink({
  userId,
  name,
  photoUrl,
  t,
  layout,
  avatarSize,
  nameStyle,
  subtitle = '',
  showChevron = false,
  padding = 0,
  onOpenProfile,
}: ProfileIdentityLinkProps): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const id = userId.trim();
  const identity = profileIdentityOf(useProfileSnapshot(id), { name, photoUrl }, t);
  const shownName = identity.name.trim() || t('Korisnik');
  const shownPhoto = identity.photoUrl.trim();
  const handle = identity.handle.trim();
  const secondLine = subtitle.trim() !== '' ? t(subtitle) : handle !== '' ? `@${handle}` : '';
  const tappable = id !== '';
  const column = layout === ProfileIdentityLayout.column;
  const align = column ? 'center' : 'start';
  return (
    <ButtonBase
      disabled={!tappable}
      // The visible second line is part of the name too, so a voice command that reads it finds the button.
      aria-label={[tappable ? t(`Otvori profil korisnika ${shownName}`) : t(shownName), secondLine]
        .filter((part) => part !== '')
        .join(' ')}
      onClick={() => void onOpenProfile(id, { t, initialUsername: shownName, initialPhotoUrl: shownPhoto })}
      sx={{
        minWidth: 48,
        minHeight: 48,
        borderRadius: '16px',
        p: `${padding}px`,
        display: 'flex',
        flexDirection: column ? 'column' : 'row',
        alignItems: 'center',
        gap: column ? 1 : 1.25,
        textAlign: align,
        // Disabled only because there is nobody to open: it still looks like the name it is.
        '&.Mui-disabled': { color: 'inherit' },
      }}
    >
      <ProfilePresenceAvatar
        name={shownName}
        photoUrl={shownPhoto}
        size={avatarSize}
        frameId={identity.frameId}
        editionNumber={identity.editionNumber}
        editionSize={identity.editionSize}
      />
      <Box aria-hidden sx={{ minWidth: 0, flex: column ? 'none' : 1, textAlign: align }}>
        <Typography variant="titleMedium" noWrap sx={{ fontWeight: 900, ...nameStyle }}>
          {t(shownName)}
        </Typography>
        {secondLine !== '' && (
          <Typography
            variant="labelMedium"
            sx={{
              color: scheme.primary.toCss(),
              fontWeight: 800,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {secondLine}
          </Typography>
        )}
      </Box>
      {!column && showChevron && <ChevronRightRounded aria-hidden sx={{ color: scheme.primary.toCss() }} />}
    </ButtonBase>
  );
}
