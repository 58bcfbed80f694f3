import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, seedStorage, tabButton, useApp, windowSection } from './harness.ts';

// The demo homework with every kind of question, listed as open on the homework tab, and another
// open one for the test that does not hand its homework in.
const HOMEWORK_ID = '2001';
const OTHER_HOMEWORK_ID = '5001';

const app = useApp();

const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5_000 });

interface SheetEntry {
  questionid: number;
  time: number;
  answer_list: { answerid: number; value: string[] }[];
  tips_list: { tipsid: number; answer_list: { answerid: number; value: string[] }[] }[];
}

/** The answer sheet as storage holds it this moment. */
async function storedSheet(page: Page): Promise<SheetEntry[]> {
  const raw = await page.evaluate(() => localStorage.getItem('tavAnswer'));
  return raw ? (JSON.parse((JSON.parse(raw) as { answer_list: string }).answer_list) as SheetEntry[]) : [];
}

const valueOf = (sheet: SheetEntry[], answerId: number) =>
  sheet.flatMap((e) => e.answer_list).find((s) => s.answerid === answerId)?.value;

/** The topmost answering window. */
const question = (page: Page): Locator => windowSection(page, 'questionDetail').last();

/** Waits until the top window has drawn question n and bound its links (500 ms after drawing). */
async function onQuestion(page: Page, n: number, total = 6): Promise<Locator> {
  const win = question(page);
  await expect
    .poll(() => win.locator('header h1').textContent(), { timeout: 10_000 })
    .toBe(`作业(${n}/${total})`);
  await win.locator('a.jsNextQue[aria-disabled="false"]').waitFor();
  return win;
}

async function startHomework(page: Page, id = HOMEWORK_ID): Promise<void> {
  await seedStorage(page, { token: DEMO_TOKEN });
  await page.goto(app.baseUrl);
  await page.locator('.tv-splash').waitFor({ state: 'hidden', timeout: 10_000 });
  await tabButton(page, '作业').click();
  const card = windowSection(page, 'tavViewHomeworkSub').locator(`article[data-id="${id}"]`);
  await card.getByRole('button', { name: '答题' }).click();
}

const formOf = (request: Request) => Object.fromEntries(new URLSearchParams(request.postData() ?? ''));

