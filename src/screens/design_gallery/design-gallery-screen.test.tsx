/*
 * Covers the gallery page, the switch between it and the app by address fragment, the panels of
 * sample cards, and the rule for opening the gallery. The whole page is rendered with its
 * carousels, so a layout stub is put in place before each test and globals are restored after it.
 * The card counts depend on the sample lists and change with them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubCarouselLayout } from '../../test-support/carousel-layout';
import { DesignGalleryOrApp } from './design-gallery-or-app';
import { designGalleryRequested } from './design-gallery-request';
import { DesignGalleryScreen } from './design-gallery-screen';

describe('DesignGalleryScreen', () => {
  // Has to run before render, because components may measure themselves as soon as they mount and
  // a test DOM does no real layout.
  beforeEach(() => {
    stubCarouselLayout();
  });
  afterEach(() => {
    // Undoes globals replaced through vi.stubGlobal, so that no replacement leaks into the next
    // test.
    vi.unstubAllGlobals();
  });

  it('shows the kit and re-themes the page when another theme is picked', async () => {
    render(<DesignGalleryScreen />);
    expect(screen.getByRole('heading', { name: 'Dizajn' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Stanja' })).toBeInTheDocument();
    expect(screen.getByText('Nema stabilne veze')).toBeInTheDocument();
    expect(screen.getByRole('main')).toHaveAttribute('data-theme-id', 'system');

    await userEvent.click(screen.getByRole('radio', { name: 'Ponoć' }));
    expect(screen.getByRole('radio', { name: 'Ponoć' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('main')).toHaveAttribute('data-theme-id', 'ponoc');
    // Picking a theme must also reach the meta tag in the document head, which lies outside the
    // rendered page.
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute('content', '#05091d');
  });

  it('follows the address fragment in an open tab, and its link leads back to the app', async () => {
    // Setting the hash may announce itself only later, so the event is sent at once, and act lets
    // React finish the switch before the checks that follow.
    const goTo = (hash: string): void =>
      act(() => {
        window.location.hash = hash;
        window.dispatchEvent(new HashChangeEvent('hashchange'));
      });
    render(<DesignGalleryOrApp app={<p>Aplikacija</p>} gallery={() => <DesignGalleryScreen />} />);
    expect(screen.getByText('Aplikacija')).toBeInTheDocument();

    goTo('#gallery');
    expect(screen.getByRole('heading', { name: 'Dizajn' })).toBeInTheDocument();
    const back = screen.getByRole('link', { name: 'Nazad u aplikaciju' });
    expect(back).toHaveAttribute('href', '#');

    goTo('');
    // Waits for the app to return before the next line checks that the gallery heading is gone.
    expect(await screen.findByText('Aplikacija')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Dizajn' })).toBeNull();
  });

  it('shows the listing cards light and dark at two phone widths', () => {
    render(<DesignGalleryScreen />);
    const samples = screen.getAllByTestId('gallery-listing-cards');
    // The width comes from an sx class, not an inline style, so the computed style is normally
    // what gets read. The list follows document order: both widths of the light theme, then both
    // of the dark.
    expect(samples.map((sample) => sample.style.width || getComputedStyle(sample).width)).toEqual([
      '360px',
      '430px',
      '360px',
      '430px',
    ]);
    // One goods strip for each of the four panels.
    expect(screen.getAllByTestId('prodaja-premium-carousel')).toHaveLength(4);
    // Four panels with three goods samples each make 12, so a strip that drew its items with this
    // same test id would raise the number.
    expect(screen.getAllByTestId('prodaja-listing-card')).toHaveLength(12);
  });

  it.each([
    ['#gallery', true],
    ['#other', false],
    ['', false],
  ])('opens for the address fragment %j in LAB builds: %s', (hash, expected) => {
    // Calls the rule directly with the hash as an argument, so these rows do not touch the address
    // of the test page.
    expect(designGalleryRequested(hash)).toBe(expected);
  });
});
