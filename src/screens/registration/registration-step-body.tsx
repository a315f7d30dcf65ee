import type { FormEvent, ReactElement, ReactNode } from 'react';
import Button from '@mui/material/Button';
import { AppText } from '../../core/language/app-text';
import { dismissKeyboard } from '../../platform/ui/dismiss-keyboard';
import { registrationStepBodyStyle as stepBodyStyle } from './registration-welcome-look';

export { wizardBlue, wizardViolet } from './registration-welcome-look';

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
