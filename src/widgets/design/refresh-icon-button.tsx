import type { ReactElement } from 'react';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';

/**
 * A bar's refresh action: the icon with its label as tooltip and accessible name. A disabled
 * button keeps its tooltip through the wrapper, which the toolkit needs to track the pointer.
 */
export function RefreshIconButton({
  label,
  disabled = false,
  onRefresh,
}: {
  /** Shown as given; callers convert the script where their screen does. */
  readonly label: string;
  readonly disabled?: boolean;
  readonly onRefresh: () => void;
}): ReactElement {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} disabled={disabled} onClick={onRefresh}>
          <RefreshRounded />
        </IconButton>
      </span>
    </Tooltip>
  );
}
