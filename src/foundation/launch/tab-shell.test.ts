import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, recordingPage, type TestRuntime } from '../../../test/harness.ts';
import { PAGES, createRegistry } from '../../pages.ts';
import { definePage } from '../../platform/page.ts';
import type { NativeView, PageLoader, Runtime, Webview } from '../../platform/types.ts';
import { ACTIVE_COLOR, NORMAL_COLOR, manifest } from '../manifest.ts';
import { HOME_WINDOW_ID, openLaunchWindow } from './tab-shell.ts';

// The launch pages are real; the home and tab windows record which of their globals ran.
const calls: string[] = [];
const recorder = (path: string) => recordingPage(calls, path, ['initPage', 'initService', 'initHomePagex']);

const table: Record<string, PageLoader> = {
  ...PAGES,
  'index-sub': recorder('index-sub'),
  'html/homework': recorder('html/homework'),
  'html/message': recorder('html/message'),
  'html/profile': recorder('html/profile'),
};

const TAG_IDS = (manifest.tabBar.tags ?? []).slice(0, 8).map((tag) => tag.id);

interface Shell {
  t: TestRuntime;
  runtime: Runtime;
  launch: Webview;
  bar: NativeView;
  win(id: string): Webview;
  /** A pointer tap at x px from the bar's left edge. */
  tap(x: number): Promise<void>;
  /** A keyboard activation of the tab button with that text. */
  press(label: string): Promise<void>;
  /** Index of the tab drawn in the active colour, after checking every other tab is drawn normal. */
  selected(): number | null;
}

let current: TestRuntime | null = null;

async function boot(
  options: {
    width?: number;
    platformName?: Runtime['platformName'];
    page?: 'index' | 'newindex';
    table?: Record<string, PageLoader>;
  } = {},
): Promise<Shell> {
  const t = createTestRuntime({
    registry: createRegistry(options.table ?? table),
    width: options.width ?? 360,
    ...(options.platformName ? { platformName: options.platformName } : {}),
  });
  current = t;
  const { runtime } = t;
  let launch: Webview;
  if (options.page === 'newindex') {
    launch = runtime.windows.openLaunch({ page: 'newindex', id: manifest.identifier });
    runtime.views.create(launch, manifest.tabBar);
  } else {
    launch = openLaunchWindow(runtime);
  }
  await t.flush();
  const bar = runtime.views.getById('tabBar')!;
  const win = (id: string) => {
    const found = runtime.windows.getById(id);
    if (!found) throw new Error(`no window ${id}`);
    return found;
  };
  return {
    t,
    runtime,
    launch,
    bar,
    win,
    async tap(x) {
      bar.element.dispatchEvent(
        new MouseEvent('click', { clientX: x, clientY: 25, detail: 1, bubbles: true }),
      );
      await t.flush();
    },
    async press(label) {
      bar.element.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!.click();
      await t.flush();
    },
    selected() {
      const colours = TAG_IDS.map(
        (id) => bar.element.querySelector<HTMLElement>(`[data-tag="${id}"]`)?.style.color ?? '',
      );
      const active = colours.flatMap((colour, position) => (colour === ACTIVE_COLOR ? [position] : []));
      if (active.length !== 2 || active[0]! % 2 !== 0 || active[1] !== active[0]! + 1) return null;
      if (colours.some((colour, position) => !active.includes(position) && colour !== NORMAL_COLOR))
        return null;
      return active[0]! / 2;
    },
  };
}

afterEach(() => {
  current?.dispose();
  current = null;
  calls.length = 0;
});

const anim = (w: Webview) => w.element.dataset.anim;
const statIds = (runtime: Runtime) => runtime.stats.events.map((e) => `${e.id}:${e.value}`);

