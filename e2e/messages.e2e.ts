import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, seedStorage, tabButton, useApp, windowSection } from './harness.ts';

const app = useApp();

const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

async function centre(target: Locator): Promise<[number, number]> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target has no box');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** A tap: a touch on a touch screen, else a click. */
async function tap(page: Page, target: Locator, touch: boolean): Promise<void> {
  const [x, y] = await centre(target);
  await (touch ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
}

/** A press held for 800 ms: a finger on a touch screen, else the mouse button. */
async function longPress(page: Page, target: Locator, touch: boolean): Promise<void> {
  const [x, y] = await centre(target);
  if (!touch) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The signed-in app on its messages tab, the threads drawn. */
async function openMessages(touch: boolean): Promise<{ page: Page; list: Locator }> {
  const page = await app.newPage({ touch });
  await seedStorage(page, { token: DEMO_TOKEN });
  await page.goto(app.baseUrl);
  await page.locator('.tv-splash').waitFor({ state: 'hidden', timeout: 10_000 });
  await tap(page, tabButton(page, '消息'), touch);
  const list = windowSection(page, 'tavViewMessageSub');
  await eventually(() => list.locator('.zvThread').count()).toBeGreaterThan(0);
  return { page, list };
}

const thread = (list: Locator, id: string) => list.locator(`.zvThread[data-id="${id}"]`);

describe('the messages tab', () => {
  it.each([false, true])('hides a thread on a long press, confirmed (touch: %s)', async (touch) => {
    const { page, list } = await openMessages(touch);
    const id = touch ? '9005' : '9004';
    await longPress(page, thread(list, id), touch);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('是否删除该消息？');
    await tap(page, dialog.getByRole('button', { name: '确定' }), touch);
    await eventually(() => thread(list, id).count()).toBe(0);
    expect(await page.getByRole('status').allTextContents()).toContain('删除成功');
    expect(await windowSection(page, 'questionDetail').count()).toBe(0);
  });

  it('shows the unread notices on the row "通知"', async () => {
    const { list } = await openMessages(true);
    expect(await list.locator('.zvNoticeRow .zvBadge').textContent()).toBe('3');
    expect(await thread(list, '9001').locator('.zvDot').count()).toBe(1);
    expect(await thread(list, '9007').locator('.zvDot').count()).toBe(0);
  });

  it.each([false, true])('opens a homework notice\'s overview from "通知" (touch: %s)', async (touch) => {
    const { page, list } = await openMessages(touch);
    await tap(page, list.locator('.zvNoticeRow'), touch);
    const notices = windowSection(page, 'tavViewNoticeSub');
    await eventually(() => notices.locator('.zvNotice').count()).toBe(10);
    expect(await notices.locator('.zvNotice[data-id="302"] .zvNoticeContent b').textContent()).toBe(
      'Unit 5 单词默写',
    );
    await tap(page, notices.locator('.zvNotice[data-id="302"]'), touch);
    const overview = windowSection(page, 'homeworkOverview');
    await eventually(() => overview.locator('header h1').textContent()).toBe('作业概览');
    expect(await page.evaluate(() => localStorage.getItem('tavHomeworkId'))).toBe('5002');
  });
});
