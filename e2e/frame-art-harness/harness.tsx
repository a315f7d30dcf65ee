// A page built by Vite as the app is, showing the framed avatar of a profile that wears the
// numbered dragon frame at the frame page's preview size, for the pixel cases of its light.
import { createRoot } from 'react-dom/client';
import { basicProfileFrame } from '../../src/data/profile-frame-catalog';
import { AppUserProfile } from '../../src/models/app-user-profile';
import { ProfileAvatarFrame } from '../../src/widgets/profile/profile-avatar-frame';

const profile = AppUserProfile.fromMap('frame-art-harness', {
  displayName: 'Zmajevita Lejla',
  selectedCosmeticFrameId: 'bosnian_dragon_limited',
  selectedCosmeticFrameEditionNumber: 7,
  selectedCosmeticFrameEditionSize: 100,
});

const root = document.getElementById('root');
if (root === null) throw new Error('The harness page has no root.');
createRoot(root).render(
  <div data-testid="avatar" style={{ display: 'inline-block', padding: 8 }}>
    <ProfileAvatarFrame profile={profile} innerFrame={basicProfileFrame} size={174} />
  </div>,
);
document.body.dataset.ready = 'true';
