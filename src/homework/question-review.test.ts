import { render as renderPart } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, fail, ok, type Reply } from '../../demo/api.ts';
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../test/xss.ts';
import { createTestRuntime, recordingPage, type TestRuntime } from '../../test/harness.ts';
import { PAGES, createRegistry } from '../pages.ts';
import type { Webview } from '../platform/types.ts';
import { apiHost } from '../foundation/config.ts';
import { REVIEW_CONTENT_ID } from './question-detail-page.ts';
import { remarkParts } from './review-page.ts';

// The homework review in its container on the real platform; the server's answer is scripted
// where a case needs it, else the demo homework 5005 answers.

const calls: string[] = [];
const registry = () =>
  createRegistry({
    ...PAGES,
    'html/que_suggestion': recordingPage(calls, 'html/que_suggestion', []),
    'html/img-preview2': recordingPage(calls, 'html/img-preview2', []),
    'html/video_player': recordingPage(calls, 'html/video_player', []),
    'html/video-preview': recordingPage(calls, 'html/video-preview', []),
    'html/img-preview3': recordingPage(calls, 'html/img-preview3', []),
  });

let t: TestRuntime;

afterEach(() => {
  t?.dispose();
  calls.length = 0;
  vi.useRealTimers();
});

type Data = Record<string, unknown>;

/** A marked single choice, changed by `over` (question fields in `q`). */
function review(over: Data = {}, q: Data = {}): Data {
  return {
    question_id: 11,
    current_number: 2,
    total: 3,
    next_number: 3,
    prev_number: 1,
    unread_number: 0,
    is_end: 0,
    end_msg: '作业已截止',
    subquestion_list: [],
    ...over,
    question_data: {
      id: 11,
      content: '<p>题干 <span class="katexRender">x^2</span></p>',
      type: '1',
      type_name: '单选题',
      difficulty: 3,
      create_date: '5月20日',
      question_options: [
        { name: 'A', content: '<span>甲</span>', is_select: '0' },
        { name: 'B', content: '<span>乙</span>', is_select: '1' },
      ],
      submit_answer: [],
      question_comment: '',
      is_check: 1,
      is_right: 1,
      point: 0,
      question_point: 0,
      right_answer: ['B'],
      question_correct: null,
      question_answer: '',
      question_vacancy: [],
      video_url: '',
      video_img: '',
      analysis: '<p>解析</p>',
      ability_list: [],
      knowledge_list: [],
      ...q,
    },
  };
}

interface Kit {
  container: Webview;
  content: () => Webview;
  q(selector: string): HTMLElement | null;
  qa(selector: string): HTMLElement[];
  text(selector: string): string;
  settle(ms?: number): Promise<void>;
  tap(selector: string): Promise<void>;
  title(): string;
  requests(): Record<string, string>[];
}

async function openReview(
  answer: ((fields: Record<string, string>) => Reply | Promise<Reply>) | null,
  storage: Record<string, string> = {},
): Promise<Kit> {
  vi.useFakeTimers();
  t = createTestRuntime({
    storage: {
      token: DEMO_TOKEN,
      tavHomeworkId: '5005',
      tavQuestionIndex: '1',
      tavQuestionRefresh: '1',
      tavQuestionId: '500501',
      tavQuestionFrom: 'homework',
      ...storage,
    },
    registry: registry(),
  });
  if (answer) t.api.override('get_homework_question_data', (fields) => answer(fields));
  const container = t.runtime.windows.open({
    page: 'html/question-detail',
    id: 'questionDetail',
    titleBar: { title: '作业概览', titleColor: '#333333', backgroundColor: '#ffffff', back: true },
    animation: 'slide-in-right',
    duration: 200,
  });
  const content = () => container.children.find((c) => c.id === REVIEW_CONTENT_ID)!;
  const settle = async (ms = 0) => {
    await t.flush();
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
    await t.flush();
  };
  await settle(200);
  const q = (selector: string) => content().element.querySelector<HTMLElement>(selector);
  return {
    container,
    content,
    q,
    qa: (selector) => [...content().element.querySelectorAll<HTMLElement>(selector)],
    text: (selector) => (q(selector)?.textContent ?? '').replace(/\s+/g, ''),
    settle,
    async tap(selector) {
      const el = q(selector);
      if (!el) throw new Error(`nothing to tap at ${selector}`);
      el.click();
      await settle(200);
    },
    title: () => container.element.querySelector(':scope > header h1')?.textContent ?? '',
    requests: () => t.requests.filter((r) => r.api === 'get_homework_question_data').map((r) => r.fields),
  };
}

