/*
 * Shows one moderation decision described by a request object and collects its note. The request
 * supplies the texts and says whether the note is required; that flag also sets the placeholder,
 * the helper text and the height of the field. canConfirmModerationNote gates the confirm button,
 * and both buttons end in leave, which drops focus before calling onClose.
 */
import { useState, type ReactElement } from 'react';
import CheckRounded from '@mui/icons-material/CheckRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import type { ModerationNoteRequest } from './admin-report-decisions';

const t = (text: string): string => AppText.display(text);

/** Whether the note lets the decision go ahead: an optional note always, a required one when not blank. */
export function canConfirmModerationNote(note: string, noteRequired: boolean): boolean {
  // With a required note, "   " is refused and " spam " is accepted; with an optional one, both
  // pass.
  return !noteRequired || note.trim() !== '';
}

/**
 * Asks a staff member for the note of a decision; closes with the trimmed note (empty for an
 * optional note left blank), or without an answer on "Odustani".
 */
export function ModerationDecisionDialog({
  request,
  onClose,
}: {
  /**
   * Carries the wording and the note rule, so the same dialog serves different decisions.
   */
  readonly request: ModerationNoteRequest;
  /**
   * An empty string is a confirmed decision without a note, while undefined is a cancel. The owner
   * must compare with undefined, since a plain truthiness test would mix the two up.
   */
  readonly onClose: (note?: string) => void;
}): ReactElement {
  const theme = useTheme();
  const [note, setNote] = useState('');
  // Derived from the note on each render instead of being stored, so it cannot lag behind the
  // text.
  const canConfirm = canConfirmModerationNote(note, request.noteRequired);
  const leave = (result?: string): void => {
    // Focus is released first, so the dialog is not closed while one of its own elements still
    // holds it. The active element may be null or not an HTML element, hence the check.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    onClose(result);
  };
  return (
    <DialogContent sx={{ maxWidth: 520, px: 2.5, py: 3 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', mb: 2 }}>
        <KelmorIconTile
          icon={GavelRounded}
          color={KelmorTabPalette.accent(theme, KelmorTabTone.auth)}
          size={42}
          iconSize={22}
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900 }}>
            {t(request.title)}
          </Typography>
          <Typography variant="bodyMedium" color="text.secondary">
            {t(request.message)}
          </Typography>
        </Box>
      </Box>
      <TextField
        label={t(request.hint)}
        placeholder={t(
          request.noteRequired ? 'Kratko obrazložite moderatorsku odluku' : 'Opcionalna interna napomena',
        )}
        helperText={request.noteRequired ? t('Napomena je obavezna za ovu akciju.') : undefined}
        value={note}
        onChange={(event) => setNote(event.target.value)}
        multiline
        minRows={request.noteRequired ? 3 : 2}
        maxRows={5}
        fullWidth
        autoFocus
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 2.5 }}>
        <Button variant="outlined" onClick={() => leave()}>
          {t('Odustani')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={<CheckRounded />}
          disabled={!canConfirm}
          onClick={() => {
            // The same condition disables the button; checking it here too keeps the rule inside
            // the handler. An optional note of spaces only is sent as "".
            if (canConfirm) leave(note.trim());
          }}
        >
          {t(request.confirmLabel)}
        </Button>
      </Box>
    </DialogContent>
  );
}
