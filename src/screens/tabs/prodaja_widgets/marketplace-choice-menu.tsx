import type { ReactElement } from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';

export interface MarketplaceChoiceMenuProps {
  readonly anchor: HTMLElement | null;
  /** The entries' texts as shown, in order. */
  readonly labels: readonly string[];
  /** The entry marked as the current choice; -1 for none. */
  readonly selectedIndex: number;
  readonly onClose: () => void;
  /** After the menu was told to close: the position of the chosen entry. */
  readonly onChosen: (index: number) => void;
}

/**
 * The menu of a lane's section chip (page size, order), open while it has an anchor. Its code
 * (the toolkit's menu, popover and list) is fetched apart from the lane's, as no first frame
 * draws it.
 */
export function MarketplaceChoiceMenu({
  anchor,
  labels,
  selectedIndex,
  onClose,
  onChosen,
}: MarketplaceChoiceMenuProps): ReactElement {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {labels.map((label, index) => (
        <MenuItem
          key={label}
          selected={index === selectedIndex}
          sx={{ minHeight: 48 }}
          onClick={() => {
            onClose();
            onChosen(index);
          }}
        >
          {label}
        </MenuItem>
      ))}
    </Menu>
  );
}
