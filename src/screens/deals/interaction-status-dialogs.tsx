/*
 * Contents of the two dialogs that collect an answer before a deal is confirmed, declined or
 * disputed. Each keeps its input in local state and reports once through onClose: with a value
 * when confirmed, without one when cancelled. Nothing is saved here; the controller's respond and
 * dispute methods do that with the answer. They do not check a reason's length themselves, so the
 * trimming and the minimum are settled in these components.
 */
import { useState, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import type { ResponseAnswer, ResponseQuestion } from './interaction-status-controller';
import { minimumReasonLength } from './interaction-status-presentation';

/** Accepting or declining a recorded deal; a decline needs a reason of at least four characters. */
export function ResponseDialog({
  question,
  t,
  onClose,
}: {
  /**
   * Its accept flag switches the whole dialog: the checkbox can appear only when accepting, the
   * reason field only when declining.
   */
  readonly question: ResponseQuestion;
  readonly t: (text: string) => string;
  /**
   * Called without an argument for 'Odustani', which must stay distinct from an answer with an
   * empty reason, as accepting gives.
   */
  readonly onClose: (answer?: ResponseAnswer) => void;
}): ReactElement {
  const { accept, closeListing } = question;
  // The initial tick is read on the first render only; a different question needs a freshly
  // mounted dialog. Without a listing choice it stays false, since no checkbox is there to change
  // it.
  const [close, setClose] = useState(accept && closeListing !== null && closeListing.initial);
  // Kept untrimmed so typing is not disturbed. The counter and the 1000 limit therefore include
  // outer spaces, while the minimum does not.
  const [reason, setReason] = useState('');
  const confirm = (): void => {
    // Typing 'ne' and two spaces shows 4/1000 but trims to two characters, which is below the
    // minimum of four.
    const trimmed = reason.trim();
    // A too short reason keeps the dialog open; the field's label already says what is asked.
    if (!accept && trimmed.length < minimumReasonLength) return;
    // Accepting sends an empty reason, and the controller drops any reason in that case too.
    onClose({ closeListing: close, reason: accept ? '' : trimmed });
  };
  // Only the dialog's inner parts are returned, so the caller has to provide the surrounding
  // dialog.
  return (
    <>
      <DialogTitle>{t(accept ? 'Potvrditi završetak?' : 'Ne potvrđujete završetak?')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {t(
            accept
              ? 'Potvrđene ocjene mogu uticati na javnu reputaciju.'
              : 'Ako završetak nije potvrđen, ocjenjivanje se neće otvoriti.',
          )}
        </DialogContentText>
        {accept && closeListing !== null && (
          <FormControlLabel
            sx={{ mt: 1 }}
            control={<Checkbox checked={close} onChange={(event) => setClose(event.target.checked)} />}
            label={t(closeListing.label)}
          />
        )}
        {!accept && (
          <TextField
            label={t('Razlog')}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            multiline
            minRows={2}
            maxRows={5}
            fullWidth
            autoFocus
            sx={{ mt: 2 }}
            slotProps={{ htmlInput: { maxLength: 1000 } }}
            helperText={`${reason.length}/1000`}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{t('Odustani')}</Button>
        <Button variant="contained" disableElevation onClick={confirm}>
          {t(accept ? 'Potvrdi' : 'Ne potvrđujem')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks why a deal is disputed; closes with the trimmed reason once it has four characters. */
export function DisputeDialog({
  t,
  onClose,
}: {
  readonly t: (text: string) => string;
  /**
   * No argument means cancelled; a reason passed here is already trimmed and long enough.
   */
  readonly onClose: (reason?: string) => void;
}): ReactElement {
  const [reason, setReason] = useState('');
  const confirm = (): void => {
    const trimmed = reason.trim();
    // A short reason does nothing at all: the dialog stays open with the text intact, so the user
    // can add to it.
    if (trimmed.length >= minimumReasonLength) onClose(trimmed);
  };
  return (
    <>
      <DialogTitle>{t('Osporiti evidenciju?')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {t('Ovo ne briše evidenciju. Označit će je za pregled prije nego što utiče na reputaciju.')}
        </DialogContentText>
        <TextField
          label={t('Kratko objasnite razlog')}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          multiline
          maxRows={3}
          fullWidth
          autoFocus
          sx={{ mt: 2 }}
          // The same bound as a decline's reason, so a dispute cannot carry an unbounded text.
          slotProps={{ htmlInput: { maxLength: 1000 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{t('Odustani')}</Button>
        <Button variant="contained" disableElevation onClick={confirm}>
          {t('Ospori')}
        </Button>
      </DialogActions>
    </>
  );
}
