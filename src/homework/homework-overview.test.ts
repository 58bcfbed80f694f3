import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, fail, ok, type Reply } from '../../demo/api.ts';
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../test/xss.ts';
import { createTestRuntime, recordingPage, type TestRuntime } from '../../test/harness.ts';
import { apiHost } from '../foundation/config.ts';
import { PAGES, createRegistry } from '../pages.ts';
import type { PageRegistry, Webview } from '../platform/types.ts';
import { SHARE_FAILED } from '../results/share/share-sheet.ts';
import { homeworkCellLook, primaryButton } from './homework-overview-sub-page.ts';
import { OVERVIEW_TITLE_BAR } from './openers.ts';
import { startedSession, storedSession } from './test-support.ts';

// The overview's container and content page on the real platform; the server's answer is scripted.

const calls: string[] = [];
const recorder = (path: string) => recordingPage(calls, path, ['loadDataByStatus', 'refreshData']);

/** Every page path the registry was asked to load, in order. */
const loads: string[] = [];

const registry = (): PageRegistry => {
  const inner = createRegistry({
    ...PAGES,
    'html/question': recorder('html/question'),
    'html/question-detail': recorder('html/question-detail'),
    'html/question-recommend': recorder('html/question-recommend'),
    'html/exercise': recorder('html/exercise'),
    'test/window': recorder('test/window'),
  });
  return {
    has: (path) => inner.has?.(path) ?? true,
    load: (path) => {
      loads.push(path);
      return inner.load(path);
    },
  };
};

let t: TestRuntime;

