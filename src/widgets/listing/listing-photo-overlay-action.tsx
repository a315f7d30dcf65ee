import type { ReactElement, ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { AppText } from '../../core/language/app-text';
import { TavelkoColor } from '../../theme/tavelko-color';

export interface ListingPhotoOverlayActionProps {
  readonly icon: ReactNode;
  readonly tooltip: string;
  readonly onTap: () => void;
  /** The visible circle; the touch target stays 48 × 48 around it. */
  readonly diameter: number;
  readonly iconSize: number;
  readonly backgroundColor?: TavelkoColor;
  readonly iconColor: TavelkoColor;
}

/** The small round action drawn over a photo thumbnail (remove it, frame it). */
export function ListingPhotoOverlayAction({
  icon,
  tooltip,
  onTap,
  diameter,
  iconSize,
  backgroundColor,
  iconColor,
}: ListingPhotoOverlayActionProps): ReactElement {
  const label = AppText.display(tooltip);
  return (
    <Tooltip title={label} describeChild={false} slotProps={{ popper: { 'aria-hidden': true } }}>
      <IconButton
        aria-label={label}
        onClick={onTap}
        sx={{ width: 48, height: 48, p: 0, borderRadius: '50%' }}
      >
        <span
          aria-hidden
          style={{
            width: diameter,
            height: diameter,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: (backgroundColor ?? TavelkoColor.black.withAlpha(0.55)).toCss(),
            color: iconColor.toCss(),
            fontSize: iconSize,
          }}
        >
          {icon}
        </span>
      </IconButton>
    </Tooltip>
  );
}
