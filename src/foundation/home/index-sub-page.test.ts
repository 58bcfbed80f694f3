import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, ok, fail, type Override } from '../../../demo/api.ts';
import { createTestRuntime, recordingPage, type TestRuntime } from '../../../test/harness.ts';
import { PAGES, createRegistry } from '../../pages.ts';
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../../test/xss.ts';
import type { Webview } from '../../platform/types.ts';
import { HOME_WINDOW_ID, openLaunchWindow } from '../launch/tab-shell.ts';
import { MINUS_COLOR, PLUS_COLOR } from './templates.ts';
import { apiHost } from '../config.ts';

// The home page on the real runtime and the demo API; fake timers hold the start-up's later steps.

const MATH = { id: 2, name: '数学' };
const ENGLISH = { id: 3, name: '英语' };
const SUBJECTS = [{ id: 1, name: '语文' }, MATH, ENGLISH];

const TILES = [
  { code: 'ability2', title: '能力分析', label: '78', name: '能力值' },
  { code: 'wrong_questions', title: '错题本', label: '12道', name: '错题本' },
  { code: 'study', title: '学习成绩', label: '3次', name: '学习成绩' },
  { code: 'exercise', title: '练习', label: '2组', name: '练习' },
];

const card = (type: number, dataType: number, extra: Record<string, unknown> = {}) => ({
  show: 1,
  type,
  title: `卡片${type}-${dataType}`,
  data: {
    title: `标题${type}-${dataType}`,
    name: `名称${type}`,
    remark: `备注${type}`,
    type: dataType,
    avatar: '',
  },
  ...extra,
});

const CARDS = [card(1, 1), card(2, 2), card(3, 1), card(3, 2), card(3, 3), card(3, 4)];

function summary(overrides: Record<string, unknown> = {}) {
  return {
    top: { score: 86, score_plus_minus: 'plus', score_change: '3' },
    current_subject: MATH,
    score_list: TILES,
    push_status: '1',
    push_list: CARDS,
    ...overrides,
  };
}

let t: TestRuntime;
/** The page modules the runtime loaded, in order. */
let loads: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
  document.head.querySelectorAll('style').forEach((s) => s.remove());
});

interface Home {
  win: Webview;
  $(selector: string): HTMLElement | null;
  $$(selector: string): HTMLElement[];
  indexRequests(): Record<string, string>[];
  /** A mouse drag down the scroll area, past the refresh threshold. */
  pullDown(): Promise<void>;
  tap(selector: string): Promise<void>;
}

/** The pages the home opens stand empty: what they do once open is theirs to test. */
const OPENED_STAND_INS = Object.fromEntries(
  ['html/question_day', 'html/question-week', 'html/exercise'].map((path) => [
    path,
    recordingPage([], path, []),
  ]),
);

async function boot(
  options: { storage?: Record<string, string>; index?: Override; width?: number; subjects?: object[] } = {},
): Promise<Home> {
  const registry = createRegistry({ ...PAGES, ...OPENED_STAND_INS });
  loads = [];
  t = createTestRuntime({
    storage: { token: DEMO_TOKEN, ...options.storage },
    width: options.width ?? 375,
    registry: {
      has: (path) => registry.has?.(path) ?? true,
      load: (path) => {
        loads.push(path);
        return registry.load(path);
      },
    },
  });
  if (options.index) t.api.override('index', options.index);
  // The start-up writes tavSubjectList from the base data.
  if (options.subjects)
    t.api.override('get_base_data', () => ok({ grade_list: [], subject_list: options.subjects }));
  openLaunchWindow(t.runtime);
  await t.flush();
  const win = () => t.runtime.windows.getById(HOME_WINDOW_ID)!;
  const home: Home = {
    get win() {
      return win();
    },
    $: (selector) => win().element.querySelector<HTMLElement>(selector),
    $$: (selector) => [...win().element.querySelectorAll<HTMLElement>(selector)],
    indexRequests: () => t.requests.filter((r) => r.api === 'index').map((r) => r.fields),
    async pullDown() {
      const area = home.$('#pullrefresh')!;
      const at = (type: string, clientY: number) =>
        area.dispatchEvent(
          new PointerEvent(type, { clientY, button: 0, pointerType: 'mouse', bubbles: true }),
        );
      at('pointerdown', 10);
      at('pointermove', 200);
      at('pointerup', 200);
      await t.flush();
    },
    async tap(selector) {
      const el = home.$(selector);
      if (!el) throw new Error(`nothing matches ${selector}`);
      el.click();
      await t.flush();
    },
  };
  return home;
}

