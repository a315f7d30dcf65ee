/*
 * Collects the checked scope and a note, and turns them into a verification decision for the
 * owner. The approve and reject buttons share one path: finish passes the action, scope and note
 * to verificationDecisionOf. A null result keeps the dialog open with an error, and a decision is
 * passed on through onClose. Scope, note and error are local state, so nothing reaches the owner
 * before a button is pressed.
 */
import { useState, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import {
  verificationDecisionOf,
  verificationNoteTooShort,
  verificationScopes,
  type BusinessVerificationDecision,
} from './admin-business-verifications-controller';

/**
 * The staff decision on one request: what was checked, a note for the record, and approve or
 * return. Closes with the decision, or without one on "Odustani".
 */
export function BusinessVerificationDecisionDialog({
  businessName,
  onClose,
}: {
  /**
   * Shown in the title as given, so staff can see which business the decision concerns.
   */
  readonly businessName: string;
  /**
   * Undefined means cancelled; a decision always comes from verificationDecisionOf.
   */
  readonly onClose: (decision?: BusinessVerificationDecision) => void;
}): ReactElement {
  // Preselects the first scope, so a decision can be made without touching the select. The list
  // must have at least one entry, as reading value from a missing one throws on the first render.
  const [scope, setScope] = useState<string>(verificationScopes[0].value);
  const [note, setNote] = useState('');
  const [error, setError] = useState('');
  const finish = (action: 'approve' | 'reject'): void => {
    // The note goes in as typed, and approving passes through the same check as rejecting. What
    // counts as an acceptable note is decided there, not in this dialog.
    const decision = verificationDecisionOf(action, scope, note);
    // Every null is reported as a note that is too short, so another cause for null would need its
    // own message here.
    if (decision === null) setError(verificationNoteTooShort);
    else onClose(decision);
  };
  return (
    <>
      <DialogTitle>{`Provjera: ${businessName}`}</DialogTitle>
      <DialogContent dividers>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            select
            label="Šta je provjereno"
            value={scope}
            onChange={(event) => {
              // An empty value is ignored, so the scope keeps its last selected entry.
              if (event.target.value !== '') setScope(event.target.value);
            }}
            slotProps={{ htmlInput: { 'data-testid': 'business-verification-scope' } }}
          >
            {verificationScopes.map((option) => (
              <MenuItem key={option.value} value={option.value}>
                {option.label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Bilješka pregleda"
            placeholder="Navedite izvor provjere ili šta vlasnik treba ispraviti."
            value={note}
            onChange={(event) => setNote(event.target.value.slice(0, 500))}
            error={error !== ''}
            helperText={error === '' ? undefined : error}
            multiline
            minRows={2}
            maxRows={5}
            fullWidth
            autoFocus
            slotProps={{
              htmlInput: {
                maxLength: 500,
                autoCapitalize: 'sentences',
                'data-testid': 'business-verification-decision-reason',
              },
            }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Odustani</Button>
        <Button
          variant="outlined"
          data-testid="business-verification-reject"
          onClick={() => finish('reject')}
        >
          Vrati na ispravku
        </Button>
        <Button
          variant="contained"
          disableElevation
          data-testid="business-verification-approve"
          onClick={() => finish('approve')}
        >
          Odobri
        </Button>
      </DialogActions>
    </>
  );
}
