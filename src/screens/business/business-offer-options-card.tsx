/*
 * Draws a collapsible card with an offer's options and runs the dialog that adds or edits one. The
 * card keeps just its open or closed state; the list belongs to the parent, arrives through props
 * and goes back whole through a callback. A row or an add button opens the dialog, and its answer
 * is merged into the newest list by id. The dialog holds the typed text in its own state and turns
 * it into an option when the user saves, staying open while the input is refused.
 */
import { useState, type ReactElement } from 'react';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { businessOfferOptionsHelp, type BusinessTemplate } from '../../core/business/business-templates';
import { bamInput, type BusinessEditorOfferOption } from '../../models/business/business-editor-offer-option';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { useBusinessMessageBar } from './business-message-bar';
import {
  maximumBusinessOfferOptions,
  offerOptionFromDialog,
  offerOptionInvalidInput,
  offerOptionRowSubtitle,
  offerOptionsSubtitle,
  withOfferOption,
  withoutOfferOption,
} from './business-offer-options';

export interface BusinessOfferOptionsCardProps {
  /**
   * The list drawn in this render; it also decides the limit and whether the card starts open.
   * Changes are merged into currentOptions() instead.
   */
  readonly options: readonly BusinessEditorOfferOption[];
  /**
   * Used for the help text that stands in for the rows while the list is empty.
   */
  readonly template: BusinessTemplate;
  readonly navigator: RootNavigator;
  /**
   * Receives the complete new list, not the single changed option. When a new option is dropped at
   * the limit, that is the same list currentOptions() returned.
   */
  readonly onChanged: (options: readonly BusinessEditorOfferOption[]) => void;
  /** The newest list, read again when a dialog answers: the form may have changed meanwhile. */
  readonly currentOptions: () => readonly BusinessEditorOfferOption[];
  /**
   * Asked after the dialog has answered, not before it opens; false discards the answer.
   */
  readonly isShown: () => boolean;
  /**
   * A clock in milliseconds, read when the user saves. The time goes into the id of a new option;
   * an edited one keeps its id.
   */
  readonly now: () => number;
}