describe('launch', () => {
  it('hosts the visible home window above the bar and three hidden tab windows, with tab 0 selected', async () => {
    const s = await boot();
    const home = s.win(HOME_WINDOW_ID);
    expect(home.parent).toBe(s.launch);
    expect(home.page).toBe('index-sub');
    expect(home.isVisible()).toBe(true);
    expect(home.element.style.bottom).toBe('50px');
    for (const id of ['html/homework', 'html/message', 'html/profile']) {
      const tab = s.win(id);
      expect(tab.page).toBe(id);
      expect(tab.parent).toBe(s.launch);
      expect(tab.isVisible()).toBe(false);
    }
    expect(s.selected()).toBe(0);
    expect(s.t.host.querySelectorAll('nav[data-view="tabBar"] button')).toHaveLength(4);
    expect(calls).toEqual([]);
  });

  it('creates msgPoint over the messages icon, shown and empty', async () => {
    const s = await boot();
    const dot = s.runtime.views.getById('msgPoint')!;
    expect(dot.isVisible()).toBe(true);
    expect(dot.element.style).toMatchObject({ bottom: '35px', left: '62%', width: '40px', height: '10px' });
    expect(dot.element.querySelector('[data-tag]')).toBeNull();
  });

  it('offers no global but initPage to other windows', async () => {
    const s = await boot();
    s.launch.exec('initHomePagex');
    await s.t.flush();
    expect(calls).toEqual([]);
  });
});

describe('the tab under a pointer tap', () => {
  it.each([
    [360, 1, 0],
    [360, 90, 0],
    [360, 91, 1],
    [360, 180, 1],
    [360, 181, 2],
    [360, 270, 2],
    [360, 271, 3],
    [360, 360, 3],
    [375, 93, 0],
    [375, 94, 1],
    [375, 187, 1],
    [375, 188, 2],
    [375, 281, 2],
    [375, 282, 3],
  ])('on a %i px bar a tap at x = %i picks tab %i', async (width, x, tab) => {
    const s = await boot({ width });
    await s.tap(x);
    const expected = [
      `${HOME_WINDOW_ID} initHomePagex`,
      'html/homework initPage',
      'html/message initPage',
      'html/profile initPage',
    ][tab];
    expect(calls).toEqual([expected]);
  });

  it.each([
    [360, 0],
    [360, 361],
    [360, -5],
  ])('on a %i px bar a tap at x = %i changes nothing', async (width, x) => {
    const s = await boot({ width });
    const draw = vi.spyOn(s.bar, 'draw');
    const unavailable = s.runtime.unavailable.length;
    await s.tap(x);
    expect(calls).toEqual([]);
    expect(s.runtime.stats.events).toEqual([]);
    expect(s.runtime.unavailable).toHaveLength(unavailable);
    expect(draw).not.toHaveBeenCalled();
    expect(s.selected()).toBe(0);
  });
});

describe('loading the tab pages', () => {
  const TAB_PAGES = ['html/homework', 'html/message', 'html/profile'];
  /** The home and tab pages as above, telling when each is fetched and when it starts. */
  const traced = {
    ...table,
    ...Object.fromEntries(
      ['index-sub', ...TAB_PAGES].map((path): [string, PageLoader] => [
        path,
        async () => {
          calls.push(`fetch ${path}`);
          const { default: module } = await table[path]!();
          return {
            default: definePage(path, (page) => {
              calls.push(`start ${path}`);
              return module.factory(page);
            }),
          };
        },
      ]),
    ),
  };
  const fetched = () => calls.filter((call) => call.startsWith('fetch '));

  it('fetches no tab page with the home; they load once the app is quiet, each once', async () => {
    const s = await boot({ table: traced });
    expect(calls).toEqual(['fetch index-sub', 'start index-sub']);
    for (const id of TAB_PAGES) expect(s.win(id).isVisible()).toBe(false);
    await vi.waitFor(() => expect(fetched()).toHaveLength(4), { interval: 5 });
    expect(fetched().slice(1).sort()).toEqual(TAB_PAGES.map((path) => `fetch ${path}`));
    await s.tap(200);
    expect(fetched()).toHaveLength(4);
    expect(calls.at(-1)).toBe('html/message initPage');
    expect(s.win('html/message').isVisible()).toBe(true);
  });

  it('shows a tab tapped before its page loaded once that page runs, then refreshes it', async () => {
    const s = await boot({ table: traced });
    const message = s.win('html/message');
    s.bar.element.dispatchEvent(
      new MouseEvent('click', { clientX: 200, clientY: 25, detail: 1, bubbles: true }),
    );
    expect(s.selected()).toBe(2);
    // Nothing but the home beneath until the page has drawn.
    expect(message.isVisible()).toBe(false);
    await s.t.flush();
    expect(calls.slice(2)).toEqual(['fetch html/message', 'start html/message', 'html/message initPage']);
    expect(message.isVisible()).toBe(true);
    expect(anim(message)).toBe('fade-in');
    expect(s.runtime.windows.top()).toBe(message);
  });
});

