/*
 * Draws the centred identity block at the top of a public profile. The optional texts are worked
 * out before the markup, with an empty string or null standing for "nothing to show", and the
 * markup then leaves out the matching element. The caller supplies the translation function, so
 * wording follows whatever t it passes in.
 */
import type { ReactElement } from 'react';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { AccountRole } from '../../models/account-role';
import type { AppUserProfile } from '../../models/app-user-profile';
import type { ProfileFrameDefinition } from '../../models/profile-frame-definition';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { KelmorStatusPill } from '../../widgets/design/kelmor-status-pill';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import {
  ProfileAccountBadges,
  profileIdentityDescriptor,
} from '../../widgets/profile/profile-account-badges';
import { ProfileAvatarFrame } from '../../widgets/profile/profile-avatar-frame';
import { ProfileIdentityText } from '../../widgets/profile/profile-identity-text';
import {
  profileStatusColor,
  profileStatusIcon,
  profileStatusLabel,
} from '../../widgets/profile/profile-status';
import { TavelkoColor } from '../../theme/tavelko-color';
import { openFullscreenImageViewer } from '../listing_detail/fullscreen-image-viewer-open';
import { publicHeroLine, publicRatingChipText } from './public-profile-model';

const heroAccent = TavelkoColor.fromHex('#6659C8');

/** Who the profile is: the framed avatar, name and handle, standing, rating, status, one line and the bio. */
export function PublicIdentityHero({
  profile,
  innerFrame,
  role,
  memberSince,
  t,
}: {
  readonly profile: AppUserProfile;
  readonly innerFrame: ProfileFrameDefinition;
  readonly role: AccountRole;
  /**
   * Ready-made display text; it is combined with the identity descriptor and the city into the
   * single line under the badges.
   */
  readonly memberSince: string;
  readonly t: (text: string) => string;
}): ReactElement {
  const theme = useTheme();
  // Needed for the avatar: tapping the photo opens the fullscreen viewer on this navigator with a
  // list of just that one address.
  const navigator = useRootNavigator();
  // A status the user has hidden becomes an empty label, which is the same as having none: the
  // pill is left out. The label is still untranslated here and goes through t when drawn.
  const statusLabel = profile.profileStatusVisible ? profileStatusLabel(profile.profileStatus) : '';
  // Null means there is no rating to show. If the status label is empty as well, the whole row is
  // dropped, so the column's gap does not leave a blank strip.
  const rating = publicRatingChipText(profile);
  // Receives t itself, so the result is drawn as it is, without a second translation.
  const line = publicHeroLine(profileIdentityDescriptor(profile), profile.locationCityLabel, memberSince, t);
  // A bio of nothing but spaces trims to an empty string and produces no paragraph.
  const bio = profile.bio.trim();
  return (
    <KelmorSurface accent={heroAccent}>
      <Box
        data-testid="public-identity-hero"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}
      >
        <ProfileAvatarFrame
          profile={profile}
          innerFrame={innerFrame}
          size={196}
          showPremiumAura={profile.hasPremiumIdentity}
          onOpenPhoto={(address) => void openFullscreenImageViewer(navigator, [address])}
        />
        <ProfileIdentityText profile={profile} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ProfileAccountBadges profile={profile} role={role} t={t} />
        </Box>
        {rating !== null || statusLabel !== '' ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
            {rating !== null ? (
              <Box
                data-testid="public-avatar-rating"
                sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}
              >
                <StarRounded sx={{ color: '#F2B01E' }} aria-hidden />
                <Typography variant="labelLarge" sx={{ fontWeight: 800 }}>
                  {rating}
                </Typography>
              </Box>
            ) : null}
            {statusLabel !== '' ? (
              <KelmorStatusPill
                label={t(statusLabel)}
                icon={profileStatusIcon(profile.profileStatus)}
                color={profileStatusColor(theme, profile.profileStatus)}
                compact
              />
            ) : null}
          </Box>
        ) : null}
        {line !== '' ? (
          <Typography variant="bodySmall" color="text.secondary">
            {line}
          </Typography>
        ) : null}
        {bio !== '' ? <Typography variant="bodyMedium">{t(bio)}</Typography> : null}
      </Box>
    </KelmorSurface>
  );
}
