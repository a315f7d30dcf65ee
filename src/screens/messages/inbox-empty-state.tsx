/*
 * Draws a centred notice from an icon, a heading, a message and an optional extra element, and
 * holds no state.
 */
import type { ElementType, ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';

export interface InboxEmptyStateProps {
  /** Already passed through the display function. */
  readonly title: string;
  /**
   * Rendered as given, like the title, so it has to arrive translated.
   */
  readonly message: string;
  /**
   * The component itself, not an element: size and colour are set here, and it is hidden from
   * screen readers.
   */
  readonly icon: ElementType<SvgIconProps>;
  /**
   * Placed below the message, for instance a button; null or nothing leaves no gap.
   */
  readonly children?: ReactElement | null;
}

/** The inbox's centred notice when there is nobody to show. */
export function InboxEmptyState({
  title,
  message,
  icon: Icon,
  children,
}: InboxEmptyStateProps): ReactElement {
  const primary = colorSchemeOf(useTheme()).primary;
  // The status role lets screen readers announce the notice politely when it appears.
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        px: 4,
        py: 6,
        flex: 1,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 48, color: primary.toCss() }} />
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
        {message}
      </Typography>
      {children}
    </Box>
  );
}
