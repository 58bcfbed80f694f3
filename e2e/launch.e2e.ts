import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DEMO_TOKEN,
  DESKTOP,
  PHONE,
  seedStorage,
  useApp,
  tabButton,
  windowSection,
  type Viewport,
} from './harness.ts';

const TABS = ['首页', '作业', '消息', '我的'] as const;
type Tab = (typeof TABS)[number];

const ACTIVE = 'rgb(57, 178, 255)';
const NORMAL = 'rgb(136, 136, 136)';

const TAB_WINDOWS = ['html/homework', 'html/message', 'html/profile'] as const;
const HOME_WINDOW = 'tavViewIndexSub';

const app = useApp();

/** The app answers a tap at once, but a busy CI machine may take its time drawing. */
const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5_000 });

/** A signed-in student's app, past its splash screen, with the tab bar ready. */
async function openApp(viewport: Viewport = PHONE): Promise<Page> {
  const page = await app.newPage({ viewport });
  await seedStorage(page, { token: DEMO_TOKEN });
  await page.goto(app.baseUrl);
  await page.locator('.tv-splash').waitFor({ state: 'hidden', timeout: 10_000 });
  await tabButton(page, '首页').waitFor();
  return page;
}

/** A tap with a real pointer (or finger) at the middle of the tab's button, so the bar's x-position handler decides. */
async function tap(page: Page, tab: Tab, touch = false): Promise<void> {
  const box = await tabButton(page, tab).boundingBox();
  if (!box) throw new Error(`tab button ${tab} has no box`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await (touch ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
}

/** The page chunks of the three tab windows, by the page they hold. */
const TAB_CHUNK = /\/assets\/(homework|message|profile)-page-[\w-]+\.js$/;

/** The computed colour of each tab's text as drawn in the bar. */
function barColours(page: Page): Promise<Record<string, string>> {
  return page.getByRole('navigation').evaluate((nav, labels) => {
    const colours: Record<string, string> = {};
    for (const label of labels) {
      const leaves = [...nav.querySelectorAll('*')].filter(
        (el) =>
          el.textContent?.trim() === label &&
          ![...el.children].some((child) => child.textContent?.trim() === label),
      );
      colours[label] = leaves.map((el) => getComputedStyle(el).color).join(' | ') || 'no text drawn';
    }
    return colours;
  }, TABS);
}

function selected(tab: Tab): Record<string, string> {
  return Object.fromEntries(TABS.map((t) => [t, t === tab ? ACTIVE : NORMAL]));
}

/** "shown", "hidden" (the attribute) or "missing". */
async function windowState(page: Page, id: string): Promise<string> {
  const section = windowSection(page, id);
  if ((await section.count()) === 0) return 'missing';
  return (await section.first().getAttribute('hidden')) === null ? 'shown' : 'hidden';
}

function tabWindowStates(page: Page): Promise<string[]> {
  return Promise.all(TAB_WINDOWS.map((id) => windowState(page, id)));
}

describe('launch window', () => {
  it('opens under the splash screen, which closes by itself after about three seconds', async () => {
    const page = await app.newPage();
    await seedStorage(page, { token: DEMO_TOKEN });
    const started = Date.now();
    await page.goto(app.baseUrl, { waitUntil: 'domcontentloaded' });
    await page.locator('.tv-splash').waitFor({ state: 'visible', timeout: 2_500 });

    await page.locator('.tv-splash').waitFor({ state: 'hidden', timeout: 10_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2_500);
    await eventually(() => tabButton(page, '首页').isVisible()).toBe(true);
  });

  it('draws the tab bar as a nav of four buttons with 首页 selected', async () => {
    const page = await openApp();

    const names = await page
      .getByRole('navigation')
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim()));
    expect(names).toEqual([...TABS]);
    expect(await barColours(page)).toEqual(selected('首页'));
    expect(await tabWindowStates(page)).toEqual(['hidden', 'hidden', 'hidden']);
    expect(await windowState(page, HOME_WINDOW)).toBe('shown');
  });

  it('marks every window as a section with its id and page, the tab windows named by their page paths', async () => {
    const page = await openApp();

    const sections = await page
      .locator('section')
      .evaluateAll((all) => all.map((s) => ({ win: s.dataset.win, page: s.dataset.page })));
    expect(sections.length).toBeGreaterThanOrEqual(5);
    for (const section of sections) {
      expect(section.win, JSON.stringify(section)).toBeTruthy();
      expect(section.page, JSON.stringify(section)).toBeTruthy();
    }
    expect(sections).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ page: 'index' }),
        { win: HOME_WINDOW, page: 'index-sub' },
        ...TAB_WINDOWS.map((id) => ({ win: id, page: id })),
      ]),
    );
    for (const id of TAB_WINDOWS) expect(await windowSection(page, id).count(), id).toBe(1);
    // The bar belongs to the launch window.
    expect(await page.locator('section[data-page="index"] nav').count()).toBe(1);
  });

  it('shows the homework window on a tap on 作业 and returns home on a tap on 首页', async () => {
    const page = await openApp();

    await tap(page, '作业');
    await eventually(() => tabWindowStates(page)).toEqual(['shown', 'hidden', 'hidden']);
    await expect(windowSection(page, 'html/homework').isVisible()).resolves.toBe(true);
    await eventually(() => barColours(page)).toEqual(selected('作业'));
    expect(await windowState(page, HOME_WINDOW)).toBe('shown');

    await tap(page, '首页');
    await eventually(() => windowState(page, 'html/homework')).toBe('hidden');
    await eventually(() => barColours(page)).toEqual(selected('首页'));
    expect(await windowState(page, HOME_WINDOW)).toBe('shown');
  });

  it.each([
    { tab: '消息' as const, shown: ['hidden', 'shown', 'hidden'] },
    { tab: '我的' as const, shown: ['hidden', 'hidden', 'shown'] },
  ])('shows its own window on a tap on $tab', async ({ tab, shown }) => {
    const page = await openApp();

    await tap(page, tab);
    await eventually(() => tabWindowStates(page)).toEqual(shown);
    await eventually(() => barColours(page)).toEqual(selected(tab));
  });

  it('hides the homework window when 消息 is chosen after 作业', async () => {
    const page = await openApp();

    await tap(page, '作业');
    await eventually(() => windowState(page, 'html/homework')).toBe('shown');
    await tap(page, '消息');
    await eventually(() => tabWindowStates(page)).toEqual(['hidden', 'shown', 'hidden']);
    await eventually(() => barColours(page)).toEqual(selected('消息'));
  });

  it('switches tabs on a touch screen by touch taps alone, once the splash has closed', async () => {
    const page = await app.newPage({ viewport: { width: 375, height: 667 }, touch: true });
    await seedStorage(page, { token: DEMO_TOKEN });
    await page.goto(app.baseUrl);
    await page.locator('.tv-splash').waitFor({ state: 'hidden', timeout: 10_000 });
    await tabButton(page, '首页').waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { touches: number };
      w.touches = 0;
      document.addEventListener('touchstart', () => w.touches++, true);
    });
    const steps: [Tab, string[]][] = [
      ['作业', ['shown', 'hidden', 'hidden']],
      ['消息', ['hidden', 'shown', 'hidden']],
      ['我的', ['hidden', 'hidden', 'shown']],
      ['首页', ['hidden', 'hidden', 'hidden']],
    ];
    for (const [tab, states] of steps) {
      const box = await tabButton(page, tab).boundingBox();
      if (!box) throw new Error(`tab button ${tab} has no box`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await eventually(() => tabWindowStates(page)).toEqual(states);
      await eventually(() => barColours(page)).toEqual(selected(tab));
    }
    expect(await windowState(page, HOME_WINDOW)).toBe('shown');
    // Each step was a touch, not a mouse press.
    expect(await page.evaluate(() => (window as unknown as { touches: number }).touches)).toBe(steps.length);
  });

  it('switches tabs from the keyboard: Enter on the focused 作业 button', async () => {
    const page = await openApp();

    await tabButton(page, '作业').focus();
    await page.keyboard.press('Enter');
    await eventually(() => tabWindowStates(page)).toEqual(['shown', 'hidden', 'hidden']);
    await eventually(() => barColours(page)).toEqual(selected('作业'));
  });
});

