import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, fail } from '../../../demo/api.ts';
import { PRACTICE_INFO } from '../../../demo/routes/check.ts';
import { createTestRuntime, recordingPage, type TestRuntime } from '../../../test/harness.ts';
import { PAGES, createRegistry } from '../../pages.ts';
import type { Webview } from '../../platform/types.ts';

let t: TestRuntime;
const calls: string[] = [];

afterEach(() => {
  t?.dispose();
  calls.length = 0;
  vi.useRealTimers();
});

const stubs = ['html/homework', 'html/subjects', 'html/question_check', 'test/blank'];

async function openPractice(): Promise<Webview> {
  vi.useFakeTimers();
  t = createTestRuntime({
    storage: { token: DEMO_TOKEN, tavQuestionCategory: '2' },
    registry: createRegistry({
      ...PAGES,
      ...Object.fromEntries(stubs.map((p) => [p, recordingPage(calls, p, ['initService'])])),
    }),
  });
  const win = t.runtime.windows.open({ page: 'html/practice', id: 'html/practice' });
  await t.flush();
  return win;
}

async function initPage(): Promise<void> {
  t.runtime.windows.exec('html/practice', 'initPage');
  await t.flush();
  await vi.advanceTimersByTimeAsync(0);
  await t.flush();
}

const $ = <E extends HTMLElement = HTMLElement>(selector: string) =>
  t.host.querySelector<E>(`[data-page="html/practice"] ${selector}`) as E;
const prompt = () => t.host.querySelector('.tv-dialogs [role="dialog"], .tv-dialogs [role="alertdialog"]');
const opened = (page: string) => t.runtime.windows.all().filter((w) => w.page === page);

async function tapTile(times: number): Promise<void> {
  for (let i = 0; i < times; i++) $('.tavCheckTile').click();
  await t.flush();
}

describe('the practice tab', () => {
  it('writes the reply into its cards; before it no card answers', async () => {
    await openPractice();
    $('.tavCard-homework').click();
    await tapTile(3);
    expect(opened('html/homework')).toHaveLength(0);
    expect(prompt()).toBeNull();
    await initPage();
    expect(t.requests.find((r) => r.api === 'get_practice_info')?.fields).toEqual({ token: DEMO_TOKEN });
    expect([...t.host.querySelectorAll('.tavCardTitle, .tavCardSub')].map((e) => e.textContent)).toEqual([
      PRACTICE_INFO.homework_name,
      PRACTICE_INFO.homewor_sub,
      PRACTICE_INFO.practice_name,
      PRACTICE_INFO.practice_sub,
      'PK竞技场',
      '即将开放',
      '敬请期待',
    ]);
  });

  it.each([
    ['homework card', '.tavCard-homework', 'html/homework', 'wvHomework', '我的作业'],
    ['training card', '.tavCard-practice', 'html/subjects', 'wvSubjects', '训练场'],
  ])('the %s opens its page', async (_name, selector, page, id, title) => {
    await openPractice();
    await initPage();
    $(selector).click();
    await t.flush();
    const [win] = opened(page);
    expect(win?.id).toBe(id);
    expect(win?.element.querySelector('header h1')?.textContent).toBe(title);
    expect(t.storage.getItem('tavStatus')).toBe(page === 'html/homework' ? '0' : null);
  });

  it('closes the answering and result windows before the reply comes', async () => {
    await openPractice();
    const closed = 'wvExercise wvHomework questionShow questionDetail questionSubmitx questionSubmit'.split(
      ' ',
    );
    for (const id of closed) t.runtime.windows.open({ page: 'test/blank', id });
    t.runtime.windows.open({ page: 'test/blank', id: 'kept' });
    t.api.override('get_practice_info', { delayMs: 60_000 });
    t.runtime.windows.exec('html/practice', 'initPage');
    await t.flush();
    expect(t.runtime.windows.all().map((w) => w.id)).toEqual(['html/practice', 'kept']);
  });

  it('stays empty and inert after a refusal', async () => {
    await openPractice();
    t.api.override('get_practice_info', () => fail('暂不可用'));
    await initPage();
    await t.flush();
    $('.tavCard-homework').click();
    await t.flush();
    expect(opened('html/homework')).toHaveLength(0);
    expect($('.tavCardTitle').textContent).toBe('');
  });
});

describe('the hidden check entry', () => {
  async function typeStart(text: string): Promise<void> {
    const dialog = prompt();
    const input = dialog?.querySelector('input') as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    [...(dialog?.querySelectorAll('button') ?? [])].find((b) => b.textContent === '确认')?.click();
    await t.flush();
  }

  it('asks for the start id on the third tap and seeds the check keys', async () => {
    await openPractice();
    await initPage();
    await tapTile(2);
    expect(prompt()).toBeNull();
    await tapTile(1);
    expect(prompt()?.textContent).toContain('开始题目ID=');
    expect(prompt()?.textContent).toContain('请输入');
    expect(prompt()?.querySelector('input')?.getAttribute('placeholder')).toBe('开始题目ID');
    await typeStart('31001');
    expect(
      Object.fromEntries(
        [
          'tavHomeworkId',
          'tavQuestionIndex',
          'tavInitAnswer',
          'tavQuestionTimer',
          'tavHwPhotos',
          'tavHomeworkIds',
          'tavHomework',
          'tavQuestionCategory',
        ].map((k) => [k, t.storage.getItem(k)]),
      ),
    ).toEqual({
      tavHomeworkId: '31001',
      tavQuestionIndex: '0',
      tavInitAnswer: '0',
      tavQuestionTimer: '00:00',
      tavHwPhotos: '',
      tavHomeworkIds: '[]',
      tavHomework: JSON.stringify({ id: '31001', items: [] }),
      tavQuestionCategory: '2',
    });
    const [check] = opened('html/question_check');
    expect(check?.id).toBe('questionDetail');
    expect(check?.element.querySelector('header h1')?.textContent).toBe('检查题目');
    expect(check?.element.querySelector('header [aria-label="返回"]')).toBeNull();
  });

  it('starts counting again with every reply', async () => {
    await openPractice();
    await initPage();
    await tapTile(2);
    await initPage();
    await tapTile(1);
    expect(prompt()).toBeNull();
    await tapTile(2);
    expect(prompt()).not.toBeNull();
  });

  it('opens the check tool with an empty start id as typed', async () => {
    await openPractice();
    await initPage();
    await tapTile(3);
    await typeStart('');
    expect(t.storage.getItem('tavHomeworkId')).toBe('');
    expect(opened('html/question_check')).toHaveLength(1);
  });
});
