import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, fail, ok, type Reply } from '../../demo/api.ts';
import type { Override } from '../../demo/router.ts';
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../test/xss.ts';
import { createTestRuntime, recordingPage, type TestRuntime } from '../../test/harness.ts';
import { PAGES, createRegistry } from '../pages.ts';
import type { Webview } from '../platform/types.ts';

// The practice reviews in plain windows on the real platform; the server's answer is scripted.

const calls: string[] = [];
let t: TestRuntime;

afterEach(() => {
  t?.dispose();
  calls.length = 0;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

type Data = Record<string, unknown>;

/** The second of five questions: a wrong multiple choice, changed by `over` (question fields in `q`). */
function review(over: Data = {}, q: Data = {}): Data {
  return {
    question_id: 33302,
    current_number: 2,
    total: 5,
    next_number: 3,
    prev_number: 1,
    subquestion_list: [],
    ...over,
    question_data: {
      id: 33302,
      content: '<p>题干 <span class="katexRender">x^2</span></p>',
      type: '2',
      type_name: '多选题',
      difficulty: 2,
      create_date: '2026-05-20',
      question_options: [
        { name: 'A', content: '甲', is_select: '1' },
        { name: 'B', content: '乙', is_select: '1' },
        { name: 'C', content: '丙', is_select: '0' },
      ],
      is_right: 0,
      right_answer: ['A', 'C'],
      question_answer: '',
      video_url: '',
      video_img: '',
      analysis: '<p>解析</p>',
      ability_list: [{ name: '运算能力' }],
      knowledge_list: [{ name: '有理数' }, { name: '绝对值' }],
      ...q,
    },
  };
}

const MEMBERS = {
  practice: { path: 'html/question-detailx', id: '70001' },
  daily: { path: 'html/question-day-detailx', id: '70009' },
} as const;
type MemberName = keyof typeof MEMBERS;

async function openReview(name: MemberName, answer: Override) {
  vi.useFakeTimers();
  t = createTestRuntime({
    storage: {
      token: DEMO_TOKEN,
      tavExerciseId: '70001',
      tavQuestionDayId: '70009',
      tavQuestionIndex: '2',
      tavQuestionRefresh: '1',
    },
    registry: createRegistry({
      ...PAGES,
      'html/que_suggestion': recordingPage(calls, 'html/que_suggestion', []),
      'html/video_player': recordingPage(calls, 'html/video_player', []),
    }),
  });
  t.api.override('get_exercise_subject_detail', answer);
  const style = vi.spyOn(t.runtime.statusBar, 'setStyle');
  const win: Webview = t.runtime.windows.open({
    page: MEMBERS[name].path,
    id: 'questionDetail',
    titleBar: { title: '练习', titleColor: '#333333', backgroundColor: '#ffffff', back: true },
    animation: 'slide-in-right',
    duration: 200,
  });
  const settle = async (ms = 200) => {
    await t.flush();
    await vi.advanceTimersByTimeAsync(ms);
    await t.flush();
  };
  await settle();
  const q = (s: string) => win.element.querySelector<HTMLElement>(s);
  return {
    win,
    style,
    settle,
    q,
    qa: (s: string) => [...win.element.querySelectorAll<HTMLElement>(s)],
    text: (s: string) => (q(s)?.textContent ?? '').replace(/\s+/g, ''),
    title: () => win.element.querySelector(':scope > header h1')?.textContent ?? '',
    async tap(s: string) {
      q(s)!.click();
      await settle();
    },
    requests: () => t.requests.filter((r) => r.api === 'get_exercise_subject_detail').map((r) => r.fields),
  };
}

const fixed = (data: Data) => () => ok(data);

describe('the practice reviews', () => {
  it.each([
    ['practice', true, true, false],
    ['daily', false, false, true],
  ] as const)(
    '%s: asks by its exercise id, titles itself by position; bar %s, video section %s, dark status bar %s',
    async (name, bar, section, dark) => {
      const kit = await openReview(name, fixed(review()));
      expect(kit.requests()).toEqual([
        { token: DEMO_TOKEN, id: MEMBERS[name].id, current_number: '2', refresh: '1' },
      ]);
      expect(kit.title()).toBe('练习(2/5)');
      expect(kit.q('.zvReviewContent')?.dataset.state).toBe('in');
      expect(kit.qa('.katexRender .katex').length).toBeGreaterThan(0);
      expect(kit.qa('.zvOption').map((o) => o.classList.contains('zvChosen'))).toEqual([true, true, false]);
      expect(kit.text('.zvFooter')).toBe('多选题2026-05-20');
      expect(kit.text('.zvMarking')).toBe('回答错误正确答案：A,C');
      expect(kit.q('.zvMarking')?.textContent).toContain('A, C');
      expect(kit.text('.zvAbilities')).toBe('考察能力：运算能力');
      expect(kit.qa('.zvKnowledge .zvTag').map((tag) => tag.textContent)).toEqual(['有理数', '绝对值']);
      expect(kit.q('.zvReviewBar') !== null).toBe(bar);
      expect(kit.q('.zvVideo') !== null).toBe(section);
      expect(kit.q('.zvAnalysis') !== null).toBe(section);
      // Without a video: "暂无视频" in the section, no link on the daily review.
      if (section) expect(kit.text('.zvVideo')).toBe('讲解视频：暂无视频');
      expect(kit.q('.zvVideoLink')).toBeNull();
      expect(kit.style.mock.calls).toEqual(dark ? [['dark']] : []);
    },
  );

  it.each([
    ['a right single choice', { type: '1', is_right: 1, right_answer: ['B'] }, '回答正确正确答案：B', false],
    [
      'a subjective question',
      { type: '4', is_right: 0, right_answer: [], question_answer: '<p>参考</p>' },
      '回答错误正确答案：',
      true,
    ],
  ])('%s: the answer line and the reference answer', async (_c, q, line, reference) => {
    const kit = await openReview('practice', fixed(review({}, q)));
    expect(kit.text('.zvMarking')).toBe(line);
    expect(kit.text('.zvReference')).toBe(reference ? '参考答案：参考' : '');
    expect(kit.qa('.zvOption')).toHaveLength(q.type === '4' ? 0 : 3);
  });

  it('leaves out empty ability and knowledge lines with their labels', async () => {
    const kit = await openReview('daily', fixed(review({}, { ability_list: [], knowledge_list: [] })));
    expect(kit.q('.zvAbilities')).toBeNull();
    expect(kit.q('.zvKnowledge')).toBeNull();
  });

  it('practice: a tap on the video cover opens the overlay player with the address', async () => {
    const kit = await openReview(
      'practice',
      fixed(
        review({}, { video_url: 'https://v.example.com/a.mp4', video_img: 'https://v.example.com/a.png' }),
      ),
    );
    await kit.tap('.zvPlayMark');
    expect(t.storage.getItem('tavQuesitionDetailVideo')).toBe('https://v.example.com/a.mp4');
    expect(t.runtime.windows.getById('tavViewVideoPlayer')?.page).toBe('html/video_player');
  });

  it('daily: "查看讲解视频" in the answer line opens the single-address video dialog, closable at once', async () => {
    const kit = await openReview('daily', fixed(review({}, { video_url: 'https://v.example.com/a.mp4' })));
    expect(kit.q('.zvMarking .zvVideoLink')?.textContent).toBe('查看讲解视频');
    await kit.tap('.zvVideoLink');
    const dialog = kit.q('.zvVideoDialog');
    expect(dialog?.dataset.form).toBe('single');
    expect([...dialog!.querySelectorAll('source')].map((s) => s.getAttribute('src'))).toEqual([
      'https://v.example.com/a.mp4',
    ]);
    expect(dialog!.querySelector('video')?.hasAttribute('poster')).toBe(false);
    // No overlay window: the video plays in the page.
    expect(t.runtime.windows.getById('tavViewVideoPlayer')).toBeNull();
    await kit.tap('.zvVideoDialogClose');
    expect(kit.q('.zvVideoDialog')).toBeNull();
  });

  it('shows the bulb for steps, with the option the student chose marked in the sheet', async () => {
    const tips = [
      {
        type: 1,
        content: '<p>第一步</p>',
        question_options: [
          { id: 1, name: 'A', content: '甲', is_select: '0', is_right: '1' },
          { id: 2, name: 'B', content: '乙', is_select: '1', is_right: '0' },
        ],
      },
    ];
    const kit = await openReview('practice', fixed(review({ subquestion_list: tips })));
    expect(kit.q('.zvBulb')?.hidden).toBe(false);
    await kit.tap('.zvBulb');
    expect(kit.q('.zvStepSheet')?.classList.contains('zvOpen')).toBe(true);
    expect(kit.qa('.zvStepSection .zvOption').map((o) => o.classList.contains('zvChosen'))).toEqual([
      false,
      true,
    ]);
  });
});

describe('walking the practice', () => {
  const byPosition = (total: number) => (fields: Record<string, string>) => {
    const at = Number(fields.current_number);
    return ok(
      review({
        question_id: 33300 + at,
        current_number: at,
        total,
        next_number: at < total ? at + 1 : 0,
        prev_number: at > 1 ? at - 1 : 0,
      }),
    );
  };

  it('greys the ends, writes the keys of each move and reloads in the same window', async () => {
    const kit = await openReview('practice', byPosition(2));
    expect(kit.q('.zvPrev')?.getAttribute('aria-disabled')).toBe('false');
    expect(kit.q('.zvNext')?.getAttribute('aria-disabled')).toBe('true');
    await kit.tap('.zvNext');
    expect(kit.requests()).toHaveLength(1);
    await kit.tap('.zvPrev');
    expect(kit.title()).toBe('练习(1/2)');
    expect(t.storage.getItem('tavQuestionIndex')).toBe('1');
    expect(t.storage.getItem('tavQuestionRefresh')).toBe('0');
    expect(t.storage.getItem('sugQuestionId')).toBe('33301');
    expect(kit.requests().at(-1)).toEqual({
      token: DEMO_TOKEN,
      id: '70001',
      current_number: '1',
      refresh: '0',
    });
    expect(kit.q('.zvPrev')?.getAttribute('aria-disabled')).toBe('true');
    await kit.tap('.zvPrev');
    expect(kit.requests()).toHaveLength(2);
  });

  it('keeps the title and shows an alert when a move is refused', async () => {
    let refuse = false;
    const kit = await openReview('practice', (fields) =>
      refuse ? fail('题目不存在') : byPosition(3)(fields),
    );
    refuse = true;
    await kit.tap('.zvNext');
    expect(t.host.querySelector('[role="alertdialog"]')?.textContent).toContain('题目不存在');
    expect(kit.title()).toBe('练习(2/3)');
  });
});

describe('"题目有错" of the practice reviews', () => {
  /** A reply held until released, so a tap can fall inside the load. */
  function held(data: (fields: Record<string, string>) => Reply) {
    const waiting: (() => void)[] = [];
    let hold = false;
    const answer: Override = (fields) =>
      hold ? new Promise<Reply>((resolve) => waiting.push(() => resolve(data(fields)))) : data(fields);
    return {
      answer,
      hold: (on: boolean) => void (hold = on),
      release: () => waiting.splice(0).forEach((go) => go()),
    };
  }
  const at = (fields: Record<string, string>) =>
    ok(
      review({
        question_id: 33300 + Number(fields.current_number),
        current_number: Number(fields.current_number),
      }),
    );

  const reports = () => t.runtime.windows.all().filter((w) => w.id === 'que_suggestion').length;

  it.each([
    ['entry', null],
    ['next', '.zvNext'],
    ['previous', '.zvPrev'],
  ] as const)(
    'is inert during the %s load and reports the loaded question once it has answered',
    async (_c, move) => {
      const reply = held(at);
      reply.hold(move === null);
      const kit = await openReview('practice', reply.answer);
      if (move) {
        reply.hold(true);
        await kit.tap(move);
      }
      expect(t.storage.getItem('sugQuestionId')).toBe('70001');
      expect(kit.q('.zvSuggest')?.getAttribute('aria-disabled')).toBe('true');
      await kit.tap('.zvSuggest');
      expect(reports()).toBe(0);
      reply.release();
      await kit.settle();
      const position = move === '.zvNext' ? 3 : move === '.zvPrev' ? 1 : 2;
      expect(t.storage.getItem('sugQuestionId')).toBe(String(33300 + position));
      expect(kit.q('.zvSuggest')?.getAttribute('aria-disabled')).toBe('false');
      await kit.tap('.zvSuggest');
      expect(reports()).toBe(1);
      expect(
        t.runtime.windows.getById('que_suggestion')?.element.querySelector('header h1')?.textContent,
      ).toBe('题目错误反馈');
    },
  );

  it.each([
    ['a refusal', () => fail('题目不存在')],
    ['a transport failure', { status: 502, body: 'bad gateway' }],
    ['a reply naming no question', () => ok(review({ question_id: '' }))],
  ] as [string, Override][])('stays inert after %s', async (_c, answer) => {
    const kit = await openReview('daily', answer);
    await kit.tap('.zvSuggest');
    expect(reports()).toBe(0);
    expect(kit.q('.zvSuggest')?.getAttribute('aria-disabled')).toBe('true');
  });

  it('goes inert again when a later load fails', async () => {
    let refuse = false;
    const kit = await openReview('practice', (fields) => (refuse ? fail('题目不存在') : at(fields)));
    refuse = true;
    await kit.tap('.zvNext');
    await kit.tap('.zvSuggest');
    expect(reports()).toBe(0);
  });
});

describe('server HTML in the practice reviews', () => {
  // Options are drawn for choices, the reference answer for subjective questions: both types run.
  it.skipIf(vectors.length === 0).each([
    ['practice', '1'],
    ['practice', '4'],
    ['daily', '1'],
    ['daily', '4'],
  ] as [MemberName, string][])(
    '%s, type %s: lets nothing of the known payloads run in any server-HTML field',
    async (name, type) => {
      const alert = vi.fn();
      vi.stubGlobal('alert', alert);
      let payload = '';
      const problems: string[] = [];
      const kit = await openReview(name, () =>
        ok(
          review(
            {
              subquestion_list: [
                {
                  type: 1,
                  content: payload,
                  question_options: [{ name: 'A', content: payload, is_select: '1' }],
                },
              ],
            },
            {
              type,
              content: payload,
              analysis: payload,
              question_answer: payload,
              question_options: [{ name: 'A', content: payload, is_select: '1' }],
              type_name: payload,
              right_answer: [payload],
              knowledge_list: [{ name: payload }],
              ability_list: [{ name: payload }],
              video_url: payload,
              video_img: payload,
            },
          ),
        ),
      );
      for (const [index, vector] of vectors.entries()) {
        payload = vector.payload;
        kit.win.exec('initService');
        await kit.settle(100);
        const root = kit.win.element;
        for (const el of root.querySelectorAll<HTMLElement>(
          '.jsContent, .zvTag, .zvAbility, .zvTypeName, .zvMarking',
        ))
          for (const bad of el.querySelectorAll(FORBIDDEN_ELEMENTS))
            problems.push(`#${index}: <${bad.localName}>`);
        for (const url of unsafeUrls(root)) problems.push(`#${index}: ${url}`);
      }
      await vi.runAllTimersAsync();
      expect(problems).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
    },
    // Some 170 loads drawn and typeset one after another: slow on a busy machine.
    60_000,
  );
});
