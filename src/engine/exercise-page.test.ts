import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, ok } from '../../demo/api.ts';
import { createTestRuntime, recordingPage, type TestRuntime } from '../../test/harness.ts';
import { PAGES, createRegistry } from '../pages.ts';
import type { Webview } from '../platform/types.ts';
import { EMPTY_DIRECTORY, defaultOf, hasQuestions } from './exercise-page.ts';

let t: TestRuntime;
let calls: string[];

afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

function start(keys: Record<string, string> = {}): TestRuntime {
  vi.useFakeTimers();
  calls = [];
  t = createTestRuntime({
    storage: { token: DEMO_TOKEN, ...keys },
    registry: createRegistry({
      ...PAGES,
      'html/questionx': recordingPage(calls, 'html/questionx', []),
      'index-sub': recordingPage(calls, 'index-sub', ['initHomePagex']),
    }),
  });
  return t;
}

async function settle(): Promise<void> {
  await t.flush();
  await vi.advanceTimersByTimeAsync(0);
  await t.flush();
}

async function openDirectory(keys: Record<string, string> = {}): Promise<Webview> {
  start(keys);
  const win = t.runtime.windows.open({ page: 'html/exercise', id: 'wvExercise' });
  await settle();
  return win;
}

const dirRequests = () => t.requests.filter((r) => r.api === 'exercise/dir').map((r) => r.fields);
const $ = (win: Webview, selector: string) => win.element.querySelector<HTMLElement>(selector);
const texts = (win: Webview, selector: string) =>
  [...win.element.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());

/** Opens a picker by its label and chooses the entry with that text. */
async function pickEntry(win: Webview, opener: HTMLElement | null, entry: string): Promise<void> {
  opener?.click();
  const select = t.host.querySelector<HTMLSelectElement>('.tv-picker select');
  if (!select) throw new Error('no picker is open');
  select.selectedIndex = [...select.options].findIndex((o) => o.textContent === entry);
  t.host.querySelector<HTMLButtonElement>('.tv-picker-done')?.click();
  await settle();
}

