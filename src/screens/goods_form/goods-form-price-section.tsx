/*
 * Lets the user switch a goods form between a negotiable price and an amount, and shows the
 * matching body beneath the switch. The controller owns the value: the section subscribes to its
 * state, and both the toggle and the text field report back through `setPriceType` and `setPrice`,
 * so nothing is kept locally. Which price type stands for an amount comes from the controller's
 * profile, while labels, hint and icon follow the form's kind.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import { AppText } from '../../core/language/app-text';
import { useValue } from '../../platform/ui/use-value';
import { useTavelkoMotion } from '../../theme/tavelko-motion';
import type { GoodsFormController } from './goods-form-controller';
import { GoodsFormKind } from './goods-form-kind';
import { GoodsFormHintBox } from './goods-form-small-views';
import { goodsFormTexts } from './goods-form-texts';

/** "Po dogovoru" or an amount (sale: a fixed price; wanted: the highest budget). */
export function GoodsFormPriceSection({
  controller,
}: {
  readonly controller: GoodsFormController;
}): ReactElement {
  // Subscribes to the controller's state, so a price or type changed elsewhere also redraws the
  // toggle and the field.
  const state = useValue(controller.state);
  const texts = goodsFormTexts(state.kind);
  const fade = useTavelkoMotion(180);
  const amountType = controller.profile.amountPriceType;
  // Every price type other than the profile's amount type counts as negotiable, so the toggle
  // always has one side selected and the body always has something to show.
  const amountMode = state.priceType === amountType;
  const AmountIcon = state.kind === GoodsFormKind.kupovina ? SavingsRounded : SellRounded;
  // The Fade's key changes with the mode, which remounts it and, through `appear`, replays the
  // fade-in for the new body. Without the key the content would swap with no fade. The typed price
  // lives in the controller's state, so unmounting the field does not itself lose it.
  return (
    <>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={amountMode ? amountType : 'nego'}
        onChange={(_event, value: string | null) => {
          // An exclusive ToggleButtonGroup reports null when the selected button is pressed again.
          // Ignoring null keeps the current type, so a price type cannot be switched off, only
          // exchanged for the other.
          if (value !== null) controller.setPriceType(value);
        }}
      >
        <ToggleButton value="nego" sx={{ gap: 0.75, textTransform: 'none', fontWeight: 700 }}>
          <HandshakeRounded fontSize="small" />
          {AppText.display('Po dogovoru')}
        </ToggleButton>
        <ToggleButton value={amountType} sx={{ gap: 0.75, textTransform: 'none', fontWeight: 700 }}>
          <AmountIcon fontSize="small" />
          {AppText.display(texts.amountSegmentLabel)}
        </ToggleButton>
      </ToggleButtonGroup>
      <Fade key={amountMode ? texts.amountFieldKey : 'nego_hint'} in appear timeout={fade}>
        <Box data-testid={amountMode ? texts.amountFieldKey : 'nego_hint'}>
          {amountMode ? (
            <TextField
              label={AppText.display(texts.amountLabel)}
              placeholder={AppText.display('npr. 150 ili 199,99')}
              value={state.price}
              onChange={(event) => controller.setPrice(event.target.value)}
              fullWidth
              slotProps={{
                htmlInput: { inputMode: 'decimal' },
                input: { endAdornment: <InputAdornment position="end">KM</InputAdornment> },
              }}
            />
          ) : (
            <GoodsFormHintBox icon={InfoOutlined} text={texts.negoHint} />
          )}
        </Box>
      </Fade>
    </>
  );
}
