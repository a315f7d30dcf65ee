import { useContext, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { AppText } from '../../core/language/app-text';
import {
  profileBadgeCategoryColor,
  type ProfileBadgeDefinition,
} from '../../models/profile-badge-definition';
import { RootNavigatorContext } from '../../platform/ui/navigator-context';
import { ProfileBadgeSheet } from './profile-badge-sheet';

/** How many level dots a badge shows: none for a one-tier family, else its level within 1..4. */
export function profileBadgeDotCount(badge: Pick<ProfileBadgeDefinition, 'level' | 'maxLevel'>): number {
  if (badge.maxLevel <= 1) return 0;
  return Math.min(4, Math.max(1, Math.trunc(badge.level)));
}

/**
 * A round chip of an earned achievement badge, in its category's colour, named by its title and
 * text; a tap opens the badge's details in a bottom sheet.
 */
export function ProfileBadgeChip({
  badge,
  compact = false,
}: {
  readonly badge: ProfileBadgeDefinition;
  readonly compact?: boolean;
}): ReactElement {
  const color = profileBadgeCategoryColor(badge.category);
  const label = `${AppText.display(badge.title)}. ${AppText.display(badge.description)}`;
  const strong = badge.level >= 3;
  const Icon = badge.icon;
  const diameter = compact ? 34 : 42;
  const dots = profileBadgeDotCount(badge);
  const navigator = useContext(RootNavigatorContext);
  const openSheet = (): void => {
    void navigator?.showModalBottomSheet(() => <ProfileBadgeSheet badge={badge} color={color} />, {
      label: AppText.display(badge.title),
    });
  };
  return (
    <Tooltip title={label}>
      <ButtonBase
        aria-label={label}
        centerRipple
        onClick={openSheet}
        sx={{
          position: 'relative',
          width: diameter,
          height: diameter,
          flexShrink: 0,
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: color.withAlpha(0.1).toCss(),
          border: `${strong ? 1.6 : 1.1}px solid ${color.withAlpha(0.24 + 0.035 * badge.level).toCss()}`,
          boxShadow: strong ? `0 0 7px -2px ${color.withAlpha(0.16).toCss()}` : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // A short ripple: the sheet follows at once.
          '& .MuiTouchRipple-rippleVisible': { animationDuration: '200ms' },
        }}
      >
        <Icon aria-hidden sx={{ fontSize: compact ? 17 : 21, color: color.toCss() }} />
        {dots > 0 && (
          <Box
            aria-hidden
            data-testid="profile-badge-dots"
            sx={{
              position: 'absolute',
              left: 7,
              right: 7,
              bottom: compact ? 3 : 4,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            {Array.from({ length: dots }, (_, index) => (
              <Box
                key={index}
                sx={{
                  width: 2.7,
                  height: 2.7,
                  mx: '0.7px',
                  borderRadius: '50%',
                  bgcolor: color.toCss(),
                }}
              />
            ))}
          </Box>
        )}
      </ButtonBase>
    </Tooltip>
  );
}
