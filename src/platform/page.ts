import type { PageFactory, PageModule } from './types.ts';

/**
 * Declares a page. The factory runs once per window that shows the page; its
 * closure holds that window's globals, and what it returns are the functions
 * other windows may run by name.
 *
 * Styles are added to the document once and should be scoped under
 * `[data-page="<path>"] > .tv-content` so they do not reach child windows.
 */
export function definePage(
  path: string,
  factory: PageFactory,
  options: { styles?: string } = {},
): PageModule {
  return options.styles === undefined ? { path, factory } : { path, factory, styles: options.styles };
}
