import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, seedStorage, useApp, windowSection } from './harness.ts';

const app = useApp();

const eventually = <T>(read: () => Promise<T>, timeout = 10_000) => expect.poll(read, { timeout });

/** The signed-in app, the demo's graded reply stored as the engine stores it, past the splash. */
async function openWithStoredReply(
  touch: boolean,
): Promise<{ page: Page; press(target: Locator): Promise<void> }> {
  const page = await app.newPage({ touch });
  await seedStorage(page, { token: DEMO_TOKEN });
  await page.goto(app.baseUrl);
  await page.locator('.tv-splash').waitFor({ state: 'hidden', timeout: 10_000 });
  await page.evaluate(async () => {
    const reply = await fetch('/demo/submit-reply.json');
    localStorage.setItem('tav_submit_homework_list', await reply.text());
  });
  const press = async (target: Locator) => {
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to press');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    if (touch) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
  };
  return { page, press };
}

describe('the result page drawn from the stored submit reply', () => {
  it.each([
    ['clicks', false],
    ['taps', true],
  ])(
    'the check result draws every graded question, ignores the back key, plays a video and shares (%s)',
    async (_how, touch) => {
      const { page, press } = await openWithStoredReply(touch);
      await page.evaluate(() => window.tarvelo!.open('html/question-submitc', { id: 'questionSubmit' }));
      const result = windowSection(page, 'questionSubmit');
      const questions = result.locator('.zvGradedQuestion');
      await eventually(() => questions.count()).toBe(4);
      expect(await result.locator('.zvGradedId').allTextContents()).toEqual([
        '(31001)',
        '(31002)',
        '(31003)',
        '(31004)',
      ]);
      expect(await result.locator('.zvBanner').innerText()).toContain('答对2题，积分+4，用时411秒！');
      // Formulas typeset, the doubled backslashes of the options turned.
      expect(await questions.nth(1).locator('.zvGradedOption .sqrt').count()).toBe(1);
      // The wrong multiple choice: each chosen option framed with a cross, the right one unchosen plain.
      expect(
        await questions
          .nth(1)
          .locator('.zvGradedOption')
          .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.icon)),
      ).toEqual(['cross', '', 'cross', '']);
      await eventually(() =>
        questions
          .nth(3)
          .locator('.zvGradedPhoto')
          .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)),
      ).toEqual([300, 300]);

      // The back key does nothing.
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      expect(await result.isVisible()).toBe(true);
      expect(await questions.count()).toBe(4);

      // The explanation video plays in the dialog and goes on "关闭".
      await press(questions.nth(0).getByRole('button', { name: '查看讲解视频' }));
      const dialog = result.getByRole('dialog', { name: '讲解视频' });
      await dialog.waitFor();
      const video = dialog.locator('video');
      await eventually(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), 5_000).toBeGreaterThan(
        0.3,
      );
      const holder = await dialog.locator('.zvVideoDialogHolder').boundingBox();
      expect(holder && Math.round((holder.height / holder.width) * 16)).toBe(9);
      await press(dialog.getByRole('button', { name: '关闭' }));
      await dialog.waitFor({ state: 'detached', timeout: 2_000 });

      // The title glyph's call opens the share sheet; WeChat gets the web page of the homework.
      await page.evaluate(() => window.tarvelo!.exec('questionSubmit', 'showShare'));
      const sheet = result.getByRole('dialog', { name: '分享' });
      await eventually(() => sheet.getAttribute('aria-hidden')).toBe('false');
      // The sheet slides up: the locator's own press waits until it stands still.
      const wechat = sheet.getByRole('button', { name: '微信' });
      await (touch ? wechat.tap() : wechat.click());
      await eventually(() =>
        page.evaluate(
          () => (window.tarvelo!.share as { calls: { action: string; message?: unknown }[] }).calls,
        ),
      ).toContainEqual(
        expect.objectContaining({ action: 'send', message: expect.objectContaining({ type: 'web' }) }),
      );
    },
  );
});
