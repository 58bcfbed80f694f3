import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../demo/api.ts';
import { openPageKit, titleBarOf, type PageKit } from '../lessons/test-support.ts';
import type { Webview } from '../platform/types.ts';
import { CORRECTED_LIST_PAGE, openCorrectedDetail } from './openers.ts';

let kit: PageKit;
afterEach(() => {
  kit?.t.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const SUBJECT = { tavCurrentSubject: JSON.stringify({ id: 2, name: '数学' }) };

async function openCorrected() {
  kit = await openPageKit(
    { page: 'html/wrong_res', id: 'tavViewWrong_res', titleBar: { title: '已订正', back: true } },
    { storage: SUBJECT },
  );
  await kit.settle(200);
  return kit.win.children.find((c) => c.id === CORRECTED_LIST_PAGE);
}

async function openDetail(id: string): Promise<Webview> {
  kit = await openPageKit(
    { page: 'html/blank', id: 'blank' },
    { storage: { ...SUBJECT, tavWQuestionId: id } },
  );
  openCorrectedDetail(kit.t.runtime, id);
  await kit.settle(400);
  return kit.t.runtime.windows.getById(`wrongQuestionRe${id}`)!;
}

describe('the corrected questions', () => {
  it('lists them with revisal 1 under the title bar down to the bottom, without badges', async () => {
    const list = await openCorrected();
    expect(list?.element.style.bottom).toBe('0px');
    expect(kit.sent('v13/wrongQuestion/list')).toEqual([
      expect.objectContaining({ revisal: '1', page: '1' }),
    ]);
    const cards = [...(list?.element.querySelectorAll<HTMLElement>('.zvWrongCard') ?? [])];
    expect(cards.map((c) => c.dataset.id)).toEqual(['41201', '41202', '41203']);
    expect(list?.element.querySelector('.zvWrongBadge')).toBeNull();
  });

  it('opens a card as wrongQuestionRe + id titled "题目详情", its id stored', async () => {
    const list = await openCorrected();
    list?.element.querySelector<HTMLElement>('.zvWrongCard[data-id="41202"]')?.click();
    await kit.settle(400);
    expect(kit.t.storage.getItem('tavWQuestionId')).toBe('41202');
    const detail = kit.t.runtime.windows.getById('wrongQuestionRe41202');
    expect(detail?.page).toBe('html/wrong-re-detail');
    expect(titleBarOf(detail)?.title).toBe('题目详情(2/3)');
  });

  it('says "目前还没有订正的题目哦！" when there are none', async () => {
    kit = await openPageKit(
      { page: 'html/wrong_res', id: 'tavViewWrong_res', titleBar: { title: '已订正' } },
      {
        storage: SUBJECT,
        before: (t) =>
          t.api.override('v13/wrongQuestion/list', () =>
            ok({ question_list: [], current_page: 1, last_page: 1 }),
          ),
      },
    );
    await kit.settle(200);
    expect(kit.win.children[0]?.element.textContent).toContain('目前还没有订正的题目哦！');
  });
});

describe('a corrected question', () => {
  it('shows the result with "正确答案：" at once, asks with revisal 1, and offers no removal', async () => {
    const detail = await openDetail('41201');
    expect(kit.sent('v13/wrongQuestion/detail').at(-1)).toMatchObject({ question_id: '41201', revisal: '1' });
    expect(titleBarOf(detail)?.title).toBe('题目详情(1/3)');
    expect(detail.element.querySelector<HTMLElement>('.zvResult')?.hidden).toBe(false);
    expect(detail.element.querySelector('.zvReveal')).toBeNull();
    expect(detail.element.querySelector('.zvMarking')?.textContent).toContain('正确答案：');
    expect(kit.t.runtime.stats.events.map((e) => e.id)).toContain('1019');
    kit.t.runtime.windows.exec(detail, 'removeQuestion');
    await kit.settle();
    expect(kit.t.host.querySelector('[role="dialog"]')).toBeNull();
    expect(kit.sent('v13/wrongQuestion/delete')).toEqual([]);
  });

  it('labels a photo answer "你的答案：" and lifts the comment\'s three-line limit with "显示全部"', async () => {
    // The comment runs past its three lines.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('zvTeacherComment') ? 120 : 0;
    });
    const detail = await openDetail('41203');
    expect(detail.element.querySelector('.zvAnswerLabel')?.textContent).toContain('你的答案：');
    const link = detail.element.querySelector<HTMLElement>('.zvShowAll')!;
    expect(link.hidden).toBe(false);
    link.click();
    await kit.settle();
    expect(detail.element.querySelector('.zvTeacherComment')?.classList.contains('is-full')).toBe(true);
    expect(link.hidden).toBe(true);
  });

  it('keeps "显示全部" hidden for a comment within three lines', async () => {
    const detail = await openDetail('41202');
    expect(detail.element.querySelector<HTMLElement>('.zvShowAll')?.hidden).toBe(true);
  });
});
