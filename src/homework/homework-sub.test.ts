import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, fail, ok, type Fields, type Reply } from '../../demo/api.ts';
import { createTestRuntime, type TestRuntime } from '../../test/harness.ts';
import { PAGES, createRegistry } from '../pages.ts';
import { definePage } from '../platform/page.ts';
import type { PageLoader, Webview } from '../platform/types.ts';
import { END_TEXT, LOADING_TEXT } from './homework-sub-page.ts';
import { startedSession, storedSession } from './test-support.ts';

// The list window on the real platform and server client; `homework/list` answers from a script.

const stub =
  (path: string): PageLoader =>
  async () => ({ default: definePage(path, () => ({})) });

let t: TestRuntime;

afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

/** `total` homework of the status asked for, ten a page, under one heading per page. */
function listReply(total: number, fields: Fields, buttonStatus = 1): Reply {
  const page = Number(fields.page);
  const limit = Number(fields.limit);
  const status = fields.status ?? '';
  const count = Math.max(0, Math.min(limit, total - (page - 1) * limit));
  return ok({
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / limit)),
    homework:
      count === 0
        ? []
        : [
            {
              title: `第${page}页`,
              list: Array.from({ length: count }, (_, i) => ({
                id: `${status}-${(page - 1) * limit + i + 1}`,
                subject_name: '数学',
                teacher_name: '王老师',
                title: `作业 ${(page - 1) * limit + i + 1}`,
                msg: '截止时间 5月22日',
                button_status: buttonStatus,
                is_end: 0,
              })),
            },
          ],
  });
}

interface ListKit {
  t: TestRuntime;
  win: Webview;
  ids(): string[];
  headings(): string[];
  /** The pull-up indicator: its state and text. */
  pullUp(): [string | undefined, string];
  pullDownState(): string | undefined;
  /** A scroll that reaches the end, as the student's pull-up. */
  scrollToEnd(): Promise<void>;
  /** A drag downwards from the top, released past the threshold. */
  dragDown(): Promise<void>;
  pages(): string[];
  /** The page modules the runtime loaded, in order. */
  loaded: string[];
  settle(ms?: number): Promise<void>;
}

async function openList(
  options: {
    storage?: Record<string, string>;
    answer?: (fields: Fields) => Reply | Promise<Reply>;
    platformName?: 'ios' | 'android' | 'web';
  } = {},
): Promise<ListKit> {
  vi.useFakeTimers();
  const registry = createRegistry({
    ...PAGES,
    'html/question': stub('html/question'),
    'html/homework-overview': stub('html/homework-overview'),
  });
  const loaded: string[] = [];
  t = createTestRuntime({
    storage: { token: DEMO_TOKEN, ...options.storage },
    ...(options.platformName ? { platformName: options.platformName } : {}),
    registry: {
      has: (path) => registry.has?.(path) ?? true,
      load: (path) => {
        loaded.push(path);
        return registry.load(path);
      },
    },
  });
  if (options.answer) t.api.override('homework/list', options.answer);
  const win = t.runtime.windows.open({ page: 'html/homework-sub', id: 'tavViewHomeworkSub' });
  const root = () => win.element.querySelector<HTMLElement>('.tv-content')!;
  const settle = async (ms = 0) => {
    await t.flush();
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
    await t.flush();
  };
  const kit: ListKit = {
    t,
    win,
    ids: () => [...root().querySelectorAll<HTMLElement>('.zvCard')].map((card) => card.dataset.id ?? ''),
    headings: () => [...root().querySelectorAll('.zvGroupTitle')].map((h) => h.textContent ?? ''),
    pullUp: () => {
      const el = root().querySelector<HTMLElement>('.tv-pull-up');
      return [el?.dataset.state, el?.textContent ?? ''];
    },
    pullDownState: () => root().querySelector<HTMLElement>('.tv-pull-down')?.dataset.state,
    async scrollToEnd() {
      root().dispatchEvent(new Event('scroll'));
      await settle();
    },
    async dragDown() {
      const area = root();
      area.dispatchEvent(new PointerEvent('pointerdown', { clientY: 0, pointerType: 'mouse' }));
      area.dispatchEvent(new PointerEvent('pointermove', { clientY: 200, pointerType: 'mouse' }));
      area.dispatchEvent(new PointerEvent('pointerup', { clientY: 200, pointerType: 'mouse' }));
      await settle();
    },
    pages: () =>
      t.requests.filter((r) => r.api === 'homework/list').map((r) => `${r.fields.status}:${r.fields.page}`),
    loaded,
    settle,
  };
  // The first load: a pull-up 100 ms after the window is ready.
  await settle(100);
  return kit;
}