const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
const pullState = (home: Home) => home.$('.tv-pull-down')?.dataset.state;
// The newest window of the top level: a container's content page is its child, not a window of its own.
const newest = () =>
  t.runtime.windows
    .all()
    .filter((w) => !w.parent)
    .at(-1)!;

describe('the home window when it loads', () => {
  it('sets its layout unit on its own root, not on the shared document', async () => {
    const home = await boot({ width: 375 });
    const root = home.$('.tv-content')!;
    expect(root.style.getPropertyValue('font-size')).toBe('50px');
    expect(root.style.getPropertyPriority('font-size')).toBe('important');
    expect(document.documentElement.style.fontSize).toBe('');
  });

  it('draws the signed-in summary and fades its white cover out over 300 ms', async () => {
    const home = await boot();
    expect(text(home.$('.zvScore'))).toBe('86');
    expect(home.$('#tavLanding')!.hidden).toBe(false);
    vi.advanceTimersByTime(300);
    expect(home.$('#tavLanding')!.hidden).toBe(true);
    expect(t.storage.getItem('tavLogin')).toBe('1');
    expect(home.indexRequests()).toEqual([{ token: DEMO_TOKEN, subject_id: '' }]);
  });

  it('asks for the subject kept in tavCurrentSubject', async () => {
    const home = await boot({ storage: { tavCurrentSubject: JSON.stringify(ENGLISH) } });
    expect(home.indexRequests()).toEqual([{ token: DEMO_TOKEN, subject_id: '3' }]);
    expect(text(home.$('.jsSubjectName'))).toBe('英语');
  });
});

