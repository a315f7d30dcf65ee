import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { CosmeticFrameCatalog } from '../../data/cosmetic-frame-catalog';
import {
  ProfileCosmeticFrameKind,
  type ProfileCosmeticFrameDefinition,
} from '../../models/profile-cosmetic-frame-definition';
import type { AppUserProfile } from '../../models/app-user-profile';
import type { ProfileFrameDefinition } from '../../models/profile-frame-definition';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { kelmorReadableAccent } from '../design/kelmor-readable-accent';
import {
  profileAvatarFrameDecodeSize,
  profileAvatarFrameEditionLabel,
  profileAvatarFramePhotoScale,
  profileAvatarInitial,
  profileAvatarUsesFramePainter,
} from './profile-avatar-geometry';
import { PaintedCanvas } from './painted-canvas';
import { paintCosmeticFrame, paintPremiumAura } from './profile-frame-painters';
import { PrestigeEditionPlate } from './prestige-edition-plate';
import { PrestigeFrameLayer } from './prestige-frame-layer';
import { ProfileImageCache } from './profile-image-cache';
import { useProfileImage } from './use-profile-image';

export interface ProfileAvatarFrameProps {
  readonly profile: AppUserProfile;
  /** The inner achievement frame; its colours paint the ring around the photo. */
  readonly innerFrame: ProfileFrameDefinition;
  /** The outer frame to show; the profile's equipped frame when absent. */
  readonly cosmeticFrame?: ProfileCosmeticFrameDefinition;
  readonly size: number;
  /** Draws the aura when the profile has a premium identity. */
  readonly showPremiumAura?: boolean;
  /** A picture address shown instead of the profile photo (a newly picked photo's preview). */
  readonly photoOverride?: string;
  /** Treats the profile as having no photo (the preview after removing it). */
  readonly hidePhoto?: boolean;
  /**
   * Called with the photo address when the avatar is tapped; screens open the full-screen viewer
   * (widgets do not reach into screens). Without a photo the avatar takes no taps.
   */
  readonly onOpenPhoto?: (photoAddress: string) => void;
}

/** A profile's large avatar: the photo inside the inner achievement ring and the equipped outer frame. */
export function ProfileAvatarFrame({
  profile,
  innerFrame,
  cosmeticFrame,
  size,
  showPremiumAura = false,
  photoOverride,
  hidePhoto = false,
  onOpenPhoto,
}: ProfileAvatarFrameProps): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const name = profile.accountDisplayName;
  const address = hidePhoto ? '' : profile.profilePhotoUrl.trim();
  const pixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const cached = useProfileImage(
    address === '' || photoOverride !== undefined
      ? null
      : ProfileImageCache.provider(address, profileAvatarFrameDecodeSize(size, pixelRatio)),
  );
  // A picture that failed to load shows the initial until another address comes.
  const [failedPhoto, setFailedPhoto] = useState<string | null>(null);
  const candidate = photoOverride ?? cached.src;
  const photo = candidate === failedPhoto ? null : candidate;
  const outer = cosmeticFrame ?? CosmeticFrameCatalog.byId(profile.selectedCosmeticFrameId);
  const scale = profileAvatarFramePhotoScale(outer, size);
  const editionLabel = profileAvatarFrameEditionLabel(
    outer,
    profile.selectedCosmeticFrameId,
    profile.selectedCosmeticFrameEditionNumber,
    profile.selectedCosmeticFrameEditionSize,
  );
  const accent = kelmorReadableAccent(theme, innerFrame.primaryColor);
  const photoSize = size * scale;
  const tappable = onOpenPhoto !== undefined && address !== '';
  const primary = innerFrame.primaryColor.toCss();
  const secondary = innerFrame.secondaryColor.toCss();
  return (
    <Box
      data-testid="profile-avatar-frame"
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-label={tappable ? name : undefined}
      onClick={tappable ? () => onOpenPhoto(address) : undefined}
      onKeyDown={
        tappable
          ? (event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onOpenPhoto(address);
              }
            }
          : undefined
      }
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
        cursor: tappable ? 'pointer' : undefined,
      }}
    >
      {showPremiumAura && profile.hasPremiumIdentity && (
        <PaintedCanvas size={size} paintKey="aura" paint={paintPremiumAura} testId="profile-premium-aura" />
      )}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: photoSize + 8,
          height: photoSize + 8,
          borderRadius: '50%',
          // CSS turns start at the top; the ring's sweep starts on the right-hand side.
          background: `conic-gradient(from 90deg, ${primary}, ${secondary}, ${primary})`,
          boxShadow: `3px -2px 8px -2px ${innerFrame.primaryColor.withAlpha(0.2).toCss()}`,
        }}
      />
      <Box
        data-testid="profile-avatar-photo-layer"
        sx={{
          position: 'relative',
          width: photoSize,
          height: photoSize,
          p: '1px',
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: scheme.surface.toCss(),
        }}
      >
        <Box
          sx={{
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            overflow: 'hidden',
            bgcolor: scheme.surface.toCss(),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {photo !== null ? (
            <Box
              component="img"
              key={photo}
              src={photo}
              alt=""
              onError={() => {
                setFailedPhoto(photo);
                cached.fail();
              }}
              sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          ) : (
            <Box
              component="span"
              aria-hidden
              data-initials={profileAvatarInitial(name)}
              sx={{
                ...theme.typography.headlineMedium,
                fontWeight: 900,
                color: accent.toCss(),
                '&::before': { content: 'attr(data-initials)' },
              }}
            />
          )}
        </Box>
      </Box>
      {outer.kind !== ProfileCosmeticFrameKind.none && (
        <Box data-testid="profile-cosmetic-frame-layer" sx={{ position: 'absolute', inset: 0 }}>
          {profileAvatarUsesFramePainter(outer, size) ? (
            <PaintedCanvas
              size={size}
              paintKey={outer.id}
              paint={(context, width, height) => paintCosmeticFrame(context, outer, width, height)}
              testId="profile-cosmetic-frame-painter"
            />
          ) : (
            <PrestigeFrameLayer frame={outer} size={size} />
          )}
        </Box>
      )}
      {editionLabel !== '' && (
        <Box sx={{ position: 'absolute', left: '50%', bottom: 0, transform: 'translateX(-50%)' }}>
          <PrestigeEditionPlate label={editionLabel} color={outer.secondaryColor} compact={size < 82} />
        </Box>
      )}
    </Box>
  );
}
