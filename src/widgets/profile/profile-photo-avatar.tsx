import type { CSSProperties, ReactElement } from 'react';
import { styled, useTheme } from '@mui/material/styles';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { profileAvatarDecodeSize, profileAvatarInitial } from './profile-avatar-geometry';
import { ProfileImageCache } from './profile-image-cache';
import { useProfileImage } from './use-profile-image';

export interface ProfilePhotoAvatarProps {
  readonly name: string;
  readonly photoUrl: string;
  readonly size: number;
  /** The initial's colour; the theme's primary colour when absent. */
  readonly foreground?: TavelkoColor;
  /** The foreground at 18 % when absent. */
  readonly borderColor?: TavelkoColor;
  /** No border at 0 or less. */
  readonly borderWidth?: number;
}

const photoStyle: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

const AvatarInitial = styled('span')({
  fontWeight: 900,
  lineHeight: 1,
  '&::before': { content: 'attr(data-initials)' },
});

/** A profile photo in a circle, or the name's first character when there is none or it fails. */
export function ProfilePhotoAvatar({
  name,
  photoUrl,
  size,
  foreground,
  borderColor,
  borderWidth = 1,
}: ProfilePhotoAvatarProps): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const ink = foreground ?? scheme.primary;
  const address = photoUrl.trim();
  const pixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const source =
    address === '' ? null : ProfileImageCache.provider(address, profileAvatarDecodeSize(size, pixelRatio));
  const shown = useProfileImage(source);
  // Inline styles rather than `sx`: an avatar renders in every row of long lists, and a style
  // object is not serialised and hashed again for each of them.
  const frameStyle: CSSProperties = {
    width: size,
    height: size,
    flexShrink: 0,
    borderRadius: '50%',
    overflow: 'hidden',
    boxSizing: 'border-box',
    border:
      borderWidth > 0 ? `${borderWidth}px solid ${(borderColor ?? ink.withAlpha(0.18)).toCss()}` : 'none',
    backgroundColor: scheme.primaryContainer.toCss(),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div style={frameStyle}>
      {shown.src !== null ? (
        <img
          key={address}
          src={shown.src}
          alt=""
          onError={shown.fail}
          // Decoded at the avatar's size off the interface thread, so a scrolled list does not wait.
          decoding="async"
          width={size}
          height={size}
          style={photoStyle}
        />
      ) : (
        // Generated content: the initial is a picture of the name, so a button around it keeps its own name.
        <AvatarInitial
          aria-hidden
          data-initials={profileAvatarInitial(name)}
          style={{ color: ink.toCss(), fontSize: size * 0.4 }}
        />
      )}
    </div>
  );
}