describe('switching tabs', () => {
  it('shows 作业 on the first tap: event 1008, its initPage, recoloured bar, a 300 ms fade, home beneath', async () => {
    const s = await boot();
    await s.tap(120);
    const homework = s.win('html/homework');
    expect(statIds(s.runtime)).toEqual(['1008:1']);
    expect(calls).toEqual(['html/homework initPage']);
    expect(s.selected()).toBe(1);
    expect(homework.isVisible()).toBe(true);
    expect(anim(homework)).toBe('fade-in');
    expect(homework.element.dataset.animDuration).toBe('300');
    expect(s.win(HOME_WINDOW_ID).isVisible()).toBe(true);
    expect(s.runtime.windows.top()).toBe(homework);
  });

  it('refreshes 作业 on a second tap without recolouring or showing it again', async () => {
    const s = await boot();
    await s.tap(120);
    const homework = s.win('html/homework');
    const draw = vi.spyOn(s.bar, 'draw');
    const show = vi.spyOn(homework, 'show');
    await s.tap(120);
    expect(statIds(s.runtime)).toEqual(['1008:1', '1008:1']);
    expect(calls).toEqual(['html/homework initPage', 'html/homework initPage']);
    expect(draw).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
    expect(homework.isVisible()).toBe(true);
  });

  it('goes from 作业 to 消息, fading 消息 in on its first display and hiding 作业', async () => {
    const s = await boot();
    await s.tap(120);
    await s.tap(200);
    expect(s.win('html/message').isVisible()).toBe(true);
    expect(anim(s.win('html/message'))).toBe('fade-in');
    expect(s.win('html/homework').isVisible()).toBe(false);
    expect(s.selected()).toBe(2);
    expect(calls).toEqual(['html/homework initPage', 'html/message initPage']);
  });

  it('returns to 首页 from 消息: white status bar, dark text, initHomePagex, 消息 hidden, no animation', async () => {
    const s = await boot();
    await s.tap(200);
    const launchShow = vi.spyOn(s.launch, 'show');
    const unavailable = s.runtime.unavailable.length;
    await s.tap(10);
    expect(s.runtime.unavailable.slice(unavailable).map((c) => c.args)).toEqual([['#ffffff'], ['dark']]);
    expect(calls).toEqual(['html/message initPage', `${HOME_WINDOW_ID} initHomePagex`]);
    expect(s.win('html/message').isVisible()).toBe(false);
    expect(launchShow).toHaveBeenCalledWith();
    expect(s.win(HOME_WINDOW_ID).isVisible()).toBe(true);
    expect(s.runtime.windows.top()).toBe(s.win(HOME_WINDOW_ID));
    expect(s.selected()).toBe(0);
  });

  it('shows a tab window again without animation once it has been shown', async () => {
    const s = await boot();
    await s.tap(120);
    await s.tap(10);
    const homework = s.win('html/homework');
    delete homework.element.dataset.anim;
    await s.tap(120);
    expect(homework.isVisible()).toBe(true);
    expect(anim(homework)).toBeUndefined();
  });

  it('shows a tab window at once on iOS', async () => {
    const s = await boot({ platformName: 'ios' });
    await s.tap(300);
    expect(s.win('html/profile').isVisible()).toBe(true);
    expect(anim(s.win('html/profile'))).toBeUndefined();
    expect(statIds(s.runtime)).toEqual(['1016:1']);
  });

  it.each([
    ['首页', 0, `${HOME_WINDOW_ID} initHomePagex`],
    ['作业', 1, 'html/homework initPage'],
    ['消息', 2, 'html/message initPage'],
    ['我的', 3, 'html/profile initPage'],
  ])('takes the tab of a keyboard-activated button "%s"', async (label, tab, call) => {
    const s = await boot({ width: 1000 });
    await s.press(label);
    expect(calls).toEqual([call]);
    expect(s.selected()).toBe(tab);
  });

  it('shows the selected tab again when a back gesture hid it', async () => {
    const s = await boot();
    await s.tap(120);
    const homework = s.win('html/homework');
    homework.back();
    expect(homework.isVisible()).toBe(false);
    await s.tap(120);
    expect(homework.isVisible()).toBe(true);
  });
});

