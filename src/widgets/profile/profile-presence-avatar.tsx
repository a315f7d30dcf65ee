import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { CosmeticFrameCatalog } from '../../data/cosmetic-frame-catalog';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { profilePresenceLayout } from './profile-avatar-geometry';
import { PrestigeEditionPlate } from './prestige-edition-plate';
import { PrestigeFrameLayer } from './prestige-frame-layer';
import { ProfilePhotoAvatar } from './profile-photo-avatar';

export interface ProfilePresenceAvatarProps {
  readonly name: string;
  readonly photoUrl: string;
  readonly size: number;
  /** The equipped cosmetic frame; "none" or an unknown id gives the plain round photo. */
  readonly frameId?: string;
  readonly editionNumber?: number;
  readonly editionSize?: number;
  /** The initial's colour; the frame's primary colour when absent. */
  readonly accent?: TavelkoColor;
}

/** The profile photo inside the person's equipped cosmetic frame, with a limited frame's edition plate. */
export function ProfilePresenceAvatar({
  name,
  photoUrl,
  size,
  frameId = 'none',
  editionNumber = 0,
  editionSize = 0,
  accent,
}: ProfilePresenceAvatarProps): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const frame = CosmeticFrameCatalog.byId(frameId);
  const layout = profilePresenceLayout(frame, size, editionNumber, editionSize);
  if (layout === null) {
    return (
      <ProfilePhotoAvatar name={name} photoUrl={photoUrl} size={size} foreground={accent} borderWidth={1} />
    );
  }
  return (
    <Box
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // Its own layer, so the frame repaints without the screen around it.
        isolation: 'isolate',
        overflow: 'visible',
      }}
    >
      <ProfilePhotoAvatar
        name={name}
        photoUrl={photoUrl}
        size={layout.photoSize}
        foreground={accent ?? frame.primaryColor}
        borderColor={scheme.surface}
        borderWidth={layout.photoBorderWidth}
      />
      <PrestigeFrameLayer frame={frame} size={size} />
      {layout.plate !== null && (
        <Box sx={{ position: 'absolute', left: '50%', bottom: -1, transform: 'translateX(-50%)' }}>
          <PrestigeEditionPlate
            label={layout.editionLabel}
            color={frame.secondaryColor}
            compact={layout.plate === 'compact'}
          />
        </Box>
      )}
    </Box>
  );
}
