import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawnQuestion, openTouchHome, useApp, windowSection } from './harness.ts';

const app = useApp();
const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });
const formOf = (body: string | null) => Object.fromEntries(new URLSearchParams(body ?? ''));
const discs = async (win: Locator) =>
  (await win.locator('.zvCell .zvDisc').allTextContents()).map((t) => t.trim());

const top = (page: Page): Locator => windowSection(page, 'questionDetail').last();

describe('the wrong-question book', () => {
  it('lists 数学, opens a question, walks, removes it, and runs the challenge through its self-check', async () => {
    const { page, home } = await openTouchHome(app);
    // The first list reply waits until the test lets it go.
    let release: (() => void) | null = null;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    const asked: Record<string, string>[] = [];
    await page.route('**/st/v13/wrongQuestion/list', async (route: Route) => {
      asked.push(formOf(route.request().postData()));
      if (first) {
        first = false;
        await held;
      }
      await route.continue();
    });

    await home.locator('.zvTile', { hasText: '错题本' }).tap();
    const book = windowSection(page, 'tavViewwrong_questions');
    await book.getByRole('button', { name: '错题挑战' }).waitFor();
    await book.getByRole('button', { name: '错题挑战' }).tap();
    await page.waitForTimeout(300);
    expect(await page.locator('section[data-win="questionDetail"]').count()).toBe(0);
    release!();

    const list = windowSection(page, 'html/wrong-question-sub');
    await eventually(() => list.locator('.zvWrongCard').count()).toBe(10);
    // The home tile's subject, 数学.
    expect(asked[0]).toMatchObject({ page: '1', subject_id: '2' });
    expect(await list.locator('.zvWrongCard').first().locator('.zvWrongBadge').textContent()).toMatch(
      /错误\s*x\s*3\s*次/,
    );

    // The detail: the result behind its link, then the next question by id.
    await list.locator('.zvWrongCard[data-id="41001"]').tap();
    const detail = windowSection(page, 'wrongQuestionDetail41001');
    await eventually(() => detail.locator('header h1').textContent()).toBe('错题详情(1/12)');
    await expect(detail.locator('.zvResult').isVisible()).resolves.toBe(false);
    await detail.getByRole('button', { name: '查看答题结果' }).tap();
    await detail.locator('.zvResult').waitFor({ state: 'visible' });
    expect(await detail.locator('.zvReference').textContent()).toContain('C');
    const next = page.waitForRequest(/\/st\/v13\/wrongQuestion\/detail$/);
    await detail.getByRole('button', { name: '下一题' }).tap();
    expect(formOf((await next).postData())).toMatchObject({ question_id: '41002', subject_id: '2' });
    await eventually(() => detail.locator('header h1').textContent()).toBe('错题详情(2/12)');
    await eventually(() => page.evaluate(() => localStorage.getItem('tavWQuestionId'))).toBe('41002');

    // The title bar's glyph removes the question on screen; the list comes back without it.
    await detail.getByRole('button', { name: '移除错题' }).tap();
    const ask = page.getByRole('dialog').filter({ hasText: '是否移除当前题目？' });
    const removal = page.waitForRequest(/\/st\/v13\/wrongQuestion\/delete$/);
    await ask.getByRole('button', { name: '确定' }).click();
    expect(formOf((await removal).postData())).toMatchObject({ question_id: '41002' });
    await eventually(() => page.locator('section[data-win="wrongQuestionDetail41001"]').count()).toBe(0);
    await eventually(() => list.locator('.zvWrongCard[data-id="41002"]').count()).toBe(0);
    expect(await list.locator('.zvWrongCard').count()).toBe(10);

    // The challenge: two choices, a photo answer left out, two blanks.
    await book.getByRole('button', { name: '错题挑战' }).tap();
    let win = await drawnQuestion(page, '|a|');
    expect(await win.locator('header h1').textContent()).toBe('错题挑战(1/4)');
    await win.locator('[data-optionid="53103"]').tap();
    await win.getByRole('link', { name: '下一题' }).tap();
    win = await drawnQuestion(page, '运算正确');
    await win.locator('[data-optionid="53102"]').tap();
    await win.getByRole('link', { name: '下一题' }).tap();
    win = await drawnQuestion(page, '解方程');
    await win.getByRole('link', { name: '下一题' }).tap();
    win = await drawnQuestion(page, '相反数');
    const inputs = win.locator('input.jsQuestionInput');
    await inputs.nth(0).fill('5');
    await inputs.nth(1).fill('-5');
    await inputs.nth(1).press('Tab');
    await win.getByRole('link', { name: '完成提交' }).tap();
    const unfinished = page.getByRole('dialog').filter({ hasText: '你还没有完成全部问题' });
    await unfinished.getByRole('button', { name: '是' }).click();

    // The overview prompts to the self-check at once.
    const overview = windowSection(page, 'questionSubmit');
    await eventually(() => overview.locator('header h1').textContent()).toBe('挑战概览');
    const prompt = overview.locator('.zvPrompt');
    await prompt.waitFor();
    expect(await prompt.textContent()).toContain('道题目需要核对答案');
    expect(await discs(overview)).toEqual(['', '', '?', '?']);
    await prompt.getByRole('button', { name: '前往核对' }).tap();

    // The self-check: the subjective answer's score, then the two blanks.
    const check = top(page);
    await eventually(() => check.locator('header h1').textContent()).toBe('题目核对(3/4)');
    await check.locator('.zvPoint[data-point="4"]').tap();
    await eventually(() => check.locator('header h1').textContent()).toBe('题目核对(4/4)');
    await check.locator('.zvMark[data-row="0"][data-value="1"]').tap();
    const sent = page.waitForRequest(/\/st\/wrongQuestion\/collate$/);
    await check.locator('.zvMark[data-row="1"][data-value="0"]').click();
    expect(formOf((await sent).postData()).correct).toMatch(/"is_right":1.*"is_right":0/);
    const done = page.getByRole('alertdialog').filter({ hasText: '你已核对完所有题目' });
    await done.getByRole('button', { name: '确定' }).tap();
    await eventually(() =>
      page.locator('section[data-win="questionDetail"][data-page="html/wrong_question_co_detail"]').count(),
    ).toBe(0);

    // The overview, drawn afresh, shows the marks and lets the student leave.
    await eventually(() => discs(overview)).toEqual(['', '', '4', '']);
    expect(await overview.locator('.zvCell').nth(3).getAttribute('data-tone')).toBe('wrong');
    expect(await overview.locator('.zvPrompt').count()).toBe(0);
  });
});
