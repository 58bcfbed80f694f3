import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, fail, ok } from '../../demo/api.ts';
import type { Override } from '../../demo/router.ts';
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../test/xss.ts';
import { createTestRuntime, recordingPage, type TestRuntime } from '../../test/harness.ts';
import { PAGES, createRegistry } from '../pages.ts';
import { definePage } from '../platform/page.ts';

// The daily result on the real platform; the server's answer is scripted per case.

const calls: string[] = [];
/** What the launch window saw, and the session set stored when each event was fired at it. */
const events: string[] = [];
const firedWith: (string | null)[] = [];
let t: TestRuntime;

afterEach(() => {
  t?.dispose();
  calls.length = 0;
  events.length = 0;
  firedWith.length = 0;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

type Data = Record<string, unknown>;

const DAY: Data = {
  score: 1,
  title: '太棒了，全部答对！',
  name: '今日答对 <b>2</b>/2 题',
  time: '1分05秒',
  ability: '运算能力',
  knowledge: '有理数的乘方',
};

const STORED = {
  token: DEMO_TOKEN,
  tavQuestionDayId: '70009',
  tavExerciseId: '70001',
  tavHomework: '{"id":null,"items":[]}',
  tavQuestionTimer: '03:12',
  tavQuestionxTimer: '01:00',
  tavQuestionIndex: '0',
};

async function openDaily(answer: Override | null) {
  vi.useFakeTimers();
  t = createTestRuntime({
    storage: STORED,
    registry: createRegistry({
      ...PAGES,
      'html/question-day-detailx': recordingPage(calls, 'html/question-day-detailx', []),
      'test/page': recordingPage(calls, 'test/page', []),
      'test/launch': async () => ({
        default: definePage('test/launch', (page) => {
          page.listen('indexPageRefresh', () => events.push('indexPageRefresh'));
          return {};
        }),
      }),
    }),
  });
  const launch = t.runtime.windows.openLaunch({ page: 'test/launch', id: 'launch' });
  const fire = launch.fire.bind(launch);
  vi.spyOn(launch, 'fire').mockImplementation((event, detail) => {
    firedWith.push(t.storage.getItem('tavHomework'));
    fire(event, detail);
  });
  // The daily engine's window lies beneath its result.
  const engine = t.runtime.windows.open({ page: 'test/page', id: 'questionDetail' });
  if (answer) t.api.override('exercise/day/result', answer);
  const win = t.runtime.windows.open({
    page: 'html/question_day_overview',
    id: 'questionSubmit',
    titleBar: { title: '每日一题' },
  });
  const settle = async () => {
    await t.flush();
    await vi.advanceTimersByTimeAsync(0);
    await t.flush();
  };
  await settle();
  const q = (s: string) => win.element.querySelector<HTMLElement>(s);
  const text = (s: string) => (q(s)?.textContent ?? '').replace(/\s+/g, '');
  return { win, engine, q, text, settle };
}

const keys = () => Object.fromEntries(t.storage.keys().map((k) => [k, t.storage.getItem(k)] as const));

describe('the daily result', () => {
  it.each([
    ['right', 1, 'right', '#8AE08A'],
    ['right as text', '1', 'right', '#8AE08A'],
    ['wrong', 0, 'encourage', '#F9586D'],
    ['of another score', 2, 'encourage', '#F9586D'],
  ])(
    '%s: picture, headline colour, time, ability, tag and the two buttons',
    async (_c, score, picture, color) => {
      const kit = await openDaily(() => ok({ ...DAY, score }));
      expect(t.requests.find((r) => r.api === 'exercise/day/result')?.fields).toEqual({
        token: DEMO_TOKEN,
        id: '70009',
      });
      expect(kit.q('.zvDayPic')?.dataset.picture).toBe(picture);
      expect(kit.q('.zvDayPic svg')).not.toBeNull();
      expect(kit.text('.zvDayTitle')).toBe('太棒了，全部答对！');
      expect(kit.q('.zvDayTitle')!.getAttribute('style')).toBe(`color:${color}`);
      expect(kit.q('.zvDayName b')?.textContent).toBe('2');
      expect(kit.text('.zvDayPanel')).toBe('做题耗时：1分05秒考察能力：运算能力涉及知识点：有理数的乘方');
      expect(kit.text('.zvDayTag')).toBe('有理数的乘方');
      // Neither ring nor grid.
      expect(kit.q('canvas')).toBeNull();
      expect(kit.q('.zvGridBox')).toBeNull();
      const bar = [...kit.win.element.querySelectorAll<HTMLElement>('.zvOpr button')];
      expect(bar.map((b) => [b.textContent?.trim(), b.dataset.look])).toEqual([
        ['题目详情', 'outlined'],
        ['完成', 'filled'],
      ]);
    },
  );

  it('"题目详情" asks the daily review for position 1 with refresh 1, over the result', async () => {
    const kit = await openDaily(() => ok(DAY));
    kit.q('.zvOpr button[data-look="outlined"]')!.click();
    await kit.settle();
    expect(t.storage.getItem('tavQuestionIndex')).toBe('1');
    expect(t.storage.getItem('tavQuestionRefresh')).toBe('1');
    expect(t.storage.getItem('tavQuestionId')).toBe('');
    const review = t.runtime.windows.getById('questionDetail')!;
    expect(review.page).toBe('html/question-day-detailx');
    expect(review.element.querySelector('header h1')?.textContent).toBe('练习');
    expect(t.runtime.windows.getById('questionSubmit')).toBe(kit.win);
  });

  it.each([
    [
      '"完成"',
      (kit: Awaited<ReturnType<typeof openDaily>>) => kit.q('.zvOpr button[data-look="filled"]')!.click(),
    ],
    ['back', (kit: Awaited<ReturnType<typeof openDaily>>) => kit.win.back()],
  ])(
    '%s closes the answering windows, fires indexPageRefresh, then resets the session and closes',
    async (_c, leave) => {
      const kit = await openDaily(() => ok(DAY));
      t.runtime.windows.open({ page: 'test/page', id: 'questionDetail' });
      const before = keys();
      leave(kit);
      await kit.settle();
      expect(t.runtime.windows.all().filter((w) => w.id === 'questionDetail')).toEqual([]);
      expect(kit.win.closed).toBe(true);
      expect(events).toEqual(['indexPageRefresh']);
      // Fired before the keys were reset.
      expect(firedWith).toEqual(['{"id":null,"items":[]}']);
      expect(keys()).toEqual({
        ...before,
        tavQuestionIndex: '0',
        tavInitAnswer: '0',
        tavQuestionTimer: '00:00',
        tavHomework: '{"id":"70001","items":[],"qids":[]}',
        tavHomeworkIds: '[]',
      });
    },
  );

  it.each([
    ['before the reply', { delayMs: 60_000, body: '{}' }],
    ['after a refusal', () => ({ ...fail('练习记录不存在'), data: DAY })],
    ['after a transport failure', { status: 502, body: 'bad gateway' }],
  ] as [string, Override][])(
    'back %s closes only the result, writing and firing nothing',
    async (_c, answer) => {
      const kit = await openDaily(answer);
      expect(kit.q('.zvDayHead')).toBeNull();
      expect(kit.q('.zvOpr button')).toBeNull();
      const before = keys();
      kit.win.back();
      await kit.settle();
      expect(kit.win.closed).toBe(true);
      expect(kit.engine.closed).toBe(false);
      expect(events).toEqual([]);
      expect(keys()).toEqual(before);
    },
  );

  it.skipIf(vectors.length === 0)('lets nothing of the known payloads in name run', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    let payload = '';
    const kit = await openDaily(() => ok({ ...DAY, name: payload }));
    const problems: string[] = [];
    for (const [index, vector] of vectors.entries()) {
      payload = vector.payload;
      kit.win.exec('loadData');
      await kit.settle();
      const name = kit.q('.zvDayName');
      for (const bad of name?.querySelectorAll(FORBIDDEN_ELEMENTS) ?? [])
        problems.push(`#${index} <${bad.localName}>`);
      for (const url of name ? unsafeUrls(name) : []) problems.push(`#${index} ${url}`);
    }
    await vi.runAllTimersAsync();
    expect(problems).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });
});
