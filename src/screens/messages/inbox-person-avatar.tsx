import type { ReactElement } from 'react';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { ProfilePresenceAvatar } from '../../widgets/profile/profile-presence-avatar';
import type { InboxPersonIdentity } from './inbox-person-identity';

/** The person's framed photo, or a person-off tile for a deleted or unavailable profile. */
export function InboxPersonAvatar({ identity }: { readonly identity: InboxPersonIdentity }): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  if (identity.unavailable) {
    return (
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '14px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: scheme.onSurface.withAlpha(0.08).toCss(),
          color: scheme.onSurfaceVariant.toCss(),
          flex: 'none',
        }}
      >
        <PersonOffRounded aria-hidden />
      </Box>
    );
  }
  return (
    <ProfilePresenceAvatar
      name={identity.name}
      photoUrl={identity.photoUrl}
      size={42}
      frameId={identity.frameId}
      editionNumber={identity.frameEditionNumber}
      editionSize={identity.frameEditionSize}
    />
  );
}
