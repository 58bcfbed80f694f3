import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, recordingPage, type TestRuntime } from '../../test/harness.ts';
import { PAGES, createRegistry } from '../pages.ts';
import type { Runtime, Webview } from '../platform/types.ts';

// The tab window is real; its list window records which of its globals ran.
const calls: string[] = [];
const recorder = (path: string) =>
  recordingPage(calls, path, ['loadDataByStatus'], (page) => `${page.self.parent?.id} ${page.id}`);

let t: TestRuntime;

afterEach(() => {
  t.dispose();
  calls.length = 0;
});

async function openTab(
  options: {
    storage?: Record<string, string>;
    platformName?: Runtime['platformName'];
    id?: string;
    titleBar?: boolean;
  } = {},
) {
  t = createTestRuntime({
    storage: options.storage ?? {},
    ...(options.platformName ? { platformName: options.platformName } : {}),
    registry: createRegistry({ ...PAGES, 'html/homework-sub': recorder('html/homework-sub') }),
  });
  const id = options.id ?? 'html/homework';
  const tab = t.runtime.windows.open({
    page: 'html/homework',
    id,
    ...(options.titleBar ? { titleBar: { title: '我的作业', back: true } } : {}),
  });
  await t.flush();
  return tab;
}

const lists = (win: Webview) => win.children.filter((child) => child.id === 'tavViewHomeworkSub');
const current = (win: Webview) =>
  [...win.element.querySelectorAll('.zvStatus [role="tab"][aria-selected="true"]')].map((b) =>
    b.textContent?.trim(),
  );
const statusTab = (win: Webview, text: string) =>
  [...win.element.querySelectorAll<HTMLButtonElement>('.zvStatus button')].find(
    (b) => b.textContent?.trim() === text,
  )!;

describe('html/homework', () => {
  it('draws "我的作业" with "全部" current, and loads nothing before the first initPage', async () => {
    const tab = await openTab();
    expect(tab.element.querySelector('.zvHeader h1')?.textContent).toBe('我的作业');
    expect(current(tab)).toEqual(['全部']);
    statusTab(tab, '待批改').click();
    await t.flush();
    expect(t.storage.getItem('tavStatus')).toBeNull();
    expect(t.runtime.windows.getById('tavViewHomeworkSub')).toBeNull();
  });

  it('creates its list 83 px down and 50 px above the bottom on the first initPage, and reloads it on later ones', async () => {
    const tab = await openTab();
    tab.exec('initPage');
    await t.flush();
    const [list] = lists(tab);
    expect(list?.page).toBe('html/homework-sub');
    expect(list?.element.style).toMatchObject({ top: '83px', bottom: '50px' });
    expect(calls).toEqual([]);
    expect(t.runtime.unavailable).toContainEqual({
      service: 'statusBar.setBackground',
      args: ['#ffffff'],
      result: 'unavailable',
    });

    tab.exec('initPage');
    tab.exec('initPage');
    await t.flush();
    expect(lists(tab)).toHaveLength(1);
    expect(calls).toEqual([
      'html/homework tavViewHomeworkSub loadDataByStatus',
      'html/homework tavViewHomeworkSub loadDataByStatus',
    ]);
  });

  it.each([
    ['android', false, '85px'],
    ['ios', false, '83px'],
    ['ios', true, '123px'],
    ['web', true, '127px'],
  ] as const)(
    'puts the list at the computed top on %s (native title bar: %s)',
    async (platformName, titleBar, top) => {
      const tab = await openTab({ platformName, titleBar, id: titleBar ? 'wvHomework' : 'html/homework' });
      tab.exec('initPage');
      await t.flush();
      expect(lists(tab)[0]?.element.style.top).toBe(top);
    },
  );

  it('restores the stored status on the strip at each initPage', async () => {
    const tab = await openTab({ storage: { tavStatus: '3' } });
    expect(current(tab)).toEqual(['全部']);
    tab.exec('initPage');
    await t.flush();
    expect(current(tab)).toEqual(['已完成']);
  });

  it('writes the tapped status and reloads its own list', async () => {
    const tab = await openTab();
    tab.exec('initPage');
    await t.flush();
    statusTab(tab, '待批改').click();
    await t.flush();
    expect(t.storage.getItem('tavStatus')).toBe('2');
    expect(current(tab)).toEqual(['待批改']);
    expect(calls).toEqual(['html/homework tavViewHomeworkSub loadDataByStatus']);
  });

  it('gives a second window of the page a list of its own', async () => {
    const tab = await openTab();
    tab.exec('initPage');
    await t.flush();
    const second = t.runtime.windows.open({ page: 'html/homework', id: 'wvHomework' });
    await t.flush();
    second.exec('initPage');
    second.exec('initPage');
    await t.flush();
    expect(lists(second)).toHaveLength(1);
    expect(calls).toEqual(['wvHomework tavViewHomeworkSub loadDataByStatus']);
  });

  it('opens the teaching-video tasks from "小课堂", fading in, without a title bar', async () => {
    const tab = await openTab();
    tab.exec('initPage');
    await t.flush();
    tab.element.querySelector<HTMLButtonElement>('.zvHeaderBtn')!.click();
    await t.flush();
    const teacher = t.runtime.windows.getById('tavViewTeacher');
    expect(teacher?.page).toBe('html/teacher');
    expect(teacher?.element.dataset.anim).toBe('fade-in');
    expect(teacher?.element.querySelector('header')).toBeNull();
  });
});

describe('html/homework_debug', () => {
  it('posts get_homework_list with an empty status, then with each tapped status, and draws no item', async () => {
    vi.useFakeTimers();
    t = createTestRuntime({ storage: { token: 'demo-token-0001' } });
    const win = t.runtime.windows.open({ page: 'html/homework_debug', id: 'html/homework_debug' });
    await t.flush();
    statusTab(win, '已完成').click();
    await t.flush();
    await vi.advanceTimersByTimeAsync(0);
    await t.flush();
    expect(t.requests.filter((r) => r.api === 'get_homework_list').map((r) => r.fields.status)).toEqual([
      '',
      '3',
    ]);
    expect(win.element.querySelector('.zvList')?.children).toHaveLength(0);
    win.back();
    expect(win.closed).toBe(true);
    vi.useRealTimers();
  });
});