describe('drawing the summary', () => {
  it.each([
    ['plus', 'an up arrow', 'M5 1', PLUS_COLOR],
    ['minus', 'a down arrow', 'M5 9', MINUS_COLOR],
    ['', 'no arrow', null, PLUS_COLOR],
    ['flat', 'a down arrow', 'M5 9', PLUS_COLOR],
  ])('a change marked "%s" shows %s', async (sign, _what, path, colour) => {
    const home = await boot({
      index: () => ok(summary({ top: { score: 70, score_plus_minus: sign, score_change: '4' } })),
    });
    const change = home.$('.zvScoreChange')!;
    expect(text(change)).toBe('4');
    expect(change.querySelector('path')?.getAttribute('d')?.slice(0, 4) ?? null).toBe(path);
    expect(change.getAttribute('style')).toBe(`color:${colour}`);
    expect(text(home.$('.zvScoreCaption'))).toBe('学习情况得分');
  });

  it('draws one tile per score_list entry, in order, label above name', async () => {
    const home = await boot({ index: () => ok(summary()) });
    expect(home.$$('.zvTile').map((tile) => [...tile.children].map((c) => c.textContent))).toEqual(
      TILES.map((tile) => [tile.label, tile.name]),
    );
  });

  it.each([
    ['a daily question', card(1, 1), '.zvCardDay[role="button"]'],
    ['a weekly practice', card(2, 2), '.zvCardWeek.zvBg2[role="button"]'],
    ['a teacher message to dismiss', card(3, 1), '.zvCardTeacher:not([role]) .jsKnow + .jsNav'],
    ['a wrong-question reminder', card(3, 2), '.zvCardTeacher.zvBg2[role="button"]'],
    ['a report-card notice', card(3, 3), '.zvCardTeacher.zvBg3[role="button"]'],
    ['a teacher card of another variant, not tappable', card(3, 7), '.zvCardTeacher.zvBg1:not([role])'],
  ])('draws %s', async (_what, entry, selector) => {
    const home = await boot({ index: () => ok(summary({ push_list: [entry] })) });
    expect(home.$$('.zvCard')).toHaveLength(1);
    expect(home.$(`.zvCards ${selector}`)).not.toBeNull();
    expect(text(home.$('.zvCardTitle'))).toBe(entry.title);
  });

  it.each([
    ['show 0', card(1, 1, { show: 0 })],
    ['show "0"', card(2, 1, { show: '0' })],
    ['an unknown type', card(4, 1)],
  ])('draws nothing for a card with %s', async (_what, entry) => {
    const home = await boot({ index: () => ok(summary({ push_list: [entry] })) });
    expect(home.$$('.zvCard')).toHaveLength(0);
  });

  it('shows the teacher texts as text and the weekly texts as markup', async () => {
    const daily = card(1, 1, { title: '<b>每日</b>' });
    const weekly = card(2, 1, {
      data: { title: '第<b>12</b>周', name: '共 <b>10</b> 题', remark: '周日', type: 1, avatar: '' },
    });
    const teacher = card(3, 2, {
      data: {
        title: '',
        name: '<i>王老师</i>',
        remark: '看看',
        type: 2,
        avatar: 'https://img.example.com/a.png',
      },
    });
    const home = await boot({ index: () => ok(summary({ push_list: [daily, weekly, teacher] })) });
    expect(text(home.$('.zvCardDay .zvCardTitle'))).toBe('<b>每日</b>');
    expect(home.$('.zvCardWeek .zvCardHead b')?.textContent).toBe('12');
    expect(text(home.$('.zvCardTeacher .zvCardName'))).toBe('<i>王老师</i>');
    expect(home.$('.zvAvatar')!.getAttribute('src')).toBe('https://img.example.com/a.png');
  });

  it.each([
    ['javascript:alert(1)', null],
    ['//evil.example/a.png', null],
    ['', null],
    ['/upload/avatar/7.png', `${new URL(apiHost()).origin}/upload/avatar/7.png`],
  ])('draws an avatar address %j as %j', async (avatar, src) => {
    const teacher = card(3, 2, { data: { title: '', name: '王', remark: '', type: 2, avatar } });
    const home = await boot({ index: () => ok(summary({ push_list: [teacher] })) });
    expect(home.$('.zvAvatar')!.getAttribute('src')).toBe(src);
  });

  it.each([
    ['"0"', 'shows', '0', false],
    ['0', 'shows', 0, false],
    ['"1"', 'hides', '1', true],
    ['absent', 'hides', undefined, true],
  ])('for mathematics push_status %s %s the all-done block', async (_what, _verb, status, hidden) => {
    const home = await boot({ index: () => ok(summary({ push_status: status })) });
    expect(home.$('#jsNoRec')!.hidden).toBe(hidden);
    expect(text(home.$('#jsNoRec'))).toBe('真棒，今天的推荐都已完成了');
    expect(home.$$('.zvFeature').map(text)).toEqual(['训练场', '微课堂']);
    expect(home.$$('.zvCard').length).toBeGreaterThan(0);
  });

  it('for any other subject shows "推荐算法建设中..." and no cards, whatever push_list holds', async () => {
    const home = await boot({ index: () => ok(summary({ current_subject: ENGLISH, push_status: '0' })) });
    expect(text(home.$('.zvBuilding'))).toBe('推荐算法建设中...');
    expect(home.$$('.zvCard, .zvFeature, #jsNoRec')).toHaveLength(0);
    expect(text(home.$('.jsSubjectName'))).toBe('英语');
  });

  it.skipIf(vectors.length === 0)(
    'lets nothing of the known attack payloads run from the weekly cards',
    async () => {
      const alert = vi.fn();
      vi.stubGlobal('alert', alert);
      const push_list = vectors.map(({ payload }) => ({
        show: 1,
        type: 2,
        title: payload,
        data: { title: payload, name: payload, remark: payload, type: 1, avatar: '' },
      }));
      const home = await boot({ index: () => ok(summary({ push_list })) });
      const cards = home.$('.zvCards')!;
      expect(cards.querySelectorAll('.zvCardWeek')).toHaveLength(vectors.length);
      expect([...cards.querySelectorAll(FORBIDDEN_ELEMENTS)].map((el) => el.localName)).toEqual([]);
      expect(unsafeUrls(cards)).toEqual([]);
      vi.runOnlyPendingTimers();
      expect(alert).not.toHaveBeenCalled();
      vi.unstubAllGlobals();
    },
  );
});

describe('fetching ahead', () => {
  const ANSWERING = ['html/question_day', 'html/question-week'];

  it.each([
    ['the daily and weekly cards', summary(), ANSWERING],
    ['only cards that open no answering window', summary({ push_list: [card(3, 2), card(3, 3)] }), []],
    ['cards of another subject, not shown', summary({ current_subject: ENGLISH }), []],
  ])(
    'with %s, loads the answering pages those cards open once the home has drawn',
    async (_what, reply, pages) => {
      await boot({ index: () => ok(reply) });
      expect(loads.filter((path) => ANSWERING.includes(path))).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
      expect(loads.filter((path) => ANSWERING.includes(path)).sort()).toEqual([...pages].sort());
    },
  );
});

