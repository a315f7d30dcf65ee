/*
 * Renders the bottom sheets of the contact flow: the tiles to choose from, or the notice about a
 * request still waiting. Which one shows depends solely on the sheet passed in, and null shows
 * none. Each tile takes its words, icon and tappability from contactTile, so this code decides
 * only the layout. Taps go back to the owner, which changes the sheet in answer.
 */
import type { ReactElement, ReactNode } from 'react';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import type { ContactAccessState } from '../../models/contact-access-state';
import { ContactType } from '../../models/contact-type';
import { contactTile, type ContactTileIcon } from './person-conversation-contact';

/**
 * The Record type demands an entry for each icon name, so a new name without a picture here fails
 * to compile.
 */
const tileIcons: Readonly<Record<ContactTileIcon, typeof LockRounded>> = {
  eye: VisibilityRounded,
  hourglass: HourglassTopRounded,
  lock: LockRounded,
  send: SendRounded,
};

const t = (text: string): string => AppText.display(text);

/** Which of the hub's contact sheets is open; a shared value opens the contact value sheet instead. */
export type ContactSheet =
  | { readonly kind: 'tiles'; readonly states: readonly ContactAccessState[] }
  | { readonly kind: 'pending'; readonly requestId: string };

/**
 * The common shell of both sheets: a drawer from the bottom with a grab mark, a heading and the
 * content. The title also labels the dialog for screen readers, and the bottom padding adds the
 * device's safe area to its own 16px.
 */
function SheetFrame({
  open,
  onClose,
  title,
  children,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly title: string;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box
        role="dialog"
        aria-label={title}
        sx={{
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', alignSelf: 'center' }} />
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
          {title}
        </Typography>
        {children}
      </Box>
    </Drawer>
  );
}

/**
 * Turns the current sheet into a drawer, or into nothing. The sheet is both the content and the
 * open flag, which is why the frames below are given a constant open.
 */
export function ContactSheets({
  sheet,
  onClose,
  onTile,
  onWithdraw,
}: {
  readonly sheet: ContactSheet | null;
  readonly onClose: () => void;
  readonly onTile: (state: ContactAccessState) => void;
  readonly onWithdraw: (requestId: string) => void;
}): ReactElement | null {
  // Returning null removes the drawer at once, as there is no content left to draw while it slides
  // away.
  if (sheet === null) return null;
  if (sheet.kind === 'tiles') {
    return (
      <SheetFrame open onClose={onClose} title={t('Kontakt')}>
        <Typography variant="bodyMedium">
          {t('Javni ili ranije podijeljeni kontakt otvorite odmah. Za ostali kontakt šalje se zahtjev.')}
        </Typography>
        {sheet.states.map((state) => {
          // Worked out anew on each render from the state alone; the tap hands back that same
          // state, so the action follows from what the tile showed.
          const tile = contactTile(state);
          // The leading icon tells the type, with anything but a phone drawn as e-mail, the same
          // split contactTile uses for its label.
          const TypeIcon = state.contactType === ContactType.phone ? PhoneRounded : AlternateEmailRounded;
          const StateIcon = tileIcons[tile.icon];
          // Keyed by contact type, so the list may hold one state per type; two of the same type
          // would clash. A tile that cannot be tapped is disabled, yet still shows its status.
          return (
            <ButtonBase
              key={state.contactType}
              disabled={!tile.tappable}
              onClick={() => onTile(state)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1.5,
                borderRadius: 2,
                border: 1,
                borderColor: 'divider',
                textAlign: 'start',
              }}
            >
              <TypeIcon aria-hidden color="primary" />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleSmall">{t(tile.label)}</Typography>
                <Typography variant="bodySmall">{t(tile.status)}</Typography>
              </Box>
              <StateIcon
                data-testid={`contact-tile-${tile.icon}`}
                data-muted={tile.muted}
                aria-hidden
                sx={{ color: tile.muted ? 'divider' : 'primary.main' }}
              />
            </ButtonBase>
          );
        })}
      </SheetFrame>
    );
  }
  // Only the pending kind reaches this point, which is what lets the button read requestId without
  // a further check.
  return (
    <SheetFrame open onClose={onClose} title={t('Zahtjev je već poslan')}>
      <Typography variant="bodyMedium">
        {t('Druga osoba još nije odgovorila. Zahtjev možete povući i poslati ponovo kasnije.')}
      </Typography>
      <Button variant="outlined" onClick={() => onWithdraw(sheet.requestId)}>
        {t('Povuci zahtjev')}
      </Button>
    </SheetFrame>
  );
}
