import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, DEMO_SMS_CODE } from '../../../demo/api.ts';
import { accountRoutes } from '../../../demo/routes/account.ts';
import type { Webview } from '../../platform/types.ts';
import {
  TRANSPORT_FAILURES,
  button,
  field,
  heldHandler,
  secretsLeft,
  startRig,
  typeInto,
  type Rig,
} from './account-rig.ts';

const MOBILE = DEMO_ACCOUNT.mobile;
const TOKEN = 'reset-page-token';
const NEW_PASSWORD = 'fresh1234';

let rig: Rig;
let reset: Webview;

async function openReset(storage: Record<string, string> = {}): Promise<void> {
  rig = await startRig({ storage: { token: TOKEN, ...storage } });
  reset = await rig.open('html/change_pwd', 'new', { titleBar: { title: '忘记密码', back: true } });
}

const mobile = () => field(reset, '请输入手机号');
const codeField = () => field(reset, '请输入验证码');
const password = () => field(reset, '请输入新密码');
const submit = () => button(reset, '提  交');
const codeButton = () => reset.element.querySelector<HTMLButtonElement>('.acc-code-button')!;

function fill(values: { mobile?: string; code?: string; passwd?: string }): void {
  if (values.mobile !== undefined) typeInto(mobile(), values.mobile);
  if (values.code !== undefined) typeInto(codeField(), values.code);
  if (values.passwd !== undefined) typeInto(password(), values.passwd);
}

describe('html/change_pwd: the form', () => {
  it.each([
    ['the stored number', { mobile: MOBILE }, MOBILE, true],
    ['no stored number', {}, '', false],
    ['a stored value that is no number', { mobile: 'undefined' }, '', false],
    ['an empty stored value', { mobile: '' }, '', false],
  ])('opens with %s', async (_case, storage, shown, readOnly) => {
    await openReset(storage);
    expect(mobile().value).toBe(shown);
    expect(mobile().readOnly).toBe(readOnly);
    expect(mobile()).toMatchObject({ type: 'tel', maxLength: 11 });
    expect(codeField().maxLength).toBe(4);
    expect(password()).toMatchObject({ type: 'password', maxLength: 15 });
  });

  it('makes "提  交" active only while all three fields hold something', async () => {
    await openReset({ mobile: MOBILE });
    expect(submit().disabled).toBe(true);
    fill({ code: '1' });
    expect(submit().disabled).toBe(true);
    fill({ passwd: 'a' });
    expect(submit().disabled).toBe(false);
    fill({ code: '' });
    expect(submit().disabled).toBe(true);
    await rig.tap(submit());
    expect(rig.sent('reset_passwd')).toEqual([]);
    expect(rig.toasts()).toEqual([]);
  });
});

describe('html/change_pwd: "获取验证码"', () => {
  it.each([
    ['an empty field', '', '请输入手机号'],
    ['a second digit of 2', '12012345678', '请输入正确的手机号'],
    ['too few digits', '1380013800', '请输入正确的手机号'],
  ])('alerts %s under "提示" and sends nothing', async (_case, number, message) => {
    await openReset();
    fill({ mobile: number });
    await rig.tap(codeButton());
    expect(rig.alerts()).toEqual([{ title: '提示', message }]);
    expect(rig.sent('get_sms_code')).toEqual([]);
    expect(codeButton().disabled).toBe(false);
  });

  it('counts 60 down to 2 a second after an accepted request and is enabled again at 60 s', async () => {
    vi.useFakeTimers();
    await openReset({ mobile: MOBILE });
    await rig.tap(codeButton());
    expect(rig.sent('get_sms_code').map((r) => r.fields)).toEqual([
      { verify_type: '2', token: TOKEN, mobile: MOBILE },
    ]);
    const labels: string[] = [];
    for (let second = 1; second <= 60; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(`${codeButton().textContent?.trim()}${codeButton().disabled ? '' : ' enabled'}`);
    }
    expect(labels).toEqual([...Array.from({ length: 59 }, (_, i) => String(60 - i)), '获取验证码 enabled']);
    await rig.tap(codeButton());
    expect(rig.sent('get_sms_code')).toHaveLength(2);
  });

  it('cannot be tapped while the request or the countdown runs', async () => {
    vi.useFakeTimers();
    await openReset({ mobile: MOBILE });
    const held = heldHandler(accountRoutes.get_sms_code!);
    rig.api.override('get_sms_code', held.handler);
    await rig.tap(codeButton());
    expect(codeButton().disabled).toBe(true);
    await rig.tap(codeButton());
    held.release();
    await rig.flush();
    await vi.advanceTimersByTimeAsync(30_000);
    await rig.tap(codeButton());
    expect(rig.sent('get_sms_code')).toHaveLength(1);
  });

  it('is enabled at once without a countdown after a refusal', async () => {
    vi.useFakeTimers();
    await openReset();
    fill({ mobile: '13900139000' });
    await rig.tap(codeButton());
    expect(rig.alerts()).toEqual([{ title: '提示', message: '该手机号尚未注册' }]);
    expect(codeButton().disabled).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(codeButton().textContent?.trim()).toBe('获取验证码');
  });

  it.each(TRANSPORT_FAILURES)(
    'is enabled at once after %s and keeps the number',
    async (_case, failure, toast) => {
      vi.useFakeTimers();
      await openReset();
      rig.api.override('get_sms_code', failure);
      fill({ mobile: MOBILE });
      await rig.tap(codeButton());
      expect(rig.toasts()).toEqual([toast]);
      expect(codeButton()).toMatchObject({
        disabled: false,
        textContent: expect.stringContaining('获取验证码'),
      });
      expect(mobile().value).toBe(MOBILE);
    },
  );
});

