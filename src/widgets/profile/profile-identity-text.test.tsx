/*
 * Renders the name and handle text for profiles built straight from field maps, without a backend,
 * and checks which lines appear.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppUserProfile } from '../../models/app-user-profile';
import { ProfileIdentityText } from './profile-identity-text';

describe('ProfileIdentityText', () => {
  // A missing display name falls back to the username and then to "Korisnik"; an unconfirmed
  // handle stays hidden although it is filled in.
  it.each([
    [
      { displayName: 'Ana', handle: 'ana', handleKey: 'ana', handleConfirmed: true, handleSchemaVersion: 1 },
      'Ana',
      '@ana',
    ],
    [{ username: 'ana_b', handle: 'ana', handleKey: 'ana', handleConfirmed: false }, 'ana_b', null],
    [{}, 'Korisnik', null],
  ])('shows %j as %s with handle %s', (fields, name, handle) => {
    render(<ProfileIdentityText profile={AppUserProfile.fromMap('u1', fields)} />);
    expect(screen.getByText(name)).toBeInTheDocument();
    // The pattern looks for any text starting with @, so a wrong handle would fail the test too.
    if (handle === null) expect(screen.queryByText(/^@/)).not.toBeInTheDocument();
    else expect(screen.getByText(handle)).toBeInTheDocument();
  });

  it('keeps the handle line’s height for a profile without a handle only when asked', () => {
    const profile = AppUserProfile.fromMap('u1', { displayName: 'Ana' });
    const { container, rerender } = render(<ProfileIdentityText profile={profile} />);
    // The children are counted because the spacer has no text to search for: the name alone makes
    // one, the name and the spacer two.
    expect(container.firstElementChild?.children).toHaveLength(1);
    rerender(<ProfileIdentityText profile={profile} reserveHandleSpace />);
    expect(container.firstElementChild?.children).toHaveLength(2);
    expect(container.firstElementChild?.lastElementChild).toHaveAttribute('aria-hidden', 'true');
  });
});
