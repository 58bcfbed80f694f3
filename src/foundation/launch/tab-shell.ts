// The launch window's tab shell: the bar, the home and tab windows beneath it, the unread dot view.
import { definePage } from '../../platform/page.ts';
import type { Disposable, PageContext, PageModule, Runtime, ViewTap, Webview } from '../../platform/types.ts';
import { ACTIVE_COLOR, NORMAL_COLOR, manifest, subpages } from '../manifest.ts';

export const HOME_WINDOW_ID = 'tavViewIndexSub';
export const MSG_POINT_ID = 'msgPoint';

export interface LaunchPageSettings {
  /** What the home window runs on the return after a sign-in: the whole start-up or the summary only. */
  homeOnSignIn: 'initService' | 'initHomePagex';
  /** Whether the window event `indexPageRefresh` brings the app back to the home tab. */
  refreshOnEvent: boolean;
}

export interface TabShell {
  initPage(loginx: boolean): void;
}

/** What a tap on each tab asks before the switch: the window to refresh, and its statistics event. */
const TAB_ACTIONS: readonly { window: string; fn: string; stat?: string; statusBarBackground?: string }[] = [
  { window: HOME_WINDOW_ID, fn: 'initHomePagex', statusBarBackground: '#ffffff' },
  { window: 'html/homework', fn: 'initPage', stat: '1008' },
  { window: 'html/message', fn: 'initPage' },
  { window: 'html/profile', fn: 'initPage', stat: '1016' },
];

/** The tab under a tap at x on a bar `width` wide; every bound is cut to a whole number. */
function tabAt(x: number, width: number): number | null {
  const bounds = [width / 4, width / 2, (3 * width) / 4, width].map(Math.trunc);
  if (!(x > 0)) return null;
  const tab = bounds.findIndex((bound) => x <= bound);
  return tab < 0 ? null : tab;
}

/** Opens the launch window at boot and draws its bar as the manifest declares it. */
export function openLaunchWindow(runtime: Runtime): Webview {
  const launch = runtime.windows.openLaunch({
    page: manifest.launchPage,
    id: manifest.identifier,
    background: manifest.launchWindow.background,
  });
  if (!runtime.views.getById(manifest.tabBar.id)) runtime.views.create(launch, manifest.tabBar);
  return launch;
}

export function createTabShell(page: PageContext, settings: LaunchPageSettings): TabShell {
  const { runtime, windows } = page;
  const launch = page.self;
  // The tab state lives for the life of the launch page and is never stored.
  let active: Webview = launch;
  const shownOnce = new Set<Webview>([launch]);
  let width = 0;
  let tapBinding: Disposable | null = null;

  const tabBar = () => runtime.views.getById(manifest.tabBar.id);

  function toggleNview(tab: number): void {
    const bar = tabBar();
    if (!bar) return;
    const declared = (manifest.tabBar.tags ?? []).slice(0, 8);
    bar.draw(
      declared.map((tag, position) => ({
        ...tag,
        textStyles: { ...tag.textStyles, color: position >> 1 === tab ? ACTIVE_COLOR : NORMAL_COLOR },
      })),
    );
  }

  function changeSubpage(target: Webview): void {
    if (runtime.platformName === 'ios' || shownOnce.has(target)) {
      target.show();
      return;
    }
    shownOnce.add(target);
    target.show('fade-in', 300);
  }

  function onTap(tap: ViewTap): void {
    const tab = tap.index !== null ? (TAB_ACTIONS[tap.index] ? tap.index : null) : tabAt(tap.x, width);
    if (tab === null) return;
    const action = TAB_ACTIONS[tab]!;
    if (action.statusBarBackground) runtime.statusBar.setBackground(action.statusBarBackground);
    runtime.statusBar.setStyle('dark');
    if (action.stat) runtime.stats.event(action.stat, '1');
    windows.exec(action.window, action.fn);

    const target = tab === 0 ? launch : windows.getById(subpages[tab - 1]!.id);
    if (!target) return;
    if (target === active) {
      // A back gesture may have hidden the tab window while it stayed selected.
      if (!target.isVisible()) target.show();
      return;
    }
    toggleNview(tab);
    changeSubpage(target);
    if (active !== launch) active.hide();
    active = target;
  }

  function initSubpage(): void {
    shownOnce.add(launch);
    toggleNview(0);
    for (const sub of subpages) {
      if (windows.getById(sub.id)) continue;
      windows.open({
        page: sub.page,
        id: sub.id,
        show: false,
        // Their chunks wait until the home has drawn; a tap loads its tab at once.
        load: 'when-quiet',
        backGesture: 'hide',
        background: 'transparent',
        parent: launch,
      });
    }
  }

  function initPage(loginx: boolean): void {
    runtime.statusBar.setStyle('dark');
    initSubpage();
    const bar = tabBar();
    if (loginx) {
      runtime.statusBar.setStyle('dark');
      windows.exec(HOME_WINDOW_ID, settings.homeOnSignIn);
      toggleNview(0);
      launch.show();
      shownOnce.add(launch);
      if (active !== launch) active.hide();
      active = launch;
    }
    if (!runtime.views.getById(MSG_POINT_ID)) {
      const dot = runtime.views.create(launch, {
        id: MSG_POINT_ID,
        position: { bottom: '35px', left: '62%', width: '40px', height: '10px' },
      });
      // The dot lies over the "消息" tab and must not swallow its taps.
      dot.element.style.pointerEvents = 'none';
      dot.show();
    }
    if (!tapBinding && bar) {
      width = bar.width();
      tapBinding = page.own(bar.onTap(onTap));
    }
  }

  return { initPage };
}

/** The launch page: an empty page whose window hosts the home window and the tab windows. */
export function defineLaunchPage(path: string, settings: LaunchPageSettings): PageModule {
  return definePage(path, (page) => {
    const shell = createTabShell(page, settings);
    if (settings.refreshOnEvent) page.listen('indexPageRefresh', () => shell.initPage(true));
    if (!page.windows.getById(HOME_WINDOW_ID)) {
      page.windows.open({
        page: 'index-sub',
        id: HOME_WINDOW_ID,
        rect: { top: '0px', bottom: '50px' },
        parent: page.self,
      });
    }
    shell.initPage(false);
    return { initPage: (loginx?: unknown) => shell.initPage(Boolean(loginx)) };
  });
}
