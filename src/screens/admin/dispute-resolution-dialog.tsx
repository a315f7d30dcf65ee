/*
 * Collects the mandatory note for a dispute outcome and returns it to the owner. The outcome
 * selects the texts and the button colour, and canSendResolutionNote decides from the typed note
 * whether confirming is possible. Cancel and confirm both go through leave, which drops focus and
 * then calls onClose.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import { resolutionNoteMaxLength } from '../../models/interaction-document';
import { AdminDisputeOutcome } from '../../services/admin-interaction-dispute-service';
import { canSendResolutionNote, disputeResolutionCopy } from './admin-interaction-dispute-labels';

const t = (text: string): string => AppText.display(text);

/**
 * Asks the administrator for the required note of a dispute decision; closes with the trimmed
 * note, or without an answer on "Odustani".
 */
export function DisputeResolutionDialog({
  outcome,
  onClose,
}: {
  readonly outcome: AdminDisputeOutcome;
  /**
   * Undefined means cancelled, so the owner must not treat a call without a note as a decision.
   */
  readonly onClose: (note?: string) => void;
}): ReactElement {
  const [note, setNote] = useState('');
  // The outcome is the key for the title, the message and the confirm label, so each outcome needs
  // an entry in this table.
  const copy = disputeResolutionCopy[outcome];
  // Worked out again on each render, so the button follows the text as it is typed.
  const canSend = canSendResolutionNote(note);
  // Only the voided outcome gives the confirm button the error colour; others use the primary one.
  const voiding = outcome === AdminDisputeOutcome.voided;
  const leave = (result?: string): void => {
    // Takes focus off the field or button before the owner is told to close. The instanceof check
    // covers a null active element and one that is not an HTML element.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    onClose(result);
  };
  return (
    <DialogContent sx={{ maxWidth: 520, px: 2.5, py: 3 }}>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900, mb: 1 }}>
        {t(copy.title)}
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary" sx={{ mb: 2 }}>
        {t(copy.message)}
      </Typography>
      <TextField
        label={t('Obavezna admin napomena')}
        placeholder={t('Kratko obrazložite odluku')}
        value={note}
        onChange={(event) => setNote(event.target.value)}
        helperText={`${note.length}/${resolutionNoteMaxLength}`}
        slotProps={{ htmlInput: { maxLength: resolutionNoteMaxLength } }}
        multiline
        minRows={3}
        maxRows={6}
        fullWidth
        autoFocus
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1.5, mt: 2.5 }}>
        <Button onClick={() => leave()}>{t('Odustani')}</Button>
        <Button
          variant="contained"
          disableElevation
          color={voiding ? 'error' : 'primary'}
          disabled={!canSend}
          onClick={() => {
            // Repeats the condition that disables the button, so the handler itself cannot send a
            // refused note.
            if (canSend) leave(note.trim());
          }}
        >
          {t(copy.confirmLabel)}
        </Button>
      </Box>
    </DialogContent>
  );
}
