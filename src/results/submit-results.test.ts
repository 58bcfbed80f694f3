import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN } from '../../demo/api.ts';
import STORED from '../../demo/seed/submit-reply.json' with { type: 'json' };
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../test/xss.ts';
import { createTestRuntime, recordingPage, type TestRuntime } from '../../test/harness.ts';
import { PAGES, createRegistry } from '../pages.ts';
import type { Webview } from '../platform/types.ts';
import { CHECK_WINDOWS, bannerOf } from './submit-results.ts';
import { VIDEO_FADE_MS } from './video-dialog.ts';

// The stored-reply result pages on the real platform, drawn from the demo's graded reply.

type Data = Record<string, unknown>;
const calls: string[] = [];
let t: TestRuntime;

afterEach(() => {
  t?.dispose();
  calls.length = 0;
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const PATHS = ['html/question-submit', 'html/question-submitc', 'html/question-submitx2'] as const;
type Path = (typeof PATHS)[number];

const reply = (data: Data) => JSON.stringify({ ...STORED, data: { ...STORED.data, ...data } });

async function openResult(path: Path, stored: string | null = JSON.stringify(STORED)) {
  vi.useFakeTimers();
  t = createTestRuntime({
    storage: { token: DEMO_TOKEN, ...(stored === null ? {} : { tav_submit_homework_list: stored }) },
    registry: createRegistry({
      ...PAGES,
      'html/homework': recordingPage(calls, 'html/homework', []),
      'html/question_check': recordingPage(calls, 'html/question_check', []),
      'test/stub': recordingPage(calls, 'test/stub', []),
    }),
  });
  t.runtime.windows.openLaunch({ page: 'test/stub', id: 'launch' });
  const win = t.runtime.windows.open({ page: path, id: 'questionSubmit' });
  const settle = async (ms = 0) => {
    await t.flush();
    await vi.advanceTimersByTimeAsync(ms);
    await t.flush();
  };
  await settle();
  const q = (s: string) => win.element.querySelector<HTMLElement>(s);
  const qa = (s: string) => [...win.element.querySelectorAll<HTMLElement>(s)];
  const text = (s: string) => qa(s).map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
  const button = (label: string) => qa('.zvSubmitButton').find((b) => b.textContent?.trim() === label);
  return { win, q, qa, text, button, settle };
}

describe('the members', () => {
  it.each([
    ['html/question-submit', ['单选题', '多选题', '填空题', '解答题'], 3, ['返回作业']],
    [
      'html/question-submitc',
      ['单选题(31001)', '多选题(31002)', '填空题(31003)', '解答题(31004)'],
      3,
      ['返回练习', '继续检查'],
    ],
    ['html/question-submitx2', ['单选题', '多选题', '填空题', '解答题'], 4, ['再去练练']],
  ] as const)(
    '%s draws every graded question, its answer lines and its buttons',
    async (path, titles, lines, buttons) => {
      const r = await openResult(path);
      expect(
        r.qa('.zvGradedQuestion').map((el) => el.querySelector('.zvGradedTitle span')?.textContent),
      ).toEqual(titles.map((title) => title.replace(/\(.*/, '')));
      expect(r.text('.zvGradedId')).toEqual(titles.flatMap((title) => title.match(/\(.*\)/) ?? []));
      expect(r.qa('.zvGradedAnswer')).toHaveLength(lines);
      expect(r.text('.zvSubmitButton')).toEqual(buttons);
      expect(r.qa('.zvGradedPhoto')).toHaveLength(2);
      // The banner is the practice one for this reply's status 1.
      expect(r.text('.zvBanner p')).toEqual(['成绩还可以更棒，再接再厉！', '答对2题，积分+4，用时411秒！']);
    },
  );

  it.each(PATHS)('%s: the back key does nothing', async (path) => {
    const r = await openResult(path);
    r.win.back();
    await r.settle();
    expect(r.win.closed).toBe(false);
    expect(t.runtime.windows.top()).toBe(r.win);
  });

  it.each([
    ['html/question-submit', '返回作业', 'html/homework'],
    ['html/question-submitc', '继续检查', 'html/question_check'],
  ] as const)('%s: "%s" opens %s in wvHomework under "我的作业"', async (path, label, page) => {
    const r = await openResult(path);
    r.button(label)?.click();
    await r.settle();
    const opened = t.runtime.windows.getById('wvHomework') as Webview;
    expect(opened.page).toBe(page);
    expect(opened.element.querySelector('header h1')?.textContent).toBe('我的作业');
    expect(opened.element.querySelector('header button[aria-label="返回"]')).not.toBeNull();
    expect(r.win.closed).toBe(false);
  });

  it.each([
    ['html/question-submitc', '返回练习'],
    ['html/question-submitx2', '再去练练'],
  ] as const)('%s: "%s" brings the launch window to the front', async (path, label) => {
    const r = await openResult(path);
    r.button(label)?.click();
    await r.settle();
    expect(t.runtime.windows.top()?.id).toBe('launch');
  });

  it('the check result closes the answering windows of the check when it starts', async () => {
    vi.useFakeTimers();
    t = createTestRuntime({
      storage: { token: DEMO_TOKEN, tav_submit_homework_list: JSON.stringify(STORED) },
      registry: createRegistry({ ...PAGES, 'test/stub': recordingPage(calls, 'test/stub', []) }),
    });
    for (const id of [...CHECK_WINDOWS, 'questionSubmitx', 'tavViewIndexSub'])
      t.runtime.windows.open({ page: 'test/stub', id });
    t.runtime.windows.open({ page: 'html/question-submitc', id: 'questionSubmit' });
    await t.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.runtime.windows.all().map((w) => w.id)).toEqual(['tavViewIndexSub', 'questionSubmit']);
  });
});

describe('the banner', () => {
  it.each([
    [{ status: 2, all_right: 1 }, 'byStatus', ['homework', '恭喜你全答对了！', null]],
    [{ status: 2, all_right: 0 }, 'byStatus', ['homework', '待老师批改！', null]],
    [
      { status: 1, all_right: true, pointnum: 6, times: 90 },
      'byStatus',
      ['right', '恭喜你全答对了！', '积分+6，用时90秒！'],
    ],
    [
      { status: 1, all_right: 0, right_num: 3, pointnum: 5, times: 411 },
      'byStatus',
      ['comm', '成绩还可以更棒，再接再厉！', '答对3题，积分+5，用时411秒！'],
    ],
    [
      { status: 2, all_right: 1, pointnum: 6, times: 90 },
      'practice',
      ['right', '恭喜你全答对了！', '积分+6，用时90秒！'],
    ],
    [
      { status: 2, all_right: '0', right_num: 0, pointnum: 0, times: 5 },
      'practice',
      ['comm', '成绩还可以更棒，再接再厉！', '答对0题，积分+0，用时5秒！'],
    ],
  ] as const)('%o on the %s form', (data, form, [picture, first, second]) => {
    expect(bannerOf(data, form)).toEqual({ picture, first, second });
  });

  it('status 2 shows the homework picture on the canonical page, the practice one on the variant', async () => {
    const stored = reply({ status: 2, all_right: 1 });
    expect((await openResult('html/question-submit', stored)).q('.zvBanner')?.dataset.picture).toBe(
      'exercise_result_homework_bg',
    );
    t.dispose();
    expect((await openResult('html/question-submitx2', stored)).q('.zvBanner')?.dataset.picture).toBe(
      'exercise_result_right_bg',
    );
  });
});

describe('a stored reply that is missing or cannot be read', () => {
  it.each([
    ['missing', null],
    ['not JSON', '{"ret":1,'],
    ['without data', '{"ret":1}'],
    ['with data of the wrong kind', '{"ret":1,"data":"x"}'],
    ['with a list of the wrong kind', '{"ret":1,"data":{"status":1,"question_list":"x"}}'],
  ])('%s: no question, and the page keeps its buttons', async (_what, stored) => {
    const error = vi.spyOn(console, 'error');
    const r = await openResult('html/question-submitc', stored);
    expect(r.qa('.zvGradedQuestion')).toHaveLength(0);
    expect(r.text('.zvSubmitButton')).toEqual(['返回练习', '继续检查']);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('text form', () => {
  const texts = {
    question_text:
      '<p><span class="katexRender">\\\\frac{1}{2}</span><span class="katexRender">\\pi</span></p>',
    submit_answer: ['\\\\alpha'],
  };
  const stored = (q: Data) => reply({ question_list: [{ ...STORED.data.question_list[1], ...texts, ...q }] });

  it.each(PATHS)(
    '%s: a pair of backslashes reaches the typesetter as one, a single one stays',
    async (path) => {
      const r = await openResult(path, stored({}));
      const [text, optionA] = r.qa('.zvGradedText, .zvGradedOptionContent');
      expect(text?.querySelector('.mfrac')).not.toBeNull();
      expect(text?.textContent).toContain('π');
      expect(text?.querySelector('.katexFailed')).toBeNull();
      // The options of the first slot of a choice question are turned on every page.
      expect(optionA?.querySelector('.sqrt')).not.toBeNull();
    },
  );

  it.each([
    ['html/question-submit', '\\\\alpha'],
    ['html/question-submitc', '\\alpha'],
    ['html/question-submitx2', '\\alpha'],
  ] as const)(
    '%s turns the pairs in every text of the reply, or only in the contents',
    async (path, shown) => {
      const r = await openResult(path, stored({}));
      expect(r.q('.zvGradedAnswerText')?.textContent).toContain(`${shown} `);
    },
  );
});

describe('links, video and share', () => {
  it.each([
    ['a web link', '<a href="https://example.com/rules">运算法则</a>', ['https://example.com/rules']],
    ['a telephone link', '<a href="tel:10086">电话</a>', []],
    ['a relative link', '<a href="rules.html">法则</a>', []],
    ['a script link', '<a href="javascript:alert(1)">法则</a>', []],
  ])(
    '%s inside server content opens in the system browser or not at all, never in the app',
    async (_c, link, opened) => {
      const first = STORED.data.question_list[0] as Data;
      const r = await openResult(
        'html/question-submit',
        reply({ question_list: [{ ...first, question_text: `<p>${link}</p>` }] }),
      );
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const windows = t.runtime.windows.all().length;
      const address = window.location.href;
      r.q('.zvGradedText a')!.click();
      await r.settle();
      expect(open.mock.calls.map(([url]) => url)).toEqual(opened);
      expect(t.runtime.windows.all()).toHaveLength(windows);
      expect(window.location.href).toBe(address);
    },
  );

  it('"查看讲解视频" opens the full-form dialog with the question\'s videos, which goes at the end', async () => {
    const r = await openResult('html/question-submit');
    // Only the single choice and the fill-in carry videos.
    expect(
      r.qa('.zvGradedVideo').map((l) => l.closest<HTMLElement>('.zvGradedQuestion')?.dataset.type),
    ).toEqual(['1', '3']);
    r.qa('.zvGradedVideo')[0]?.click();
    const video = r.q('.zvVideoDialog video') as HTMLVideoElement;
    expect(r.q('.zvVideoDialog')?.dataset.form).toBe('full');
    expect([...video.querySelectorAll('source')].map((s) => s.getAttribute('src'))).toEqual([
      expect.stringMatching(/^http:\/\/[^/]+\/media\/clip\.mp4$/),
    ]);
    expect(video.getAttribute('poster')).toMatch(/^http:\/\/[^/]+\/media\/poster\.png$/);
    video.dispatchEvent(new Event('ended'));
    expect(r.q('.zvVideoDialog')).toBeNull();
    r.qa('.zvGradedVideo')[1]?.click();
    r.q('.zvVideoDialogClose')?.click();
    await r.settle(VIDEO_FADE_MS);
    expect(r.q('.zvVideoDialog')).toBeNull();
  });

  it.each([
    ['html/question-submitc', { type: '3', id: '5002' }],
    ['html/question-submitx2', { type: '4', id: '70001' }],
  ] as const)('%s: showShare() toggles the sheet, which shares the web page', async (path, fields) => {
    const r = await openResult(path);
    t.runtime.windows.exec('questionSubmit', 'showShare');
    await r.settle();
    expect(r.q('.zvShareHost')?.hasAttribute('data-open')).toBe(true);
    r.qa('.zvShareTarget')[0]?.click();
    await r.settle();
    expect(t.requests.find((q) => q.api === 'get_share_data')?.fields).toEqual({
      token: DEMO_TOKEN,
      ...fields,
    });
    const [call] = t.runtime.share.calls;
    expect(call?.message).toMatchObject({ type: 'web', extra: { scene: 'WXSceneSession' } });
    t.runtime.share.respond({});
    await r.settle();
    t.runtime.windows.exec('questionSubmit', 'showShare');
    await r.settle();
    t.runtime.windows.exec('questionSubmit', 'showShare');
    await r.settle();
    expect(r.q('.zvShareHost')?.hasAttribute('data-open')).toBe(false);
  });
});

describe('server HTML', () => {
  /** A wrong multiple choice whose text or only option is the payload: every mark form is drawn. */
  const question = (i: number, text: string, option: string) => ({
    id: i,
    type: 2,
    type_name: '多选题',
    question_text: text,
    is_right: 0,
    submit_answer: ['A'],
    answer_list: [
      {
        answer_type: 2,
        is_right: 0,
        submit_answer: [1],
        answer_options: [{ answer_option_id: 1, name: 'A', content: option, is_right: '1' }],
      },
    ],
    question_video: [],
  });
  it.skipIf(vectors.length === 0).each(PATHS)(
    '%s: no vector runs in a question text or an option',
    async (path) => {
      const list = vectors.flatMap((v, i) => [
        question(2 * i, v.payload, 'a'),
        question(2 * i + 1, 't', v.payload),
      ]);
      const alert = vi.fn();
      vi.stubGlobal('alert', alert);
      const r = await openResult(path, reply({ question_list: list }));
      expect(r.qa('.zvGradedQuestion')).toHaveLength(list.length);
      const content = r.q('.zvQuestions') as HTMLElement;
      // KaTeX's output (MathML, its SVG) and the mark icons are the page's own drawing.
      const forbidden = [...content.querySelectorAll(FORBIDDEN_ELEMENTS)].filter(
        (el) => !el.closest('.katex, .zvGradedMark'),
      );
      expect(forbidden.map((el) => el.localName)).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
      expect(unsafeUrls(content)).toEqual([]);
    },
    // Some 340 questions drawn and typeset at once: slow on a busy machine.
    30_000,
  );

  it('addresses of photos, videos and posters other than the web are dropped', async () => {
    const base = STORED.data.question_list[0] as Data;
    const photos = STORED.data.question_list[3] as Data & { answer_list: Data[] };
    const r = await openResult(
      'html/question-submit',
      reply({
        question_list: [
          {
            ...base,
            question_video: [
              { video: 'javascript:alert(1)', img: 'data:text/html,<script>alert(1)</script>' },
            ],
          },
          { ...photos, answer_list: [{ ...photos.answer_list[0], submit_answer: ['javascript:alert(1)'] }] },
        ],
      }),
    );
    expect(r.qa('.zvGradedPhoto')).toHaveLength(0);
    r.q('.zvGradedVideo')?.click();
    expect(r.q('.zvVideoDialog source')).toBeNull();
    expect(r.q('.zvVideoDialog video')?.hasAttribute('poster')).toBe(false);
  });
});
