import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { FieldMap } from '../../../models/document-field-readers';
import { TavelkoThemeCatalog } from '../../../theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../../../theme/tavelko-theme-scope';
import { UslugeListingCard } from './usluge-listing-card';

const same = (text: string): string => text;

function card(data: FieldMap, onTap: () => void = () => undefined): ReactElement {
  return (
    <TavelkoThemeScope definition={TavelkoThemeCatalog.light}>
      <UslugeListingCard data={data} translate={same} present={same} onTap={onTap} />
    </TavelkoThemeScope>
  );
}

const plumber: FieldMap = {
  title: 'Popravka bojlera',
  categoryId: 'majstorske_usluge',
  categoryLabel: 'Majstorske usluge',
  subcategoryLabel: 'Vodoinstalater',
  username: 'Emir',
  cityLabel: 'Kanton Sarajevo - Ilidža',
  availabilityMode: 'weekdays',
  availabilityStartTime: '08:00',
  availabilityEndTime: '16:00',
  servicePlace: 'customer',
  servicePriceMode: 'fixed',
  price: 40,
  servicePriceUnit: 'hour',
  media: { assets: [{ downloadUrl: 'https://img.example/bojler.jpg' }] },
};

describe('UslugeListingCard', () => {
  it('shows the lines of a service at its fixed height and opens it on a tap', () => {
    const onTap = vi.fn();
    render(card(plumber, onTap));
    expect(screen.getByTestId('usluge-listing-card')).toHaveStyle({ height: '96px' });
    expect(screen.getByTestId('usluge-card-meta')).toHaveTextContent(/^VODOINSTALATER$/);
    expect(screen.getByTestId('usluge-card-availability')).toHaveTextContent('Pon–Pet · 08:00–16:00');
    expect(screen.getByTestId('usluge-card-availability')).toHaveAttribute('data-tone', 'success');
    expect(screen.getByTestId('usluge-card-title')).toHaveTextContent('Popravka bojlera');
    expect(screen.getByTestId('usluge-card-provider')).toHaveTextContent(/^Emir · Ilidža$/);
    expect(screen.getByTestId('usluge-card-place-label')).toHaveTextContent('Dolazak na adresu');
    expect(screen.getByTestId('usluge-card-price')).toHaveTextContent('40 KM / sat');
    const photo = screen.getByTestId('usluge-card-photo');
    expect(within(photo).getByTestId('usluge-service-picture')).toHaveAttribute('data-uploaded', 'true');
    expect(within(photo).getByTestId('usluge-card-category-badge')).toHaveAttribute('data-icon', 'handyman');
    fireEvent.click(screen.getByRole('button', { name: /Popravka bojlera/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows an unavailable provider in the danger colour', () => {
    render(card({ ...plumber, availabilityMode: 'unavailable' }));
    const pill = screen.getByTestId('usluge-card-availability');
    expect(pill).toHaveTextContent('Privremeno nedostupan');
    expect(pill).toHaveAttribute('data-tone', 'danger');
  });

  it('shows a bare listing with its fallbacks, the artwork and the sparkle badge', () => {
    render(card({ categoryId: 'nepoznato', _publicBetaReadOnlyPreview: true }));
    expect(screen.getByTestId('usluge-card-title')).toHaveTextContent('Bez naziva');
    expect(screen.getByTestId('usluge-card-meta')).toHaveTextContent('JAVNO · USLUGA');
    expect(screen.getByTestId('usluge-card-provider')).toHaveTextContent(/^Pružalac usluge$/);
    expect(screen.getByTestId('usluge-card-availability')).toHaveTextContent('Po dogovoru');
    expect(screen.getByTestId('usluge-card-price')).toHaveTextContent('Po dogovoru');
    expect(screen.getByTestId('usluge-service-picture')).toHaveAttribute('data-uploaded', 'false');
    expect(screen.getByTestId('usluge-card-category-badge')).toHaveAttribute('data-icon', 'autoAwesome');
  });
});
