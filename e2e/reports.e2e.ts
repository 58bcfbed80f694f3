import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../demo/picture.ts';
import { TAP_LOCK_MS } from '../src/homework/tap-guard.ts';
import { openSignedIn, tabButton, useApp, windowSection } from './harness.ts';

const app = useApp();
const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });
const HOME = 'tavViewIndexSub';

/** A tap: a touch on a touch screen, else a click. */
async function tap(page: Page, target: Locator, touch: boolean): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the target has no box');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await (touch ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
}

async function home(touch: boolean): Promise<{ page: Page; homeWin: Locator; asked: string[] }> {
  const page = await openSignedIn(app, { touch });
  const asked: string[] = [];
  page.on('request', (request) => {
    const match = /\/st\/(.+)$/.exec(new URL(request.url()).pathname);
    if (match?.[1]) asked.push(match[1]);
  });
  const homeWin = windowSection(page, HOME);
  await homeWin.locator('.zvScore').waitFor();
  await eventually(() => homeWin.locator('#tavLanding').isHidden()).toBe(true);
  return { page, homeWin, asked };
}

const title = (win: Locator) => win.locator('header h1').textContent();
const toasts = (page: Page) => page.getByRole('status').allTextContents();

/** How many pixels of the canvas are drawn on. */
const inked = (canvas: Locator) =>
  canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
    return n;
  });

