import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../demo/picture.ts';
import { DEMO_TOKEN, seedStorage, tabButton, useApp, windowSection } from './harness.ts';

const app = useApp();
const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

/** A plain picture wider than what is sent. */
function widePicture(): Buffer {
  const width = 1600;
  const height = 900;
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([40, 120, (i / 4) % 255, 255], i);
  return Buffer.from(encodePng(width, height, rgba));
}

const question = (page: Page): Locator => windowSection(page, 'questionDetail').last();

async function onQuestion(page: Page, n: number, total: number): Promise<Locator> {
  const win = question(page);
  await eventually(() => win.locator('header h1').textContent()).toBe(`作业(${n}/${total})`);
  await win.locator('a.jsNextQue[aria-disabled="false"]').waitFor();
  return win;
}

const storedPhotos = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('tavHwPhotos') || '[]') as {
        qid: number;
        photos: { id: string; img: string }[];
      }[],
  );

const slotValue = (page: Page, answerId: number) =>
  page.evaluate((id) => {
    const sheet = JSON.parse(localStorage.getItem('tavAnswer') ?? '{}') as { answer_list?: string };
    const entries = JSON.parse(sheet.answer_list ?? '[]') as {
      answer_list: { answerid: number; value: string[] }[];
    }[];
    return entries.flatMap((e) => e.answer_list).find((s) => s.answerid === id)?.value;
  }, answerId);

describe('answer photos on the homework page', () => {
  it('takes a photo from a file, crops and uploads it, shows it in every window and deletes it in the viewer', async () => {
    const page = await app.newPage({ touch: true });
    await seedStorage(page, { token: DEMO_TOKEN });
    await page.goto(app.baseUrl);
    await page.locator('.tv-splash').waitFor({ state: 'hidden', timeout: 10_000 });
    await tabButton(page, '作业').tap();
    await windowSection(page, 'tavViewHomeworkSub')
      .locator('article[data-id="5001"]')
      .getByRole('button', { name: '答题' })
      .tap();
    let win = await onQuestion(page, 1, 4);
    for (let n = 2; n <= 4; n++) {
      await win.getByRole('link', { name: '下一题' }).tap();
      win = await onQuestion(page, n, 4);
    }

    // The subjective question: gallery, crop sheet, "确定", upload.
    await win.getByRole('button', { name: '添加照片' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: '从相册中选择' }).tap();
    await (await chooser).setFiles({ name: 'IMG_1.png', mimeType: 'image/png', buffer: widePicture() });
    const crop = win.getByRole('dialog', { name: '裁剪照片' });
    await crop.locator('.cropper-container').waitFor();
    const sent = page.waitForRequest(/\/st\/homework_image_upload$/);
    await crop.getByRole('button', { name: '确定' }).tap();
    expect((await sent).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    await win.locator('.uploaderFile[data-pending="false"]').waitFor();
    await crop.waitFor({ state: 'detached' });

    const [entry] = (await storedPhotos(page)).filter((e) => e.qid === 32004);
    const photo = entry?.photos[0];
    expect(entry?.photos).toHaveLength(1);
    expect(await slotValue(page, 42004)).toEqual([photo?.id]);
    // What was sent is a PNG no wider than 1080 px.
    const width = await page.evaluate(async (url) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      return new DataView(bytes.buffer).getUint32(16);
    }, photo?.img ?? '');
    expect(width).toBe(1080);

    // Back and forward: the new window of the question draws the photo from storage.
    await win.getByRole('button', { name: '上一题' }).tap();
    win = await onQuestion(page, 3, 4);
    await win.getByRole('link', { name: '下一题' }).tap();
    win = await onQuestion(page, 4, 4);
    const thumb = win.getByRole('button', { name: '查看照片1' });
    expect(await thumb.locator('img').getAttribute('src')).toBe(photo?.img);

    // The viewer deletes it: storage, the sheet and the strip follow, and the viewer goes.
    await thumb.tap();
    const viewer = windowSection(page, 'questionSubmit');
    await viewer.locator('.pswp img').first().waitFor();
    await viewer.getByRole('button', { name: '删除' }).tap();
    await viewer.waitFor({ state: 'detached' });
    await eventually(async () => (await storedPhotos(page)).find((e) => e.qid === 32004)?.photos).toEqual([]);
    expect(await slotValue(page, 42004)).toEqual([]);
    expect(await win.locator('.uploaderFile').count()).toBe(0);
  });
});
