/*
 * Edits a week of opening hours without owning it: rows are drawn from the schedule prop, and each
 * edit builds a complete new schedule for onChanged. There are three ways in: a typed range
 * applied through day chips, a switch per day, and a time picker per end of a day's interval. The
 * first two work on the schedule of the current render, while the picker waits for an answer and
 * therefore reads the newest schedule from a ref. Unreadable ranges and equal times end as a
 * message, with no change reported.
 */
import { useEffect, useRef, useState, type InputHTMLAttributes, type ReactElement } from 'react';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  applyBusinessHoursRange,
  formatBusinessMinute,
  parseBusinessHoursRange,
} from '../../core/business/business-hours-range';
import type { BusinessSchedule } from '../../core/business/business-schedule';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useTextScale } from '../../platform/ui/text-scale';
import { showTimePicker } from '../../platform/ui/time-picker-dialog';
import { useBusinessMessageBar } from './business-message-bar';
import {
  businessDayIsOpen,
  businessHoursChips,
  businessQuickRangeInitialText,
  businessQuickRangeUnreadable,
  businessWeekdayNames,
  pickBusinessDayTime,
  shownBusinessInterval,
  toggleBusinessDay,
} from './business-weekly-hours-model';

export interface BusinessWeeklyHoursEditorProps {
  /**
   * The parent must pass the reported schedule back in here, otherwise the rows keep showing the
   * old week.
   */
  readonly schedule: BusinessSchedule;
  /** Every change hands over the whole new schedule; the editor keeps no copy. */
  readonly onChanged: (schedule: BusinessSchedule) => void;
  /**
   * Tightens the rows: vertical padding drops from 10px to 7px and the name column from 104 to 84,
   * the latter only in the one-line layout.
   */
  readonly compact?: boolean;
}

