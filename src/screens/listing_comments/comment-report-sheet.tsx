/*
 * Draws a form for reporting a comment and keeps no state of its own. The chosen reason, the typed
 * details and the sending flag are read from the controller, and each input hands its change
 * straight back to it, so a choice or keystroke shows up only once the controller's value changes.
 * While the sending flag is set, the inputs and the button are all disabled.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import FlagRoundedIcon from '@mui/icons-material/FlagRounded';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import {
  commentReportDetailsMaxLength,
  commentReportReasons,
  type CommentReportController,
} from './comment-report-controller';

/** The comment report sheet: the reason, optional details and the send button. */
export function CommentReportSheet({
  controller,
  t,
}: {
  readonly controller: CommentReportController;
  /**
   * Receives the Bosnian wording itself, for the reasons' labels too, so editing a literal below
   * changes the argument passed here.
   */
  readonly t: (text: string) => string;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  // Compared with each reason's code to pick the checked radio; a value matching none leaves them
  // all unchecked.
  const reasonCode = useValue(controller.reasonCode);
  // Its length feeds the counter in UTF-16 units, the same units the input's maxLength counts:
  // "Spam" shows 4, a single emoji usually 2.
  const details = useValue(controller.details);
  // The button discards what send() returns, so this value is how the sheet learns that a report
  // is under way.
  const sending = useValue(controller.sending);
  // Content taller than 82% of the dynamic viewport scrolls inside the box. The bottom padding
  // adds the device's inset: 34 px gives 52 px, none leaves 18 px.
  return (
    <Box
      data-testid="comment-report-sheet"
      sx={{
        maxHeight: '82dvh',
        overflowY: 'auto',
        px: '18px',
        pt: '4px',
        pb: 'calc(18px + env(safe-area-inset-bottom))',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 4,
          borderRadius: 2,
          mx: 'auto',
          my: '8px',
          bgcolor: scheme.onSurfaceVariant.withAlpha(0.4).toCss(),
        }}
      />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900 }}>
        {t('Prijavi komentar')}
      </Typography>
      <Typography sx={{ fontSize: 13, color: scheme.onSurfaceVariant.toCss(), mt: '4px', mb: '8px' }}>
        {t('Prijava ide administratorima. Autor neće vidjeti ko je prijavio komentar.')}
      </Typography>
      <RadioGroup
        aria-label={t('Razlog')}
        value={reasonCode}
        onChange={(event) => controller.chooseReason(event.target.value)}
      >
        {commentReportReasons.map((reason) => (
          <FormControlLabel
            key={reason.code}
            value={reason.code}
            disabled={sending}
            control={<Radio size="small" />}
            label={t(reason.label)}
            sx={{ my: '-2px' }}
          />
        ))}
      </RadioGroup>
      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={4}
        disabled={sending}
        label={t('Dodatno objašnjenje (opcionalno)')}
        value={details}
        onChange={(event) => controller.editDetails(event.target.value)}
        helperText={`${String(details.length)}/${String(commentReportDetailsMaxLength)}`}
        slotProps={{
          htmlInput: { maxLength: commentReportDetailsMaxLength },
          formHelperText: { sx: { textAlign: 'right' } },
        }}
        sx={{ mt: '10px' }}
      />
      <Button
        variant="contained"
        fullWidth
        disabled={sending}
        startIcon={sending ? <CircularProgress size={17} color="inherit" /> : <FlagRoundedIcon />}
        onClick={() => void controller.send()}
        sx={{ mt: '14px', minHeight: 48 }}
      >
        {t('Pošalji prijavu')}
      </Button>
    </Box>
  );
}
