/*
 * Draws the safety and contact controls of a public profile: an overflow menu, a block
 * confirmation and a row of buttons. The two components get their state and callbacks from the
 * caller and do no blocking, reporting or messaging themselves; the only state kept here is the
 * element the menu hangs from. The confirmation is opened through the navigator instead of being
 * rendered in place, and it resolves to a plain boolean that the caller awaits before acting.
 */
import { useState, type ReactElement } from 'react';
import BlockRounded from '@mui/icons-material/BlockRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { RootNavigator } from '../../platform/ui/root-navigator';

type Translate = (text: string) => string;

/** The overflow menu of another user's profile: report, and block or unblock. */
export function PublicSafetyMenu({
  blocked,
  t,
  onReport,
  onToggleBlock,
}: {
  readonly blocked: boolean;
  readonly t: Translate;
  readonly onReport: () => void;
  readonly onToggleBlock: () => void;
}): ReactElement {
  // The anchor doubles as the open flag: null means closed, so the menu is never open without an
  // element to be placed against.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Wraps an action into a click handler, so calling pick while rendering runs nothing yet. On a
  // click the menu is told to close before the action starts, so a dialog opened by the action
  // does not share the screen with a menu still marked open.
  const pick = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <Tooltip title={t('Sigurnost profila')}>
        <IconButton aria-label={t('Sigurnost profila')} onClick={(event) => setAnchor(event.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={pick(onReport)}>
          <ListItemIcon>
            <FlagOutlined fontSize="small" />
          </ListItemIcon>
          <ListItemText primary={t('Prijavi korisnika')} />
        </MenuItem>
        <MenuItem onClick={pick(onToggleBlock)}>
          <ListItemIcon>
            {blocked ? <LockOpenRounded fontSize="small" /> : <BlockRounded fontSize="small" />}
          </ListItemIcon>
          <ListItemText primary={t(blocked ? 'Odblokiraj' : 'Blokiraj korisnika')} />
        </MenuItem>
      </Menu>
    </>
  );
}

/** Asks before blocking; true only when "Blokiraj" was chosen. */
export async function confirmProfileBlock(
  navigator: Pick<RootNavigator, 'showDialog'>,
  name: string,
  t: Translate,
): Promise<boolean> {
  // The name is placed in the sentence before t sees it, so t receives a finished text such as
  // "Blokirati Amra?" and not a pattern with a gap.
  const answer = await navigator.showDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <BlockRounded aria-hidden />
        {t(`Blokirati ${name}?`)}
      </DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">
          {t(
            'Nećete moći slati nove poruke ni tražiti kontakt jedno od drugog. Ranije podijeljen telefon ili email biće odmah povučen. Postojeća istorija razgovora ostaje.',
          )}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t('Odustani')}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {t('Blokiraj')}
        </Button>
      </DialogActions>
    </>
  ));
  // Only an explicit true counts as consent; a dialog that ends with any other answer leaves the
  // user unblocked.
  return answer === true;
}

/** "Poruka" for another user's profile, and "Web stranica" for a store or organisation with a website. */
export function PublicQuickActions({
  own,
  blocked,
  hasWebsite,
  t,
  onMessage,
  onWebsite,
}: {
  readonly own: boolean;
  /**
   * Disables the message button but keeps it in place; the website button does not depend on it.
   */
  readonly blocked: boolean;
  readonly hasWebsite: boolean;
  readonly t: Translate;
  readonly onMessage: () => void;
  readonly onWebsite: () => void;
}): ReactElement | null {
  // The owner gets no message button, so without a website the row would be an empty box. Every
  // other combination draws at least one button.
  if (own && !hasWebsite) return null;
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {!own ? (
        <Button
          fullWidth
          variant="contained"
          color="secondary"
          startIcon={<ChatBubbleOutlineRounded />}
          disabled={blocked}
          onClick={onMessage}
        >
          {t('Poruka')}
        </Button>
      ) : null}
      {hasWebsite ? (
        <Button fullWidth variant="outlined" startIcon={<LanguageRounded />} onClick={onWebsite}>
          {t('Web stranica')}
        </Button>
      ) : null}
    </Box>
  );
}
