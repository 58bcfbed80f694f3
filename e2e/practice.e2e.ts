import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../demo/picture.ts';
import { drawnQuestion, openTouchHome, useApp, windowSection } from './harness.ts';

const app = useApp();
const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

const top = (page: Page): Locator => windowSection(page, 'questionDetail').last();

const formOf = (body: string | null) => Object.fromEntries(new URLSearchParams(body ?? ''));
const back = (win: Locator) => win.locator('header').getByRole('button', { name: '返回' });

/** The review window on top once it has drawn the reply of its position. */
async function reviewed(page: Page, path: string, title: string): Promise<Locator> {
  const review = top(page);
  await eventually(() => review.getAttribute('data-page')).toBe(path);
  await eventually(() => review.locator('header h1').textContent()).toBe(title);
  await review.locator('.zvReviewContent[data-state="in"]').waitFor();
  return review;
}

function picture(): Buffer {
  const rgba = new Uint8Array(40 * 30 * 4).fill(200);
  return Buffer.from(encodePng(40, 30, rgba));
}

describe('practice from the home', () => {
  it('runs the daily question, shows its result and review, and refreshes the home on "完成"', async () => {
    const { page, home } = await openTouchHome(app);
    await home.locator('.zvCardDay').tap();
    let win = await drawnQuestion(page, '最小的数');
    expect(await win.locator('header h1').textContent()).toBe('每日一题');
    expect(await win.locator('.jsQBack').count()).toBe(0);
    await win.locator('[data-optionid="53001"]').tap();
    await win.getByRole('link', { name: '下一题' }).tap();

    win = await drawnQuestion(page, '计算');
    expect(await win.locator('header h1').textContent()).toBe('');
    const blank = win.locator('input.jsQuestionInput');
    await blank.fill('-8');
    await blank.press('Tab');
    const sent = page.waitForRequest(/\/st\/exercise\/day\/submit$/);
    await win.getByRole('link', { name: '完成提交' }).tap();
    expect(formOf((await sent).postData())).toMatchObject({ homeworkid: '2' });
    const result = windowSection(page, 'questionSubmit');
    await result.waitFor();
    expect(await result.getAttribute('data-page')).toBe('html/question_day_overview');
    expect(await result.locator('header h1').textContent()).toBe('每日一题');
    expect(await page.evaluate(() => localStorage.getItem('tavQuestionDayId'))).toMatch(/^\d+$/);

    // Both answers right: the time, the ability and the knowledge tag under a green headline.
    await result.locator('.zvDayPanel').waitFor();
    await expect(result.locator('.zvDayPic').getAttribute('data-picture')).resolves.toBe('right');
    await expect(result.locator('.zvDayTime').textContent()).resolves.toMatch(/\d+分\d+秒/);
    await expect(result.locator('.zvDayAbility').textContent()).resolves.toBe('运算能力');
    await expect(result.locator('.zvDayTag').textContent()).resolves.toBe('有理数的乘方');

    // "题目详情": the daily review asks for the first position and has no neighbours.
    const asked = page.waitForRequest(/\/st\/get_exercise_subject_detail$/);
    await result.getByRole('button', { name: '题目详情' }).tap();
    expect(formOf((await asked).postData())).toMatchObject({ current_number: '1', refresh: '1' });
    const review = await reviewed(page, 'html/question-day-detailx', '练习(1/2)');
    await expect(review.locator('.zvQuestionText').textContent()).resolves.toContain('最小的数');
    await expect(review.locator('.zvMarking').textContent()).resolves.toContain('回答正确');
    expect(await review.locator('.zvReviewBar').count()).toBe(0);
    // The explanation video plays in the page, in the dialog whose close icon works at once.
    await review.getByRole('button', { name: '查看讲解视频' }).tap();
    const video = review.getByRole('dialog', { name: '讲解视频' });
    await video.waitFor();
    await expect(video.locator('source').getAttribute('src')).resolves.toMatch(/\/media\/clip\.mp4$/);
    await video.getByRole('button', { name: '关闭' }).tap();
    await eventually(() => video.count()).toBe(0);
    await back(review).tap();
    await eventually(() => page.locator('section[data-page="html/question-day-detailx"]').count()).toBe(0);

    // "完成": the session's windows go and the home starts afresh.
    const restarted = page.waitForRequest(/\/st\/startup$/);
    await result.getByRole('button', { name: '完成' }).click();
    await restarted;
    await eventually(() => page.locator('section[data-win="questionSubmit"]').count()).toBe(0);
    await eventually(() => page.locator('section[data-win="questionDetail"]').count()).toBe(0);
    await expect(home.isVisible()).resolves.toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('tavQuestionTimer'))).toBe('00:00');
  });

  it('uploads two pictures at once on a weekly practice question', async () => {
    const { page, home } = await openTouchHome(app);
    await home.locator('.zvCardWeek').tap();
    let win = await drawnQuestion(page, '方程');
    expect(await win.locator('header h1').textContent()).toBe('第 12 周 · 一元一次方程(1/3)');
    await win.getByRole('link', { name: '下一题' }).tap();
    win = await drawnQuestion(page, '单项式');
    await win.getByRole('link', { name: '下一题' }).tap();
    win = await drawnQuestion(page, '化简');

    const chooser = page.waitForEvent('filechooser');
    await win.getByRole('button', { name: '添加照片' }).tap();
    const files = await chooser;
    expect(files.isMultiple()).toBe(true);
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/st/upload_file')) uploads.push(r.url());
    });
    await files.setFiles([
      { name: 'p1.png', mimeType: 'image/png', buffer: picture() },
      { name: 'p2.png', mimeType: 'image/png', buffer: picture() },
    ]);
    await eventually(() => win.locator('.uploaderFile[data-pending="false"]').count()).toBe(2);
    expect(uploads).toHaveLength(2);
    const value = await page.evaluate(() => {
      const sheet = JSON.parse(localStorage.getItem('tavAnswer') ?? '{}') as { answer_list?: string };
      const entries = JSON.parse(sheet.answer_list ?? '[]') as {
        questionid: number;
        answer_list: { value: string[] }[];
      }[];
      return entries.find((e) => e.questionid === 33403)?.answer_list[0]?.value;
    });
    expect(value).toHaveLength(2);
  });
});

