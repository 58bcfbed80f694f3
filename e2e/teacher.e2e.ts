import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn, pullUp, tabButton, useApp, windowSection } from './harness.ts';
import { TAP_LOCK_MS } from '../src/homework/tap-guard.ts';

const app = useApp();
const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });
const CLIP = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../demo/media/clip.mp4'));

type Tap = (target: Locator) => Promise<void>;
const byTouch: Tap = (target) => target.tap();
const byClick: Tap = (target) => target.click();

/** The task list from the homework tab's "小课堂", its first page drawn. */
async function openTasks(page: Page, tap: Tap): Promise<Locator> {
  await tap(tabButton(page, '作业'));
  await tap(windowSection(page, 'html/homework').getByRole('button', { name: '小课堂' }));
  const list = windowSection(page, 'tavViewHomeworkSub2');
  await eventually(() => list.locator('.zvTask').count()).toBe(10);
  return list;
}

let lastTaskTap = 0;

async function openTask(page: Page, list: Locator, id: string, tap: Tap): Promise<Locator> {
  // The list's taps stay off for a second after one opened a task (the double-tap guard); on a
  // quick machine this flow comes back to the list sooner than that.
  const wait = TAP_LOCK_MS + 100 - (Date.now() - lastTaskTap);
  if (wait > 0) await page.waitForTimeout(wait);
  await tap(list.locator(`.zvTask[data-id="${id}"]`));
  lastTaskTap = Date.now();
  const detail = windowSection(page, 'teacherOverview');
  await detail.locator('.zvTaskHead').waitFor();
  return detail;
}

