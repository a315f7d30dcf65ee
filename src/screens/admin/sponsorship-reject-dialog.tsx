import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { AppText } from '../../core/language/app-text';

const t = (text: string): string => AppText.display(text);

/** Whether a written reason may be sent: at least 3 characters once trimmed. */
export function isUsableReason(text: string): boolean {
  return text.trim().length >= 3;
}

/**
 * Asks why a request goes back; closes with the trimmed reason, or without an answer on
 * "Odustani". A reason too short keeps the dialog open, without an error text.
 */
export function SponsorshipRejectDialog({
  onClose,
}: {
  readonly onClose: (reason?: string) => void;
}): ReactElement {
  const [reason, setReason] = useState('');
  return (
    <Box sx={{ maxWidth: 520 }}>
      <DialogTitle>{t('Zašto vraćamo oglas?')}</DialogTitle>
      <DialogContent>
        <TextField
          placeholder={t('Npr. fotografija ili opis dovode korisnike u zabludu.')}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 300, 'aria-label': t('Razlog') } }}
          multiline
          minRows={2}
          maxRows={4}
          fullWidth
          autoFocus
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{t('Odustani')}</Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            if (isUsableReason(reason)) onClose(reason.trim());
          }}
        >
          {t('Vrati paket')}
        </Button>
      </DialogActions>
    </Box>
  );
}
