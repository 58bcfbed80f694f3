import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, fail } from '../../../demo/api.ts';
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
  startRig,
  typeInto,
  type Rig,
} from './account-rig.ts';

const { mobile: MOBILE, password: PASSWORD } = DEMO_ACCOUNT;

let rig: Rig;
let login: Webview;

const heading = () => login.element.querySelector('h1')?.textContent;
const mobileField = () => field(login, '请输入手机号');
const passwordField = () => field(login, '请输入密码');

async function toPasswordForm(mobile: string, password: string): Promise<void> {
  button(login, '密码登录').click();
  typeInto(mobileField(), mobile);
  typeInto(passwordField(), password);
}

const tapLogin = () => rig.tap(button(login, '登录'));

beforeEach(async () => {
  ({ rig, login } = await startAtLogin());
});

describe('html/login: the SMS form', () => {
  it('opens on the SMS form under "验证码登录"', () => {
    expect(heading()).toBe('验证码登录');
    expect(mobileField()).toMatchObject({ type: 'tel', maxLength: 11 });
    expect(() => passwordField()).toThrow();
  });

  it.each(['12312345678', '14612345678', '16712345678', '17412345678', '1380013800', '', '138001380001'])(
    'refuses %j with the toast "号码格式不正确" and sends nothing',
    async (mobile) => {
      typeInto(mobileField(), mobile);
      await rig.tap(button(login, '获取验证码'));
      expect(rig.toasts()).toEqual(['号码格式不正确']);
      expect(rig.sent('get_sms_code')).toEqual([]);
      expect(button(login, '获取验证码').disabled).toBe(false);
    },
  );

  it('asks for a sign-in code, keeps the number in tel_value and opens the code page', async () => {
    typeInto(mobileField(), MOBILE);
    await rig.tap(button(login, '获取验证码'));
    expect(rig.sent('get_sms_code').map((r) => r.fields)).toEqual([
      { verify_type: '2', token: START_TOKEN, mobile: MOBILE },
    ]);
    expect(rig.storage.getItem('tel_value')).toBe(MOBILE);
    const code = rig.win('getSMS');
    expect(code.page).toBe('html/get_sms');
    expect(code.element.querySelector('header h1')?.textContent).toBe('输入验证码');
    expect(code.element.querySelector('header button[aria-label="返回"]')).not.toBeNull();
    expect(button(login, '获取验证码').disabled).toBe(false);
  });

  it('stays put after a refused code request: the alert "提示", no tel_value, no code page', async () => {
    typeInto(mobileField(), '13900139000');
    await rig.tap(button(login, '获取验证码'));
    expect(rig.alerts()).toEqual([{ title: '提示', message: '该手机号尚未注册' }]);
    expect(rig.storage.getItem('tel_value')).toBeNull();
    expect(rig.runtime.windows.getById('getSMS')).toBeNull();
    expect(button(login, '获取验证码').disabled).toBe(false);
  });

  it('sends one code request however often the button is pressed while it runs', async () => {
    const held = heldHandler(accountRoutes.get_sms_code!);
    rig.api.override('get_sms_code', held.handler);
    typeInto(mobileField(), MOBILE);
    await rig.tap(button(login, '获取验证码'));
    expect(button(login, '获取验证码').disabled).toBe(true);
    button(login, '获取验证码').click();
    button(login, '获取验证码').dispatchEvent(new MouseEvent('click'));
    await rig.flush();
    expect(rig.sent('get_sms_code')).toHaveLength(1);
    held.release();
    await rig.flush();
    expect(rig.runtime.windows.all().filter((w) => w.id === 'getSMS')).toHaveLength(1);
  });

  it.each(TRANSPORT_FAILURES)(
    'gives the code button back after %s and keeps the number',
    async (_case, failure, toast) => {
      rig.api.override('get_sms_code', failure);
      typeInto(mobileField(), MOBILE);
      await rig.tap(button(login, '获取验证码'));
      expect(rig.toasts()).toEqual([toast]);
      expect(button(login, '获取验证码').disabled).toBe(false);
      expect(mobileField().value).toBe(MOBILE);
      expect(rig.runtime.windows.getById('getSMS')).toBeNull();
    },
  );
});