describe('returning to the home tab after a sign-in', () => {
  it('hides the shown tab, selects 首页 and restarts the home on initPage(true)', async () => {
    const s = await boot();
    await s.tap(300);
    calls.length = 0;
    s.launch.exec('initPage', true);
    await s.t.flush();
    expect(s.win('html/profile').isVisible()).toBe(false);
    expect(s.selected()).toBe(0);
    expect(calls).toEqual([`${HOME_WINDOW_ID} initService`]);
    // The next tap on 我的 switches to it again.
    await s.tap(300);
    expect(s.win('html/profile').isVisible()).toBe(true);
    expect(s.selected()).toBe(3);
  });

  it('does the same on the indexPageRefresh event', async () => {
    const s = await boot();
    await s.tap(120);
    calls.length = 0;
    s.runtime.windows.fire(s.launch, 'indexPageRefresh');
    await s.t.flush();
    expect(s.win('html/homework').isVisible()).toBe(false);
    expect(s.selected()).toBe(0);
    expect(calls).toEqual([`${HOME_WINDOW_ID} initService`]);
  });

  it('asks only for the home summary on newindex, which ignores indexPageRefresh', async () => {
    const s = await boot({ page: 'newindex' });
    await s.tap(120);
    calls.length = 0;
    s.runtime.windows.fire(s.launch, 'indexPageRefresh');
    await s.t.flush();
    expect(calls).toEqual([]);
    expect(s.win('html/homework').isVisible()).toBe(true);
    s.launch.exec('initPage', true);
    await s.t.flush();
    expect(calls).toEqual([`${HOME_WINDOW_ID} initHomePagex`]);
    expect(s.win('html/homework').isVisible()).toBe(false);
    expect(s.selected()).toBe(0);
  });

  it('binds one tab handler and one msgPoint however often initPage runs', async () => {
    const s = await boot();
    s.launch.exec('initPage');
    s.launch.exec('initPage', true);
    s.launch.exec('initPage');
    await s.t.flush();
    calls.length = 0;
    await s.tap(120);
    expect(statIds(s.runtime)).toEqual(['1008:1']);
    expect(calls).toEqual(['html/homework initPage']);
    expect(s.t.host.querySelectorAll('[data-view="msgPoint"]')).toHaveLength(1);
    expect(s.runtime.windows.all().filter((w) => w.id === 'html/homework')).toHaveLength(1);
  });

  it('creates a tab window again, hidden, when it no longer exists', async () => {
    const s = await boot();
    const before = s.win('html/message');
    before.close();
    s.launch.exec('initPage');
    await s.t.flush();
    const again = s.win('html/message');
    expect(again).not.toBe(before);
    expect(again.isVisible()).toBe(false);
    expect(again.parent).toBe(s.launch);
    await s.tap(200);
    expect(again.isVisible()).toBe(true);
  });
});

describe('the app with its own pages', () => {
  it('boots into the home window and switches to the homework tab with its list', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = createTestRuntime({ width: 360 });
    current = t;
    openLaunchWindow(t.runtime);
    await t.flush();
    const home = t.runtime.windows.getById(HOME_WINDOW_ID)!;
    expect(home.element.dataset.page).toBe('index-sub');
    expect(home.isVisible()).toBe(true);
    t.runtime.views
      .getById('tabBar')!
      .element.querySelector<HTMLButtonElement>('button[aria-label="作业"]')!
      .click();
    await t.flush();
    const homework = t.runtime.windows.getById('html/homework')!;
    expect(homework.isVisible()).toBe(true);
    expect(t.runtime.windows.getById('tavViewHomeworkSub')?.parent).toBe(homework);
  });
});
