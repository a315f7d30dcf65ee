import type { ReactElement } from 'react';
import { ComingSoonPage } from '../coming-soon-page';
import type { ProfileEditScreenProps } from '../../widgets/profile/profile-edit-page';

/** The own-profile editor; for now a page that says it is coming, closed with false (nothing saved). */
export function ProfileEditScreen(_props: ProfileEditScreenProps): ReactElement {
  return (
    <ComingSoonPage title="Uredi profil" message="Uređivanje profila stiže uskoro." closeResult={false} />
  );
}
