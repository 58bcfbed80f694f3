import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../demo/api.ts';
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../test/xss.ts';
import { openPageKit, titleBarOf, type PageKit } from '../lessons/test-support.ts';
import type { Webview } from '../platform/types.ts';
import { BACK_TO_LIST, HOMEWORK_WINDOW_ID, LOADING_TEXT, VIEWER_TITLE } from './question-show.ts';

let kit: PageKit;
afterEach(() => {
  kit?.t.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const option = (name: string, right: boolean, chosen: boolean, content = `内容${name}`) => ({
  name,
  content,
  is_right: right ? 1 : 0,
  is_select: chosen ? 1 : 0,
});

const choice = (over: Record<string, unknown> = {}) => ({
  question_data: {
    type: 2,
    type_name: '多选题',
    question_content: '<p>选出正确的</p>',
    question_options: [
      option('A', true, true),
      option('B', false, true),
      option('C', true, false),
      option('D', false, false),
    ],
    submit_answer: ['A', 'B'],
    is_right: 0,
    question_point: 3,
    right_answer: ['A', 'C'],
    ...over,
  },
  subquestion_list: [
    {
      type: 1,
      question_content: '<p>第一步</p>',
      question_options: [option('A', false, true), option('B', true, false)],
      submit_answer: ['A'],
      is_right: 0,
      right_answer: ['B'],
    },
  ],
});

const subjective = (correct: string) => ({
  question_data: {
    type: 4,
    type_name: '解答题',
    question_content: '<p>解答</p>',
    submit_answer: ['http://127.0.0.1/own-1.png', 'http://127.0.0.1/own-2.png'],
    is_right: 1,
    question_point: 8,
    question_correct: correct,
    question_comment: '步骤完整',
    right_answer: ['略'],
  },
  subquestion_list: [],
});

const LIST = [choice(), subjective(JSON.stringify(['http://127.0.0.1/corrected.png'])), subjective('')];

async function openViewer(
  path: 'html/question-show' | 'html/question-show.bak',
  list: unknown[] = LIST,
  storage: Record<string, string> = {},
) {
  kit = await openPageKit(
    { page: path, id: 'questionDetail', titleBar: { title: VIEWER_TITLE, back: true } },
    {
      storage: { tavHomework: JSON.stringify({ id: 5005, items: [] }), tavQuestionIndex: '0', ...storage },
      before: (t) => t.api.override('get_homework_question_data', () => ok({ question_list: list })),
    },
  );
  await kit.settle();
  return kit;
}

const windows = () => kit.t.runtime.windows.all().filter((w) => w.id === 'questionDetail' && !w.closed);
const top = (): Webview => windows().at(-1)!;
const inTop = (selector: string) => [...top().element.querySelectorAll<HTMLElement>(selector)];
/** The homework tab's window, hidden, as the viewer finds it at its end. */
async function hiddenHomework(): Promise<Webview> {
  const homework = kit.t.runtime.windows.open({ page: 'html/homework', id: HOMEWORK_WINDOW_ID, show: false });
  await kit.settle();
  return homework;
}
const buttons = () => inTop('.zvShowButton').map((b) => b.textContent?.trim());
const tapInTop = async (selector: string, at = 0) => {
  inTop(selector)[at]?.click();
  await kit.settle(300);
};

describe('the graded-homework viewer', () => {
  it('loads the list once with the waiting indicator, stores it, and a second window draws without a request', async () => {
    await openViewer('html/question-show');
    const sent = kit.sent('get_homework_question_data');
    expect(sent).toEqual([expect.objectContaining({ student_homework_id: '5005' })]);
    expect(sent[0]).not.toHaveProperty('current_number');
    expect(JSON.parse(kit.t.storage.getItem('tavHomework') ?? '')).toMatchObject({ id: 5005, items: LIST });
    expect(kit.t.host.textContent).not.toContain(LOADING_TEXT);
    expect(titleBarOf(top())?.buttons).toContain('1/3');
    await tapInTop('.zvShowNext');
    expect(windows()).toHaveLength(2);
    expect(kit.t.storage.getItem('tavQuestionIndex')).toBe('1');
    expect(titleBarOf(top())).toEqual({ title: VIEWER_TITLE, buttons: ['返回', '2/3'] });
    expect(kit.sent('get_homework_question_data')).toHaveLength(1);
  });

  it.each(
    (['html/question-show', 'html/question-show.bak'] as const).flatMap((path) =>
      (
        [
          ['the first of three', 3, 0, [BACK_TO_LIST, '下一题']],
          ['the middle of three', 3, 1, ['上一题', '下一题']],
          ['the last of three', 3, 2, ['上一题', BACK_TO_LIST]],
          ['a single question', 1, 0, [BACK_TO_LIST, BACK_TO_LIST]],
        ] as const
      ).map(([name, count, index, expected]) => [path, name, count, index, expected] as const),
    ),
  )('%s names the buttons of %s', async (path, _name, count, index, expected) => {
    await openViewer(path, LIST.slice(0, count), { tavQuestionIndex: String(index) });
    expect(buttons()).toEqual(expected);
  });

  it('opens one window on a double tap of "下一题"', async () => {
    await openViewer('html/question-show');
    const next = inTop('.zvShowNext')[0]!;
    next.click();
    next.click();
    await kit.settle(300);
    expect(windows()).toHaveLength(2);
    expect(kit.t.storage.getItem('tavQuestionIndex')).toBe('1');
  });

  it('on the last question ends the viewing: index 0, the set emptied, every questionDetail closed', async () => {
    await openViewer('html/question-show');
    await tapInTop('.zvShowNext');
    await tapInTop('.zvShowNext');
    expect(windows()).toHaveLength(3);
    await tapInTop('.zvShowNext');
    expect(windows()).toHaveLength(0);
    expect(kit.t.storage.getItem('tavQuestionIndex')).toBe('0');
    expect(JSON.parse(kit.t.storage.getItem('tavHomework') ?? '')).toEqual({ id: null, items: [] });
  });

  it('"上一题" lowers the index and closes its window; on the first it only closes', async () => {
    await openViewer('html/question-show');
    await tapInTop('.zvShowNext');
    await tapInTop('.zvShowButton');
    expect(windows()).toHaveLength(1);
    expect(kit.t.storage.getItem('tavQuestionIndex')).toBe('0');
    await tapInTop('.zvShowButton');
    expect(windows()).toHaveLength(0);
    expect(kit.t.storage.getItem('tavQuestionIndex')).toBe('0');
  });

  it('the back key ends the viewing and shows the homework window, leaving the viewer open', async () => {
    await openViewer('html/question-show');
    const homework = await hiddenHomework();
    await tapInTop('.zvShowNext');
    top().back();
    await kit.settle();
    expect(homework.isVisible()).toBe(true);
    expect(windows()).toHaveLength(2);
    expect(kit.t.storage.getItem('tavHomework')).toBe(JSON.stringify({ id: null, items: [] }));
  });

  it('marks options: a chosen right one and an unchosen right one green, a chosen wrong one red', async () => {
    await openViewer('html/question-show');
    const tones = (root: Element) =>
      [...root.querySelectorAll('.zvGradedOption')].map((o) => o.getAttribute('data-tone'));
    const [question, step] = inTop('.zvGradedQuestion');
    expect(tones(question!)).toEqual(['right', 'wrong', 'right', 'plain']);
    expect(tones(step!)).toEqual(['wrong', 'right']);
    // The chosen options are ticked, the right one among them too; a single choice's as well.
    const ticked = (root: Element) => [...root.querySelectorAll('input')].map((i) => i.checked);
    expect(ticked(question!)).toEqual([true, true, false, false]);
    expect(ticked(step!)).toEqual([true, false]);
    expect(inTop('.zvShowLine .zvShowAnswer')[0]?.textContent?.replace(/\s+/g, '')).toBe('你的答案：AB');
    expect(inTop('.zvShowStep h3').map((h) => h.textContent)).toEqual(['解答提示1']);
    expect(inTop('.zvGradedAnswer')).toHaveLength(0);
    expect(inTop('.zvShowPoint')[0]?.textContent?.replace(/\s+/g, '')).toBe('得分3');
  });

  it.each([
    ['corrected photos in place of the student own', 1, ['http://127.0.0.1/corrected.png']],
    [
      'the student own photos without corrected ones',
      2,
      ['http://127.0.0.1/own-1.png', 'http://127.0.0.1/own-2.png'],
    ],
  ])('shows a subjective question with %s, and its comment', async (_name, index, photos) => {
    await openViewer('html/question-show', LIST, { tavQuestionIndex: String(index) });
    expect(inTop('.zvShowPhoto').map((img) => img.getAttribute('src'))).toEqual(photos);
    expect(inTop('.zvShowComment')[0]?.textContent).toBe('评语：步骤完整');
  });

  it.each(['html/question-show', 'html/question-show.bak'] as const)(
    '%s loads photos only from safe addresses, a relative one from the API host',
    async (path) => {
      const q = subjective(JSON.stringify(['javascript:alert(1)', '//evil.example/c.png']));
      q.question_data.submit_answer = ['javascript:alert(2)', 'data:text/html,x', '/upload/own.png'];
      await openViewer(path, [q]);
      const photos = inTop('.zvShowPhoto, .zvShowThumb').map((img) => img.getAttribute('src'));
      expect(photos).toHaveLength(1);
      expect(photos[0]).toMatch(/^https?:\/\/[^/]+\/upload\/own\.png$/);
    },
  );

  it.each(['not json', '{"a":1}', '"a.png"'])('counts a question_correct of %s as none', async (correct) => {
    await openViewer('html/question-show', [subjective(correct)]);
    expect(inTop('.zvShowPhoto')).toHaveLength(2);
  });

  it('turns backslash pairs in the question and its options but not in its steps', async () => {
    const q = choice({
      question_content: '<p>a\\\\b</p>',
      question_options: [option('A', true, false, 'c\\\\d')],
    });
    q.subquestion_list[0]!.question_content = '<p>e\\\\f</p>';
    await openViewer('html/question-show', [q]);
    expect(inTop('.zvGradedText').map((t) => t.textContent)).toEqual(['a\\b', 'e\\\\f']);
    expect(inTop('.zvGradedOptionContent')[0]?.textContent).toBe('c\\d');
  });

  it('takes a link of the content for "下一题"', async () => {
    await openViewer('html/question-show', [
      choice({ question_content: '<p><a href="https://x.example/">看</a></p>' }),
      choice(),
    ]);
    await tapInTop('.zvShowScroll a');
    expect(windows()).toHaveLength(2);
  });

  it('shows a note when the list cannot be loaded, the waiting indicator closed', async () => {
    kit = await openPageKit(
      { page: 'html/question-show', id: 'questionDetail' },
      {
        storage: { tavHomework: JSON.stringify({ id: 5005, items: [] }) },
        before: (t) => t.api.override('get_homework_question_data', { status: 502, body: '' }),
      },
    );
    await kit.settle();
    expect(kit.q('.zvShowNone')).not.toBeNull();
    expect(kit.t.host.querySelector('.tv-waiting')).toBeNull();
  });
});

describe('the older template', () => {
  it('marks only chosen options, a tick when right and a cross with a frame when wrong, and the right answers', async () => {
    await openViewer('html/question-show.bak');
    const marks = inTop('.zvGradedQuestion')[0]!.querySelectorAll('.zvShowBakOption');
    expect([...marks].map((o) => [o.textContent?.trim(), o.getAttribute('data-mark')])).toEqual([
      ['A．内容A', 'right'],
      ['B．内容B', 'wrong'],
      ['C．内容C', null],
      ['D．内容D', null],
    ]);
    expect(inTop('.zvShowAnswer').map((a) => a.textContent?.replace(/\s+/g, ''))).toEqual([
      '正确答案：AC',
      '正确答案：B',
    ]);
  });

  it('shows a subjective question as thumbnails that open a gallery, with its right answer line', async () => {
    await openViewer('html/question-show.bak', LIST, { tavQuestionIndex: '1' });
    expect(inTop('.zvShowThumb')).toHaveLength(2);
    await tapInTop('.zvShowThumb', 1);
    const gallery = inTop('.zvShowGallery')[0]!;
    expect([...gallery.querySelectorAll('img')].map((img) => img.hidden)).toEqual([true, false]);
    gallery.click();
    await kit.settle(100);
    expect(inTop('.zvShowGallery')).toHaveLength(0);
    expect(inTop('.zvShowAnswer')[0]?.textContent?.replace(/\s+/g, '')).toBe('正确答案：略');
  });

  it('leaves the windows open at the end and shows the homework window; the back key is "上一题"', async () => {
    await openViewer('html/question-show.bak', LIST.slice(0, 2));
    const homework = await hiddenHomework();
    await tapInTop('.zvShowNext');
    await tapInTop('.zvShowNext');
    expect(windows()).toHaveLength(2);
    expect(homework.isVisible()).toBe(true);
    expect(kit.t.storage.getItem('tavQuestionIndex')).toBe('0');
    kit.t.storage.setItem('tavQuestionIndex', '1');
    top().back();
    await kit.settle();
    expect(windows()).toHaveLength(1);
    expect(kit.t.storage.getItem('tavQuestionIndex')).toBe('0');
  });
});

describe.skipIf(vectors.length === 0)('the viewer against the shared XSS vectors', () => {
  it.each(['html/question-show', 'html/question-show.bak'] as const)(
    '%s runs nothing of its server HTML',
    async (path) => {
      const alert = vi.fn();
      vi.stubGlobal('alert', alert);
      const payload = vectors.map((v) => v.payload).join('\n');
      const q = choice({
        question_content: payload,
        question_options: [option('A', true, true, payload)],
      });
      q.subquestion_list[0]!.question_content = payload;
      q.subquestion_list[0]!.question_options = [option('A', false, true, payload)];
      await openViewer(path, [q]);
      await kit.settle(100);
      // The server's HTML only: our own icons beside it are SVG.
      const contents = inTop('.zvShowScroll .jsContent');
      expect(contents.length).toBeGreaterThanOrEqual(4);
      for (const content of contents) {
        expect(content.querySelectorAll(FORBIDDEN_ELEMENTS)).toHaveLength(0);
        expect(unsafeUrls(content)).toEqual([]);
      }
      expect(alert).not.toHaveBeenCalled();
    },
  );
});
