import { createElement, type ElementType, type ReactElement } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { TavelkoColor } from '../../theme/tavelko-color';

/** The category's icon, large and faint, behind the lower right corner of a detail header. */
export function DetailHeaderWatermark({
  icon,
  color,
}: {
  readonly icon: ElementType<SvgIconProps>;
  readonly color: TavelkoColor;
}): ReactElement {
  return createElement(icon, {
    'aria-hidden': true,
    sx: {
      position: 'absolute',
      right: -18,
      bottom: -18,
      fontSize: 140,
      color: color.withAlpha(0.07).toCss(),
    },
  });
}
