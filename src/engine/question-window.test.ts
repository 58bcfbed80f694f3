import katex from 'katex';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../demo/api.ts';
import { defineEnginePage } from './engine.ts';
import { HOMEWORK_MODE } from './modes.ts';
import { formatClock, seedSession } from './session.ts';
import {
  FIXTURE_SET,
  SET_ID,
  engineTest,
  goBack,
  goNext,
  leaveBlank,
  openFirstWindow,
  seededKeys,
  type EngineTest,
} from './test-support.ts';

let t: EngineTest;

afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

const titleOf = (win = t.top()) => win.element.querySelector('header h1')?.textContent;
const barButtons = (win = t.top()) =>
  [...win.element.querySelectorAll('header button')].map((b) => b.getAttribute('aria-label'));
const ids = () => t.storage.getItem('tavHomeworkIds');

/** Walks to the question at `index` (0-based) through "下一题". */
async function reach(index: number): Promise<void> {
  await openFirstWindow(t);
  for (let i = 0; i < index; i++) await goNext(t);
}

describe('the first window', () => {
  it('loads the set once, caches every question and builds the sheet', async () => {
    t = engineTest();
    await openFirstWindow(t);
    const lists = t.requests.filter((r) => r.api === 'get_homework_detail');
    expect(lists).toEqual([
      expect.objectContaining({ fields: { token: seededKeys().token, id: String(SET_ID) } }),
    ]);
    expect(ids()).toBe('[1,"2",3,4]');
    expect(JSON.parse(t.storage.getItem('tavQuestion_4') ?? '')).toEqual(FIXTURE_SET[3]);
    expect(JSON.parse(t.storage.getItem('tavHwPhotos') ?? '')).toHaveLength(4);
    expect(t.storage.getItem('tavHwType')).toBe('1');
    expect(t.storage.getItem('tavInitAnswer')).toBe('1');
    expect(t.sheet().map((e) => e.questionid)).toEqual([1, '2', 3, 4]);
    expect(titleOf()).toBe('作业(1/4)');
    expect(t.storage.getItem('sugQuestionId')).toBe('1');
  });

  it('shows "加载数据..." while the set loads and closes it with the reply', async () => {
    t = engineTest();
    t.api.override('get_homework_detail', async () => {
      expect(t.host.querySelector('.tv-waiting-title')?.textContent).toBe('加载数据...');
      return ok({ homework_type: 1, question_list: FIXTURE_SET });
    });
    await openFirstWindow(t);
    expect(t.host.querySelector('.tv-waiting-mask')).toBeNull();
  });

  it('keeps the sheet when the opener left it built', async () => {
    t = engineTest({ keys: seededKeys({ tavInitAnswer: '1', tavAnswer: '{"kept":true}' }) });
    await openFirstWindow(t);
    expect(t.storage.getItem('tavAnswer')).toBe('{"kept":true}');
  });

  it('alerts a refusal under "提示" and closes once the alert is dismissed, the keys left seeded', async () => {
    t = engineTest();
    t.api.override('get_homework_detail', () => fail('作业已截止'));
    await openFirstWindow(t);
    expect(t.dialog()?.text).toBe('作业已截止');
    expect(t.answering()).toHaveLength(1);
    await t.answer('确定');
    expect(t.answering()).toHaveLength(0);
    expect(ids()).toBe('[]');
    expect(t.storage.getItem('tavInitAnswer')).toBe('0');
  });

  it('toasts the status of a transport failure and stays open and empty', async () => {
    t = engineTest();
    t.api.override('get_homework_detail', { status: 502 });
    await openFirstWindow(t);
    expect(t.toasts()).toEqual(['status: 502\nmessage: Bad Gateway']);
    expect(t.answering()).toHaveLength(1);
    expect(t.host.querySelector('.tv-waiting-mask')).toBeNull();
    expect(t.top().element.querySelector('.tavOption')).toBeNull();
    // Leaving still works.
    t.top().back();
    expect(t.dialog()?.text).toBe('你是否要退出答题');
  });

  it('alerts "题目数据错误" for a set without questions and closes', async () => {
    t = engineTest({ set: [] });
    await openFirstWindow(t);
    expect(t.dialog()).toEqual({ text: '题目数据错误', buttons: ['确定'] });
    expect(t.sheet()).toEqual([]);
    expect(ids()).toBe('[]');
    await t.answer('确定');
    expect(t.answering()).toHaveLength(0);
  });
});