describe('the training directory', () => {
  it('takes type and grade stage from the opener once, and hands back the defaults', async () => {
    const win = await openDirectory({ tavType: '1', tavGradeStage: '3', tavSubjectId: '5' });
    expect(dirRequests()[0]).toEqual({
      token: DEMO_TOKEN,
      subject_id: '5',
      type: '1',
      grade_stage: '3',
      grade_id: '',
      term_id: '',
      press_id: '',
    });
    expect([
      t.storage.getItem('tavType'),
      t.storage.getItem('tavGradeStage'),
      t.storage.getItem('tavSubjectId'),
    ]).toEqual(['2', '', '2']);
    expect($(win, '.tavDirType')?.textContent?.trim()).toBe('知识点');
    expect(t.runtime.stats.events).toContainEqual({ id: '1004', value: '1' });
    // The reply's view: grade-stage tabs, the stage the server marked.
    expect($(win, '.tavDirStages')?.hidden).toBe(false);
    expect($(win, '.tavDirChapters')?.hidden).toBe(true);
    expect(texts(win, '.tavDirStages [aria-selected="true"]')).toEqual(['高中']);
  });

  it('draws the chapter view with the default labels, the first category open, greys an empty item', async () => {
    const win = await openDirectory();
    expect(texts(win, '.tavDirPicker')).toEqual(['七年级', '上学期', '人教版']);
    expect(texts(win, '.tavDirHeader')).toEqual(['第一章 有理数（0/3）', '第二章 整式的加减（0/1）']);
    const [first, second] = [...win.element.querySelectorAll<HTMLElement>('.tavDirItems')];
    expect([first?.hidden, second?.hidden]).toEqual([false, true]);
    expect(texts(win, '.tavDirMsg.tavDirNone')).toEqual(['即将上线']);
    // A second header opens beside the first.
    win.element.querySelectorAll<HTMLElement>('.tavDirHeader')[1]?.click();
    await settle();
    expect([...win.element.querySelectorAll<HTMLElement>('.tavDirItems')].map((b) => b.hidden)).toEqual([
      false,
      false,
    ]);
  });

  it('reloads with the picked grade and the other defaults, and says so when nothing is listed', async () => {
    const win = await openDirectory();
    await pickEntry(win, $(win, '.tavDirPicker[data-key="grade_id"]'), '九年级');
    expect(dirRequests().at(-1)).toMatchObject({ grade_id: '9', term_id: '1', press_id: '1', type: '2' });
    expect(texts(win, '.tavDirPicker')[0]).toBe('九年级');
    expect(texts(win, '.tavDirEmpty')).toEqual([EMPTY_DIRECTORY]);
  });

  it('switches the view by the type picker and reloads on a grade-stage tab', async () => {
    const win = await openDirectory();
    await pickEntry(win, $(win, '.tavDirType'), '知识点');
    expect(dirRequests().at(-1)?.type).toBe('1');
    const junior = [...win.element.querySelectorAll<HTMLElement>('.tavDirStages button')].find(
      (b) => b.textContent?.trim() === '初中',
    );
    junior?.click();
    await settle();
    expect(dirRequests().at(-1)?.grade_stage).toBe('2');
    expect(texts(win, '.tavDirHeader')[0]).toBe('数与代数（0/2）');
  });

  it("escapes the server's texts", async () => {
    start();
    t.api.override('exercise/dir', () =>
      ok({
        type: 2,
        filter: {},
        dir: [
          {
            name: '<img src=x onerror=alert(1)>',
            finish_number: 0,
            total: 1,
            is_show: 1,
            child: [{ id: 1, name: '<b>x</b>', question_number: 1, msg: '<i>m</i>' }],
          },
        ],
      }),
    );
    const win = t.runtime.windows.open({ page: 'html/exercise', id: 'wvExercise' });
    await settle();
    expect(win.element.querySelector('.tavDirList img, .tavDirList b, .tavDirList i')).toBeNull();
    expect(texts(win, '.tavDirName')).toEqual(['<b>x</b>']);
  });

  it('starts a training session from an item with questions, and nothing from one without', async () => {
    const win = await openDirectory();
    $(win, '.tavDirItem[data-id="6103"]')?.click();
    await settle();
    expect(t.runtime.windows.getById('questionDetail')).toBeNull();
    expect(t.storage.getItem('tavExeType')).toBeNull();
    $(win, '.tavDirItem[data-id="6101"]')?.click();
    await settle();
    const answering = t.runtime.windows.getById('questionDetail');
    expect(answering?.page).toBe('html/questionx');
    expect(answering?.element.querySelector('header h1')?.textContent).toBe('训练场');
    expect(
      Object.fromEntries(
        [
          'tavExeType',
          'tavHomeworkId',
          'tavQuestionIndex',
          'tavInitAnswer',
          'tavQuestionxTimer',
          'tavQuestionCategory',
          'tavHomeworkIds',
          'tavHomework',
        ].map((k) => [k, t.storage.getItem(k)]),
      ),
    ).toEqual({
      tavExeType: '2',
      tavHomeworkId: '6101',
      tavQuestionIndex: '0',
      tavInitAnswer: '0',
      tavQuestionxTimer: '00:00',
      tavQuestionCategory: '2',
      tavHomeworkIds: '[]',
      tavHomework: JSON.stringify({ id: '6101', items: [], qids: [] }),
    });
  });

  it("closeQuestion closes the session's windows and reloads the counts", async () => {
    const win = await openDirectory();
    for (const id of [
      'questionDetail',
      'questionDetail',
      'questionSubmitx',
      'questionSubmit',
      'wvHomework',
    ]) {
      t.runtime.windows.open({ page: 'test/none', id });
    }
    const before = dirRequests().length;
    t.runtime.windows.exec(win, 'closeQuestion');
    await settle();
    expect(t.runtime.windows.all().map((w) => w.id)).toEqual(['wvExercise']);
    expect(dirRequests()).toHaveLength(before + 1);
  });
});

describe('filter defaults and counts', () => {
  const option = (id: string, isDefault: boolean) => ({ id, name: `n${id}`, isDefault });
  it.each([
    [[option('1', false), option('2', true)], { id: '2', name: 'n2' }],
    [[option('1', true), option('2', true)], { id: '2', name: 'n2' }],
    [[option('1', false)], { id: 'kept', name: null }],
  ])('%j gives %j', (options, expected) => {
    expect(defaultOf(options, 'kept')).toEqual(expected);
  });

  it.each([
    [3, true],
    ['2', true],
    [0, false],
    ['0', false],
    [undefined, false],
    ['abc', false],
    ['', false],
  ])('a question count of %j starts a session: %s', (count, starts) => {
    expect(hasQuestions(count)).toBe(starts);
  });
});

describe('the subject picker', () => {
  async function openPicker(): Promise<Webview> {
    start();
    t.runtime.windows.open({ page: 'html/exercise', id: 'wvExercise' });
    const win = t.runtime.windows.open({
      page: 'html/subjects',
      id: 'wvSubjects',
      titleBar: { title: '训练场', back: true },
    });
    await settle();
    return win;
  }

  it('closes an open directory on any tile, and only 数学 opens a new one', async () => {
    const win = await openPicker();
    $(win, '.tavSubject[data-type="2"]')?.click();
    await settle();
    expect(t.runtime.windows.getById('wvExercise')).toBeNull();
    $(win, '.tavSubject[data-type="1"]')?.click();
    await settle();
    expect(t.storage.getItem('tavSubjectId')).toBe('2');
    expect(t.runtime.windows.getById('wvExercise')?.page).toBe('html/exercise');
  });

  it('goes back to the home and asks it to start again', async () => {
    const win = await openPicker();
    t.runtime.windows.open({ page: 'index-sub', id: 'tavViewIndexSub' });
    await settle();
    win.back();
    await settle();
    expect(win.closed).toBe(true);
    expect(calls).toContain('tavViewIndexSub initHomePagex');
  });
});
