/*
 * Checks that the title is exposed as a heading and the subtitle as visible text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import StarRounded from '@mui/icons-material/StarRounded';
import { TavelkoColor } from '../../theme/tavelko-color';
import { ProfileSectionTitle } from './profile-section-title';

describe('ProfileSectionTitle', () => {
  it('titles a section with its subtitle', () => {
    render(
      <ProfileSectionTitle
        title="Recenzije"
        subtitle="Šta kažu drugi"
        icon={StarRounded}
        color={TavelkoColor.fromHex('#224488')}
      />,
    );
    // A string name must match the heading's whole accessible name, so the subtitle has to stay
    // outside it.
    expect(screen.getByRole('heading', { name: 'Recenzije' })).toBeInTheDocument();
    expect(screen.getByText('Šta kažu drugi')).toBeInTheDocument();
  });
});