describe('later windows', () => {
  it('draw from the cache without a request', async () => {
    t = engineTest();
    await reach(1);
    expect(t.requests.filter((r) => r.api === 'get_homework_detail')).toHaveLength(1);
    expect(t.answering()).toHaveLength(2);
    expect(t.$('.tavQuestionText').textContent).toContain('第二题');
    expect(t.storage.getItem('sugQuestionId')).toBe('2');
  });

  it('alert "题目数据错误" and close when their cached question is gone', async () => {
    t = engineTest();
    await openFirstWindow(t);
    t.storage.removeItem('tavQuestion_2');
    await goNext(t);
    expect(t.dialog()?.text).toBe('题目数据错误');
    await t.answer('确定');
    expect(t.answering()).toHaveLength(1);
  });
});

describe('drawing a question', () => {
  it('draws the choices with their badges, the type and the difficulty stars', async () => {
    t = engineTest();
    await openFirstWindow(t);
    const rows = [...t.top().element.querySelectorAll('.tavOptions .tavOption')];
    expect(rows.map((r) => r.querySelector('.tavBadge')?.textContent)).toEqual(['A', 'B']);
    expect(rows.map((r) => r.getAttribute('role'))).toEqual(['radio', 'radio']);
    expect(t.$('.jsType').textContent).toBe('单选题');
    expect(t.$('.jsType').dataset).toMatchObject({ type: '1', id: '1' });
    expect(t.top().element.querySelectorAll('.tavStars i.on')).toHaveLength(2);
  });

  it('fills all five stars from a difficulty of 5 up', async () => {
    t = engineTest();
    await reach(1);
    expect(t.top().element.querySelectorAll('.tavStars i.on')).toHaveLength(5);
    expect(t.top().element.querySelectorAll('[role="checkbox"]')).toHaveLength(4);
  });

  it.each([
    ['a single choice whose slot is of the other type', { type: 1, slotType: 2 }],
    ['a multiple choice whose slot is of the other type', { type: 2, slotType: 1 }],
  ])('leaves out %s', async (_what, { type, slotType }) => {
    t = engineTest({
      set: [
        {
          ...FIXTURE_SET[0],
          type,
          answer_list: [{ ...FIXTURE_SET[0]?.answer_list[0], answer_type: slotType }],
        },
      ],
    });
    await openFirstWindow(t);
    expect(t.top().element.querySelector('.tavOption')).toBeNull();
  });

  it('draws the photo box for fill-in and subjective questions only', async () => {
    t = engineTest();
    await reach(2);
    const box = t.$('.tavPhotos');
    expect(box.textContent).toContain('拍照上传答案，最多3张');
    expect(t.$('.uploaderInput').getAttribute('aria-disabled')).toBe('false');
    await goBack(t);
    expect(t.top().element.querySelector('.tavPhotos')).toBeNull();
  });

  it.each([
    ['shows', '1', false],
    ['hides', '3', true],
  ])('%s "题目有错" for a homework of type %s', async (_what, homeworkType, hidden) => {
    t = engineTest({ homeworkType });
    await reach(1);
    expect(t.$('.suggestBtn').hidden).toBe(hidden);
  });

  it('opens the error report popping in with its own title bar', async () => {
    t = engineTest();
    await openFirstWindow(t);
    t.tap('.suggestBtn');
    await t.flush();
    const report = t.runtime.windows.getById('que_suggestion');
    expect(report?.page).toBe('html/que_suggestion');
    expect(report?.element.dataset.anim).toBe('pop-in');
    expect(report && titleOf(report)).toBe('题目错误反馈');
    expect(report && barButtons(report)).toEqual(['返回']);
  });

  it('reports the question on screen after "上一题" uncovers it', async () => {
    t = engineTest();
    await reach(1);
    expect(t.storage.getItem('sugQuestionId')).toBe(String(FIXTURE_SET[1]?.id));
    await goBack(t);
    t.tap('.suggestBtn');
    await t.flush();
    expect(t.storage.getItem('sugQuestionId')).toBe(String(FIXTURE_SET[0]?.id));
  });

  it('shows the bulb only for a question with steps', async () => {
    t = engineTest();
    await openFirstWindow(t);
    expect(t.$('.tipBtn').hidden).toBe(true);
    for (let i = 0; i < 3; i++) await goNext(t);
    expect(t.$('.tipBtn').hidden).toBe(false);
  });

  it('reads "完成提交" on the last question', async () => {
    t = engineTest();
    await reach(3);
    expect(t.$('.jsNextQue').textContent).toBe('完成提交');
    await goBack(t);
    expect(t.$('.jsNextQue').textContent).toBe('下一题');
  });
});

