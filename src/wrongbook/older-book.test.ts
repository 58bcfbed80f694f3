import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type Fields } from '../../demo/api.ts';
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../test/xss.ts';
import { LOADING_ROW_TEXT, SCROLL_LOAD_DELAY_MS } from '../homework/scroll-pager.ts';
import { openPageKit, type PageKit } from '../lessons/test-support.ts';
import { NO_WRONG_QUESTIONS } from './older-list-page.ts';

let kit: PageKit;
afterEach(() => {
  kit?.t.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const SUBJECTS = JSON.stringify([
  { id: 2, name: '数学' },
  { id: 3, name: '英语' },
]);

const entry = (id: number, over: Record<string, unknown> = {}) => ({
  question_data: {
    id,
    type: 1,
    question_text: `<p>题${id}</p>`,
    question_options: [
      { name: 'A', content: '甲', is_right: 0, is_select: 1 },
      { name: 'B', content: '乙', is_right: 1, is_select: 0 },
      { name: 'C', content: '丙', is_right: 0, is_select: 0 },
    ],
    submit_answer: ['A'],
    ...over,
  },
  question_video: [],
  ability_name_list: [],
});
const entries = (n: number, from: number) => Array.from({ length: n }, (_, i) => entry(from + i));

type Answer = (fields: Fields) => ReturnType<typeof ok>;

/** The older list answered page by page. */
async function openList(
  answer: Answer = (f) => ok({ questions: entries(Number(f.pageid) < 3 ? 10 : 3, 1) }),
) {
  kit = await openPageKit(
    { page: 'html/wrong_practice', id: 'html/wrong_practice', titleBar: { title: '错题本' } },
    {
      storage: { tavSubjectList: SUBJECTS },
      before: (t) => t.api.override('get_wrong_list', (fields) => answer(fields)),
    },
  );
  await kit.settle();
  return kit;
}

const cards = () => kit.qa('.zvOlderEntry');
const pages = () => kit.sent('get_wrong_list').map((f) => [f.subjectid, f.time, f.pageid]);

async function scrollToEnd(): Promise<void> {
  const area = kit.q('.zvOlderScroll')!;
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 500 });
  area.scrollTop = 500;
  area.dispatchEvent(new Event('scroll'));
  await kit.settle();
}

