import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type Reply } from '../../demo/api.ts';
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../test/xss.ts';
import { recordingPage } from '../../test/harness.ts';
import { openPageKit, titleBarOf, type PageKit } from '../lessons/test-support.ts';
import { definePage } from '../platform/page.ts';
import type { PageLoader, Webview } from '../platform/types.ts';
import { BACK_LINES } from './wrong-question-overview-page.ts';
import { CHECK_DONE, GUARD_AFTER_MS, LEAVE_QUESTION } from './wrong-question-co-detail-page.ts';

let kit: PageKit;
const calls: string[] = [];
afterEach(() => {
  kit?.t.dispose();
  calls.length = 0;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

type Data = Record<string, unknown>;

const cell = (index: number, type: number, over: Data = {}) => ({
  question_id: 33100 + index,
  index,
  question_type: type,
  is_right: 0,
  is_check: 0,
  point: 0,
  unread_number: 0,
  ...over,
});
const result = (over: Data = {}): Data => ({
  finished: 4,
  total: 4,
  accuracy: 50,
  time: '用时 01:20',
  slogan: '加油',
  submit_date: '2026-12-26 10:00',
  is_check: 1,
  tips: '<p>还有 <b>2</b> 道题要核对</p>',
  list: [cell(1, 1, { is_right: 1, is_check: 1 }), cell(2, 2, { is_check: 1 }), cell(3, 4), cell(4, 3)],
  ...over,
});

const windowsWith = (id: string) => kit.t.runtime.windows.all().filter((w) => w.id === id);

/** The overview as the challenge's submit opens it, over two answering windows. */
async function openOverview(answer: () => Reply) {
  kit = await openPageKit(
    { page: 'html/blank', id: 'blank' },
    {
      storage: { tavWrongQuestionId: '70001' },
      pages: {
        'html/blank': recordingPage(calls, 'html/blank', []),
        'html/wrong_question_re_detail': recordingPage(calls, 'html/wrong_question_re_detail', []),
        'html/wrong_question_co_detail': recordingPage(calls, 'html/wrong_question_co_detail', []),
      },
      before: (t) => {
        t.runtime.windows.openLaunch({ page: 'html/blank', id: 'launch' });
        t.api.override('wrongQuestion/exercise_result', () => answer());
        for (let i = 0; i < 2; i++) t.runtime.windows.open({ page: 'html/blank', id: 'questionDetail' });
      },
    },
  );
  const win = kit.t.runtime.windows.open({
    page: 'html/wrong_question_overview',
    id: 'questionSubmit',
    titleBar: { title: '挑战概览', back: true },
  });
  await kit.settle();
  return win;
}

const prompt = (win: Webview) =>
  win.element.querySelector<HTMLElement>('.zvPromptMask[data-state="in"] .zvPrompt');
const promptButton = (win: Webview, label: string) =>
  [...(prompt(win)?.querySelectorAll<HTMLElement>('button') ?? [])].find(
    (b) => b.textContent?.trim() === label,
  )!;

describe('the challenge overview', () => {
  it('draws count, ring, slogan and grid, and prompts at once with the server’s tips', async () => {
    const win = await openOverview(() => ok(result()));
    expect(kit.sent('wrongQuestion/exercise_result')).toEqual([
      { token: 'demo-token-0001', student_exercise_id: '70001' },
    ]);
    expect(win.element.querySelector('.zvHeadLeft')?.textContent).toBe('4/4');
    expect(win.element.querySelector('.zvRingText strong')?.textContent).toBe('50%');
    expect(win.element.querySelector('.zvSloganText')?.textContent).toBe('加油');
    const discs = [...win.element.querySelectorAll<HTMLElement>('.zvCell')].map((c) => [
      c.dataset.tone,
      c.querySelector('.zvDisc')?.textContent?.trim(),
    ]);
    expect(discs).toEqual([
      ['right', ''],
      ['wrong', ''],
      ['open', '?'],
      ['open', '?'],
    ]);
    expect(win.element.querySelector('.zvOpr')).toBeNull();
    expect(prompt(win)?.querySelector('.zvPromptBody')?.innerHTML).toContain('<b>2</b>');
  });

  it('a checked subjective cell shows its points, a checked blank its mark', async () => {
    const win = await openOverview(() =>
      ok(
        result({
          is_check: 0,
          list: [cell(1, 4, { is_check: 1, point: 4, is_right: 1 }), cell(2, 3, { is_check: 1 })],
        }),
      ),
    );
    expect(
      [...win.element.querySelectorAll<HTMLElement>('.zvCell')].map((c) =>
        c.textContent?.replace(/\s+/g, ''),
      ),
    ).toEqual(['41', '2']);
    expect(prompt(win)).toBeNull();
  });

  it('"前往核对" keeps the way in and opens the self-check over the overview', async () => {
    const win = await openOverview(() => ok(result()));
    promptButton(win, '前往核对').click();
    await kit.settle(200);
    expect(kit.t.storage.getItem('tavQuestionIndex')).toBe('0');
    expect(kit.t.storage.getItem('tavQuestionRefresh')).toBe('1');
    expect(kit.t.storage.getItem('tavQuestionFrom')).toBe('wrong_question_overview');
    const check = windowsWith('questionDetail').at(-1)!;
    expect(check.page).toBe('html/wrong_question_co_detail');
    expect(titleBarOf(check)?.title).toBe('题目核对');
    expect(prompt(win)).toBeNull();
  });

  it('a cell opens that question’s result, keeping its keys', async () => {
    const win = await openOverview(() => ok(result()));
    promptButton(win, '关闭').click();
    await kit.settle(200);
    win.element.querySelectorAll<HTMLElement>('.zvCell')[2]!.click();
    await kit.settle();
    expect(kit.t.storage.getItem('tavQuestionId')).toBe('33103');
    expect(kit.t.storage.getItem('tavQuestionIndex')).toBe('3');
    expect(kit.t.storage.getItem('tavQuestionFrom')).toBe('homework');
    const opened = windowsWith('questionDetail').at(-1)!;
    expect(opened.page).toBe('html/wrong_question_re_detail');
    expect(titleBarOf(opened)?.title).toBe('题目详情');
  });

  it('while answers wait, back refreshes the home each time and asks; "仍然退出" closes it all', async () => {
    const win = await openOverview(() => ok(result()));
    const fired: string[] = [];
    kit.t.runtime.windows.launch()!.addEventListener('indexPageRefresh', () => fired.push('refresh'));
    promptButton(win, '关闭').click();
    await kit.settle(200);
    for (let i = 0; i < 2; i++) {
      win.back();
      await kit.settle();
      expect(prompt(win)?.textContent).toContain(BACK_LINES[1]);
    }
    expect(fired).toEqual(['refresh', 'refresh']);
    expect(win.closed).toBe(false);
    promptButton(win, '仍然退出').click();
    await kit.settle();
    expect(win.closed).toBe(true);
    expect(windowsWith('questionDetail')).toHaveLength(0);
  });

  it.each([
    ['all answers checked', () => ok(result({ is_check: 0 })), false],
    ['a refused reply', () => fail('挑战记录不存在'), true],
  ])('back with %s', async (_name, answer, asks) => {
    const win = await openOverview(answer);
    if (asks) await kit.closeAlert();
    win.back();
    await kit.settle();
    expect(win.closed).toBe(!asks);
    expect(windowsWith('questionDetail')).toHaveLength(asks ? 2 : 0);
    expect(Boolean(prompt(win)?.textContent?.includes(BACK_LINES[0]))).toBe(asks);
  });

  it.skipIf(vectors.length === 0)(
    'lets nothing of the known attack payloads run from the tips',
    async () => {
      const alert = vi.fn();
      vi.stubGlobal('alert', alert);
      let tips = '';
      const win = await openOverview(() => ok(result({ tips })));
      const problems: string[] = [];
      for (const [index, vector] of vectors.entries()) {
        tips = vector.payload;
        win.exec('loadData');
        await kit.settle();
        const body = prompt(win)?.querySelector<HTMLElement>('.zvPromptBody');
        if (!body) continue;
        for (const el of body.querySelectorAll(FORBIDDEN_ELEMENTS))
          problems.push(`#${index}: <${el.localName}>`);
        for (const url of unsafeUrls(body)) problems.push(`#${index}: ${url}`);
      }
      await vi.runAllTimersAsync();
      expect(problems).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
    },
    60_000,
  );
});

// ---------------------------------------------------------------- the self-check

const checkReview = (position: number, next: number, q: Data) =>
  ok({
    current_number: position,
    total: 4,
    next_number: next,
    prev_number: 0,
    question_answer_id: 7000100 + position,
    subquestion_list: [],
    question_data: {
      id: 33100 + position,
      content: '<p>题</p>',
      type_name: '填空题',
      difficulty: 2,
      question_options: [],
      submit_answer: [],
      right_answer: [],
      analysis: '',
      ability_list: [],
      knowledge_list: [],
      ...q,
    },
  });
const blanks = (n: number) => ({
  type: '3',
  question_vacancy: Array.from({ length: n }, (_v, i) => ({
    id: String(501 + i),
    name: `(${i + 1})`,
    content: '5',
  })),
});
const subjective = { type: '4', question_vacancy: [], question_answer: '<p>x = 4</p>' };

/** The self-check over a counting stand-in of the overview; `collate` answers each send. */
async function openCheck(
  questions: Record<string, Reply>,
  collate: (fields: Record<string, string>) => Reply | Promise<Reply> = () => ok(),
) {
  const mounts: string[] = [];
  const overview: PageLoader = async () => ({
    default: definePage('html/wrong_question_overview', () => {
      mounts.push('overview');
    }),
  });
  kit = await openPageKit(
    { page: 'html/wrong_question_overview', id: 'questionSubmit' },
    {
      storage: { tavWrongQuestionId: '70001', tavQuestionIndex: '0', tavQuestionRefresh: '1' },
      pages: { 'html/wrong_question_overview': overview },
      before: (t) => {
        t.api.override(
          'wrongQuestion/not_check_exercise',
          (f) => questions[f.current_number ?? ''] ?? fail('无'),
        );
        t.api.override('wrongQuestion/collate', (f) => collate(f));
      },
    },
  );
  const win = kit.t.runtime.windows.open({
    page: 'html/wrong_question_co_detail',
    id: 'questionDetail',
    titleBar: { title: '题目核对', back: true },
  });
  await kit.settle(300);
  return { win, mounts };
}

const mark = async (win: Webview, row: number, right: boolean) => {
  win.element
    .querySelector<HTMLElement>(`.zvMark[data-row="${row}"][data-value="${right ? 1 : 0}"]`)!
    .click();
  await kit.settle(300);
};
const points = async (win: Webview, p: number) => {
  win.element.querySelector<HTMLElement>(`.zvPoint[data-point="${p}"]`)!.click();
  await kit.settle(300);
};
const toasts = () => [...kit.t.host.querySelectorAll('[role="status"]')].map((s) => s.textContent ?? '');

describe('the self-check', () => {
  it('sends a blank question once every row is marked, in row order, then moves to the next waiting one', async () => {
    const { win } = await openCheck({
      '0': checkReview(2, 3, blanks(3)),
      '3': checkReview(3, 0, subjective),
    });
    expect(kit.sent('wrongQuestion/not_check_exercise')).toEqual([
      { token: 'demo-token-0001', student_exercise_id: '70001', refresh: '1', current_number: '0' },
    ]);
    expect(titleBarOf(win)?.title).toBe('题目核对(2/4)');
    expect(win.element.querySelector('.zvCheck h3')?.textContent).toBe('请认真核对哟：');
    expect(win.element.querySelector('.zvReviewBar')).toBeNull();
    await mark(win, 0, true);
    await mark(win, 2, false);
    await mark(win, 0, false);
    expect(kit.sent('wrongQuestion/collate')).toEqual([]);
    await mark(win, 1, true);
    expect(kit.sent('wrongQuestion/collate')).toEqual([
      {
        token: 'demo-token-0001',
        question_answer_id: '7000102',
        point: '0',
        correct:
          '[{"answer_option_id":501,"is_right":0},{"answer_option_id":502,"is_right":1},{"answer_option_id":503,"is_right":0}]',
      },
    ]);
    expect(kit.sent('wrongQuestion/not_check_exercise').map((f) => f.current_number)).toEqual(['0', '3']);
    expect(titleBarOf(win)?.title).toBe('题目核对(3/4)');
  });

  it('the last question: a point sends "[]", the overview is drawn afresh, and again once the alert closes', async () => {
    const { win, mounts } = await openCheck({ '0': checkReview(3, 0, subjective) });
    expect(mounts).toEqual(['overview']);
    expect(win.element.querySelectorAll('.zvPoint')).toHaveLength(6);
    await points(win, 5);
    expect(kit.sent('wrongQuestion/collate')[0]).toMatchObject({ point: '5', correct: '[]' });
    expect(win.element.querySelector<HTMLElement>('.zvPoint[data-point="5"]')?.style.background).toMatch(
      /8AE08A|138, 224, 138/i,
    );
    expect(mounts).toHaveLength(2);
    expect(kit.alerts()).toEqual([CHECK_DONE]);
    await kit.closeAlert();
    expect(mounts).toHaveLength(3);
    expect(win.closed).toBe(true);
  });

  it('a send that fails keeps the question and its marks; the next completing tap sends again', async () => {
    let answer: () => Reply | Promise<Reply> = () => ok();
    const { win } = await openCheck(
      { '0': checkReview(2, 3, blanks(2)), '3': checkReview(3, 0, subjective) },
      () => answer(),
    );
    kit.t.api.override('wrongQuestion/collate', {
      status: 500,
      statusText: 'Internal Server Error',
      body: '',
    });
    await mark(win, 0, true);
    await mark(win, 1, true);
    expect(toasts()).toContain('status: 500\nmessage: Internal Server Error');
    expect(titleBarOf(win)?.title).toBe('题目核对(2/4)');
    expect(
      win.element.querySelector('.zvMark[data-row="0"][data-value="1"]')?.getAttribute('aria-pressed'),
    ).toBe('true');
    // Held this time: taps while it is on its way send nothing.
    let release: (() => void) | null = null;
    answer = () => new Promise<Reply>((resolve) => (release = () => resolve(fail('已核对'))));
    kit.t.api.override('wrongQuestion/collate', (f) => {
      calls.push(`collate ${f.correct}`);
      return answer();
    });
    await mark(win, 1, false);
    await mark(win, 0, false);
    expect(calls).toEqual([
      'collate [{"answer_option_id":501,"is_right":1},{"answer_option_id":502,"is_right":0}]',
    ]);
    release!();
    await kit.settle(300);
    // A refusal moves on all the same.
    await kit.closeAlert();
    expect(titleBarOf(win)?.title).toBe('题目核对(3/4)');
  });

  it('a question with neither blanks nor points offers nothing to mark', async () => {
    const { win } = await openCheck({ '0': checkReview(1, 0, { type: '1', question_vacancy: [] }) });
    expect(win.element.querySelectorAll('.zvMark, .zvPoint')).toHaveLength(0);
  });

  it('back closes at once in the first moments, later asks and draws the overview afresh', async () => {
    let { win, mounts } = await openCheck({ '0': checkReview(1, 0, subjective) });
    win.back();
    await kit.settle();
    expect(win.closed).toBe(true);
    expect(mounts).toHaveLength(1);
    kit.t.dispose();
    ({ win, mounts } = await openCheck({ '0': checkReview(1, 0, subjective) }));
    await kit.settle(GUARD_AFTER_MS);
    win.back();
    await kit.settle();
    const ask = [...kit.t.host.querySelectorAll<HTMLElement>('[role="dialog"]')].find((d) =>
      d.textContent?.includes(LEAVE_QUESTION),
    )!;
    expect(win.closed).toBe(false);
    ask.querySelector<HTMLElement>('button')!.click();
    await kit.settle();
    expect(win.closed).toBe(true);
    expect(mounts).toHaveLength(2);
  });
});

describe('a challenge question’s result', () => {
  const resultReview = (position: number, q: Data) =>
    ok({
      current_number: position,
      total: 3,
      next_number: position < 3 ? position + 1 : 0,
      prev_number: position > 1 ? position - 1 : 0,
      subquestion_list: [],
      question_data: {
        id: 33100 + position,
        content: '<p>题</p>',
        type: '1',
        type_name: '单选题',
        question_options: [
          { name: 'A', content: '甲', is_select: '1' },
          { name: 'B', content: '乙', is_select: '0' },
        ],
        submit_answer: [],
        is_right: 0,
        right_answer: ['B', 'C'],
        question_comment: '',
        video_url: position === 3 ? '' : 'https://cdn.example/clip.mp4',
        analysis: '',
        ability_list: [],
        knowledge_list: [],
        ...q,
      },
    });

  async function openResult() {
    kit = await openPageKit(
      {
        page: 'html/wrong_question_re_detail',
        id: 'questionDetail',
        titleBar: { title: '题目详情', back: true },
      },
      {
        storage: { tavWrongQuestionId: '70001', tavQuestionIndex: '3', tavQuestionRefresh: '1' },
        pages: { 'html/video_player': recordingPage(calls, 'html/video_player', []) },
        before: (t) =>
          t.api.override('wrongQuestion/exercise_detail', (f) =>
            resultReview(
              Number(f.current_number),
              Number(f.current_number) === 2 ? { type: '4', question_comment: '<p>好</p>' } : {},
            ),
          ),
      },
    );
    await kit.settle(300);
    return kit.win;
  }

  it('titles with the position as sent, shows the result at once and walks by position', async () => {
    const win = await openResult();
    expect(kit.sent('wrongQuestion/exercise_detail')).toEqual([
      { token: 'demo-token-0001', student_exercise_id: '70001', refresh: '1', current_number: '3' },
    ]);
    expect(titleBarOf(win)?.title).toBe('题目详情(3/3)');
    expect(win.element.querySelector('.zvReveal')).toBeNull();
    expect(win.element.querySelector<HTMLElement>('.zvResult')?.hidden).toBe(false);
    expect(win.element.querySelector('.zvMarking')?.textContent?.replace(/\s+/g, '')).toBe(
      '回答错误正确答案：B,C',
    );
    expect(win.element.querySelector('.zvNoVideo')?.textContent).toBe('暂无视频');
    expect(win.element.querySelector('.zvNext')?.getAttribute('aria-disabled')).toBe('true');
    win.element.querySelector<HTMLElement>('.zvPrev')!.click();
    await kit.settle(300);
    expect(kit.t.storage.getItem('tavQuestionIndex')).toBe('2');
    expect(kit.t.storage.getItem('tavQuestionRefresh')).toBe('1');
    expect(titleBarOf(win)?.title).toBe('题目详情(2/3)');
    expect(win.element.querySelector('.zvTeacherComment')?.textContent).toBe('好');
    win.element.querySelector<HTMLElement>('.zvVideoCover')!.click();
    await kit.settle();
    expect(kit.t.storage.getItem('tavQuesitionDetailVideo')).toBe('https://cdn.example/clip.mp4');
    expect(kit.t.runtime.windows.getById('tavViewVideoPlayer')?.page).toBe('html/video_player');
  });
});
