/**
 * The answering engine on a slow phone: from a tap on "下一题" to the first frame showing the next
 * question, against a floor (a bare window given the same question's markup, formulas already typeset),
 * and the JS heap with 10 and with 50 stacked answering windows. Headless Chromium at 4× CPU
 * throttling. Run after a build: `npx tsx e2e/bench-engine.ts`. A benchmark, not a test: it reports
 * and exits 0 whatever the figures.
 */
import type { CDPSession, Page } from 'playwright-core';
import { DEMO_TOKEN, seedStorage, startApp, tabButton, windowSection, type App } from './harness.ts';

const CPU_SLOWDOWN = 4;
const TIMED_QUESTIONS = 20;
const STACKED = [10, 50] as const;
/** Links bind 500 ms after a question is drawn; taps come well after. */
const TAP_GAP_MS = 650;
const BUDGET_MEDIAN_MS = 50;
const BUDGET_RATIO = 1.3;
const BUDGET_HEAP_GROWTH = 2;
const HOMEWORK_ID = '2001';

const K = (tex: string) => `<span class="katexRender">${tex}</span>`;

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
        `<p>第${n}题 已知 ${K(`f(x)=\\frac{${n}x^2+1}{x}`)}，求 ${K(`\\int_0^{${n}} f'(x)\\,dx`)} ` +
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

async function startSession(app: App, questions: number): Promise<Run> {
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
  await tabButton(page, '作业').click();
  await windowSection(page, 'tavViewHomeworkSub')
    .locator(`article[data-id="${HOMEWORK_ID}"]`)
    .getByRole('button', { name: '答题' })
    .click();
  await waitBound(page, 1);
  return { page, cdp };
}

