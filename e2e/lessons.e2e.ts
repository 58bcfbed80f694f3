import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, seedStorage, useApp, windowSection } from './harness.ts';

const app = useApp();

const eventually = <T>(read: () => T | Promise<T>, timeout = 10_000) => expect.poll(read, { timeout });

function formOf(body: string | null): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body ?? ''));
}

/** Every form POST to `api` the page sends from now on. */
function recordPosts(page: Page, api: string): Record<string, string>[] {
  const posts: Record<string, string>[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith(`/st/${api}`)) posts.push(formOf(req.postData()));
  });
  return posts;
}

const newest = (page: Page, id: string): Locator => windowSection(page, id).last();
const time = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime);
const paused = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.paused);
const toast = (page: Page) => page.getByRole('status').last();

/** The signed-in app on a touch screen, the home drawn and taking taps. */
async function signedIn(): Promise<Page> {
  const page = await app.newPage({ touch: true });
  await seedStorage(page, { token: DEMO_TOKEN });
  await page.goto(app.baseUrl);
  await page.locator('.tv-splash').waitFor({ state: 'hidden', timeout: 10_000 });
  const home = windowSection(page, 'tavViewIndexSub');
  await eventually(() => home.locator('#tavLanding').isHidden()).toBe(true);
  return page;
}

async function chooseMaths(page: Page): Promise<void> {
  const home = windowSection(page, 'tavViewIndexSub');
  await home.locator('.jsSubject').tap();
  await page.getByRole('dialog').getByRole('button', { name: '数学', exact: true }).tap();
  await eventually(() => page.evaluate(() => localStorage.getItem('tavCurrentSubject'))).toBe(
    '{"id":2,"name":"数学"}',
  );
}

async function scrollToEnd(area: Locator): Promise<void> {
  await area.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

describe('micro-lessons', () => {
  it('lists, pages and filters the lessons; the detail plays, likes, keeps, shares and opens a related one', async () => {
    const page = await signedIn();
    await chooseMaths(page);
    const lists = recordPosts(page, 'get_video_list');
    const home = windowSection(page, 'tavViewIndexSub');
    await home.locator('.zvFeatureVcourses').tap();

    const list = newest(page, 'tavViewVcoursesSub');
    await eventually(() => list.locator('.zvVideo').count()).toBe(10);
    expect(lists[0]).toMatchObject({ subjectid: '2', gradeid: '', pageid: '1' });
    expect(await list.locator('.zvFilterText').allTextContents()).toEqual(['数学', '全部年级']);
    await scrollToEnd(list.locator('.tv-content').first());
    await eventually(() => list.locator('.zvVideo').count()).toBe(14);
    await list.locator('select[aria-label="年级"]').selectOption('8');
    await eventually(() => lists.at(-1)?.gradeid).toBe('8');
    await eventually(() => list.locator('.zvVideo').count()).toBeLessThan(10);

    // The detail plays in the native player.
    await list.locator('.zvVideo').first().tap();
    const detail = newest(page, 'vcourseDetail');
    const video = detail.locator('.zvPlayer video');
    await eventually(() => time(video)).toBeGreaterThan(0.3);
    const likes = Number(await detail.locator('.zvLikes').textContent());
    await detail.locator('.zvLike').tap();
    await eventually(() => detail.locator('.zvLikes').textContent()).toBe(String(likes + 1));
    await detail.locator('.zvFav').tap();
    await eventually(() => toast(page).textContent()).toContain('已收藏课堂');

    // Shared to a WeChat chat as a web page.
    const shares = recordPosts(page, 'get_share_data');
    const lessonId = await page.evaluate(() => localStorage.getItem('vcourse_id'));
    await detail.locator('header').getByRole('button', { name: '分享' }).tap();
    await detail.locator('.zvShareTarget[data-scene="WXSceneSession"]').tap();
    await eventually(() => shares.length).toBe(1);
    expect(shares[0]).toMatchObject({ type: '2', id: lessonId });
    await eventually(() =>
      page.evaluate(() => (window.tarvelo?.share as { respond(r?: unknown): boolean }).respond()),
    ).toBe(true);
    const sent = await page.evaluate(
      () =>
        (
          window.tarvelo?.share as {
            calls: { action: string; message?: { type?: string; extra?: { scene?: string } } }[];
          }
        ).calls,
    );
    expect(sent.filter((c) => c.action === 'send').at(-1)?.message).toMatchObject({
      type: 'web',
      extra: { scene: 'WXSceneSession' },
    });

    // A related slide pauses this player and opens the next lesson, playing.
    const slide = detail.locator('.zvRelatedSlide').first();
    const relatedId = await slide.getAttribute('data-id');
    await slide.tap();
    await eventually(() => paused(video)).toBe(true);
    const related = newest(page, `vcourseDetail${relatedId}`);
    expect(await related.locator('header').getByRole('button', { name: '分享' }).count()).toBe(0);
    await eventually(() => time(related.locator('.zvPlayer video'))).toBeGreaterThan(0.3);

    // Three backs: both details and the list; no video is left.
    for (let i = 0; i < 3; i++) {
      const before = await page.locator('section[data-win]').count();
      await page.keyboard.press('Escape');
      await eventually(() => page.locator('section[data-win]').count()).toBeLessThan(before);
    }
    expect(await page.locator('video').count()).toBe(0);
  });
});
