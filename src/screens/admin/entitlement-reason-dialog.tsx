/*
 * Asks for the reason behind granting or revoking a product benefit and returns it through
 * onClose. The action picks the wording and the product supplies the label shown above the field.
 * The dialog changes no entitlement itself; acting on the returned reason is left to its owner.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import type { EntitlementProduct } from '../../models/entitlement-snapshot';
import type { EntitlementAdjustAction } from './admin-entitlements-controller';

const t = (text: string): string => AppText.display(text);

/**
 * Asks why a benefit is granted or revoked; closes with the trimmed reason of at least 3
 * characters, or without an answer on "Odustani". A shorter reason keeps it open, without an error.
 */
export function EntitlementReasonDialog({
  product,
  action,
  onClose,
}: {
  /**
   * Only its label is used here, to show which benefit the reason is about.
   */
  readonly product: EntitlementProduct;
  readonly action: EntitlementAdjustAction;
  /**
   * Undefined means cancelled; a string has at least 3 characters and no surrounding spaces.
   */
  readonly onClose: (reason?: string) => void;
}): ReactElement {
  const [reason, setReason] = useState('');
  // Any action other than 'grant' gets the revoke wording, so a third action would need its own
  // texts.
  const grant = action === 'grant';
  return (
    <Box sx={{ maxWidth: 520 }}>
      <DialogTitle>{t(grant ? 'Dodijeliti pogodnost?' : 'Ukloniti pogodnost?')}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ mb: 1.5 }}>
          {t(product.label)}
        </Typography>
        <TextField
          label={t('Razlog')}
          placeholder={t('Zašto se ova promjena radi?')}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 300 } }}
          helperText={`${reason.length}/300`}
          multiline
          maxRows={3}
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
            // Spaces around the text do not count: " ab " leaves 2 characters and nothing happens,
            // " abc " closes with "abc". The counter under the field shows the untrimmed length, 4
            // and 5 in these cases.
            if (reason.trim().length >= 3) onClose(reason.trim());
          }}
        >
          {t(grant ? 'Dodijeli' : 'Ukloni')}
        </Button>
      </DialogActions>
    </Box>
  );
}
