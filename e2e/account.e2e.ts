import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, DEMO_SMS_CODE } from '../demo/api.ts';
import { useApp, tabButton, windowSection } from './harness.ts';

// Sign-in from fresh storage: the start-up opens the login window; both ways in lead home.

const { mobile: MOBILE, password: PASSWORD } = DEMO_ACCOUNT;
const ACTIVE = 'rgb(57, 178, 255)';

interface Posted {
  api: string;
  fields: Record<string, string>;
}

const app = useApp();

/** Every POST to the API, in order, with its form fields. */
function recordPosts(page: Page): Posted[] {
  const posted: Posted[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'POST' || !url.pathname.startsWith('/st/')) return;
    posted.push({
      api: url.pathname.slice('/st/'.length),
      fields: Object.fromEntries(new URLSearchParams(request.postData() ?? '')),
    });
  });
  return posted;
}

async function until<T>(read: () => Promise<T> | T, expected: T, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  let last: T = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected)) {
    if (Date.now() > end) expect(last).toEqual(expected);
    await new Promise((resolve) => setTimeout(resolve, 50));
    last = await read();
  }
}

/** A fresh app with nothing stored, on its login window. */
async function openFresh(): Promise<{ page: Page; posted: Posted[]; login: Locator }> {
  const page = await app.newPage();
  const posted = recordPosts(page);
  await page.goto(app.baseUrl);
  const login = windowSection(page, 'tavViewLogin');
  await login.getByRole('heading', { name: '验证码登录' }).waitFor({ timeout: 15_000 });
  await page.locator('.tv-splash').waitFor({ state: 'hidden', timeout: 10_000 });
  return { page, posted, login };
}

const mobileField = (win: Locator) => win.locator('input[placeholder="请输入手机号"]:visible');

async function toPasswordForm(login: Locator): Promise<void> {
  await login.getByRole('button', { name: '密码登录', exact: true }).click();
  await login.getByRole('heading', { name: '账号密码登录' }).waitFor();
}

async function signInByPassword(login: Locator, password: string): Promise<void> {
  await mobileField(login).fill(MOBILE);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

/** The colour the bar draws the text "首页" in. */
function homeTabColour(page: Page): Promise<string> {
  return page.getByRole('navigation').evaluate((nav) => {
    const leaf = [...nav.querySelectorAll('*')].find(
      (el) =>
        el.textContent?.trim() === '首页' && ![...el.children].some((c) => c.textContent?.trim() === '首页'),
    );
    return leaf ? getComputedStyle(leaf).color : 'no text drawn';
  });
}

/** Whether what shows in the middle of the app belongs to the launch window (or its home window). */
function launchOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const frame = document.getElementById('app')!.getBoundingClientRect();
    const hit = document.elementFromPoint(frame.left + frame.width / 2, frame.top + frame.height / 3);
    return Boolean(hit?.closest('section[data-page="index"]'));
  });
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'));

/** Nothing stored holds the secret as a whole word. */
function storageHolding(page: Page, secrets: string[]): Promise<string[]> {
  return page.evaluate((list) => {
    const words = list.map((s) => new RegExp(`(?<![A-Za-z0-9])${s}(?![A-Za-z0-9])`));
    return Object.keys(localStorage).filter((key) =>
      words.some((w) => w.test(key) || w.test(localStorage.getItem(key) ?? '')),
    );
  }, secrets);
}