/** The week's opening hours: a typed range applied to several days, then one row per weekday. */
export function BusinessWeeklyHoursEditor({
  schedule,
  onChanged,
  compact = false,
}: BusinessWeeklyHoursEditorProps): ReactElement {
  const navigator = useRootNavigator();
  const textScale = useTextScale();
  // Only a suggestion in the field; no day takes this range until a chip is pressed.
  const [quickRange, setQuickRange] = useState(businessQuickRangeInitialText);
  const { show, bar } = useBusinessMessageBar();
  // Lets a picker answer that arrives after the editor is gone be dropped.
  const mounted = useRef(true);
  const fieldRef = useRef<HTMLInputElement | null>(null);
  // A closure waiting on the picker keeps the schedule of its own render; this ref gives it the
  // current one.
  const latest = useRef(schedule);
  // Runs after the commit, so the ref holds the schedule that is on screen.
  useEffect(() => {
    latest.current = schedule;
  }, [schedule]);
  // The flag is set again on setup, not just at creation, because React's Strict Mode runs cleanup
  // and setup once more on the same refs in development. Otherwise it would stay false and picked
  // times would be ignored.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The days go out in a single onChanged call. One call per day would start from the same
  // schedule prop each time, and the last would overwrite the others.
  const applyQuickRange = (days: readonly number[]): void => {
    const interval = parseBusinessHoursRange(quickRange);
    if (interval === null) {
      // Returns before onChanged, leaving the week and the typed text as they were.
      show(businessQuickRangeUnreadable);
      return;
    }
    onChanged(applyBusinessHoursRange(schedule, interval, days));
    // Leaving the field also puts away the on-screen keyboard on touch devices.
    fieldRef.current?.blur();
  };

  const pickTime = async (day: number, side: 'opening' | 'closing'): Promise<void> => {
    // Used only to choose the time the picker starts on; the answer is applied to the newest
    // schedule instead.
    const shown = shownBusinessInterval(schedule, day);
    const minute = side === 'opening' ? shown.startMinute : shown.endMinute;
    // Minutes are split for the picker: 1050 gives hour 17, minute 30. The remainder by 24 keeps
    // the hour in 0 to 23, so an end of 1440 would start at 00:00.
    const picked = await showTimePicker(
      navigator,
      { hour: Math.floor(minute / 60) % 24, minute: minute % 60 },
      {
        helpText: side === 'opening' ? 'Vrijeme otvaranja' : 'Vrijeme zatvaranja',
        cancelText: 'Odustani',
        confirmText: 'Postavi',
      },
    );
    // Undefined means that no time was chosen. After unmounting, neither a message nor a change is
    // sent.
    if (picked === undefined || !mounted.current) return;
    // The owner may have rebuilt the editor while the picker was open: apply to the newest week.
    const result = pickBusinessDayTime(latest.current, day, side, picked.hour * 60 + picked.minute);
    // A refusal carries only a text, so the schedule can be read only in the other branch.
    if (result.kind === 'refused') show(result.message);
    else onChanged(result.schedule);
  };

  // With text scaled above 1.3 the times move to a second line and their buttons share its width;
  // exactly 1.3 still uses one line.
  const stacked = textScale > 1.3;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 800 }}>
        Postavi više dana odjednom
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
        Upišite vrijeme, pa dodirnite dane na koje ga želite primijeniti.
      </Typography>
      <TextField
        data-testid="business-hours-quick-range"
        label="Vrijeme"
        placeholder="npr. 7–20 ili 07:30–20:00"
        value={quickRange}
        onChange={(event) => setQuickRange(event.target.value)}
        onKeyDown={(event) => {
          // Enter only finishes typing, since the days are still to be chosen by chip. Preventing
          // the default keeps a surrounding form from being submitted.
          if (event.key === 'Enter') {
            event.preventDefault();
            fieldRef.current?.blur();
          }
        }}
        inputRef={fieldRef}
        slotProps={{
          htmlInput: { inputMode: 'text', enterKeyHint: 'done' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <AccessTimeRounded />
              </InputAdornment>
            ),
          },
        }}
        fullWidth
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '7px', mt: 1.5, mb: 1 }}>
        {businessHoursChips.map((chip) => (
          <Chip
            key={chip.label}
            data-testid={`business-hours-apply-${chip.label}`}
            icon={<CheckRounded sx={{ fontSize: 17 }} />}
            label={chip.label}
            variant="outlined"
            onClick={() => applyQuickRange(chip.days)}
          />
        ))}
      </Box>
      {businessWeekdayNames.map((name, index) => {
        const open = businessDayIsOpen(schedule, name.day);
        // Computed for closed days too, although the time buttons are rendered only when the day
        // is open.
        const shown = shownBusinessInterval(schedule, name.day);
        // The label names day, end and time, as in "Subota, vrijeme zatvaranja, 20:00", because
        // the visible text is the bare time and would not tell the buttons apart.
        const timeButton = (side: 'opening' | 'closing'): ReactElement => {
          const time = formatBusinessMinute(side === 'opening' ? shown.startMinute : shown.endMinute);
          return (
            <Button
              variant="outlined"
              aria-label={`${name.full}, vrijeme ${side === 'opening' ? 'otvaranja' : 'zatvaranja'}, ${time}`}
              onClick={() => void pickTime(name.day, side)}
              sx={{ minWidth: 58, minHeight: 48, px: '10px', flex: stacked ? 1 : 'none' }}
            >
              {time}
            </Button>
          );
        };
        const times = (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: stacked ? 1 : 'none' }}>
            {timeButton('opening')}
            <span aria-hidden>–</span>
            {timeButton('closing')}
          </Box>
        );
        // Hidden from assistive technology because the switch already carries the same word as its
        // value text.
        const closedText = (
          <Typography aria-hidden sx={{ color: 'text.disabled', textAlign: 'end', ml: 'auto' }}>
            Zatvoreno
          </Typography>
        );
        // The visible day name is hidden from assistive technology, as the switch has it as its
        // label and it would otherwise be announced twice.
        const head = (
          <>
            <Switch
              checked={open}
              onChange={(_event, checked) => onChanged(toggleBusinessDay(schedule, name.day, checked))}
              slotProps={{
                input: {
                  'aria-label': name.full,
                  'aria-valuetext': open ? 'Otvoreno' : 'Zatvoreno',
                } as InputHTMLAttributes<HTMLInputElement>,
              }}
            />
            <Typography
              aria-hidden
              sx={{ fontWeight: 700, ...(stacked ? { flex: 1 } : { width: compact ? 84 : 104 }) }}
            >
              {name.full}
            </Typography>
          </>
        );
        // Keyed by weekday number, which is also in the test id. The divider belongs to the row
        // below it, so none appears above the first.
        return (
          <Box key={name.day} data-testid={`business-hours-day-${name.day}`}>
            {index > 0 && <Divider />}
            <Box sx={{ py: compact ? '7px' : '10px' }}>
              {stacked ? (
                <>
                  <Box sx={{ display: 'flex', alignItems: 'center' }}>
                    {head}
                    {!open && closedText}
                  </Box>
                  {open && <Box sx={{ display: 'flex', mt: 1 }}>{times}</Box>}
                </>
              ) : (
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  {head}
                  <Box sx={{ flex: 1 }} />
                  {open ? times : closedText}
                </Box>
              )}
            </Box>
          </Box>
        );
      })}
      {bar}
    </Box>
  );
}
