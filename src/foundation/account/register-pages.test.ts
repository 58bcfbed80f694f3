import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, DEMO_SMS_CODE } from '../../../demo/api.ts';
import { expired } from '../../../demo/envelope.ts';
import type { Webview } from '../../platform/types.ts';
import {
  TRANSPORT_FAILURES,
  button,
  field,
  secretsLeft,
  startRig,
  typeInto,
  type Rig,
} from './account-rig.ts';

const TOKEN = 'register-token';
const FREE_NUMBER = '13900139000';
const PASSWORD = 'abc123';

let rig: Rig;

/** The newest window "new" showing that page. */
const newest = (page: string) =>
  rig.runtime.windows
    .all()
    .filter((w) => w.id === 'new' && w.page === page)
    .at(-1);

describe('html/register', () => {
  let first: Webview;
  const codeButton = () => first.element.querySelector<HTMLButtonElement>('.acc-code-button')!;

  async function openFirst(): Promise<void> {
    rig = await startRig({ storage: { token: TOKEN } });
    first = await rig.open('html/register', 'html/register');
  }

  it.each([
    ['a free number', FREE_NUMBER],
    ['whatever the field holds', '12'],
    ['an empty field', ''],
  ])('asks for a registration code for %s and counts 60 down to 2 at once', async (_case, number) => {
    vi.useFakeTimers();
    await openFirst();
    typeInto(field(first, '请输入手机号'), number);
    await rig.tap(codeButton());
    expect(rig.sent('get_sms_code').map((r) => r.fields)).toEqual([
      { verify_type: '1', token: TOKEN, mobile: number },
    ]);
    expect(rig.alerts()).toHaveLength(number === FREE_NUMBER ? 0 : 1);
    expect(codeButton().disabled).toBe(true);
    const labels: string[] = [];
    for (let second = 1; second <= 60; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(`${codeButton().textContent?.trim()}${codeButton().disabled ? '' : ' enabled'}`);
    }
    expect(labels).toEqual([...Array.from({ length: 59 }, (_, i) => String(60 - i)), '获取验证码 enabled']);
  });

  it('hands the number, code and password to the second page with its window, not through storage', async () => {
    await openFirst();
    typeInto(field(first, '请输入手机号'), FREE_NUMBER);
    typeInto(field(first, '请输入验证码'), DEMO_SMS_CODE);
    typeInto(field(first, '请输入密码'), PASSWORD);
    const before = rig.storage.keys();
    await rig.tap(button(first, '下一步'));
    const second = newest('html/register_baseinfo');
    expect(second?.element.querySelector('header h1')?.textContent).toBe('基本信息');
    expect(second?.element.querySelector('header button[aria-label="返回"]')).not.toBeNull();
    expect(rig.storage.keys()).toEqual(before);
    expect(secretsLeft(rig, [PASSWORD, DEMO_SMS_CODE])).toEqual({ keys: [], logs: [] });

    // What the second page sends is what the first handed over.
    typeInto(field(second!, '请输入学生姓名'), '王小红');
    await rig.tap(button(second!, '提交注册'));
    expect(rig.sent('register_account').map((r) => r.fields)).toEqual([
      {
        mobile: FREE_NUMBER,
        verifycode: DEMO_SMS_CODE,
        passwd: PASSWORD,
        name: '王小红',
        gradeid: '',
        token: TOKEN,
      },
    ]);
  });

  it('checks nothing before "下一步"', async () => {
    await openFirst();
    await rig.tap(button(first, '下一步'));
    expect(newest('html/register_baseinfo')).toBeDefined();
    expect(rig.toasts()).toEqual([]);
    expect(rig.requests).toEqual([]);
  });
});

