/*
 * Draws the content of the question shown before the app closes and reports the choice through one
 * callback.
 */
import type { ReactElement } from 'react';
import WavingHandRounded from '@mui/icons-material/WavingHandRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AppText } from '../../core/language/app-text';

/**
 * Holds the source text. It goes through AppText.display only where it is drawn, so an importer
 * gets the raw form.
 */
export const exitDialogTitle = 'Napustiti TAVELKO?';

/** Asks whether to close the app; answers true for "Zatvori", false for "Ostani". */
export function RegistrationExitDialog({
  onAnswer,
}: {
  /**
   * The buttons only report the choice. Closing the dialog, and the app after true, is left to
   * whoever passes this callback.
   */
  readonly onAnswer: (leave: boolean) => void;
}): ReactElement {
  // A fragment without a surrounding Dialog, so the caller supplies the frame and decides what a
  // click outside it means.
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', paddingTop: '22px' }}>
        <WavingHandRounded aria-hidden sx={{ fontSize: 40, color: '#7C5CFF' }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center', fontWeight: 900 }}>
        {AppText.display(exitDialogTitle)}
      </DialogTitle>
      <DialogContent sx={{ textAlign: 'center', color: '#4C566C' }}>
        {AppText.display('Jeste li sigurni da želite zatvoriti aplikaciju?')}
      </DialogContent>
      <DialogActions sx={{ padding: '0 20px 18px' }}>
        <Button onClick={() => onAnswer(false)} sx={{ textTransform: 'none' }}>
          {AppText.display('Ostani')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => onAnswer(true)}
          sx={{ textTransform: 'none', backgroundColor: '#7C5CFF', borderRadius: '14px' }}
        >
          {AppText.display('Zatvori')}
        </Button>
      </DialogActions>
    </>
  );
}
