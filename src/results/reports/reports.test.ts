import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, fail, ok, type Reply } from '../../../demo/api.ts';
import { createTestRuntime, recordingPage, type TestRuntime } from '../../../test/harness.ts';
import { PAGES, createRegistry } from '../../pages.ts';
import type { Webview } from '../../platform/types.ts';
import { ABILITY_NOTE } from './ability2-page.ts';

// The composite score, the ability pages and the knowledge points on the real platform.

let t: TestRuntime;
const calls: string[] = [];

// The chart library loads before the tests, so that drawing waits for no file.
beforeAll(async () => {
  await import('./chart-parts.ts');
});

afterEach(() => {
  t?.dispose();
  calls.length = 0;
  vi.useRealTimers();
});

type Data = Record<string, unknown>;
const MATHS = JSON.stringify({ id: 2, name: '数学' });

async function openPage(
  path: string,
  opts: { storage?: Record<string, string>; reply?: Reply | Data | unknown[] } = {},
) {
  vi.useFakeTimers();
  t = createTestRuntime({
    storage: { token: DEMO_TOKEN, ...opts.storage },
    registry: createRegistry({
      ...PAGES,
      'html/question-weak': recordingPage(calls, 'html/question-weak', []),
    }),
  });
  const api = { 'html/point': 'index/score', 'html/ability2': 'index/ability', 'html/ability': 'my_ability' }[
    path
  ];
  const endpoint = api ?? 'index/knowledge';
  if (opts.reply) {
    const reply = opts.reply;
    t.api.override(endpoint, () => (!Array.isArray(reply) && 'ret' in reply ? (reply as Reply) : ok(reply)));
  }
  const win = t.runtime.windows.open({ page: path, id: 'report' });
  const settle = async () => {
    await t.flush();
    await vi.advanceTimersByTimeAsync(0);
    await t.flush();
  };
  await settle();
  const q = (s: string, w: Webview = win) => w.element.querySelector<HTMLElement>(s);
  const texts = (s: string, w: Webview = win) =>
    [...w.element.querySelectorAll<HTMLElement>(s)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  const sent = () => t.requests.filter((r) => r.api === endpoint).map((r) => r.fields);
  return { win, q, texts, settle, sent };
}

const alertText = () => t.host.querySelector('[role="alertdialog"]')?.textContent ?? null;

describe('the subject reported on', () => {
  it.each([
    ['html/point', undefined, '2'],
    ['html/point', JSON.stringify({ id: 3, name: '英语' }), '3'],
    ['html/ability2', undefined, '2'],
    ['html/ability2', '{broken', '2'],
    ['html/knowledge', JSON.stringify({ id: 1, name: '语文' }), '1'],
    ['html/knowledge_all', undefined, '2'],
  ])('%s with tavCurrentSubject %s asks for subject %s', async (path, subject, id) => {
    const kit = await openPage(path, {
      storage: subject === undefined ? {} : { tavCurrentSubject: subject },
    });
    expect(kit.sent()).toEqual([
      { token: DEMO_TOKEN, subject_id: id, ...(path === 'html/knowledge_all' ? { act: 'more' } : {}) },
    ]);
  });
});

describe('the composite score', () => {
  const reply = (sign: string) => ({
    top: { score: 86, score_plus_minus: sign, score_change: '3' },
    score_list: [
      { title: '作业完成', subtitle: '近30天', name: '按时完成 18 次', subtitle_score: 30 },
      { title: '<b>练习</b>', subtitle: '', name: '正确率', subtitle_score: 28 },
    ],
  });

  it.each([
    ['plus', '#A6FFCA', 'up'],
    ['minus', '#FF8F9E', 'down'],
    ['', '#A6FFCA', ''],
  ])('the change "%s" is %s with arrow "%s"', async (sign, color, arrow) => {
    const kit = await openPage('html/point', { reply: reply(sign) });
    const change = kit.q('.zvChange')!;
    expect(change.getAttribute('style')).toBe(`color:${color}`);
    expect(change.dataset.arrow).toBe(arrow);
    expect(change.querySelectorAll('svg')).toHaveLength(arrow ? 1 : 0);
    expect(change.textContent?.trim()).toBe('3');
  });

  it('shows the headline and one card per item, texts as text', async () => {
    const kit = await openPage('html/point', { reply: reply('plus') });
    expect(kit.q('.zvScore')?.textContent).toBe('86');
    expect(kit.q('.zvScoreLabel')?.textContent).toBe('学习情况得分');
    expect(kit.texts('.zvItem')).toEqual(['作业完成近30天 按时完成 18 次 30分', '<b>练习</b> 正确率 28分']);
    expect(kit.q('.zvItem b')).toBeNull();
  });

  it('a refusal alerts and leaves the page empty', async () => {
    const kit = await openPage('html/point', { reply: fail('科目不存在') });
    expect(alertText()).toContain('科目不存在');
    expect(kit.win.element.querySelector('.tv-content')?.children).toHaveLength(0);
  });
});

describe('the ability radar', () => {
  const maths = {
    current_subject: { id: 2, name: '数学' },
    empty_ability: { title: '暂无', name: '准备中' },
    chart_label: ['我的能力', '平均能力'],
    chart: [{ name: '运算', value: 4, average: 3 }],
    detail: [{ name: '运算', points: 5, value: 4, average: 3 }],
  };

  it('sets the layout unit before anything is drawn', async () => {
    const kit = await openPage('html/ability2', { reply: maths });
    expect(kit.q('.tv-content')?.style.getPropertyValue('--u')).toMatch(/px$/);
  });

  it.each([
    ['数学', true],
    ['英语', false],
    ['科学', false],
  ])('subject %s: table and chart %s', async (name, charted) => {
    const kit = await openPage('html/ability2', {
      storage: { tavCurrentSubject: MATHS },
      reply: { ...maths, current_subject: { id: 9, name } },
    });
    if (charted) {
      expect(kit.q('.zvCaption')?.textContent).toBe('综合能力');
      expect(kit.texts('thead th')).toEqual(['能力', '分值', '个人得分', '平均得分']);
      expect(kit.texts('tbody tr')).toEqual(['运算 5 4 3']);
      expect(kit.q('.zvNote')?.textContent).toBe(ABILITY_NOTE);
      expect(kit.q('.zvChart canvas')?.getAttribute('aria-label')).toBe('成绩单');
      expect(kit.q('.zvEmpty')).toBeNull();
    } else {
      expect(kit.texts('.zvEmptyLine')).toEqual(['暂无', '准备中']);
      expect(kit.q('table')).toBeNull();
      expect(kit.q('canvas')).toBeNull();
      expect(kit.q('.zvEmptyPicture svg')).not.toBeNull();
    }
  });

  it.each([
    ['a refusal', { ...fail('科目不存在') }],
    ['a reply without data', { ret: 1 }],
    ['malformed data', { ret: 1, data: 'oops' }],
  ])('%s leaves the page empty, without an exception', async (_what, reply) => {
    const kit = await openPage('html/ability2', { reply: reply as Reply });
    expect(kit.q('table')).toBeNull();
    expect(kit.q('.zvEmpty')).toBeNull();
  });

  it('the demo gives mathematics five abilities and any other subject the empty state', async () => {
    let kit = await openPage('html/ability2', { storage: { tavCurrentSubject: MATHS } });
    expect(kit.texts('tbody tr')).toHaveLength(5);
    t.dispose();
    kit = await openPage('html/ability2', {
      storage: { tavCurrentSubject: JSON.stringify({ id: 3, name: '英语' }) },
    });
    expect(kit.q('.zvEmpty')).not.toBeNull();
  });
});

describe('the older ability page', () => {
  const subjects = [
    {
      subject_id: 2,
      name: '数学',
      ability_score: 86,
      massage: '运算扎实',
      abilities: [{ name: '运算', score: 90 }],
    },
    {
      subject_id: 3,
      name: '英语',
      ability_score: 79,
      massage: '多读',
      abilities: [{ name: '听力', score: 75 }],
    },
  ];

  it('draws a tab per subject, the first current; a tab shows its block and radar', async () => {
    const kit = await openPage('html/ability', { reply: subjects });
    expect(kit.texts('.zvTab')).toEqual(['数学', '英语']);
    expect(kit.texts('.zvTab[aria-selected="true"]')).toEqual(['数学']);
    expect(kit.texts('.zvAbility p')).toEqual(['数学能力值', '86分', '运算扎实']);
    const firstCanvas = kit.q('.zvChart canvas');
    expect(firstCanvas?.getAttribute('aria-label')).toBe('能力表');
    kit.q('.zvTab:nth-child(2)')!.click();
    await kit.settle();
    expect(kit.texts('.zvTab[aria-selected="true"]')).toEqual(['英语']);
    expect(kit.texts('.zvAbility p')).toEqual(['英语能力值', '79分', '多读']);
    expect(kit.q('.zvShareBtn')?.dataset.subject).toBe('3');
    expect(kit.q('.zvChart canvas')).not.toBe(firstCanvas);
  });

  it('"晒晒我的能力值" toggles the sheet and shares type 5 of the shown subject', async () => {
    const kit = await openPage('html/ability', { reply: subjects });
    kit.q('.zvTab:nth-child(2)')!.click();
    await kit.settle();
    kit.q('.zvShareBtn')!.click();
    await kit.settle();
    const host = kit.q('.zvShareHost')!;
    expect(host.hasAttribute('data-open')).toBe(true);
    kit.q('.zvShareTarget[data-scene="WXSceneSession"]')!.click();
    await kit.settle();
    const share = t.requests.find((r) => r.api === 'get_share_data');
    expect(share?.fields).toEqual({ token: DEMO_TOKEN, type: '5', id: '3' });
    expect(t.runtime.share.calls.at(-1)?.message).toMatchObject({
      type: 'web',
      extra: { scene: 'WXSceneSession' },
    });
    kit.q('.zvShareBtn')!.click();
    await kit.settle();
    expect(host.hasAttribute('data-open')).toBe(false);
  });

  it('a refusal alerts and draws no tab', async () => {
    const kit = await openPage('html/ability', { reply: { ...fail('请稍后再试'), data: subjects } });
    expect(alertText()).toContain('请稍后再试');
    expect(kit.q('.zvTab')).toBeNull();
  });
});

describe('the knowledge points', () => {
  const row = (name: string) => ({ knowledge_name: name, total: 10, correct_amount: 4, rate: '40%' });
  const reply = (subject: string, poor: number, normal: number) => ({
    subject,
    null_message: '暂无薄弱知识点',
    current_subject: { id: 7, name: subject },
    poor_list: Array.from({ length: poor }, (_, i) => row(`弱${i + 1}`)),
    normal_list: Array.from({ length: normal }, (_, i) => row(`常${i + 1}`)),
  });

  // page, subject, poor, normal → rows shown (null: the empty state), link, button
  it.each([
    ['html/knowledge', '数学', 2, 1, ['弱1', '弱2'], true, true],
    ['html/knowledge', '数学', 0, 3, null, true, false],
    ['html/knowledge', '科学', 2, 0, null, false, true],
    ['html/knowledge', '科学', 0, 2, null, false, false],
    ['html/knowledge_all', '数学', 1, 2, ['弱1', '常1', '常2'], false, false],
    ['html/knowledge_all', '数学', 0, 2, ['常1', '常2'], false, false],
    ['html/knowledge_all', '数学', 0, 0, null, false, false],
    ['html/knowledge_all', '科学', 1, 1, null, false, false],
  ])('%s, %s with %i weak and %i other points', async (path, subject, poor, normal, rows, link, button) => {
    const kit = await openPage(path, { reply: reply(subject, poor, normal) });
    if (rows) {
      expect(kit.q('caption')?.textContent?.trim()).toBe(
        path === 'html/knowledge' ? '以下是你相对薄弱的知识点' : '以下是你全部知识点',
      );
      expect(kit.texts('thead th')).toEqual(['知识点', '题目数量', '做对的数量', '正确率']);
      expect(kit.texts('tbody tr td:first-child')).toEqual(rows);
      expect(kit.q('.zvEmpty')).toBeNull();
    } else {
      expect(kit.q('table')).toBeNull();
      expect(kit.texts('.zvEmptyLine')).toEqual(['暂无薄弱知识点']);
    }
    expect(kit.q('.zvLink')?.textContent ?? null).toBe(link ? '查看全部知识点' : null);
    expect(kit.q('.zvTrain')?.textContent ?? null).toBe(button ? '训练我的薄弱知识' : null);
  });

  it('"查看全部知识点" opens all points titled by the subject', async () => {
    const kit = await openPage('html/knowledge', { reply: reply('数学', 1, 1) });
    kit.q('.zvLink')!.click();
    kit.q('.zvLink')!.click();
    await kit.settle();
    const all = t.runtime.windows.all().filter((w) => w.id === 'tavViewKnoAll');
    expect(all.map((w) => w.page)).toEqual(['html/knowledge_all']);
    expect(kit.q('header h1', all[0])?.textContent).toBe('数学全部知识点');
    expect(all[0]!.element.dataset.anim).toBe('pop-in');
  });

  it('"训练我的薄弱知识" writes the session keys and the subject, then opens the weak-point practice once', async () => {
    const kit = await openPage('html/knowledge', {
      storage: { tavHwPhotos: '[{"qid":1}]', tavQuestionCategory: '1', tavSubjectId: '2' },
      reply: reply('英语', 1, 0),
    });
    kit.q('.zvTrain')!.click();
    kit.q('.zvTrain')!.click();
    await kit.settle();
    const keys = Object.fromEntries(
      [
        'tavQuestionIndex',
        'tavInitAnswer',
        'tavQuestionTimer',
        'tavHwPhotos',
        'tavQuestionCategory',
        'tavHomeworkIds',
        'tavHomework',
        'tavSubjectId',
      ].map((k) => [k, t.storage.getItem(k)]),
    );
    expect(keys).toEqual({
      tavQuestionIndex: '0',
      tavInitAnswer: '0',
      tavQuestionTimer: '00:00',
      tavHwPhotos: '',
      tavQuestionCategory: '9',
      tavHomeworkIds: '[]',
      tavHomework: '{"id":2,"items":[]}',
      tavSubjectId: '7',
    });
    const opened = t.runtime.windows.all().filter((w) => w.id === 'questionDetail');
    expect(opened.map((w) => w.page)).toEqual(['html/question-weak']);
    expect(kit.q('header h1', opened[0])?.textContent).toBe('训练我的薄弱知识');
    expect(kit.q('header button[aria-label="返回"]', opened[0])).not.toBeNull();
    // The guard lets a tap through again after a moment.
    await vi.advanceTimersByTimeAsync(1000);
    kit.q('.zvTrain')!.click();
    await kit.settle();
    expect(t.runtime.windows.all().filter((w) => w.id === 'questionDetail')).toHaveLength(2);
  });

  it.each([
    ['a refusal', fail('科目不存在')],
    ['no data', { ret: 1 } as Reply],
  ])('%s leaves the list empty and the button hidden', async (_what, answer) => {
    const kit = await openPage('html/knowledge', { reply: answer });
    expect(kit.q('table')).toBeNull();
    expect(kit.q('.zvTrain')).toBeNull();
  });

  it('the demo gives English no weak points', async () => {
    const kit = await openPage('html/knowledge', {
      storage: { tavCurrentSubject: JSON.stringify({ id: 3, name: '英语' }) },
    });
    expect(kit.q('.zvEmpty')).not.toBeNull();
    expect(kit.q('.zvTrain')).toBeNull();
  });
});
