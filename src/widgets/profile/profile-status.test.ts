/*
 * Runs the label, colour and icon lookups over the same statuses, so the three must agree for
 * known and unknown input.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import { TavelkoSemanticColors } from '../../theme/tavelko-semantic-colors';
import { profileStatusColor, profileStatusIcon, profileStatusLabel } from './profile-status';

describe('profile status', () => {
  // Padding is ignored but case is not. "toString" guards against finding a property that the
  // table object inherits.
  it.each([
    ['available', 'Dostupan za dogovor', 'success'],
    ['slow', 'Odgovaram sporije', 'warning'],
    ['unavailable', 'Privremeno nedostupan', 'danger'],
    ['vacation', 'Na odmoru', 'info'],
    ['open_today', 'Otvoreno danas', 'success'],
    ['applications_open', 'Prijave otvorene', 'success'],
    [' available ', 'Dostupan za dogovor', 'success'],
    ['Available', '', 'neutral'],
    ['toString', '', 'neutral'],
    ['', '', 'neutral'],
  ] as const)('%j reads %j in the %s colour', (status, label, tone) => {
    const theme = createTheme();
    expect(profileStatusLabel(status)).toBe(label);
    expect(profileStatusColor(theme, status)).toEqual(TavelkoSemanticColors[tone](theme));
    // Tests both directions: the outlined circle must appear for an empty label and must not
    // appear for a known status.
    expect(profileStatusIcon(status) === CircleOutlined).toBe(label === '');
  });
});
