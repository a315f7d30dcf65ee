import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TavelkoThemeCatalog } from '../../theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../../theme/tavelko-theme-scope';
import { ListingDetailKindPanels } from './listing-detail-kind-panels';

function themed(node: React.ReactNode) {
  return render(<TavelkoThemeScope definition={TavelkoThemeCatalog.light}>{node}</TavelkoThemeScope>);
}

describe('ListingDetailKindPanels', () => {
  it('gives a notice its calendar and facts', () => {
    themed(
      <ListingDetailKindPanels
        kind="notice"
        priceText=""
        listing={{
          categoryId: 'dogadjaji',
          status: 'active',
          attributes: { eventStartDate: '2030-06-01', eventOrganizer: 'Udruženje' },
        }}
      />,
    );
    expect(screen.getByText('Kalendar događaja')).toBeTruthy();
    expect(screen.getByText('Udruženje')).toBeTruthy();
  });

  it('gives a service its price and availability', () => {
    themed(
      <ListingDetailKindPanels kind="service" priceText="30 KM" listing={{ availabilityMode: 'weekdays' }} />,
    );
    expect(screen.getByText('Cijena i uslovi')).toBeTruthy();
    expect(screen.getAllByText('Dostupan radnim danima')).toHaveLength(2);
  });
});
