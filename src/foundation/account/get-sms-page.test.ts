import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, DEMO_SMS_CODE, fail } from '../../../demo/api.ts';
import { accountRoutes } from '../../../demo/routes/account.ts';
import type { Webview } from '../../platform/types.ts';
import {
  TRANSPORT_FAILURES,
  button,
  field,
  heldHandler,
  secretsLeft,
  START_TOKEN,
  startAtLogin,
  typeInto,
  type Rig,
} from './account-rig.ts';

const MOBILE = DEMO_ACCOUNT.mobile;
const BLUE = '#25acf9';
const GREY = '#E0E0E0';

let rig: Rig;
let login: Webview;
let code: Webview;

/** The way a student gets here: the login page's "获取验证码" for an accepted number. */
async function openCodePage(): Promise<void> {
  ({ rig, login } = await startAtLogin());
  typeInto(field(login, '请输入手机号'), MOBILE);
  await rig.tap(button(login, '获取验证码'));
  code = rig.win('getSMS');
}

const input = () => code.element.querySelector<HTMLInputElement>('.tv-content input')!;
const boxes = () =>
  [...code.element.querySelectorAll<HTMLElement>('.sms-box')].map((box) => ({
    text: box.textContent,
    border: box.style.borderColor.toLowerCase(),
  }));
const waitLine = () => code.element.querySelector('.sms-line')?.textContent?.replace(/\s+/g, ' ').trim();
const resendLink = () =>
  [...code.element.querySelectorAll('button')].find((b) => b.textContent?.trim() === '点击重新发送') ?? null;

async function typeCode(value: string): Promise<void> {
  typeInto(input(), value);
  await rig.flush();
}

beforeEach(async () => {
  vi.useFakeTimers();
  await openCodePage();
});

describe('html/get_sms: the page', () => {
  it('shows the number with the countdown at 59 and puts the focus into a hidden input that takes four characters', () => {
    expect(code.element.querySelector('h1.acc-heading')?.textContent).toBe('验证码发送至');
    expect(waitLine()).toBe(`${MOBILE} 59 秒后重发`);
    const hidden = input();
    expect(hidden).toMatchObject({ type: 'text', maxLength: 4, hidden: false, disabled: false });
    expect(hidden.getAttribute('inputmode')).toBe('tel');
    expect(document.activeElement).toBe(hidden);
    expect(boxes()).toEqual(Array(4).fill({ text: '', border: GREY.toLowerCase() }));
    expect(code.element.querySelector('.sms-help')?.textContent?.replace(/\s+/g, '')).toBe(
      '收不到验证码？试下密码登录',
    );
  });

  it('puts the focus back into the input on a tap on the boxes', () => {
    input().blur();
    code.element.querySelector<HTMLElement>('.sms-box')!.click();
    expect(document.activeElement).toBe(input());
  });

  it.each([
    [1, `${MOBILE} 58 秒后重发`],
    [30, `${MOBILE} 29 秒后重发`],
    [58, `${MOBILE} 1 秒后重发`],
    [59, `${MOBILE} 点击重新发送`],
    [120, `${MOBILE} 点击重新发送`],
  ])('after %i s shows "%s"', async (seconds, line) => {
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    expect(waitLine()).toBe(line);
  });

  it('fills one box per character with a blue border, the rest stay grey', async () => {
    await typeCode('12');
    expect(boxes()).toEqual([
      { text: '1', border: BLUE },
      { text: '2', border: BLUE },
      { text: '', border: GREY.toLowerCase() },
      { text: '', border: GREY.toLowerCase() },
    ]);
    expect(rig.sent('login')).toEqual([]);
  });

  it('closes on its title-bar back and uncovers the login window', () => {
    code.element.querySelector<HTMLButtonElement>('header button[aria-label="返回"]')!.click();
    expect(code.closed).toBe(true);
    expect(rig.runtime.windows.top()).toBe(login);
  });
});