describe('the older list', () => {
  it('loads all subjects and months first, then pages by scrolling until a short page', async () => {
    await openList();
    expect(pages()).toEqual([['', '', '1']]);
    expect(cards()).toHaveLength(10);
    await scrollToEnd();
    expect(kit.q('.zvLoadingRow')?.textContent).toBe(LOADING_ROW_TEXT);
    expect(pages()).toHaveLength(1);
    await kit.settle(SCROLL_LOAD_DELAY_MS);
    expect(pages().at(-1)).toEqual(['', '', '2']);
    expect(cards()).toHaveLength(20);
    expect(kit.q('.zvLoadingRow')).toBeNull();
    await scrollToEnd();
    await kit.settle(SCROLL_LOAD_DELAY_MS);
    expect(cards()).toHaveLength(23);
    await scrollToEnd();
    await kit.settle(SCROLL_LOAD_DELAY_MS);
    expect(pages()).toHaveLength(3);
    expect(kit.q('.zvLoadingRow')).toBeNull();
  });

  it('reloads page 1 for the subject and the month chosen; the month replaces "按时间"', async () => {
    await openList();
    const select = kit.q<HTMLSelectElement>('select[aria-label="科目"]')!;
    select.value = '3';
    select.dispatchEvent(new Event('change'));
    await kit.settle();
    expect(kit.q('.zvOlderSubject')?.textContent).toBe('英语');
    await kit.tap(kit.q('.zvOlderMonth'));
    const month = kit.t.host.querySelector<HTMLInputElement>('input[type="month"]')!;
    month.value = '2026-11';
    const done = [...kit.t.host.querySelectorAll('button')].find((b) => b.textContent === '确定');
    await kit.tap(done ?? null);
    expect(kit.q('.zvOlderMonth')?.textContent).toBe('2026-11');
    expect(pages()).toEqual([
      ['', '', '1'],
      ['3', '', '1'],
      ['3', '2026-11', '1'],
    ]);
  });

  it('removes the loading line and frees paging after a request that got no reply', async () => {
    await openList((f) => ok({ questions: entries(10, Number(f.pageid) * 10) }));
    const undo = kit.t.api.override('get_wrong_list', { status: 502, statusText: 'Bad Gateway', body: '' });
    await scrollToEnd();
    await kit.settle(SCROLL_LOAD_DELAY_MS);
    expect(pages()).toHaveLength(2);
    expect(kit.q('.zvLoadingRow')).toBeNull();
    expect(cards()).toHaveLength(10);
    expect(kit.alerts()).toEqual([]);
    undo();
    await scrollToEnd();
    await kit.settle(SCROLL_LOAD_DELAY_MS);
    expect(pages().at(-1)?.[2]).toBe('2');
    expect(cards()).toHaveLength(20);
  });

  it('alerts a refused page, draws nothing and lets scrolling ask again', async () => {
    let refuse = true;
    await openList((f) =>
      f.pageid === '2' && refuse ? fail('稍后再试') : ok({ questions: entries(10, Number(f.pageid) * 10) }),
    );
    await scrollToEnd();
    await kit.settle(SCROLL_LOAD_DELAY_MS);
    expect(kit.alerts()).toEqual(['提示 稍后再试']);
    await kit.closeAlert();
    expect(cards()).toHaveLength(10);
    refuse = false;
    await scrollToEnd();
    await kit.settle(SCROLL_LOAD_DELAY_MS);
    expect(cards()).toHaveLength(20);
  });

  it('shows "暂时没有错题记录" for an empty first page', async () => {
    await openList(() => ok({ questions: [] }));
    expect(kit.q('.zvOlderEmpty')?.textContent).toBe(NO_WRONG_QUESTIONS);
  });

  it('marks the right option green and the chosen wrong one red, with the answer line and abilities', async () => {
    await openList(() =>
      ok({
        questions: [{ ...entry(1), ability_name_list: ['运算能力', '推理能力'] }, entry(2, { type: 4 })],
      }),
    );
    const [choice, subjective] = cards();
    expect([...choice!.querySelectorAll('.zvOlderOption')].map((o) => o.getAttribute('data-mark'))).toEqual([
      'wrong',
      'right',
      null,
    ]);
    expect(choice!.querySelector('.zvOlderAnswer')?.textContent?.trim()).toBe('你的答案：A');
    expect([...choice!.querySelectorAll('.zvOlderAbility')].map((a) => a.textContent)).toEqual([
      '运算能力',
      '推理能力',
    ]);
    expect(subjective!.querySelectorAll('.zvOlderOption')).toHaveLength(0);
    expect(choice!.querySelector('.zvOlderVideo')).toBeNull();
  });

  it('turns each pair of backslashes into one in the texts and choice options, and leaves a single one', async () => {
    await openList(() =>
      ok({
        questions: [
          entry(1, {
            question_text: '<p>a\\\\b c\\d</p>',
            question_options: [{ name: 'A', content: 'e\\\\f', is_right: 1, is_select: 0 }],
          }),
        ],
      }),
    );
    expect(kit.q('.zvOlderEntry .jsContent')?.textContent).toBe('a\\b c\\d');
    expect(kit.q('.zvOlderOption .jsContent')?.textContent).toBe('e\\f');
  });

  it('plays every video of a question in the list form of the video dialog', async () => {
    const videos = [
      { video: 'http://127.0.0.1/media/clip.mp4', img: 'http://127.0.0.1/media/poster.png' },
      { video: 'http://127.0.0.1/media/other.mp4', img: '' },
    ];
    await openList(() => ok({ questions: [{ ...entry(1), question_video: videos }] }));
    await kit.tap(kit.q('.zvOlderVideo'));
    const player = kit.q<HTMLVideoElement>('.zvVideoDialog video')!;
    expect([...player.querySelectorAll('source')].map((s) => s.getAttribute('src'))).toEqual(
      videos.map((v) => v.video),
    );
    expect(player.getAttribute('poster')).toBe(videos[0]!.img);
  });
});