describe('next and previous', () => {
  it('opens the next question on top, popping in under the answer title bar', async () => {
    t = engineTest();
    await openFirstWindow(t);
    t.tap('.jsNextQue');
    await t.flush();
    expect(t.storage.getItem('tavQuestionIndex')).toBe('1');
    const [first, second] = t.answering();
    expect(second?.element.dataset.anim).toBe('pop-in');
    expect(second && titleOf(second)).toBe('作业(2/4)');
    expect(second && barButtons(second)).toEqual(['退出答题', '草稿纸']);
    expect(
      [...(second?.element.querySelectorAll<HTMLElement>('header button') ?? [])].map(
        (b) => b.style.fontSize,
      ),
    ).toEqual(['24px', '20px']);
    expect(first?.closed).toBe(false);
  });

  it('does nothing for taps within 500 ms of drawing', async () => {
    t = engineTest();
    t.runtime.windows.open({ page: 'html/question', id: 'questionDetail', titleBar: { title: '作业' } });
    await t.settle(499);
    expect(t.$('.jsNextQue').getAttribute('aria-disabled')).toBe('true');
    t.tap('.jsNextQue');
    await t.flush();
    expect(t.answering()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.$('.jsNextQue').getAttribute('aria-disabled')).toBe('false');
    t.tap('.jsNextQue');
    await t.flush();
    expect(t.answering()).toHaveLength(2);
  });

  it('treats a link inside the question as "下一题" and keeps it from navigating', async () => {
    t = engineTest();
    await openFirstWindow(t);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    t.$('.tavQuestionText a').dispatchEvent(click);
    await t.flush();
    expect(click.defaultPrevented).toBe(true);
    expect(t.answering()).toHaveLength(2);
  });

  it('draws "上一题" grey and inert on the first question, blue after', async () => {
    t = engineTest();
    await openFirstWindow(t);
    expect(t.$('.jsQBack').classList.contains('tavPrevOn')).toBe(false);
    await goBack(t);
    expect(t.answering()).toHaveLength(1);
    expect(t.storage.getItem('tavQuestionIndex')).toBe('0');
    await goNext(t);
    expect(t.$('.jsQBack').classList.contains('tavPrevOn')).toBe(true);
  });

  it('"上一题" lowers the index and closes only the top window, uncovering the one below as it was', async () => {
    t = engineTest();
    await reach(2);
    const below = t.answering()[1];
    await goBack(t);
    expect(t.storage.getItem('tavQuestionIndex')).toBe('1');
    expect(t.answering()).toHaveLength(2);
    expect(t.top()).toBe(below);
  });

  it('opens the question again in a new window after going back and on', async () => {
    t = engineTest();
    await reach(2);
    const old = t.top();
    await goBack(t);
    await goNext(t);
    expect(old.closed).toBe(true);
    expect(t.top()).not.toBe(old);
    expect(titleOf()).toBe('作业(3/4)');
  });
});

