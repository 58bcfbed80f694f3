import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../demo/picture.ts';
import { PRACTICE_INFO } from '../demo/routes/check.ts';
import { openSignedIn, useApp, windowSection } from './harness.ts';

const app = useApp();
const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });
const formOf = (body: string | null) => Object.fromEntries(new URLSearchParams(body ?? ''));

const top = (page: Page): Locator => windowSection(page, 'questionDetail').last();

/** The top check window once it shows the question of that id. */
async function checking(page: Page, id: number): Promise<Locator> {
  const win = top(page);
  await eventually(() => win.locator('header h1').textContent()).toBe(`检查题目(${id})`);
  await win.locator('a.jsNextQue[aria-disabled="false"]').waitFor();
  return win;
}

function picture(): Buffer {
  const rgba = new Uint8Array(40 * 30 * 4).fill(120);
  return Buffer.from(encodePng(40, 30, rgba));
}

describe('the legacy practice tab and its question check', () => {
  it('opens the check from three taps and a start id, runs it to the end and submits', async () => {
    const page = await openSignedIn(app, { touch: true });
    await page.evaluate(() => {
      window.tarvelo?.open('html/practice');
      window.tarvelo?.exec('html/practice', 'initPage');
    });
    const practice = windowSection(page, 'html/practice');
    await eventually(() => practice.locator('.tavCardTitle').first().textContent()).toBe(
      PRACTICE_INFO.homework_name,
    );
    expect(await practice.locator('.tavCardSub').first().textContent()).toBe(PRACTICE_INFO.homewor_sub);

    const tile = practice.getByRole('button', { name: '检查题目' });
    await tile.tap();
    await tile.tap();
    await tile.click();
    const prompt = page.getByRole('dialog').filter({ hasText: '开始题目ID=' });
    await prompt.locator('input').fill('31001');
    const list = page.waitForRequest(/\/st\/check_question_list$/);
    await prompt.getByRole('button', { name: '确认' }).tap();
    expect(formOf((await list).postData())).toMatchObject({ start_id: '31001' });

    let win = await checking(page, 31001);
    expect(await win.locator('.jsPosition').textContent()).toBe('1/6');
    await win.locator('.tavOption').first().tap();
    await win.getByRole('link', { name: '下一题' }).tap();

    win = await checking(page, 31002);
    await win.locator('.tavOption').nth(0).tap();
    await win.locator('.tavOption').nth(1).tap();
    await win.getByRole('link', { name: '下一题' }).click();

    win = await checking(page, 31003);
    await win.locator('input.jsQuestionInput').fill('2');
    await win.locator('input.jsQuestionInput').press('Tab');
    await win.getByRole('link', { name: '下一题' }).tap();

    win = await checking(page, 31004);
    const chooser = page.waitForEvent('filechooser');
    await win.getByRole('button', { name: '添加照片' }).tap();
    await page.locator('.tv-sheet button', { hasText: '从相册中选择' }).tap();
    await (await chooser).setFiles([{ name: 'p1.png', mimeType: 'image/png', buffer: picture() }]);
    await eventually(() => win.locator('.tavPhotoCounter').textContent()).toMatch(/1\s*\/\s*3/);
    expect(await win.locator('.uploaderFile img').getAttribute('src')).toMatch(/^blob:/);
    await win.getByRole('link', { name: '下一题' }).tap();

    win = await checking(page, 31005);
    await win.locator('.tavOption').first().tap();
    // The step sheet opens clear of the bulb: the bulb that opened it closes it again.
    const bulb = win.locator('.tipBtn');
    await bulb.tap();
    const steps = win.locator('.iosActionsheet');
    await eventually(() => steps.getAttribute('class')).toContain('tavOpen');
    await steps.locator('.tipOptions [data-optionid]').first().tap();
    await bulb.click();
    await eventually(() => steps.getAttribute('class')).not.toContain('tavOpen');
    await win.getByRole('link', { name: '下一题' }).tap();

    // The last question: one of its two blanks left empty.
    win = await checking(page, 31006);
    // Left by the tap on "完成提交" itself: a Tab would focus the second blank and answer it empty.
    await win.locator('input.jsQuestionInput').first().fill('15');
    await win.getByRole('link', { name: '完成提交' }).tap();
    const confirm = page.getByRole('dialog').filter({ hasText: '你还没有完成全部问题，是否确认提交' });
    const sent = page.waitForRequest(/\/st\/submit_check_question$/);
    await confirm.getByRole('button', { name: '是' }).tap();
    expect(formOf((await sent).postData())).toMatchObject({ homeworkid: '31001' });

    const result = windowSection(page, 'questionSubmit');
    await result.waitFor();
    expect(await result.getAttribute('data-page')).toBe('html/question-submitc');
    expect(await result.locator('header h1').textContent()).toBe('作业');
    // The result page lists every question with its id, and closes the check's question windows.
    await eventually(() => result.locator('.zvGradedId').allTextContents()).toEqual(
      [31001, 31002, 31003, 31004, 31005, 31006].map((id) => `(${id})`),
    );
    await eventually(() => windowSection(page, 'questionDetail').count()).toBe(0);
    const stored = await page.evaluate(() => {
      const reply = JSON.parse(localStorage.getItem('tav_submit_homework_list') ?? '{}') as {
        ret?: number;
        data?: { question_list?: { id: number }[] };
      };
      return { ret: reply.ret, ids: reply.data?.question_list?.map((q) => q.id) };
    });
    expect(stored).toEqual({ ret: 1, ids: [31001, 31002, 31003, 31004, 31005, 31006] });
    expect(await page.evaluate(() => localStorage.getItem('tavHomeworkId'))).toBe('');

    // "继续检查": a new pass from an empty start id, whose first window closes the result page.
    const again = page.waitForRequest(/\/st\/check_question_list$/);
    await result.getByRole('button', { name: '继续检查' }).tap();
    expect(formOf((await again).postData())).toMatchObject({ start_id: '' });
    const pass = windowSection(page, 'wvHomework');
    await eventually(() => pass.locator('header h1').textContent()).toBe('检查题目(31001)');
    await eventually(() => windowSection(page, 'questionSubmit').count()).toBe(0);
  });

  it('frames an https banner in a sandbox the content policy admits, and nothing for an http one', async () => {
    const page = await openSignedIn(app, { touch: true });
    await page.route('https://banner.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<p id="b">横幅</p><script>try{parent.document.title="x"}catch(e){document.getElementById("b").dataset.kept="1"}</script>',
      }),
    );
    await page.evaluate(() => {
      localStorage.setItem('tavBannerUrl', 'https://banner.example/a');
      window.tarvelo?.open('html/web');
    });
    const frame = windowSection(page, 'tavBanner').locator('iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    // Its script ran, in an origin of its own: the app's document stayed out of its reach.
    await eventually(() => page.frameLocator('iframe').locator('#b[data-kept="1"]').count()).toBe(1);

    await page.evaluate(() => {
      localStorage.setItem('tavBannerUrl', 'http://banner.example/a');
      window.tarvelo?.open('html/web', { id: 'web2' });
    });
    await windowSection(page, 'web2').waitFor();
    expect(await windowSection(page, 'tavBanner').count()).toBe(1);
  });

  it('runs the early training page through five windows of its stored list and on to the result', async () => {
    const page = await openSignedIn(app, { touch: true });
    const load = page.waitForRequest(/\/st\/get_question_list$/);
    await page.evaluate(() => window.tarvelo?.open('html/questionx2', { id: '6101', title: '训练场' }));
    expect(formOf((await load).postData())).toMatchObject({ id: '6101' });
    let win = windowSection(page, '6101');
    await win.locator('.tavX2Text').filter({ hasText: '向西走' }).waitFor();
    await win.locator('input[type="radio"]').nth(1).tap();
    for (let n = 2; n <= 5; n++) {
      await windowSection(page, n === 2 ? '6101' : 'new')
        .last()
        .getByRole('link', { name: '下一题' })
        .tap();
      win = windowSection(page, 'new').last();
      await eventually(() => win.locator('header').textContent()).toContain(`${n}/5`);
    }
    // Past the end of the three stored questions the panel is empty.
    expect((await win.locator('.tavX2Panel').textContent())?.trim()).toBe('');
    const sent = page.waitForRequest(/\/st\/submit_question_list$/);
    await win.getByRole('link', { name: '下一题' }).tap();
    expect(formOf((await sent).postData()).answer_list).toContain('"value":["');
    await eventually(() => windowSection(page, 'new').last().getAttribute('data-page')).toBe(
      'html/question-submit',
    );
  });
});
