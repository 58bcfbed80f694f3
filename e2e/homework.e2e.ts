import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, pullUp, seedStorage, tabButton, useApp, windowSection } from './harness.ts';

const app = useApp();

const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

const END_TEXT = '作业也是有底线的！';

/** The signed-in app on its homework tab, the first page of the list drawn; `touch`: a touch screen, tapped. */
async function openHomework(touch = false): Promise<{ page: Page; list: Locator }> {
  const page = await app.newPage({ touch });
  await seedStorage(page, { token: DEMO_TOKEN });
  await page.goto(app.baseUrl);
  await page.locator('.tv-splash').waitFor({ state: 'hidden', timeout: 10_000 });
  const button = tabButton(page, '作业');
  const box = await button.boundingBox();
  if (!box) throw new Error('the 作业 tab has no box');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await (touch ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
  const list = windowSection(page, 'tavViewHomeworkSub');
  await eventually(() => list.locator('.zvCard').count()).toBe(10);
  return { page, list };
}

/** How many pixels of a ring canvas are drawn in the ring's green. */
function greenPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((el: HTMLCanvasElement) => {
    const { data } = el.getContext('2d')!.getImageData(0, 0, el.width, el.height);
    let green = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i] === 0x8a && data[i + 1] === 0xe0 && data[i + 2] === 0x8a) green++;
    }
    return green;
  });
}

