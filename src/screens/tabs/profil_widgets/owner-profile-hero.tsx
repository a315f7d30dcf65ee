/*
 * Lays out the owner's identity card as one centred column and leaves out the parts that have
 * nothing to show. It keeps no state: the profile, frame, role and member-since text come in as
 * props, and the two buttons only report back through callbacks. The one page it opens itself is
 * the fullscreen photo viewer. Texts are translated here at render time, so a language change
 * needs a new render of the card to show.
 */
import type { ReactElement } from 'react';
import EditRounded from '@mui/icons-material/EditRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../../core/language/app-text';
import type { AccountRole } from '../../../models/account-role';
import type { AppUserProfile } from '../../../models/app-user-profile';
import type { ProfileFrameDefinition } from '../../../models/profile-frame-definition';
import { useRootNavigator } from '../../../platform/ui/navigator-context';
import { TavelkoColor } from '../../../theme/tavelko-color';
import { KelmorStatusPill } from '../../../widgets/design/kelmor-status-pill';
import { KelmorSurface } from '../../../widgets/design/kelmor-surface';
import {
  ProfileAccountBadges,
  profileIdentityDescriptor,
} from '../../../widgets/profile/profile-account-badges';
import { ProfileAvatarFrame } from '../../../widgets/profile/profile-avatar-frame';
import { ProfileIdentityText } from '../../../widgets/profile/profile-identity-text';
import {
  profileStatusColor,
  profileStatusIcon,
  profileStatusLabel,
} from '../../../widgets/profile/profile-status';
import { openFullscreenImageViewer } from '../../listing_detail/fullscreen-image-viewer-open';
import { ownerDescriptorLine, ownerRatingChipText } from './profil-tab-model';

/**
 * Shared by the card surface and both buttons, so a change here recolours all three.
 */
export const profileAccent = TavelkoColor.fromHex('#6659C8');
/**
 * Used twice in the rating pill: at full strength for the star and at 0.16 alpha for the
 * background, which lets the surface show through.
 */
const ratingAmber = TavelkoColor.fromHex('#E0A52B');

/** The average and the count on a pale amber pill. */
export function AvatarRating({
  ratingAvg,
  ratingCount,
}: {
  readonly ratingAvg: number;
  /**
   * The pill does not check for zero itself. The card renders it only for a count above 0, and
   * another caller has to make that decision too.
   */
  readonly ratingCount: number;
}): ReactElement {
  return (
    <Box
      data-testid="owner-avatar-rating"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.25,
        borderRadius: '999px',
        bgcolor: ratingAmber.withAlpha(0.16).toCss(),
      }}
    >
      <StarRounded sx={{ color: ratingAmber.toCss(), fontSize: 18 }} aria-hidden />
      <Typography variant="labelLarge" sx={{ fontWeight: 800 }}>
        {ownerRatingChipText(ratingAvg, ratingCount)}
      </Typography>
    </Box>
  );
}

/** The owner's identity card: framed avatar, name, standing, chips, bio and the two profile buttons. */
export function OwnerProfileHero({
  profile,
  innerFrame,
  role,
  memberSince,
  onEdit,
  onPublicPreview,
}: {
  readonly profile: AppUserProfile;
  readonly innerFrame: ProfileFrameDefinition;
  readonly role: AccountRole;
  /**
   * Finished display text, already translated by the caller; it is printed as it stands.
   */
  readonly memberSince: string;
  readonly onEdit: () => void;
  readonly onPublicPreview: () => void;
}): ReactElement {
  const theme = useTheme();
  const navigator = useRootNavigator();
  // A hidden status is turned into a blank label, so the checks below need to test only the label
  // to cover both a hidden status and one without text.
  const statusLabel = profile.profileStatusVisible ? profileStatusLabel(profile.profileStatus) : '';
  // Both parts are translated before they are joined, since the joined line would not be a text
  // that can be looked up. If the result is blank, the line is left out.
  const descriptor = ownerDescriptorLine(
    AppText.display(profileIdentityDescriptor(profile)),
    AppText.display(profile.locationCityLabel),
  );
  // Trimmed first so that a bio of nothing but spaces counts as missing and leaves no blank
  // paragraph.
  const bio = profile.bio.trim();
  // The chip row needs at least one chip: 4 ratings with a hidden status give a row with the
  // rating pill alone, while 0 ratings with a hidden status give no row, which avoids an extra gap
  // in the column. The bio is cut after three lines, and that takes all four style properties
  // together: the clamp has no effect without the box display and vertical orientation, and the
  // remaining text would show without the hidden overflow.
  return (
    <KelmorSurface accent={profileAccent}>
      <Box
        data-testid="owner-profile-hero"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}
      >
        <ProfileAvatarFrame
          profile={profile}
          innerFrame={innerFrame}
          size={190}
          showPremiumAura
          onOpenPhoto={(address) => void openFullscreenImageViewer(navigator, [address])}
        />
        <ProfileIdentityText profile={profile} />
        {descriptor !== '' ? (
          <Typography variant="bodyMedium" color="text.secondary">
            {descriptor}
          </Typography>
        ) : null}
        <Typography variant="bodySmall" color="text.secondary">
          {memberSince}
        </Typography>
        <ProfileAccountBadges profile={profile} role={role} />
        {profile.ratingCount > 0 || statusLabel !== '' ? (
          <Box
            data-testid="owner-chip-row"
            sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}
          >
            {profile.ratingCount > 0 ? (
              <AvatarRating ratingAvg={profile.ratingAvg} ratingCount={profile.ratingCount} />
            ) : null}
            {statusLabel !== '' ? (
              <KelmorStatusPill
                label={AppText.display(statusLabel)}
                icon={profileStatusIcon(profile.profileStatus)}
                color={profileStatusColor(theme, profile.profileStatus)}
                compact
              />
            ) : null}
          </Box>
        ) : null}
        {bio !== '' ? (
          <Typography
            variant="bodyMedium"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {bio}
          </Typography>
        ) : null}
        <Box sx={{ display: 'flex', gap: 1, width: '100%', mt: 1 }}>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<VisibilityOutlined />}
            onClick={onPublicPreview}
            sx={{ textTransform: 'none', color: profileAccent.toCss(), borderColor: profileAccent.toCss() }}
          >
            {AppText.display('Javni profil')}
          </Button>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            startIcon={<EditRounded />}
            onClick={onEdit}
            sx={{ textTransform: 'none', bgcolor: profileAccent.toCss() }}
          >
            {AppText.display('Uredi profil')}
          </Button>
        </Box>
      </Box>
    </KelmorSurface>
  );
}
