/*
 * Checks the onboarding preview at two levels: its text helpers as plain functions, and the
 * rendered component through its visible text, test ids and data-active attributes. The rendered
 * cases build a draft from a map, so each one names just the fields it depends on.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BusinessOnboardingDraft } from '../../models/business/business-onboarding-draft';
import { BusinessStorefrontPreview } from './business-storefront-preview';
import { businessPreviewInitials, businessPreviewLocationLine } from './business-storefront-preview-texts';

/**
 * The given fields are spread last, so they can override the defaults; with {} the draft has no
 * name, phone or location.
 */
function draft(fields: Record<string, unknown>): BusinessOnboardingDraft {
  return BusinessOnboardingDraft.fromMap({ requestId: 'registration_1', template: 'restaurant', ...fields });
}

const sarajevo = { entityId: 'fbih', cityId: 'sarajevo', displayLabel: 'Sarajevo' };

describe('storefront preview texts', () => {
  // The first row covers extra spaces and a third word, which is ignored; the third shows that
  // spaces alone count as no name.
  it.each([
    ['  mala   pekara sarajevo ', 'MP'],
    ['', 'TB'],
    ['   ', 'TB'],
    ['čajdžinica', 'Č'],
  ])('initials of %j are %s', (name, initials) => {
    expect(businessPreviewInitials(name)).toBe(initials);
  });

  // In the last row the blank place drops the street as well.
  it.each([
    ['Ferhadija 5', 'Sarajevo', 'Ferhadija 5 · Sarajevo'],
    ['  ', 'Sarajevo', 'Sarajevo'],
    ['Ferhadija 5', ' ', ''],
  ])('location line of %j and %j is %j', (address, place, line) => {
    expect(businessPreviewLocationLine(address, place)).toBe(line);
  });
});

describe('BusinessStorefrontPreview', () => {
  it('an empty name shows "Naziv biznisa" and TB; no phone leaves "Pozovi" inactive', () => {
    render(<BusinessStorefrontPreview draft={draft({})} categoryLabel="Restoran" />);
    expect(screen.getByText('Naziv biznisa')).toBeInTheDocument();
    expect(screen.getByTestId('business-onboarding-logo-frame')).toHaveTextContent('TB');
    expect(screen.getByTestId('business-preview-action-Pozovi')).toHaveAttribute('data-active', 'false');
    // Messaging depends on no draft field, so it is active even for an empty draft.
    expect(screen.getByTestId('business-preview-action-Poruka')).toHaveAttribute('data-active', 'true');
    expect(screen.getByTestId('business-preview-action-Putanja')).toHaveAttribute('data-active', 'false');
    expect(screen.getByText('Radno vrijeme još nije postavljeno')).toBeInTheDocument();
  });

  it('a place without a label gives no location line, yet "Putanja" is active', () => {
    render(
      <BusinessStorefrontPreview
        draft={draft({
          name: 'Pekara Sunce',
          contactPhone: '+387 61 234 567',
          address: 'Ferhadija 5',
          location: { ...sarajevo, displayLabel: '' },
        })}
        categoryLabel="Pekara"
      />,
    );
    expect(screen.getByText('Pekara Sunce')).toBeInTheDocument();
    // The pattern matches part of a text, so the street would be found inside a longer line too.
    expect(screen.queryByText(/Ferhadija/)).toBeNull();
    expect(screen.getByTestId('business-preview-action-Putanja')).toHaveAttribute('data-active', 'true');
    expect(screen.getByTestId('business-preview-action-Pozovi')).toHaveAttribute('data-active', 'true');
  });
});