/** The top answering window shows question n and its links are bound. */
async function waitBound(page: Page, n: number): Promise<void> {
  const top = windowSection(page, 'questionDetail').last();
  await top
    .locator('.tavQuestionText')
    .filter({ hasText: `第${n}题` })
    .waitFor({ timeout: 30_000 });
  await top.locator('a.jsNextQue[aria-disabled="false"]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(TAP_GAP_MS - 500);
}

/**
 * Arms the page: the next click's time stamp, then the first animation frame in which a window
 * showing `marker` is on screen. Resolves with the milliseconds between the two.
 */
function armFrameTimer(page: Page, marker: string): Promise<number> {
  return page.evaluate(
    (text) =>
      new Promise<number>((resolve) => {
        let tapAt = -1;
        document.addEventListener('click', (event) => (tapAt = event.timeStamp), {
          capture: true,
          once: true,
        });
        const shown = () =>
          [...document.querySelectorAll('section.tv-win')].some(
            (s) =>
              !s.hasAttribute('hidden') &&
              (s.querySelector('.tavQuestionText')?.textContent ?? '').includes(text),
          );
        // The frame that first has the question: a message posted from its animation callback is
        // delivered once that frame has been rendered.
        const painted = new MessageChannel();
        painted.port1.onmessage = () => resolve(performance.now() - tapAt);
        const frame = () => {
          if (tapAt >= 0 && shown()) painted.port2.postMessage(null);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    marker,
  );
}

/** One tap on "下一题" of the top window: milliseconds to the first frame of question n. */
async function timeNext(page: Page, n: number): Promise<number> {
  const timer = armFrameTimer(page, `第${n}题`);
  await windowSection(page, 'questionDetail').last().locator('a.jsNextQue').click();
  const ms = await timer;
  await waitBound(page, n);
  return ms;
}

/**
 * The floor for question n: a tap that opens a bare window of the same look (title bar included)
 * holding the markup the engine drew for n, formulas already typeset.
 */
async function timeFloor(page: Page, n: number): Promise<number> {
  await page.evaluate((text) => {
    const drawn = [...document.querySelectorAll('section[data-win="questionDetail"]')].find((s) =>
      (s.querySelector('.tavQuestionText')?.textContent ?? '').includes(text),
    );
    const markup = drawn?.innerHTML ?? '';
    const trigger = document.createElement('button');
    trigger.id = 'benchFloor';
    trigger.textContent = 'floor';
    Object.assign(trigger.style, { position: 'fixed', top: '0', left: '0', zIndex: '100000' });
    trigger.addEventListener('click', () => {
      const section = document.createElement('section');
      section.className = 'tv-win';
      section.dataset.win = 'benchFloor';
      section.dataset.page = 'html/question';
      section.toggleAttribute('data-titlebar', true);
      Object.assign(section.style, {
        position: 'absolute',
        inset: '0',
        zIndex: '99999',
        animation: 'tv-pop-in 200ms ease-out',
      });
      section.innerHTML = markup.replace(text, `${text}′`);
      document.getElementById('app')?.append(section);
    });
    document.body.append(trigger);
  }, `第${n}题`);
  const timer = armFrameTimer(page, `第${n}题′`);
  await page.locator('#benchFloor').click();
  const ms = await timer;
  await page.evaluate(() => {
    document.getElementById('benchFloor')?.remove();
    document.querySelector('section[data-win="benchFloor"]')?.remove();
  });
  await page.waitForTimeout(100);
  return ms;
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

const row = (cells: string[]) => cells.map((c, i) => c.padEnd([40, 12, 10, 6][i] ?? 0)).join(' ');
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  const app = await startApp();
  const next: number[] = [];
  const floor: number[] = [];
  const heap: Record<number, number> = {};
  try {
    const timed = await startSession(app, TIMED_QUESTIONS);
    for (let n = 2; n <= TIMED_QUESTIONS; n++) {
      next.push(await timeNext(timed.page, n));
      floor.push(await timeFloor(timed.page, n));
    }
    await timed.page.context().close();

    const stacked = await startSession(app, Math.max(...STACKED));
    for (let n = 2; n <= Math.max(...STACKED); n++) {
      await windowSection(stacked.page, 'questionDetail').last().locator('a.jsNextQue').click();
      await waitBound(stacked.page, n);
      if ((STACKED as readonly number[]).includes(n)) heap[n] = await heapBytes(stacked.cdp);
    }
    await stacked.page.context().close();
  } finally {
    await app.stop();
  }

  const nextMs = median(next);
  const floorMs = median(floor);
  const ratio = nextMs / floorMs;
  const [few, many] = STACKED;
  const growth = (heap[many] ?? 0) / (heap[few] ?? 1);
  console.log(
    `Answering engine, ${TIMED_QUESTIONS}-question session with formulas, ${CPU_SLOWDOWN}× CPU slowdown, taps ${TAP_GAP_MS} ms apart or more`,
  );
  console.log(`"下一题" → first frame (ms): ${next.map((v) => v.toFixed(0)).join(' ')}`);
  console.log(`floor (ms):                 ${floor.map((v) => v.toFixed(0)).join(' ')}`);
  console.log('');
  console.log(row(['measure', 'value', 'budget', '']));
  console.log(
    row([
      '"下一题" → first frame, median',
      `${nextMs.toFixed(1)} ms`,
      `≤ ${BUDGET_MEDIAN_MS} ms`,
      nextMs <= BUDGET_MEDIAN_MS ? 'OK' : 'OVER',
    ]),
  );
  console.log(row(['floor (bare window, same markup), median', `${floorMs.toFixed(1)} ms`, '', '']));
  console.log(
    row(['ratio to the floor', ratio.toFixed(2), `≤ ${BUDGET_RATIO}`, ratio <= BUDGET_RATIO ? 'OK' : 'OVER']),
  );
  console.log(row([`JS heap, ${few} stacked windows`, mb(heap[few] ?? 0), '', '']));
  console.log(
    row([
      `JS heap, ${many} stacked windows`,
      mb(heap[many] ?? 0),
      `≤ ${BUDGET_HEAP_GROWTH}× at ${few}`,
      growth <= BUDGET_HEAP_GROWTH ? 'OK' : 'OVER',
    ]),
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
