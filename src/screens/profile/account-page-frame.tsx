/*
 * Lays out the shared shell of an account page and the tappable rows placed on settings cards. The
 * page frame keeps its header still while only the children scroll, and its back button closes the
 * page through the root navigator. The rows hold no state and pass each tap to the caller's
 * handler.
 */
import type { ElementType, ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { AppText } from '../../core/language/app-text';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';

/** An account page: the back button and title over one scrolling column on the auth canvas. */
export function AccountPageFrame({
  title,
  children,
}: {
  /**
   * Goes through AppText.display here, so callers pass the source text and not an already
   * displayed one.
   */
  readonly title: string;
  readonly children: ReactNode;
}): ReactElement {
  const theme = useTheme();
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  const back = (): void => {
    // The page's own entry is removed by key first. The plain pop runs only when there is no key
    // or when remove reports that it removed nothing, so one press never does both successfully.
    if (entryKey === null || !navigator.remove(entryKey)) navigator.pop();
  };
  // minHeight 0 lets this flex column shrink below the height of its content; without it a long
  // page could stretch the column instead of scrolling in the inner box.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        bgcolor: KelmorTabPalette.canvas(theme, KelmorTabTone.auth).toCss(),
      }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 58 }}>
        <Tooltip title={AppText.display('Nazad')}>
          <IconButton aria-label={AppText.display('Nazad')} onClick={back}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography variant="titleLarge" component="h1" sx={{ fontWeight: 800 }}>
          {AppText.display(title)}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflow: 'auto' }}>
        <Box sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
      </Box>
    </Box>
  );
}

/** A tappable row of a settings card: icon, bold title, muted subtitle and a trailing icon. */
export function AccountNavigationRow({
  icon: Icon,
  title,
  subtitle,
  trailing: Trailing = ChevronRightRounded,
  onPress,
}: {
  /**
   * Renamed to a capitalised Icon on destructuring, because JSX treats a lower-case tag as a plain
   * HTML element.
   */
  readonly icon: ElementType<SvgIconProps>;
  readonly title: string;
  /**
   * Rendered as given, unlike the title, so the caller has to pass text that is ready to show.
   */
  readonly subtitle: string;
  readonly trailing?: ElementType<SvgIconProps>;
  readonly onPress: () => void;
}): ReactElement {
  return (
    <ButtonBase
      onClick={onPress}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        py: 1.25,
        textAlign: 'left',
        borderRadius: '12px',
      }}
    >
      <Icon />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: 800 }}>
          {AppText.display(title)}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
      <Trailing fontSize="small" />
    </ButtonBase>
  );
}
