/*
 * Lays out the details of a single badge as one centred column: a decorative grab bar, the icon in
 * a tinted circle, the title, the description and, for badges with more than one level, a pill
 * with the level text. It keeps no state; what it shows follows from the badge, the accent colour
 * and the current theme. The level text comes from a separate plain function, so its wording can
 * be used without rendering, and AppText.display converts it only when the pill is drawn.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import type { ProfileBadgeDefinition } from '../../models/profile-badge-definition';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';

/** "Nivo 2 od 5", with " · " and the progress label when there is one. */
export function profileBadgeLevelText(
  badge: Pick<ProfileBadgeDefinition, 'level' | 'maxLevel' | 'progressLabel'>,
): string {
  // The level is written even when maxLevel is 1; hiding it for such badges is left to the caller,
  // as the sheet does.
  const level = `Nivo ${badge.level} od ${badge.maxLevel}`;
  // Only an exactly empty label drops the separator: level 2 of 5 with the label "3 grada" gives
  // "Nivo 2 od 5 · 3 grada".
  return badge.progressLabel === '' ? level : `${level} · ${badge.progressLabel}`;
}

/** The details of one earned badge, in a bottom sheet opened from its chip. */
export function ProfileBadgeSheet({
  badge,
  color,
}: {
  readonly badge: ProfileBadgeDefinition;
  readonly color: TavelkoColor;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  // The capital letter matters: JSX takes a lower-case tag name for an HTML element, not for a
  // component held in a variable.
  const Icon = badge.icon;
  return (
    <Box
      sx={{
        px: '22px',
        pt: '4px',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box aria-hidden sx={{ width: 36, height: 4, my: 1, borderRadius: 2, bgcolor: 'divider' }} />
      <Box
        aria-hidden
        sx={{
          width: 58,
          height: 58,
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: color.withAlpha(0.11).toCss(),
          border: `1px solid ${color.withAlpha(0.24).toCss()}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 29, color: color.toCss() }} />
      </Box>
      <Typography variant="titleLarge" component="h2" sx={{ mt: '13px', fontWeight: 900 }}>
        {AppText.display(badge.title)}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ mt: '7px', color: scheme.onSurfaceVariant.toCss(), lineHeight: 1.35 }}
      >
        {AppText.display(badge.description)}
      </Typography>
      {badge.maxLevel > 1 && (
        <Box
          data-testid="profile-badge-level"
          sx={{
            mt: '13px',
            px: '12px',
            py: '7px',
            borderRadius: '999px',
            bgcolor: color.withAlpha(0.09).toCss(),
          }}
        >
          <Typography variant="labelMedium" sx={{ fontWeight: 900, color: color.toCss() }}>
            {AppText.display(profileBadgeLevelText(badge))}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