afterEach(() => {
  t?.dispose();
  calls.length = 0;
  loads.length = 0;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

type Data = Record<string, unknown>;

/** A CSS colour as long lower-case hex, however the DOM spells it. */
function colour(value: string | undefined): string {
  const text = (value ?? '').trim().toLowerCase();
  const rgb = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(text);
  if (rgb)
    return `#${rgb
      .slice(1)
      .map((n) => Number(n).toString(16).padStart(2, '0'))
      .join('')}`;
  return /^#[0-9a-f]{3}$/.test(text) ? `#${[...text.slice(1)].map((c) => c + c).join('')}` : text;
}

/** An open homework of the maths class, changed by `over`. */
const overview = (over: Data = {}): Data => ({
  status: 1,
  message: '作业还未提交',
  tips: '请在 5月22日 前完成',
  accuracy: 0,
  title: '一元一次方程（一）',
  subject_name: '数',
  class_name: '七年级(3)班',
  teacher_name: '王老师',
  start_at: '开始时间：5月20日',
  finished_at: '截止时间：5月22日',
  homework_situation: [],
  student_situation: [
    { name: '张子涵', avatar: 'https://img.example.com/a.png', finished: 1 },
    { name: '刘一诺', avatar: 'javascript:alert(1)', finished: 0 },
  ],
  button_status: 1,
  is_end: 0,
  end_msg: '作业已截止',
  is_show_tips: 1,
  teacher_avatar: 'https://img.example.com/t.png',
  slogan: '继续加油',
  advanced: {
    type: 1,
    title: '推荐训练',
    text: '<p>推荐 <b>5</b> 道题</p>',
    btn_text: '去练习',
    payload: { student_homework_id: 7001 },
  },
  ...over,
});

const marked = (over: Data = {}) =>
  overview({
    status: 3,
    button_status: 3,
    accuracy: 75,
    message: '答对 3/4 题',
    tips: '用时 12分30秒',
    homework_situation: [
      { id: 11, index: 1, type: 1, is_right: 1, checked_at: '', unread_number: 0 },
      { id: 12, index: 2, type: 2, is_right: 0, checked_at: '', unread_number: 2 },
      { id: 13, index: 3, type: 3, is_right: 1, checked_at: '2024-05-20', unread_number: 0 },
      { id: 14, index: 4, type: 4, is_right: 1, checked_at: '2024-05-20', point: 5, unread_number: '' },
    ],
    ...over,
  });

interface Kit {
  container: Webview;
  content: () => Webview;
  q(selector: string): HTMLElement | null;
  qa(selector: string): HTMLElement[];
  settle(ms?: number): Promise<void>;
  answer(data: Data | Reply | null): void;
  /** A drag downwards from the top of the scroll area, released past the threshold. */
  dragDown(): Promise<void>;
  overviewRequests(): number;
}

async function openOverview(
  data: Data | Reply | null,
  options: { id?: string; storage?: Record<string, string> } = {},
): Promise<Kit> {
  vi.useFakeTimers();
  t = createTestRuntime({
    storage: { token: DEMO_TOKEN, tavHomeworkId: '5005', ...options.storage },
    registry: registry(),
  });
  let reply: Reply | null = null;
  const answer = (next: Data | Reply | null) => {
    reply = next === null ? null : 'ret' in next ? next : ok(next);
  };
  answer(data);
  if (data !== null) t.api.override('get_homework_overview', () => reply ?? ok());
  const container = t.runtime.windows.open({
    page: 'html/homework-overview',
    id: options.id ?? 'homeworkOverview',
    titleBar: OVERVIEW_TITLE_BAR,
    animation: 'pop-in',
  });
  const content = () => container.children.find((c) => c.id === 'tavViewHomeworkOverviewSub')!;
  const settle = async (ms = 0) => {
    await t.flush();
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
    await t.flush();
  };
  await settle();
  const q = (selector: string) => content().element.querySelector<HTMLElement>(selector);
  return {
    container,
    content,
    q,
    qa: (selector) => [...content().element.querySelectorAll<HTMLElement>(selector)],
    settle,
    answer,
    async dragDown() {
      const area = q('.zvScroll')!;
      area.dispatchEvent(new PointerEvent('pointerdown', { clientY: 0, pointerType: 'mouse' }));
      area.dispatchEvent(new PointerEvent('pointermove', { clientY: 200, pointerType: 'mouse' }));
      area.dispatchEvent(new PointerEvent('pointerup', { clientY: 200, pointerType: 'mouse' }));
      await settle();
    },
    overviewRequests: () => t.requests.filter((r) => r.api === 'get_homework_overview').length,
  };
}

describe('html/homework-overview', () => {
  it('hosts the overview 40 px below its title bar and asks for the homework in tavHomeworkId', async () => {
    const kit = await openOverview(null);
    expect(kit.content().page).toBe('html/homework-overview-sub');
    expect(kit.content().element.style.top).toBe('40px');
    expect(t.requests.find((r) => r.api === 'get_homework_overview')?.fields).toEqual({
      token: DEMO_TOKEN,
      id: '5005',
    });
    expect(kit.q('.zvInfoTitle')?.textContent).toBe('整式的加减 单元测');
    expect(kit.q('.zvGridBox .zvBoxTitle')?.textContent).toBe('作业结果');
    expect(kit.qa('.zvCell')).toHaveLength(10);
    expect(kit.qa('.zvMate')).toHaveLength(12);
  });

  it('draws nothing for a refusal without data, after the server client alert', async () => {
    const kit = await openOverview(fail('作业不存在'));
    expect(t.host.querySelector('[role="alertdialog"]')?.textContent).toContain('作业不存在');
    expect(kit.q('.zvOverview')?.children).toHaveLength(0);
    expect(kit.q('.zvPrimary')).toBeNull();
  });
});

describe('the overview primary button', () => {
  it.each([
    [1, 1, 1, '作业已截止'],
    [1, 1, 0, '开始答题'],
    [1, 4, 1, '作业已截止'],
    [1, 4, 0, '答题补交'],
    [1, 2, 0, null],
    [1, 3, 1, null],
    [2, 2, 0, '返回'],
    [2, 4, 1, '返回'],
    [3, 3, 0, '分享我的作业'],
    [3, 1, 1, '分享我的作业'],
  ])('status %i, button_status %i, is_end %i: %s', (status, buttonStatus, isEnd, label) => {
    const button = primaryButton({
      status,
      button_status: buttonStatus,
      is_end: isEnd,
      end_msg: '作业已截止',
    });
    expect(button).toEqual({ label, color: buttonStatus === 4 ? '#FFC000' : '#39B2FF' });
  });

  it('starts the homework in hand from "开始答题" without rewriting tavHomeworkId', async () => {
    const kit = await openOverview(overview(), { storage: { tavHwPhotos: '[1]', tavQuestionCategory: '9' } });
    const button = kit.q('button.zvPrimary')!;
    expect(button.textContent?.trim()).toBe('开始答题');
    button.click();
    await kit.settle();
    expect(storedSession(t.storage)).toEqual(startedSession('5005', '{"id":"5005","items":[]}'));
    const answering = t.runtime.windows.getById('questionDetail')!;
    expect(answering.page).toBe('html/question');
    expect(answering.element.dataset.anim).toBe('slide-in-right');
    expect(answering.element.querySelector('header h1')?.textContent).toBe('作业');
    expect(
      colour(
        answering.element.querySelector<HTMLElement>('header button[aria-label="退出答题"]')?.style.color,
      ),
    ).toBe('#666666');
  });

  it.each([
    [
      'an open homework with a recommended practice',
      overview(),
      ['html/question', 'html/question-recommend'],
    ],
    ['a done homework without one', overview({ status: 3, advanced: null }), []],
  ])('fetches ahead, once drawn and idle, the answering pages of %s', async (_what, data, pages) => {
    await openOverview(data);
    const engine = (path: string) => path.startsWith('html/question');
    expect(loads.filter(engine)).toEqual([]);
    await vi.advanceTimersByTimeAsync(2500);
    expect(loads.filter(engine)).toEqual(pages);
  });

  it('shows the end message of an ended homework and starts nothing on its tap', async () => {
    const kit = await openOverview(overview({ is_end: 1, button_status: 4 }));
    const button = kit.q('button.zvPrimary')!;
    expect(button.textContent?.trim()).toBe('作业已截止');
    expect(colour(button.style.background)).toBe('#ffc000');
    button.click();
    await kit.settle();
    expect(t.runtime.windows.getById('questionDetail')).toBeNull();
  });

  it('leaves with "返回" after a submit: reloads the list, closes the answering and result windows', async () => {
    const kit = await openOverview(overview({ status: 2, button_status: 2 }), { id: 'questionSubmit' });
    const { windows } = t.runtime;
    windows.open({ page: 'test/window', id: 'tavViewHomeworkSub' });
    const answering = [
      windows.open({ page: 'test/window', id: 'questionDetail' }),
      windows.open({ page: 'test/window', id: 'questionDetail' }),
    ];
    const older = windows.open({ page: 'test/window', id: 'homeworkOverview' });
    await kit.settle();
    const content = kit.content();
    kit.q('button.zvPrimary')!.click();
    await kit.settle();
    expect(calls).toEqual(['tavViewHomeworkSub loadDataByStatus']);
    expect([...answering, older, kit.container, content].map((w) => w.closed)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  it('toggles the share sheet of a marked homework', async () => {
    const kit = await openOverview(marked());
    const sheet = () => kit.q('.zvShareHost')!;
    expect(sheet().hidden).toBe(true);
    kit.q('button.zvPrimary')!.click();
    await kit.settle();
    expect(sheet().hasAttribute('data-open')).toBe(true);
    expect(sheet().querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('分享');
    kit.q('button.zvPrimary')!.click();
    await kit.settle(200);
    expect(sheet().hidden).toBe(true);
    kit.q('button.zvPrimary')!.click();
    await kit.settle();
    kit.q('.zvShareMask')!.click();
    await kit.settle(200);
    expect(sheet().hidden).toBe(true);
  });
});

describe('the overview grid', () => {
  it.each([
    ['choice, right', { type: 1, is_right: 1 }, 'right', 'tick', ''],
    ['choice, wrong, never checked', { type: 2, is_right: 0, checked_at: '' }, 'wrong', 'cross', ''],
    ['blank, checked right', { type: 3, is_right: 1, checked_at: '2024-05-20' }, 'right', 'tick', ''],
    ['blank, checked wrong', { type: 3, is_right: '0', checked_at: '2024-05-20' }, 'wrong', 'cross', ''],
    ['blank, not checked', { type: 3, is_right: 1, checked_at: '' }, 'open', 'text', '?'],
    [
      'photo answer, checked right',
      { type: 4, is_right: 1, checked_at: '2024-05-20', point: 5 },
      'right',
      'text',
      '5',
    ],
    [
      'photo answer, checked wrong',
      { type: 4, is_right: 0, checked_at: '2024-05-20', point: '2' },
      'wrong',
      'text',
      '2',
    ],
    ['photo answer, not checked', { type: 4, is_right: 1, checked_at: null, point: 5 }, 'open', 'text', '?'],
    ['unknown type, not checked', { type: 7, is_right: 1 }, 'open', 'text', '?'],
  ])('%s', (_what, cell, tone, mark, text) => {
    expect(homeworkCellLook(cell)).toMatchObject({ tone, mark, text });
  });

  it.each([
    [2, 2],
    ['3', 3],
    [0, 0],
    ['', 0],
    [undefined, 0],
  ])('unread_number %s shows a badge of %i', (unread, badge) => {
    expect(homeworkCellLook({ type: 1, unread_number: unread }).badge).toBe(badge);
  });

  it('draws the discs, badges and labels, and marks the classmates who handed in', async () => {
    const kit = await openOverview(marked());
    const cells = kit
      .qa('.zvCell')
      .map((cell) => [
        cell.dataset.tone,
        cell.querySelector('.zvDisc')?.textContent?.trim(),
        cell.querySelector('.zvBadge')?.textContent ?? null,
        cell.querySelector('.zvIndex')?.textContent,
      ]);
    expect(cells).toEqual([
      ['right', '', null, '1'],
      ['wrong', '', '2', '2'],
      ['right', '', null, '3'],
      ['right', '5', null, '4'],
    ]);
    expect(
      kit
        .qa('.zvMate')
        .map((m) => [m.querySelector('.zvMateName')?.textContent, Boolean(m.querySelector('.zvMateDone'))]),
    ).toEqual([
      ['张子涵', true],
      ['刘一诺', false],
    ]);
    expect(kit.qa('.zvMate img').map((img) => img.getAttribute('src'))).toEqual([
      'https://img.example.com/a.png',
    ]);
  });

  it('heads the grid "作业提交" when it has no cells', async () => {
    const kit = await openOverview(overview());
    expect(kit.q('.zvGridBox .zvBoxTitle')?.textContent).toBe('作业提交');
  });

  it('opens one review for a double tap on a cell, with the position keys written', async () => {
    const kit = await openOverview(marked());
    const cell = kit.qa('.zvCell')[1]!;
    cell.click();
    cell.click();
    await kit.settle();
    const reviews = t.runtime.windows.all().filter((w) => w.id === 'questionDetail');
    expect(reviews).toHaveLength(1);
    expect(reviews[0]?.page).toBe('html/question-detail');
    expect(reviews[0]?.element.querySelector('header h1')?.textContent).toBe('作业概览');
    expect(reviews[0]?.element.dataset.anim).toBe('slide-in-right');
    expect(
      ['tavQuestionId', 'tavQuestionIndex', 'tavQuestionRefresh', 'tavQuestionFrom'].map((k) =>
        t.storage.getItem(k),
      ),
    ).toEqual(['12', '2', '1', 'homework']);
    await kit.settle(1000);
    kit.qa('.zvCell')[3]!.click();
    await kit.settle();
    expect(t.runtime.windows.all().filter((w) => w.id === 'questionDetail')).toHaveLength(2);
  });

  it.each([
    [75, '75%'],
    [87.5, '87.5%'],
    ['66.667', '66.667%'],
    [120, '100%'],
  ])('shows the ring percentage over the canvas of a marked homework: %j as %s', async (accuracy, text) => {
    const kit = await openOverview(marked({ accuracy }));
    expect(kit.q('canvas.zvOverviewRing')).not.toBeNull();
    expect(kit.q('.zvRingText')?.textContent?.replace(/\s+/g, '')).toBe(`${text}正确率`);
  });
});

describe('the overview loads', () => {
  it.each([
    [1, '1010'],
    [2, '1011'],
    [3, '1009'],
  ])('fires the statistics event of status %i on every load, pull-downs too', async (status, event) => {
    const kit = await openOverview(overview({ status }));
    expect(t.runtime.stats.events).toEqual([{ id: event, value: '1' }]);
    if (status !== 3) {
      await kit.dragDown();
      expect(t.runtime.stats.events).toEqual([
        { id: event, value: '1' },
        { id: event, value: '1' },
      ]);
    }
  });

  it('turns the pull-down off when a load draws a marked homework, and on again for another status', async () => {
    const kit = await openOverview(overview({ status: 2, button_status: 2 }));
    await kit.dragDown();
    expect(kit.overviewRequests()).toBe(2);
    expect(kit.q('.tv-pull-down')?.dataset.state).toBe('idle');
    kit.answer(marked());
    await kit.dragDown();
    expect(kit.overviewRequests()).toBe(3);
    expect(kit.q('.zvShareHost')).not.toBeNull();
    await kit.dragDown();
    expect(kit.overviewRequests()).toBe(3);
    kit.answer(overview({ status: 2, button_status: 2 }));
    kit.content().exec('loadData');
    await kit.settle();
    await kit.dragDown();
    expect(kit.overviewRequests()).toBe(5);
    // One pull-down area however often the page loaded.
    expect(kit.qa('.tv-pull-down')).toHaveLength(1);
  });

  it('ends a pull-down whose load fails in transport', async () => {
    const kit = await openOverview(overview());
    t.api.override('get_homework_overview', { status: 500 });
    await kit.dragDown();
    expect(kit.q('.tv-pull-down')?.dataset.state).toBe('idle');
    expect(kit.q('.zvInfoTitle')?.textContent).toBe('一元一次方程（一）');
  });
});

describe('the overview back', () => {
  async function surrounded(data: Data, id = 'homeworkOverview') {
    const kit = await openOverview(data, { id });
    const { windows } = t.runtime;
    const old = windows.open({ page: 'test/window', id: 'wvHomework', show: false });
    windows.open({ page: 'test/window', id: 'tavViewHomeworkSub' });
    windows.open({ page: 'test/window', id: 'tavViewMessageSub' });
    const answering = [
      windows.open({ page: 'test/window', id: 'questionDetail' }),
      windows.open({ page: 'test/window', id: 'questionDetail' }),
    ];
    const other = windows.open({
      page: 'test/window',
      id: id === 'homeworkOverview' ? 'questionSubmit' : 'homeworkOverview',
    });
    kit.container.bringToFront();
    await kit.settle();
    return { kit, old, answering, other };
  }

  it.each([
    [
      'the title bar back arrow',
      (kit: Kit) =>
        kit.container.element.querySelector<HTMLButtonElement>('header button[aria-label="返回"]')!.click(),
    ],
    ['the back key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])(
    'of a marked homework (%s): refreshes the lists, closes every answering window and both overviews',
    async (_how, press) => {
      const { kit, old, answering, other } = await surrounded(marked());
      t.runtime.unavailable.length = 0;
      press(kit);
      await kit.settle();
      expect(calls).toEqual(['tavViewHomeworkSub loadDataByStatus', 'tavViewMessageSub refreshData']);
      expect(old.isVisible()).toBe(true);
      expect([...answering, other, kit.container].map((w) => w.closed)).toEqual([true, true, true, true]);
      expect(t.runtime.unavailable).toContainEqual({
        service: 'statusBar.setBackground',
        args: ['#ffffff'],
        result: 'unavailable',
      });
    },
  );

  it('of an overview shown as questionSubmit while its pull-down is on: the hook closes it and the answering windows', async () => {
    const { kit, old, answering, other } = await surrounded(
      overview({ status: 2, button_status: 2 }),
      'questionSubmit',
    );
    kit.container.element.querySelector<HTMLButtonElement>('header button[aria-label="返回"]')!.click();
    await kit.settle();
    expect(calls).toEqual(['tavViewHomeworkSub loadDataByStatus']);
    expect(old.isVisible()).toBe(true);
    expect([...answering, other, kit.container].map((w) => w.closed)).toEqual([true, true, true, true]);
  });
});

describe('the recommendation card', () => {
  it.each([
    ['a marked maths homework', { subject_name: '数' }, true, true],
    ['a marked English homework', { subject_name: '英' }, false, true],
    ['a maths homework not yet marked', { subject_name: '数', button_status: 2 }, false, false],
  ])('%s: card shown %s, remark shown %s', async (_what, over: Data, card, remark) => {
    const kit = await openOverview(marked(over));
    expect(Boolean(kit.q('.zvCard'))).toBe(card);
    expect(Boolean(kit.q('.zvRemark'))).toBe(remark);
  });

  it('of type 0 writes the directory keys and opens the training directory without a title bar', async () => {
    const kit = await openOverview(
      marked({
        advanced: {
          type: 0,
          title: '训练场',
          text: 'x',
          btn_text: '去训练场',
          payload: { subject_id: 2, grade_stage: 7, type: 1 },
        },
      }),
    );
    kit.q('.zvCard')!.click();
    await kit.settle();
    expect(['tavSubjectId', 'tavGradeStage', 'tavType'].map((k) => t.storage.getItem(k))).toEqual([
      '2',
      '7',
      '1',
    ]);
    const directory = t.runtime.windows.getById('wvExercise')!;
    expect(directory.page).toBe('html/exercise');
    expect(directory.element.querySelector('header')).toBeNull();
    expect(directory.element.dataset.anim).toBe('slide-in-right');
  });

  it('of type 1 writes the recommended-practice keys and hands the id over unspliced', async () => {
    const kit = await openOverview(
      marked({
        advanced: {
          type: 1,
          title: 't',
          text: '',
          btn_text: 'b',
          payload: { student_homework_id: '70&x=1' },
        },
      }),
      { storage: { tavHwPhotos: 'kept', tavQuestionCategory: '9' } },
    );
    kit.q('.zvCard')!.click();
    await kit.settle();
    expect(
      [
        'tavHomeworkId',
        'tavQuestionIndex',
        'tavInitAnswer',
        'tavQuestionxTimer',
        'tavHomework',
        'tavHomeworkIds',
        'tavHwPhotos',
        'tavQuestionCategory',
      ].map((k) => t.storage.getItem(k)),
    ).toEqual(['70&x=1', '0', '0', '00:00', '{"id":"70&x=1","items":[],"qids":[]}', '[]', 'kept', '9']);
    const practice = t.runtime.windows.getById('questionDetail')!;
    expect(practice.page).toBe('html/question-recommend');
    expect(practice.element.querySelector('header h1')?.textContent).toBe('推荐训练');
  });

  it('of another type does nothing', async () => {
    const kit = await openOverview(
      marked({ advanced: { type: 5, title: 't', text: '', btn_text: 'b', payload: {} } }),
    );
    kit.q('.zvCard')!.click();
    await kit.settle();
    expect(t.runtime.windows.all().map((w) => w.id)).toEqual([
      'homeworkOverview',
      'tavViewHomeworkOverviewSub',
    ]);
  });
});

describe('server content on the overview', () => {
  it('shows the remark, titles and names as text', async () => {
    const hostile = '<img src=x onerror=alert(1)><script>alert(2)</script>';
    const kit = await openOverview(
      marked({
        slogan: hostile,
        title: hostile,
        message: hostile,
        teacher_name: hostile,
        advanced: { type: 1, title: hostile, text: '', btn_text: hostile, payload: {} },
      }),
    );
    expect(kit.q('.zvBubble')?.textContent).toBe(hostile);
    expect(kit.q('.zvInfoTitle')?.textContent).toBe(hostile);
    expect(kit.content().element.querySelector('script, img[src="x"]')).toBeNull();
  });

  it.skipIf(vectors.length === 0)(
    'lets nothing of the known attack payloads in the card text run',
    async () => {
      const alert = vi.fn();
      vi.stubGlobal('alert', alert);
      const kit = await openOverview(marked());
      const problems: string[] = [];
      for (const [index, { payload }] of vectors.entries()) {
        kit.answer(marked({ advanced: { type: 1, title: 't', text: payload, btn_text: 'b', payload: {} } }));
        kit.content().exec('loadData');
        await kit.settle();
        const card = kit.q('.zvCardText')!;
        for (const el of card.querySelectorAll(FORBIDDEN_ELEMENTS))
          problems.push(`#${index}: <${el.localName}>`);
        for (const url of unsafeUrls(card)) problems.push(`#${index}: ${url}`);
      }
      await vi.runAllTimersAsync();
      expect(problems).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
    },
  );
});

describe('sharing a marked homework', () => {
  async function shareSheet(data = marked()) {
    const kit = await openOverview(data);
    kit.q('button.zvPrimary')!.click();
    await kit.settle();
    const target = (label: string) =>
      kit.qa('.zvShareTarget').find((b) => b.textContent?.trim() === label) as HTMLButtonElement;
    return { kit, target };
  }

  it.each([
    ['微信', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ])(
    '"%s" shares the server picture with scene %s once its download finished with 200',
    async (label, scene) => {
      const { kit, target } = await shareSheet();
      t.api.override('share/homework_img', (fields) =>
        ok({ path: `https://cdn.example.com/share/${fields.id}.png` }),
      );
      target(label).click();
      await kit.settle();
      expect(t.requests.find((r) => r.api === 'share/homework_img')?.fields).toEqual({
        token: DEMO_TOKEN,
        id: '5005',
      });
      expect(t.runtime.download.calls).toEqual([{ url: 'https://cdn.example.com/share/5005.png' }]);
      expect(t.runtime.share.calls).toEqual([]);
      t.runtime.download.respond({ status: 200 });
      await kit.settle();
      expect(t.runtime.share.calls).toEqual([
        {
          service: 'weixin',
          action: 'send',
          message: { type: 'image', pictures: ['https://cdn.example.com/share/5005.png'], extra: { scene } },
        },
      ]);
      expect(kit.q('.zvShareHost')?.hasAttribute('data-open')).toBe(true);
      t.runtime.share.respond({ ok: true });
      await kit.settle(200);
      expect(kit.q('.zvShareHost')?.hidden).toBe(true);
    },
  );

  it('keeps the sheet open after a failed send', async () => {
    const { kit, target } = await shareSheet();
    target('微信').click();
    await kit.settle();
    t.runtime.download.respond();
    await kit.settle();
    t.runtime.share.respond({ ok: false, code: -2, message: '用户取消' });
    await kit.settle(200);
    expect(kit.q('.zvShareHost')?.hasAttribute('data-open')).toBe(true);
  });

  it.each([
    ['a 404', { status: 404 }],
    ['an unfinished state', { state: 3, status: 200 }],
  ])('sends nothing after a download that ends with %s', async (_what, answer) => {
    const { kit, target } = await shareSheet();
    target('微信').click();
    await kit.settle();
    t.runtime.download.respond(answer);
    await kit.settle();
    expect(t.runtime.share.calls).toEqual([]);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a protocol-relative address', '//evil.example/5005.png'],
    ['a file address', 'file:///sdcard/a.png'],
    ['no address', ''],
  ])('downloads nothing for %s and shows the failure toast', async (_what, path) => {
    const { kit, target } = await shareSheet();
    t.api.override('share/homework_img', () => ok({ path }));
    target('微信').click();
    await kit.settle();
    expect(t.runtime.download.calls).toEqual([]);
    expect(t.host.querySelector('[role="status"]')?.textContent).toBe(SHARE_FAILED);
  });

  it('downloads a relative picture address from the API host', async () => {
    const { kit, target } = await shareSheet();
    t.api.override('share/homework_img', () => ok({ path: '/st/share/picture/5005.png' }));
    target('微信').click();
    await kit.settle();
    expect(t.runtime.download.calls).toEqual([
      { url: `${new URL(apiHost()).origin}/st/share/picture/5005.png` },
    ]);
  });

  it('downloads nothing after a refusal, which the server client alerts', async () => {
    const { kit, target } = await shareSheet();
    t.api.override('share/homework_img', () => fail('图片生成失败'));
    target('微信').click();
    await kit.settle();
    expect(t.host.querySelector('[role="alertdialog"]')?.textContent).toContain('图片生成失败');
    expect(t.runtime.download.calls).toEqual([]);
  });
});
