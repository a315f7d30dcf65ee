/*
 * Draws the smart attribute inputs of a goods form from descriptions derived from the form state.
 * The state selects a field group, which is nothing, the vehicle catalogue or a list of field
 * keys; each key is resolved to a control description and drawn by its kind. Edits are not held in
 * local React state here: an input builds a patch, hands it to `controller.update`, and the new
 * state comes back through `useValue`. The group's identity key decides whether existing inputs
 * are kept or mounted afresh.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import { AppText } from '../../core/language/app-text';
import { useValue } from '../../platform/ui/use-value';
import { useTavelkoMotion } from '../../theme/tavelko-motion';
import { KelmorTabPalette } from '../../widgets/design/kelmor-tab-palette';
import { SmartDateRangeField } from '../../widgets/listing/smart-date-range-field';
import { SmartMultiSelectField } from '../../widgets/listing/smart-multi-select-field';
import { VehicleCatalogSelector } from '../../widgets/vehicles/vehicle-catalog-selector';
import type { GoodsFormController } from './goods-form-controller';
import { goodsFormProfile } from './goods-form-kind';
import { GoodsFormHintBox } from './goods-form-small-views';
import {
  goodsSmartDropdownPatch,
  goodsSmartFieldControl,
  goodsSmartFieldGroup,
  goodsSmartTextPatch,
  type GoodsSmartFieldControl,
} from './goods-smart-field-model';
import { smartMultiPatch, smartTextPatch, vehicleCatalogPatch } from './goods-smart-field-values';

/** The chosen category's smart attribute fields, or the vehicle catalogue for cars. */
export function GoodsFormSmartFields({
  controller,
}: {
  readonly controller: GoodsFormController;
}): ReactElement | null {
  const state = useValue(controller.state);
  const fade = useTavelkoMotion(180);
  // The group and all its controls are derived from the same `state` snapshot in a render, so the
  // list of keys and the values shown for them cannot come from different moments.
  const group = goodsSmartFieldGroup(state);
  // The hooks stand above this return because React needs the same hook calls in every render,
  // including those where the group is empty.
  if (group.kind === 'none') return null;
  if (group.kind === 'vehicleCatalog') {
    return (
      <Box key={group.identityKey} data-testid={group.identityKey}>
        <VehicleCatalogSelector
          initialSelection={state.vehicleSelection}
          allowPartialSelection={group.allowPartialSelection}
          allowYearRange={false}
          forFilters={false}
          onChanged={(selection) => {
            // A selection reported after the form has stopped being shown is dropped instead of
            // being written into its state.
            if (controller.isShown) controller.update(vehicleCatalogPatch(selection));
          }}
        />
      </Box>
    );
  }
  // A new profile cross-fades the whole group and builds its controls afresh.
  return (
    <Fade key={group.identityKey} in appear timeout={fade}>
      <Box
        data-testid={group.identityKey}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 0 }}
      >
        <GoodsFormHintBox icon={AutoAwesomeRounded} text={group.hint} />
        {group.keys.map((key) => {
          // A key may resolve to no control for the current state and then draws nothing. The
          // others are matched by field key, not by position, so they keep their inputs when a
          // neighbour disappears.
          const control = goodsSmartFieldControl(state, key);
          return control === null ? null : (
            <SmartFieldControl key={key} controller={controller} control={control} />
          );
        })}
      </Box>
    </Fade>
  );
}

/**
 * Draws one control description and turns each edit into a state patch. The switch has no default:
 * under strict null checks, a new control kind without a case here fails to compile, because the
 * function could then end without a `ReactElement`.
 */
function SmartFieldControl({
  controller,
  control,
}: {
  readonly controller: GoodsFormController;
  readonly control: GoodsSmartFieldControl;
}): ReactElement {
  const theme = useTheme();
  // Reads the state when an edit happens, not when the control was rendered. With a copy from
  // render time, two edits before the next render would both be computed from the same old record.
  const values = (): typeof controller.state.value => controller.state.value;
  switch (control.kind) {
    case 'dropdown':
      return (
        <TextField
          key={control.identityKey}
          select
          fullWidth
          label={control.label}
          value={control.value ?? ''}
          onChange={(event) => {
            // Reverses the mapping used for display, where a null item value becomes an empty
            // string because the select works with strings. Choosing the item with value null
            // yields '' here and passes null to the patch; a value 'a' is passed on as 'a'.
            const chosen = event.target.value.trim();
            controller.update(goodsSmartDropdownPatch(values(), control, chosen === '' ? null : chosen));
          }}
          slotProps={{
            inputLabel: { shrink: true },
            select: {
              displayEmpty: true,
              SelectDisplayProps: { 'data-testid': control.identityKey } as object,
            },
          }}
        >
          {control.items.map((item) => (
            <MenuItem key={item.value ?? ''} value={item.value ?? ''}>
              {item.value === null ? <em>{item.label}</em> : item.label}
            </MenuItem>
          ))}
        </TextField>
      );
    case 'text':
      // The identity key is optional for text controls. Without one, a control whose key is `size`
      // gets the React key `size` and the test id `smart_size`.
      return (
        <TextField
          key={control.identityKey ?? control.key}
          fullWidth
          label={control.label}
          placeholder={control.hint}
          value={control.value}
          onChange={(event) => controller.update(goodsSmartTextPatch(values(), control, event.target.value))}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: {
              autoCapitalize: control.capitalization,
              'data-testid': control.identityKey ?? `smart_${control.key}`,
            },
          }}
        />
      );
    case 'dateRange':
      // The range travels as text through the same patch function a text value would use, so a
      // missing range is passed as an empty string, not as null.
      return (
        <SmartDateRangeField
          key={control.identityKey}
          value={control.value}
          decoration={{ label: control.label, helperText: control.hint }}
          placeholder={control.placeholder}
          clearTooltip={control.clearTooltip}
          onChanged={(range) => controller.update(smartTextPatch(values(), control.key, range ?? ''))}
        />
      );
    case 'multiSelect':
      // Labels are translated for display only. The patch receives the selected ids, so what is
      // stored does not depend on the language in use.
      return (
        <SmartMultiSelectField
          fieldKey={control.key}
          options={control.options}
          selectedIds={control.selectedIds}
          accent={KelmorTabPalette.accent(theme, goodsFormProfile(controller.profile.kind).tone)}
          decoration={{ label: control.label, helperText: control.hint }}
          labelTranslator={(label) => AppText.display(label)}
          onChanged={(ids) => controller.update(smartMultiPatch(values(), control.key, ids))}
        />
      );
  }
}
