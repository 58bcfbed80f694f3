// The touch kit's swipe carousel (Embla) in the forms the pages use.
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';
import type { Disposable } from './types.ts';

/** 'related': three slides in view, 12 px apart, free dragging without snapping, no looping. */
export type CarouselForm = 'related';

const FORMS: Record<CarouselForm, { options: EmblaOptionsType; perView: number; gap: number }> = {
  related: {
    options: { align: 'start', dragFree: true, loop: false, containScroll: 'trimSnaps' },
    perView: 3,
    gap: 12,
  },
};

export interface Carousel extends Disposable {
  readonly embla: EmblaCarouselType | null;
}

const LAZY = 'data-lazy-src';

/** Loads the lazy pictures of the slides given; a slide shows its spinner until its picture is in. */
function loadPictures(slides: readonly HTMLElement[]): void {
  for (const slide of slides) {
    for (const img of slide.querySelectorAll<HTMLImageElement>(`img[${LAZY}]`)) {
      const src = img.getAttribute(LAZY) ?? '';
      img.removeAttribute(LAZY);
      const done = () => slide.removeAttribute('data-loading');
      img.addEventListener('load', done, { once: true });
      img.addEventListener('error', done, { once: true });
      img.src = src;
    }
  }
}

/**
 * Sets a carousel up on `viewport`, whose first child holds the slides. A slide's picture is
 * given as `data-lazy-src` and loads once the slide comes into view (all at once where the
 * browser cannot tell what is in view).
 */
export function createCarousel(viewport: HTMLElement, form: CarouselForm): Carousel {
  const { options, perView, gap } = FORMS[form];
  const track = viewport.firstElementChild as HTMLElement | null;
  viewport.style.overflow = 'hidden';
  if (track) Object.assign(track.style, { display: 'flex', touchAction: 'pan-y pinch-zoom' });
  const slides = track ? [...track.children].filter((c): c is HTMLElement => c instanceof HTMLElement) : [];
  for (const slide of slides) {
    Object.assign(slide.style, {
      flex: `0 0 calc((100% - ${gap * (perView - 1)}px) / ${perView})`,
      minWidth: '0',
      marginRight: `${gap}px`,
    });
    if (slide.querySelector(`img[${LAZY}]`)) slide.setAttribute('data-loading', '');
  }
  let embla: EmblaCarouselType | null = null;
  try {
    embla = EmblaCarousel(viewport, options);
  } catch {
    embla = null;
  }
  const onView = () => {
    if (!embla) return;
    const inView = embla.slidesInView();
    loadPictures(inView.map((i) => slides[i]).filter((s): s is HTMLElement => s !== undefined));
  };
  if (embla && typeof IntersectionObserver === 'function') {
    embla.on('slidesInView', onView);
    onView();
  } else {
    loadPictures(slides);
  }
  return {
    get embla() {
      return embla;
    },
    dispose() {
      embla?.destroy();
      embla = null;
    },
  };
}
