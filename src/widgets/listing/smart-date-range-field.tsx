import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { SmartDateRangeValue } from '../../models/smart-date-range-value';
import { systemClock, type Clock } from '../../platform/clock';
import { getPlatform } from '../../platform/platform';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { SmartDateRangeDialog } from './smart-date-range-dialog';
import { SmartInputDecorator, type SmartInputDecoration } from './smart-input-decoration';

export const smartDateRangeFirstDay = new Date(2000, 0, 1);
export const smartDateRangeLastDay = new Date(2100, 11, 31);

export interface SmartDateRangeFieldProps {
  /** The stored text: empty, a stored range, or anything else (shown as it is). */
  readonly value: string;
  readonly decoration: SmartInputDecoration;
  /** A new stored range, or undefined when the range is cleared. */
  readonly onChanged: (value?: string) => void;
  /** Shown without a value and above the picker's fields; already in the shown script. */
  readonly placeholder: string;
  readonly clearTooltip: string;
  /** Where today comes from; the installed platform's clock by default. */
  readonly clock?: Clock;
}

function installedClock(): Clock {
  try {
    return getPlatform().clock;
  } catch {
    return systemClock;
  }
}

/** The range the picker opens with: the stored one when it lies within the bounds, else today alone. */
export function initialPickerRange(value: string, today: Date): SmartDateRangeValue {
  const stored = SmartDateRangeValue.tryParse(value);
  if (stored !== null && stored.start >= smartDateRangeFirstDay && stored.end <= smartDateRangeLastDay)
    return stored;
  return new SmartDateRangeValue(today, today);
}

async function pick(
  navigator: RootNavigator,
  { value, placeholder, onChanged, clock }: SmartDateRangeFieldProps,
): Promise<void> {
  const today = new Date((clock ?? installedClock()).now());
  const chosen = await navigator.showDialog<SmartDateRangeValue>(
    (close) => (
      <SmartDateRangeDialog
        initial={initialPickerRange(value, today)}
        firstDay={smartDateRangeFirstDay}
        lastDay={smartDateRangeLastDay}
        helpText={placeholder}
        onAnswer={close}
      />
    ),
    { label: placeholder },
  );
  if (chosen !== undefined) onChanged(chosen.storageValue);
}

/** The input of a date-range smart attribute: the chosen days, a tap to pick them, a button to clear. */
export function SmartDateRangeField(props: SmartDateRangeFieldProps): ReactElement {
  const { value, decoration, onChanged, placeholder, clearTooltip } = props;
  const navigator = useRootNavigator();
  const scheme = colorSchemeOf(useTheme());
  const parsed = SmartDateRangeValue.tryParse(value);
  const raw = value.trim();
  const hasValue = parsed !== null || raw.length > 0;
  const shown = parsed?.displayLabel ?? (raw.length > 0 ? raw : placeholder);
  return (
    <SmartInputDecorator decoration={decoration}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase
          data-testid="smart_date_range_picker"
          onClick={() => void pick(navigator, props)}
          sx={{ flex: 1, justifyContent: 'flex-start', borderRadius: '10px', py: '10px', textAlign: 'left' }}
        >
          <DateRangeRounded sx={{ fontSize: 20, mr: '10px' }} />
          <Typography variant="body1" sx={hasValue ? undefined : { color: scheme.onSurfaceVariant.toCss() }}>
            {shown}
          </Typography>
        </ButtonBase>
        {hasValue && (
          <Tooltip title={clearTooltip}>
            <IconButton
              data-testid="smart_date_range_clear"
              aria-label={clearTooltip}
              onClick={() => onChanged()}
            >
              <CloseRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </SmartInputDecorator>
  );
}