describe('html/change_pwd: "提  交"', () => {
  it.each([
    ['a second digit of 2', '12012345678', 'abc123', '号码格式不正确'],
    ['three letters', MOBILE, 'abc', '密码字数少于6位'],
    ['sixteen characters', MOBILE, 'abcdefgh12345678', '密码字数不可超过15位'],
    ['a percent sign', MOBILE, 'abcd%123', '密码不可使用非常规符号'],
    ['six tildes', MOBILE, '~~~~~~', '密码不可单独使用符号'],
  ])('refuses %s with its toast and sends nothing', async (_case, number, passwd, toast) => {
    await openReset();
    fill({ mobile: number, code: DEMO_SMS_CODE, passwd });
    await rig.tap(submit());
    expect(rig.toasts()).toEqual([toast]);
    expect(rig.sent('reset_passwd')).toEqual([]);
  });

  it('resets the password, says "修改密码成功" under "操作结果" and closes when that is closed', async () => {
    await openReset({ mobile: MOBILE });
    fill({ code: DEMO_SMS_CODE, passwd: NEW_PASSWORD });
    await rig.tap(submit());
    expect(rig.sent('reset_passwd').map((r) => r.fields)).toEqual([
      { mobile: MOBILE, verifycode: DEMO_SMS_CODE, passwd: NEW_PASSWORD, token: TOKEN },
    ]);
    expect(rig.api.state.students.find((s) => s.mobile === MOBILE)?.password).toBe(NEW_PASSWORD);
    expect(rig.alerts()).toEqual([{ title: '操作结果', message: '修改密码成功' }]);
    expect(submit().disabled).toBe(true);
    expect(reset.closed).toBe(false);
    await rig.closeAlert();
    expect(reset.closed).toBe(true);
    expect(secretsLeft(rig, [NEW_PASSWORD, DEMO_SMS_CODE])).toEqual({ keys: [], logs: [] });
  });

  it('keeps every field after a refusal: the server message under "提示"', async () => {
    await openReset({ mobile: MOBILE });
    fill({ code: '9999', passwd: NEW_PASSWORD });
    await rig.tap(submit());
    expect(rig.alerts()).toEqual([{ title: '提示', message: '验证码错误' }]);
    expect([mobile().value, codeField().value, password().value]).toEqual([MOBILE, '9999', NEW_PASSWORD]);
    expect(submit().disabled).toBe(false);
    expect(reset.closed).toBe(false);
    expect(secretsLeft(rig, [NEW_PASSWORD, '9999'])).toEqual({ keys: [], logs: [] });
  });

  it('sends one reset however often it is pressed while it runs', async () => {
    await openReset({ mobile: MOBILE });
    const held = heldHandler(accountRoutes.reset_passwd!);
    rig.api.override('reset_passwd', held.handler);
    fill({ code: DEMO_SMS_CODE, passwd: NEW_PASSWORD });
    await rig.tap(submit());
    await rig.tap(submit());
    expect(rig.sent('reset_passwd')).toHaveLength(1);
    held.release();
    await rig.flush();
    expect(rig.alerts()).toEqual([{ title: '操作结果', message: '修改密码成功' }]);
  });

  it.each(TRANSPORT_FAILURES)(
    'keeps every field after %s and can be sent again',
    async (_case, failure, toast) => {
      await openReset({ mobile: MOBILE });
      rig.api.override('reset_passwd', failure);
      fill({ code: DEMO_SMS_CODE, passwd: NEW_PASSWORD });
      await rig.tap(submit());
      expect(rig.toasts()).toEqual([toast]);
      expect([mobile().value, codeField().value, password().value]).toEqual([
        MOBILE,
        DEMO_SMS_CODE,
        NEW_PASSWORD,
      ]);
      expect(submit().disabled).toBe(false);
      rig.api.override('reset_passwd', accountRoutes.reset_passwd!);
      await rig.tap(submit());
      expect(rig.alerts()).toEqual([{ title: '操作结果', message: '修改密码成功' }]);
    },
  );
});