describe('html/login: switching forms', () => {
  it('carries the typed number to the password form and back', () => {
    typeInto(mobileField(), '13512345678');
    button(login, '密码登录').click();
    expect(heading()).toBe('账号密码登录');
    expect(mobileField().value).toBe('13512345678');
    expect(passwordField()).toMatchObject({ type: 'password', maxLength: 15 });
    typeInto(mobileField(), '18812345678');
    button(login, '验证码登录').click();
    expect(heading()).toBe('验证码登录');
    expect(mobileField().value).toBe('18812345678');
  });

  it('shows the password form on passwdLogin() without copying the number', async () => {
    typeInto(mobileField(), '13512345678');
    login.exec('passwdLogin');
    await rig.flush();
    expect(heading()).toBe('账号密码登录');
    expect(mobileField().value).toBe('');
  });

  it('opens the reset page as window "new" under "忘记密码"', async () => {
    button(login, '密码登录').click();
    await rig.tap(button(login, '忘记密码？'));
    const reset = rig.win('new');
    expect(reset.page).toBe('html/change_pwd');
    expect(reset.element.querySelector('header h1')?.textContent).toBe('忘记密码');
    expect(reset.element.querySelector('header button[aria-label="返回"]')).not.toBeNull();
  });

  it('ignores the back key: the student leaves only by signing in', () => {
    login.back();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(login.closed).toBe(false);
    expect(login.isVisible()).toBe(true);
  });
});

describe('html/login: the password form', () => {
  it.each([
    ['a second digit of 2', '12012345678', PASSWORD, '号码格式不正确'],
    ['an empty password', MOBILE, '', '密码不能为空'],
    ['sixteen characters', MOBILE, 'abcdefgh12345678', '密码字数不可超过15位'],
    ['five letters', MOBILE, 'abcde', '密码字数少于6位'],
    ['three characters with a bad one', MOBILE, 'a$b', '密码字数少于6位'],
    ['a dollar sign', MOBILE, 'abc$123', '密码不可使用非常规符号'],
    ['six exclamation marks', MOBILE, '!!!!!!', '密码不可单独使用符号'],
  ])(
    'refuses %s with its toast, sends nothing and gives the button back',
    async (_case, mobile, password, toast) => {
      await toPasswordForm(mobile, password);
      await tapLogin();
      expect(rig.toasts()).toEqual([toast]);
      expect(rig.sent('login')).toEqual([]);
      expect(button(login, '登录').disabled).toBe(false);
    },
  );

  it('signs in: the fields in order, the runtime device id and push client, then home and closed', async () => {
    rig.storage.setItem('tavUdid', 'stored-udid-not-sent');
    const device = rig.runtime.device.info();
    vi.spyOn(rig.runtime.device, 'info').mockReturnValue({ ...device, uuid: 'device-uuid-7' });
    vi.spyOn(rig.runtime.push, 'clientInfo').mockReturnValue({ token: 'push-token-3', clientid: 'client-9' });
    await toPasswordForm(MOBILE, PASSWORD);
    await tapLogin();

    const [request] = rig.sent('login');
    expect(Object.entries(request?.fields ?? {})).toEqual([
      ['identifier', '1'],
      ['mobile', MOBILE],
      ['passwd', PASSWORD],
      ['token', START_TOKEN],
      ['udid', 'device-uuid-7'],
      ['push_token', 'push-token-3'],
      ['client_id', 'client-9'],
    ]);
    expect(rig.storage.getItem('token')).not.toBe(START_TOKEN);
    expect(rig.storage.getItem('tavLogin')).toBe('1');
    expect(rig.launchLog).toEqual(['indexPageRefresh']);
    expect(login.closed).toBe(true);
    expect(secretsLeft(rig, [PASSWORD])).toEqual({ keys: [], logs: [] });
  });

  it('after a wrong password shows the server message in "提示" and empties only the password', async () => {
    await toPasswordForm(MOBILE, 'wrongpass1');
    await tapLogin();
    expect(rig.alerts()).toEqual([{ title: '提示', message: '密码错误' }]);
    expect(passwordField().value).toBe('');
    expect(mobileField().value).toBe(MOBILE);
    expect(button(login, '登录').disabled).toBe(false);
    expect(login.closed).toBe(false);
    expect(rig.launchLog).toEqual([]);
    expect(rig.storage.getItem('token')).toBe(START_TOKEN);
    expect(secretsLeft(rig, ['wrongpass1'])).toEqual({ keys: [], logs: [] });
  });

  it('sends one login however often "登录" is pressed while it runs', async () => {
    const held = heldHandler(accountRoutes.login!);
    rig.api.override('login', held.handler);
    await toPasswordForm(MOBILE, PASSWORD);
    await tapLogin();
    expect(button(login, '登录').disabled).toBe(true);
    button(login, '登录').dispatchEvent(new MouseEvent('click'));
    await tapLogin();
    expect(rig.sent('login')).toHaveLength(1);
    held.release();
    await rig.flush();
    expect(rig.launchLog).toEqual(['indexPageRefresh']);
  });

  it.each(TRANSPORT_FAILURES)(
    'gives "登录" back after %s and keeps the number and the password',
    async (_case, failure, toast) => {
      rig.api.override('login', failure);
      await toPasswordForm(MOBILE, PASSWORD);
      await tapLogin();
      expect(rig.toasts()).toEqual([toast]);
      expect(button(login, '登录').disabled).toBe(false);
      expect(mobileField().value).toBe(MOBILE);
      expect(passwordField().value).toBe(PASSWORD);
      expect(login.closed).toBe(false);
      rig.api.override('login', accountRoutes.login!);
      await tapLogin();
      expect(rig.sent('login')).toHaveLength(2);
      expect(login.closed).toBe(true);
    },
  );
});

