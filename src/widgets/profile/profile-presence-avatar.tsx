import type { ReactElement } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { profileNameInitials } from '../../core/identity/profile-name';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { tavelkoOnColor } from '../../theme/tavelko-on-color';

export interface ProfilePresenceAvatarProps {
  readonly name: string;
  readonly photoUrl: string;
  readonly size: number;
  /** "none" for a plain round avatar. */
  readonly frameId?: string;
  readonly editionNumber?: number;
  readonly editionSize?: number;
  /** The plain avatar's colour; the primary colour when absent. */
  readonly accent?: TavelkoColor;
}

/**
 * A round avatar: the photo, else the name's initials on the accent colour. Until the cosmetic
 * frames exist a frame shows as a ring, and a limited frame's edition number as a small tag.
 */
export function ProfilePresenceAvatar({
  name,
  photoUrl,
  size,
  frameId = 'none',
  editionNumber = 0,
  accent,
}: ProfilePresenceAvatarProps): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const color = accent ?? scheme.primary;
  const framed = frameId.trim() !== '' && frameId !== 'none';
  // The same initials as the sign-in road's previews show for this name (first and last word).
  const initials = name.trim() === '' ? '' : profileNameInitials(name);
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <Avatar
        src={photoUrl.trim() === '' ? undefined : photoUrl}
        alt={name}
        sx={{
          width: size,
          height: size,
          fontSize: size * (initials.length > 1 ? 0.36 : 0.42),
          fontWeight: 800,
          bgcolor: color.toCss(),
          color: tavelkoOnColor(color).toCss(),
          boxSizing: 'border-box',
          border: framed ? `${Math.max(2, size * 0.06)}px solid ${scheme.tertiary.toCss()}` : 'none',
        }}
      >
        {/* Drawn as generated content: the initials are a picture of the name, not a label, so a
            button holding the avatar keeps its own spoken name. */}
        <Box
          component="span"
          aria-hidden
          data-initials={initials}
          sx={{ '&::before': { content: 'attr(data-initials)' } }}
        />
      </Avatar>
      {framed && editionNumber > 0 && (
        <Box
          component="span"
          sx={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            px: 0.5,
            borderRadius: '999px',
            fontSize: 9,
            fontWeight: 800,
            bgcolor: scheme.tertiary.toCss(),
            color: scheme.onTertiary.toCss(),
          }}
        >
          #{editionNumber}
        </Box>
      )}
    </Box>
  );
}
