import { describe, expect, it } from 'vitest';
import { openSignedIn, openTouchHome, useApp, windowSection } from './harness.ts';

const app = useApp();

const eventually = <T>(read: () => Promise<T>, timeout = 10_000) => expect.poll(read, { timeout });

/** This month in UTC+8, as the month field answers it. */
function thisMonth(): string {
  const at = new Date(Date.now() + 8 * 3600_000);
  return `${at.getUTCFullYear()}-${String(at.getUTCMonth() + 1).padStart(2, '0')}`;
}

describe('the corrected questions', () => {
  it('opens "已订正" from the book\'s title bar and a corrected question with its right answer at once', async () => {
    const { page, home } = await openTouchHome(app);
    const revisals: Record<string, string>[] = [];
    page.on('request', (req) => {
      if (req.method() === 'POST' && /\/st\/v13\/wrongQuestion\/(list|detail)$/.test(req.url())) {
        const fields = Object.fromEntries(new URLSearchParams(req.postData() ?? ''));
        if (fields.revisal !== undefined) revisals.push(fields);
      }
    });
    await home.locator('.zvTile', { hasText: '错题本' }).tap();
    const book = windowSection(page, 'tavViewwrong_questions');
    await book.getByRole('button', { name: '已订正' }).tap();
    const corrected = windowSection(page, 'tavViewWrong_res');
    await eventually(() => corrected.locator('header h1').textContent()).toBe('已订正');
    const list = windowSection(page, 'html/wrong-re-sub');
    await eventually(() => list.locator('.zvWrongCard').count()).toBe(3);

    await list.locator('.zvWrongCard').first().click();
    const detail = windowSection(page, 'wrongQuestionRe41201');
    await eventually(() => detail.locator('header h1').textContent()).toBe('题目详情(1/3)');
    expect(await detail.locator('.zvResult').isVisible()).toBe(true);
    expect(await detail.locator('.zvMarking').textContent()).toContain('正确答案：');
    expect(revisals.map((f) => f.revisal)).toEqual(['1', '1']);
  });
});

describe('the graded-homework viewer', () => {
  it('walks a marked homework one question a window and ends on the last', async () => {
    const page = await openSignedIn(app, { touch: true });
    await page.evaluate(() => {
      localStorage.setItem('tavHomework', JSON.stringify({ id: 5005, items: [] }));
      localStorage.setItem('tavQuestionIndex', '0');
      window.tarvelo?.open('html/question-show', { id: 'questionDetail', title: '查看作业' });
    });
    const viewers = windowSection(page, 'questionDetail');
    const top = () => viewers.last();
    await eventually(() => top().locator('.zvGradedQuestion').count()).toBeGreaterThan(0);
    await eventually(() => top().locator('header').textContent()).toContain('1/10');
    await eventually(() => top().locator('.katex').count()).toBeGreaterThan(0);
    expect(await top().locator('.zvShowPoint').textContent()).toContain('得分');

    // The third question is a wrong multiple choice: its chosen wrong option is red.
    for (const n of [2, 3]) {
      await top().getByRole('button', { name: '下一题' }).tap();
      await eventually(() => viewers.count()).toBe(n);
      await eventually(() => top().locator('header').textContent()).toContain(`${n}/10`);
    }
    const wrong = top().locator('.zvGradedOption[data-tone="wrong"] .zvGradedBadge').first();
    await eventually(() => wrong.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(
      'rgb(235, 102, 95)',
    );

    // Taps and mouse clicks alike.
    for (let n = 4; n <= 10; n++) {
      const next = top().getByRole('button', { name: '下一题' });
      await (n % 2 === 0 ? next.click() : next.tap());
      await eventually(() => viewers.count()).toBe(n);
    }
    await eventually(() =>
      top()
        .locator('.zvShowNext')
        .textContent()
        .then((t) => t?.trim()),
    ).toBe('返回作业列表');
    await top().locator('.zvShowNext').tap();
    await eventually(() => viewers.count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('tavHomework'))).toBe(
      JSON.stringify({ id: null, items: [] }),
    );
  });
});

describe('the older wrong-question book', () => {
  it('pages by scrolling, filters by subject and month, plays the videos, and shows a history', async () => {
    const page = await openSignedIn(app, { touch: true });
    await page.evaluate(() => window.tarvelo?.open('html/wrong_practice', { title: '错题本' }));
    const book = windowSection(page, 'html/wrong_practice');
    const entries = book.locator('.zvOlderEntry');
    await eventually(() => entries.count()).toBe(10);
    await book.locator('.zvOlderScroll').evaluate((area) => {
      area.scrollTop = area.scrollHeight;
    });
    await eventually(() => entries.count()).toBe(20);

    await book.getByRole('combobox', { name: '科目' }).selectOption({ label: '英语' });
    await eventually(() => entries.count()).toBe(9);
    await book.getByRole('button', { name: '按时间' }).tap();
    const picker = page.getByRole('dialog', { name: '按时间' });
    await picker.locator('input[type="month"]').fill(thisMonth());
    await picker.getByRole('button', { name: '确定' }).tap();
    await eventually(() => book.locator('.zvOlderMonth').textContent()).toBe(thisMonth());
    await eventually(() => entries.count()).toBe(3);

    await book.getByRole('button', { name: '查看讲解视频' }).first().tap();
    const dialog = book.getByRole('dialog', { name: '讲解视频' });
    await eventually(() => dialog.locator('video source').count()).toBe(2);
    await dialog.getByRole('button', { name: '关闭' }).click();
    await eventually(() => dialog.count()).toBe(0);

    await page.evaluate(() => {
      localStorage.setItem('tavWqid', '41001');
      window.tarvelo?.open('html/wrong-question', { id: 'new', title: '错题详情' });
    });
    const detail = windowSection(page, 'new');
    await eventually(() =>
      detail
        .locator('.zvOlderWrong h3')
        .evaluateAll((all) => all.map((h) => /错误答案\d/.exec(h.textContent ?? '')?.[0])),
    ).toEqual(['错误答案3', '错误答案2', '错误答案1']);
    await eventually(() => detail.locator('.katex').count()).toBeGreaterThan(0);
  });
});