describe('the homework tab', () => {
  it('lists the first ten under their headings with rings, pages to the end text, and filters by status', async () => {
    const { page, list } = await openHomework();
    expect(await list.locator('.zvGroupTitle').allTextContents()).toEqual(['今天', '昨天']);
    const ring = list.locator('.zvCard[data-id="5002"] canvas.zvRing');
    expect(await ring.getAttribute('data-accuracy')).toBe('92');
    expect(await greenPixels(ring)).toBeGreaterThan(50);

    await pullUp(list);
    await eventually(() => list.locator('.zvCard').count()).toBe(20);
    await pullUp(list);
    await eventually(() => list.locator('.zvCard').count()).toBe(25);
    await eventually(() => list.locator('.tv-pull-up').textContent()).toBe(END_TEXT);

    await windowSection(page, 'html/homework').getByRole('tab', { name: '已完成' }).click();
    await eventually(() => page.evaluate(() => localStorage.getItem('tavStatus'))).toBe('3');
    await eventually(() => list.locator('.zvCard').count()).toBe(10);
    const cards = list.locator('.zvCard');
    expect(await cards.locator('canvas.zvRing').count()).toBe(10);
    expect(await list.locator('.zvAnswer, .zvWaiting').count()).toBe(0);
  });

  it('alerts the end message of an ended homework on its answer button', async () => {
    const { page, list } = await openHomework();
    await list.locator('.zvCard[data-id="5003"]').getByRole('button', { name: '答题' }).click();
    const alert = page.getByRole('alertdialog');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('作业已截止，不能再提交了');
    expect(await windowSection(page, 'questionDetail').count()).toBe(0);
    expect(await windowSection(page, 'homeworkOverview').count()).toBe(0);
  });

  it('opens the overview of a card and starts the homework from "开始答题" with the session keys written', async () => {
    const { page, list } = await openHomework();
    await list.locator('.zvCard[data-id="2001"] .zvCardTitle').click();
    const overview = windowSection(page, 'homeworkOverview');
    await overview.waitFor();
    expect(await overview.locator('header h1').textContent()).toBe('作业概览');
    const content = windowSection(page, 'tavViewHomeworkOverviewSub');
    await eventually(() => content.locator('.zvInfoTitle').textContent()).toBe('有理数与实数综合练习');
    expect(await content.locator('.zvGridBox .zvBoxTitle').textContent()).toBe('作业提交');

    // Hold the question list back, so the keys are read as the launcher left them,
    // before the answering window starts its session on them.
    await page.route('**/st/get_homework_detail', () => {});
    await content.getByRole('button', { name: '开始答题' }).click();
    await windowSection(page, 'questionDetail').first().waitFor();
    const keys = await page.evaluate(() =>
      Object.fromEntries(
        [
          'tavHomeworkId',
          'tavQuestionIndex',
          'tavInitAnswer',
          'tavQuestionTimer',
          'tavQuestionCategory',
          'tavHomework',
        ].map((key) => [key, localStorage.getItem(key)]),
      ),
    );
    expect(keys).toMatchObject({
      tavHomeworkId: '2001',
      tavInitAnswer: '0',
      tavQuestionCategory: '1',
      tavHomework: expect.stringContaining('"id":"2001"'),
    });
    expect(await windowSection(page, 'questionDetail').first().locator('header h1').textContent()).toContain(
      '作业',
    );
  });

  it.each([
    ['Escape, clicked', false, (page: Page) => page.keyboard.press('Escape')],
    ["the browser's back, tapped", true, (page: Page) => page.evaluate(() => history.back())],
  ])(
    'closes the open share sheet on %s, and stays on the overview; the next press leaves it',
    async (_key, touch, press) => {
      const { page, list } = await openHomework(touch);
      const card = list.locator('.zvCard[data-id="5005"]');
      await (touch ? card.tap() : card.click());
      const overview = windowSection(page, 'homeworkOverview');
      const content = windowSection(page, 'tavViewHomeworkOverviewSub');
      await eventually(() => content.locator('.zvCell').count()).toBe(10);
      const share = content.getByRole('button', { name: '分享我的作业' });
      await (touch ? share.tap() : share.click());
      const sheet = content.getByRole('dialog', { name: '分享' });
      await sheet.waitFor();

      await press(page);
      await eventually(() => sheet.isVisible()).toBe(false);
      // Past the sheet's fade: nothing else has gone with it.
      await page.waitForTimeout(300);
      expect(await overview.count()).toBe(1);
      expect(await overview.isVisible()).toBe(true);
      expect(await content.locator('.zvCell').count()).toBe(10);

      await press(page);
      await eventually(() => overview.count()).toBe(0);
    },
  );

  it('shows a marked homework with its ring and grid, and shares its picture to a WeChat chat', async () => {
    const { page, list } = await openHomework();
    await list.locator('.zvCard[data-id="5005"]').click();
    const content = windowSection(page, 'tavViewHomeworkOverviewSub');
    await eventually(() => content.locator('.zvCell').count()).toBe(10);
    expect((await content.locator('.zvRingText').textContent())?.replace(/\s+/g, '')).toBe('70%正确率');
    expect(await content.locator('canvas.zvOverviewRing').count()).toBe(1);
    expect(await content.locator('.zvCard .zvBoxTitle').textContent()).toBe('推荐训练');

    await content.getByRole('button', { name: '分享我的作业' }).click();
    const sheet = content.getByRole('dialog', { name: '分享' });
    await sheet.waitFor();
    const picture = page.waitForRequest((request) => request.url().endsWith('/st/share/homework_img'));
    await sheet.getByRole('button', { name: '微信' }).click();
    expect((await picture).postData()).toContain('id=5005');

    await eventually(() =>
      page.evaluate(() => (window.tarvelo?.download as { calls: unknown[] }).calls.length),
    ).toBe(1);
    const [download] = await page.evaluate(
      () => (window.tarvelo?.download as { calls: { url: string }[] }).calls,
    );
    expect(download?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/st\/share\/picture\/5005\.png$/);
    const png = await page.evaluate(async (url) => {
      const res = await fetch(url);
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { type: res.headers.get('content-type'), head: [...bytes.slice(0, 4)] };
    }, download!.url);
    expect(png).toEqual({ type: 'image/png', head: [0x89, 0x50, 0x4e, 0x47] });

    await page.evaluate(() =>
      (window.tarvelo?.download as { respond(a: unknown): boolean }).respond({ status: 200 }),
    );
    const calls = await page.evaluate(
      () =>
        (
          window.tarvelo?.share as {
            calls: {
              action: string;
              message?: { type?: string; pictures?: string[]; extra?: { scene?: string } };
            }[];
          }
        ).calls,
    );
    expect(calls).toEqual([
      {
        service: 'weixin',
        action: 'send',
        message: { type: 'image', pictures: [download!.url], extra: { scene: 'WXSceneSession' } },
      },
    ]);
    // The share waits for the student, as the phone's sheet does; answered, the sheet closes.
    expect(await sheet.isVisible()).toBe(true);
    await page.evaluate(() => (window.tarvelo?.share as { respond(): boolean }).respond());
    await sheet.waitFor({ state: 'hidden' });
  });
});
