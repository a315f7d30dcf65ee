/*
 * Renders the contents of two dialogs about finishing a deal: one sends the completion to the
 * other user, the other accepts or declines it. Both take a prepared question object, translate
 * its words through t, and report the outcome through a single onClose callback. The checkbox and
 * the typed reason live in local state, so nothing leaves a dialog until its main button is
 * pressed. Cancelling calls onClose with no argument, which keeps it distinct from an answer whose
 * fields happen to be false.
 */
import { useState, type ReactElement } from 'react';
import CheckRounded from '@mui/icons-material/CheckRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HomeRepairServiceRounded from '@mui/icons-material/HomeRepairServiceRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { InteractionKind } from '../../models/interaction-record';
import { AutoRevealText } from '../../widgets/design/auto-reveal-text';
import { ProfilePhotoAvatar } from '../../widgets/profile/profile-photo-avatar';
import { completionPanelTexts, recordSheetTexts } from './completion-panel-texts';
import type { RecordQuestion, ResponseAnswer, ResponseQuestion } from './completion-panel-controller';

/**
 * Enforced by the browser through the text area's maxLength, and shown as the right-hand number of
 * the counter. confirm does not check it again.
 */
const maxReasonLength = 1000;
/**
 * Measured on the trimmed reason, whereas the counter under the field shows the raw length. Four
 * spaces therefore read as 4/1000 and are still refused.
 */
const minReasonLength = 4;

/**
 * The Record type demands an icon for each InteractionKind, so a new kind does not compile until
 * it is added here.
 */
const kindIcons: Readonly<Record<InteractionKind, typeof CheckRounded>> = {
  service: HomeRepairServiceRounded,
  purchase: SearchOffRounded,
  sale: HandshakeRounded,
};

/** The bottom sheet that sends a finished deal to the other side for confirmation. */
export function RecordCompletionSheet({
  question,
  t,
  onClose,
}: {
  readonly question: RecordQuestion;
  readonly t: (text: string) => string;
  /**
   * No argument means the user cancelled. An object means send, even when closeListing is false,
   * so callers must test for the object itself and not for the flag.
   */
  readonly onClose: (answer?: { readonly closeListing: boolean }) => void;
}): ReactElement {
  const { side, closeListing } = question;
  // The preset is read on the first render only; a different question passed to a mounted sheet
  // keeps the earlier tick. Without a choice the state starts false, and with no checkbox to
  // change it, false is what gets sent.
  const [close, setClose] = useState(closeListing?.initial ?? false);
  const texts = recordSheetTexts(side, question.otherUserName);
  // Uses the same trim and fallback as recordSheetTexts, which receives the raw name, so the
  // headline and the avatar row name the user alike even when the name is blank.
  const name = question.otherUserName.trim() || 'Korisnik';
  const KindIcon = kindIcons[side.kind];
  return (
    <Box sx={{ p: 2, pt: 1 }}>
      <Box
        aria-hidden
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 2 }}
      />
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
        {t(texts.headline)}
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary" sx={{ mt: 1 }}>
        {t(texts.explanation)}
      </Typography>
      <Box
        sx={{
          mt: 2,
          p: 1.5,
          borderRadius: 2,
          bgcolor: 'action.hover',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <ProfilePhotoAvatar name={name} photoUrl={question.otherUserPhotoUrl} size={48} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="labelLarge" sx={{ fontWeight: 800 }}>
            {t(name)}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary" noWrap>
            {t(question.listingTitle.trim() || 'Objava')}
          </Typography>
        </Box>
        <KindIcon aria-hidden />
      </Box>
      {closeListing !== null ? (
        <FormControlLabel
          sx={{ mt: 1.5, alignItems: 'flex-start' }}
          control={<Checkbox checked={close} onChange={(event) => setClose(event.target.checked)} />}
          label={
            <Box>
              <Typography variant="bodyMedium">{t(closeListing.label)}</Typography>
              <Typography variant="bodySmall" color="text.secondary">
                {t(closeListing.detail)}
              </Typography>
            </Box>
          }
        />
      ) : null}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => onClose()}>{t('Odustani')}</Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={<CheckRounded />}
          aria-label={t('Pošalji na potvrdu')}
          onClick={() => onClose({ closeListing: close })}
        >
          <AutoRevealText text={t('Pošalji na potvrdu')} />
        </Button>
      </Box>
    </Box>
  );
}

/** Confirming or declining a record from the conversation; a decline needs a reason of four characters. */
export function CompletionResponseDialog({
  question,
  t,
  onClose,
}: {
  readonly question: ResponseQuestion;
  readonly t: (text: string) => string;
  readonly onClose: (answer?: ResponseAnswer) => void;
}): ReactElement {
  const { accept, closeListing } = question;
  // Starts from the question's preset, or false without a choice. As in the record sheet, later
  // props do not reset it.
  const [close, setClose] = useState(closeListing?.initial ?? false);
  const [reason, setReason] = useState('');
  const [tooShort, setTooShort] = useState(false);
  // Runs only for the main button, whether it accepts or declines. The cancel button bypasses it,
  // so leaving never requires a reason.
  const confirm = (): void => {
    const trimmed = reason.trim();
    // Accepting skips the length check. When declining, " ne " trims to 2 characters and stops
    // here with the error shown, while " kasni " trims to 5 and goes through.
    if (!accept && trimmed.length < minReasonLength) {
      setTooShort(true);
      return;
    }
    // The answer is normalised to the chosen path: a decline never asks to close the listing, even
    // if a preset left close true, and an acceptance carries an empty reason. A decline sends the
    // trimmed text, not what was typed.
    onClose({ closeListing: accept && closeListing !== null && close, reason: accept ? '' : trimmed });
  };
  return (
    <>
      <DialogTitle>{t(question.title)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t(question.text)}</DialogContentText>
        {closeListing !== null ? (
          <FormControlLabel
            sx={{ mt: 1 }}
            control={<Checkbox checked={close} onChange={(event) => setClose(event.target.checked)} />}
            label={t(closeListing.label)}
          />
        ) : null}
        {!accept ? (
          <TextField
            label={t('Razlog')}
            placeholder={t('Npr. posao nije obavljen ili razmjena nije završena')}
            value={reason}
            onChange={(event) => {
              setReason(event.target.value);
              // Any edit removes the error and brings the counter back. The length is not judged
              // again until the next press of the main button.
              setTooShort(false);
            }}
            multiline
            minRows={2}
            maxRows={5}
            fullWidth
            autoFocus
            sx={{ mt: 2 }}
            slotProps={{ htmlInput: { maxLength: maxReasonLength } }}
            error={tooShort}
            helperText={
              tooShort ? t(completionPanelTexts.declineReasonShort) : `${reason.length}/${maxReasonLength}`
            }
          />
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{t('Odustani')}</Button>
        <Button variant="contained" disableElevation onClick={confirm}>
          {t(question.confirm)}
        </Button>
      </DialogActions>
    </>
  );
}