const fixed = (data: Data) => () => ok(data);

describe('html/question-detail', () => {
  it('hosts the review 40 px below its title bar and asks for the position in tavQuestionIndex', async () => {
    const kit = await openReview(null);
    expect(kit.content().page).toBe('html/question-detail-sub');
    expect(kit.content().element.style.top).toBe('40px');
    expect(kit.requests()).toEqual([
      { token: DEMO_TOKEN, student_homework_id: '5005', current_number: '1', refresh: '1' },
    ]);
    expect(t.runtime.stats.events).toContainEqual({ id: '1012', value: '1' });
    expect(kit.title()).toBe('作业(1/10)');
    expect(t.storage.getItem('tavQuestionId')).toBe('500501');
    expect(t.storage.getItem('sugQuestionId')).toBe('500501');
    expect(kit.q('.zvReviewContent')?.dataset.state).toBe('in');
    expect(kit.qa('.katexRender .katex').length).toBeGreaterThan(0);
  });
});

describe('the review block', () => {
  const photos = ['https://img.example.com/1.png', 'https://img.example.com/2.png'];
  const blanks = [
    { name: '第1空', is_right: 1 },
    { name: '第2空', is_right: 0 },
  ];
  const vacancy = [{ name: '第1空', content: '<b>x</b>' }];
  // what, marking line, reference answer shown, photos, per-blank marks, question fields
  it.each([
    ['a right single choice', '回答正确正确答案：B', false, 0, 0, { type: '1', is_right: 1 }],
    [
      'a wrong multiple choice',
      '回答错误正确答案：A,C',
      false,
      0,
      0,
      { type: '2', is_right: 0, right_answer: ['A', 'C'] },
    ],
    ['an unmarked blank', '等待批改', false, 2, 0, { type: '3', is_check: 0, submit_answer: photos }],
    [
      'a marked blank with per-blank marks',
      '回答错误批改情况：',
      true,
      1,
      2,
      {
        type: '3',
        is_right: 0,
        submit_answer: photos.slice(0, 1),
        question_correct: blanks,
        question_vacancy: vacancy,
      },
    ],
    [
      'a marked blank without them',
      '回答正确评分：3分（共4分）',
      true,
      0,
      0,
      { type: '3', is_right: 1, point: 3, question_point: 4, question_vacancy: vacancy },
    ],
    [
      'a marked photo answer',
      '回答错误评分：2分（共10分）',
      true,
      2,
      0,
      {
        type: '4',
        is_right: 0,
        point: 2,
        question_point: 10,
        question_answer: '<p>参考</p>',
        submit_answer: photos,
      },
    ],
    ['an unmarked photo answer', '等待批改', false, 2, 0, { type: '4', is_check: 0, submit_answer: photos }],
  ])(
    '%s: "%s", reference %s, %i photos, %i blank marks',
    async (_what, marking, reference, photoCount, marks, q) => {
      const kit = await openReview(fixed(review({}, q)));
      expect(kit.text('.zvMarking')).toBe(marking);
      expect(kit.q('.zvReference') !== null).toBe(reference);
      expect(kit.qa('.zvPhoto')).toHaveLength(photoCount);
      expect(kit.qa('.zvBlank').map((b) => b.dataset.right)).toEqual(marks ? ['1', '0'] : []);
      expect(kit.qa('.zvOption')).toHaveLength(q.type === '1' || q.type === '2' ? 2 : 0);
      // The explanation is shown whether marked or not.
      expect(kit.text('.zvAnalysis')).toBe('题目解析：解析');
    },
  );

  it('draws the chosen option filled, the stars, the remark with its formula and blank, and the tags', async () => {
    const kit = await openReview(
      fixed(
        review(
          {},
          {
            question_comment:
              '注意 <span class="katexRender">a+b</span> 与 <input disabled value="a&lt;b"> <b>别</b>',
            ability_list: [{ name: '运算能力' }],
            knowledge_list: [{ name: '同类项' }, { name: '去括号' }],
          },
        ),
      ),
    );
    expect(kit.qa('.zvOption.zvChosen .zvBadge').map((b) => b.textContent)).toEqual(['B']);
    expect(kit.qa('.zvStars i.on')).toHaveLength(3);
    const remark = kit.q('.zvRemark')!;
    expect(remark.textContent).toContain('批语：注意');
    expect(remark.querySelector('.katexRender .katex')).not.toBeNull();
    expect(remark.querySelector<HTMLInputElement>('input.zvBlankAnswer')?.value).toBe('a<b');
    expect(remark.querySelector('input')?.disabled).toBe(true);
    // Anything else of the remark is text.
    expect(remark.querySelector('b')).toBeNull();
    expect(remark.textContent).toContain('<b>别</b>');
    expect(kit.qa('.zvTag').map((tag) => tag.textContent)).toEqual(['同类项', '去括号']);
    expect(kit.text('.zvAbilities')).toBe('考察能力：运算能力');
  });

  it('leaves out empty remark, ability and knowledge lines with their labels', async () => {
    const kit = await openReview(fixed(review()));
    expect(kit.q('.zvRemark')).toBeNull();
    expect(kit.q('.zvAbilities')).toBeNull();
    expect(kit.q('.zvKnowledge')).toBeNull();
  });

  it('shows "暂无视频" without a video, and a tap on the cover opens the overlay player with the address', async () => {
    const none = await openReview(fixed(review()));
    expect(none.text('.zvVideo')).toBe('讲解视频：暂无视频');
    expect(none.q('[data-video]')).toBeNull();
    t.dispose();

    const kit = await openReview(
      fixed(
        review({}, { video_url: 'https://v.example.com/a.mp4', video_img: 'https://v.example.com/a.png' }),
      ),
    );
    await kit.tap('.zvPlayMark');
    expect(t.storage.getItem('tavQuesitionDetailVideo')).toBe('https://v.example.com/a.mp4');
    const overlay = t.runtime.windows.getById('tavViewVideoPlayer');
    expect(overlay?.page).toBe('html/video_player');
    expect(overlay?.isVisible()).toBe(true);
  });

  it.each([
    ['javascript:alert(1)', null],
    ['//evil.example.com/a.mp4', null],
    ['/media/clip.mp4', '/media/clip.mp4'],
  ])('takes the video address %s as %s on the API host', async (address, played) => {
    const kit = await openReview(fixed(review({}, { video_url: address })));
    const video = kit.q('.zvVideoCover')?.dataset.video ?? null;
    expect(video && new URL(video).pathname).toBe(played);
    if (video) expect(new URL(video).origin).toBe(new URL(apiHost()).origin);
  });
});

