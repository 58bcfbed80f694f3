import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { DEMO_TOKEN } from '../demo/api.ts';
import { startDemoServer, type DemoServer } from '../demo/serve.ts';

export { DEMO_TOKEN } from '../demo/api.ts';

export interface Viewport {
  width: number;
  height: number;
}

export const PHONE: Viewport = { width: 375, height: 760 };
export const DESKTOP: Viewport = { width: 1280, height: 800 };

/** Flags that keep Chromium off the network it cannot reach here; playwright adds --no-sandbox itself. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  // A microphone and camera that need no device and ask nobody.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

const HERE = dirname(fileURLToPath(import.meta.url));
export const ARTIFACTS_DIR = join(HERE, '.artifacts');
const DEFAULT_DIST = resolve(HERE, '../dist');

/** What the harness needs to know of a finished test (vitest's `task`). */
export interface FinishedTask {
  name: string;
  result?: { state?: string };
}

export interface App {
  baseUrl: string;
  browser: Browser;
  /** A page in a fresh browser context (its own storage and cache), phone-sized unless told. */
  /** `timezoneId` sets the browser's time zone (the system's unless told). */
  newPage(opts?: { viewport?: Viewport; touch?: boolean; timezoneId?: string }): Promise<Page>;
  /**
   * Call from `afterEach`: screenshots the test's pages when it failed, closes them, and fails the test
   * when a page threw an uncaught error.
   */
  finishTest(task: FinishedTask): Promise<void>;
  stop(): Promise<void>;
}

interface Watched {
  context: BrowserContext;
  page: Page;
  pageErrors: Error[];
  /** What the page's content policy refused: the app must need nothing it forbids. */
  refused: string[];
  consoleErrors: string[];
}

const watchedPages = new WeakMap<Page, Watched>();

/** The Chromium to drive: `CHROMIUM_PATH`, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (env.PATH ?? '').split(delimiter)) {
      if (!dir) continue;
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Serves the built app with the demo API on a free loopback port and launches headless Chromium. */
export async function startApp(options: { distDir?: string } = {}): Promise<App> {
  const distDir = options.distDir ?? DEFAULT_DIST;
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`${distDir} has no index.html: build the app first (npm run build).`);
  }
  const executablePath = findChromium();
  const server: DemoServer = await startDemoServer({ port: 0, distDir });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] });
  } catch (err) {
    await server.close();
    throw err;
  }

  let open: Watched[] = [];
  let stopped = false;

  return {
    baseUrl: server.url,
    browser,
    async newPage(opts = {}) {
      const context = await browser.newContext({
        viewport: opts.viewport ?? PHONE,
        locale: 'zh-CN',
        hasTouch: opts.touch ?? false,
        ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
      });
      const page = await context.newPage();
      const watched: Watched = { context, page, pageErrors: [], consoleErrors: [], refused: [] };
      page.on('pageerror', (error) => watched.pageErrors.push(error));
      await page.exposeFunction('__tavRefused', (what: string) => watched.refused.push(what));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __tavRefused(what: string): void }).__tavRefused;
          report(
            `${event.effectiveDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`,
          );
        });
      });
      page.on('console', (message) => {
        if (message.type() === 'error') watched.consoleErrors.push(message.text());
      });
      watchedPages.set(page, watched);
      open.push(watched);
      return page;
    },
    async finishTest(task) {
      const pages = open;
      open = [];
      const failed = task.result?.state === 'fail';
      const problems: string[] = [];
      for (const [i, watched] of pages.entries()) {
        const broken = failed || watched.pageErrors.length > 0 || watched.refused.length > 0;
        if (broken && !watched.page.isClosed()) {
          const file = join(
            ARTIFACTS_DIR,
            `${artifactName(task.name)}${pages.length > 1 ? `-${i + 1}` : ''}.png`,
          );
          mkdirSync(ARTIFACTS_DIR, { recursive: true });
          await watched.page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
          problems.push(`screenshot: ${file}`);
        }
        if (broken && watched.consoleErrors.length > 0) {
          problems.push(`console errors:\n  ${watched.consoleErrors.join('\n  ')}`);
        }
        for (const what of watched.refused) problems.push(`refused by the content policy: ${what}`);
        for (const error of watched.pageErrors) {
          problems.push(`uncaught page error: ${error.stack ?? error.message}`);
        }
        await watched.context.close().catch(() => undefined);
      }
      if (problems.length > 0) console.error(`[e2e] ${task.name}\n${problems.join('\n')}`);
      const refused = pages.flatMap((w) => w.refused);
      if (refused.length > 0) throw new Error(`the content policy refused: ${refused.join('; ')}`);
      const uncaught = pages.flatMap((w) => w.pageErrors);
      if (uncaught.length > 0) {
        throw new Error(`the page threw: ${uncaught.map((e) => e.message).join('; ')}`);
      }
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await Promise.allSettled(open.map((w) => w.context.close()));
      open = [];
      await browser.close().catch(() => undefined);
      await server.close();
    },
  };
}

