import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type Reply } from '../../demo/api.ts';
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../test/xss.ts';
import { recordingPage } from '../../test/harness.ts';
import { openPageKit, titleBarOf, type PageKit } from '../lessons/test-support.ts';
import { openWrongDetail } from './openers.ts';
import { REMOVE_FAILED, REMOVE_QUESTION } from './wrong-detail.ts';

let kit: PageKit;
const calls: string[] = [];
afterEach(() => {
  kit?.t.dispose();
  calls.length = 0;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

type Data = Record<string, unknown>;

/** A wrong single choice at `at` (from 0) of a book of three, changed by `over` and `q`. */
function detail(id: number, at: number, q: Data = {}, over: Data = {}): Data {
  const ids = [41001, 41002, 41003];
  return {
    current_number: at,
    total: 3,
    next_question_id: ids[at + 1] ?? 0,
    prev_question_id: ids[at - 1] ?? 0,
    wrong_number: 4,
    subquestion_list: [],
    ...over,
    question_data: {
      id,
      content: `<p>题${id}</p>`,
      type: '1',
      type_name: '单选题',
      difficulty: 2,
      date: '2026-12-01',
      question_options: [
        { name: 'A', content: '甲', is_select: '1' },
        { name: 'B', content: '乙', is_select: '0' },
      ],
      submit_answer: [],
      question_comment: '',
      is_right: 0,
      right_answer: ['B'],
      question_vacancy: [],
      video_url: '',
      analysis: '<p>解析</p>',
      ability_list: [],
      knowledge_list: [],
      ...q,
    },
  };
}
const BOOK = [41001, 41002, 41003];
const byId = (fields: Record<string, string>) => {
  const at = BOOK.indexOf(Number(fields.question_id));
  return at < 0 ? fail('题目不存在') : ok(detail(BOOK[at]!, at));
};

/** The detail opened as the list opens it, with the list a recording stand-in. */
async function openDetail(
  answer: (fields: Record<string, string>) => Reply | Promise<Reply> = byId,
  id = '41001',
  remove?: (fields: Record<string, string>) => Reply | Promise<Reply>,
) {
  kit = await openPageKit(
    { page: 'html/blank', id: 'blank' },
    {
      storage: { tavWQuestionId: id, tavCurrentSubject: JSON.stringify({ id: 3, name: '英语' }) },
      pages: {
        'html/blank': recordingPage(calls, 'html/blank', []),
        'html/wrong-question-sub': recordingPage(calls, 'html/wrong-question-sub', ['refreshPage']),
      },
      before: (t) => {
        t.api.override('v13/wrongQuestion/detail', (fields) => answer(fields));
        if (remove) t.api.override('v13/wrongQuestion/delete', (fields) => remove(fields));
        t.runtime.windows.open({ page: 'html/wrong-question-sub', id: 'html/wrong-question-sub' });
      },
    },
  );
  openWrongDetail(kit.t.runtime, id);
  await kit.settle(300);
  return kit;
}

const win = () => kit.t.runtime.windows.getById('wrongQuestionDetail41001')!;
const inWin = (selector: string) => win().element.querySelector<HTMLElement>(selector);
const tap = async (selector: string) => {
  inWin(selector)!.click();
  await kit.settle(300);
};
const removeGlyph = () => win().element.querySelector<HTMLElement>('header button[aria-label="移除错题"]')!;
const confirms = () =>
  [...kit.t.host.querySelectorAll<HTMLElement>('[role="dialog"]')].filter((d) =>
    d.textContent?.includes(REMOVE_QUESTION),
  );
async function confirmRemoval() {
  confirms()[0]!.querySelector<HTMLElement>('button')!.click();
  await kit.settle();
}

describe('the wrong-question detail', () => {
  it('asks for the stored id and subject, titles with position + 1, hides the result behind the link', async () => {
    await openDetail();
    expect(kit.sent('v13/wrongQuestion/detail')).toEqual([
      { token: 'demo-token-0001', question_id: '41001', subject_id: '3' },
    ]);
    expect(titleBarOf(win())?.title).toBe('错题详情(1/3)');
    expect(inWin('.zvWrongBadge')?.textContent?.replace(/\s+/g, '')).toBe('错误x4次');
    expect(inWin('.zvResult')?.hidden).toBe(true);
    expect(inWin('.zvQuestion')?.hasAttribute('data-revealed')).toBe(false);
    expect(inWin('.zvPrev')?.getAttribute('aria-disabled')).toBe('true');
    expect(inWin('.zvNext')?.getAttribute('aria-disabled')).toBe('false');
    expect(kit.t.runtime.stats.events.filter((e) => e.id === '1019')).toHaveLength(1);
    await tap('.zvReveal');
    expect(inWin('.zvReveal')?.hidden).toBe(true);
    expect(inWin('.zvResult')?.hidden).toBe(false);
    expect(inWin('.zvQuestion')?.hasAttribute('data-revealed')).toBe(true);
    expect(inWin('.zvMarking')?.textContent?.trim()).toBe('回答错误');
    expect(inWin('.zvReference')?.textContent?.replace(/\s+/g, '')).toBe('正确答案：B');
    expect(inWin('.zvNoVideo')?.textContent).toBe('暂无视频');
    // Every question starts with its result hidden again.
    await tap('.zvNext');
    expect(inWin('.zvResult')?.hidden).toBe(true);
  });

  it.each([
    [
      'a blank question marked per blank',
      { type: '3', question_correct: [{ name: '(1)', is_right: 0 }] },
      '批改情况：',
    ],
    [
      'a subjective answer',
      { type: '4', point: 2, question_point: 10, is_right: 0 },
      '回答错误评分：2分（共10分）',
    ],
    ['a right answer', { is_right: 1 }, '回答正确'],
  ])('draws the result line of %s', async (_name, q, line) => {
    await openDetail((f) => ok(detail(Number(f.question_id), 0, q)));
    expect(inWin('.zvMarking')?.textContent?.replace(/\s+/g, '')).toBe(line);
  });

  it('a photo answer without photos says "未作答"; a remark shows as "批语："', async () => {
    await openDetail((f) =>
      ok(detail(Number(f.question_id), 0, { type: '4', question_comment: '步骤不全' })),
    );
    expect(inWin('.zvAnswerLabel')?.textContent?.replace(/\s+/g, '')).toBe('你的答案：未作答');
    expect(inWin('.zvRemark')?.textContent?.replace(/\s+/g, '')).toBe('批语：步骤不全');
  });

  it('walks by id in place, naming the question on screen only once its reply is drawn', async () => {
    let hold: ((reply: Reply) => void) | null = null;
    await openDetail((f) =>
      f.question_id === '41002' ? new Promise<Reply>((resolve) => (hold = resolve)) : byId(f),
    );
    await tap('.zvNext');
    expect(kit.sent('v13/wrongQuestion/detail').map((f) => f.question_id)).toEqual(['41001', '41002']);
    // Still loading: the key names what is on screen, and the removal does nothing.
    expect(kit.t.storage.getItem('tavWQuestionId')).toBe('41001');
    removeGlyph().click();
    await kit.settle();
    expect(confirms()).toHaveLength(0);
    hold!(ok(detail(41002, 1)));
    await kit.settle(300);
    expect(kit.t.storage.getItem('tavWQuestionId')).toBe('41002');
    expect(titleBarOf(win())?.title).toBe('错题详情(2/3)');
    await tap('.zvNext');
    expect(titleBarOf(win())?.title).toBe('错题详情(3/3)');
    expect(inWin('.zvNext')?.getAttribute('aria-disabled')).toBe('true');
    await tap('.zvNext');
    expect(kit.sent('v13/wrongQuestion/detail')).toHaveLength(3);
  });

  it('draws only the latest of overlapping loads', async () => {
    await openDetail((f) =>
      f.question_id === '41002'
        ? new Promise<Reply>((resolve) => setTimeout(() => resolve(byId(f)), 2000))
        : byId(f),
    );
    win().exec('initService', '41002');
    await kit.settle();
    win().exec('initService', '41003');
    await kit.settle(300);
    expect(kit.t.storage.getItem('tavWQuestionId')).toBe('41003');
    await kit.settle(2000);
    expect(kit.t.storage.getItem('tavWQuestionId')).toBe('41003');
    expect(titleBarOf(win())?.title).toBe('错题详情(3/3)');
  });

  it('a failed load keeps the earlier question and its targets; the key still names it', async () => {
    await openDetail((f) => (f.question_id === '41002' ? { ...fail('网络错误') } : byId(f)));
    await tap('.zvNext');
    await kit.closeAlert();
    expect(kit.t.storage.getItem('tavWQuestionId')).toBe('41001');
    expect(titleBarOf(win())?.title).toBe('错题详情(1/3)');
    removeGlyph().click();
    await kit.settle();
    expect(confirms()).toHaveLength(1);
  });

  it('the glyph does nothing before a question was drawn, nor while a removal is on its way', async () => {
    let release: ((reply: Reply) => void) | null = null;
    let drawn = false;
    await openDetail(
      (f) => (drawn ? byId(f) : fail('题目不存在')),
      '41001',
      () => new Promise<Reply>((resolve) => (release = resolve)),
    );
    await kit.closeAlert();
    // The first load was refused: the key names a question that never came on screen.
    removeGlyph().click();
    await kit.settle();
    expect(confirms()).toHaveLength(0);
    drawn = true;
    win().exec('initService');
    await kit.settle(300);
    removeGlyph().click();
    await kit.settle();
    await confirmRemoval();
    removeGlyph().click();
    await kit.settle();
    expect(confirms()).toHaveLength(0);
    expect(kit.sent('v13/wrongQuestion/delete')).toHaveLength(1);
    release!(ok());
    await kit.settle();
    expect(win()).toBeNull();
  });

  it('a reply without its question leaves nothing on screen for the glyph to remove', async () => {
    await openDetail((f) => (f.question_id === '41002' ? ok({ current_number: 1, total: 3 }) : byId(f)));
    await tap('.zvNext');
    expect(kit.t.storage.getItem('tavWQuestionId')).toBe('41001');
    removeGlyph().click();
    await kit.settle();
    expect(confirms()).toHaveLength(0);
  });

  it('removes the question on screen after a move, reloads the list and closes', async () => {
    await openDetail(byId, '41001', () => ok());
    await tap('.zvNext');
    removeGlyph().click();
    await kit.settle();
    await confirmRemoval();
    expect(kit.sent('v13/wrongQuestion/delete')).toEqual([
      { token: 'demo-token-0001', question_id: '41002' },
    ]);
    expect(calls).toEqual(['html/wrong-question-sub refreshPage']);
    expect(win()).toBeNull();
  });

  it.each([
    ['a refusal', () => fail('不能删除')],
    ['an unknown reply', () => ({ ret: 2 })],
  ])('%s alerts "删除失败" once and keeps the window', async (_name, reply) => {
    await openDetail(byId, '41001', reply);
    removeGlyph().click();
    await kit.settle();
    await confirmRemoval();
    expect(kit.alerts()).toEqual([REMOVE_FAILED]);
    expect(calls).toEqual([]);
    expect(win()).not.toBeNull();
  });

  it('an expired session on removal says "删除失败" and still leads to the login', async () => {
    await openDetail(byId, '41001', () => fail('登录已过期', '101001'));
    removeGlyph().click();
    await kit.settle();
    await confirmRemoval();
    expect(kit.alerts()).toContain(REMOVE_FAILED);
    expect(kit.t.storage.getItem('tavLogin')).toBe('0');
    while (kit.alerts().length > 0) await kit.closeAlert();
    expect(kit.t.runtime.windows.getById('tavViewLogin')?.page).toBe('html/login');
    expect(win()).not.toBeNull();
  });

  it('the other button of the confirmation removes nothing', async () => {
    await openDetail(byId, '41001', () => ok());
    removeGlyph().click();
    await kit.settle();
    confirms()[0]!.querySelectorAll<HTMLElement>('button')[1]!.click();
    await kit.settle();
    expect(kit.sent('v13/wrongQuestion/delete')).toEqual([]);
  });

  it('plays the explanation video in the page: its MP4, no poster, until the close icon', async () => {
    await openDetail((f) =>
      ok(
        detail(Number(f.question_id), 0, {
          video_url: 'https://cdn.example/clip.mp4',
          video_img: 'https://cdn.example/p.png',
        }),
      ),
    );
    await tap('.zvReveal');
    await tap('.zvVideoCover');
    const dialog = inWin('.zvVideoDialog')!;
    expect([...dialog.querySelectorAll('source')].map((s) => s.getAttribute('src'))).toEqual([
      'https://cdn.example/clip.mp4',
    ]);
    expect(dialog.querySelector('video')?.hasAttribute('poster')).toBe(false);
    expect(kit.t.runtime.windows.getById('tavViewVideoPlayer')).toBeNull();
    dialog.querySelector<HTMLElement>('.zvVideoDialogClose')!.click();
    await kit.settle(200);
    expect(inWin('.zvVideoDialog')).toBeNull();
  });

  it('a question with steps shows the bulb, whose sheet marks the right step option', async () => {
    const steps = [
      {
        type: 1,
        content: '<p>第一步</p>',
        question_options: [
          { name: 'A', content: '1', is_right: '0' },
          { name: 'B', content: '2', is_right: '1' },
        ],
      },
    ];
    await openDetail((f) => ok(detail(Number(f.question_id), 0, {}, { subquestion_list: steps })));
    expect(inWin('.zvBulb')?.hidden).toBe(false);
    expect(
      [...win().element.querySelectorAll('.zvStepSheet .zvOption')].map((o) =>
        o.classList.contains('zvChosen'),
      ),
    ).toEqual([false, true]);
  });

  it.skipIf(vectors.length === 0)(
    'lets nothing of the known attack payloads run from any server HTML field',
    async () => {
      const alert = vi.fn();
      vi.stubGlobal('alert', alert);
      let payload = '';
      let type = '4';
      await openDetail((f) =>
        ok(
          detail(Number(f.question_id), 0, {
            type,
            content: payload,
            question_options: [{ name: 'A', content: payload, is_select: '1' }],
            question_comment: payload,
            analysis: payload,
            question_answer: payload,
            question_vacancy: [{ name: '(1)', content: payload }],
          }),
        ),
      );
      const problems: string[] = [];
      for (const [index, vector] of vectors.entries()) {
        payload = vector.payload;
        // A choice draws its options, a blank question its blanks, a subjective one its reference.
        for (const shape of ['1', '3', '4']) {
          type = shape;
          win().exec('initService');
          await kit.settle(300);
          // Every server field lands in a content element; our own icons lie outside them.
          const contents = [...win().element.querySelectorAll<HTMLElement>('.zvReviewContent .jsContent')];
          expect(contents.length).toBeGreaterThanOrEqual(3);
          for (const content of contents) {
            for (const el of content.querySelectorAll(FORBIDDEN_ELEMENTS))
              problems.push(`#${index}/${shape}: <${el.localName}>`);
            for (const url of unsafeUrls(content)) problems.push(`#${index}/${shape}: ${url}`);
          }
        }
      }
      await vi.runAllTimersAsync();
      expect(problems).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
    },
    120_000,
  );
});