describe('tab pages loaded after the home', () => {
  it("requests the tab windows' page chunks only after the home's content is drawn", async () => {
    const page = await app.newPage({ viewport: PHONE });
    await seedStorage(page, { token: DEMO_TOKEN });
    await page.addInitScript(() => {
      const seen = window as unknown as { homeDrawnAt?: number };
      const look = () => {
        const header = document.querySelector('section[data-win="tavViewIndexSub"] #tplHdr');
        if (header && header.childElementCount > 0 && header.getBoundingClientRect().height > 0)
          seen.homeDrawnAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(app.baseUrl);
    const timeline = () =>
      page.evaluate((pattern) => {
        const chunks = performance
          .getEntriesByType('resource')
          .filter((entry) => new RegExp(pattern).test(new URL(entry.name).pathname))
          .map((entry) => entry.startTime);
        return { homeDrawnAt: (window as unknown as { homeDrawnAt?: number }).homeDrawnAt, chunks };
      }, TAB_CHUNK.source);
    await eventually(async () => {
      const { homeDrawnAt, chunks } = await timeline();
      return homeDrawnAt !== undefined && chunks.length === 3;
    }).toBe(true);
    const { homeDrawnAt, chunks } = await timeline();
    for (const start of chunks) expect(start).toBeGreaterThan(homeDrawnAt!);
  });

  it.each([{ touch: false }, { touch: true }])(
    'shows each tab tapped before its page has arrived once it does, with its content (touch: $touch)',
    async ({ touch }) => {
      const page = await app.newPage({ viewport: PHONE, touch });
      await seedStorage(page, { token: DEMO_TOKEN });
      const held = new Map<string, () => Promise<void>>();
      await page.route(TAB_CHUNK, (route) => {
        const name = TAB_CHUNK.exec(new URL(route.request().url()).pathname)![1]!;
        held.set(name, () => route.continue());
      });
      await page.goto(app.baseUrl);
      await page.locator('.tv-splash').waitFor({ state: 'hidden', timeout: 10_000 });
      const steps = [
        {
          tab: '作业',
          chunk: 'homework',
          content: windowSection(page, 'tavViewHomeworkSub').locator('.zvCard'),
        },
        {
          tab: '消息',
          chunk: 'message',
          content: windowSection(page, 'tavViewMessageSub').locator('.zvThread'),
        },
        { tab: '我的', chunk: 'profile', content: windowSection(page, 'html/profile').locator('.zvName') },
      ] as const;
      for (const [position, { tab, chunk, content }] of steps.entries()) {
        await eventually(async () => held.has(chunk)).toBe(true);
        await tap(page, tab, touch);
        await eventually(() => barColours(page)).toEqual(selected(tab));
        // No empty window meanwhile: the home stays in sight until this page can draw.
        expect(await windowState(page, TAB_WINDOWS[position]!)).toBe('hidden');
        await held.get(chunk)!();
        await eventually(() => windowState(page, TAB_WINDOWS[position]!)).toBe('shown');
        await eventually(() => content.first().isVisible()).toBe(true);
        expect(await tabWindowStates(page)).toEqual(
          TAB_WINDOWS.map((_, i) => (i === position ? 'shown' : 'hidden')),
        );
      }
    },
  );
});

describe('frame', () => {
  it.each([
    { name: 'a centred frame narrower than 500 px on a desktop', viewport: DESKTOP, framed: true },
    { name: 'the full screen on a phone', viewport: PHONE, framed: false },
  ])('shows the app in $name', async ({ viewport, framed }) => {
    const page = await openApp(viewport);

    const launch = await page.locator('section[data-page="index"]').first().boundingBox();
    const bar = await page.getByRole('navigation').boundingBox();
    if (!launch || !bar) throw new Error('the launch window or its bar has no box');
    if (framed) {
      expect(launch.width).toBeLessThan(500);
      expect(Math.abs(launch.x + launch.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
    } else {
      expect(launch).toMatchObject({ x: 0, width: viewport.width });
    }
    // The bar spans the launch window at its bottom edge, inside the viewport.
    expect(Math.abs(bar.x - launch.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(bar.width - launch.width)).toBeLessThanOrEqual(1);
    expect(bar.y + bar.height).toBeLessThanOrEqual(viewport.height + 1);
    expect(Math.abs(bar.y + bar.height - (launch.y + launch.height))).toBeLessThanOrEqual(1);
  });
});
