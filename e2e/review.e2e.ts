import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, seedStorage, tabButton, useApp, windowSection } from './harness.ts';

const app = useApp();

const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

/** The overview of the marked homework 5005, reached from the homework tab by touch. */
async function openOverview(): Promise<{ page: Page; overview: Locator }> {
  const page = await app.newPage({ touch: true });
  await seedStorage(page, { token: DEMO_TOKEN });
  await page.goto(app.baseUrl);
  await page.locator('.tv-splash').waitFor({ state: 'hidden', timeout: 10_000 });
  await tabButton(page, '作业').tap();
  const list = windowSection(page, 'tavViewHomeworkSub');
  await list.locator('.zvCard[data-id="5005"]').tap();
  const overview = windowSection(page, 'tavViewHomeworkOverviewSub');
  await eventually(() => overview.locator('.zvCell').count()).toBe(10);
  return { page, overview };
}

const title = (page: Page) =>
  windowSection(page, 'questionDetail').locator(':scope > header h1').textContent();

describe('the question review', () => {
  it('reviews a marked homework: marking, reference answer, formulas, the walk and its ends, the step sheet', async () => {
    const { page, overview } = await openOverview();
    await overview.locator('.zvCell').nth(6).tap();
    const review = windowSection(page, 'tavViewQuestionDetailSub');
    await eventually(() => title(page)).toBe('作业(7/10)');
    await review.locator('.zvReviewContent[data-state="in"]').waitFor();
    expect((await review.locator('.zvMarking').textContent())?.replace(/\s+/g, '')).toBe(
      '回答正确评分：5分（共10分）',
    );
    const reference = review.locator('.zvReference');
    expect(await reference.locator('h3').textContent()).toBe('参考答案：');
    expect(await reference.locator('.katex').count()).toBeGreaterThan(0);

    const next = review.getByRole('button', { name: '下一题' });
    const previous = review.getByRole('button', { name: '上一题' });
    for (const n of [8, 9, 10]) {
      await next.tap();
      await eventually(() => title(page)).toBe(`作业(${n}/10)`);
    }
    await eventually(() => next.getAttribute('aria-disabled')).toBe('true');
    await next.tap({ force: true });
    await page.waitForTimeout(300);
    expect(await title(page)).toBe('作业(10/10)');
    for (let n = 9; n >= 1; n--) {
      await previous.click();
      await eventually(() => title(page)).toBe(`作业(${n}/10)`);
    }
    await eventually(() => previous.getAttribute('aria-disabled')).toBe('true');
    await previous.tap({ force: true });
    await page.waitForTimeout(300);
    expect(await title(page)).toBe('作业(1/10)');
    expect(await review.locator('.zvQuestionText .katex').count()).toBeGreaterThan(0);

    await review.getByRole('button', { name: '分解' }).tap();
    const sheet = review.getByRole('dialog', { name: '分解' });
    await eventually(() => sheet.getAttribute('aria-hidden')).toBe('false');
    expect(await sheet.getByRole('tab').allTextContents()).toEqual(
      ['分解1', '分解2'].map((t) => expect.stringContaining(t)),
    );
  });

  it('plays the explanation video in its overlay window, and the back key closes it with its player', async () => {
    const { page, overview } = await openOverview();
    await overview.locator('.zvCell').first().tap();
    const review = windowSection(page, 'tavViewQuestionDetailSub');
    await eventually(() => title(page)).toBe('作业(1/10)');
    await review.getByRole('button', { name: '播放讲解视频' }).tap();
    const player = windowSection(page, 'tavViewVideoPlayer');
    await player.waitFor();
    const video = player.locator('video');
    await eventually(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
    expect(await video.getAttribute('src')).toMatch(/\/media\/clip\.mp4$/);

    await page.keyboard.press('Escape');
    await player.waitFor({ state: 'detached' });
    expect(await page.locator('video').count()).toBe(0);
    expect(await title(page)).toBe('作业(1/10)');
  });

  it('opens an answer photo full screen and closes it with the back key', async () => {
    const { page, overview } = await openOverview();
    await overview.locator('.zvCell').nth(6).tap();
    const review = windowSection(page, 'tavViewQuestionDetailSub');
    await eventually(() => title(page)).toBe('作业(7/10)');
    await review.getByRole('button', { name: '答案照片2' }).tap();
    const viewer = windowSection(page, 'tavViewImgPreview2');
    const picture = viewer.locator('.pswp__img').first();
    await picture.waitFor();
    await eventually(() =>
      picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    ).toBe(300);
    expect(await viewer.locator('.pswp__counter').textContent()).toBe('2 / 2');
    const box = await viewer.boundingBox();
    expect(box?.width).toBe(375);
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    expect(await title(page)).toBe('作业(7/10)');
  });
});
