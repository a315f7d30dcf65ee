import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { authIdentityInitials } from '../auth/auth-profile-identity-preview';
import { ProfilePresenceAvatar } from './profile-presence-avatar';

afterEach(cleanup);

describe('ProfilePresenceAvatar', () => {
  it.each([
    ['Ana Marić', 'AM'],
    ['amra hodžić begić', 'AB'],
    ['ana', 'A'],
  ])('shows %j as %s, the initials of the sign-in previews', (name, initials) => {
    const { container } = render(<ProfilePresenceAvatar name={name} photoUrl="" size={40} />);
    expect(container.querySelector('[data-initials]')).toHaveAttribute('data-initials', initials);
    expect(authIdentityInitials(name)).toBe(initials);
  });
});