function paperPng(): Buffer {
  const rgba = new Uint8Array(60 * 80 * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([230, 230, 230, 255], i);
  return Buffer.from(encodePng(60, 80, rgba));
}

describe('the learning reports from the home', () => {
  it.each([false, true])(
    'reports (touch: %s): score, abilities, knowledge points and the weak-point practice',
    async (touch) => {
      const { page, homeWin, asked } = await home(touch);

      await tap(page, homeWin.locator('.zvScoreBtn'), touch);
      const point = windowSection(page, 'tavViewPointx');
      await eventually(() => title(point)).toBe('数学综合得分');
      await point.locator('.zvItem').first().waitFor();
      expect(await point.locator('.zvScoreLabel').textContent()).toBe('学习情况得分');
      await page.keyboard.press('Escape');
      await point.waitFor({ state: 'detached' });

      await tap(page, homeWin.locator('.zvTile', { hasText: '能力值' }), touch);
      const ability = windowSection(page, 'tavViewability2');
      await eventually(() => title(ability)).toBe('能力分析');
      await eventually(() => ability.locator('tbody tr').count()).toBe(5);
      const radar = ability.locator('.zvChart canvas');
      await radar.waitFor();
      await eventually(() => inked(radar)).toBeGreaterThan(500);
      await page.keyboard.press('Escape');
      await ability.waitFor({ state: 'detached' });

      await tap(page, homeWin.locator('.zvTile', { hasText: '薄弱知识点' }), touch);
      const weak = windowSection(page, 'tavViewknowledge');
      await eventually(() => weak.locator('caption').textContent()).toContain('以下是你相对薄弱的知识点');
      expect(await weak.locator('tbody tr').count()).toBe(3);
      await tap(page, weak.getByRole('button', { name: '查看全部知识点' }), touch);
      const all = windowSection(page, 'tavViewKnoAll');
      await eventually(() => title(all)).toBe('数学全部知识点');
      await eventually(() => all.locator('tbody tr').count()).toBe(6);
      await page.keyboard.press('Escape');
      await all.waitFor({ state: 'detached' });

      await tap(page, weak.getByRole('button', { name: '训练我的薄弱知识' }), touch);
      const practice = windowSection(page, 'questionDetail');
      await practice.waitFor();
      await eventually(async () => asked.includes('exercise/weak')).toBe(true);
      const keys = await page.evaluate(() =>
        ['tavHomework', 'tavQuestionCategory', 'tavSubjectId', 'tavQuestionTimer'].map((k) =>
          localStorage.getItem(k),
        ),
      );
      expect(keys.slice(1)).toEqual(['9', '2', expect.stringMatching(/^\d\d:\d\d$/)]);
      expect(JSON.parse(keys[0]!)).toMatchObject({ id: 2 });
    },
  );

  it.each([false, true])(
    'report cards (touch: %s): add one with a paper photo, open it, view the photo, delete it, leave',
    async (touch) => {
      const { page, homeWin, asked } = await home(touch);
      await tap(page, homeWin.locator('.zvTile', { hasText: '学习成绩' }), touch);
      const study = windowSection(page, 'tavViewstudy');
      await eventually(() => title(study)).toMatch(/学习成绩$/);
      await study.locator('.zvCard').first().waitFor();
      // The demo keeps what earlier runs stored while it runs.
      const cards = await study.locator('.zvCard').count();
      await eventually(() => inked(study.locator('.zvChart canvas'))).toBeGreaterThan(500);

      await tap(page, study.getByRole('button', { name: '+ 添加成绩' }), touch);
      const addTapped = Date.now();
      const form = windowSection(page, 'questionDetail');
      await eventually(() => title(form)).toBe('添加成绩');
      await eventually(() => form.locator('[name="type"] option').count()).toBeGreaterThan(0);
      await tap(page, form.getByRole('button', { name: '保存' }), touch);
      await eventually(() => toasts(page)).toContain('请填写得分');
      await form.locator('[name="actual_score"]').fill('95');
      await tap(page, form.getByRole('button', { name: '保存' }), touch);
      await eventually(() => toasts(page)).toContain('请先上传试卷快照');

      await tap(page, form.getByRole('button', { name: '添加试卷照片' }), touch);
      const chooser = page.waitForEvent('filechooser');
      await tap(page, page.getByRole('dialog').getByRole('button', { name: '从相册中选择' }), touch);
      await (await chooser).setFiles({ name: 'paper.png', mimeType: 'image/png', buffer: paperPng() });
      await form.locator('.zvPaper img').waitFor();

      const stored = page.waitForRequest(/\/st\/reportcard\/store$/);
      await tap(page, form.getByRole('button', { name: '保存' }), touch);
      const fields = new URLSearchParams((await stored).postData() ?? '');
      const now = new Date();
      expect(fields.get('exam_at')).toBe(
        `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`,
      );
      expect(JSON.parse(fields.get('exam_paper') ?? '[]')).toEqual([
        expect.stringMatching(/\/st\/upload\/file\/\w+$/),
      ]);
      await eventually(() => toasts(page)).toContain('添加试卷成功');
      await form.waitFor({ state: 'detached' });
      await eventually(() => study.locator('.zvCard').count()).toBe(cards + 1);
      const added = study.locator('.zvCard').first();
      expect(await added.locator('.zvCardScore').textContent()).toBe('95');

      const id = await added.getAttribute('data-id');
      const detail = windowSection(page, `tavViewStudyDetail${id}`);
      // The list's taps stay off for a second after "+ 添加成绩" opened the form (the double-tap
      // guard); this flow stores a card faster than that, a student never does.
      await page.waitForTimeout(Math.max(0, TAP_LOCK_MS + 100 - (Date.now() - addTapped)));
      await tap(page, added, touch);
      await eventually(() => title(detail)).toBe('成绩详情');
      await tap(page, detail.getByRole('button', { name: '查看试卷照片1' }), touch);
      // The viewer of the card's one photo, at it.
      const viewer = detail.locator('.tv-image-viewer[data-count="1"][data-index="0"]');
      await viewer.waitFor();
      await page.keyboard.press('Escape');
      await detail.locator('.tv-image-viewer').waitFor({ state: 'detached' });

      await tap(page, detail.getByRole('button', { name: '删除' }), touch);
      const confirm = page.getByRole('dialog').filter({ hasText: '你正在删除该条成绩记录' });
      await confirm.waitFor();
      await tap(page, confirm.getByRole('button', { name: '确定' }), touch);
      await detail.waitFor({ state: 'detached' });
      await eventually(() => study.locator('.zvCard').count()).toBe(cards);
      expect(await study.locator(`.zvCard[data-id="${id}"]`).count()).toBe(0);

      const startups = asked.filter((a) => a === 'startup').length;
      await page.keyboard.press('Escape');
      await study.waitFor({ state: 'detached' });
      await eventually(async () => asked.filter((a) => a === 'startup').length).toBe(startups + 1);
      expect(await homeWin.isVisible()).toBe(true);
    },
    // A long flow: many windows, an upload and a chart.
    90_000,
  );

  it.each([false, true])('a report-card notice opens its detail (touch: %s)', async (touch) => {
    const page = await openSignedIn(app, { touch });
    await tap(page, tabButton(page, '消息'), touch);
    const list = windowSection(page, 'tavViewMessageSub');
    const row = list.locator('.zvNoticeRow', { hasText: '通知' });
    await row.waitFor();
    await tap(page, row, touch);
    const notices = windowSection(page, 'tavViewNoticeSub');
    await tap(page, notices.locator('.zvNotice[data-id="303"]'), touch);
    const detail = windowSection(page, 'tavViewStudyDetail7001');
    await eventually(() => title(detail)).toBe('成绩详情');
    await eventually(() => detail.locator('.zvTitle').textContent()).toBe('七年级期中考试');
    expect(await detail.locator('.zvPhoto img').count()).toBe(3);
    expect(await page.evaluate(() => localStorage.getItem('tavStudyId'))).toBe('7001');
  });
});
