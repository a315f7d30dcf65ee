import type { ReactElement } from 'react';

export interface UserDataScreenProps {
  /** Blank: the session's user. */
  readonly userId: string;
}

/** Asks a signed-in user without a finished profile for a public name and a place. */
export function UserDataScreen(_props: UserDataScreenProps): ReactElement {
  return <div />;
}