describe('the step sheet', () => {
  const tips = [
    {
      type: 1,
      content: '<p>第一步</p>',
      question_options: [
        { answer_option_id: 1, name: 'A', content: '甲', is_right: '0' },
        { answer_option_id: 2, name: 'B', content: '乙', is_right: '1' },
      ],
    },
    { type: 3, content: '<p>第二步</p>', question_options: [] },
  ];

  it('shows the bulb for a question with steps and opens the read-only sheet, one tab per step', async () => {
    const kit = await openReview(fixed(review({ subquestion_list: tips })));
    expect(kit.q('.zvBulb')?.hidden).toBe(false);
    await kit.tap('.zvBulb');
    expect(kit.q('.zvStepSheet')?.classList.contains('zvOpen')).toBe(true);
    expect(kit.q('.zvBulb')?.hidden).toBe(true);
    expect(kit.qa('.zvStepTabs [role="tab"]').map((tab) => tab.textContent?.trim())).toEqual([
      '分解1',
      '分解2',
    ]);
    expect(kit.qa('.zvStepSection')).toHaveLength(1);
    expect(kit.qa('.zvStepSection .zvChosen .zvBadge').map((b) => b.textContent)).toEqual(['B']);
    await kit.tap('.zvStepTabs [data-index="1"]');
    expect(kit.q('.zvStepSection')?.hidden).toBe(true);
    await kit.tap('.zvStepFold');
    expect(kit.q('.zvStepBody')?.style.height).toBe('500px');
    expect(kit.q('.zvStepFold')?.classList.contains('zvTurned')).toBe(true);
    await kit.tap('.zvStepFold');
    expect(kit.q('.zvStepBody')?.style.height).toBe('200px');
    await kit.tap('.zvStepMask');
    expect(kit.q('.zvStepSheet')?.classList.contains('zvOpen')).toBe(false);
    // The back key closes the sheet first, then the window.
    await kit.tap('.zvBulb');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await kit.settle(200);
    expect(kit.q('.zvStepSheet')?.classList.contains('zvOpen')).toBe(false);
    expect(kit.container.closed).toBe(false);
    expect(kit.q('.zvStepMask')?.hidden).toBe(true);
    expect(kit.q('.zvBulb')?.hidden).toBe(false);
  });

  it('shows no bulb without steps, also after coming back from the chat tab', async () => {
    const kit = await openReview(fixed(review()));
    expect(kit.q('.zvBulb')?.hidden).toBe(true);
    await kit.tap('.zvTab[data-tab="chat"]');
    await kit.tap('.zvTab[data-tab="question"]');
    expect(kit.q('.zvBulb')?.hidden).toBe(true);
  });

  it('drags the bulb after a 1000 ms hold with a 50 ms vibration, and a lift before it cancels', async () => {
    const vibrate = vi.fn();
    const kit = await openReview(fixed(review({ subquestion_list: tips })));
    t.runtime.vibrate = vibrate;
    const bulb = kit.q('.zvBulb')!;
    const frame = kit.q('.zvReview')!;
    Object.defineProperty(frame, 'clientHeight', { value: 600 });
    Object.defineProperty(frame, 'clientWidth', { value: 360 });
    bulb.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300, clientY: 500 }));
    await vi.advanceTimersByTimeAsync(999);
    bulb.dispatchEvent(new PointerEvent('pointerup'));
    await vi.advanceTimersByTimeAsync(10);
    expect(vibrate).not.toHaveBeenCalled();
    bulb.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300, clientY: 500 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(vibrate).toHaveBeenCalledWith(50);
    bulb.dispatchEvent(new PointerEvent('pointermove', { clientX: 200, clientY: 300 }));
    expect([bulb.style.left, bulb.style.top]).toEqual(['170px', '270px']);
    // Outside its band an edge stays where it is.
    bulb.dispatchEvent(new PointerEvent('pointermove', { clientX: 20, clientY: 560 }));
    expect([bulb.style.left, bulb.style.top]).toEqual(['170px', '270px']);
    bulb.dispatchEvent(new PointerEvent('pointerup'));
    bulb.dispatchEvent(new PointerEvent('pointermove', { clientX: 100, clientY: 100 }));
    expect(bulb.style.left).toBe('170px');
  });
});

