// Links in the app's frame never navigate it: the only links are those of server content, and
// they open in the system browser. A part of a page that acts on its own links marks itself.
import type { Disposable, SystemBrowser } from './types.ts';

/** Put on an element whose page handles the links inside it itself (the answering engine). */
export const OWN_LINKS_ATTRIBUTE = 'data-own-links';

/**
 * Catches every tap on a link inside `frame` before the page sees it: no navigation, no tap on
 * the card around it; an http(s) address opens in the system browser, without an opener.
 */
export function guardLinks(frame: HTMLElement, browser: SystemBrowser): Disposable {
  const linkOf = (event: MouseEvent): Element | null => {
    const target = event.target;
    if (!(target instanceof Element)) return null;
    const link = target.closest('a, area');
    return link && !link.closest(`[${OWN_LINKS_ATTRIBUTE}]`) ? link : null;
  };
  const onClick = (event: MouseEvent) => {
    const link = linkOf(event);
    if (!link) return;
    event.preventDefault();
    event.stopPropagation();
    const href = link.getAttribute('href');
    // The browser turns down everything but http(s).
    if (href) browser.open(href);
  };
  // A middle click would open the address in a tab of the app's own browser.
  const onAuxClick = (event: MouseEvent) => {
    if (linkOf(event)) event.preventDefault();
  };
  frame.addEventListener('click', onClick, true);
  frame.addEventListener('auxclick', onAuxClick, true);
  return {
    dispose() {
      frame.removeEventListener('click', onClick, true);
      frame.removeEventListener('auxclick', onAuxClick, true);
    },
  };
}
