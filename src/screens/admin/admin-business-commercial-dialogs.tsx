/*
 * Collects what staff enter before a decision on a commercial request: a note for a review, or the
 * full terms for a promotion. Each dialog keeps its inputs in local state and has them checked on
 * confirm by a function of the requests controller, so the rules live there and not in the fields.
 * Null from that check shows a message and keeps the dialog open; a usable result goes to onClose.
 * The dialogs send nothing to the backend themselves.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { BusinessCampaignAgreementKind } from '../../models/business/business-campaign';
import type { BusinessCommercialReviewAction } from '../../services/firebase-business-commercial-service';
import {
  campaignAgreementInvalidMessage,
  campaignAgreementOf,
  staffNoteTooShortMessage,
  usableStaffNote,
  type CampaignAgreement,
} from './admin-business-commercial-requests-controller';

/*
 * The dialogs of the commercial queue. Their texts are shown as written, in Latin script, as the
 * whole queue's are.
 */

/** Asks the internal note of a decision; closes with the trimmed note, or without one on "Odustani". */
export function CommercialNoteDialog({
  businessName,
  action,
  onClose,
}: {
  readonly businessName: string;
  readonly action: BusinessCommercialReviewAction;
  /**
   * Receives the trimmed note, or nothing when staff back out, so a caller can tell the two apart
   * by undefined.
   */
  readonly onClose: (note?: string) => void;
}): ReactElement {
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Selects the title, placeholder and button label. Any action other than "contacted" gets the
  // wording for closing the request.
  const contacted = action === 'contacted';
  // Checks the note as it stands at the click: " ok " trims to 2 characters and is refused, "zvao"
  // is passed on. After a refusal the typed text stays in the field.
  const finish = () => {
    const usable = usableStaffNote(note);
    if (usable === null) setError(staffNoteTooShortMessage);
    else onClose(usable);
  };
  return (
    <Box sx={{ maxWidth: 520 }}>
      <DialogTitle>{`${contacted ? 'Kontaktiran: ' : 'Zatvori: '}${businessName}`}</DialogTitle>
      <DialogContent>
        <TextField
          label="Interna bilješka"
          placeholder={contacted ? 'Kako i kada je kontaktiran?' : 'Kako je zahtjev riješen?'}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{
            htmlInput: {
              maxLength: 600,
              autoCapitalize: 'sentences',
              'data-testid': 'business-commercial-admin-note',
            },
          }}
          multiline
          minRows={2}
          maxRows={5}
          fullWidth
          autoFocus
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Odustani</Button>
        <Button
          variant="contained"
          disableElevation
          data-testid="business-commercial-confirm"
          onClick={finish}
        >
          {contacted ? 'Zabilježi kontakt' : 'Zatvori zahtjev'}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * The lengths on offer, in days. The list includes 7, which is also the starting value of the
 * field, so the select opens on an existing option.
 */
const durations = [7, 14, 30] as const;

/** Asks the terms of a promotion agreed with the owner; closes with them, or without on "Odustani". */
export function CampaignAgreementDialog({
  businessName,
  onClose,
}: {
  readonly businessName: string;
  readonly onClose: (agreement?: CampaignAgreement) => void;
}): ReactElement {
  // The select's value is turned back into a number on change; something that gives 0 or NaN falls
  // back to 7.
  const [durationDays, setDurationDays] = useState<number>(7);
  // Starts as complimentary, so the price field is hidden at first. The change handler accepts the
  // agreed-price value and maps anything else to complimentary, which keeps the state within these
  // two kinds.
  const [agreementKind, setAgreementKind] = useState<BusinessCampaignAgreementKind>(
    BusinessCampaignAgreementKind.complimentary,
  );
  // Kept as typed text, because a half-written price such as "25," must stay editable. The text
  // survives a switch to complimentary and back; while complimentary is selected the price field
  // is not drawn and the check ignores its text.
  const [priceText, setPriceText] = useState('');
  const [reference, setReference] = useState('');
  const [note, setNote] = useState('');
  // One message serves for the whole form and appears under the note field, whichever input was
  // refused.
  const [error, setError] = useState<string | null>(null);
  // Passes the five inputs on raw; trimming, reading the price and the minimum lengths are left to
  // campaignAgreementOf(). For example, a price of "0,50" with a good reference and note still
  // gives null, so the dialog stays open with its inputs intact.
  const finish = () => {
    const agreement = campaignAgreementOf({ durationDays, agreementKind, priceText, reference, note });
    if (agreement === null) setError(campaignAgreementInvalidMessage);
    else onClose(agreement);
  };
  // The top padding needs !important because Material UI removes it from content that follows a
  // dialog title, which would cut into the floating label of the first field. On the price field,
  // inputMode picks a suitable on-screen keyboard but does not stop letters, so the text is still
  // checked on confirm.
  return (
    <Box sx={{ maxWidth: 520 }}>
      <DialogTitle sx={{ whiteSpace: 'pre-line' }}>{`Aktiviraj promociju\n${businessName}`}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          select
          label="Trajanje"
          value={durationDays}
          onChange={(event) => setDurationDays(Number(event.target.value) || 7)}
          slotProps={{ htmlInput: { 'data-testid': 'business-campaign-duration' } }}
        >
          {durations.map((days) => (
            <MenuItem key={days} value={days}>{`${days} dana`}</MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Vrsta dogovora"
          value={agreementKind}
          onChange={(event) =>
            setAgreementKind(
              event.target.value === BusinessCampaignAgreementKind.agreedPrice
                ? BusinessCampaignAgreementKind.agreedPrice
                : BusinessCampaignAgreementKind.complimentary,
            )
          }
          slotProps={{ htmlInput: { 'data-testid': 'business-campaign-agreement-kind' } }}
        >
          <MenuItem value={BusinessCampaignAgreementKind.complimentary}>
            Početna promocija bez naplate
          </MenuItem>
          <MenuItem value={BusinessCampaignAgreementKind.agreedPrice}>Dogovorena cijena</MenuItem>
        </TextField>
        {agreementKind === BusinessCampaignAgreementKind.agreedPrice ? (
          <TextField
            label="Dogovorena cijena (KM)"
            value={priceText}
            onChange={(event) => setPriceText(event.target.value)}
            slotProps={{
              input: { endAdornment: <InputAdornment position="end">KM</InputAdornment> },
              htmlInput: { inputMode: 'decimal', 'data-testid': 'business-campaign-price' },
            }}
          />
        ) : null}
        <TextField
          label="Oznaka dogovora"
          placeholder="Npr. ponuda 2026-014"
          value={reference}
          onChange={(event) => setReference(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 120, 'data-testid': 'business-campaign-reference' } }}
        />
        <TextField
          label="Interna bilješka"
          value={note}
          onChange={(event) => setNote(event.target.value)}
          error={error !== null}
          helperText={error ?? undefined}
          multiline
          minRows={2}
          maxRows={4}
          slotProps={{
            htmlInput: {
              maxLength: 600,
              autoCapitalize: 'sentences',
              'data-testid': 'business-campaign-admin-note',
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Odustani</Button>
        <Button variant="contained" disableElevation data-testid="business-campaign-confirm" onClick={finish}>
          Aktiviraj
        </Button>
      </DialogActions>
    </Box>
  );
}
