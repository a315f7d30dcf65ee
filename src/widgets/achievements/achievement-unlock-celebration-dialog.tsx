import type { ElementType, ReactElement } from 'react';
import RouteRounded from '@mui/icons-material/RouteRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { ProfileAchievementEngine } from '../../core/achievements/profile-achievement-engine';
import { AppText } from '../../core/language/app-text';
import {
  ProfileAchievementUnlockKind,
  type ProfileAchievementUnlockCandidate,
} from '../../models/profile-achievement-unlock';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface } from '../design/kelmor-surface';

const badgeAccent = TavelkoColor.fromHex('#D09A25');
const badgeGradientEnd = TavelkoColor.fromHex('#7250C8');

/** "I još 2 nova dostignuća" under the first of several claimed unlocks; empty for one. */
export function celebrationMoreLine(claimedCount: number): string {
  const more = claimedCount - 1;
  if (more < 1) return '';
  return `I još ${more} ${more === 1 ? 'novo dostignuće' : 'nova dostignuća'}`;
}

interface CelebrationLook {
  readonly accent: TavelkoColor;
  readonly gradientEnd: TavelkoColor;
  readonly icon: ElementType<SvgIconProps>;
  readonly heading: string;
}

function lookOf(candidate: ProfileAchievementUnlockCandidate): CelebrationLook {
  if (candidate.kind === ProfileAchievementUnlockKind.frame) {
    const frame = ProfileAchievementEngine.frameDefinitions.find(
      (entry) => entry.id === candidate.achievementId,
    );
    return {
      accent: frame?.primaryColor ?? badgeAccent,
      gradientEnd: frame?.secondaryColor ?? badgeGradientEnd,
      icon: frame?.icon ?? VerifiedRounded,
      heading: 'Novi unutrašnji okvir!',
    };
  }
  return {
    accent: badgeAccent,
    gradientEnd: badgeGradientEnd,
    icon: VerifiedRounded,
    heading: 'Novo dostignuće!',
  };
}

export interface AchievementUnlockCelebrationDialogProps {
  /** The unlocks this device just claimed; the first is presented. Never empty. */
  readonly claimed: readonly ProfileAchievementUnlockCandidate[];
  /** Opens the achievement journal, after the dialog has closed. */
  readonly onOpenJournal: () => void;
  /** Closes the dialog. */
  readonly onClose: () => void;
}

/** The one-time congratulation on new achievements. */
export function AchievementUnlockCelebrationDialog({
  claimed,
  onOpenJournal,
  onClose,
}: AchievementUnlockCelebrationDialogProps): ReactElement | null {
  const first = claimed[0];
  if (first === undefined) return null;
  const look = lookOf(first);
  const Icon = look.icon;
  const more = celebrationMoreLine(claimed.length);
  return (
    <KelmorSurface accent={look.accent} elevated accentStrength={0.9} padding={16}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 1.25,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 74,
            height: 74,
            borderRadius: '25px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `linear-gradient(135deg, ${look.accent.toCss()}, ${look.gradientEnd.toCss()})`,
            boxShadow: `0 10px 24px ${look.accent.withAlpha(0.28).toCss()}`,
          }}
        >
          <Icon sx={{ fontSize: 38, color: '#FFFFFF' }} />
        </Box>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 900 }}>
          {AppText.display(look.heading)}
        </Typography>
        <Typography sx={{ fontWeight: 800, color: look.accent.toCss() }}>
          {AppText.display(first.title)}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {AppText.display(first.description)}
        </Typography>
        {more === '' ? null : (
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {AppText.display(more)}
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 1, width: '100%', marginTop: 1 }}>
          <Button fullWidth variant="outlined" onClick={onClose} sx={{ textTransform: 'none' }}>
            {AppText.display('Kasnije')}
          </Button>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            startIcon={<RouteRounded />}
            onClick={() => {
              onClose();
              onOpenJournal();
            }}
            sx={{ textTransform: 'none', backgroundColor: look.accent.toCss() }}
          >
            {AppText.display('Pogledaj')}
          </Button>
        </Box>
      </Box>
    </KelmorSurface>
  );
}

/** Shows the celebration as a modal dialog; resolves when it has closed. */
export async function showAchievementUnlockCelebration(
  navigator: Pick<RootNavigator, 'showDialog'>,
  claimed: readonly ProfileAchievementUnlockCandidate[],
  onOpenJournal: () => void,
): Promise<void> {
  if (claimed.length === 0) return;
  await navigator.showDialog<void>(
    (close) => (
      <AchievementUnlockCelebrationDialog
        claimed={claimed}
        onOpenJournal={onOpenJournal}
        onClose={() => close()}
      />
    ),
    { name: 'achievement-unlock-celebration', label: AppText.display('Novo dostignuće!') },
  );
}
