import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../demo/picture.ts';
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

describe('the chat of a thread', () => {
  it.each([false, true])(
    'opens on "互动交流", sends text, voice and a picture, deletes one, and the dot is gone (touch: %s)',
    async (touch) => {
      const { page, list } = await openMessages(touch);
      const id = touch ? '9003' : '9001';
      expect(await thread(list, id).locator('.zvDot').count()).toBe(1);
      await tap(page, thread(list, id), touch);
      const review = windowSection(page, 'tavViewQuestionDetailSub');
      await eventually(() =>
        review.getByRole('tab', { name: /互动交流/ }).getAttribute('aria-selected'),
      ).toBe('true');
      const messages = review.locator('.zvChatPanel .zvMsg');
      await eventually(() => messages.count()).toBeGreaterThan(0);
      const before = await messages.count();

      // Text.
      await tap(page, review.getByRole('button', { name: '请输入内容' }), touch);
      const area = review.locator('.zvTextDialog textarea');
      await area.waitFor();
      await area.fill('老师，我订正好了');
      await tap(page, review.locator('.zvTextDialog').getByRole('button', { name: '发送' }), touch);
      await eventually(() => review.locator('.zvChatMine .zvMsgText').last().textContent()).toBe(
        '老师，我订正好了',
      );

      // Voice from the fake microphone, sent and played.
      await tap(page, review.getByRole('button', { name: '语音' }), touch);
      await page.waitForTimeout(1500);
      expect(await review.locator('.zvRecordTimer').textContent()).not.toBe('00.00');
      await tap(page, review.locator('.zvRecordFinish'), touch);
      await eventually(() => review.locator('.zvRecordFinish').textContent()).toContain('发送');
      await tap(page, review.locator('.zvRecordFinish'), touch);
      const voice = review.locator('.zvChatMine .zvVoice').last();
      await voice.waitFor();
      await tap(page, voice, touch);
      // The back key stops the voice only once it plays: under "加载中…" it would close the review.
      await eventually(() => page.getByRole('status').allTextContents()).toContainEqual(
        expect.stringMatching(/播放语音/),
      );
      await page.keyboard.press('Escape');
      await eventually(() => page.getByRole('status').allTextContents()).not.toContainEqual(
        expect.stringMatching(/播放语音/),
      );
      expect(await review.isVisible()).toBe(true);

      // A picture from the gallery.
      await tap(page, review.getByRole('button', { name: '图片' }), touch);
      const chooser = page.waitForEvent('filechooser');
      await tap(page, page.getByRole('dialog').getByRole('button', { name: '从相册中选择' }), touch);
      const rgba = new Uint8Array(40 * 20 * 4).fill(200);
      await (
        await chooser
      ).setFiles({ name: 'work.png', mimeType: 'image/png', buffer: Buffer.from(encodePng(40, 20, rgba)) });
      const picture = review.locator('.zvChatMine .zvMsgPicture').last();
      await picture.waitFor();
      expect(await picture.evaluate((el) => (el as HTMLElement).style.width)).toBe('132px');
      await eventually(() => messages.count()).toBe(before + 3);

      // Delete the text message again.
      const mine = review.locator('.zvChatMine').filter({ hasText: '老师，我订正好了' });
      await longPress(page, mine.locator('.zvMsgText'), touch);
      await tap(page, page.getByRole('dialog').getByRole('button', { name: '确定' }), touch);
      await eventually(() => mine.count()).toBe(0);

      // Back to the list: the thread has no dot, also after a reload from the server.
      await page.keyboard.press('Escape');
      await eventually(() => windowSection(page, 'questionDetail').count()).toBe(0);
      expect(await thread(list, id).locator('.zvDot').count()).toBe(0);
      await tap(page, tabButton(page, '消息'), touch);
      await page.waitForTimeout(500);
      expect(await thread(list, id).locator('.zvDot').count()).toBe(0);
    },
  );
});
