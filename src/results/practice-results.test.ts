import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, fail, ok, type Reply } from '../../demo/api.ts';
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../test/xss.ts';
import { createTestRuntime, recordingPage, type TestRuntime } from '../../test/harness.ts';
import { PAGES, createRegistry } from '../pages.ts';
import { definePage } from '../platform/page.ts';
import type { Webview } from '../platform/types.ts';

// The practice results on the real platform; the server's answer is scripted per endpoint.

const calls: string[] = [];
const events: string[] = [];
let t: TestRuntime;

afterEach(() => {
  t?.dispose();
  calls.length = 0;
  events.length = 0;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

type Data = Record<string, unknown>;

const card = { type: 1, title: '推荐训练', text: '<b>5</b> 道题', btn_text: '去练习', payload: {} };
const cellsOf = (typeField: string) => [
  { id: 11, index: 1, [typeField]: 1, is_right: 1, checked_at: '' },
  { id: 12, index: 2, [typeField]: 2, is_right: 0, checked_at: '', unread_number: 2 },
  { id: 13, index: 3, [typeField]: 4, is_right: 1, checked_at: '', point: 5 },
];

const MEMBERS = {
  training: {
    path: 'html/question-submitx',
    api: 'get_exercise_result',
    request: { token: DEMO_TOKEN, id: '70001' },
    data: {
      tip: '答对 1/3 题',
      accuracy: 33,
      time: '用时 01:20',
      subject_name: '数',
      type: '章节训练',
      title: '1.1 正数和负数',
      submit_at: '5月20日',
      list: cellsOf('type'),
      student_situation: [{ name: '张子涵', avatar: '', finished: 1 }],
      button_status: 3,
      advanced: card,
    } as Data,
    left: '答对 1/3 题',
    right: '用时 01:20',
    marks: ['1 tick', '2 cross 2', '3 ?'],
    mates: 1,
    button: '完成',
  },
  recommend: {
    path: 'html/question-recommend-submitx',
    api: 'exercise/recommend/result',
    request: { token: DEMO_TOKEN, student_exercise_id: '70001' },
    data: {
      message: '答对 1/3 题',
      accuracy: 33,
      tips: '用时 01:20',
      knowledge: [{ name: '一元一次方程', text: '解法' }],
      exercise: cellsOf('type'),
      button_status: 3,
      advanced: card,
    } as Data,
    left: '答对 1/3 题',
    right: '用时 01:20',
    marks: ['1 tick', '2 cross', '3 ?'],
    mates: 0,
    button: '重新挑战',
  },
  weekly: {
    path: 'html/question-week-submitx',
    api: 'exercise/week/result',
    request: { token: DEMO_TOKEN, id: '70001' },
    data: {
      finished: 3,
      total: 4,
      accuracy: 33,
      time: '用时 01:20',
      title: { subject: '数', name: '每周一练' },
      submit_date: '5月20日',
      list: cellsOf('question_type'),
      button_status: 3,
      advanced: card,
    } as Data,
    left: '3/4',
    right: '用时 01:20',
    marks: ['1 tick', '2 cross', '3 ?'],
    mates: 0,
    button: '完成',
  },
};
type MemberName = keyof typeof MEMBERS;

async function openResult(
  name: MemberName,
  reply: Reply | Data | null = MEMBERS[name].data,
  storage = {},
  path: string = MEMBERS[name].path,
) {
  vi.useFakeTimers();
  const member = MEMBERS[name];
  t = createTestRuntime({
    storage: { token: DEMO_TOKEN, tavExerciseId: '70001', tavHomeworkId: '7001', ...storage },
    registry: createRegistry({
      ...PAGES,
      'html/exercise': recordingPage(calls, 'html/exercise', ['closeQuestion']),
      'html/question-detailx': recordingPage(calls, 'html/question-detailx', []),
      'html/question-recommend': recordingPage(calls, 'html/question-recommend', []),
      'html/homework-overview-sub': recordingPage(calls, 'html/homework-overview-sub', []),
      'test/launch': async () => ({
        default: definePage('test/launch', (page) => {
          page.listen('indexPageRefresh', () => events.push('indexPageRefresh'));
          return {};
        }),
      }),
    }),
  });
  t.runtime.windows.openLaunch({ page: 'test/launch', id: 'launch' });
  let current = reply;
  if (reply !== null)
    t.api.override(member.api, () => (current && 'ret' in current ? (current as Reply) : ok(current ?? {})));
  const win = t.runtime.windows.open({ page: path, id: 'questionSubmitx' });
  const settle = async () => {
    await t.flush();
    await vi.advanceTimersByTimeAsync(0);
    await t.flush();
  };
  await settle();
  const q = (s: string) => win.element.querySelector<HTMLElement>(s);
  const qa = (s: string) => [...win.element.querySelectorAll<HTMLElement>(s)];
  const answer = (next: Data) => {
    current = next;
  };
  return { win, q, qa, settle, answer };
}

const markOf = (cell: HTMLElement) => {
  const disc = cell.querySelector('.zvDisc')!;
  const mark = disc.querySelector('svg')
    ? cell.dataset.tone === 'right'
      ? 'tick'
      : 'cross'
    : disc.textContent?.trim();
  const badge = cell.querySelector('.zvBadge')?.textContent;
  return [cell.querySelector('.zvIndex')?.textContent, mark, badge].filter(Boolean).join(' ');
};

describe('the practice results', () => {
  it.each(Object.keys(MEMBERS) as MemberName[])(
    '%s: asks by tavExerciseId, draws header, grid and button',
    async (name) => {
      const member = MEMBERS[name];
      const kit = await openResult(name);
      expect(t.requests.find((r) => r.api === member.api)?.fields).toEqual(member.request);
      expect(kit.q('.zvHeadLeft')?.textContent).toBe(member.left);
      expect(kit.q('.zvHeadRight')?.textContent).toBe(member.right);
      expect(kit.q('.zvRingText strong')?.textContent).toBe('33%');
      expect(kit.q('.zvGridBox .zvBoxTitle')?.textContent).toBe('练习结果');
      expect(kit.qa('.zvCell').map(markOf)).toEqual(member.marks);
      expect(kit.qa('.zvMate')).toHaveLength(member.mates);
      expect(kit.q('button.zvPrimary')?.textContent?.trim()).toBe(member.button);
      // The card shows, and a tap on it opens nothing.
      kit.q('.zvCard')!.click();
      await kit.settle();
      expect(t.runtime.windows.getById('questionDetail')).toBeNull();
    },
  );

  it.each(Object.keys(MEMBERS) as MemberName[])('%s: a refusal alerts and shows no result', async (name) => {
    const kit = await openResult(name, { ...fail('练习记录不存在'), data: MEMBERS[name].data });
    expect(t.host.querySelector('[role="alertdialog"]')?.textContent).toContain('练习记录不存在');
    expect(kit.qa('.zvCell')).toHaveLength(0);
    // Only the training result has its bar before (and without) a reply.
    expect(kit.q('button.zvPrimary')?.textContent?.trim() ?? null).toBe(name === 'training' ? '完成' : null);
  });

  it('opens the practice review from a cell, each tap, without tavQuestionFrom', async () => {
    const kit = await openResult('weekly');
    kit.qa('.zvCell')[1]!.click();
    kit.qa('.zvCell')[2]!.click();
    await kit.settle();
    expect(t.storage.getItem('tavQuestionId')).toBe('13');
    expect(t.storage.getItem('tavQuestionIndex')).toBe('3');
    expect(t.storage.getItem('tavQuestionRefresh')).toBe('1');
    expect(t.storage.getItem('tavQuestionFrom')).toBeNull();
    const review = t.runtime.windows.all().filter((w) => w.id === 'questionDetail');
    expect(review.map((w) => w.page)).toEqual(['html/question-detailx', 'html/question-detailx']);
    expect(review[0]!.element.querySelector('header h1')?.textContent).toBe('练习');
  });
});

const dump = () =>
  JSON.stringify(
    t.storage
      .keys()
      .sort()
      .map((k) => [k, t.storage.getItem(k)]),
  );

describe('leaving a practice result', () => {
  it('training: "完成" and back bring wvExercise forward and ask it to close the session', async () => {
    const kit = await openResult('training', null);
    const directory = t.runtime.windows.open({ page: 'html/exercise', id: 'wvExercise' });
    directory.hide();
    kit.win.show();
    kit.q('button.zvPrimary')!.click();
    await kit.settle();
    // Before the reply "完成" does nothing; back already works.
    expect(calls).toEqual([]);
    kit.win.back();
    await kit.settle();
    expect(calls).toEqual(['wvExercise closeQuestion']);
    expect(directory.isVisible()).toBe(true);
  });

  it.each([
    ['"完成"', (win: Webview) => win.element.querySelector<HTMLElement>('button.zvPrimary')!.click()],
    ['back', (win: Webview) => win.back()],
  ])('training without wvExercise: %s closes the answering windows and the result', async (_c, leave) => {
    const kit = await openResult('training');
    t.runtime.windows.open({ page: 'test/launch', id: 'questionDetail' });
    t.runtime.windows.open({ page: 'test/launch', id: 'questionDetail' });
    kit.win.show();
    leave(kit.win);
    await kit.settle();
    expect(t.runtime.windows.getById('questionDetail')).toBeNull();
    expect(kit.win.closed).toBe(true);
    expect(calls).toEqual([]);
  });

  it('training: showShare() only opens the sheet', async () => {
    const kit = await openResult('training');
    kit.win.exec('showShare');
    kit.win.exec('showShare');
    await kit.settle();
    expect(kit.q('.zvShare')?.getAttribute('aria-hidden')).toBe('false');
  });

  it.each([
    ['recommend', 'html/question-recommend-submitx'],
    ['weekly', 'html/question-weak-submitx'],
  ] as const)(
    '%s (%s): back closes the answering windows, reloads the overview, writes and fires nothing',
    async (name, path) => {
      const kit = await openResult(name, MEMBERS[name].data, {}, path);
      t.runtime.windows.open({ page: 'test/launch', id: 'questionDetail' });
      const overview = t.runtime.windows.open({
        page: 'html/homework-overview-sub',
        id: 'tavViewHomeworkOverviewSub',
      });
      const reload = vi.spyOn(overview, 'reload');
      const before = dump();
      kit.win.back();
      await kit.settle();
      expect(t.runtime.windows.getById('questionDetail')).toBeNull();
      expect(t.runtime.windows.getById('questionSubmitx')).toBeNull();
      expect(reload).toHaveBeenCalledTimes(1);
      expect(events).toEqual([]);
      expect(dump()).toBe(before);
    },
  );

  it('recommend: "重新挑战" seeds the session with tavHomeworkId and opens the recommended practice over the result', async () => {
    const kit = await openResult('recommend');
    kit.q('button.zvPrimary')!.click();
    await kit.settle();
    expect(t.storage.getItem('tavHomework')).toBe('{"id":"7001","items":[],"qids":[]}');
    expect(t.storage.getItem('tavQuestionxTimer')).toBe('00:00');
    expect(t.storage.getItem('tavQuestionIndex')).toBe('0');
    expect(t.storage.getItem('tavHomeworkIds')).toBe('[]');
    expect(t.runtime.windows.getById('questionDetail')?.page).toBe('html/question-recommend');
    expect(t.runtime.windows.getById('questionSubmitx')).not.toBeNull();
  });

  it('weekly: "完成" seeds the session with tavExerciseId, fires indexPageRefresh and closes', async () => {
    const kit = await openResult('weekly');
    kit.q('button.zvPrimary')!.click();
    await kit.settle();
    expect(t.storage.getItem('tavHomework')).toBe('{"id":"70001","items":[],"qids":[]}');
    expect(t.storage.getItem('tavQuestionxTimer')).toBe('00:00');
    expect(t.storage.getItem('tavInitAnswer')).toBe('0');
    expect(events).toEqual(['indexPageRefresh']);
    expect(t.runtime.windows.getById('questionSubmitx')).toBeNull();
  });
});

describe('the knowledge tags of the recommended result', () => {
  it.each([
    [30, false],
    [80, true],
  ])('tags %i px tall show the fold-out arrow: %s', async (height, arrow) => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { height: this.classList.contains('zvTagsMeasure') ? height : 0 } as DOMRect;
    });
    const kit = await openResult('recommend');
    expect(kit.q('.zvTagsMore')!.hidden).toBe(!arrow);
    kit.q('.zvTagsBox')!.click();
    expect(kit.q('.zvTagsMore')!.hidden).toBe(true);
    expect(kit.q('.zvTagsBox')!.style.maxHeight).toBe(arrow ? 'none' : '44px');
  });
});

