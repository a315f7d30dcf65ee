/*
 * Edits the delivery part of a business draft. Switches, slider, price choice and hours show the
 * draft they are given and report each change as a small patch through onChange, so they move only
 * once the parent passes an updated draft back. The amount fields are the exception: they keep
 * their own text and send the parsed amount alongside. Stored values the controls cannot show are
 * mapped to ones they can, without changing the draft.
 */
import { useState, type ReactElement } from 'react';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { BusinessDeliveryPriceKind } from '../../core/business/business-schedule';
import type { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import { parseBam } from '../../models/business/business-editor-offer-option';
import type { BusinessEditorAmountTexts, BusinessEditorPatch } from './business-editor-controller';
import { BusinessWeeklyHoursEditor } from './business-weekly-hours-editor';

/**
 * Limits only what the slider can show and pick, not what a draft may hold.
 */
const sliderMaximumKilometers = 50;

/**
 * The one list behind the menu, its order, the check for kinds that can be shown and the lookup of
 * a chosen value; a kind added here appears in all of them.
 */
const priceKindChoices: readonly (readonly [BusinessDeliveryPriceKind, string])[] = [
  ['fixed', 'Fiksna cijena'],
  ['free', 'Uvijek besplatno'],
  ['quote', 'Po dogovoru'],
];

/** The drop-down's choice for a stored kind: kinds it does not offer show as fixed, kept until a choice is made. */
export function shownDeliveryPriceKind(kind: BusinessDeliveryPriceKind): BusinessDeliveryPriceKind {
  // The result is for display only. A kind outside the list also brings up the fee field, since
  // that field depends on the shown kind.
  return priceKindChoices.some(([choice]) => choice === kind) ? kind : 'fixed';
}

/** The slider's position: the draft accepts up to 100 km, the slider shows at most 50 until moved. */
export function shownDeliveryRadius(kilometers: number): number {
  // Clamps to the slider's range: 80 shows as 50, 0 shows as 1, and 12 stays 12.
  return Math.min(sliderMaximumKilometers, Math.max(1, kilometers));
}

export interface BusinessDeliveryEditorProps {
  readonly draft: BusinessEditorDraft;
  readonly amounts: BusinessEditorAmountTexts;
  /**
   * The switches and the price choice pass true for immediate; typed amounts, the slider and the
   * weekly hours leave it out, as they can change many times in a row.
   */
  readonly onChange: (patch: BusinessEditorPatch, immediate?: boolean) => void;
}

/**
 * Works on text and not on a number, so a half-typed amount such as "3," stays in the field as it
 * was entered.
 */
function AmountField({
  label,
  text,
  testId,
  onText,
}: {
  readonly label: string;
  readonly text: string;
  readonly testId: string;
  readonly onText: (text: string) => void;
}): ReactElement {
  return (
    <TextField
      label={label}
      value={text}
      fullWidth
      onChange={(event) => onText(event.target.value)}
      slotProps={{
        htmlInput: { inputMode: 'decimal', 'data-testid': testId },
        input: { endAdornment: <InputAdornment position="end">KM</InputAdornment> },
      }}
    />
  );
}

/** When, how far and at what price the business delivers. */
export function BusinessDeliveryEditor({
  draft,
  amounts,
  onChange,
}: BusinessDeliveryEditorProps): ReactElement {
  // The fields keep what is typed; they are refilled only when the draft is replaced from outside.
  const [texts, setTexts] = useState(amounts);
  // Remembers which amounts object the texts were filled from. The comparison is by identity, so
  // the parent must keep passing the same object while the user types; a fresh object with equal
  // contents would also overwrite the typed text.
  const [seed, setSeed] = useState(amounts);
  if (seed !== amounts) {
    // Setting state while rendering makes React render again at once with the new texts, before
    // the old ones reach the display. Updating the seed is what ends this: on the next pass both
    // are the same object.
    setSeed(amounts);
    setTexts(amounts);
  }
  // One keystroke goes two ways: the raw text into local state for the field, the parsed amount
  // into the draft. The text is never rebuilt from the parsed amount, which would reformat it
  // under the cursor.
  const type = (field: keyof BusinessEditorAmountTexts, text: string): void => {
    setTexts((current) => ({ ...current, [field]: text }));
    const minor = parseBam(text);
    // The text fields and the draft have different names, so each is mapped by hand. The last
    // branch takes whatever is not named before it, here freeThreshold; a further amount field
    // needs its own branch.
    if (field === 'deliveryFee') onChange({ deliveryFeeMinor: minor });
    else if (field === 'minimumOrder') onChange({ minimumOrderMinor: minor });
    else onChange({ freeDeliveryThresholdMinor: minor });
  };
  const radius = shownDeliveryRadius(draft.deliveryRadiusKilometers);
  const priceKind = shownDeliveryPriceKind(draft.deliveryPriceKind);
  // Switching delivery off only hides the rest. The patch carries nothing but the switch, and the
  // typed texts live in this component, so they are back when it is switched on again.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SwitchTile
        testId="business-delivery-switch"
        title="Nudimo dostavu"
        subtitle="Prikaži kupcima kada, dokle i po kojoj cijeni dostavljate."
        checked={draft.deliveryEnabled}
        onChecked={(checked) => onChange({ deliveryEnabled: checked }, true)}
      />
      {draft.deliveryEnabled && (
        <>
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{`Domet dostave: ${radius} km`}</Typography>
            <Slider
              aria-label="Domet dostave"
              data-testid="business-delivery-radius"
              min={1}
              max={sliderMaximumKilometers}
              step={1}
              value={radius}
              valueLabelDisplay="auto"
              valueLabelFormat={(value) => `${value} km`}
              onChange={(_event, value) => {
                // The slider's type also allows an array, used for ranges. With a single thumb a
                // number is expected, and an array would fall back to the shown radius.
                const kilometers = Math.round(typeof value === 'number' ? value : radius);
                // Compared with the stored radius, not the shown one: with 80 stored and 50 shown,
                // a reported 50 is a real change and is sent. Repeated reports of the stored value
                // while dragging send nothing.
                if (kilometers !== draft.deliveryRadiusKilometers) {
                  onChange({ deliveryRadiusKilometers: kilometers });
                }
              }}
            />
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              Dazed će kasnije ovaj krug pretvoriti u precizne rute i naselja bez mijenjanja vaših postavki.
            </Typography>
          </Box>
          <TextField
            select
            label="Cijena dostave"
            value={priceKind}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PaymentsRounded />
                  </InputAdornment>
                ),
              },
              htmlInput: { 'data-testid': 'business-delivery-price-kind' },
            }}
            onChange={(event) => {
              // The event carries a plain string; looking it up in the list turns it back into a
              // typed kind.
              const chosen = priceKindChoices.find(([kind]) => kind === event.target.value)?.[0] ?? 'fixed';
              onChange({ deliveryPriceKind: chosen }, true);
            }}
          >
            {priceKindChoices.map(([kind, label]) => (
              <MenuItem key={kind} value={kind}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          {priceKind === 'fixed' && (
            <AmountField
              label="Cijena dostave"
              testId="business-delivery-fee"
              text={texts.deliveryFee}
              onText={(text) => type('deliveryFee', text)}
            />
          )}
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <AmountField
              label="Minimalna narudžba"
              testId="business-delivery-minimum"
              text={texts.minimumOrder}
              onText={(text) => type('minimumOrder', text)}
            />
            <AmountField
              label="Besplatno iznad"
              testId="business-delivery-free-threshold"
              text={texts.freeThreshold}
              onText={(text) => type('freeThreshold', text)}
            />
          </Box>
          <SwitchTile
            testId="business-delivery-hours-switch"
            title="Dostavljamo tokom radnog vremena"
            subtitle="Isključite ako dostava ima drugačije sate."
            checked={draft.deliveryUsesBusinessHours}
            onChecked={(checked) => onChange({ deliveryUsesBusinessHours: checked }, true)}
          />
          {!draft.deliveryUsesBusinessHours && (
            <BusinessWeeklyHoursEditor
              compact
              schedule={draft.deliveryHours}
              onChanged={(deliveryHours) => onChange({ deliveryHours })}
            />
          )}
        </>
      )}
    </Box>
  );
}

/**
 * The whole row is the switch's label, so a click on the title or subtitle toggles it too. The
 * title is also set as the input's aria-label, which keeps the longer subtitle out of its
 * accessible name.
 */
function SwitchTile({
  testId,
  title,
  subtitle,
  checked,
  onChecked,
}: {
  readonly testId: string;
  readonly title: string;
  readonly subtitle: string;
  readonly checked: boolean;
  readonly onChecked: (checked: boolean) => void;
}): ReactElement {
  return (
    <FormControlLabel
      labelPlacement="start"
      sx={{ mx: 0, justifyContent: 'space-between', gap: 1 }}
      control={
        <Switch
          checked={checked}
          onChange={(_event, value) => onChecked(value)}
          slotProps={{ input: { 'aria-label': title, ...{ 'data-testid': testId } } }}
        />
      }
      label={
        <Box>
          <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        </Box>
      }
    />
  );
}