describe('html/register_baseinfo', () => {
  let page: Webview;
  const handOver = { mobile: FREE_NUMBER, verifycode: DEMO_SMS_CODE, passwd: PASSWORD };

  async function openSecond(extras: Record<string, unknown> = handOver): Promise<void> {
    rig = await startRig({ storage: { token: TOKEN } });
    page = await rig.open('html/register_baseinfo', 'new', {
      extras,
      titleBar: { title: '基本信息', back: true },
    });
  }

  const gradeField = () => field(page, '请选择班级');
  const sheet = () => page.element.querySelector<HTMLElement>('[role="dialog"]');

  async function register(name: string, grade: string | null): Promise<void> {
    typeInto(field(page, '请输入学生姓名'), name);
    if (grade !== null) {
      await rig.tap(page.element.querySelector<HTMLElement>('.grade-row')!);
      await rig.tap(button(page, grade));
    }
    await rig.tap(button(page, '提交注册'));
  }

  it('slides up the nine grades under "请选择年级" and puts the chosen one in the field', async () => {
    await openSecond();
    expect(gradeField().readOnly).toBe(true);
    await rig.tap(page.element.querySelector<HTMLElement>('.grade-row')!);
    expect(sheet()?.querySelector('h2')?.textContent).toBe('请选择年级');
    expect([...sheet()!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
      '小学一年级',
      '小学二年级',
      '小学三年级',
      '小学四年级',
      '小学五年级',
      '小学六年级',
      '初中一年级',
      '初中二年级',
      '初中三年级',
    ]);
    await rig.tap(button(page, '初中二年级'));
    expect(sheet()).toBeNull();
    expect(gradeField().value).toBe('初中二年级');
  });

  it('closes the sheet without a choice on a tap on the mask', async () => {
    await openSecond();
    await rig.tap(page.element.querySelector<HTMLElement>('.grade-row')!);
    await rig.tap(page.element.querySelector<HTMLElement>('.grade-mask')!);
    expect(sheet()).toBeNull();
    expect(gradeField().value).toBe('');
  });

  it('registers: the number only is kept, and the second page opens again', async () => {
    await openSecond();
    await register('王小红', '小学三年级');
    expect(rig.sent('register_account').map((r) => r.fields)).toEqual([
      { ...handOver, name: '王小红', gradeid: '3', token: TOKEN },
    ]);
    expect(rig.api.state.students.find((s) => s.mobile === FREE_NUMBER)).toMatchObject({
      name: '王小红',
      grade_id: 3,
    });
    expect(rig.storage.getItem('mobile')).toBe(FREE_NUMBER);
    expect(
      rig.runtime.windows.all().filter((w) => w.id === 'new' && w.page === 'html/register_baseinfo'),
    ).toHaveLength(2);
    expect(rig.alerts()).toEqual([]);
    expect(button(page, '提交注册').disabled).toBe(false);
    expect(secretsLeft(rig, [PASSWORD, DEMO_SMS_CODE])).toEqual({ keys: [], logs: [] });
  });

  it.each([
    ['a taken number', { ...handOver, mobile: DEMO_ACCOUNT.mobile }, '该手机号已注册'],
    ['a wrong code', { ...handOver, verifycode: '0000' }, '验证码错误'],
  ])('shows the refusal of %s under "提示" and gives the button back', async (_case, extras, message) => {
    await openSecond(extras);
    await register('王小红', '小学三年级');
    expect(rig.alerts()).toEqual([{ title: '提示', message }]);
    expect(button(page, '提交注册').disabled).toBe(false);
    expect(rig.runtime.windows.all().filter((w) => w.id === 'new')).toHaveLength(1);
    expect(secretsLeft(rig, [extras.passwd, extras.verifycode])).toEqual({ keys: [], logs: [] });
  });

  it('sends an expired session to the login window without an alert', async () => {
    await openSecond();
    rig.api.override('register_account', () => expired());
    await register('王小红', '小学三年级');
    expect(rig.alerts()).toEqual([]);
    expect(rig.storage.getItem('tavLogin')).toBe('0');
    expect(rig.win('tavViewLogin').page).toBe('html/login');
  });

  it('sends one registration however often "提交注册" is pressed while it runs', async () => {
    await openSecond();
    rig.api.override('register_account', { delayMs: 20 });
    typeInto(field(page, '请输入学生姓名'), '王小红');
    button(page, '提交注册').click();
    await rig.tap(button(page, '提交注册'));
    expect(rig.sent('register_account')).toHaveLength(1);
    expect(button(page, '提交注册').disabled).toBe(true);
  });

  it.each(TRANSPORT_FAILURES)('gives "提交注册" back after %s', async (_case, failure, toast) => {
    await openSecond();
    rig.api.override('register_account', failure);
    await register('王小红', '小学三年级');
    expect(rig.toasts()).toEqual([toast]);
    expect(button(page, '提交注册').disabled).toBe(false);
    expect(field(page, '请输入学生姓名').value).toBe('王小红');
  });
});

describe('html/bind_mobile', () => {
  it('shows its static form and sends nothing from "获取验证码"', async () => {
    rig = await startRig({ storage: { token: TOKEN } });
    const bind = await rig.open('html/bind_mobile', 'html/bind_mobile');
    expect(bind.element.querySelector('header h1')?.textContent).toBe('绑定手机');
    expect([...bind.element.querySelectorAll('input')].map((i) => i.placeholder)).toEqual([
      '请输入手机号',
      '请输入qq号',
      '请输入qq号',
    ]);
    await rig.tap(button(bind, '获取验证码'));
    expect(rig.requests).toEqual([]);
  });

  it('loads the registration second page into the same window on "完成"', async () => {
    rig = await startRig({ storage: { token: TOKEN } });
    const bind = await rig.open('html/bind_mobile', 'html/bind_mobile');
    const count = rig.runtime.windows.all().length;
    await rig.tap(button(bind, '完成'));
    expect(bind.page).toBe('html/register_baseinfo');
    expect(bind.element.dataset.page).toBe('html/register_baseinfo');
    expect(rig.runtime.windows.all()).toHaveLength(count);
    expect(field(bind, '请输入学生姓名')).toBeTruthy();
  });

  it('closes on its back arrow', async () => {
    rig = await startRig({ storage: { token: TOKEN } });
    const bind = await rig.open('html/bind_mobile', 'html/bind_mobile');
    await rig.tap(bind.element.querySelector<HTMLElement>('button[aria-label="返回"]')!);
    expect(bind.closed).toBe(true);
  });
});
