import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldMap } from '../../../models/document-field-readers';
import { Timestamp } from '../../../platform/backend/firestore';
import { TavelkoThemeCatalog } from '../../../theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../../../theme/tavelko-theme-scope';
import { OglasiListingCard } from './oglasi-listing-card';

const now = new Date(2025, 5, 15, 12, 0);
const photo = { media: { assets: [{ downloadUrl: 'https://img.example/oglas.jpg' }] } };

function card(listing: FieldMap, onTap: () => void = () => undefined): ReactElement {
  return (
    <TavelkoThemeScope definition={TavelkoThemeCatalog.light}>
      <OglasiListingCard listing={listing} onTap={onTap} sponsoredActive={false} />
    </TavelkoThemeScope>
  );
}

const event: FieldMap = {
  title: 'Koncert u parku',
  categoryId: 'dogadjaji',
  categoryLabel: 'Događaji',
  cityLabel: 'Kanton Sarajevo - Sarajevo',
  createdAt: Timestamp.fromMillis(now.getTime() - 3 * 3_600_000),
  attributes: { eventStartDate: '2025-03-07', eventStartTime: '20:00', eventVenue: 'Park' },
};

describe('OglasiListingCard', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the lines of a notice at its fixed height and opens it on a tap', () => {
    const onTap = vi.fn();
    render(card(event, onTap));
    expect(screen.getByTestId('oglasi-listing-card')).toHaveStyle({ height: '96px' });
    expect(screen.getByTestId('oglasi-card-eyebrow')).toHaveTextContent(/^DOGAĐAJI$/);
    expect(screen.getByTestId('oglasi-card-title')).toHaveTextContent('Koncert u parku');
    expect(screen.getByTestId('oglasi-card-supporting')).toHaveTextContent('20:00 · Park');
    expect(screen.getByTestId('oglasi-card-city')).toHaveTextContent(/^Sarajevo$/);
    expect(screen.getByTestId('oglasi-card-age')).toHaveTextContent('3 h');
    fireEvent.click(screen.getByRole('button', { name: /Koncert u parku/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows an event without a photo as its date tile', () => {
    render(card(event));
    const lead = screen.getByTestId('oglasi-card-photo');
    expect(lead).toHaveAttribute('data-lead', 'date');
    expect(within(lead).getByTestId('oglasi-card-date-day')).toHaveTextContent('07');
    expect(within(lead).getByTestId('oglasi-card-date-month')).toHaveTextContent('MAR');
  });

  it('shows an event with a photo under the category badge and the short date', () => {
    render(card({ ...event, ...photo }));
    const lead = screen.getByTestId('oglasi-card-photo');
    expect(lead).toHaveAttribute('data-lead', 'photo');
    expect(within(lead).getByTestId('oglasi-card-category-badge')).toBeInTheDocument();
    expect(within(lead).getByTestId('oglasi-card-date-label')).toHaveTextContent(/^7\.3\.$/);
  });

  it.each<[string, FieldMap, string]>([
    ['a job without a photo', { categoryId: 'posao', attributes: { eventStartDate: '2025-03-07' } }, 'icon'],
    ['a job with a photo', { categoryId: 'posao', ...photo }, 'photo'],
    [
      'an announcement whose start does not read',
      { categoryId: 'obavjestenja', attributes: { noticeStartDate: '7/3/2025' } },
      'icon',
    ],
  ])('%s has no date', (_, listing, lead) => {
    render(card(listing));
    expect(screen.getByTestId('oglasi-card-photo')).toHaveAttribute('data-lead', lead);
    expect(screen.queryByTestId('oglasi-card-date-day')).toBeNull();
    expect(screen.queryByTestId('oglasi-card-date-label')).toBeNull();
  });

  it.each<[string, FieldMap, string, string]>([
    ['an active notice', { categoryId: 'posao' }, 'accent', 'Aktivan'],
    [
      'a job whose applications close in 10 hours',
      {
        categoryId: 'posao',
        attributes: { jobApplicationDurationEndAt: new Date(now.getTime() + 10 * 3_600_000).toISOString() },
      },
      'ending',
      'Uskoro završava',
    ],
    ['a deleted notice', { status: 'deleted' }, 'terminal', 'Obrisano'],
  ])('colours the lifecycle pill of %s', (_, listing, tone, label) => {
    render(card(listing));
    const pill = screen.getByTestId('oglasi-card-lifecycle');
    expect(pill).toHaveAttribute('data-tone', tone);
    expect(pill).toHaveTextContent(label);
  });

  it('shows "Bez naslova" for an empty title and only the age when there is no place', () => {
    render(card({ title: '  ' }));
    expect(screen.getByTestId('oglasi-card-title')).toHaveTextContent('Bez naslova');
    expect(screen.queryByTestId('oglasi-card-city')).toBeNull();
    expect(screen.getByTestId('oglasi-card-age')).toHaveTextContent('Nedavno');
    expect(screen.queryByTestId('oglasi-card-supporting')).toBeNull();
  });
});
