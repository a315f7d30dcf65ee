/*
 * Asks for a moderation reason when a review is hidden or restored, and hands it to the owner
 * through onClose. The hide flag picks the wording, while the typed text and the error live in
 * local state. Confirming trims the text and either closes with it or sets the error, which leaves
 * the dialog open.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { AppText } from '../../core/language/app-text';

const t = (text: string): string => AppText.display(text);

export function businessReviewReasonTitle(hide: boolean): string {
  return hide ? 'Sakrij ocjenu' : 'Vrati ocjenu';
}

/**
 * Asks why a review is hidden or restored: closes with the trimmed reason of at least 3
 * characters, or without an answer on "Odustani". A shorter reason keeps it open with an error.
 */
export function BusinessReviewReasonDialog({
  hide,
  onClose,
}: {
  /**
   * True words the dialog for hiding the review, false for restoring it; the reason rules are the
   * same for both.
   */
  readonly hide: boolean;
  /**
   * Called without an argument on cancel, so undefined means that no decision was made.
   */
  readonly onClose: (reason?: string) => void;
}): ReactElement {
  const [reason, setReason] = useState('');
  // Holds the untranslated message, translated on each render; an empty string means no error.
  const [error, setError] = useState('');
  return (
    <Box sx={{ maxWidth: 520 }}>
      <DialogTitle>{t(businessReviewReasonTitle(hide))}</DialogTitle>
      <DialogContent>
        <TextField
          label={t('Razlog odluke')}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          error={error !== ''}
          helperText={error === '' ? `${reason.length}/500` : `${t(error)} ${reason.length}/500`}
          slotProps={{ htmlInput: { maxLength: 500, 'data-testid': 'business-review-moderation-reason' } }}
          multiline
          minRows={2}
          maxRows={5}
          fullWidth
          autoFocus
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{t('Odustani')}</Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            // Length is checked after trimming: " ok " leaves 2 characters and sets the error, "
            // spam " closes with "spam".
            const trimmed = reason.trim();
            if (trimmed.length >= 3) onClose(trimmed);
            else setError('Napišite barem 3 znaka.');
          }}
        >
          {t(hide ? 'Sakrij' : 'Vrati')}
        </Button>
      </DialogActions>
    </Box>
  );
}
