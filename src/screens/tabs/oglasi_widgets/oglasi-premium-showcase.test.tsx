/*
 * Tests the premium strip through its rendered output: card texts, page indicator, impressions and
 * automatic paging. Each test renders through `strip`, which supplies the theme and the tab
 * activity that the showcase reads. Time is faked for the whole suite, so the timing tests step
 * the clock to just before and just after a limit and compare the two results.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldMap } from '../../../models/document-field-readers';
import { stubCarouselLayout } from '../../../test-support/carousel-layout';
import { preferReducedMotion } from '../../../test-support/reduced-motion';
import { TavelkoThemeCatalog } from '../../../theme/tavelko-theme-catalog';
import { TavelkoThemeScope } from '../../../theme/tavelko-theme-scope';
import type { PremiumShowcaseItem } from '../../../widgets/listing/use-premium-showcase';
import { RetainedTabActivity } from '../../../widgets/navigation/retained-tab-activity';
import { OglasiPremiumShowcase } from './oglasi-premium-showcase';

/**
 * Months count from 0, so this is noon on 15 June 2025 in local time.
 */
const now = new Date(2025, 5, 15, 12, 0);

/**
 * The showcase uses `stableSourceKey` as the React key of a page, so ids within one list must
 * differ.
 */
function item(id: string, data: FieldMap): PremiumShowcaseItem {
  return { id, stableSourceKey: `primary:${id}`, data };
}

/**
 * Fills each line of the card. The publisher and the company share one name on purpose of the
 * record, so the tests look each up by its own test id.
 */
const job = item('posao-1', {
  title: 'Frontend programer',
  categoryId: 'posao',
  categoryLabel: 'Posao',
  ownerDisplayName: 'Kod d.o.o.',
  cityLabel: 'Kanton Sarajevo - Sarajevo',
  attributes: {
    jobCompany: 'Kod d.o.o.',
    jobWorkMode: 'remote',
    jobWorkModeLabel: 'Rad od kuće',
    jobSalary: '3000 KM',
  },
});
const bare = item('prazno', { title: '' });
/**
 * Ids and titles count from 0: `many(3)` gives "o-0", "o-1" and "o-2".
 */
const many = (count: number): PremiumShowcaseItem[] =>
  Array.from({ length: count }, (_, index) => item(`o-${index}`, { title: `Oglas ${index}` }));

/**
 * Defaults to a visible tab and no sponsored notice. The `sponsored` option gives the same answer
 * for every item in the list.
 */
function strip(
  items: readonly PremiumShowcaseItem[],
  options: {
    onOpen?: (id: string, data: FieldMap) => void;
    onImpression?: (id: string) => void;
    active?: boolean;
    sponsored?: boolean;
  } = {},
): ReactElement {
  return (
    <TavelkoThemeScope definition={TavelkoThemeCatalog.dark}>
      <RetainedTabActivity active={options.active ?? true}>
        <OglasiPremiumShowcase
          items={items}
          onOpen={options.onOpen ?? (() => undefined)}
          onImpression={(id) => options.onImpression?.(id)}
          sponsoredActive={() => options.sponsored ?? false}
        />
      </RetainedTabActivity>
    </TavelkoThemeScope>
  );
}

