import type { CSSProperties } from 'react';
import { TavelkoColor } from '../../theme/tavelko-color';
import { welcomePreviewReservedHeightCss } from '../../widgets/auth/welcome-preview-size';

// The welcome step's look in plain styles made once, without the toolkit: this step is the first
// screen of a new device, drawn in one long task, and its first copy is drawn before the toolkit
// has arrived.

export const wizardViolet = TavelkoColor.fromHex('#7C5CFF');
export const wizardBlue = TavelkoColor.fromHex('#3A7BFF');

/** The scrolling column of a wizard step. */
export const registrationStepBodyStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  gap: '14px',
  paddingBottom: '20px',
};

export const welcomeTaglineStyle: CSSProperties = {
  margin: 0,
  fontSize: 15,
  fontWeight: 700,
  color: '#DCE1F5',
};

export const welcomePreviewSlotStyle: CSSProperties = {
  flex: 1,
  minHeight: 'min-content',
  display: 'flex',
  flexDirection: 'column',
};

// Without the preview (the welcome drawn before the app) the slot keeps the preview's height, so
// nothing moves when the preview fills it.
export const welcomeEmptyPreviewSlotStyle: CSSProperties = {
  ...welcomePreviewSlotStyle,
  minHeight: welcomePreviewReservedHeightCss,
};

// Inline on the button: it is never disabled, and its hover and focus keep the toolkit's styles.
export const welcomeCreateAccountStyle: CSSProperties = {
  textTransform: 'none',
  alignSelf: 'center',
  color: '#FFFFFF',
  fontWeight: 800,
};

// Where the toolkit puts an end icon, drawn inline so that it adds no style rule as it shows.
export const welcomeCreateAccountMarkStyle: CSSProperties = {
  display: 'inherit',
  marginLeft: 8,
  marginRight: -4,
};