/** "Veličine i dodaci": the offer's variants and add-ons, each entered in its own dialog. */
export function BusinessOfferOptionsCard({
  options,
  template,
  navigator,
  onChanged,
  currentOptions,
  isShown,
  now,
}: BusinessOfferOptionsCardProps): ReactElement {
  // The initial value counts on the first render alone: a card mounted with options starts open,
  // an empty one closed. Removing the last option later does not close it.
  const [expanded, setExpanded] = useState(options.length > 0);
  // At 20 options both add buttons are disabled and the note at the bottom appears. Rows stay
  // editable, since replacing an option does not lengthen the list. The note spells out the number
  // 20, so it has to change together with the constant.
  const full = options.length >= maximumBusinessOfferOptions;

  // Serves both adding (existing is null) and editing. The kind comes from the button or the row
  // and cannot be changed inside the dialog.
  const edit = async (kind: string, existing: BusinessEditorOfferOption | null): Promise<void> => {
    const option = await showOfferOptionDialog(navigator, kind, existing, now);
    // The form may have closed during the wait, so isShown is asked here, after the await. A
    // cancelled dialog answers undefined and leaves the list alone.
    if (option === undefined || !isShown()) return;
    // The options prop captured by this closure dates from the render that opened the dialog;
    // merging into it would undo later changes. If the edited option was removed in the meantime,
    // its id is not found and it is added at the end, provided fewer than 20 remain.
    onChanged(withOfferOption(currentOptions(), option));
  };

  // Removing a row takes effect at once, without a question, and also starts from
  // currentOptions(). Row keys are option ids, so a row keeps its identity when its title or price
  // is edited.
  return (
    <Accordion
      expanded={expanded}
      onChange={(_event, open) => setExpanded(open)}
      disableGutters
      variant="outlined"
      sx={{ borderRadius: 2 }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <TuneRounded aria-hidden />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>Veličine i dodaci</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {offerOptionsSubtitle(options.length)}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {options.length === 0 ? (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {`${businessOfferOptionsHelp(template)} Ako vam ovo ne treba, ostavite prazno.`}
          </Typography>
        ) : (
          options.map((option) => (
            <Box
              key={option.id}
              data-testid={`business-offer-option-${option.id}`}
              sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
            >
              <ButtonBase
                onClick={() => void edit(option.kind, option)}
                sx={{
                  flex: 1,
                  justifyContent: 'flex-start',
                  gap: 1.5,
                  textAlign: 'start',
                  py: 1,
                  borderRadius: 1,
                }}
              >
                {option.kind === 'variant' ? (
                  <LabelOutlined aria-hidden />
                ) : (
                  <AddCircleOutlineRounded aria-hidden />
                )}
                <Box>
                  <Typography sx={{ fontWeight: 700 }}>{option.title}</Typography>
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    {offerOptionRowSubtitle(option)}
                  </Typography>
                </Box>
              </ButtonBase>
              <Tooltip title={`Ukloni ${option.title}`}>
                <IconButton
                  aria-label={`Ukloni ${option.title}`}
                  onClick={() => onChanged(withoutOfferOption(currentOptions(), option))}
                >
                  <DeleteOutlineRounded />
                </IconButton>
              </Tooltip>
            </Box>
          ))
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="outlined"
            data-testid="business-add-variant"
            disabled={full}
            onClick={() => void edit('variant', null)}
          >
            Dodaj veličinu ili varijantu
          </Button>
          <Button
            variant="outlined"
            data-testid="business-add-addon"
            disabled={full}
            onClick={() => void edit('add_on', null)}
          >
            Dodaj dodatak
          </Button>
        </Box>
        {full && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Dosegnut je limit od 20 opcija za ovu stavku.
          </Typography>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/** One variant or add-on; answers the saved option, undefined on "Odustani" or dismissal. */
export function showOfferOptionDialog(
  navigator: RootNavigator,
  kind: string,
  existing: BusinessEditorOfferOption | null,
  now: () => number,
): Promise<BusinessEditorOfferOption | undefined> {
  // Any kind other than 'add_on' gets the variant wording here and in the dialog, while the saved
  // option carries the kind exactly as passed.
  const title = kind === 'add_on' ? 'Dodatak' : 'Veličina ili varijanta';
  // The navigator's close function becomes onClose: called with an option it answers the promise
  // with it, called without one it answers undefined.
  return navigator.showDialog<BusinessEditorOfferOption>(
    (close) => <OfferOptionDialog kind={kind} existing={existing} now={now} onClose={close} />,
    { label: title, name: 'business-offer-option' },
  );
}

/**
 * The fields are filled from the existing option once, on mount, and are independent of the list
 * from then on.
 */
function OfferOptionDialog({
  kind,
  existing,
  now,
  onClose,
}: {
  readonly kind: string;
  readonly existing: BusinessEditorOfferOption | null;
  readonly now: () => number;
  /**
   * Leaving out the argument means cancel, so a caller cannot mistake it for a saved option.
   */
  readonly onClose: (option?: BusinessEditorOfferOption) => void;
}): ReactElement {
  const addOn = kind === 'add_on';
  const [title, setTitle] = useState(existing?.title ?? '');
  // Kept as text so that half-typed input such as "2," survives between renders; parsing waits for
  // save. A stored 150 is shown as 1.50 and is read back as 150.
  const [price, setPrice] = useState(bamInput(existing?.priceMinor ?? 0));
  // A new option starts as available.
  const [available, setAvailable] = useState(existing?.available ?? true);
  const { show, bar } = useBusinessMessageBar();
  // A null result means an empty name or an unusable price: the message appears and the dialog
  // stays open with the typed text intact. For example "2,50" becomes 2.50 and is saved as 250,
  // while "pet" is refused.
  const save = (): void => {
    const option = offerOptionFromDialog(kind, existing, { title, price, available }, now());
    if (option === null) show(offerOptionInvalidInput);
    else onClose(option);
  };
  // The message bar is rendered inside the dialog, next to the fields it speaks about. The name
  // field limits typing to 80 characters, but an empty name is caught by save, not by the field.
  return (
    <>
      <DialogTitle>{addOn ? 'Dodatak' : 'Veličina ili varijanta'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          data-testid="business-option-title"
          label={addOn ? 'Naziv dodatka' : 'Naziv izbora'}
          placeholder={addOn ? 'Npr. Dodatni sir' : 'Npr. Velika'}
          value={title}
          onChange={(event) => setTitle(event.target.value)}
          autoFocus
          slotProps={{ htmlInput: { maxLength: 80, autoCapitalize: 'sentences' } }}
        />
        <TextField
          data-testid="business-option-price"
          label={addOn ? 'Doplata' : 'Cijena ovog izbora'}
          placeholder="0"
          helperText={addOn ? 'Ostavite 0 ako se ne doplaćuje.' : 'Ostavite 0 ako važi glavna cijena stavke.'}
          value={price}
          onChange={(event) => setPrice(event.target.value)}
          onKeyDown={(event) => {
            // Enter in the price field takes the same path as the save button, validation
            // included.
            if (event.key === 'Enter') {
              event.preventDefault();
              save();
            }
          }}
          slotProps={{
            htmlInput: { inputMode: 'decimal', enterKeyHint: 'done' },
            input: { endAdornment: <InputAdornment position="end">KM</InputAdornment> },
          }}
        />
        <FormControlLabel
          data-testid="business-option-available"
          control={<Switch checked={available} onChange={(_event, checked) => setAvailable(checked)} />}
          label="Trenutno dostupno"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Odustani</Button>
        <Button onClick={save}>Sačuvaj</Button>
      </DialogActions>
      {bar}
    </>
  );
}
