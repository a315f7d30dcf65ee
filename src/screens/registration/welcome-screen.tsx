import type { ReactElement } from 'react';
import { RegistrujSeScreen } from './registruj-se-screen';

/** What the start-up gate and the welcome route open: the sign-in and registration wizard. */
export function WelcomeScreen(): ReactElement {
  return <RegistrujSeScreen />;
}
