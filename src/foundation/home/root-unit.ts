// @shared: the 750-unit layout of the home and of the pages drawn to the same design width.
import type { PageContext } from '../../platform/types.ts';

/** The width the home and the update prompt are laid out for: 7.5 units. */
export const DESIGN_WIDTH = 750;

/** A length of `n` layout units, for the page styles. */
export const u = (n: number): string => `calc(${n} * var(--u))`;

/** The width of the window, or of the first ancestor with one while the window is still hidden. */
function pageWidth(page: PageContext): number {
  for (let el: HTMLElement | null = page.self.element; el; el = el.parentElement) {
    const width = el.getBoundingClientRect().width || el.clientWidth;
    if (width > 0) return width;
  }
  return window.innerWidth;
}

/**
 * Sets the layout unit, 100 × (page width / 750) px, on this window's own root. Windows share one
 * document, so the document's html element cannot carry it; `--u` carries it to the page styles.
 */
export function setRootUnit(page: PageContext): number {
  const unit = (100 * pageWidth(page)) / DESIGN_WIDTH;
  page.root.style.setProperty('font-size', `${unit}px`, 'important');
  page.root.style.setProperty('--u', `${unit}px`);
  return unit;
}