describe('a homework session', () => {
  it('answers, moves through the stack, reports an error and submits the sheet', async () => {
    const page = await app.newPage();
    await startHomework(page);

    // Question 1: a single choice, in the sheet the moment it is tapped.
    let win = await onQuestion(page, 1);
    await win.locator('[data-optionid="51002"]').click();
    expect(valueOf(await storedSheet(page), 41001)).toEqual(['51002']);
    await expect.poll(() => win.locator('.katexRender .katex').count()).toBeGreaterThan(0);
    await win.getByRole('link', { name: '下一题' }).click();

    // Question 2: a multiple choice.
    win = await onQuestion(page, 2);
    await win.locator('[data-optionid="51005"]').click();
    await win.locator('[data-optionid="51006"]').click();
    expect(valueOf(await storedSheet(page), 41002)).toEqual(['51005', '51006']);
    await win.getByRole('link', { name: '下一题' }).click();

    // Question 3: a blank, stored when it is left.
    win = await onQuestion(page, 3);
    const blank = win.locator('input.jsQuestionInput[data-id="41003"]');
    await blank.fill('15');
    await blank.press('Tab');
    await eventually(async () => valueOf(await storedSheet(page), 41003)).toEqual(['15']);

    // "上一题" uncovers question 2 as it was left.
    await win.getByRole('button', { name: '上一题' }).click();
    win = question(page);
    await eventually(() => win.locator('header h1').textContent()).toBe('作业(2/6)');
    await expect(
      win
        .locator('[aria-checked="true"]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-optionid'))),
    ).resolves.toEqual(['51005', '51006']);
    expect(await windowSection(page, 'questionDetail').count()).toBe(2);

    // "下一题" opens question 3 anew, its blank refilled from the sheet.
    await win.getByRole('link', { name: '下一题' }).click();
    win = await onQuestion(page, 3);
    await expect(win.locator('input.jsQuestionInput[data-id="41003"]').inputValue()).resolves.toBe('15');
    await win.getByRole('link', { name: '下一题' }).click();

    // Question 4: a step marked at once.
    win = await onQuestion(page, 4);
    await win.getByRole('button', { name: '分解' }).click();
    const step = win.locator('.tipOptions [data-optionid="51014"]');
    await step.click();
    await expect(step.getAttribute('class')).resolves.toContain('optionWrong');
    await expect(win.locator('.tipOptions [data-optionid="51013"]').getAttribute('class')).resolves.toContain(
      'optionRight',
    );
    const steps = (await storedSheet(page)).find((e) => e.questionid === 31004)?.tips_list[0]?.answer_list[0]
      ?.value;
    expect(steps).toEqual(['51014']);
    await win.getByRole('button', { name: '关闭' }).click();

    // The scratch pad: a mouse draws on a canvas as large as the app's frame.
    await win.getByRole('button', { name: '草稿纸' }).click();
    const pad = windowSection(page, 'tavViewDraf');
    const canvas = pad.locator('canvas');
    await canvas.waitFor();
    const frame = await page.locator('#app').boundingBox();
    const box = await canvas.boundingBox();
    expect(box && frame && [Math.round(box.width), Math.round(box.height)]).toEqual(
      frame && [Math.round(frame.width), Math.round(frame.height)],
    );
    if (!box) throw new Error('no canvas box');
    await page.mouse.move(box.x + 60, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 160, box.y + 260, { steps: 8 });
    await page.mouse.up();
    const inked = await canvas.evaluate((el: HTMLCanvasElement) => {
      const data = el.getContext('2d')?.getImageData(0, 0, el.width, el.height).data ?? [];
      let count = 0;
      for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) count++;
      return count;
    });
    expect(inked).toBeGreaterThan(50);
    await pad.getByRole('button', { name: '关闭' }).click();
    await pad.waitFor({ state: 'detached' });

    // The error report for the question in hand.
    await win.getByRole('button', { name: '题目有错' }).click();
    const report = windowSection(page, 'que_suggestion');
    await report.getByRole('button', { name: '无法显示' }).click();
    await report.locator('textarea').fill('第四题的单位显示不清楚');
    const reportSent = page.waitForRequest(/\/st\/record_wrong_question_feedback$/);
    await report.getByRole('button', { name: '提 交' }).click();
    expect(formOf(await reportSent)).toMatchObject({
      question_id: '31004',
      source: '1',
      error_type: '无法显示',
    });
    await page.getByRole('status').filter({ hasText: '提交成功，谢谢您的反馈' }).waitFor();
    await report.waitFor({ state: 'detached' });

    // Question 5: its table scrolls sideways inside its own block. Left unanswered.
    await win.getByRole('link', { name: '下一题' }).click();
    win = await onQuestion(page, 5);
    await win.locator('.jsContent .tavScroll > table').waitFor();
    await win.getByRole('link', { name: '下一题' }).click();

    // Question 6, the last: a wide picture at full width, then the submit.
    win = await onQuestion(page, 6);
    await win.locator('.jsContentBig .tavWidePicture img').waitFor();
    const link = win.getByRole('link', { name: '完成提交' });
    await link.click();
    const confirm = page.getByRole('dialog').filter({ hasText: '你还没有完成全部问题，是否确认提交' });
    const sent = page.waitForRequest(/\/st\/submit_homework_list$/);
    await confirm.getByRole('button', { name: '是' }).click();
    const form = formOf(await sent);
    expect(Object.keys(form)).toEqual(['token', 'homeworkid', 'answer_list']);
    expect(form.homeworkid).toBe(HOMEWORK_ID);
    const entries = JSON.parse(form.answer_list ?? '') as SheetEntry[];
    expect(entries.map((e) => e.questionid)).toEqual([31001, 31002, 31003, 31004, 31005, 31006]);
    expect(valueOf(entries, 41002)).toEqual(['51005', '51006']);

    const result = windowSection(page, 'questionSubmit');
    await result.waitFor();
    await eventually(() => result.locator('header h1').textContent()).toBe('作业概览');
  });

  it('keeps every answer across a reload, typed blanks included, and goes on with them on "答题"', async () => {
    const page = await app.newPage({ touch: true });
    await page.addInitScript(() => {
      // Runs before any of the app's own scripts on every load of the tab.
      (window as unknown as { sheetAtStart: string | null }).sheetAtStart = localStorage.getItem('tavAnswer');
    });
    await startHomework(page, OTHER_HOMEWORK_ID);
    let win = await onQuestion(page, 1, 4);
    await win.locator('[data-optionid="52002"]').tap();
    await win.getByRole('link', { name: '下一题' }).tap();
    win = await onQuestion(page, 2, 4);
    // Typed and never left: stored while the student types.
    await win.locator('input.jsQuestionInput[data-id="42002"]').fill('3');
    await eventually(async () => valueOf(await storedSheet(page), 42002)).toEqual(['3']);
    await win.getByRole('link', { name: '下一题' }).tap();
    win = await onQuestion(page, 3, 4);
    await win.locator('[data-optionid="52010"]').tap();
    await win.locator('[data-optionid="52012"]').click();

    await page.reload();
    const raw = await page.evaluate(
      () => (window as unknown as { sheetAtStart: string | null }).sheetAtStart,
    );
    const sheet = JSON.parse(
      (JSON.parse(raw ?? '{}') as { answer_list: string }).answer_list,
    ) as SheetEntry[];
    expect([valueOf(sheet, 42001), valueOf(sheet, 42002), valueOf(sheet, 42003)]).toEqual([
      ['52002'],
      ['3'],
      ['52010', '52012'],
    ]);

    // "答题" on the same homework: the new sheet starts from the answers given.
    await page.locator('.tv-splash').waitFor({ state: 'hidden', timeout: 10_000 });
    await tabButton(page, '作业').tap();
    const card = windowSection(page, 'tavViewHomeworkSub').locator(`article[data-id="${OTHER_HOMEWORK_ID}"]`);
    await card.getByRole('button', { name: '答题' }).tap();
    win = await onQuestion(page, 1, 4);
    const chosen = (w: Locator) =>
      w
        .locator('[aria-checked="true"]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-optionid')));
    await expect(chosen(win)).resolves.toEqual(['52002']);
    await win.getByRole('link', { name: '下一题' }).tap();
    win = await onQuestion(page, 2, 4);
    await expect(win.locator('input.jsQuestionInput[data-id="42002"]').inputValue()).resolves.toBe('3');
    await win.getByRole('link', { name: '下一题' }).tap();
    win = await onQuestion(page, 3, 4);
    await expect(chosen(win)).resolves.toEqual(['52010', '52012']);
  });
});
