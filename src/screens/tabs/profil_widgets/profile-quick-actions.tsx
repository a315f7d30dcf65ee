/*
 * Draws the profile tab's shortcut tiles and hands each press to a callback from the caller; it
 * keeps no state and does no navigation itself. ProfileQuickActions pairs a fixed icon and label
 * with one of the handlers, and QuickAction turns each pair into a button. The tile width and the
 * container's column gap are set in different components but must agree for the rows to fill.
 */
import type { ElementType, ReactElement } from 'react';
import BackpackOutlined from '@mui/icons-material/BackpackOutlined';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { AppText } from '../../../core/language/app-text';
import { profileAccent } from './owner-profile-hero';

/** One tile: its icon on a tinted square and its label below. */
export function QuickAction({
  icon: Icon,
  label,
  onClick,
}: {
  /**
   * A component, not a rendered element. It is renamed to Icon when destructured because JSX
   * treats a lowercase tag as a DOM element.
   */
  readonly icon: ElementType<SvgIconProps>;
  readonly label: string;
  readonly onClick: () => void;
}): ReactElement {
  // Computed once so that the accessible name and the visible text can't differ. The visible label
  // is cut after two lines, while the accessible name keeps the full text.
  const shown = AppText.display(label);
  return (
    <ButtonBase
      aria-label={shown}
      onClick={onClick}
      sx={{
        width: 'calc((100% - 16px) / 3)',
        flexDirection: 'column',
        gap: 0.75,
        py: 1.25,
        px: 0.5,
        borderRadius: '16px',
        bgcolor: 'background.paper',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 42,
          height: 42,
          borderRadius: '14px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: profileAccent.withAlpha(0.14).toCss(),
          color: profileAccent.toCss(),
        }}
      >
        <Icon />
      </Box>
      <Typography
        variant="labelMedium"
        sx={{
          fontWeight: 700,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {shown}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Every handler is required, so leaving one out is a type error and not a tile that does nothing.
 */
export interface ProfileQuickActionHandlers {
  readonly myListings: () => void;
  readonly saved: () => void;
  readonly exchanges: () => void;
  readonly ratings: () => void;
  readonly benefits: () => void;
  readonly maps: () => void;
}

/** The six shortcuts, in rows of three. */
export function ProfileQuickActions({
  actions,
}: {
  readonly actions: ProfileQuickActionHandlers;
}): ReactElement {
  // The 16px in the tile width is the two 8px column gaps of a full row. In a 376px container a
  // tile is (376 - 16) / 3 = 120px, and 3 * 120 + 16 fills the row exactly. A wider column gap
  // without a matching tile width would push the third tile onto the next row.
  return (
    <Box
      data-testid="profile-quick-actions"
      sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '6px' }}
    >
      <QuickAction icon={Inventory2Outlined} label="Moje objave" onClick={actions.myListings} />
      <QuickAction icon={FavoriteBorderRounded} label="Sačuvane" onClick={actions.saved} />
      <QuickAction icon={HandshakeOutlined} label="Razmjene" onClick={actions.exchanges} />
      <QuickAction icon={StarOutlineRounded} label="Ocjene" onClick={actions.ratings} />
      <QuickAction icon={BackpackOutlined} label="Pogodnosti" onClick={actions.benefits} />
      <QuickAction icon={MapOutlined} label="Mape BiH" onClick={actions.maps} />
    </Box>
  );
}
