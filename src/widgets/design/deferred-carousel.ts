import { useEffect, useRef, useState } from 'react';
import type EmblaCarousel from 'embla-carousel';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';

type CarouselCode = { readonly default: typeof EmblaCarousel };

let carouselCode: Promise<CarouselCode> | null = null;

/** The carousel library, fetched once; a failed fetch is forgotten, so the next carousel asks again. */
function loadCarouselCode(): Promise<CarouselCode> {
  carouselCode ??= import('embla-carousel').catch((error: unknown) => {
    carouselCode = null;
    throw error;
  });
  return carouselCode;
}

/** The carousel's viewport ref, and the carousel once its code has arrived and it is attached. */
export type DeferredCarousel = readonly [
  (viewport: HTMLElement | null) => void,
  EmblaCarouselType | undefined,
];

/**
 * A swipeable carousel on the element the ref is given, as `useEmblaCarousel` makes it, with the
 * library fetched when the first carousel mounts instead of with the screen: the lanes' first
 * frame draws the strip's pages as plain boxes in a row, which is how the carousel lays them out
 * until it is moved, so nothing shifts when it attaches. Until then the strip neither swipes nor
 * advances by itself (its controller asks whether it is attached). New options reach the carousel
 * it has made.
 */
export function useDeferredCarousel(options: EmblaOptionsType): DeferredCarousel {
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [carousel, setCarousel] = useState<EmblaCarouselType>();
  // The options as one value, so that a render with equal options leaves the carousel alone; the
  // carousel is made with the latest, and later ones reach it through `reInit`.
  const optionsKey = JSON.stringify(options);
  const applied = useRef(optionsKey);
  useEffect(() => {
    if (viewport === null) return undefined;
    let made: EmblaCarouselType | undefined;
    let gone = false;
    loadCarouselCode().then(
      ({ default: makeCarousel }) => {
        if (gone) return;
        made = makeCarousel(viewport, JSON.parse(applied.current) as EmblaOptionsType);
        setCarousel(made);
      },
      // Without its code the strip stays a still row of pages.
      () => undefined,
    );
    return () => {
      gone = true;
      made?.destroy();
      setCarousel(undefined);
    };
  }, [viewport]);
  useEffect(() => {
    if (applied.current === optionsKey) return;
    applied.current = optionsKey;
    carousel?.reInit(JSON.parse(optionsKey) as EmblaOptionsType);
  }, [carousel, optionsKey]);
  return [setViewport, carousel];
}
