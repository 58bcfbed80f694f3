import { render, type TemplateResult } from 'lit-html';
import type { PageContext } from '../../platform/types.ts';

/**
 * Renders a page's markup into a fresh element of its root. A reload empties the root under lit's
 * feet, so the root itself never holds lit's markers.
 */
export function renderPage(page: PageContext, template: TemplateResult): HTMLElement {
  const box = document.createElement('div');
  box.className = 'zvPage';
  render(template, box);
  page.root.replaceChildren(box);
  return box;
}
