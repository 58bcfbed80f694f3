import { describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN } from '../../../demo/api.ts';
import { profileRoutes, PROFILE_MESSAGES } from '../../../demo/routes/profile.ts';
import type { Webview } from '../../platform/types.ts';
import {
  TRANSPORT_FAILURES,
  button,
  field,
  heldHandler,
  startRig,
  typeInto,
  type Rig,
} from '../account/account-rig.ts';
import { FOCUS_DELAY_MS } from './info-forms.ts';

async function openInfo(): Promise<{ rig: Rig; info: Webview }> {
  const rig = await startRig({ storage: { token: DEMO_TOKEN } });
  const info = await rig.open('html/info', 'tavViewUserInfo', {
    titleBar: { title: '个人信息', back: true },
  });
  return { rig, info };
}

/** Label → value of every row. */
const rows = (info: Webview) =>
  Object.fromEntries(
    [...info.element.querySelectorAll('.zvCell')].map((cell) => [
      cell.querySelector('.zvCellText')?.textContent,
      cell.querySelector('.zvCellValue')?.textContent ?? '',
    ]),
  );
const formRow = (info: Webview, name: '学校' | '班级') =>
  [...info.element.querySelectorAll<HTMLButtonElement>('button.zvCell')].find(
    (b) => b.querySelector('.zvCellText')?.textContent === name,
  )!;

async function openForm(rig: Rig, info: Webview, name: '学校' | '班级'): Promise<Webview> {
  await rig.tap(formRow(info, name));
  return rig.win('infoClassDetail');
}

describe('html/info', () => {
  it('fires 1017 and fills the rows from center/user', async () => {
    const { rig, info } = await openInfo();
    expect(rig.runtime.stats.events).toContainEqual({ id: '1017', value: '1' });
    expect(rig.sent('center/user').map((r) => r.fields)).toEqual([{ token: DEMO_TOKEN }]);
    expect(rows(info)).toEqual({
      头像: '',
      姓名: '李小明',
      手机号: '13800138000',
      性别: '男',
      学校: '实验中学',
      年级: '七年级',
      班级: '3班',
    });
    expect(info.element.textContent).toContain('以上信息如有疑问，请联系老师');
  });

  it('opens no form from the school row before the record arrives', async () => {
    const rig = await startRig({ storage: { token: DEMO_TOKEN } });
    const held = heldHandler(profileRoutes['center/user']!);
    rig.api.override('center/user', held.handler);
    const info = await rig.open('html/info', 'tavViewUserInfo');
    await rig.tap(formRow(info, '学校'));
    expect(rig.runtime.windows.getById('infoClassDetail')).toBeNull();
    held.release();
    await rig.flush();
    await rig.tap(formRow(info, '学校'));
    expect(rig.win('infoClassDetail').page).toBe('html/info-school-form');
  });

  it('keeps the rows empty and inert for a reply without data', async () => {
    const rig = await startRig({ storage: { token: DEMO_TOKEN } });
    rig.api.override('center/user', () => ({ ret: 0, errorcode: '1', errormsg: '用户不存在' }));
    const info = await rig.open('html/info', 'tavViewUserInfo');
    expect(rows(info).姓名).toBe('');
    await rig.tap(formRow(info, '班级'));
    expect(rig.runtime.windows.getById('infoClassDetail')).toBeNull();
  });
});

describe.each([
  [
    '学校',
    'html/info-school-form',
    '修改学校',
    '请输入你的学校名称',
    'public_school',
    '实验中学',
    '第二实验中学',
  ],
  ['班级', 'html/info-class-form', '修改班级', '请输入你的班级名称', 'public_class', '3班', '5班'],
] as const)('the %s form', (name, page, title, placeholder, requestField, current, typed) => {
  it(`opens as ${page} in infoClassDetail under "${title}", prefilled and focused`, async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { rig, info } = await openInfo();
    const form = await openForm(rig, info, name);
    expect(form.page).toBe(page);
    expect(form.element.querySelector('header')?.textContent).toContain(title);
    const input = field(form, placeholder);
    expect(input.value).toBe(current);
    expect(document.activeElement).not.toBe(input);
    await vi.advanceTimersByTimeAsync(FOCUS_DELAY_MS);
    expect(document.activeElement).toBe(input);
  });

  it(`alerts "${placeholder}" for an empty field and sends nothing`, async () => {
    const { rig, info } = await openInfo();
    const form = await openForm(rig, info, name);
    await rig.tap(form.element.querySelector<HTMLButtonElement>('[aria-label="清除"]')!);
    expect(field(form, placeholder).value).toBe('');
    await rig.tap(button(form, '保存'));
    expect(rig.alerts().map((a) => a.message)).toEqual([placeholder]);
    expect(rig.sent('alter_my_info')).toEqual([]);
  });

  it('saves: a toast of the message, the personal information shows it, the form stays open', async () => {
    const { rig, info } = await openInfo();
    const form = await openForm(rig, info, name);
    typeInto(field(form, placeholder), typed);
    await rig.tap(button(form, '保存'));
    expect(rig.sent('alter_my_info').map((r) => r.fields)).toEqual([
      { token: DEMO_TOKEN, [requestField]: typed },
    ]);
    expect(rig.toasts()).toEqual([PROFILE_MESSAGES.saved]);
    expect(rows(info)[name]).toBe(typed);
    expect(form.closed).toBe(false);
  });

  it('a refusal shows its message and keeps the text', async () => {
    const { rig, info } = await openInfo();
    const form = await openForm(rig, info, name);
    typeInto(field(form, placeholder), '   ');
    await rig.tap(button(form, '保存'));
    expect(rig.alerts()).toEqual([
      {
        title: '提示',
        message: name === '学校' ? PROFILE_MESSAGES.emptySchool : PROFILE_MESSAGES.emptyClass,
      },
    ]);
    expect(rig.toasts()).toEqual([]);
    expect(field(form, placeholder).value).toBe('   ');
    expect(rows(info)[name]).toBe(current);
  });

  it('"保存" works again after a lost request', async () => {
    const { rig, info } = await openInfo();
    const form = await openForm(rig, info, name);
    rig.api.override('alter_my_info', TRANSPORT_FAILURES[0][1]);
    typeInto(field(form, placeholder), typed);
    await rig.tap(button(form, '保存'));
    expect(button(form, '保存').disabled).toBe(false);
    expect(field(form, placeholder).value).toBe(typed);
  });
});

describe('the form prefill', () => {
  it('leaves what the student typed before the record arrived', async () => {
    const { rig, info } = await openInfo();
    const held = heldHandler(profileRoutes['center/user']!);
    rig.api.override('center/user', held.handler);
    const form = await openForm(rig, info, '班级');
    typeInto(field(form, '请输入你的班级名称'), '6班');
    held.release();
    await rig.flush();
    expect(field(form, '请输入你的班级名称').value).toBe('6班');
  });
});

describe.each([
  ['html/info-school-detail', 'student_school_info', ['实验中学', '第一中学', '外国语学校']],
  ['html/info-class-detail', 'student_class_info', ['1班', '2班', '3班', '4班']],
] as const)('%s', (page, endpoint, names) => {
  it(`draws one row per name of ${endpoint}`, async () => {
    const rig = await startRig({ storage: { token: DEMO_TOKEN } });
    const win = await rig.open(page, page);
    expect(rig.sent(endpoint).map((r) => r.fields)).toEqual([{ token: DEMO_TOKEN }]);
    expect([...win.element.querySelectorAll('li')].map((li) => li.textContent)).toEqual(names);
  });
});
