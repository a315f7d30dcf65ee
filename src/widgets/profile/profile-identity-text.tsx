import type { CSSProperties, ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppUserProfile } from '../../models/app-user-profile';

const handleInk = '#6659C8';

/** The shown name on at most `maxLines` lines, and the confirmed handle below it. */
export function ProfileIdentityText({
  profile,
  style,
  handleStyle,
  maxLines = 2,
  textAlign = 'center',
  spacing = 3,
  reserveHandleSpace = false,
}: {
  readonly profile: AppUserProfile;
  /** The name's text style over the page's bold title. */
  readonly style?: CSSProperties;
  /** The handle's text style; the small body text in the handle violet when absent. */
  readonly handleStyle?: CSSProperties;
  readonly maxLines?: number;
  readonly textAlign?: CSSProperties['textAlign'];
  /** The gap above the handle, in logical pixels. */
  readonly spacing?: number;
  /** Keeps the handle line's height when there is no handle, so pages keep their layout. */
  readonly reserveHandleSpace?: boolean;
}): ReactElement {
  const handle = profile.hasConfirmedHandle ? profile.handle.trim() : '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <Typography
        variant="titleLarge"
        sx={{
          fontWeight: 900,
          textAlign,
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
          ...style,
        }}
      >
        {profile.accountDisplayName}
      </Typography>
      {handle !== '' ? (
        <Typography
          variant="bodySmall"
          noWrap
          sx={{
            mt: `${spacing}px`,
            textAlign: 'center',
            maxWidth: '100%',
            color: handleInk,
            fontWeight: 800,
            letterSpacing: 0.1,
            ...handleStyle,
          }}
        >
          {`@${handle}`}
        </Typography>
      ) : (
        reserveHandleSpace && <Box aria-hidden sx={{ height: 20 }} />
      )}
    </Box>
  );
}
