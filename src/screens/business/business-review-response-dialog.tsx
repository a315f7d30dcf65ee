import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { AppText } from '../../core/language/app-text';

const t = (text: string): string => AppText.display(text);

/** The title of the response dialog: editing an answer, or a first one. */
export function businessReviewResponseTitle(present: string): string {
  return present.trim() === '' ? 'Odgovori kupcu' : 'Uredi odgovor';
}

/**
 * Asks for the owner's public answer: closes with the trimmed text, with the empty text on "Ukloni
 * odgovor", or without an answer on "Odustani". "Sačuvaj" with only blanks keeps it open.
 */
export function BusinessReviewResponseDialog({
  present,
  onClose,
}: {
  readonly present: string;
  readonly onClose: (text?: string) => void;
}): ReactElement {
  const [text, setText] = useState(present);
  const hasResponse = present.trim() !== '';
  return (
    <Box sx={{ maxWidth: 560 }}>
      <DialogTitle>{t(businessReviewResponseTitle(present))}</DialogTitle>
      <DialogContent>
        <TextField
          label={t('Javni odgovor')}
          placeholder={t('Kratko, konkretno i ljubazno…')}
          helperText={`${t('Odgovor će biti prikazan ispod ocjene.')} ${text.length}/1000`}
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{
            htmlInput: {
              maxLength: 1000,
              autoCapitalize: 'sentences',
              'data-testid': 'business-review-response-field',
            },
          }}
          multiline
          minRows={3}
          maxRows={7}
          fullWidth
          autoFocus
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        {hasResponse ? <Button onClick={() => onClose('')}>{t('Ukloni odgovor')}</Button> : null}
        <Button onClick={() => onClose()}>{t('Odustani')}</Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            const trimmed = text.trim();
            if (trimmed !== '') onClose(trimmed);
          }}
        >
          {t('Sačuvaj')}
        </Button>
      </DialogActions>
    </Box>
  );
}
