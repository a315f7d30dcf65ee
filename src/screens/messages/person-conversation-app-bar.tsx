import { useState, type ReactElement, type ReactNode } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ContactPhoneRounded from '@mui/icons-material/ContactPhoneRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';

const t = (text: string): string => AppText.display(text);

/** The hub's top bar: back, the title (a text or the person's identity link) and the actions. */
export function HubAppBar({
  title,
  children,
}: {
  readonly title: ReactElement | string;
  readonly children?: ReactNode;
}): ReactElement {
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 58 }}>
      <Tooltip title={t('Nazad')}>
        <IconButton
          aria-label={t('Nazad')}
          onClick={() => {
            if (entryKey === null || !navigator.remove(entryKey)) navigator.pop();
          }}
        >
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0, font: 'inherit' }}>
        {typeof title === 'string' ? (
          <Typography variant="titleLarge" component="span" sx={{ fontWeight: 800 }}>
            {title}
          </Typography>
        ) : (
          title
        )}
      </Box>
      {children}
    </Box>
  );
}

/** The contact button, and while the person is available the options menu with "Otvori profil". */
export function HubActions({
  available,
  contactBusy,
  onContact,
  onOpenProfile,
}: {
  readonly available: boolean;
  readonly contactBusy: boolean;
  readonly onContact: () => void;
  readonly onOpenProfile: () => void;
}): ReactElement {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={t('Kontakt')}>
        <span>
          <IconButton aria-label={t('Kontakt')} disabled={!available || contactBusy} onClick={onContact}>
            {contactBusy ? <CircularProgress size={20} /> : <ContactPhoneRounded />}
          </IconButton>
        </span>
      </Tooltip>
      {available ? (
        <>
          <Tooltip title={t('Opcije')}>
            <IconButton aria-label={t('Opcije')} onClick={(event) => setMenuAnchor(event.currentTarget)}>
              <MoreVertRounded />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            <MenuItem
              onClick={() => {
                setMenuAnchor(null);
                onOpenProfile();
              }}
            >
              {t('Otvori profil')}
            </MenuItem>
          </Menu>
        </>
      ) : null}
    </>
  );
}
