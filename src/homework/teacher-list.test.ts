import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, ok, type Fields, type Reply } from '../../demo/api.ts';
import { createTestRuntime, recordingPage, type TestRuntime } from '../../test/harness.ts';
import { PAGES, createRegistry } from '../pages.ts';
import type { Runtime, Webview } from '../platform/types.ts';
import { stateButton } from './homework-sub2-page.ts';
import { HOMEWORK_LIST_TEXTS } from './homework-lists.ts';

// The task window and its list on the real platform; the list is the demo's unless scripted.

const calls: string[] = [];
let t: TestRuntime;

afterEach(() => {
  t?.dispose();
  calls.length = 0;
  vi.useRealTimers();
});

function open(
  options: {
    storage?: Record<string, string>;
    platformName?: Runtime['platformName'];
    stubList?: boolean;
  } = {},
) {
  vi.useFakeTimers();
  t = createTestRuntime({
    storage: { token: DEMO_TOKEN, ...options.storage },
    ...(options.platformName ? { platformName: options.platformName } : {}),
    registry: createRegistry({
      ...PAGES,
      'html/teacher-overview': recordingPage(calls, 'html/teacher-overview', []),
      ...(options.stubList
        ? { 'html/homework-sub2': recordingPage(calls, 'html/homework-sub2', ['loadDataByStatus']) }
        : {}),
    }),
  });
  const settle = async (ms = 0) => {
    await t.flush();
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
    await t.flush();
  };
  return settle;
}

/** The list window alone, after its first load. */
async function openList(options: { storage?: Record<string, string>; answer?: (f: Fields) => Reply } = {}) {
  const settle = open(options);
  if (options.answer) t.api.override('homework_extra/list', options.answer);
  const win = t.runtime.windows.open({ page: 'html/homework-sub2', id: 'tavViewHomeworkSub2' });
  await settle(100);
  const root = () => win.element.querySelector<HTMLElement>('.tv-content')!;
  return {
    win,
    settle,
    ids: () => [...root().querySelectorAll<HTMLElement>('.zvTask')].map((e) => e.dataset.id),
    dates: () => [...root().querySelectorAll('.zvDate')].map((e) => e.textContent),
    pullUpText: () => root().querySelector('.tv-pull-up')?.textContent ?? '',
    async scrollToEnd() {
      root().dispatchEvent(new Event('scroll'));
      await settle();
    },
    tap: (id: string) => root().querySelector<HTMLElement>(`.zvTask[data-id="${id}"]`)!.click(),
    pages: () => t.requests.filter((r) => r.api === 'homework_extra/list').map((r) => r.fields),
  };
}

const oneTask = (over: Record<string, unknown>) =>
  ok({
    current_page: 1,
    last_page: 1,
    list: [{ date: '2024-05-22', list: [{ id: 1, name: '任务', ...over }] }],
  });

describe('the status buttons', () => {
  it.each([
    [{ button_state: 1, evaluate: '优秀' }, '优秀', '#39B2FF'],
    [{ button_state: '1', evaluate: '良好' }, '良好', '#FFC000'],
    [{ button_state: 2 }, '已录制', '#8AE08A'],
    [{ button_state: 3 }, '录制', '#fff'],
    [{ button_state: 4 }, '补录', '#666'],
  ])('%j draws %s', async (item, text, color) => {
    expect(stateButton(item)).toEqual({ text, color });
    const list = await openList({ answer: () => oneTask(item) });
    expect(list.win.element.querySelector('.zvState')?.textContent).toBe(text);
  });

  it.each([[0], [5], [undefined]])('button_state %j draws no button', async (state) => {
    const list = await openList({ answer: () => oneTask({ button_state: state }) });
    expect(list.ids()).toEqual(['1']);
    expect(list.win.element.querySelector('.zvState')).toBeNull();
  });
});

