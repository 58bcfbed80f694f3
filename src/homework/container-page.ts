// @shared: the container windows of the list pages of every subsystem.
// `containerPage`: a window that shows a header (its own, or the native title bar its opener gave it)
// and hosts exactly one content page as a child window below it.
import type { PageContext, Runtime, Webview } from '../platform/types.ts';

export interface ContentDeclaration {
  /** The content page's address. */
  page: string;
  /** Its window id; other windows reach the content page by it. */
  id: string;
  /** Distances from the container's top and bottom, in px. */
  top: number;
  bottom: number;
}

/** What the container sets up once the runtime is ready. */
export interface ContainerSettings {
  /** Whether the container sets the status-bar background to white. */
  whiteStatusBar: boolean;
  /** Whether the container's back (its title bar's back arrow) goes to the content page's back action. */
  backToContent?: boolean;
}

/**
 * Declares the content page: the child with that id when this container already has one, else a
 * new child window. A container declares its content page once, however often it is asked.
 */
export function declareContent(page: PageContext, content: ContentDeclaration): Webview {
  const existing = page.self.children.find((child) => child.id === content.id && !child.closed);
  if (existing) return existing;
  return page.windows.open({
    page: content.page,
    id: content.id,
    rect: { top: `${content.top}px`, bottom: `${content.bottom}px` },
    parent: page.self,
  });
}

/** Sets the container up: the status bar, then its one content page; the back goes where told. */
export function setUpContainer(
  page: PageContext,
  settings: ContainerSettings,
  content: ContentDeclaration,
): Webview {
  if (settings.whiteStatusBar) page.runtime.statusBar.setBackground('#ffffff');
  const child = declareContent(page, content);
  // The content page holds the back action that closes and refreshes the right windows.
  if (settings.backToContent) page.self.setBackAction(() => child.back());
  return child;
}

/** Height of the browser's native title bar, which lies inside the window above its content. */
const WEB_TITLE_BAR_HEIGHT = 44;

/**
 * Top distance of the lists below an own header (homework tab, teaching-video tasks): Android
 * adds 2 px; iOS adds the immersive status bar's height and 40 px under a native title bar; in the
 * browser a native title bar pushes the header down by its own height.
 */
export function headerTop(
  runtime: Runtime,
  base: number,
  hasNativeTitleBar: boolean,
  statusBarHeight = 0,
): number {
  switch (runtime.platformName) {
    case 'android':
      return base + 2;
    case 'ios':
      return base + statusBarHeight + (hasNativeTitleBar ? 40 : 0);
    default:
      return base + (hasNativeTitleBar ? WEB_TITLE_BAR_HEIGHT : 0);
  }
}

/**
 * Top distance of a list under the native title bar alone (the wrong-question book and its
 * corrected list), from 0: on Android and iOS alike the immersive status bar's height and 40 px
 * under a title bar; in the browser the title bar's own height.
 */
export function titleBarTop(runtime: Runtime, hasNativeTitleBar: boolean, statusBarHeight = 0): number {
  if (runtime.platformName === 'web') return hasNativeTitleBar ? WEB_TITLE_BAR_HEIGHT : 0;
  return statusBarHeight + (hasNativeTitleBar ? 40 : 0);
}

/** Whether the window shows a native title bar. */
export function hasTitleBar(win: Webview): boolean {
  return win.element.hasAttribute('data-titlebar');
}
