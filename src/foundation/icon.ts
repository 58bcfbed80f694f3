// @shared: bundled icons in the templates of every subsystem.
// Bundled icons (lucide) drawn beside a text that names them: hidden from assistive tools.
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

/**
 * The icon's markup with `aria-hidden` and no focus stop. Lucide's text is laid out over lines: the
 * white space between its tags goes, so an icon adds no text to the control it sits in.
 */
export function decorativeSvg(svg: string): string {
  return svg
    .trim()
    .replace(/>\s+</g, '><')
    .replace(/^<svg\b/, '<svg aria-hidden="true" focusable="false"');
}

/** A bundled icon for a template: our own asset, never outside input. */
export const bundledIcon = (svg: string) => unsafeHTML(decorativeSvg(svg));
