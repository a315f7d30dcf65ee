/*
 * Draws one wide button that sums up the open pending actions and reports a press through onOpen.
 * A single color, chosen from whether some action is critical, drives the icon, the background and
 * the border. It keeps no state, and the caller decides when it appears and where a press leads.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import type { PendingActionRecord } from '../../models/pending-action-record';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { pendingActionsBannerTitle } from './notification-center-controller';

/**
 * The tone while no action is critical. It is fixed, whereas the error tone comes from the current
 * theme.
 */
const amber = TavelkoColor.fromArgb(0xffd59b2a);

/** The user's open pending actions above the notifications: how many, and the first one's title. */
export function PendingActionsBanner({
  actions,
  t,
  onOpen,
}: {
  readonly actions: readonly PendingActionRecord[];
  readonly t: (text: string) => string;
  readonly onOpen: () => void;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  // One critical action is enough, wherever it stands. With three actions of which the last is
  // critical, the banner takes the error tone but still shows the first one's title.
  const critical = actions.some((action) => action.critical);
  // Both branches must be TavelkoColor values, since withAlpha and toCss are called on the result
  // below.
  const tone = critical ? scheme.error : amber;
  return (
    <ButtonBase
      data-testid="pending-actions-banner"
      data-tone={critical ? 'error' : 'amber'}
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        borderRadius: '18px',
        backgroundColor: tone.withAlpha(0.08).toCss(),
        border: `1px solid ${tone.withAlpha(0.22).toCss()}`,
      }}
    >
      <AssignmentTurnedInRounded aria-hidden sx={{ color: tone.toCss() }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p" sx={{ fontWeight: 800 }}>
          {t(pendingActionsBannerTitle(actions.length))}
        </Typography>
        <Typography variant="bodyMedium" color="text.secondary" noWrap>
          {t(actions[0]?.title ?? '')}
        </Typography>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}