describe('previous and next', () => {
  /** The demo homework answers by position; `total` questions. */
  it('walks the homework by position, greys the ends and writes the keys of each move', async () => {
    const kit = await openReview(null);
    expect(kit.q('.zvPrev')?.getAttribute('aria-disabled')).toBe('true');
    expect(kit.q('.zvNext')?.getAttribute('aria-disabled')).toBe('false');
    await kit.tap('.zvPrev');
    expect(kit.requests()).toHaveLength(1);
    await kit.tap('.zvNext');
    expect(kit.title()).toBe('作业(2/10)');
    expect(t.storage.getItem('tavQuestionIndex')).toBe('2');
    expect(t.storage.getItem('tavQuestionRefresh')).toBe('0');
    expect(t.storage.getItem('tavQuestionId')).toBe('500502');
    expect(kit.requests()[1]).toMatchObject({ current_number: '2', refresh: '0' });
    for (let i = 3; i <= 10; i++) await kit.tap('.zvNext');
    expect(kit.title()).toBe('作业(10/10)');
    expect(kit.q('.zvNext')?.getAttribute('aria-disabled')).toBe('true');
    await kit.tap('.zvNext');
    expect(kit.requests()).toHaveLength(10);
    await kit.tap('.zvPrev');
    expect(kit.title()).toBe('作业(9/10)');
  });

  it('greys both buttons for a homework of one question', async () => {
    const kit = await openReview(
      fixed(review({ current_number: 1, total: 1, next_number: 0, prev_number: 0 })),
    );
    expect(kit.qa('[aria-disabled="true"]').map((b) => b.textContent)).toEqual(['上一题', '下一题']);
  });

  it('draws only the reply of the latest move when an earlier one answers last', async () => {
    const pending: { position: string; resolve: (r: Reply) => void }[] = [];
    const kit = await openReview(
      (fields) => {
        const position = fields.current_number ?? '';
        if (position === '2')
          return ok(review({ question_id: 2, current_number: 2 }, { content: '<p>第二题</p>' }));
        return new Promise<Reply>((resolve) => pending.push({ position, resolve }));
      },
      { tavQuestionIndex: '2' },
    );
    expect(kit.text('.zvQuestionText')).toBe('第二题');
    kit.q('.zvPrev')!.click();
    kit.q('.zvNext')!.click();
    await kit.settle();
    const [older, newer] = pending;
    expect([older?.position, newer?.position]).toEqual(['1', '3']);
    newer!.resolve(ok(review({ question_id: 3, current_number: 3, total: 3 }, { content: '<p>第三题</p>' })));
    await kit.settle(200);
    older!.resolve(ok(review({ question_id: 1, current_number: 1, total: 3 }, { content: '<p>第一题</p>' })));
    await kit.settle(200);
    expect(kit.text('.zvQuestionText')).toBe('第三题');
    expect(kit.title()).toBe('作业(3/3)');
    expect(t.storage.getItem('tavQuestionId')).toBe('3');
  });

  it.each([
    ['a refusal', () => fail('网络开小差了')],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('after %s fades the question on screen back in, title and keys unchanged', async (_what, second) => {
    let calls = 0;
    const kit = await openReview(() => (++calls === 1 ? ok(review()) : (second() as Reply)));
    await kit.tap('.zvNext');
    await kit.settle(5000);
    expect(kit.q('.zvReviewContent')?.dataset.state).toBe('in');
    expect(kit.text('.zvQuestionText')).toBe('题干x2x^2x2');
    expect(kit.title()).toBe('作业(2/3)');
    expect(t.storage.getItem('tavQuestionId')).toBe('11');
  });

  it('keeps the content hidden and updates the title for a reply without question_data', async () => {
    const kit = await openReview(fixed({ ...review(), question_data: null, current_number: 4, total: 9 }));
    expect(kit.title()).toBe('作业(4/9)');
    expect(kit.q('.zvReviewContent')?.dataset.state).toBe('out');
  });
});

describe('the tabs, the end state and the answer photos', () => {
  it('draws the dot from unread_number and switches the parts of each tab', async () => {
    const kit = await openReview(fixed(review({ unread_number: 2 })));
    expect(kit.q('.zvTab[data-tab="chat"] .zvDot')).not.toBeNull();
    await kit.tap('.zvTab[data-tab="chat"]');
    expect(kit.q('.zvResult')?.hidden).toBe(true);
    expect(kit.q('.zvChatPanel')?.hidden).toBe(false);
    expect(kit.q('.zvSuggest')?.hidden).toBe(true);
    expect(kit.q('.zvReviewBar')?.hidden).toBe(true);
    expect(kit.q('.zvChatBar')?.hidden).toBe(false);
    // Opening the chat sends no read mark: the dot stays.
    expect(kit.q('.zvDot')).not.toBeNull();
    await kit.tap('.zvTab[data-tab="question"]');
    expect(kit.q('.zvResult')?.hidden).toBe(false);
    expect(kit.q('.zvReviewBar')?.hidden).toBe(false);
    expect(kit.q('.zvChatBar')?.hidden).toBe(true);
  });

  it('opens on the chat tab on every load when it came from a message', async () => {
    const kit = await openReview(null, { tavQuestionFrom: 'msg' });
    expect(kit.q('.zvTab[data-tab="chat"]')?.getAttribute('aria-selected')).toBe('true');
    await kit.tap('.zvTab[data-tab="question"]');
    await kit.tap('.zvNext');
    expect(kit.q('.zvTab[data-tab="chat"]')?.getAttribute('aria-selected')).toBe('true');
  });

  it('shows the end notice on both tabs and an inert end bar on the chat tab', async () => {
    const kit = await openReview(fixed(review({ is_end: 1, end_msg: '作业已截止' })));
    expect(kit.q('.zvEndNotice')?.hidden).toBe(false);
    expect(kit.text('.zvEndNotice')).toBe('作业已截止');
    expect(kit.q('.zvChatEndBar')?.hidden).toBe(true);
    await kit.tap('.zvTab[data-tab="chat"]');
    expect(kit.q('.zvEndNotice')?.hidden).toBe(false);
    expect(kit.q('.zvChatEndBar')?.hidden).toBe(false);
    expect(kit.q('.zvChatEndBar')?.hasAttribute('data-inert')).toBe(true);
  });

  it('stores the photos for the viewer and opens it at the tapped one', async () => {
    const photos = ['https://img.example.com/1.png', 'https://img.example.com/2.png'];
    const kit = await openReview(fixed(review({}, { type: '4', submit_answer: photos })));
    expect(JSON.parse(t.storage.getItem('tavPhotoPreviews') ?? '')).toEqual(photos);
    await kit.tap('.zvPhoto[data-index="1"]');
    expect(t.storage.getItem('tavPhotoPreviewIndex')).toBe('1');
    expect(t.runtime.windows.getById('tavViewImgPreview2')?.page).toBe('html/img-preview2');
  });

  it('"题目有错" reports the question on screen', async () => {
    const kit = await openReview(null);
    await kit.tap('.zvNext');
    await kit.tap('.zvSuggest');
    expect(t.storage.getItem('sugQuestionId')).toBe('500502');
    const report = t.runtime.windows.getById('que_suggestion');
    expect(report?.element.querySelector('header h1')?.textContent).toBe('题目错误反馈');
  });
});

describe('server HTML in the review', () => {
  it.skipIf(vectors.length === 0).each(vectors.map((v) => [v.title ?? v.payload.slice(0, 40), v.payload]))(
    '%s runs nowhere in the review',
    async (_title, payload) => {
      const alert = vi.fn();
      vi.stubGlobal('alert', alert);
      const kit = await openReview(
        fixed(
          review(
            {
              subquestion_list: [
                {
                  type: 1,
                  content: payload,
                  question_options: [{ name: 'A', content: payload, is_right: '1' }],
                },
              ],
            },
            {
              type: '3',
              content: payload,
              question_comment: payload,
              analysis: payload,
              question_answer: payload,
              question_vacancy: [{ name: payload, content: payload }],
              type_name: payload,
              knowledge_list: [{ name: payload }],
              ability_list: [{ name: payload }],
              submit_answer: [payload],
              video_url: payload,
              video_img: payload,
            },
          ),
        ),
      );
      await kit.settle(100);
      const root = kit.content().element;
      for (const el of root.querySelectorAll<HTMLElement>(
        '.jsContent, .zvRemark, .zvPhotos, .zvTag, .zvAbility, .zvTypeName, .zvVacancy',
      ))
        expect(el.querySelectorAll(FORBIDDEN_ELEMENTS)).toHaveLength(0);
      expect(unsafeUrls(root)).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
      vi.unstubAllGlobals();
    },
  );

  it.each([
    ['plain text', 'a<b', ['a<b']],
    ['a formula', 'x <span class="katexRender">a&lt;b</span> y', ['x ', 'F:a<b', ' y']],
    ['an editable input stays text', '<input value="1">', ['<input value="1">']],
    ['a disabled input', "<input disabled value='7'>", ['I:7']],
  ])('the remark keeps %s', (_what, remark, expected) => {
    const parts = remarkParts(remark).map((part) => {
      const holder = document.createElement('div');
      renderPart(part, holder);
      const formula = holder.querySelector('.katexRender');
      if (formula) return `F:${formula.textContent}`;
      const input = holder.querySelector('input');
      if (input) return `I:${input.value}`;
      return holder.textContent ?? '';
    });
    expect(parts).toEqual(expected);
  });
});
