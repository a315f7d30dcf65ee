import PersonRounded from '@mui/icons-material/PersonRounded';
import { ProfileFrameKind, type ProfileFrameDefinition } from '../models/profile-frame-definition';
import { TavelkoColor } from '../theme/tavelko-color';

/** The inner frame every user has; the earned frames arrive with the achievements. */
export const basicProfileFrame: ProfileFrameDefinition = Object.freeze({
  id: 'basic',
  title: 'Osnovno dostignuće',
  description: 'Čist unutrašnji okvir dostupan svakom korisniku.',
  primaryColor: TavelkoColor.fromHex('#7250C8'),
  secondaryColor: TavelkoColor.fromHex('#3C78BC'),
  icon: PersonRounded,
  kind: ProfileFrameKind.standard,
  level: 0,
});
