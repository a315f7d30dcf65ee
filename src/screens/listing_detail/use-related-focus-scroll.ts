import { useEffect, useRef, type RefObject } from 'react';
import { TavelkoMotion } from '../../theme/tavelko-motion';

/** How far from the top the related section lands after publishing, as a share of the viewport. */
const relatedFocusAlignment = 0.08;
const relatedFocusRetryMs = 120;

/**
 * After publishing, scrolls the page once so that the related section's top sits at 8 % of the
 * viewport; while the section is not built yet it looks again every 120 ms.
 */
export function useRelatedFocusScroll(
  openedAfterPublish: boolean,
  scrollRef: RefObject<HTMLDivElement | null>,
  relatedRef: RefObject<HTMLDivElement | null>,
  reducedMotion: boolean,
): void {
  const focused = useRef(false);
  useEffect(() => {
    if (!openedAfterPublish || focused.current) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let frame = 0;
    const attempt = (): void => {
      frame = requestAnimationFrame(() => {
        if (focused.current) return;
        const scroller = scrollRef.current;
        const section = relatedRef.current;
        if (scroller === null || section === null) {
          timer = setTimeout(attempt, relatedFocusRetryMs);
          return;
        }
        focused.current = true;
        const top =
          section.getBoundingClientRect().top -
          scroller.getBoundingClientRect().top +
          scroller.scrollTop -
          scroller.clientHeight * relatedFocusAlignment;
        // Test documents lack element scrolling.
        if (typeof scroller.scrollTo !== 'function') return;
        scroller.scrollTo({
          top: Math.max(0, top),
          behavior: TavelkoMotion.forContext(reducedMotion, 500) === 0 ? 'instant' : 'smooth',
        });
      });
    };
    attempt();
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [openedAfterPublish, scrollRef, relatedRef, reducedMotion]);
}