describe('html/get_sms: signing in', () => {
  it('sends one login on the fourth character and brings the launch window up over both sign-in windows', async () => {
    const device = rig.runtime.device.info();
    vi.spyOn(rig.runtime.device, 'info').mockReturnValue({ ...device, uuid: 'device-uuid-7' });
    vi.spyOn(rig.runtime.push, 'clientInfo').mockReturnValue({ token: 'push-token-3', clientid: 'client-9' });
    await typeCode(DEMO_SMS_CODE);

    const [request] = rig.sent('login');
    expect(Object.entries(request?.fields ?? {})).toEqual([
      ['identifier', '1'],
      ['mobile', MOBILE],
      ['token', START_TOKEN],
      ['udid', 'device-uuid-7'],
      ['push_token', 'push-token-3'],
      ['client_id', 'client-9'],
      ['type', '2'],
      ['vcode', DEMO_SMS_CODE],
    ]);
    expect(rig.storage.getItem('tavLogin')).toBe('1');
    expect(rig.storage.getItem('token')).not.toBe(START_TOKEN);
    expect(rig.launchLog).toEqual(['initPage(true)']);
    expect(rig.runtime.windows.top()).toBe(rig.launch);
    expect(login.closed).toBe(false);
    expect(code.closed).toBe(false);
    expect(document.activeElement).not.toBe(input());
    expect(secretsLeft(rig, [DEMO_SMS_CODE])).toEqual({ keys: [], logs: [] });
  });

  it('empties the boxes after a wrong code and takes a new one without leaving', async () => {
    await typeCode('9876');
    expect(rig.alerts()).toEqual([{ title: '提示', message: '验证码错误' }]);
    expect(input().value).toBe('');
    expect(boxes()).toEqual(Array(4).fill({ text: '', border: GREY.toLowerCase() }));
    await rig.closeAlert();
    await typeCode(DEMO_SMS_CODE);
    expect(rig.sent('login').map((r) => r.fields.vcode)).toEqual(['9876', DEMO_SMS_CODE]);
    expect(rig.launchLog).toEqual(['initPage(true)']);
    expect(secretsLeft(rig, ['9876', DEMO_SMS_CODE])).toEqual({ keys: [], logs: [] });
  });

  it('sends nothing more when the fourth character is typed again while the login runs', async () => {
    const held = heldHandler(accountRoutes.login!);
    rig.api.override('login', held.handler);
    await typeCode(DEMO_SMS_CODE);
    await typeCode(DEMO_SMS_CODE.slice(0, 3));
    await typeCode(DEMO_SMS_CODE);
    expect(rig.sent('login')).toHaveLength(1);
    held.release();
    await rig.flush();
    expect(rig.launchLog).toEqual(['initPage(true)']);
  });

  it('uses only the first four characters of the input', async () => {
    await typeCode(`${DEMO_SMS_CODE}99`);
    expect(rig.sent('login').map((r) => r.fields.vcode)).toEqual([DEMO_SMS_CODE]);
  });

  it.each(TRANSPORT_FAILURES)(
    'keeps the typed code after %s, and typing again sends again',
    async (_c, failure, toast) => {
      rig.api.override('login', failure);
      await typeCode(DEMO_SMS_CODE);
      expect(rig.toasts()).toEqual([toast]);
      expect(input().value).toBe(DEMO_SMS_CODE);
      expect(boxes().map((b) => b.text)).toEqual([...DEMO_SMS_CODE]);
      rig.api.override('login', accountRoutes.login!);
      await typeCode(DEMO_SMS_CODE.slice(0, 3));
      await typeCode(DEMO_SMS_CODE);
      expect(rig.sent('login')).toHaveLength(2);
      expect(rig.launchLog).toEqual(['initPage(true)']);
    },
  );
});

describe('html/get_sms: resending', () => {
  beforeEach(async () => {
    await vi.advanceTimersByTimeAsync(59_000);
  });

  it('asks again for the same number and restarts the countdown at 59', async () => {
    await rig.tap(resendLink()!);
    expect(rig.sent('get_sms_code').map((r) => r.fields)).toEqual([
      { verify_type: '2', token: START_TOKEN, mobile: MOBILE },
      { verify_type: '2', token: START_TOKEN, mobile: MOBILE },
    ]);
    expect(waitLine()).toBe(`${MOBILE} 59 秒后重发`);
    await vi.advanceTimersByTimeAsync(58_000);
    expect(waitLine()).toBe(`${MOBILE} 1 秒后重发`);
    await vi.advanceTimersByTimeAsync(1000);
    expect(resendLink()).not.toBeNull();
  });

  it('sends one resend however often the link is tapped while it runs', async () => {
    const held = heldHandler(accountRoutes.get_sms_code!);
    rig.api.override('get_sms_code', held.handler);
    resendLink()!.click();
    await rig.tap(resendLink()!);
    await rig.tap(resendLink()!);
    expect(rig.sent('get_sms_code')).toHaveLength(2);
    held.release();
    await rig.flush();
    expect(waitLine()).toBe(`${MOBILE} 59 秒后重发`);
  });

  it('keeps the link after a refusal', async () => {
    rig.api.override('get_sms_code', () => fail('发送太频繁，请稍后再试'));
    await rig.tap(resendLink()!);
    expect(rig.alerts()).toEqual([{ title: '提示', message: '发送太频繁，请稍后再试' }]);
    expect(resendLink()).not.toBeNull();
  });

  it.each(TRANSPORT_FAILURES)('lets the link be tapped again after %s', async (_case, failure) => {
    rig.api.override('get_sms_code', failure);
    await rig.tap(resendLink()!);
    expect(resendLink()).not.toBeNull();
    await rig.tap(resendLink()!);
    expect(rig.sent('get_sms_code')).toHaveLength(3);
  });
});

describe('html/get_sms: "密码登录"', () => {
  it('shows the login window on its password form above the code page, which stays open', async () => {
    await rig.tap(button(code, '密码登录'));
    expect(login.element.querySelector('h1')?.textContent).toBe('账号密码登录');
    expect(field(login, '请输入密码')).toBeTruthy();
    expect(rig.runtime.windows.top()).toBe(login);
    expect(code.closed).toBe(false);
  });

  it('does nothing without a login window', async () => {
    login.close();
    await rig.tap(button(code, '密码登录'));
    expect(rig.runtime.windows.top()).toBe(code);
  });
});