describe('drawing ahead', () => {
  const FORMULAS = [
    { ...FIXTURE_SET[0], question_text: '<p><span class="katexRender">a^1</span></p>' },
    { ...FIXTURE_SET[1], question_text: '<p>第二题 <span class="katexRender">b^2</span></p>' },
  ];

  it('typesets the next question while this one is read, and the next window shows that drawing', async () => {
    t = engineTest({ set: FORMULAS });
    const typeset = vi.spyOn(katex, 'render');
    await openFirstWindow(t);
    expect(typeset.mock.calls.map(([source]) => source)).toEqual(['a^1', 'b^2']);
    await goNext(t);
    expect(typeset).toHaveBeenCalledTimes(2);
    expect(t.$('.tavQuestionText .katexRender .katex')).not.toBeNull();
    expect(t.$('.tavQuestionText').textContent).toContain('第二题');
    expect(t.top().element.querySelectorAll('[role="checkbox"]')).toHaveLength(4);
  });

  it('builds the next window unseen while this one is read, shows that very section on "下一题", and builds it again after "上一题"', async () => {
    t = engineTest();
    await openFirstWindow(t);
    const unseen = () => [...t.host.querySelectorAll<HTMLElement>('section.tv-win:not([data-win])')];
    expect(unseen()).toHaveLength(1);
    const ahead = unseen()[0]!;
    expect(ahead.textContent).toContain('第二题');
    expect(t.answering()).toHaveLength(1);

    await goNext(t);
    expect(t.top().element).toBe(ahead);
    expect(titleOf()).toBe('作业(2/4)');
    expect(t.top().element.querySelectorAll('[role="checkbox"]')).toHaveLength(4);
    expect(unseen().map((s) => s.querySelector('.jsType')?.getAttribute('data-id'))).toEqual(['3']);

    await goBack(t);
    expect(unseen()).toHaveLength(0);
    await t.settle(300);
    expect(unseen().map((s) => s.querySelector('.jsType')?.getAttribute('data-id'))).toEqual(['2']);
  });

  it('hands on nothing when the stored index leads to another question than the one drawn ahead', async () => {
    t = engineTest({ set: FORMULAS });
    await openFirstWindow(t);
    // The stored index, not the window's own, says which question opens next.
    t.storage.setItem('tavQuestionIndex', '-1');
    t.tap('.jsNextQue');
    await t.settle();
    expect(t.$('.jsType').dataset.id).toBe('1');
    expect(t.$('.tavQuestionText .katex annotation').textContent).toBe('a^1');
  });
});

describe('readying the drawing', () => {
  it('draws a sample question unseen once while idle, typeset and laid out, and leaves nothing behind', async () => {
    const idle: (() => void)[] = [];
    let asked = 0;
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => {
      asked += 1;
      idle.push(fn);
    });
    const typeset = vi.spyOn(katex, 'render');
    const added: HTMLElement[] = [];
    const watch = new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) added.push(node as HTMLElement);
    });
    watch.observe(document.body, { childList: true });
    const before = document.body.innerHTML;
    try {
      defineEnginePage(HOMEWORK_MODE);
      defineEnginePage(HOMEWORK_MODE);
      // The fonts first, then the drawing, each in an idle period of its own.
      for (let round = 0; round < 2; round++) {
        idle.shift()?.();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      watch.disconnect();
      expect(asked).toBe(2);
      expect(typeset.mock.calls.map(([source]) => source)).toContain('\\int_0^{1} f(x)\\,dx');
      expect(typeset).toHaveBeenCalledTimes(7);
      expect(added).toHaveLength(1);
      expect(added[0]!.dataset.page).toBe('html/question');
      expect(added[0]!.style.visibility).toBe('hidden');
      expect(added[0]!.getAttribute('aria-hidden')).toBe('true');
      expect(added[0]!.querySelector('.tv-content > .tavEngine .tavQuestionText .katex')).not.toBeNull();
      expect(document.body.innerHTML).toBe(before);
    } finally {
      watch.disconnect();
      vi.unstubAllGlobals();
    }
  });
});

