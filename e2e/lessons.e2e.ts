import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, pullUp, seedStorage, tabButton, useApp, windowSection } from './harness.ts';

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
async function signedIn(timezoneId?: string): Promise<Page> {
  const page = await app.newPage({ touch: true, ...(timezoneId ? { timezoneId } : {}) });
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

async function centre(target: Locator): Promise<[number, number]> {
  const box = await target.boundingBox();
  if (!box) throw new Error('no box');
  return [box.x + box.width / 2, box.y + Math.min(box.height / 2, 40)];
}

/** A finger held on the target for `ms`, then lifted. */
async function press(page: Page, target: Locator, ms: number): Promise<void> {
  const [x, y] = await centre(target);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger drawn across the screen from `from` by `dx`, `dy`, in steps. */
async function drag(page: Page, from: [number, number], dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [x, y] = from;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Leaves exactly these lessons among the student's favourites, as their details would. */
async function keepOnly(page: Page, ids: string[]): Promise<void> {
  await page.evaluate(async (wanted) => {
    const post = async (path: string, fields: Record<string, string>) => {
      const res = await fetch(`/st/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: localStorage.getItem('token') ?? '', ...fields }).toString(),
      });
      return ((await res.json()) as { data: Record<string, unknown> }).data;
    };
    const kept = (await post('user/micro_class', { page: '1' })).video as { id: number }[];
    for (const { id } of kept)
      if (!wanted.includes(String(id))) await post('micro_class/faved', { id: String(id) });
    for (const id of wanted) {
      if (!kept.some((k) => String(k.id) === id)) await post('micro_class/faved', { id });
    }
  }, ids);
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
    await pullUp(list);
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

  it('lists the kept lessons, removes one on a long press, links to the lessons and their search', async () => {
    const page = await signedIn();
    await keepOnly(page, ['320']);
    await tabButton(page, '我的').tap();
    await windowSection(page, 'html/profile').getByText('收藏微课', { exact: true }).tap();
    const favs = newest(page, 'tavViewMyFavSub');
    const entry = favs.locator('.zvVideo[data-id="320"]');
    await entry.waitFor();

    await press(page, entry, 1100);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('你确定要删除吗');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await eventually(() => toast(page).textContent()).toContain('已删除收藏');
    await eventually(() => entry.count()).toBe(0);

    const [x, y] = await centre(favs.locator('.tv-content').first());
    await drag(page, [x, y - 20], 0, 200);
    const empty = favs.locator('.zvNoVideo');
    await eventually(() => empty.textContent().then((t) => t?.replace(/\s+/g, ''))).toBe(
      '暂无收藏课程，快去查看课堂吧',
    );

    await empty.getByRole('button', { name: '查看课堂' }).tap();
    const lessons = newest(page, 'tavViewVcourses');
    await newest(page, 'tavViewVcoursesSub').locator('.zvVideo').first().waitFor();
    const searches = recordPosts(page, 'micro_class');
    await lessons.locator('header').getByRole('button', { name: '搜索' }).tap();
    const search = newest(page, 'tavViewVcourseSearchSub');
    await search.locator('input').fill('分数');
    await page.waitForTimeout(150);
    expect(searches).toEqual([]);
    await eventually(() => search.locator('.zvFoundRow').count()).toBe(5);
    expect(searches).toEqual([{ token: DEMO_TOKEN, search: '分数', page: '1' }]);
    expect(await search.locator('.zvFoundRow em').first().textContent()).toBe('分数');

    await search.locator('.zvFoundRow').first().tap();
    const detail = newest(page, 'vcourseDetail');
    await detail.locator('.zvLessonTitle').waitFor();
    expect(await detail.locator('header').getByRole('button', { name: '分享' }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await eventually(() => windowSection(page, 'vcourseDetail').count()).toBe(0);
    await search.getByRole('button', { name: '取消' }).tap();
    await eventually(() => windowSection(page, 'tavViewVcourseSearch').count()).toBe(0);
  });

  it("a push of ref_type 2 opens the timetable: this month, today's lessons, the next month, a place on the map", async () => {
    const page = await signedIn('Asia/Shanghai');
    await page.evaluate(() => window.tarvelo?.push.click({ ref_type: 2, uuid: 't1' }));
    const container = newest(page, 'tavViewTimeTable');
    await eventually(() => container.locator('header h1').textContent()).toBe('我的课程表');
    const timetable = newest(page, 'tavViewTimetable');
    await eventually(() => timetable.locator('.zvLessonPanel').count()).toBe(3);
    expect(await timetable.locator('.tv-cal-week span').allTextContents()).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ]);
    expect(await timetable.locator('.tv-cal-day.now .zvToday').textContent()).toBe('今');
    const month = timetable.locator('.tv-cal-head h3');
    const thisMonth = await month.textContent();

    // The timetable slides in from the right: a stroke measured before it arrives starts off screen.
    const panel = timetable.locator('.zvCalendarPanel');
    const width = page.viewportSize()?.width ?? 0;
    await eventually(async () => (await centre(panel))[0]).toBeCloseTo(width / 2, 0);
    const [x, y] = await centre(panel);
    await drag(page, [x + 100, y + 40], -200, 0);
    await eventually(() => month.textContent()).not.toBe(thisMonth);
    expect(await timetable.locator('.tv-cal-day .dot').count()).toBeGreaterThan(0);
    await drag(page, [x - 100, y + 40], 200, 0);
    await eventually(() => month.textContent()).toBe(thisMonth);

    // A tap right after a fling is the browser's to take; the student lifts the finger a moment.
    await page.waitForTimeout(600);
    const glyph = timetable.locator('.zvMapGlyph').first();
    const [lat, lng] = [await glyph.getAttribute('data-lat'), await glyph.getAttribute('data-lng')];
    await glyph.tap();
    const map = newest(page, 'amap');
    await eventually(() => map.locator('header h1').textContent()).toBe('地图');
    expect(
      await page.evaluate(() => [
        localStorage.getItem('class_area_lat'),
        localStorage.getItem('class_area_lng'),
      ]),
    ).toEqual([lat, lng]);
    await map.locator('.tv-map-pin[data-animation="bounce"]').waitFor();
    const calls = await page.evaluate(() => (window.tarvelo?.map as { calls: unknown[] }).calls);
    expect(calls).toEqual([
      { action: 'map', center: [Number(lng), Number(lat)], zoom: 15 },
      { action: 'marker', position: [Number(lng), Number(lat)], animation: 'bounce' },
    ]);
  });
});
