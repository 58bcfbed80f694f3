import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, seedStorage, useApp, tabButton, windowSection } from './harness.ts';

const app = useApp();

/** A signed-in student's app once its start-up has been answered (the push handlers are in place). */
async function openSignedIn(page: Page): Promise<void> {
  await seedStorage(page, { token: DEMO_TOKEN });
  const startup = page.waitForResponse((response) => response.url().endsWith('/st/startup'));
  await page.goto(app.baseUrl);
  await startup;
  await tabButton(page, '首页').waitFor();
}

describe('push messages', () => {
  it('open the homework overview with tavHomeworkId written first, and a repeated uuid opens nothing', async () => {
    const page = await app.newPage();
    await openSignedIn(page);
    await page.evaluate(() => {
      // Records whether the key is written before the overview's window enters the document.
      const order: string[] = [];
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'tavHomeworkId') order.push(`key ${value}`);
        return setItem.call(this, key, value);
      };
      const appendChild = Node.prototype.appendChild;
      Node.prototype.appendChild = function <T extends Node>(this: Node, node: T): T {
        if (node instanceof HTMLElement && node.dataset.win === 'homeworkOverview') order.push('window');
        return appendChild.call(this, node) as T;
      };
      (window as unknown as { pushOrder: string[] }).pushOrder = order;
    });

    const message = { ref_type: 1, ref_id: 5001, uuid: 'e2e-push-1' };
    await page.evaluate((payload) => window.tarvelo!.push.click(payload), message);
    const overview = windowSection(page, 'homeworkOverview');
    await overview.waitFor();
    await expect.poll(() => overview.locator('header h1').textContent()).toBe('作业概览');
    expect(await page.evaluate(() => (window as unknown as { pushOrder: string[] }).pushOrder)).toEqual([
      'key 5001',
      'window',
    ]);
    expect(await page.evaluate(() => localStorage.getItem('tavHomeworkId'))).toBe('5001');

    await page.evaluate((payload) => window.tarvelo!.push.click(payload), message);
    await page.waitForTimeout(500);
    expect(await overview.count()).toBe(1);
  });
});

describe('the unread dot', () => {
  it('shows red over "消息" for an unread total of 3', async () => {
    const page = await app.newPage();
    // The demo polls every 30 s; a short heartbeat keeps the test short.
    await page.route('**/st/startup', async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { data: { heartbeat: number } };
      reply.data.heartbeat = 300;
      await route.fulfill({ response, json: reply });
    });
    const unread = page.waitForResponse((response) => response.url().endsWith('/st/user/unread_message'));
    await openSignedIn(page);
    const reply = (await (await unread).json()) as { data: { total: number } };
    expect(reply.data.total).toBe(3);

    const dot = page.locator('[data-view="msgPoint"] [data-tag="msgPointDot"]');
    await dot.waitFor({ state: 'visible' });
    expect(await dot.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 0, 0)');
    const [dotBox, tabBox] = await Promise.all([dot.boundingBox(), tabButton(page, '消息').boundingBox()]);
    if (!dotBox || !tabBox) throw new Error('the dot or the tab has no box');
    expect(dotBox.width).toBe(8);
    expect(dotBox.x).toBeGreaterThanOrEqual(tabBox.x);
    expect(dotBox.x + dotBox.width).toBeLessThanOrEqual(tabBox.x + tabBox.width);
    expect(dotBox.y).toBeGreaterThanOrEqual(tabBox.y);
    expect(dotBox.y + dotBox.height).toBeLessThanOrEqual(tabBox.y + tabBox.height);
  });
});

describe('a start-up without a server', () => {
  it('shows the network toast, opens no login window and throws nothing', async () => {
    const page = await app.newPage();
    await page.route('**/st/**', (route) => route.abort());
    await seedStorage(page, { token: DEMO_TOKEN });
    await page.goto(app.baseUrl);
    await page.getByText('无法连接服务器，请检查你的网络设置').first().waitFor();
    await page.waitForTimeout(1000);
    expect(await windowSection(page, 'tavViewLogin').count()).toBe(0);
    // Uncaught errors fail the test in finishTest.
  });
});