describe('question time', () => {
  it('is the seconds the window has counted since it loaded, written by "下一题" only', async () => {
    t = engineTest();
    await openFirstWindow(t);
    await vi.advanceTimersByTimeAsync(2500); // 3 ticks since the page loaded
    await goNext(t);
    expect(t.sheet().map((e) => e.time)).toEqual([3, 0, 0, 0]);
    await vi.advanceTimersByTimeAsync(4000);
    await goBack(t);
    expect(t.sheet().map((e) => e.time)).toEqual([3, 0, 0, 0]);
    // Question 1's window kept counting while it lay covered: 7.5 s since it loaded.
    await goNext(t);
    expect(t.sheet()[0]?.time).toBe(7);
    expect(t.sheet()[1]?.time).toBe(0);
  });
});

describe('the session clock', () => {
  it('starts from the stored key and writes every tick', async () => {
    t = engineTest({ keys: seededKeys({ tavQuestionTimer: '03:17' }) });
    t.runtime.windows.open({ page: 'html/question', id: 'questionDetail', titleBar: { title: '作业' } });
    await t.flush();
    expect(t.$('.jsTimer').textContent).toBe('03:17');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.$('.jsTimer').textContent).toBe('03:18');
    expect(t.storage.getItem('tavQuestionTimer')).toBe('03:18');
  });

  it('shows "00:00" for a malformed key and counts on from there', async () => {
    t = engineTest({ keys: seededKeys({ tavQuestionTimer: '7分' }) });
    await openFirstWindow(t);
    expect(t.$('.jsTimer').textContent).toBe('00:00');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.storage.getItem('tavQuestionTimer')).toBe('00:01');
  });

  it('updates the step sheet clock with the window clock', async () => {
    t = engineTest();
    await reach(3);
    await vi.advanceTimersByTimeAsync(1000);
    const clocks = [...t.top().element.querySelectorAll('.jsTimer')].map((el) => el.textContent);
    expect(clocks).toHaveLength(2);
    expect(new Set(clocks).size).toBe(1);
  });

  it('leaves a covered window untouched while it counts on, and shows its own time once uncovered', async () => {
    t = engineTest();
    const loadedAt = Date.now();
    await reach(1);
    const first = t.answering()[0]!;
    // Past the next window's pop-in: from then on the first lies wholly beneath it.
    await vi.advanceTimersByTimeAsync(1500);
    expect(first.covered).toBe(true);
    const changed: MutationRecord[] = [];
    const mutations = new MutationObserver((records) => changed.push(...records));
    mutations.observe(first.element, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    const writes = vi.spyOn(t.storage, 'setItem');
    await vi.advanceTimersByTimeAsync(5000);
    changed.push(...mutations.takeRecords());
    mutations.disconnect();
    expect(changed).toEqual([]);
    // Both windows still write the key every second.
    expect(writes.mock.calls.filter(([key]) => key === 'tavQuestionTimer')).toHaveLength(10);

    await goBack(t);
    const seconds = Math.floor((Date.now() - loadedAt) / 1000);
    const shown = () => [...first.element.querySelectorAll('.jsTimer')].map((el) => el.textContent);
    expect(shown().length).toBeGreaterThan(0);
    expect(new Set(shown())).toEqual(new Set([formatClock({ minutes: 0, seconds })]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(new Set(shown())).toEqual(new Set([formatClock({ minutes: 0, seconds: seconds + 1 })]));
  });

  it('wakes once a second for the clocks of every stacked window, each writing the key', async () => {
    t = engineTest();
    await reach(3);
    await vi.advanceTimersByTimeAsync(1500);
    expect(vi.getTimerCount()).toBe(1);
    const writes = vi.spyOn(t.storage, 'setItem');
    await vi.advanceTimersByTimeAsync(3000);
    expect(writes.mock.calls.filter(([key]) => key === 'tavQuestionTimer')).toHaveLength(4 * 3);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops when its window closes', async () => {
    t = engineTest();
    await reach(1);
    await goBack(t);
    const before = t.storage.getItem('tavQuestionTimer');
    t.runtime.windows.closeAllById('questionDetail');
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.storage.getItem('tavQuestionTimer')).toBe(before);
  });
});

