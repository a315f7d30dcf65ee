/*
 * Renders the marketplace preview with a hand-driven clock and a replaceable listing feed, then
 * checks what a visitor sees and can do. Rendering goes through one helper, whose clock lets the
 * rotation be tested to the millisecond without real waiting. The preview starts its work only
 * after a frame, so tests that depend on the rotation or the feed wait for that start before they
 * move the clock or look for listings. The language lives in the shared session and is put back
 * after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { FakeClock } from '../../test-support/fake-clock';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import type { WelcomePreviewFeed } from './welcome-marketplace-preview-controller';
import { WelcomeMarketplacePreview } from './welcome-marketplace-preview';

afterEach(() => {
  // The session outlives a test: without this reset the Cyrillic texts chosen in one test would
  // stay for the later ones, which look up Latin names.
  act(() => Session.setLang('bs'));
});

/**
 * A null feed leaves the preview on its built-in cards. The track and page are returned as
 * functions so that each call reads the DOM as it is then, not as it was at render.
 */
function renderPreview(feed: WelcomePreviewFeed | null = null) {
  const clock = new FakeClock();
  const onBrowse = vi.fn();
  const view = render(
    <WelcomeMarketplacePreview onBrowse={onBrowse} collaborators={{ clock, feed: () => feed }} />,
  );
  const track = (): HTMLElement => screen.getByTestId('welcome-preview-track');
  const page = (): string | null => track().getAttribute('data-page');
  return { clock, onBrowse, track, page, ...view };
}

/** Waits for the frame after which the preview starts its rotation and first load. */
const started = (clock: FakeClock): Promise<void> => waitFor(() => expect(clock.pendingTimers).toBe(1));

describe('WelcomeMarketplacePreview', () => {
  it('announces the four lanes as buttons, the selected one pressed, and switches panels on a tap', async () => {
    renderPreview();
    const tabs = ['Prodaja', 'Potražnja', 'Oglasi', 'Usluge'].map((name) =>
      screen.getByRole('button', { name }),
    );
    expect(tabs.map((tab) => tab.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false', 'false']);
    expect(
      screen.getByText('Nađite ono što vam treba ili ponudite ono što više ne koristite.'),
    ).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Usluge' }));

    expect(screen.getByRole('button', { name: 'Usluge' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Prodaja' })).toHaveAttribute('aria-pressed', 'false');
    expect(
      screen.getByText('Pronađite pravu osobu za posao ili ponudite ono što znate raditi.'),
    ).toBeInTheDocument();
    // Without a backend every page of the endless carousel shows the lane's one built-in card.
    expect(screen.getAllByText('Aktuelne usluge').length).toBeGreaterThan(1);
    expect(screen.getAllByText('Pronađite pravu osobu')[0]).toBeInTheDocument();
    expect(screen.getAllByText('Bosna i Hercegovina')[0]).toBeInTheDocument();
  });

  it('"Razgledaj" lets the visitor browse', async () => {
    const { onBrowse } = renderPreview();
    await userEvent.click(screen.getByRole('button', { name: 'Razgledaj' }));
    expect(onBrowse).toHaveBeenCalledTimes(1);
  });

  it('shows its texts in the current script', () => {
    act(() => Session.setLang('sr'));
    renderPreview();
    expect(screen.getByRole('button', { name: 'Продаја' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Разгледај' })).toBeInTheDocument();
  });

  it('rotates by itself and follows a swipe', async () => {
    // Pages start at 4000, so there is room to swipe backwards as well as forwards.
    const { clock, page, track } = renderPreview();
    // Advancing the clock before the rotation timer exists would fire nothing and leave the page
    // at 4000.
    await started(clock);
    act(() => clock.advance(900));
    expect(page()).toBe('4001');
    // The drag goes from 40 to 160, an offset of +120. With no layout the carousel's width is 0,
    // so the threshold is max(24, 0) = 24; the offset passes it, and a positive one goes back a
    // page, from 4001 to 4000.
    fireEvent.pointerDown(track(), { pointerId: 1, clientX: 40 });
    fireEvent.pointerMove(track(), { pointerId: 1, clientX: 160 });
    fireEvent.pointerUp(track(), { pointerId: 1, clientX: 160 });
    expect(page()).toBe('4000');
    // The swipe postponed the next advance by a full period.
    act(() => clock.advance(6199));
    expect(page()).toBe('4000');
    // 6199 + 1 makes the full period of 6200 ms, counted from the swipe and not from the advance
    // before it.
    act(() => clock.advance(1));
    expect(page()).toBe('4001');
  });

  it('does not rotate under reduced motion', async () => {
    const restore = preferReducedMotion();
    const cached = vi.fn(() => []);
    const { clock, page } = renderPreview({ cached, watch: () => of([]) });
    // The start still loads the first lane; only the rotation timer is never set.
    await waitFor(() => expect(cached).toHaveBeenCalled());
    // Longer than three rotation periods (3 × 6200 = 18,600 ms), so a running rotation would have
    // moved the page.
    act(() => clock.advance(20_000));
    expect(clock.pendingTimers).toBe(0);
    expect(page()).toBe('4000');
    restore();
  });

  it('shows the listings of a lane once they arrive, and stops when closed', async () => {
    const record = new ListingFeedRecord('l1', {
      title: 'Dječiji bicikl',
      typeCanonical: 'prodaja',
      price: 80,
      cityLabelShort: 'Bihać',
    });
    const feed = { cached: () => [], watch: () => of([record]) } as unknown as WelcomePreviewFeed;
    const { clock, unmount } = renderPreview(feed);
    expect((await screen.findAllByText('Dječiji bicikl')).length).toBeGreaterThan(0);
    expect(screen.getAllByText('80 KM')[0]).toBeInTheDocument();
    expect(screen.getAllByText('Bihać')[0]).toBeInTheDocument();
    // The built-in card gives way to the listings rather than standing among them.
    expect(screen.queryByText('Aktuelne prodaje')).toBeNull();
    // Unmounting runs the effect's cleanup, which disposes the controller; no timer may outlive
    // it.
    unmount();
    expect(clock.pendingTimers).toBe(0);
  });
});