describe('server HTML of the practice results', () => {
  it.skipIf(vectors.length === 0)(
    'lets nothing of the known payloads in advanced.text or a tag name run',
    async () => {
      const alert = vi.fn();
      vi.stubGlobal('alert', alert);
      const problems: string[] = [];
      const check = (el: HTMLElement | null, index: number, what: string) => {
        for (const bad of el?.querySelectorAll(FORBIDDEN_ELEMENTS) ?? [])
          problems.push(`#${index} ${what}: <${bad.localName}>`);
        for (const url of el ? unsafeUrls(el) : []) problems.push(`#${index} ${what}: ${url}`);
      };
      const fields = [
        ['training', 'advanced.text', '.zvCardText', (p: string) => ({ advanced: { ...card, text: p } })],
        ['recommend', 'name', '.zvTags', (p: string) => ({ knowledge: [{ name: p, text: 't' }] })],
      ] as const;
      for (const [name, what, selector, over] of fields) {
        const kit = await openResult(name);
        for (const [index, { payload }] of vectors.entries()) {
          kit.answer({ ...MEMBERS[name].data, ...over(payload) });
          kit.win.exec('loadData');
          await kit.settle();
          check(kit.q(selector), index, what);
        }
        await vi.runAllTimersAsync();
        t.dispose();
      }
      expect(problems).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
    },
    20_000,
  );
});