describe('html/login: the base data', () => {
  beforeEach(() => {
    rig.dispose();
    vi.useFakeTimers();
  });

  it('fetches the grade and subject lists 500 ms after start when the subject list is missing', async () => {
    rig = await startRig({ storage: { token: START_TOKEN } });
    login = await rig.open('html/login', 'tavViewLogin');
    await vi.advanceTimersByTimeAsync(499);
    expect(rig.sent('get_base_data')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await rig.flush();
    expect(rig.sent('get_base_data').map((r) => r.fields)).toEqual([{ token: START_TOKEN }]);
    expect(JSON.parse(rig.storage.getItem('tavSubjectList') ?? 'null')).toContainEqual({
      id: 2,
      name: '数学',
    });
    expect(JSON.parse(rig.storage.getItem('tavGradeList') ?? 'null')).toContainEqual({
      id: 7,
      name: '七年级',
    });
  });

  it('leaves the lists alone when the subject list is there', async () => {
    rig = await startRig({ storage: { token: START_TOKEN, tavSubjectList: '[{"id":1,"name":"语文"}]' } });
    login = await rig.open('html/login', 'tavViewLogin');
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.sent('get_base_data')).toEqual([]);
  });

  it('writes nothing from a refused reply', async () => {
    rig = await startRig({ storage: { token: START_TOKEN } });
    rig.api.override('get_base_data', () => fail('服务器忙'));
    login = await rig.open('html/login', 'tavViewLogin');
    await vi.advanceTimersByTimeAsync(500);
    await rig.flush();
    expect(rig.sent('get_base_data')).toHaveLength(1);
    expect(rig.storage.getItem('tavSubjectList')).toBeNull();
    expect(rig.storage.getItem('tavGradeList')).toBeNull();
  });
});
