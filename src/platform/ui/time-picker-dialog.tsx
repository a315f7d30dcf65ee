import { useState, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import type { RootNavigator } from './root-navigator';

/** A time of day as the picker answers it: hour 0..23, minute 0..59 (midnight is 0:00). */
export interface PickedTimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface TimePickerTexts {
  readonly helpText: string;
  readonly cancelText: string;
  readonly confirmText: string;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** "HH:MM" of a time field as a time of day; null for anything else. */
export function readTimeFieldValue(value: string): PickedTimeOfDay | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value.trim());
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/**
 * The browser's stand-in for a phone's time picker: a dialog around a time field. Answers the
 * confirmed time, or undefined when cancelled or dismissed.
 */
export function showTimePicker(
  navigator: RootNavigator,
  initial: PickedTimeOfDay,
  texts: TimePickerTexts,
): Promise<PickedTimeOfDay | undefined> {
  return navigator.showDialog<PickedTimeOfDay>(
    (close) => <TimePickerDialog initial={initial} texts={texts} onClose={close} />,
    { label: texts.helpText, name: 'time-picker' },
  );
}

function TimePickerDialog({
  initial,
  texts,
  onClose,
}: {
  readonly initial: PickedTimeOfDay;
  readonly texts: TimePickerTexts;
  readonly onClose: (time?: PickedTimeOfDay) => void;
}): ReactElement {
  const [value, setValue] = useState(`${two(initial.hour)}:${two(initial.minute)}`);
  const picked = readTimeFieldValue(value);
  return (
    <>
      <DialogContent sx={{ pt: 3 }}>
        <TextField
          type="time"
          label={texts.helpText}
          value={value}
          onChange={(event) => setValue(event.target.value)}
          autoFocus
          fullWidth
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { step: 60 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{texts.cancelText}</Button>
        <Button disabled={picked === null} onClick={() => onClose(picked ?? undefined)}>
          {texts.confirmText}
        </Button>
      </DialogActions>
    </>
  );
}