describe('the task list', () => {
  it('asks ten a page with the token only, groups by date, and pages to the end text', async () => {
    const list = await openList();
    expect(list.pages()).toEqual([{ token: DEMO_TOKEN, page: '1', limit: '10' }]);
    expect(list.ids()).toHaveLength(10);
    expect(list.dates()).toEqual(['2024-05-22', '2024-05-21', '2024-05-20']);
    await list.scrollToEnd();
    expect(list.ids()).toHaveLength(12);
    expect(list.pullUpText()).toBe(HOMEWORK_LIST_TEXTS.end);
  });

  it.each([
    ['2', '没有待批改作业'],
    ['3', '没有已完成作业'],
    ['0', '没有作业'],
    [null, '没有作业'],
  ])('an empty list with tavStatus %j says %s', async (status, line) => {
    const list = await openList({
      ...(status === null ? {} : { storage: { tavStatus: status } }),
      answer: () => ok({ current_page: 1, last_page: 1, list: [] }),
    });
    expect(list.win.element.querySelector('.zvEmpty')?.textContent).toBe(line);
  });

  it('draws a group without its list by its date alone', async () => {
    const list = await openList({
      answer: () =>
        ok({
          current_page: 1,
          last_page: 1,
          list: [{ date: '5月1日' }, { date: '5月2日', list: [{ id: 9 }] }],
        }),
    });
    expect(list.dates()).toEqual(['5月1日', '5月2日']);
    expect(list.ids()).toEqual(['9']);
  });

  it('opens one detail for a double tap, after closing the overview and result windows', async () => {
    const list = await openList();
    t.runtime.windows.open({ page: 'html/about', id: 'homeworkOverview' });
    t.runtime.windows.open({ page: 'html/about', id: 'questionSubmit' });
    await list.settle();
    list.tap('7104');
    list.tap('7101');
    await list.settle();
    expect(t.runtime.windows.all().filter((w) => w.id === 'teacherOverview')).toHaveLength(1);
    expect(t.storage.getItem('tavHomeworkId')).toBe('7104');
    const detail = t.runtime.windows.getById('teacherOverview')!;
    expect(detail.element.querySelector('header h1')?.textContent).toBe('小老师课堂');
    expect(t.runtime.windows.getById('homeworkOverview')).toBeNull();
    expect(t.runtime.windows.getById('questionSubmit')).toBeNull();
    // A second later the entries answer again.
    await list.settle(1000);
    list.tap('7101');
    await list.settle();
    expect(t.storage.getItem('tavHomeworkId')).toBe('7101');
  });

  it('closes the stale windows of an earlier session at start', async () => {
    open();
    for (const id of ['questionDetail', 'questionSubmitx', 'wvExercise'])
      t.runtime.windows.open({ page: 'html/about', id });
    t.runtime.windows.open({ page: 'html/homework-sub2', id: 'tavViewHomeworkSub2' });
    await t.flush();
    expect(t.runtime.windows.all().map((w) => w.id)).toEqual(['tavViewHomeworkSub2']);
  });

  it('loadDataByStatus reloads page 1 in place of what was shown', async () => {
    const list = await openList();
    await list.scrollToEnd();
    list.win.exec('loadDataByStatus');
    await list.settle();
    expect(list.pages().map((p) => p.page)).toEqual(['1', '2', '1']);
    expect(list.ids()).toHaveLength(10);
  });
});

describe('the task window', () => {
  const content = (win: Webview) => win.children.find((c) => c.id === 'tavViewHomeworkSub2');

  it.each([
    ['web', '43px'],
    ['android', '45px'],
    ['ios', '43px'],
  ] as const)('on %s puts the list %s below the top', async (platformName, top) => {
    const settle = open({ platformName, stubList: true });
    const win = t.runtime.windows.open({ page: 'html/teacher', id: 'tavViewTeacher' });
    await settle();
    expect(win.element.querySelector('.zvHeader h1')?.textContent).toBe('小老师课堂');
    expect(content(win)?.element.style.top).toBe(top);
  });

  it('reloads a list already there, and "作业" closes the window with its list', async () => {
    const settle = open({ stubList: true });
    t.runtime.windows.open({ page: 'html/homework-sub2', id: 'tavViewHomeworkSub2' });
    const win = t.runtime.windows.open({ page: 'html/teacher', id: 'tavViewTeacher' });
    await settle();
    expect(calls).toEqual(['tavViewHomeworkSub2 loadDataByStatus']);
    const list = content(win)!;
    win.element.querySelector<HTMLButtonElement>('.zvHeaderBtn')!.click();
    expect(win.closed && list.closed).toBe(true);
  });

  it('opens from the homework tab\'s "小课堂"', async () => {
    const settle = open({ stubList: true });
    const tab = t.runtime.windows.open({ page: 'html/homework', id: 'html/homework' });
    await settle();
    tab.exec('initPage');
    await settle();
    tab.element.querySelector<HTMLButtonElement>('.zvHeaderBtn')!.click();
    await settle();
    expect(t.runtime.windows.getById('tavViewTeacher')?.page).toBe('html/teacher');
  });
});
