/**
 * The answering engine on a slow phone, in headless Chromium at 4× CPU throttling:
 * - "下一题" against a floor: a page of its own (same origin, the app's style sheets and fonts, one
 *   window beneath) that inserts the same question markup, formulas already typeset, into a new
 *   window section on a tap. Taps are raw input events, interleaved between the two; for each, the
 *   first frame after the tap and the frame in which the new question is legible (opacity ≥ 0.9);
 * - the main thread's busy share at rest, from a trace, and the JS heap, with 10, 20 and 50 stacked windows;
 * - "开始答题" on the homework overview → question 1 drawn, on a cold start.
 * Run after a build: `npm run bench`. A benchmark, not a test: it reports and exits 0 whatever the figures.
 */
import type { CDPSession, Page } from 'playwright-core';
import { DEMO_TOKEN, seedStorage, startApp, tabButton, windowSection, type App } from './harness.ts';
import {
  armTapTimer,
  busyShare,
  centreOf,
  heapBytes,
  median,
  rawTap,
  row,
  verdict,
  type TapTimes,
} from './bench-support.ts';

const CPU_SLOWDOWN = 4;
const TAPS = 30;
const STACKED = [10, 20, 50] as const;
const REST_MS = 5000;
const COLD_RUNS = 5;
/** Links bind 500 ms after a question is drawn; the windows beneath rest once the pop-in is over. */
const TAP_GAP_MS = 700;
/** Time for the overview to draw and the browser to fall idle before "开始答题". */
const OVERVIEW_IDLE_MS = 3000;
const BUDGET_NEXT_MS = 50;
const BUDGET_RATIO = 1.3;
const BUDGET_REST = 0.1;
const BUDGET_START_MS = 400;
const BUDGET_HEAP_GROWTH = 2;
const HOMEWORK_ID = '2001';
const FLOOR_PATH = 'bench-floor.html';

const K = (tex: string) => `<span class="katexRender">${tex}</span>`;
const marker = (n: number) => `第${n}题 已知`;

/** A set of questions that each carry a few formulas, in the text and in the options. */
function benchSet(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const id = 90000 + n;
    return {
      id,
      type: 1,
      type_name: '单选题',
      difficulty: (n % 5) + 1,
      question_text:
        `<p>${marker(n)} ${K(`f(x)=\\frac{${n}x^2+1}{x}`)}，求 ${K(`\\int_0^{${n}} f'(x)\\,dx`)} ` +
        `与 ${K(`\\sqrt{${n}^2+\\alpha^2}`)} 的关系。</p>`,
      answer_list: [
        {
          answerid: 190000 + n,
          answer_type: 1,
          answer_options: ['A', 'B', 'C', 'D'].map((name, k) => ({
            answer_option_id: 290000 + n * 10 + k,
            name,
            content: K(`\\frac{${n + k}}{${k + 2}}\\pi`),
            is_right: k === 1 ? '1' : '0',
          })),
        },
      ],
      tips_list: [],
    };
  });
}

interface Run {
  page: Page;
  cdp: CDPSession;
}

