import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState, type ReactElement } from 'react';
import { AppText } from '../../core/language/app-text';
import { SmartDateRangeValue } from '../../models/smart-date-range-value';

export interface SmartDateRangeDialogProps {
  /** The range the two fields start with. */
  readonly initial: SmartDateRangeValue;
  /** The earliest and latest day that can be chosen. */
  readonly firstDay: Date;
  readonly lastDay: Date;
  /** The dialog's heading, already in the shown script. */
  readonly helpText: string;
  /** The chosen range, or undefined when the dialog is left without saving. */
  readonly onAnswer: (range?: SmartDateRangeValue) => void;
}

/** A day as the browser's date field writes it (yyyy-mm-dd), which is also the first half of the stored form. */
function fieldText(day: Date): string {
  return new SmartDateRangeValue(day, day).storageValue.split('/')[0] ?? '';
}

function parseFieldDay(text: string): Date | null {
  return SmartDateRangeValue.tryParse(`${text}/${text}`)?.start ?? null;
}

/** Why the two fields do not make a range yet, or null when they do. */
function rangeProblem(start: Date | null, end: Date | null, firstDay: Date, lastDay: Date): string | null {
  if (start === null || end === null) return 'Odaberite prvi i posljednji dan.';
  if (start < firstDay || end > lastDay) return 'Odaberite dan između 01.01.2000. i 31.12.2100.';
  if (end < start) return 'Posljednji dan ne može biti prije prvog.';
  return null;
}

/**
 * Picks a first and a last day with two date fields. Browsers offer no range picker of their own,
 * and each field keeps the platform's calendar and keyboard entry.
 */
export function SmartDateRangeDialog({
  initial,
  firstDay,
  lastDay,
  helpText,
  onAnswer,
}: SmartDateRangeDialogProps): ReactElement {
  const [startText, setStartText] = useState(() => fieldText(initial.start));
  const [endText, setEndText] = useState(() => fieldText(initial.end));
  const start = parseFieldDay(startText);
  const end = parseFieldDay(endText);
  const problem = rangeProblem(start, end, firstDay, lastDay);
  const bounds = { min: fieldText(firstDay), max: fieldText(lastDay) };

  const changeStart = (text: string): void => {
    setStartText(text);
    // Moving the first day past the last one takes the last day along, as a range picker would.
    const nextStart = parseFieldDay(text);
    if (nextStart !== null && end !== null && end < nextStart) setEndText(text);
  };

  return (
    <>
      <DialogTitle>{helpText}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            type="date"
            label={AppText.display('Od')}
            value={startText}
            onChange={(event) => changeStart(event.target.value)}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: bounds }}
          />
          <TextField
            type="date"
            label={AppText.display('Do')}
            value={endText}
            onChange={(event) => setEndText(event.target.value)}
            error={problem !== null && start !== null && end !== null}
            helperText={problem === null ? ' ' : AppText.display(problem)}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: { ...bounds, min: startText || bounds.min },
            }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer()}>{AppText.display('Odustani')}</Button>
        <Button
          variant="contained"
          disabled={problem !== null}
          onClick={() => {
            if (start !== null && end !== null) onAnswer(new SmartDateRangeValue(start, end));
          }}
        >
          {AppText.display('Sačuvaj')}
        </Button>
      </DialogActions>
    </>
  );
}