/** Keeps every title the waiting indicator shows in `window.__titles`. */
async function recordWaitingTitles(page: Page): Promise<void> {
  await page.evaluate(() => {
    const titles: string[] = [];
    (window as unknown as { __titles: string[] }).__titles = titles;
    new MutationObserver(() => {
      const text = document.querySelector('.tv-waiting-title')?.textContent;
      if (text !== undefined && text !== null && titles.at(-1) !== text) titles.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const titles = (page: Page) => page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);

/** The add box, "从相册中选择", and the demo clip into the file chooser. */
async function pickClip(page: Page, detail: Locator, tap: Tap): Promise<void> {
  await tap(detail.getByRole('button', { name: '添加视频' }));
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByRole('dialog').getByRole('button', { name: '从相册中选择' }));
  await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: CLIP });
}

describe('the teaching-video tasks', () => {
  // Each way of tapping records its own open task; both then visit the same evaluated one.
  it.each([
    ['touch', byTouch, '7101'],
    ['click', byClick, '7107'],
  ] as const)(
    'by %s: a task recorded, uploaded with progress, previewed and handed in; an evaluated task: stars, like, classmates, share',
    async (how, tap, taskId) => {
      const page = await openSignedIn(app, { touch: how === 'touch' });
      const list = await openTasks(page, tap);
      await pullUp(list);
      await eventually(() => list.locator('.tv-pull-up').textContent()).toBe('作业也是有底线的！');
      expect(await list.locator('.zvTask').count()).toBe(12);
      expect(await list.locator(`.zvTask[data-id="${taskId}"] .zvState`).textContent()).toBe('录制');

      const detail = await openTask(page, list, taskId, tap);
      expect(await detail.locator('.zvTaskHead').textContent()).toContain('位小伙伴');
      expect(await detail.locator('.zvOpr button').textContent()).toContain('提交');

      await recordWaitingTitles(page);
      // The parts of each form the browser sends, in order (its request body is not readable here).
      await page.evaluate(() => {
        const sent: string[][] = [];
        (window as unknown as { __forms: string[][] }).__forms = sent;
        const send = XMLHttpRequest.prototype.send;
        XMLHttpRequest.prototype.send = function (body) {
          if (body instanceof FormData) sent.push([...body.keys()]);
          send.call(this, body);
        };
      });
      const stored = page.waitForResponse((r) => r.url().endsWith('/demo/oss/'));
      await pickClip(page, detail, tap);
      expect((await stored).status()).toBe(201);
      expect(await page.evaluate(() => (window as unknown as { __forms: string[][] }).__forms)).toEqual([
        ['OSSAccessKeyId', 'policy', 'Signature', 'key', 'success_action_status', 'file'],
      ]);
      await detail.locator('.zvAttached').waitFor();
      const shown = await titles(page);
      expect(shown.at(-1)).toBe('  发送中 100% ...  ');
      expect(shown.filter((title) => !/^ {2}发送中( \d+%)? \.\.\. {2}$/.test(title))).toEqual([]);
      const percents = shown.map((title) => Number(/(\d+)%/.exec(title)?.[1] ?? 0));
      expect(percents).toEqual([...percents].sort((a, b) => a - b));
      await page.locator('.tv-waiting').waitFor({ state: 'detached' });

      await tap(detail.locator('.zvAttached').getByRole('button', { name: '播放视频' }));
      const preview = windowSection(page, 'tavViewVideoPreview');
      await preview.waitFor();
      expect(await page.evaluate(() => localStorage.getItem('tavVideoPreviews'))).toBe(
        `${app.baseUrl.replace(/\/$/, '')}/media/clip.mp4`,
      );
      await tap(preview.getByRole('button', { name: '关闭' }));
      await preview.waitFor({ state: 'detached' });

      const submitted = page.waitForRequest((r) => r.url().endsWith('/st/homework_extra/submit'));
      await tap(detail.locator('.zvOpr').getByRole('button', { name: '提交' }));
      const fields = new URLSearchParams((await submitted).postData() ?? '');
      expect([fields.get('id'), fields.get('key')?.startsWith('teacher/')]).toEqual([taskId, true]);
      await eventually(() => detail.locator('.zvTaskHead').textContent()).toContain('视频提交成功');

      await tap(detail.locator('header').getByRole('button', { name: '返回' }));
      await eventually(() => list.locator(`.zvTask[data-id="${taskId}"] .zvState`).textContent()).toBe(
        '已录制',
      );

      // An evaluated task.
      const evaluated = await openTask(page, list, '7104', tap);
      expect(await evaluated.locator('.zvTaskHead .zvStarOn').count()).toBe(4);
      const likes: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/st/homework_extra/like')) likes.push(r.postData() ?? '');
      });
      const like = evaluated.locator('.zvFeatured').first().getByRole('button', { name: '点赞' });
      const before = Number(await like.locator('.zvLikeCount').textContent());
      await tap(like);
      await eventually(() => like.locator('.zvLikeCount').textContent()).toBe(String(before + 1));
      await tap(like);
      await page.waitForTimeout(300);
      expect(likes).toHaveLength(1);

      await tap(evaluated.getByRole('button', { name: '更多>' }));
      const classmates = windowSection(page, 'tavViewTeachers');
      await eventually(() => classmates.locator('.zvFeatured').count()).toBe(3);
      expect(await classmates.locator('.zvFeaturedName').allTextContents()).toEqual([
        '陈小明',
        '林悦',
        '周子涵',
      ]);
      await tap(classmates.locator('header').getByRole('button', { name: '返回' }));
      await classmates.waitFor({ state: 'detached' });

      await tap(evaluated.locator('.zvOpr').getByRole('button', { name: '分享' }));
      await tap(evaluated.getByRole('button', { name: '微信' }));
      await eventually(() =>
        page.evaluate(() =>
          (
            window as unknown as {
              tarvelo: {
                share: {
                  calls: { action: string; message?: { type?: string; extra?: { scene?: string } } }[];
                };
              };
            }
          ).tarvelo.share.calls
            .filter((c) => c.action === 'send')
            .map((c) => `${c.message?.type} ${c.message?.extra?.scene}`),
        ),
      ).toEqual(['web WXSceneSession']);
    },
  );

  it('tells of a storage upload answered 403 and keeps the add box', async () => {
    const page = await openSignedIn(app);
    await page.route('**/demo/oss/', (route) =>
      route.fulfill({
        status: 403,
        contentType: 'application/xml',
        body: '<Error><Code>AccessDenied</Code></Error>',
      }),
    );
    const list = await openTasks(page, byClick);
    // A late task ("补录") is still open for a video.
    expect(await list.locator('.zvTask[data-id="7102"] .zvState').textContent()).toBe('补录');
    const detail = await openTask(page, list, '7102', byClick);
    await pickClip(page, detail, byClick);
    await page.getByRole('status').filter({ hasText: '视频上传失败，请重试' }).waitFor();
    await page.locator('.tv-waiting').waitFor({ state: 'detached' });
    expect(await detail.getByRole('button', { name: '添加视频' }).isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('tavVideoKey'))).toBe('');
  });
});