describe('leaving the session', () => {
  it.each([
    ['the back action', () => t.top().back(), '你是否要退出答题'],
    ['the exit glyph', () => t.tap(t.$('header button[aria-label="退出答题"]')), '你是否要退出答题？'],
  ])(
    '%s asks first, then closes every answering window and keeps the keys',
    async (_what, leave, question) => {
      t = engineTest();
      await reach(2);
      const keys = ['tavAnswer', 'tavQuestionIndex', 'tavHomeworkIds'].map((k) => t.storage.getItem(k));
      leave();
      expect(t.dialog()?.text).toBe(question);
      await t.answer('取消');
      expect(t.answering()).toHaveLength(3);
      leave();
      await t.answer('确定');
      expect(t.answering()).toHaveLength(0);
      expect(['tavAnswer', 'tavQuestionIndex', 'tavHomeworkIds'].map((k) => t.storage.getItem(k))).toEqual(
        keys,
      );
    },
  );
});

describe('submit', () => {
  const ONE = [FIXTURE_SET[0]];

  async function answerAndSubmit(): Promise<void> {
    await openFirstWindow(t);
    t.tap('.tavOption[data-optionid="101"]');
    t.tap('.jsNextQue');
    await t.flush();
  }

  const submits = () => t.requests.filter((r) => r.api === 'submit_homework_list');

  it('sends a complete sheet at once as its three fields', async () => {
    t = engineTest({ set: ONE });
    await answerAndSubmit();
    expect(t.dialog()).toBeNull();
    const [sent] = submits();
    expect(Object.keys(sent?.fields ?? {})).toEqual(['token', 'homeworkid', 'answer_list']);
    expect(sent?.fields.homeworkid).toBe(String(SET_ID));
    expect(JSON.parse(sent?.fields.answer_list ?? '')[0].answer_list[0].value).toEqual(['101']);
  });

  it('stores the reply, resets the session and opens the overview as the result window', async () => {
    t = engineTest({ set: ONE });
    const reply = { ret: 1, errorcode: '', errormsg: '', data: { status: 2, right_num: 1 } };
    t.api.override('submit_homework_list', () => reply);
    const earlier = ['homeworkOverview', 'questionSubmit', 'tavViewHomeworkOverviewSub'].map((id) =>
      t.runtime.windows.open({ page: 'test/blank', id }),
    );
    await answerAndSubmit();
    expect(JSON.parse(t.storage.getItem('tav_submit_homework_list') ?? '')).toEqual(reply);
    expect(t.storage.getItem('tavQuestionIndex')).toBe('0');
    expect(JSON.parse(t.storage.getItem('tavHomework') ?? '')).toEqual({ id: null, items: [] });
    expect(t.storage.getItem('tavHwPhotos')).toBe('[]');
    expect(t.storage.getItem('tavHomeworkIds')).toBe('[1]');
    expect(earlier.every((w) => w.closed)).toBe(true);
    const results = t.runtime.windows.all().filter((w) => w.id !== 'questionDetail' && !w.parent);
    expect(results.map((w) => w.id)).toEqual(['questionSubmit']);
    const [result] = results;
    expect(result?.page).toBe('html/homework-overview');
    expect(result?.element.dataset.anim).toBe('pop-in');
    expect(result && titleOf(result)).toBe('作业概览');
    expect(result && barButtons(result)).toEqual(['返回']);
    expect(t.answering()).toHaveLength(1);
  });

  it('asks before sending an incomplete sheet; "否" leaves it and asks again next time', async () => {
    t = engineTest({ set: ONE });
    await openFirstWindow(t);
    t.tap('.jsNextQue');
    expect(t.dialog()).toEqual({ text: '你还没有完成全部问题，是否确认提交', buttons: ['否', '是'] });
    await t.answer('否');
    expect(submits()).toHaveLength(0);
    t.tap('.jsNextQue');
    await t.answer('是');
    expect(submits()).toHaveLength(1);
  });

  it('sends at once when only step answers are missing', async () => {
    t = engineTest({ set: [FIXTURE_SET[3]] });
    await openFirstWindow(t);
    t.tap('.tavOptions .tavOption[data-optionid="400"]');
    t.tap('.jsNextQue');
    await t.flush();
    expect(t.dialog()).toBeNull();
    expect(submits()).toHaveLength(1);
  });

  it('takes no second submit from the button or from a link in the question', async () => {
    t = engineTest({ set: ONE });
    t.api.override('submit_homework_list', async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      return ok({ status: 2 });
    });
    await answerAndSubmit();
    t.tap('.jsNextQue');
    t.tap('.tavQuestionText a');
    await vi.advanceTimersByTimeAsync(100);
    await t.flush();
    t.tap('.jsNextQue');
    await t.flush();
    expect(submits()).toHaveLength(1);
  });

  /** Every key but the clock, which ticks on. */
  const keysNow = () =>
    Object.fromEntries(
      t.storage
        .keys()
        .filter((k) => k !== 'tavQuestionTimer')
        .map((k) => [k, t.storage.getItem(k)]),
    );

  // The question check resets more keys after a submit than the homework does; a refusal still resets none.
  const CHECK_LIKE = {
    ...HOMEWORK_MODE,
    page: 'test/check-like',
    submit: {
      ...HOMEWORK_MODE.submit,
      method: 'submit_homework_list' as const,
      resets: { photos: true, ids: true, initAnswer: true, homeworkId: true },
      closeBefore: ['questionSubmit'],
      result: { ...HOMEWORK_MODE.submit.result, page: 'html/question-submitc', shareGlyph: true },
    },
  };

  it.each([
    ['the homework page', 'html/question', ['返回 ']],
    ['a mode that resets every key after a submit', 'test/check-like', ['返回 ', '分享 24px']],
  ])(
    'on %s, a refusal keeps the session: alerted, nothing reset, sent again',
    async (_mode, page, glyphs) => {
      t = engineTest({
        set: ONE,
        pages: { 'test/check-like': async () => ({ default: defineEnginePage(CHECK_LIKE) }) },
      });
      t.api.override('submit_homework_list', () => fail('答题卡格式错误'));
      await openFirstWindow(t, page);
      t.tap('.tavOption[data-optionid="101"]');
      const before = keysNow();
      t.tap('.jsNextQue');
      await t.flush();
      expect(t.dialog()?.text).toBe('答题卡格式错误');
      await t.answer('确定');
      expect(keysNow()).toEqual(before);
      expect(t.storage.getItem('tav_submit_homework_list')).toBeNull();
      expect(t.runtime.windows.all().filter((w) => w.id !== 'questionDetail' && !w.parent)).toEqual([]);
      expect(t.answering()).toHaveLength(1);
      expect(t.$('.jsNextQue').getAttribute('aria-disabled')).toBe('false');
      t.api.override('submit_homework_list', () => ok({ status: 2 }));
      t.tap('.jsNextQue');
      await t.flush();
      expect(submits()).toHaveLength(2);
      const result = t.runtime.windows.getById('questionSubmit');
      expect(
        [...(result?.element.querySelectorAll<HTMLElement>('header button') ?? [])].map(
          (b) => `${b.getAttribute('aria-label')} ${b.style.fontSize}`,
        ),
      ).toEqual(glyphs);
    },
  );

  it('after a transport failure keeps the answers and lets the student send again', async () => {
    t = engineTest({ set: ONE });
    t.storage.setItem('tav_submit_homework_list', 'earlier');
    const restore = t.api.override('submit_homework_list', { status: 503 });
    await answerAndSubmit();
    expect(t.toasts()).toContain('Service Unavailable');
    expect(t.storage.getItem('tav_submit_homework_list')).toBe('earlier');
    expect(t.storage.getItem('tavQuestionIndex')).toBe('0');
    expect(JSON.parse(t.storage.getItem('tavHomework') ?? '').id).toBe(SET_ID);
    expect(t.sheet()[0]?.answer_list[0]?.value).toEqual(['101']);
    expect(t.runtime.windows.getById('questionSubmit')).toBeNull();
    expect(t.$('.jsNextQue').getAttribute('aria-disabled')).toBe('false');
    restore();
    t.api.override('submit_homework_list', () => ok({ status: 2 }));
    t.tap('.jsNextQue');
    await t.flush();
    expect(submits()).toHaveLength(2);
    expect(t.runtime.windows.getById('questionSubmit')).not.toBeNull();
  });
});

