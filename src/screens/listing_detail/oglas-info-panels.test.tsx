/*
 * Renders the notice's publisher, description and facts panels and its header in the light theme,
 * and checks what a reader sees when values are blank, short or long. Each case passes plain props
 * or attributes and looks for the resulting text or test id. Facts come from oglasDetailFacts, so
 * the facts case covers that step together with the panel.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { OglasLifecycleIcon, OglasLifecycleInfo } from '../../models/oglas-lifecycle-info';
import { TavelkoThemeCatalog } from '../../theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../../theme/tavelko-theme-scope';
import { oglasDetailFacts } from './oglas-detail-facts';
import { OglasDetailHeader } from './oglas-detail-header';
import { OglasDescriptionPanel, OglasFactsPanel, OglasPublisherPanel } from './oglas-info-panels';

/**
 * Returns Testing Library's render result. Its rerender replaces the whole tree, so callers must
 * wrap the new content in the theme scope again.
 */
function themed(children: ReactNode) {
  return render(<TavelkoThemeScope definition={TavelkoThemeCatalog.light}>{children}</TavelkoThemeScope>);
}

/**
 * Blank name, a rating that is not a number and no listings action: the least a publisher can
 * offer. Cases override single props.
 */
const publisher = {
  displayName: '  ',
  handle: '',
  photoUrl: '',
  locationText: 'Tuzla',
  ratingText: 'n/a',
  moreListingsLabel: 'Još oglasa ovog profila',
  categoryId: 'posao',
};

describe('notice panels', () => {
  it('shows a blank publisher as "Korisnik" without a star, and the second row only with its action', async () => {
    const onOpenListings = vi.fn();
    const { rerender } = themed(<OglasPublisherPanel {...publisher} />);
    expect(screen.getByText('Korisnik')).toBeTruthy();
    expect(screen.getByText('Objavio oglas')).toBeTruthy();
    expect(screen.queryByTestId('publisher-rating')).toBeNull();
    expect(screen.queryByText('Još oglasa ovog profila')).toBeNull();
    // Same publisher, now with a numeric rating and an action, so the star and the second row
    // should both appear.
    rerender(
      <TavelkoThemeScope definition={TavelkoThemeCatalog.light}>
        <OglasPublisherPanel {...publisher} ratingText="4.8" onOpenListings={onOpenListings} />
      </TavelkoThemeScope>,
    );
    expect(screen.getByTestId('publisher-rating').textContent).toBe('4.8');
    await userEvent.setup().click(screen.getByText('Još oglasa ovog profila'));
    expect(onOpenListings).toHaveBeenCalledOnce();
  });

  it('leaves out a blank description and shows a long one in full', () => {
    const { container } = themed(<OglasDescriptionPanel description="   " categoryId="posao" />);
    // Looks at this render's own container, because the second render below adds another one to
    // the same document.
    expect(container.textContent).toBe('');
    // Trimmed because getByText strips outer spaces from the rendered text but not from the string
    // it is given; a trailing space would never match.
    const long = 'Opis '.repeat(80).trim();
    themed(<OglasDescriptionPanel description={long} categoryId="posao" />);
    expect(screen.getByText(long)).toBeTruthy();
  });

  it('uses a strip for one fact and a headed card of tiles for more, widening long values', () => {
    const { rerender } = themed(
      <OglasFactsPanel
        facts={oglasDetailFacts('dogadjaji', { eventOrganizer: 'Udruženje' })}
        categoryId="dogadjaji"
      />,
    );
    expect(screen.queryByText('Ključni detalji')).toBeNull();
    expect(screen.getByText('Udruženje')).toBeTruthy();
    // The 45-character organizer should take the full width while the short level stays narrow.
    // The flag is read from a data attribute, hence the strings "true" and "false".
    const facts = oglasDetailFacts('kursevi_i_edukacije', {
      courseLevel: 'Početni',
      courseOrganizer: 'x'.repeat(45),
    });
    rerender(
      <TavelkoThemeScope definition={TavelkoThemeCatalog.light}>
        <OglasFactsPanel facts={facts} categoryId="kursevi_i_edukacije" />
      </TavelkoThemeScope>,
    );
    expect(screen.getByText('Ključni detalji')).toBeTruthy();
    expect(screen.getByTestId('fact-courseLevel').dataset['wide']).toBe('false');
    expect(screen.getByTestId('fact-courseOrganizer').dataset['wide']).toBe('true');
  });

  it('falls back to the category label and "Bez naslova", and shows an emphasized salary', () => {
    // An ending-soon lifecycle combined with two promotion types, so the case also settles which
    // badges are shown side by side.
    const lifecycle = new OglasLifecycleInfo({
      state: 'ending_soon',
      label: 'Uskoro završava',
      icon: OglasLifecycleIcon.timerOutlined,
      endingSoon: true,
    });
    themed(
      <OglasDetailHeader
        title=" "
        categoryId="posao"
        categoryLabel="Posao"
        subcategoryLabel=" "
        locationText="Sarajevo"
        timeAgoText="prije 2 sata"
        viewCountText="12"
        lifecycle={lifecycle}
        promotionTypes={new Set(['urgent', 'sponsored'])}
        attributes={{ jobSalary: '1.500 KM', jobCompany: 'Firma' }}
        locationDiffers
        onShare={() => {}}
      />,
    );
    // The blank subcategory gives way to the category label, just as the blank title gives way to
    // "Bez naslova".
    expect(screen.getByText('Posao')).toBeTruthy();
    expect(screen.getByText('Bez naslova')).toBeTruthy();
    expect(screen.getByText('Sponzorisano')).toBeTruthy();
    // queryByText returns null where getByText would throw, which is what an absence check needs.
    expect(screen.queryByText('Hitno')).toBeNull();
    expect(screen.getByTestId('hero-emphasized').textContent).toContain('1.500 KM');
    expect(screen.getByText('Druga lokacija')).toBeTruthy();
    expect(screen.getByTestId('lifecycle-badge').textContent).toBe('Uskoro završava');
  });
});
