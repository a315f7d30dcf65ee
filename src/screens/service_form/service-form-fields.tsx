/*
 * Renders the inputs of the service form as controlled components without state of their own: what
 * they show comes from props, and edits leave through callbacks or the controller. The generic
 * select, switch and picker know nothing about services. The profile field editor picks its
 * control by the field's kind, reads the state map that belongs to that kind and writes back
 * through the matching controller method, so the two must stay paired.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import FormLabel from '@mui/material/FormLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppText } from '../../core/language/app-text';
import type { ServiceFieldSpec } from '../../models/service-field-spec';
import type { ServiceFormController } from './service-form-controller';
import type { ServiceFormState } from './service-form-state';

/** A dropdown of fixed items; a value it does not hold shows the fallback. */
export function ServiceSelect<T extends string | number>({
  label,
  value,
  fallback,
  items,
  onChosen,
  testId,
}: {
  readonly label: string;
  readonly value: T;
  /**
   * Has to be one of `items` itself, otherwise the select gets a value that no menu item carries.
   */
  readonly fallback: T;
  readonly items: readonly (readonly [T, string])[];
  readonly onChosen: (value: T) => void;
  readonly testId?: string;
}): ReactElement {
  // Changes only what is displayed. With items 30 and 60, a value of 45 shows the fallback, but
  // `onChosen` is not called, so the caller still holds 45 until the user picks something.
  const shown = items.some(([item]) => item === value) ? value : fallback;
  return (
    <TextField
      select
      fullWidth
      label={AppText.display(label)}
      value={shown}
      onChange={(event) => {
        // Menu items carry strings, so the choice is matched back by its string form to return the
        // original item: picking "30" hands out the number 30. Two items with the same string form
        // could not be told apart, and the first would win.
        const chosen = items.find(([item]) => String(item) === event.target.value);
        if (chosen !== undefined) onChosen(chosen[0]);
      }}
      slotProps={{ select: { SelectDisplayProps: { 'data-testid': testId } as object } }}
    >
      {items.map(([item, text]) => (
        <MenuItem key={String(item)} value={String(item)}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * A labelled switch with the label at the start and the control at the far end of the row. The
 * caller owns `checked`, so the switch moves only when `onChange` leads to a new value being
 * passed in.
 */
export function ServiceSwitch({
  label,
  checked,
  onChange,
}: {
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}): ReactElement {
  return (
    <FormControlLabel
      sx={{ mx: 0, justifyContent: 'space-between' }}
      labelPlacement="start"
      label={AppText.display(label)}
      control={<Switch checked={checked} onChange={(event) => onChange(event.target.checked)} />}
    />
  );
}

/** A read-only field that opens a picker; "—" without a value, a clear button when it can be cleared. */
export function PickerField({
  label,
  value,
  icon,
  onTap,
  onClear,
}: {
  readonly label: string;
  /**
   * Rendered as it stands, without the `AppText.display` call the label gets, so the caller passes
   * text that is already formatted.
   */
  readonly value: string;
  readonly icon: ReactNode;
  readonly onTap: () => void;
  /**
   * Its presence alone decides between the clear button and the chevron; `value` is not consulted.
   * A caller therefore leaves it out while there is nothing to clear.
   */
  readonly onClear?: () => void;
}): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        border: '1px solid',
        borderColor: 'divider',
        borderRadius: '14px',
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{ flex: 1, justifyContent: 'flex-start', gap: 1, p: 1.25, borderRadius: '14px' }}
      >
        {icon}
        <Box sx={{ textAlign: 'left' }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{AppText.display(label)}</Typography>
          <Typography sx={{ fontWeight: 700 }}>{value === '' ? '—' : value}</Typography>
        </Box>
      </ButtonBase>
      {onClear !== undefined ? (
        <Tooltip title={AppText.display('Ukloni odabir')}>
          <IconButton aria-label={AppText.display('Ukloni odabir')} onClick={onClear}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      ) : (
        <ChevronRightRounded sx={{ mr: 1 }} />
      )}
    </Box>
  );
}

/** The editor of one service profile field. */
export function ServiceProfileField({
  controller,
  field,
  state,
}: {
  readonly controller: ServiceFormController;
  readonly field: ServiceFieldSpec;
  readonly state: ServiceFormState;
}): ReactElement {
  const label = AppText.display(field.label);
  if (field.kind === 'multiSelect') {
    // A field the user has not touched may have no entry, which counts as nothing selected.
    const selected = state.multiSelections[field.key] ?? [];
    // Shown read-only under the chips. On publishing, `serviceStructuredAttributes` uses this text
    // only while no option is selected, so choosing a chip replaces it in the listing.
    const earlier = (state.earlierTexts[field.key] ?? '').trim();
    return (
      <FormControl
        component="fieldset"
        sx={{ border: '1px solid', borderColor: 'divider', borderRadius: 3, p: 1.5 }}
      >
        <FormLabel component="legend">{label}</FormLabel>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {field.options.map((option) => {
            // Drives the colour, the variant and `aria-pressed` together, so the selected state
            // also reaches assistive technology.
            const on = selected.includes(option.id);
            return (
              <Chip
                key={option.id}
                data-testid={`service_${field.key}_${option.id}`}
                label={<b>{AppText.display(option.label)}</b>}
                aria-pressed={on}
                color={on ? 'primary' : 'default'}
                variant={on ? 'filled' : 'outlined'}
                onClick={() => controller.toggleProfileOption(field.key, option.id)}
              />
            );
          })}
        </Box>
        {field.hint !== '' && <FormHelperText>{AppText.display(field.hint)}</FormHelperText>}
        {earlier !== '' && (
          <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
            {`${AppText.display('Ranije sačuvano')}: ${earlier}`}
          </Typography>
        )}
      </FormControl>
    );
  }
  // A bool is edited as a select and not as a switch, because "not stated" has to remain distinct
  // from both answers.
  if (field.kind === 'select' || field.kind === 'bool') {
    // An id that the field's options do not contain shows as the empty item, while the state keeps
    // it. Picking the empty item sends null to the controller, not an empty string.
    const value = state.chosenOptions[field.key] ?? '';
    return (
      <TextField
        select
        fullWidth
        label={label}
        value={field.options.some((option) => option.id === value) ? value : ''}
        onChange={(event) =>
          controller.chooseProfileOption(field.key, event.target.value === '' ? null : event.target.value)
        }
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value="">{AppText.display('Nije navedeno')}</MenuItem>
        {field.options.map((option) => (
          <MenuItem key={option.id} value={option.id}>
            {AppText.display(option.label)}
          </MenuItem>
        ))}
      </TextField>
    );
  }
  // All remaining kinds are free text. The input itself can always wrap, and this flag only sets
  // its height: three to five rows for "multiline", one to two rows for the others.
  const multiline = field.kind === 'multiline';
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={field.hint === '' ? undefined : AppText.display(field.hint)}
      value={state.profileTexts[field.key] ?? ''}
      onChange={(event) => controller.setProfileText(field.key, event.target.value)}
      multiline
      minRows={multiline ? 3 : 1}
      maxRows={multiline ? 5 : 2}
      slotProps={{
        htmlInput: { autoCapitalize: 'sentences' },
        ...(multiline ? { inputLabel: { shrink: true } } : {}),
      }}
    />
  );
}
