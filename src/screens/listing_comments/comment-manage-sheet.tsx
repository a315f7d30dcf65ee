/*
 * Draws a comment's manage menu as a list of buttons under a small decorative handle. The caller
 * has already decided which rows there are, their order and which are enabled; this component adds
 * the icon, colour and translation. A tap only hands the row's result to onChoose, so closing the
 * sheet and carrying out the action are left to the caller.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import FlagRoundedIcon from '@mui/icons-material/FlagRounded';
import MailOutlineRoundedIcon from '@mui/icons-material/MailOutlineRounded';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import PushPinRoundedIcon from '@mui/icons-material/PushPinRounded';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { CommentManageResult, CommentManageRow } from './comment-manage-actions';

/**
 * Keyed by the whole result union, so a new result without an icon fails type checking.
 */
const icons: Record<CommentManageResult, ReactNode> = {
  message: <MailOutlineRoundedIcon />,
  edit: <EditRoundedIcon />,
  pin: <PushPinOutlinedIcon />,
  unpin: <PushPinRoundedIcon />,
  report: <FlagRoundedIcon />,
  delete: <DeleteOutlineRoundedIcon />,
  close: <CloseRoundedIcon />,
};

/** The manage menu of one comment: its rows, each closing the sheet with its result word. */
export function CommentManageSheet({
  rows,
  t,
  onChoose,
}: {
  /**
   * Each result may occur only once, since it serves as the React key.
   */
  readonly rows: readonly CommentManageRow[];
  readonly t: (text: string) => string;
  /**
   * The disabled prop keeps pointer taps on greyed rows from reaching this.
   */
  readonly onChoose: (result: CommentManageResult) => void;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  // The bottom padding adds the device's safe-area inset to the 10px, which keeps the last row
  // clear of a home indicator.
  return (
    <Box
      data-testid="comment-manage-sheet"
      sx={{ px: '10px', pb: 'calc(10px + env(safe-area-inset-bottom))', pt: '8px' }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 4,
          borderRadius: 2,
          mx: 'auto',
          mb: '6px',
          bgcolor: scheme.onSurfaceVariant.withAlpha(0.4).toCss(),
        }}
      />
      <List dense disablePadding>
        {rows.map((row) => {
          // Enabled is tested first, so a delete row the viewer cannot use is muted rather than
          // shown in the error colour. The icon gets the colour explicitly because ListItemIcon
          // sets its own and would not inherit the button's.
          const colour = !row.enabled
            ? scheme.onSurface.withAlpha(0.6).toCss()
            : row.destructive
              ? scheme.error.toCss()
              : scheme.onSurface.toCss();
          return (
            <ListItemButton
              key={row.result}
              disabled={!row.enabled}
              onClick={() => onChoose(row.result)}
              sx={{ borderRadius: '14px', mt: row.result === 'close' ? '4px' : 0, color: colour }}
            >
              <ListItemIcon sx={{ color: colour, minWidth: 40 }}>{icons[row.result]}</ListItemIcon>
              <ListItemText primary={t(row.label)} />
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}
