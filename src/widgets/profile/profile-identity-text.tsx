import type { CSSProperties, ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppUserProfile } from '../../models/app-user-profile';

/** The shown name centred on at most two lines, and the confirmed handle below it. */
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
      {(handle !== '' || reserveHandleLine) && (
        <Typography
          variant="labelLarge"
          color="primary"
          aria-hidden={handle === ''}
          sx={{ minHeight: '1.4em', ...handleStyle }}
        >
          {handle === '' ? '' : `@${handle}`}
        </Typography>
      )}
    </Box>
  );
}