describe('sign-in from fresh storage', () => {
  it('refuses an invalid number with "号码格式不正确" and sends no code request', async () => {
    const { page, posted, login } = await openFresh();
    await mobileField(login).fill('12345678901');
    await login.getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('status').filter({ hasText: '号码格式不正确' }).waitFor();
    expect(posted.filter((p) => p.api === 'get_sms_code')).toEqual([]);
  });

  it('signs in by password: a wrong one is refused, the right one lands home with a new start-up', async () => {
    const { page, posted, login } = await openFresh();
    const firstToken = await storedToken(page);
    await toPasswordForm(login);

    await signInByPassword(login, 'wrongpass1');
    const alert = page.getByRole('alertdialog');
    await alert.getByText('密码错误').waitFor();
    await expect(alert.getByRole('heading').textContent()).resolves.toBe('提示');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(login.getByPlaceholder('请输入密码').inputValue()).resolves.toBe('');
    await expect(mobileField(login).inputValue()).resolves.toBe(MOBILE);

    const startupsBefore = posted.filter((p) => p.api === 'startup').length;
    await login.getByPlaceholder('请输入密码').fill(PASSWORD);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await until(() => windowSection(page, 'tavViewLogin').count(), 0);
    await until(() => homeTabColour(page), ACTIVE);
    const newToken = await storedToken(page);
    expect(newToken).not.toBe(firstToken);
    await until(() => posted.filter((p) => p.api === 'startup').length, startupsBefore + 1);
    expect(posted.filter((p) => p.api === 'startup').at(-1)?.fields.token).toBe(newToken);
    expect(await launchOnTop(page)).toBe(true);
    await expect(tabButton(page, '首页').isVisible()).resolves.toBe(true);
    expect(await storageHolding(page, [PASSWORD, 'wrongpass1'])).toEqual([]);
  });

  it('signs in by SMS code: one login on the fourth character, the launch window above both sign-in windows', async () => {
    const { page, posted, login } = await openFresh();
    await mobileField(login).fill(MOBILE);
    await login.getByRole('button', { name: '获取验证码' }).click();
    const code = windowSection(page, 'getSMS');
    await code.getByText('验证码发送至').waitFor();
    await code.getByText('秒后重发').waitFor();

    const startupsBefore = posted.filter((p) => p.api === 'startup').length;
    // The focus is already in the hidden input: typing goes straight in.
    await page.keyboard.type(DEMO_SMS_CODE);
    await until(() => launchOnTop(page), true);
    expect(posted.filter((p) => p.api === 'login').map((p) => p.fields.vcode)).toEqual([DEMO_SMS_CODE]);
    await until(() => posted.filter((p) => p.api === 'startup').length, startupsBefore + 1);
    expect(posted.filter((p) => p.api === 'startup').at(-1)?.fields.token).toBe(await storedToken(page));
    await until(() => homeTabColour(page), ACTIVE);
    for (const id of ['tavViewLogin', 'getSMS']) {
      await expect(windowSection(page, id).count()).resolves.toBe(1);
      await expect(windowSection(page, id).getAttribute('hidden')).resolves.toBeNull();
    }
    expect(await storageHolding(page, [DEMO_SMS_CODE])).toEqual([]);
  });

  it('resets the password by SMS code, and the new password signs in', async () => {
    const { page, login } = await openFresh();
    const newPassword = 'fresh5678';
    await toPasswordForm(login);
    await login.getByRole('button', { name: '忘记密码？' }).click();
    const reset = windowSection(page, 'new');
    await reset.getByRole('heading', { name: '忘记密码' }).waitFor();
    await mobileField(reset).fill(MOBILE);
    await reset.getByRole('button', { name: '获取验证码' }).click();
    await until(async () => (await reset.locator('.acc-code-button').textContent())?.trim(), '60');
    await reset.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
    await reset.getByPlaceholder('请输入新密码').fill(newPassword);
    await reset.getByRole('button', { name: '提 交' }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('修改密码成功').waitFor();
    await expect(alert.getByRole('heading').textContent()).resolves.toBe('操作结果');
    await alert.getByRole('button', { name: '确定' }).click();
    await until(() => reset.count(), 0);

    try {
      await signInByPassword(login, newPassword);
      await until(() => windowSection(page, 'tavViewLogin').count(), 0);
      await until(() => homeTabColour(page), ACTIVE);
      expect(await storageHolding(page, [newPassword, DEMO_SMS_CODE])).toEqual([]);
    } finally {
      // The server outlives this test: give the demo student the seeded password back.
      await page.request.post(`${app.baseUrl}st/reset_passwd`, {
        form: { mobile: MOBILE, verifycode: DEMO_SMS_CODE, passwd: PASSWORD, token: '' },
      });
    }
  });
});