describe('the same homework started again', () => {
  /** A reload or an exit, then "答题" on the homework list: its keys, then the first window. */
  async function startAgain(): Promise<void> {
    t.runtime.windows.closeAllById('questionDetail');
    seedSession(t.storage, {
      set: { id: SET_ID, items: [] },
      clock: 'tavQuestionTimer',
      clearPhotos: true,
      category: '1',
      homeworkId: String(SET_ID),
    });
    await openFirstWindow(t);
  }

  const values = () => t.sheet().map((e) => e.answer_list.map((slot) => slot.value));
  const checked = () =>
    [...t.top().element.querySelectorAll<HTMLElement>('.tavOptions .optionChecked')].map(
      (r) => r.dataset.optionid,
    );

  it('after a session left without a submit, builds the sheet with every answer given and shows them', async () => {
    t = engineTest();
    await openFirstWindow(t);
    t.tap('.tavOption[data-optionid="101"]');
    await goNext(t);
    t.tap('.tavOption[data-optionid="200"]');
    t.tap('.tavOption[data-optionid="202"]');
    await goNext(t);
    leaveBlank(t.$<HTMLInputElement>('input.jsQuestionInput[data-id="30"]'), '8');
    await goNext(t);
    t.tap('.tavOptions .tavOption[data-optionid="400"]');
    t.tap('.tipOptions [data-optionid="410"]');
    await startAgain();
    expect(t.requests.filter((r) => r.api === 'get_homework_detail')).toHaveLength(2);
    expect(values()).toEqual([[['101']], [['200', '202']], [['8'], []], [['400']]]);
    expect(t.sheet()[3]?.tips_list.map((tip) => tip.answer_list.map((slot) => slot.value))).toEqual([
      [['410']],
      [],
      [[]],
    ]);
    expect(checked()).toEqual(['101']);
    await goNext(t);
    expect(checked()).toEqual(['200', '202']);
    await goNext(t);
    expect(t.$<HTMLInputElement>('input.jsQuestionInput[data-id="30"]').value).toBe('8');
  });

  it.each([
    ['answered ret 1 starts with an empty sheet', () => ok({ status: 2 }), []],
    ['refused keeps every answer for the next start', () => fail('答题卡格式错误'), ['101']],
  ])('a submit %s', async (_what, reply, kept) => {
    t = engineTest({ set: [FIXTURE_SET[0]] });
    t.api.override('submit_homework_list', reply);
    await openFirstWindow(t);
    t.tap('.tavOption[data-optionid="101"]');
    t.tap('.jsNextQue');
    await t.flush();
    await startAgain();
    expect(values()).toEqual([[kept]]);
  });
});
