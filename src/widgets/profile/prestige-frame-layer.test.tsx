/*
 * Renders the frame layer and the preview for real catalogue frames and checks what ends up in the
 * DOM. The canvases' pixels are not compared: the tests read data attributes that the components
 * set, which tell the chosen art, whether the light ticks and which plate is shown. Sizes sit on
 * both sides of each threshold, so moving a limit by one pixel fails a row. One test switches on
 * reduced motion, and the hook after each test undoes it.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CosmeticFrameCatalog } from '../../data/cosmetic-frame-catalog';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { PrestigeFrameLayer } from './prestige-frame-layer';
import { PrestigeFramePreview } from './prestige-frame-preview';

const frame = CosmeticFrameCatalog.byId;
/**
 * Holds the undo function while a test has changed the motion preference, otherwise null.
 */
let restoreMotion: (() => void) | null = null;

// Runs after a failed test too, so reduced motion cannot leak on and make later ticking rows read
// 'false'. Clearing the variable keeps the same undo from running twice.
afterEach(() => {
  restoreMotion?.();
  restoreMotion = null;
});

/**
 * Reads the layer's decision to animate, not movement. It throws when no light canvas is rendered,
 * so it does not suit the neutral frame.
 */
const animated = (): string | null =>
  screen.getByTestId('prestige-frame-light').getAttribute('data-animated');

describe('PrestigeFrameLayer', () => {
  it('shows nothing for the neutral frame', () => {
    const { container } = render(<PrestigeFrameLayer frame={CosmeticFrameCatalog.none} size={174} />);
    expect(container.querySelector('canvas')).toBeNull();
  });

  // The secret frame shares the heart art, hence two rows with one file. The match is by substring
  // because a bundler may add a path or hash to the file name.
  it.each([
    ['summer_2026', 'summer_2026_v2'],
    ['bosnian_heart', 'bosnian_heart_v2'],
    ['secret_frame', 'bosnian_heart_v2'],
    ['football_night', 'football_night_v2'],
    ['wolf_animated', 'wolf_animated'],
    ['bosnian_dragon_limited', 'bosnian_dragon_limited'],
  ])('draws %s from its art %s', (id, art) => {
    const { container } = render(<PrestigeFrameLayer frame={frame(id)} size={120} />);
    expect(container.querySelector('[data-art]')?.getAttribute('data-art')).toContain(art);
  });

  // 31 and 32 pin the inclusive lower limit for the animated styles; the last two rows show that
  // size alone does not start the light.
  it.each([
    ['wolf_animated', 31, 'false'],
    ['wolf_animated', 32, 'true'],
    ['bosnian_dragon_limited', 174, 'true'],
    ['football_night', 174, 'false'],
    ['summer_2026', 174, 'false'],
  ])('lets %s at %d tick: %s', (id, size, ticking) => {
    render(<PrestigeFrameLayer frame={frame(id)} size={size} />);
    expect(animated()).toBe(ticking);
  });

  // Rerendering keeps the same component instance, so this covers the change of a live layer
  // rather than a fresh mount.
  it('stops the light when the page switches a dragon to a football frame', () => {
    const { rerender } = render(<PrestigeFrameLayer frame={frame('bosnian_dragon_limited')} size={174} />);
    expect(animated()).toBe('true');
    rerender(<PrestigeFrameLayer frame={frame('football_night')} size={174} />);
    expect(animated()).toBe('false');
  });

  it('rests the light under reduced motion', () => {
    restoreMotion = preferReducedMotion();
    render(<PrestigeFrameLayer frame={frame('bosnian_dragon_limited')} size={174} />);
    expect(animated()).toBe('false');
  });

  // The limit is exclusive: 89 still gets the pill, 90 does not.
  it.each([
    [89, true],
    [90, false],
    [40, true],
  ])('shows the summer "2026" pill at %d: %s', (size, shown) => {
    render(<PrestigeFrameLayer frame={frame('summer_2026')} size={size} />);
    const pill = screen.queryByTestId('summer-2026-compact-label');
    expect(pill !== null).toBe(shown);
    if (pill !== null) expect(pill).toHaveTextContent('2026');
  });
});

describe('PrestigeFramePreview', () => {
  // 86 and 104 lie on either side of the compact limit of 88; the blank label must count as empty
  // after trimming.
  it.each<[string, number, string | null]>([
    ['#007/100', 86, 'compact'],
    ['#007/100', 104, 'full'],
    ['   ', 104, null],
    ['', 82, null],
  ])('with the label %j at %d shows plate %s', (label, size, plate) => {
    const { container } = render(
      <PrestigeFramePreview frame={frame('bosnian_dragon_limited')} size={size} editionLabel={label} />,
    );
    expect(container.querySelector('[data-plate]')?.getAttribute('data-plate') ?? null).toBe(plate);
    if (plate !== null) expect(container.querySelector('[data-plate]')).toHaveTextContent(label);
    expect(container.querySelector('[data-frame]')).toHaveAttribute('data-frame', 'bosnian_dragon_limited');
  });
});