describe('the launcher', () => {
  const SESSION_KEYS = {
    tavQuestionIndex: '0',
    tavInitAnswer: '0',
    tavQuestionTimer: '00:00',
    tavHwPhotos: '',
    tavQuestionCategory: '9',
    tavHomeworkIds: '[]',
    tavHomework: '{"id":2,"items":[]}',
    tavSubjectId: '2',
  };

  // element, its selector, then page, window id, title bar title (null: none), tavTitleFromIndex, right button
  it.each([
    [
      'the score card picture',
      '.zvScoreBtn',
      'html/point',
      'tavViewPointx',
      '数学综合得分',
      '数学综合得分',
      null,
    ],
    [
      'the ability tile',
      '.zvTiles li:nth-child(1) .zvTile',
      'html/ability2',
      'tavViewability2',
      '能力分析',
      '能力分析',
      null,
    ],
    [
      'the wrong-question tile',
      '.zvTiles li:nth-child(2) .zvTile',
      'html/wrong_questions',
      'tavViewwrong_questions',
      '错题本',
      '错题本',
      '已订正',
    ],
    [
      'the report-card tile',
      '.zvTiles li:nth-child(3) .zvTile',
      'html/study',
      'tavViewstudy',
      '学习成绩',
      '学习成绩',
      null,
    ],
    [
      'a tile of the training directory',
      '.zvTiles li:nth-child(4) .zvTile',
      'html/exercise',
      'tavViewexercise',
      null,
      '练习',
      null,
    ],
    [
      'the training-ground card',
      '.zvFeatureExercise',
      'html/exercise',
      'wvExercise',
      null,
      '数学训练场',
      null,
    ],
    [
      'the micro-lessons card',
      '.zvFeatureVcourses',
      'html/vcourses',
      'html/vcourses',
      '微课堂',
      '微课堂',
      null,
    ],
    [
      'the daily-question card',
      '.zvCardDay',
      'html/question_day',
      'questionDetail',
      '每日一题',
      '每日一题',
      null,
    ],
    [
      'the weekly-practice card',
      '.zvCardWeek',
      'html/question-week',
      'questionDetail',
      '标题2-2',
      '标题2-2',
      null,
    ],
    [
      '"怎么留言？" on a teacher message',
      '.zvCardFooter .jsNav',
      'html/how-to-msg',
      'questionDetail',
      '如何留言',
      '如何留言',
      null,
    ],
    [
      'the wrong-question reminder',
      '.zvCardTeacher.zvBg2',
      'html/wrong_questions',
      'tavViewwrong_questions',
      '数学错题本',
      '数学错题本',
      '已订正',
    ],
    [
      'the report-card notice',
      '.zvCardTeacher.zvBg3',
      'html/study',
      'tavViewstudy',
      '学习成绩',
      '学习成绩',
      null,
    ],
  ])('%s seeds a session and opens its page', async (_what, selector, page, id, title, fromIndex, right) => {
    const home = await boot({ index: () => ok(summary()) });
    await home.tap(selector);
    const win = newest();
    expect([win.page, win.id]).toEqual([page, id]);
    expect(win.parent).toBeNull();
    expect(win.element.dataset.anim).toBe('pop-in');
    expect(win.element.dataset.animDuration).toBe('200');
    const header = win.element.querySelector('header');
    expect(header?.querySelector('h1')?.textContent ?? null).toBe(title);
    if (title !== null) {
      const labels = [...header!.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
      expect(labels).toEqual(right ? ['返回', right] : ['返回']);
    }
    for (const [key, value] of Object.entries({ ...SESSION_KEYS, tavTitleFromIndex: fromIndex })) {
      expect([key, t.storage.getItem(key)]).toEqual([key, value]);
    }
  });

  it.each([
    ['unset', undefined, '学习成绩'],
    ['数学', JSON.stringify(MATH), '数学学习成绩'],
  ])('with tavCurrentSubject %s the report card opens titled %s', async (_what, stored, title) => {
    const home = await boot({
      index: () => ok(summary()),
      ...(stored ? { storage: { tavCurrentSubject: stored } } : {}),
    });
    await home.tap('.zvCardTeacher.zvBg3');
    expect(newest().element.querySelector('header h1')?.textContent).toBe(title);
    expect(t.storage.getItem('tavTitleFromIndex')).toBe('学习成绩');
  });

  it('opens the corrected list from the wrong-question book, popping in over 300 ms once loaded', async () => {
    const home = await boot({ index: () => ok(summary()) });
    await home.tap('.zvCardTeacher.zvBg2');
    const glyph = newest().element.querySelector<HTMLButtonElement>('header button[aria-label="已订正"]')!;
    expect(glyph.style.fontSize).toBe('20px');
    glyph.click();
    await t.flush();
    const list = newest();
    expect([list.page, list.id, list.element.querySelector('header h1')?.textContent]).toEqual([
      'html/wrong_res',
      'tavViewWrong_res',
      '已订正',
    ]);
    expect(list.isVisible()).toBe(true);
    expect([list.element.dataset.anim, list.element.dataset.animDuration]).toEqual(['pop-in', '300']);
  });

  it.each(['../login', 'a/b', 'x"y', '', 'wrong questions'])(
    'opens nothing and writes nothing for a tile whose code is %j',
    async (code) => {
      const home = await boot({
        index: () => ok(summary({ score_list: [{ code, title: '坏', label: '1', name: '坏' }] })),
      });
      const windows = t.runtime.windows.all().length;
      await home.tap('.zvTile');
      expect(t.runtime.windows.all()).toHaveLength(windows);
      expect(t.storage.getItem('tavTitleFromIndex')).toBeNull();
      expect(t.storage.getItem('tavQuestionCategory')).toBeNull();
    },
  );

  it.each([
    ['a web link', 'https://example.com/week', ['https://example.com/week']],
    ['a script link', 'javascript:alert(1)', []],
  ])(
    'opens %s in the weekly card in the system browser only, never the card',
    async (_case, href, opened) => {
      const weekly = card(2, 1, {
        data: { title: `<a href="${href}">看这里</a>`, name: '', remark: '', type: 1, avatar: '' },
      });
      const home = await boot({ index: () => ok(summary({ push_list: [weekly] })) });
      const open = vi.spyOn(t.runtime.browser, 'open').mockReturnValue(true);
      const windows = t.runtime.windows.all().length;
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      home.$('.zvCardWeek a')?.dispatchEvent(click);
      await t.flush();
      expect(click.defaultPrevented).toBe(true);
      expect(open.mock.calls.map(([url]) => url)).toEqual(opened);
      expect(t.runtime.windows.all()).toHaveLength(windows);
    },
  );

  it('opens nothing from a teacher card of another variant', async () => {
    const home = await boot({ index: () => ok(summary({ push_list: [card(3, 5)] })) });
    const windows = t.runtime.windows.all().length;
    await home.tap('.zvCardTeacher');
    expect(t.runtime.windows.all()).toHaveLength(windows);
  });
});

describe('"知道了" on a teacher message', () => {
  it.each([
    ['accepted', () => ok()],
    ['refused', () => fail('操作失败')],
  ])('posts index/say/click and fades the card out when the reply is %s', async (_what, reply) => {
    const home = await boot({ index: () => ok(summary({ push_list: [card(3, 1)] })) });
    t.api.override('index/say/click', reply);
    await home.tap('.jsKnow');
    expect(t.requests.filter((r) => r.api === 'index/say/click').map((r) => r.fields)).toEqual([
      { token: DEMO_TOKEN },
    ]);
    const teacher = home.$('.zvCardTeacher')!;
    expect(teacher.classList.contains('is-fading')).toBe(true);
    vi.advanceTimersByTime(300);
    expect(teacher.hidden).toBe(true);
  });

  it('keeps the card after a transport failure', async () => {
    const home = await boot({ index: () => ok(summary({ push_list: [card(3, 1)] })) });
    t.api.override('index/say/click', { status: 502 });
    await home.tap('.jsKnow');
    vi.advanceTimersByTime(300);
    expect(home.$('.zvCardTeacher')!.hidden).toBe(false);
  });
});

describe('the subject sheet', () => {
  const sheetButtons = () =>
    [...document.querySelectorAll<HTMLButtonElement>('.tv-sheet button')].map((b) => b.textContent);
  const choose = async (label: string) => {
    [...document.querySelectorAll<HTMLButtonElement>('.tv-sheet button')]
      .find((b) => b.textContent === label)!
      .click();
    await t.flush();
  };

  it('lists the subjects by name with "取消"', async () => {
    const home = await boot({ subjects: SUBJECTS });
    await home.tap('.jsSubject');
    expect(sheetButtons()).toEqual(['语文', '数学', '英语', '取消']);
  });

  it('reloads the home for another subject and asks for it', async () => {
    const home = await boot({ subjects: SUBJECTS });
    await home.tap('.jsSubject');
    await choose('英语');
    await t.flush();
    expect(t.storage.getItem('tavCurrentSubject')).toBe(JSON.stringify(ENGLISH));
    expect(home.indexRequests().map((f) => f.subject_id)).toEqual(['', '3']);
    expect(text(home.$('.zvBuilding'))).toBe('推荐算法建设中...');
  });

  it.each([
    ['the subject shown', SUBJECTS, '数学', JSON.stringify(MATH)],
    ['cancel', SUBJECTS, '取消', null],
    ['the only subject', [ENGLISH], '英语', null],
    ['cancel with no list', undefined, '取消', null],
  ])('choosing %s does not reload; tavCurrentSubject becomes %s', async (_what, subjects, label, stored) => {
    const home = await boot({ index: () => ok(summary()), ...(subjects ? { subjects } : {}) });
    // No list at all: the start-up's base data fails.
    if (!subjects) t.storage.removeItem('tavSubjectList');
    // The summary is rebuilt on a reload: mark this one.
    home.$('.zvScore')!.dataset.mark = 'first';
    await home.tap('.jsSubject');
    await choose(label);
    expect(t.storage.getItem('tavCurrentSubject')).toBe(stored);
    expect(home.indexRequests()).toHaveLength(1);
    expect(home.$('.zvScore')!.dataset.mark).toBe('first');
  });

  it('is closed by the back key as by "取消": no reload, and the home stays', async () => {
    const home = await boot({ subjects: SUBJECTS });
    await home.tap('.jsSubject');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await t.flush();
    expect(sheetButtons()).toEqual([]);
    expect(t.storage.getItem('tavCurrentSubject')).toBeNull();
    expect(home.indexRequests()).toHaveLength(1);
    expect(home.win.closed).toBe(false);
  });
});

describe('pull-down', () => {
  it.each([
    ['a summary', () => ok(summary({ top: { score: 99, score_plus_minus: '', score_change: '0' } })), '99'],
    ['a refusal', () => fail('服务器忙'), '86'],
    ['no summary', () => ok(), '86'],
  ])('asks for the summary again and ends once %s is handled', async (_what, reply, score) => {
    const home = await boot({ index: () => ok(summary()) });
    t.api.override('index', reply);
    await home.pullDown();
    expect(home.indexRequests()).toHaveLength(2);
    expect(pullState(home)).toBe('idle');
    expect(text(home.$('.zvScore'))).toBe(score);
  });

  it('ends after a transport failure, with the toast, and the page keeps what it shows', async () => {
    const home = await boot({ index: () => ok(summary()) });
    t.api.override('index', { status: 500, statusText: 'Internal Server Error' });
    await home.pullDown();
    expect(pullState(home)).toBe('idle');
    expect(document.querySelector('.tv-toast')?.textContent).toBe('Internal Server Error');
    expect(text(home.$('.zvScore'))).toBe('86');
  });

  it('leaves the cover in place after a transport failure and lifts it after a refusal', async () => {
    const broken = await boot({ index: { status: 503 } });
    vi.advanceTimersByTime(300);
    expect(broken.$('#tavLanding')!.hidden).toBe(false);
    t.dispose();
    const refused = await boot({ index: () => fail('科目不存在') });
    vi.advanceTimersByTime(300);
    expect(refused.$('#tavLanding')!.hidden).toBe(true);
    expect(refused.$('.zvScore')).toBeNull();
  });

  it('is set up once however often the start-up runs again, and asks once per pull', async () => {
    const home = await boot({ index: () => ok(summary()) });
    for (let run = 0; run < 3; run++) home.win.exec('initService');
    await t.flush();
    expect(home.$$('.tv-pull-down')).toHaveLength(1);
    const before = home.indexRequests().length;
    await home.pullDown();
    expect(home.indexRequests()).toHaveLength(before + 1);
    expect(pullState(home)).toBe('idle');
  });
});

describe('initHomePagex from another window', () => {
  it('sends the summary request (event 1002) and keeps what the page shows', async () => {
    const home = await boot({ index: () => ok(summary()) });
    t.api.override('index', () =>
      ok(summary({ top: { score: 10, score_plus_minus: '', score_change: '0' } })),
    );
    const events = t.runtime.stats.events.filter((e) => e.id === '1002').length;
    home.win.exec('initHomePagex');
    await t.flush();
    expect(home.indexRequests()).toHaveLength(2);
    expect(t.runtime.stats.events.filter((e) => e.id === '1002')).toHaveLength(events + 1);
    expect(text(home.$('.zvScore'))).toBe('86');
  });
});