describe('the training directory', () => {
  it('filters by grade and term, starts a session, submits, and leaves the training result for the directory', async () => {
    const { page, home } = await openTouchHome(app);
    await home.locator('.zvFeatureExercise').tap();
    const dir = windowSection(page, 'wvExercise');
    await eventually(() => dir.locator('.tavDirHeader').count()).toBe(2);

    // 九年级: nothing listed yet.
    await dir.locator('.tavDirPicker[data-key="grade_id"]').tap();
    await page.getByRole('dialog', { name: '年级' }).locator('select').selectOption({ label: '九年级' });
    await page.getByRole('dialog', { name: '年级' }).getByRole('button', { name: '确定' }).tap();
    await dir.getByText('你所需题目正加速赶来，敬请期待！').waitFor();
    await dir.locator('.tavDirPicker[data-key="grade_id"]').tap();
    await page.getByRole('dialog', { name: '年级' }).locator('select').selectOption({ label: '七年级' });
    await page.getByRole('dialog', { name: '年级' }).getByRole('button', { name: '确定' }).tap();
    await eventually(() => dir.locator('.tavDirHeader').count()).toBe(2);

    // 七年级下学期: another chapter list.
    await dir.locator('.tavDirPicker[data-key="term_id"]').tap();
    const picker = page.getByRole('dialog', { name: '学期' });
    await picker.locator('select').selectOption({ label: '下学期' });
    const reloaded = page.waitForRequest(/\/st\/exercise\/dir$/);
    await picker.getByRole('button', { name: '确定' }).tap();
    expect(formOf((await reloaded).postData())).toMatchObject({ term_id: '2', grade_id: '7' });
    await eventually(() => dir.locator('.tavDirHeader').first().textContent()).toContain('第七章 三角形');

    // Back to 上学期 and the first item.
    await dir.locator('.tavDirPicker[data-key="term_id"]').tap();
    await page.getByRole('dialog', { name: '学期' }).locator('select').selectOption({ label: '上学期' });
    await page.getByRole('dialog', { name: '学期' }).getByRole('button', { name: '确定' }).tap();
    await eventually(() => dir.locator('.tavDirHeader').first().textContent()).toContain('第一章 有理数');
    const list = page.waitForRequest(/\/st\/get_question_list$/);
    await dir.locator('.tavDirItem[data-id="6102"]').tap();
    expect(formOf((await list).postData())).toMatchObject({ id: '6102', type: '2' });

    let win = await drawnQuestion(page, '-(-3)');
    expect(await win.locator('header h1').textContent()).toBe('训练场(1/2)');
    await win.locator('[data-optionid="53511"]').tap();
    await win.getByRole('link', { name: '下一题' }).tap();
    win = await drawnQuestion(page, '比较大小');
    await win.locator('input.jsQuestionInput').fill('<');
    await win.locator('input.jsQuestionInput').press('Tab');
    const sent = page.waitForRequest(/\/st\/submit_question_list$/);
    await win.getByRole('link', { name: '完成提交' }).tap();
    expect(formOf((await sent).postData())).toMatchObject({ homeworkid: '6102' });

    const result = windowSection(page, 'questionSubmitx');
    await result.waitFor();
    expect(await result.getAttribute('data-page')).toBe('html/question-submitx');
    expect(await result.locator('header h1').textContent()).toBe('训练场');
    await expect(result.getByRole('button', { name: '分享' }).count()).resolves.toBe(1);

    // The result of this exercise: the ring over its accuracy and one cell per question.
    await eventually(() => result.locator('.zvCell').count()).toBe(2);
    await expect(result.locator('.zvRingText strong').textContent()).resolves.toMatch(/^\d+%$/);
    const ringInked = await result
      .locator('canvas.zvOverviewRing')
      .evaluate(
        (c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(c.width / 2, 2, 1, 1).data[3]! > 0,
      );
    expect(ringInked).toBe(true);

    // A cell opens the "练习" review of its question, walked with "上一题" / "下一题".
    await result.locator('.zvCell').nth(1).tap();
    let review = await reviewed(page, 'html/question-detailx', '练习(2/2)');
    await expect(review.locator('.zvQuestionText').textContent()).resolves.toContain('比较大小');
    await review.getByRole('button', { name: '上一题' }).tap();
    review = await reviewed(page, 'html/question-detailx', '练习(1/2)');
    await expect(review.locator('.zvQuestionText').textContent()).resolves.toContain('-(-3)');
    await expect(review.locator('.zvOption.zvChosen').count()).resolves.toBe(1);
    await expect(review.locator('.zvPrev').getAttribute('aria-disabled')).resolves.toBe('true');
    await back(review).tap();
    await eventually(() => page.locator('section[data-page="html/question-detailx"]').count()).toBe(0);

    // "完成": the directory comes back and the session's windows go.
    await result.getByRole('button', { name: '完成' }).tap();
    await eventually(() => page.locator('section[data-win="questionSubmitx"]').count()).toBe(0);
    await eventually(() => page.locator('section[data-win="questionDetail"]').count()).toBe(0);
    await expect(dir.isVisible()).resolves.toBe(true);
    await eventually(() => dir.locator('.tavDirItem[data-id="6102"]').textContent()).toContain('已完成');
  });
});
