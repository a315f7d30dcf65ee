/*
 * Shows a bottom sheet for choosing how today runs and turns the choice into a new schedule. The
 * model supplies the starting mode and hours; the component keeps mode, text and error in local
 * state and gives them back to the model on save. An error stays in the sheet beside the field,
 * while a schedule leaves through onSaved, which closes the sheet and completes the caller's
 * promise. Storing or publishing that schedule is left to the caller.
 */
import { useState, type ReactElement } from 'react';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { BusinessDaySchedule, BusinessSchedule } from '../../core/business/business-schedule';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import {
  businessDailyHoursResult,
  businessDailyHoursStart,
  type BusinessDailyDayLabels,
  type BusinessDailyHoursMode,
} from './business-daily-hours-model';

/**
 * Extends the day labels so that the props object itself can be passed as the labels when saving.
 */
export interface BusinessDailyHoursSheetProps extends BusinessDailyDayLabels {
  /**
   * The starting point, which is not changed: saving builds a new schedule from it.
   */
  readonly schedule: BusinessSchedule;
  /** The moment the hub regards as now, on the device's clock. */
  readonly today: Date;
  /** Whether saving also publishes; chooses the button. */
  readonly published: boolean;
  /**
   * Serves both as the heading and as the label of the modal.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly regularLabel: string;
  readonly closedLabel: string;
  readonly customLabel: string;
  readonly timeFieldLabel: string;
  /** Proposes the hours when the schedule itself has none for today. */
  readonly fallbackDay: BusinessDaySchedule | null;
}

/** Opens the sheet; completes with the changed schedule, or undefined when it was closed. */
export function showBusinessDailyHoursSheet(
  navigator: RootNavigator,
  props: BusinessDailyHoursSheetProps,
): Promise<BusinessSchedule | undefined> {
  // The modal's close function is passed as onSaved, so saving and closing with a value are one
  // step.
  return navigator.showModalBottomSheet<BusinessSchedule>(
    (close) => <BusinessDailyHoursSheet {...props} onSaved={close} />,
    { label: props.title, name: 'business-daily-hours' },
  );
}

/** Today's hours as a one-day exception of the week: as usual, closed, or other hours. */
export function BusinessDailyHoursSheet(
  props: BusinessDailyHoursSheetProps & { readonly onSaved: (schedule: BusinessSchedule) => void },
): ReactElement {
  // Computed once, on the first render. The date key therefore stays the same while the sheet is
  // open, even past midnight, and a later render does not overwrite what the user has entered.
  const [start] = useState(() => businessDailyHoursStart(props.schedule, props.today, props.fallbackDay));
  const [mode, setMode] = useState<BusinessDailyHoursMode>(start.mode);
  // Kept apart from the mode, so the text survives switching to another mode and back. If today is
  // closed and the weekday has 07:00–20:00, those hours are already filled in when the user picks
  // custom.
  const [rangeText, setRangeText] = useState(start.rangeText);
  const [error, setError] = useState<string | null>(null);
  // Shared by the button and the Enter key. Only custom mode can fail, because the model does not
  // parse the text in the other two.
  const save = (): void => {
    const result = businessDailyHoursResult(props.schedule, start.dateKey, mode, rangeText, props);
    // The result holds either an error or a schedule, so this check also tells the compiler which
    // one it has. On an error onSaved is not called and the sheet stays open with the input
    // intact.
    if ('error' in result) setError(result.error);
    else props.onSaved(result.schedule);
  };
  // The time field is rendered in custom mode only, and the error is its helper text. The
  // published flag changes just the button's icon and wording; both variants call the same save.
  return (
    <Box
      sx={{
        px: 3,
        pt: 1.5,
        pb: 3,
        maxHeight: '82vh',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 2 }}
        aria-hidden
      />
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
        {props.title}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5, mb: 1.5 }}>
        {props.subtitle}
      </Typography>
      <RadioGroup
        value={mode}
        onChange={(_event, value) => {
          // The radio group reports a plain string; the cast holds as long as the three radio
          // values below match the mode type.
          setMode(value as BusinessDailyHoursMode);
          // Without this, an old message would reappear on returning to custom mode.
          setError(null);
        }}
      >
        <FormControlLabel value="regular" control={<Radio />} label={props.regularLabel} />
        <FormControlLabel value="closed" control={<Radio />} label={props.closedLabel} />
        <FormControlLabel value="custom" control={<Radio />} label={props.customLabel} />
      </RadioGroup>
      {mode === 'custom' ? (
        <TextField
          data-testid="daily-hours-range"
          label={props.timeFieldLabel}
          placeholder="npr. 7–20 ili 07:30–20:00"
          value={rangeText}
          error={error !== null}
          helperText={error ?? undefined}
          onChange={(event) => {
            // Typing clears the message; the text is checked again only on the next save.
            setRangeText(event.target.value);
            setError(null);
          }}
          onKeyDown={(event) => {
            // The field is not inside a form, so Enter needs its own handler.
            if (event.key === 'Enter') save();
          }}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { inputMode: 'text', enterKeyHint: 'done' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <ScheduleOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
      ) : null}
      <Button
        variant="contained"
        fullWidth
        startIcon={props.published ? <LanguageRounded /> : <SaveOutlined />}
        onClick={save}
        sx={{ mt: 2.5, height: 50 }}
      >
        {props.published ? 'Sačuvaj i objavi' : 'Sačuvaj u nacrt'}
      </Button>
    </Box>
  );
}
