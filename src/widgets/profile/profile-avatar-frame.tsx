import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import {
  CosmeticFrameCatalog,
  ProfileCosmeticFrameKind,
  type ProfileCosmeticFrameDefinition,
} from '../../data/cosmetic-frame-catalog';
import type { AppUserProfile } from '../../models/app-user-profile';
import type { ProfileFrameDefinition } from '../../models/profile-frame-definition';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { kelmorReadableAccent } from '../design/kelmor-readable-accent';
import {
  profileAvatarFrameDecodeSize,
  profileAvatarFrameEditionLabel,
  profileAvatarFramePhotoScale,
  profileAvatarInitial,
} from './profile-avatar-geometry';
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
      {showPremiumAura && profile.hasPremiumIdentity && <PremiumAura />}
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
          <PrestigeFrameLayer frame={outer} size={size} />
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

const auraBroad = 'conic-gradient(from 90deg, #D9A441, #9B7CF3, #57C7E8, #D9A441)';
const auraFine = 'conic-gradient(from 90deg, #FFD86B, #B99AFF, #7CE7FF, #FFD86B)';

/** A soft blurred ring in gold and violet with a fine sharp ring over it. */
function PremiumAura(): ReactElement {
  return (
    <Box aria-hidden data-testid="profile-premium-aura" sx={{ position: 'absolute', inset: 0 }}>
      <AuraRing background={auraBroad} width={4} blur={5} />
      <AuraRing background={auraFine} width={1.2} blur={0} />
    </Box>
  );
}

// A ring of the given width centred on a circle 3.5 pixels inside the square (radius d/2 − 3.5).
function AuraRing({
  background,
  width,
  blur,
}: {
  readonly background: string;
  readonly width: number;
  readonly blur: number;
}): ReactElement {
  const inset = 3.5 - width / 2;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: `${inset}px`,
        borderRadius: '50%',
        padding: `${width}px`,
        background,
        // Only the padding shows: the gradient becomes a stroke.
        mask: 'linear-gradient(#000 0 0) content-box exclude, linear-gradient(#000 0 0)',
        WebkitMask: 'linear-gradient(#000 0 0) content-box, linear-gradient(#000 0 0)',
        WebkitMaskComposite: 'xor',
        filter: blur > 0 ? `blur(${blur}px)` : undefined,
      }}
    />
  );
}
