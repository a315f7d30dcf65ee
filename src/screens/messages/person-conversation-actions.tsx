import { useState, type ReactElement } from 'react';
import ContactPhoneRounded from '@mui/icons-material/ContactPhoneRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { AppText } from '../../core/language/app-text';

const t = (text: string): string => AppText.display(text);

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
