/*
 * Checks the gallery page on its own, then the switch between app and gallery that follows the
 * address fragment, and last the rule that decides it. Elements are found by role and visible
 * Bosnian name, so changing a label in the gallery means changing it here.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DesignGalleryOrApp } from './design-gallery-or-app';
import { designGalleryRequested } from './design-gallery-request';
import { DesignGalleryScreen } from './design-gallery-screen';

describe('DesignGalleryScreen', () => {
  it('shows the kit and re-themes the page when another theme is picked', async () => {
    render(<DesignGalleryScreen />);
    expect(screen.getByRole('heading', { name: 'Dizajn' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Stanja' })).toBeInTheDocument();
    expect(screen.getByText('Nema stabilne veze')).toBeInTheDocument();
    expect(screen.getByRole('main')).toHaveAttribute('data-theme-id', 'system');

    await userEvent.click(screen.getByRole('radio', { name: 'Ponoć' }));
    expect(screen.getByRole('radio', { name: 'Ponoć' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('main')).toHaveAttribute('data-theme-id', 'ponoc');
    // The theme colour sits in the document head, outside the rendered tree, so it is queried on
    // the document and not through screen.
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute('content', '#05091d');
  });

  it('follows the address fragment in an open tab, and its link leads back to the app', async () => {
    // The event is sent by hand because a DOM may deliver its own hashchange only later; act then
    // applies the resulting React update before the next assertion.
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
    expect(await screen.findByText('Aplikacija')).toBeInTheDocument();
    // The query form returns null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('heading', { name: 'Dizajn' })).toBeNull();
  });

  // The first row holds only if the test environment counts as a LAB build, since the fragment
  // alone is not enough.
  it.each([
    ['#gallery', true],
    ['#other', false],
    ['', false],
  ])('opens for the address fragment %j in LAB builds: %s', (hash, expected) => {
    expect(designGalleryRequested(hash)).toBe(expected);
  });
});