function artifactName(testName: string): string {
  return (
    testName
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 80) || 'test'
  );
}

/** The console errors a page of the harness has logged so far. */
export function consoleErrors(page: Page): readonly string[] {
  return watchedPages.get(page)?.consoleErrors ?? [];
}

/**
 * Writes these keys into `localStorage` before the app's own scripts run. Once per tab: a reload keeps
 * what the app itself wrote since (a sign-out stays signed out).
 */
export async function seedStorage(page: Page, record: Record<string, string>): Promise<void> {
  await page.addInitScript((entries: [string, string][]) => {
    // Only the app's own document: a sandboxed frame inside it has no storage to seed.
    if (window !== window.top) return;
    const marker = '__e2eSeeded';
    if (sessionStorage.getItem(marker)) return;
    for (const [key, value] of entries) localStorage.setItem(key, value);
    sessionStorage.setItem(marker, '1');
  }, Object.entries(record));
}

/** A button of the launch window's tab bar, by its text. */
export function tabButton(page: Page, text: string): Locator {
  return page.getByRole('navigation').getByRole('button', { name: text, exact: true });
}

/** The section of the window with this id. */
export function windowSection(page: Page, id: string): Locator {
  return page.locator(`section[data-win="${id.replace(/["\\]/g, '\\$&')}"]`);
}

/** Scrolls an area to its end and tells its scroll listeners. */
export async function scrollToEnd(area: Locator): Promise<void> {
  await area.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** Scrolls a list window's content to its end, as the student's pull-up. */
export async function pullUp(list: Locator): Promise<void> {
  await scrollToEnd(list.locator('.tv-content').first());
}

/**
 * The app for one test file: started before its tests, stopped after them, and each test
 * finished (screenshots, closed pages, uncaught page errors) as it ends.
 */
export function useApp(options?: Parameters<typeof startApp>[0]): App {
  let started: App | undefined;
  beforeAll(async () => {
    started = await startApp(options);
  });
  afterAll(async () => {
    await started?.stop();
  });
  afterEach(async ({ task }) => {
    await started?.finishTest(task);
  });
  const app = (): App => {
    if (!started) throw new Error('the app is not started yet: use it inside a test');
    return started;
  };
  return {
    get baseUrl() {
      return app().baseUrl;
    },
    get browser() {
      return app().browser;
    },
    newPage: (opts) => app().newPage(opts),
    finishTest: (task) => app().finishTest(task),
    stop: () => app().stop(),
  };
}

/** A signed-in student's app in a fresh page (a touch screen when asked), past its splash screen. */
export async function openSignedIn(app: App, opts: { touch?: boolean } = {}): Promise<Page> {
  const page = await app.newPage({ touch: opts.touch ?? false });
  await seedStorage(page, { token: DEMO_TOKEN });
  await page.goto(app.baseUrl);
  await page.locator('.tv-splash').waitFor({ state: 'hidden', timeout: 10_000 });
  return page;
}

/** A signed-in student's home on a touch screen, its white cover gone so its tiles take taps. */
export async function openTouchHome(app: App): Promise<{ page: Page; home: Locator }> {
  const page = await openSignedIn(app, { touch: true });
  const home = windowSection(page, 'tavViewIndexSub');
  await expect.poll(() => home.locator('#tavLanding').isHidden(), { timeout: 10_000 }).toBe(true);
  return { page, home };
}

/** The top answering window, once it has drawn a question with this text and bound its next button. */
export async function drawnQuestion(page: Page, text: string): Promise<Locator> {
  const win = windowSection(page, 'questionDetail').last();
  await expect.poll(() => win.locator('.tavQuestionText').textContent(), { timeout: 10_000 }).toContain(text);
  await win.locator('a.jsNextQue[aria-disabled="false"]').waitFor();
  return win;
}