describe('html/homework-sub paging', () => {
  it('asks for the first page with the stored status, ten a page, through a pull-up 100 ms after ready', async () => {
    vi.useFakeTimers();
    t = createTestRuntime({ storage: { token: DEMO_TOKEN, tavStatus: '3' } });
    t.runtime.windows.open({ page: 'html/homework-sub', id: 'tavViewHomeworkSub' });
    await t.flush();
    await vi.advanceTimersByTimeAsync(99);
    expect(t.requests.filter((r) => r.api === 'homework/list')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(t.requests.find((r) => r.api === 'homework/list')?.fields).toEqual({
      token: DEMO_TOKEN,
      subjectid: '',
      status: '3',
      page: '1',
      limit: '10',
    });
  });

  it('sends an empty status before any status was chosen', async () => {
    const list = await openList({ answer: (f) => listReply(3, f) });
    expect(list.pages()).toEqual([':1']);
  });

  it('shows a one-page list without loading or end text, and drops its pull-up 500 ms later', async () => {
    const list = await openList({ answer: (f) => listReply(4, f) });
    expect(list.ids()).toEqual([':-1', ':-2', ':-3', ':-4'].map((id) => id.replace(':', '')));
    expect(list.pullUp()).toEqual(['idle', '']);
    await list.scrollToEnd();
    expect(list.pullUp()).toEqual(['idle', '']);
    await list.settle(500);
    await list.scrollToEnd();
    expect(list.pullUp()).toEqual(['idle', '']);
    expect(list.pages()).toEqual([':1']);
  });

  it('loads three pages by pull-ups, then shows the end text and asks no more', async () => {
    const list = await openList({ answer: (f) => listReply(25, f) });
    expect(list.ids()).toHaveLength(10);
    expect(list.pullUp()).toEqual(['idle', '']);
    await list.scrollToEnd();
    expect(list.ids()).toHaveLength(20);
    await list.scrollToEnd();
    expect(list.ids()).toHaveLength(25);
    expect(list.headings()).toEqual(['第1页', '第2页', '第3页']);
    expect(list.pullUp()).toEqual(['complete', END_TEXT]);
    await list.scrollToEnd();
    await list.settle(500);
    expect(list.pages()).toEqual([':1', ':2', ':3']);
    expect(list.pullUp()).toEqual(['complete', END_TEXT]);
  });

  it('reloads page 1 on a pull-down from page 3, replacing the whole list, and pages again', async () => {
    const list = await openList({ answer: (f) => listReply(25, f) });
    await list.scrollToEnd();
    await list.scrollToEnd();
    await list.dragDown();
    expect(list.pages()).toEqual([':1', ':2', ':3', ':1']);
    expect(list.ids()).toHaveLength(10);
    expect(list.pullDownState()).toBe('idle');
    expect(list.pullUp()).toEqual(['idle', '']);
    await list.scrollToEnd();
    expect(list.pages().at(-1)).toBe(':2');
    expect(list.ids()).toHaveLength(20);
  });

  it.each([
    ['1', '没有未完成作业'],
    ['2', '没有待批改作业'],
    ['3', '没有已完成作业'],
    ['0', '没有作业'],
  ])('shows the empty line for status %s and drops the pull-up', async (status, line) => {
    const list = await openList({ storage: { tavStatus: status }, answer: (f) => listReply(0, f) });
    expect(list.win.element.querySelector('.zvEmpty')?.textContent).toBe(line);
    await list.settle(500);
    await list.scrollToEnd();
    expect(list.pullUp()).toEqual(['idle', '']);
    expect(list.pages()).toEqual([`${status}:1`]);
  });

  it('keeps a reset from another window at page 1 with the new status, scrolled to the top', async () => {
    const list = await openList({ answer: (f) => listReply(25, f) });
    await list.scrollToEnd();
    const root = list.win.element.querySelector<HTMLElement>('.tv-content')!;
    const scrolled = vi.spyOn(root, 'scrollTo');
    list.t.storage.setItem('tavStatus', '2');
    list.t.runtime.windows.exec('tavViewHomeworkSub', 'loadDataByStatus');
    await list.settle();
    expect(scrolled).toHaveBeenCalled();
    expect(list.pages()).toEqual([':1', ':2', '2:1']);
    expect(list.ids()).toEqual(Array.from({ length: 10 }, (_, i) => `2-${i + 1}`));
  });

  it('recovers a one-page list after a reset into a longer one, though its pull-up was about to go', async () => {
    let total = 3;
    const list = await openList({ answer: (f) => listReply(total, f) });
    total = 25;
    await list.settle(300);
    list.t.runtime.windows.exec('tavViewHomeworkSub', 'loadDataByStatus');
    await list.settle(300);
    await list.scrollToEnd();
    expect(list.pages()).toEqual([':1', ':1', ':2']);
    expect(list.ids()).toHaveLength(20);
  });
});

describe('html/homework-sub fetching ahead', () => {
  it.each([
    ['"答题"', 1, ['html/question']],
    ['"补交"', 4, ['html/question']],
    ['"等待批改" only', 2, []],
    ['rings only', 3, []],
  ])(
    'with cards showing %s, loads the answering page once, after the list has drawn',
    async (_what, status, pages) => {
      const list = await openList({ answer: (f) => listReply(25, f, status) });
      const answering = () => list.loaded.filter((path) => path === 'html/question');
      expect(list.ids()).toHaveLength(10);
      await list.settle(100);
      expect(answering()).toEqual(pages);
      await list.scrollToEnd();
      expect(list.ids()).toHaveLength(20);
      await list.settle(100);
      expect(answering()).toEqual(pages);
    },
  );
});

describe('html/homework-sub overlapping loads', () => {
  type Held = { fields: Fields; release(reply?: Reply): void };

  async function heldList(total = 25, platformName?: 'ios' | 'android') {
    const held: Held[] = [];
    let holding = false;
    const list = await openList({
      ...(platformName ? { platformName } : {}),
      answer: (fields) =>
        holding
          ? new Promise<Reply>((resolve) =>
              held.push({ fields, release: (reply) => resolve(reply ?? listReply(total, fields)) }),
            )
          : listReply(total, fields),
    });
    return { list, held, hold: (on: boolean) => void (holding = on) };
  }

  it('draws nothing of a page-2 reply that arrives after a status switch reloaded page 1', async () => {
    const { list, held, hold } = await heldList();
    hold(true);
    await list.scrollToEnd();
    list.t.storage.setItem('tavStatus', '3');
    list.t.runtime.windows.exec('tavViewHomeworkSub', 'loadDataByStatus');
    await list.settle();
    expect(held.map((h) => `${h.fields.status}:${h.fields.page}`)).toEqual([':2', '3:1']);
    held[1]!.release();
    await list.settle();
    held[0]!.release();
    await list.settle();
    expect(list.ids()).toEqual(Array.from({ length: 10 }, (_, i) => `3-${i + 1}`));
    expect(list.pullUp()).toEqual(['idle', '']);
    hold(false);
    await list.scrollToEnd();
    expect(list.pages().at(-1)).toBe('3:2');
  });

  it('draws nothing of a pull-up reply overtaken by a pull-down, and ends both indicators', async () => {
    const { list, held, hold } = await heldList();
    hold(true);
    await list.scrollToEnd();
    expect(list.pullUp()).toEqual(['loading', LOADING_TEXT]);
    await list.dragDown();
    expect(list.pullDownState()).toBe('loading');
    held[0]!.release();
    await list.settle();
    expect(list.ids()).toHaveLength(10);
    expect(list.pullUp()).toEqual(['idle', '']);
    held[1]!.release();
    await list.settle();
    expect(list.ids()).toHaveLength(10);
    expect(list.pullDownState()).toBe('idle');
  });

  it.each([
    ['on iOS empties the list at once, with no "没有作业" line while page 1 loads', 'ios', 0],
    ['elsewhere keeps the old items until page 1 replaces them', 'android', 10],
  ] as const)('a reset %s', async (_what, platformName, kept) => {
    const { list, held, hold } = await heldList(25, platformName);
    hold(true);
    list.t.storage.setItem('tavStatus', '2');
    list.t.runtime.windows.exec('tavViewHomeworkSub', 'loadDataByStatus');
    await list.settle();
    expect(list.ids()).toHaveLength(kept);
    expect(list.win.element.querySelector('.zvEmpty')).toBeNull();
    held[0]!.release();
    await list.settle();
    expect(list.ids()).toEqual(Array.from({ length: 10 }, (_, i) => `2-${i + 1}`));
  });

  it('leaves the end text of a fresh reply alone when an overtaken reply comes last', async () => {
    const { list, held, hold } = await heldList(5);
    hold(true);
    list.t.runtime.windows.exec('tavViewHomeworkSub', 'loadDataByStatus');
    await list.settle();
    list.t.runtime.windows.exec('tavViewHomeworkSub', 'loadDataByStatus');
    await list.settle();
    // Two single pages: the older is superseded while the newer answers first.
    held[1]!.release();
    await list.settle(500);
    held[0]!.release(listReply(25, held[0]!.fields));
    await list.settle();
    expect(list.ids()).toHaveLength(5);
    expect(list.pullUp()).toEqual(['idle', '']);
  });
});

describe('html/homework-sub failures', () => {
  it.each([
    ['a refusal', () => fail('服务器繁忙')],
    ['an expired session', () => fail('登录已过期，请重新登录', '101001')],
  ])('ends a pull-up after %s as more to come, shows no alert and keeps the list', async (_what, refusal) => {
    let refuse = false;
    const list = await openList({ answer: (f) => (refuse ? refusal() : listReply(25, f)) });
    refuse = true;
    await list.scrollToEnd();
    expect(list.pullUp()).toEqual(['idle', '']);
    expect(list.ids()).toHaveLength(10);
    expect(list.t.host.querySelector('[role="alertdialog"], [role="dialog"]')).toBeNull();
    expect(list.t.storage.getItem('tavLogin')).toBeNull();
    refuse = false;
    await list.scrollToEnd();
    expect(list.pages()).toEqual([':1', ':2', ':2']);
    expect(list.ids()).toHaveLength(20);
  });

  it('ends a pull-up after a transport failure, with the server client toast, and retries on the next pull', async () => {
    const list = await openList({ answer: (f) => listReply(25, f) });
    const restore = list.t.api.override('homework/list', { status: 502, statusText: 'Bad Gateway' });
    await list.scrollToEnd();
    expect(list.pullUp()).toEqual(['idle', '']);
    expect(list.t.host.querySelector('[role="status"]')?.textContent).toContain('Bad Gateway');
    restore();
    list.t.api.override('homework/list', (f) => listReply(25, f));
    await list.scrollToEnd();
    expect(list.ids()).toHaveLength(20);
  });

  it.each([
    ['a refusal', { answer: () => fail('服务器繁忙') }],
    ['a transport failure', { status: 500 }],
  ] as const)('ends a pull-down after %s', async (_what, behaviour) => {
    const list = await openList({ answer: (f) => listReply(25, f) });
    list.t.api.override('homework/list', 'answer' in behaviour ? behaviour.answer : behaviour);
    await list.dragDown();
    expect(list.pullDownState()).toBe('idle');
    expect(list.ids()).toHaveLength(10);
  });
});

describe('html/homework-sub cards', () => {
  async function seededList(storage: Record<string, string> = {}) {
    return openList({ storage });
  }

  it('draws each page of the seeded list under its own headings, rings for marked items', async () => {
    const list = await seededList();
    expect(list.ids()).toHaveLength(10);
    expect(list.headings()).toEqual(['今天', '昨天']);
    const card = list.win.element.querySelector('.zvCard[data-id="5002"]')!;
    expect(card.querySelector('.zvSubject')?.textContent).toBe('英语');
    expect(card.querySelector('canvas.zvRing')?.getAttribute('data-accuracy')).toBe('92');
    expect(card.querySelector('canvas.zvRing')?.getAttribute('aria-label')).toBe('正确率92%');
    expect(list.win.element.querySelector('.zvCard[data-id="5004"] .zvWaiting')?.textContent).toBe(
      '等待批改',
    );
    await list.scrollToEnd();
    expect(list.headings()).toEqual(['今天', '昨天', '本周', '更早']);
  });

  it('shows server text as text', async () => {
    const list = await openList({
      answer: () =>
        ok({
          current_page: 1,
          last_page: 1,
          homework: [
            { title: '<img src=x onerror=alert(1)>', list: [{ id: 1, title: '<b>x</b>', button_status: 2 }] },
          ],
        }),
    });
    expect(list.headings()).toEqual(['<img src=x onerror=alert(1)>']);
    expect(list.win.element.querySelector('img, b')).toBeNull();
  });

  it('opens one overview on a double tap, closing earlier overview windows first', async () => {
    const list = await seededList();
    const { windows } = list.t.runtime;
    const older = windows.open({ page: 'html/homework-overview', id: 'homeworkOverview' });
    const result = windows.open({ page: 'html/homework-overview', id: 'questionSubmit' });
    const card = list.win.element.querySelector<HTMLElement>('.zvCard[data-id="5002"]')!;
    card.click();
    card.click();
    await list.settle();
    expect([older.closed, result.closed]).toEqual([true, true]);
    const open = windows.all().filter((w) => w.id === 'homeworkOverview');
    expect(open).toHaveLength(1);
    expect(open[0]?.page).toBe('html/homework-overview');
    expect(open[0]?.element.querySelector('header h1')?.textContent).toBe('作业概览');
    expect(open[0]?.element.dataset.anim).toBe('pop-in');
    expect(list.t.storage.getItem('tavHomeworkId')).toBe('5002');
    await list.settle(1000);
    list.win.element.querySelector<HTMLElement>('.zvCard[data-id="5004"]')!.click();
    await list.settle();
    expect(list.t.storage.getItem('tavHomeworkId')).toBe('5004');
  });

  it('starts the homework from "答题" with the session keys and one answering window titled "作业"', async () => {
    const list = await seededList({ tavHwPhotos: '[{"qid":1}]', tavQuestionIndex: '4' });
    const button = list.win.element.querySelector<HTMLButtonElement>('.zvCard[data-id="5001"] .zvAnswer')!;
    expect(button.textContent?.trim()).toBe('答题');
    button.click();
    button.click();
    await list.settle();
    expect(storedSession(list.t.storage)).toEqual(startedSession('5001', '{"id":5001,"items":[]}'));
    const answering = list.t.runtime.windows.all().filter((w) => w.id === 'questionDetail');
    expect(answering).toHaveLength(1);
    expect(answering[0]?.page).toBe('html/question');
    expect(answering[0]?.element.querySelector('header h1')?.textContent).toBe('作业');
    expect(answering[0]?.element.querySelector('header button[aria-label="退出答题"]')).not.toBeNull();
    expect(list.t.runtime.windows.getById('homeworkOverview')).toBeNull();
  });

  it.each([
    ['答题', '5003'],
    ['补交', '5014'],
  ])('answers "%s" on an ended homework with its end message and starts nothing', async (label, id) => {
    const list = await seededList();
    if (id === '5014') await list.scrollToEnd();
    const button = list.win.element.querySelector<HTMLButtonElement>(`.zvCard[data-id="${id}"] .zvAnswer`)!;
    expect(button.textContent?.trim()).toBe(label);
    button.click();
    await list.settle();
    expect(list.t.host.querySelector('[role="alertdialog"]')?.textContent).toContain(
      '作业已截止，不能再提交了',
    );
    expect(list.t.runtime.windows.getById('questionDetail')).toBeNull();
    expect(list.t.runtime.windows.getById('homeworkOverview')).toBeNull();
    expect(list.t.storage.getItem('tavHomeworkId')).toBeNull();
  });

  it('closes the stale answering, review and result windows when it starts', async () => {
    vi.useFakeTimers();
    t = createTestRuntime({
      storage: { token: DEMO_TOKEN },
      registry: createRegistry({ ...PAGES, 'html/question': stub('x') }),
    });
    const stale = ['wvExercise', 'questionShow', 'questionDetail', 'questionSubmitx', 'questionSubmit'].map(
      (id) => t.runtime.windows.open({ page: 'html/question', id }),
    );
    t.runtime.windows.open({ page: 'html/homework-sub', id: 'tavViewHomeworkSub' });
    await t.flush();
    expect(stale.every((w) => w.closed)).toBe(true);
  });
});