describe('OglasiPremiumShowcase', () => {
  let restoreMotion: (() => void) | null = null;
  // The fake clock has to be in place before a test renders, because a timer started on the real
  // clock would not move with `advanceTimersByTime`.
  beforeEach(() => {
    stubCarouselLayout();
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    // Set only by the reduced motion test. Clearing it afterwards keeps later tests from restoring
    // a second time.
    restoreMotion?.();
    restoreMotion = null;
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('takes no space without items', () => {
    const { container } = render(strip([]));
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the premium card lines of a notice and opens it on a tap', () => {
    const onOpen = vi.fn();
    render(strip([job, bare], { onOpen, sponsored: true }));
    expect(screen.getByTestId('oglasi-premium-showcase')).toHaveStyle({ height: '176px' });
    // The cast tells the compiler that there are two cards; it checks nothing at run time.
    const [first, second] = screen.getAllByTestId('oglasi-premium-card') as [HTMLElement, HTMLElement];
    // The job record names no promotion, so this label comes from the sponsored flag alone.
    expect(within(first).getByTestId('oglasi-premium-promotion')).toHaveTextContent('SPONZORISANO');
    expect(within(first).getByTestId('oglasi-premium-lifecycle')).toHaveAttribute('data-tone', 'active');
    // A plain string would match part of the text; the anchored pattern demands the whole of it.
    // For the city below, this proves that the "Kanton Sarajevo - " part is dropped.
    expect(within(first).getByTestId('oglasi-premium-eyebrow')).toHaveTextContent(/^POSAO$/);
    expect(within(first).getByTestId('oglasi-premium-publisher')).toHaveTextContent('Kod d.o.o.');
    expect(within(first).getByTestId('oglasi-premium-primary')).toHaveTextContent(
      'Firma: Kod d.o.o. · Način rada: Rad od kuće',
    );
    expect(within(first).getByTestId('oglasi-premium-city')).toHaveTextContent(/^Sarajevo$/);
    expect(within(first).getByTestId('oglasi-premium-secondary')).toHaveTextContent('Plata: 3000 KM');
    // Without facts: "Bez naslova", the "Oglas" eyebrow, no publisher and the age in place of the line.
    expect(within(second).getByTestId('oglasi-premium-title')).toHaveTextContent('Bez naslova');
    expect(within(second).getByTestId('oglasi-premium-eyebrow')).toHaveTextContent(/^OGLAS$/);
    expect(within(second).queryByTestId('oglasi-premium-publisher')).toBeNull();
    expect(within(second).getByTestId('oglasi-premium-secondary')).toHaveTextContent('Nedavno');
    fireEvent.click(first);
    expect(onOpen).toHaveBeenCalledWith('posao-1', job.data);
  });

  it('names the promotion "Izdvojeno" when no kind is known', () => {
    render(strip([job]));
    expect(screen.getByTestId('oglasi-premium-promotion')).toHaveTextContent('IZDVOJENO');
  });

  // The type of the second value picks the check: null means no indicator, a number is the count
  // of dots, a string is the counter text. 6 and 7 sit on either side of the dot limit.
  it.each([
    [1, null],
    [6, 6],
    [7, '1 / 7'],
  ])('with %i items shows %s', (count, indicator) => {
    render(strip(many(count)));
    const shown = screen.queryByTestId('oglasi-premium-indicator');
    if (indicator === null) expect(shown).toBeNull();
    else if (typeof indicator === 'number') {
      // Matches dots with `data-active` true or false, so it counts all pages and not just the
      // current one.
      expect(shown?.querySelectorAll('[data-active]')).toHaveLength(indicator);
      expect(screen.queryByTestId('oglasi-premium-counter')).toBeNull();
    } else expect(screen.getByTestId('oglasi-premium-counter')).toHaveTextContent(indicator);
  });

  it('reports the first page a second after the first frame', () => {
    const seen: string[] = [];
    render(strip([job, bare], { onImpression: (id) => seen.push(id) }));
    // 900 ms is short of the one second limit; the further 200 ms below bring the total to 1100
    // and pass it.
    act(() => {
      vi.advanceTimersByTime(900);
    });
    expect(seen).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(seen).toEqual(['posao-1']);
  });

  it('reports nothing while its tab is hidden, and the current page once it is shown', () => {
    const seen: string[] = [];
    const view = render(strip([job, bare], { onImpression: (id) => seen.push(id), active: false }));
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(seen).toEqual([]);
    // Rerendering the same view keeps the showcase mounted and changes only the tab's activity.
    // The 5000 hidden milliseconds must not count, and the first page must still be current.
    view.rerender(strip([job, bare], { onImpression: (id) => seen.push(id), active: true }));
    act(() => {
      vi.advanceTimersByTime(1100);
    });
    expect(seen).toEqual(['posao-1']);
  });

  it('under reduced motion changes its dots without animation and still reports', () => {
    // Has to come before the render, so that the first frame already sees the preference.
    restoreMotion = preferReducedMotion();
    const seen: string[] = [];
    render(strip(many(3), { onImpression: (id) => seen.push(id) }));
    const dot = screen.getByTestId('oglasi-premium-indicator').querySelector('[data-active="true"]');
    expect(dot).toHaveStyle({ transition: 'width 0ms ease,background-color 0ms ease' });
    act(() => {
      vi.advanceTimersByTime(1100);
    });
    expect(seen).toEqual(['o-0']);
  });
  it('turns to the next page 4 seconds after it starts', () => {
    render(strip(many(3)));
    // Reads the DOM afresh on each call and returns the index of the active dot, or -1 if none is
    // active.
    const shownPage = (): number =>
      [...screen.getByTestId('oglasi-premium-indicator').querySelectorAll('[data-active]')].findIndex(
        (dot) => dot.getAttribute('data-active') === 'true',
      );
    // 3900 ms leaves the first page in place; another 200 ms makes 4100 and crosses the 4 second
    // step.
    act(() => {
      vi.advanceTimersByTime(3900);
    });
    expect(shownPage()).toBe(0);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(shownPage()).toBe(1);
  });
});