/** A signed-in app whose homework 2001 answers with the bench's set, at rest under the throttle. */
async function openApp(app: App, questions: number): Promise<Run> {
  const page = await app.newPage();
  // tsx names the functions it compiles through a helper that the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await seedStorage(page, { token: DEMO_TOKEN });
  // The demo homework's own set is short; the bench answers with a longer one of its own.
  await page.route('**/st/get_homework_detail', (route) =>
    route.fulfill({
      json: {
        ret: 1,
        errorcode: '',
        errormsg: '',
        data: { homework_type: 1, question_list: benchSet(questions) },
      },
    }),
  );
  await page.goto(app.baseUrl);
  await page.locator('.tv-splash').waitFor({ state: 'hidden', timeout: 20_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** Starts the session from the homework list (untimed) and waits for question 1. */
async function startSession(app: App, questions: number): Promise<Run> {
  const run = await openApp(app, questions);
  await tabButton(run.page, '作业').click();
  await windowSection(run.page, 'tavViewHomeworkSub')
    .locator(`article[data-id="${HOMEWORK_ID}"]`)
    .getByRole('button', { name: '答题' })
    .click();
  await waitBound(run.page, 1);
  return run;
}

/** The top answering window shows question n, its links are bound and the windows beneath rest. */
async function waitBound(page: Page, n: number): Promise<void> {
  const top = windowSection(page, 'questionDetail').last();
  await top
    .locator('.tavQuestionText')
    .filter({ hasText: marker(n) })
    .waitFor({ timeout: 30_000 });
  await top.locator('a.jsNextQue[aria-disabled="false"]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(TAP_GAP_MS - 500);
}

const NEXT_LINK = 'section[data-win="questionDetail"] a.jsNextQue';

/** One raw tap on "下一题" of the app's top window. */
async function tapNext(run: Run, n: number): Promise<TapTimes> {
  const at = await centreOf(run.page, NEXT_LINK);
  const timer = await armTapTimer(run.page, marker(n));
  await rawTap(run.cdp, at);
  const times = await timer();
  await waitBound(run.page, n);
  return times;
}

// ---------------------------------------------------------------- the floor

interface Captured {
  styles: string;
  app: string;
  /** The inner markup of each question's window, by question number. */
  windows: Map<number, string>;
}

/** Walks a session once, untimed, and keeps the style sheets and every window's markup as drawn. */
async function capture(app: App, questions: number): Promise<Captured> {
  const run = await startSession(app, questions);
  for (let n = 2; n <= questions; n++) await tapNext(run, n);
  const captured = await run.page.evaluate(() => {
    const styles = [...document.head.querySelectorAll<HTMLElement>('link[rel="stylesheet"], style')]
      .map((el) =>
        el instanceof HTMLLinkElement ? `<link rel="stylesheet" href="${el.href}">` : el.outerHTML,
      )
      .join('\n');
    const host = document.getElementById('app');
    const shell = host ? host.cloneNode(false) : document.createElement('div');
    const windows = [...document.querySelectorAll('section[data-win="questionDetail"]')].map((s) => {
      const text = s.querySelector('.tavQuestionText')?.textContent ?? '';
      return [Number(/第(\d+)题/.exec(text)?.[1] ?? 0), s.innerHTML] as [number, string];
    });
    return { styles, app: (shell as Element).outerHTML, windows };
  });
  await run.page.context().close();
  return { styles: captured.styles, app: captured.app, windows: new Map(captured.windows) };
}

/** The floor page: one window beneath, and on a tap on its "下一题" the next window's pre-built DOM in a new section. */
function floorHtml(c: Captured, count: number): string {
  const templates = [...Array(count).keys()]
    .map((i) => i + 1)
    .map((n) => `<template data-n="${n}">${c.windows.get(n) ?? ''}</template>`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">
${c.styles}
</head>
<body>
${c.app}
${templates}
<script>
  const host = document.getElementById('app');
  // Every window's DOM is built now: a tap only puts it into a new section.
  const built = new Map([...document.querySelectorAll('template[data-n]')].map((t) => [Number(t.dataset.n), document.importNode(t.content, true)]));
  let z = 1;
  let next = 1;
  function open(withAnimation) {
    const nodes = built.get(next);
    if (!nodes) return;
    next += 1;
    const section = document.createElement('section');
    section.className = 'tv-win';
    section.dataset.win = 'questionDetail';
    section.dataset.page = 'html/question';
    section.toggleAttribute('data-titlebar', true);
    section.style.cssText = 'position:absolute;top:0;left:0;right:0;bottom:0;z-index:' + (++z) +
      (withAnimation ? ';animation:tv-pop-in 200ms ease-out' : '');
    section.append(nodes);
    host.append(section);
  }
  open(false);
  document.addEventListener('click', (event) => {
    if (!event.target.closest('a.jsNextQue')) return;
    event.preventDefault();
    open(true);
  });
  // Between taps: only the newest window stays, with nothing beneath it but the page.
  globalThis.benchTidy = () => {
    const all = host.querySelectorAll(':scope > section.tv-win');
    for (let i = 0; i < all.length - 1; i++) all[i].remove();
  };
</script>
</body>
</html>`;
}

async function openFloor(app: App, captured: Captured, count: number): Promise<Run> {
  const page = await app.newPage();
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const html = floorHtml(captured, count);
  await page.route(`**/${FLOOR_PATH}`, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(new URL(FLOOR_PATH, app.baseUrl).href);
  await page.waitForLoadState('load');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

async function tapFloor(run: Run, n: number): Promise<TapTimes> {
  await run.page.evaluate(() => (globalThis as unknown as { benchTidy(): void }).benchTidy());
  await run.page.waitForTimeout(100);
  const at = await centreOf(run.page, 'section.tv-win a.jsNextQue');
  const timer = await armTapTimer(run.page, marker(n));
  await rawTap(run.cdp, at);
  const times = await timer();
  await run.page.waitForTimeout(TAP_GAP_MS);
  return times;
}

// ---------------------------------------------------------------- "开始答题", cold

interface ColdStart extends TapTimes {
  /** Whether the engine's chunk had been fetched before the tap. */
  engineBefore: boolean;
}

async function coldStart(app: App): Promise<ColdStart> {
  const run = await openApp(app, 10);
  const { page } = run;
  try {
    await tabButton(page, '作业').click();
    await windowSection(page, 'tavViewHomeworkSub')
      .locator(`.zvCard[data-id="${HOMEWORK_ID}"] .zvCardTitle`)
      .click();
    const start = windowSection(page, 'homeworkOverview').getByRole('button', { name: '开始答题' });
    await start.waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(OVERVIEW_IDLE_MS);
    const engineBefore = await page.evaluate(() =>
      performance.getEntriesByType('resource').some((e) => /question-page|engine/.test(e.name)),
    );
    const box = await start.boundingBox();
    if (!box) throw new Error('"开始答题" has no box');
    const timer = await armTapTimer(page, marker(1));
    await rawTap(run.cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    return { ...(await timer()), engineBefore };
  } finally {
    await page.context().close();
  }
}

// ---------------------------------------------------------------- the report

const ms = (v: number) => `${v.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ');

/** Parts named on the command line (`next`, `rest`, `cold`) run alone; none named, all run. */
const PARTS = process.argv.slice(2);
const runs = (part: string) => PARTS.length === 0 || PARTS.includes(part);

async function main(): Promise<void> {
  const app = await startApp();
  const next: TapTimes[] = [];
  const floor: TapTimes[] = [];
  const rest: Record<number, number> = {};
  const heap: Record<number, number> = {};
  const cold: ColdStart[] = [];
  try {
    if (runs('next')) {
      const questions = TAPS + 1;
      const captured = await capture(app, questions);

      const timed = await startSession(app, questions);
      const bare = await openFloor(app, captured, questions);
      for (let n = 2; n <= questions; n++) {
        next.push(await tapNext(timed, n));
        floor.push(await tapFloor(bare, n));
      }
      await timed.page.context().close();
      await bare.page.context().close();
    }

    if (runs('rest')) {
      const most = Math.max(...STACKED);
      const stacked = await startSession(app, most);
      for (let n = 2; n <= most; n++) {
        await tapNext(stacked, n);
        if ((STACKED as readonly number[]).includes(n)) {
          await stacked.page.waitForTimeout(1000);
          rest[n] = await busyShare(stacked.page, stacked.cdp, REST_MS);
          heap[n] = await heapBytes(stacked.cdp);
        }
      }
      await stacked.page.context().close();
    }

    if (runs('cold')) for (let i = 0; i < COLD_RUNS; i++) cold.push(await coldStart(app));
  } finally {
    await app.stop();
  }

  const nextFirst = median(next.map((t) => t.first));
  const floorFirst = median(floor.map((t) => t.first));
  const nextLegible = median(next.map((t) => t.legible));
  const floorLegible = median(floor.map((t) => t.legible));
  const firstRatio = nextFirst / floorFirst;
  const legibleRatio = nextLegible / floorLegible;
  const [few, , many] = STACKED;
  const growth = (heap[many] ?? 0) / (heap[few] ?? 1);
  const coldFirst = median(cold.map((c) => c.first));
  const coldLegible = median(cold.map((c) => c.legible));

  console.log(`Answering engine, ${CPU_SLOWDOWN}× CPU slowdown`);
  if (runs('next')) {
    console.log(`${TAPS} raw taps each on "下一题" and on the floor, interleaved`);
    console.log(`"下一题" first frame (ms): ${list(next.map((t) => t.first))}`);
    console.log(`floor first frame (ms):   ${list(floor.map((t) => t.first))}`);
    console.log(`"下一题" legible (ms):     ${list(next.map((t) => t.legible))}`);
    console.log(`floor legible (ms):       ${list(floor.map((t) => t.legible))}`);
  }
  if (runs('cold')) {
    console.log(
      `"开始答题" → question 1, cold (ms): ${list(cold.map((c) => c.first))}; engine chunk fetched before the tap: ${cold
        .map((c) => (c.engineBefore ? 'yes' : 'no'))
        .join(' ')}`,
    );
  }
  console.log('');
  console.log(row(['measure', 'value', 'budget', '']));
  if (runs('next')) {
    console.log(
      row([
        '"下一题" → first frame, median',
        ms(nextFirst),
        `≤ ${BUDGET_NEXT_MS} ms`,
        verdict(nextFirst <= BUDGET_NEXT_MS),
      ]),
    );
    console.log(row(['floor → first frame, median', ms(floorFirst), '', '']));
    console.log(
      row([
        'ratio, first frame',
        firstRatio.toFixed(2),
        `≤ ${BUDGET_RATIO}`,
        verdict(firstRatio <= BUDGET_RATIO),
      ]),
    );
    console.log(row(['"下一题" → legible (opacity ≥ 0.9), median', ms(nextLegible), '', '']));
    console.log(row(['floor → legible, median', ms(floorLegible), '', '']));
    console.log(row(['ratio, legible', legibleRatio.toFixed(2), '', '']));
  }
  if (runs('rest')) {
    for (const n of STACKED) {
      const budget = n === many ? `≤ ${BUDGET_REST * 100} %` : '';
      console.log(
        row([
          `main thread busy at rest, ${n} windows`,
          pct(rest[n] ?? 0),
          budget,
          n === many ? verdict((rest[n] ?? 1) <= BUDGET_REST) : '',
        ]),
      );
    }
    for (const n of STACKED) {
      const budget = n === many ? `≤ ${BUDGET_HEAP_GROWTH}× at ${few}` : '';
      console.log(
        row([
          `JS heap, ${n} windows`,
          mb(heap[n] ?? 0),
          budget,
          n === many ? verdict(growth <= BUDGET_HEAP_GROWTH) : '',
        ]),
      );
    }
  }
  if (runs('cold')) {
    console.log(
      row([
        '"开始答题" → question 1 drawn, cold, median',
        ms(coldFirst),
        `≤ ${BUDGET_START_MS} ms`,
        verdict(coldFirst <= BUDGET_START_MS),
      ]),
    );
    console.log(row(['"开始答题" → question 1 legible, cold, median', ms(coldLegible), '', '']));
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
