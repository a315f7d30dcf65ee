import type { CSSProperties, FormEvent, ReactElement, ReactNode } from 'react';
import Button from '@mui/material/Button';
import { AppText } from '../../core/language/app-text';
import { TavelkoColor } from '../../theme/tavelko-color';
import { dismissKeyboard } from '../../platform/ui/dismiss-keyboard';

export const wizardViolet = TavelkoColor.fromHex('#7C5CFF');
export const wizardBlue = TavelkoColor.fromHex('#3A7BFF');

const stepBodyStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  gap: '14px',
  paddingBottom: '20px',
};

/** The scrolling column of a wizard step; dragging it closes the keyboard. */
export function RegistrationStepBody({
  children,
  onSubmit,
}: {
  readonly children: ReactNode;
  /** Makes the body a form, so password managers see which fields belong together. */
  readonly onSubmit?: () => void;
}): ReactElement {
  // A plain element with styles made once: the welcome step draws it in its first frame.
  if (onSubmit === undefined) {
    return (
      <div onTouchMove={dismissKeyboard} style={stepBodyStyle}>
        {children}
      </div>
    );
  }
  return (
    <form
      noValidate
      onTouchMove={dismissKeyboard}
      onSubmit={(event: FormEvent) => {
        event.preventDefault();
        onSubmit();
      }}
      style={stepBodyStyle}
    >
      {children}
    </form>
  );
}

/** The "Nazad" of a step's header. */
export function RegistrationBackAction({
  onBack,
  disabled = false,
}: {
  readonly onBack: () => void;
  readonly disabled?: boolean;
}): ReactElement {
  return (
    <Button disabled={disabled} onClick={onBack} sx={{ textTransform: 'none' }}>
      {AppText.display('Nazad')}
    </Button>
  );
}
