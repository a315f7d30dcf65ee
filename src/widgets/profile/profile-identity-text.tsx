import type { CSSProperties, ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppUserProfile } from '../../models/app-user-profile';

/** The shown name centred on at most two lines, and the confirmed handle below it. */
const handleInk = '#6659C8';

export function ProfileIdentityText({
  profile,
  nameStyle,
  handleStyle,
  reserveHandleLine = false,
}: {
  readonly profile: AppUserProfile;
  readonly nameStyle?: CSSProperties;
  readonly handleStyle?: CSSProperties;
  /** Keeps the handle line's height when there is no handle, so neighbours line up. */
  readonly reserveHandleLine?: boolean;
}): ReactElement {
  const handle = profile.hasConfirmedHandle ? profile.handle.trim() : '';
  return (
    <Box sx={{ textAlign: 'center', minWidth: 0 }}>
      <Typography
        variant="titleLarge"
        sx={{
          fontWeight: 900,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          ...nameStyle,
        }}
      >
        {profile.accountDisplayName}
      </Typography>
      {handle !== '' ? (
        <Typography
          variant="bodySmall"
          noWrap
          sx={{ mt: '3px', color: handleInk, fontWeight: 800, letterSpacing: 0.1, ...handleStyle }}
        >
          {`@${handle}`}
        </Typography>
      ) : (
        reserveHandleLine && <Box aria-hidden sx={{ height: 20 }} />
      )}
    </Box>
  );
}
