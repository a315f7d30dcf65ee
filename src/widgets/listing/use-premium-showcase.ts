import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import type { FieldMap } from '../../models/document-field-readers';
import { TavelkoMotion, useReducedMotion } from '../../theme/tavelko-motion';
import { useRetainedTabActivity } from '../navigation/retained-tab-activity';
import { PremiumShowcaseController, type PremiumShowcaseTiming } from './premium-showcase-controller';

/** One premium listing of a showcase, as the lane feeds carry it. */
export interface PremiumShowcaseItem {
  readonly id: string;
  readonly stableSourceKey: string;
  readonly data: FieldMap;
}

export interface PremiumShowcaseOptions extends PremiumShowcaseTiming {
  /**
   * When the current page changes: as soon as the strip heads for a new page, or only once it
   * has settled there.
   */
  readonly pageChangeOn: 'select' | 'settle';
  readonly onImpression: (listingId: string, data: FieldMap) => void;
}

export interface PremiumShowcaseView {
  readonly emblaRef: UseEmblaCarouselType[0];
  /** The current page, for the indicator. */
  readonly page: number;
  readonly reduceMotion: boolean;
  /** Whether the strip started with more than one item: the next page then peeks in. */
  readonly peeks: boolean;
}

// About 620 ms to within half a pixel of the next page, as the advance should take; the carousel
// library counts in its own steps, not milliseconds.
const advanceDuration = 15;

/**
 * Binds a premium showcase's page view to its timing controller: the advance, scroll holds,
 * page changes and impressions, the tab's visibility and the reduced-motion setting.
 */
export function usePremiumShowcase(
  items: readonly PremiumShowcaseItem[],
  { pageChangeOn, onImpression, ...timing }: PremiumShowcaseOptions,
): PremiumShowcaseView {
  const tabActive = useRetainedTabActivity();
  const reduceMotion = useReducedMotion();
  // Fixed at the start: a strip that starts with one item keeps full-width pages.
  const [peeks] = useState(() => items.length > 1);
  const [emblaRef, embla] = useEmblaCarousel({
    align: 'center',
    containScroll: false,
    duration: reduceMotion ? 1 : advanceDuration,
  });
  const [page, setPage] = useState(0);
  const [controller] = useState(
    () =>
      new PremiumShowcaseController<PremiumShowcaseItem>({
        resumeDelayMs: timing.resumeDelayMs,
        impressionOnNewCount: timing.impressionOnNewCount,
      }),
  );

  useLayoutEffect(
    () =>
      controller.setHost({
        isAttached: () => embla !== undefined,
        isReducedMotion: () => TavelkoMotion.isReduced(),
        animateTo: (index) => embla?.scrollTo(index),
        jumpTo: (index) => {
          embla?.scrollTo(index, true);
          setPage(index);
        },
        onImpression: (item) => onImpression(item.id, item.data),
      }),
    [controller, embla, onImpression],
  );

  // Start and disposal: the controller outlives re-renders but not the strip.
  const itemsRef = useRef(items);
  useEffect(() => {
    controller.start(itemsRef.current);
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => {
    itemsRef.current = items;
    controller.setItems(items);
  }, [controller, items]);
  useEffect(() => controller.setActivity(tabActive, reduceMotion), [controller, tabActive, reduceMotion]);

  useEffect(() => {
    if (embla === undefined) return undefined;
    // The library reports its settle only once the last thousandth of a pixel is covered, about
    // two seconds after the page looks still; a scroll ends here within half a pixel of its target.
    const moving = (): boolean => {
      const engine = embla.internalEngine();
      return (
        engine.dragHandler.pointerDown() || Math.abs(engine.target.get() - engine.offsetLocation.get()) >= 0.5
      );
    };
    let scrolling = false;
    const changePage = (): void => {
      const index = embla.selectedScrollSnap();
      if (index === controller.currentIndex) return;
      controller.pageChanged(index);
      setPage(index);
    };
    const endScroll = (): void => {
      if (pageChangeOn === 'settle') changePage();
      if (!scrolling) return;
      scrolling = false;
      controller.scrollEnded();
    };
    const onScroll = (): void => {
      if (!moving()) {
        endScroll();
        return;
      }
      if (scrolling) return;
      scrolling = true;
      controller.scrollStarted();
    };
    const onSettle = endScroll;
    embla.on('scroll', onScroll);
    embla.on('settle', onSettle);
    if (pageChangeOn === 'select') embla.on('select', changePage);
    return () => {
      embla.off('scroll', onScroll);
      embla.off('settle', onSettle);
      embla.off('select', changePage);
    };
  }, [controller, embla, pageChangeOn]);

  // A shorter list sends a page past its end back to the first, as the controller does.
  return { emblaRef, page: page < items.length ? page : 0, reduceMotion, peeks };
}