describe('the older detail', () => {
  const history = (over: Record<string, unknown> = {}) =>
    ok({
      question_text: '<p>题干</p>',
      type: 1,
      question_options: [
        { name: 'A', content: '甲' },
        { name: 'B', content: '乙' },
      ],
      right_answer: ['B'],
      wrong_number: 3,
      question_answer_list: [0, 1, 2].map((n) => ({
        submit_answer: ['A'],
        time: `2026-1${n}-01`,
        tips_list: [
          {
            content: '<p>第一步</p>',
            type: 1,
            question_option: [
              { name: 'A', content: '概念', is_select: n === 2 ? 0 : 1, is_right: 1 },
              { name: 'B', content: '计算', is_select: n === 2 ? 1 : 0, is_right: 0 },
            ],
            right_answer: ['A'],
          },
        ],
      })),
      ...over,
    });

  async function openDetail(answer: () => ReturnType<typeof ok> | { status: number; body: string }) {
    kit = await openPageKit(
      { page: 'html/wrong-question', id: 'new', titleBar: { title: '错题详情' } },
      {
        storage: { tavWqid: '41001' },
        before: (t) => {
          const reply = answer();
          t.api.override('my_wrong', 'ret' in reply ? () => reply : reply);
        },
      },
    );
    await kit.settle();
  }

  it('asks for tavWqid and lists the wrong answers as "错误答案3, 2, 1" with their steps marked', async () => {
    await openDetail(() => history());
    expect(kit.sent('my_wrong').map((f) => f.id)).toEqual(['41001']);
    const lines = kit.qa('.zvOlderLine').map((l) => l.textContent?.trim());
    expect(lines.slice(0, 2)).toEqual(['正确答案：B', '总共答错3次']);
    expect(kit.qa('.zvOlderWrong h3').map((h) => /错误答案\d/.exec(h.textContent ?? '')?.[0])).toEqual([
      '错误答案3',
      '错误答案2',
      '错误答案1',
    ]);
    expect(kit.qa('.zvOlderEntry:first-child .zvOlderOption').map((o) => o.textContent?.trim())).toEqual([
      'A．甲',
      'B．乙',
    ]);
    const marks = kit
      .qa('.zvOlderStep')
      .map((step) => [...step.querySelectorAll('.zvOlderOption')].map((o) => o.getAttribute('data-mark')));
    expect(marks).toEqual([
      ['right', null],
      ['right', null],
      [null, 'wrong'],
    ]);
  });

  it('shows nothing when the request gets no reply', async () => {
    await openDetail(() => ({ status: 502, body: '' }));
    expect(kit.q('.zvOlderDetail')).toBeNull();
    expect(kit.alerts()).toEqual([]);
  });
});

describe.skipIf(vectors.length === 0)('the older book against the shared XSS vectors', () => {
  const payload = () => vectors.map((v) => v.payload).join('\n');

  it('runs nothing from the stems and options of the list or the detail', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    await openList(() =>
      ok({
        questions: [
          entry(1, {
            question_text: payload(),
            question_options: [{ name: 'A', content: payload(), is_right: 1, is_select: 0 }],
          }),
        ],
      }),
    );
    await kit.settle(100);
    for (const root of [kit.q('.zvOlderList')!]) {
      expect(root.querySelectorAll(FORBIDDEN_ELEMENTS)).toHaveLength(0);
      expect(unsafeUrls(root)).toEqual([]);
    }
    kit.t.dispose();
    kit = await openPageKit(
      { page: 'html/wrong-question', id: 'new' },
      {
        before: (t) =>
          t.api.override('my_wrong', () =>
            ok({
              question_text: payload(),
              type: 1,
              question_options: [{ name: 'A', content: payload() }],
              question_answer_list: [
                { tips_list: [{ content: payload(), type: 1, question_option: [{ content: payload() }] }] },
              ],
            }),
          ),
      },
    );
    await kit.settle(100);
    const detail = kit.q('.zvOlderDetail')!;
    expect(detail.querySelectorAll(FORBIDDEN_ELEMENTS)).toHaveLength(0);
    expect(unsafeUrls(detail)).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });
});
