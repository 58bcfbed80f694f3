import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, openSignedIn, tabButton, useApp, windowSection } from './harness.ts';

// The profile tab on a touch screen: personal information and its school form, the settings with
// the version line and its diagnostic alert, and the sign-out to the login window.

const app = useApp();

const eventually = <T>(read: () => Promise<T>, timeout = 10_000) => expect.poll(read, { timeout });

/** The newest window with this id. */
const newest = (page: Page, id: string): Locator => windowSection(page, id).last();

const signedIn = (): Promise<Page> => openSignedIn(app, { touch: true });

/** The back button of a window's title bar. */
const back = (win: Locator) => win.locator('header').getByRole('button', { name: '返回' });

describe('the profile tab', () => {
  it('shows the student, edits the school, shows the version and its diagnostic alert, and signs out', async () => {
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
