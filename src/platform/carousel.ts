// The touch kit's swipe carousel (Embla) in the forms the pages use.
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';
import type { Disposable, Timers } from './types.ts';

/**
 * 'related': three slides in view, 12 px apart, free dragging without snapping, no looping.
 * 'banner': one slide in view, centred, no space between, looping.
 */
export type CarouselForm = 'related' | 'banner';

const FORMS: Record<CarouselForm, { options: EmblaOptionsType; perView: number; gap: number }> = {
  related: {
    options: { align: 'start', dragFree: true, loop: false, containScroll: 'trimSnaps' },
    perView: 3,
    gap: 12,
  },
  banner: { options: { align: 'center', loop: true }, perView: 1, gap: 0 },
};

export interface CarouselSettings {
  /** Moves to the next slide this often, touched or not; needs `timers`. */
  autoplayMs?: number;
  /** The owner's timers, so that the advance stops with it. */
  timers?: Pick<Timers, 'setInterval' | 'clear'>;
  /** Gets one position dot per slide; a tap on a dot moves there. */
  dots?: HTMLElement;
}

export interface Carousel extends Disposable {
  readonly embla: EmblaCarouselType | null;
  /** The slide in view (the first of those in view), from 0. */
  readonly selected: number;
  scrollTo(index: number): void;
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
export function createCarousel(
  viewport: HTMLElement,
  form: CarouselForm,
  settings: CarouselSettings = {},
): Carousel {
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

  // Where Embla could not start (no layout), the position is kept here and shown by the track's offset.
  let own = 0;
  const selected = () => (embla ? embla.selectedScrollSnap() : own);
  const dots = settings.dots
    ? slides.map((_, i) => {
        const dot = document.createElement('button');
        dot.type = 'button';
        dot.className = 'tv-carousel-dot';
        dot.setAttribute('aria-label', `第${i + 1}张`);
        dot.addEventListener('click', () => scrollTo(i));
        settings.dots?.append(dot);
        return dot;
      })
    : [];
  const markDots = () => {
    const at = selected();
    dots.forEach((dot, i) => dot.setAttribute('aria-current', i === at ? 'true' : 'false'));
  };
  function scrollTo(index: number): void {
    if (slides.length === 0) return;
    const to = ((index % slides.length) + slides.length) % slides.length;
    if (embla) embla.scrollTo(to);
    else {
      own = to;
      if (track) track.style.transform = `translateX(${-100 * to}%)`;
    }
    markDots();
  }
  embla?.on('select', markDots);
  markDots();
  const { autoplayMs, timers } = settings;
  const advance =
    autoplayMs && timers && slides.length > 1
      ? timers.setInterval(() => (embla ? embla.scrollNext() : scrollTo(own + 1)), autoplayMs)
      : null;

  return {
    get embla() {
      return embla;
    },
    get selected() {
      return selected();
    },
    scrollTo,
    dispose() {
      if (advance !== null) timers?.clear(advance);
      embla?.destroy();
      embla = null;
      for (const dot of dots) dot.remove();
    },
  };
}
