import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, openSignedIn, tabButton, useApp, windowSection } from './harness.ts';

// The profile tab on a touch screen: personal information with the avatar and the school form, the settings with
// the version line and its diagnostic alert, and the sign-out to the login window.

const app = useApp();

const eventually = <T>(read: () => Promise<T>, timeout = 10_000) => expect.poll(read, { timeout });

/** The newest window with this id. */
const newest = (page: Page, id: string): Locator => windowSection(page, id).last();

const signedIn = (): Promise<Page> => openSignedIn(app, { touch: true });

/** The back button of a window's title bar. */
const back = (win: Locator) => win.locator('header').getByRole('button', { name: '返回' });

/** A JPEG of `size` × `size` px, drawn by the browser. */
async function squarePicture(page: Page, size: number): Promise<Buffer> {
  const bytes = await page.evaluate(async (side) => {
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#e5484d';
    context.fillRect(0, 0, side, side);
    context.fillStyle = '#fff';
    context.fillRect(side / 4, side / 4, side / 2, side / 2);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg'));
    return [...new Uint8Array(await blob!.arrayBuffer())];
  }, size);
  return Buffer.from(bytes);
}

/** The size of the avatar the demo server now hands out. */
function storedAvatarSize(page: Page): Promise<[number, number]> {
  return page.evaluate(async (token) => {
    const reply = await fetch('/st/center/user', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token }).toString(),
    }).then((res) => res.json() as Promise<{ data: { avatar: string } }>);
    const image = new Image();
    image.src = reply.data.avatar;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight] as [number, number];
  }, DEMO_TOKEN);
}

describe('the profile tab', () => {
  it('shows the student, changes the avatar, edits the school, shows the version and its diagnostic alert, and signs out', async () => {
    const page = await signedIn();
    await tabButton(page, '我的').tap();
    const profile = windowSection(page, 'html/profile');
    await eventually(() => profile.locator('.zvName').textContent()).toBe('李小明');
    expect(await profile.locator('.zvGrade').textContent()).toBe('七年级(3)班');
    const avatar = profile.getByRole('img', { name: '头像' });
    await eventually(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(
      120,
    );
    expect(await avatar.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);

    // Personal information: the school form saves, and the page shows the new name.
    await profile.getByRole('button', { name: '个人信息' }).tap();
    const info = newest(page, 'tavViewUserInfo');
    // The avatar: a picture from a file, cropped square, "确定"; both windows show it at once and the
    // demo server keeps it, 200 px high.
    const picture = await squarePicture(page, 800);
    await info.getByRole('button', { name: '头像' }).tap();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('dialog').getByRole('button', { name: '从相册中选择', exact: true }).tap(),
    ]);
    await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture });
    const sheet = info.getByRole('dialog', { name: '裁剪照片' });
    await sheet.locator('.cropper-crop-box').waitFor();
    const uploaded = page.waitForResponse((res) => res.url().endsWith('/st/avatar_upload'));
    await sheet.getByRole('button', { name: '确定', exact: true }).tap();
    expect(await (await uploaded).json()).toMatchObject({ ret: 1 });
    const infoAvatar = info.locator('.zvInfoAvatar');
    const cropped = await infoAvatar.getAttribute('src');
    expect(cropped).toMatch(/^blob:/);
    expect(await profile.locator('.zvAvatar').getAttribute('src')).toBe(cropped);
    expect(await storedAvatarSize(page)).toEqual([200, 200]);
    const school = info.locator('button.zvCell[data-field="public_school"]');
    await eventually(() => school.locator('.zvCellValue').textContent()).toBe('实验中学');
    await school.tap();
    const form = newest(page, 'infoClassDetail');
    const field = form.getByPlaceholder('请输入你的学校名称');
    await eventually(() => field.inputValue()).toBe('实验中学');
    await form.getByRole('button', { name: '清除' }).tap();
    await field.fill('第二实验中学');
    await form.getByRole('button', { name: '保存', exact: true }).tap();
    await page.getByRole('status').filter({ hasText: '修改成功' }).waitFor();
    await eventually(() => school.locator('.zvCellValue').textContent()).toBe('第二实验中学');
    await back(form).tap();
    await form.waitFor({ state: 'detached' });
    await back(info).tap();
    await info.waitFor({ state: 'detached' });

    // Settings: the version, then three taps on it show the diagnostic alert.
    await profile.getByRole('button', { name: '设置', exact: true }).tap();
    const settings = newest(page, 'html/setting');
    const version = settings.getByText('版本：1.5.0', { exact: true });
    await version.waitFor();
    for (let i = 0; i < 3; i++) await version.tap();
    const alert = page.getByRole('alertdialog');
    await alert.waitFor();
    const clientId = await page.evaluate(() => localStorage.getItem('tarvelo.push.clientid') ?? '');
    expect(clientId.length).toBeGreaterThan(4);
    const lines = (await alert.locator('.tv-dlg-msg').textContent())?.split('\n');
    expect(lines).toEqual([
      '机构ID：1',
      '用户ID：10001',
      `凭证：${'*'.repeat(DEMO_TOKEN.length - 4)}${DEMO_TOKEN.slice(-4)}`,
      `服务器：${app.baseUrl.replace(/\/$/, '')}/st/`,
      '当前版本：1.5.0',
      'push token: ',
      `push clientid: ${clientId}`,
    ]);
    expect(await alert.textContent()).not.toContain(DEMO_TOKEN);
    await alert.getByRole('button', { name: '确定' }).tap();

    // "退 出": the confirm, then the login window over the settings.
    await settings.getByRole('button', { name: '退 出' }).tap();
    const confirm = page.getByRole('dialog').filter({ hasText: '是否退出登陆？' });
    await confirm.getByRole('button', { name: '确认', exact: true }).tap();
    const login = windowSection(page, 'tavViewLogin');
    await login.getByRole('heading', { name: '验证码登录' }).waitFor();
    expect(await profile.locator('.zvName').textContent()).toBe('');
  });
});
