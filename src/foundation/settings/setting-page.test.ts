import { describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN } from '../../../demo/api.ts';
import type { Webview } from '../../platform/types.ts';
import { TRANSPORT_FAILURES, button, heldHandler, startRig, type Rig } from '../account/account-rig.ts';
import { profileRoutes } from '../../../demo/routes/profile.ts';
import { masked, tapCounter } from './diagnostic.ts';

describe('masked', () => {
  it.each([
    ['', ''],
    ['a', '*'],
    ['abcd', '****'],
    ['abcde', '*bcde'],
    ['demo-token-0001', '***********0001'],
    ['令牌一二三四五', '***二三四五'],
  ])('shows %j as %j', (value, shown) => {
    expect(masked(value)).toBe(shown);
  });
});

describe('tapCounter', () => {
  it('answers on every third tap and starts again', () => {
    const tap = tapCounter();
    expect(Array.from({ length: 7 }, () => tap())).toEqual([false, false, true, false, false, true, false]);
  });
});

const PUSH = { token: 'push-token-7788', clientid: 'client-id-of-the-stand-in' };

async function openSettings(storage: Record<string, string> = {}): Promise<{ rig: Rig; settings: Webview }> {
  const rig = await startRig({ storage: { token: DEMO_TOKEN, tavUserId: '10001', ...storage } });
  vi.spyOn(rig.runtime.push, 'clientInfo').mockReturnValue(PUSH);
  const settings = await rig.open('html/setting', 'html/setting', {
    titleBar: { title: '设置', back: true },
  });
  return { rig, settings };
}

const versionLine = (w: Webview) => w.element.querySelector<HTMLElement>('.zvVersion')!;
const blankLine = (w: Webview) => w.element.querySelector<HTMLElement>('.zvBlank')!;
const logoutButton = (w: Webview) => button(w, '退 出');

/** The open confirm's button with this text. */
function confirmButton(rig: Rig, text: string): HTMLButtonElement {
  const found = [...rig.host.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find(
    (b) => b.textContent === text,
  );
  if (!found) throw new Error(`no dialog button ${text}`);
  return found;
}

describe('html/setting', () => {
  it('fires 1021 and shows the app version at the bottom', async () => {
    const { rig, settings } = await openSettings();
    expect(versionLine(settings).textContent).toBe('版本：1.5.0');
    expect(rig.runtime.stats.events).toContainEqual({ id: '1021', value: '1' });
  });

  it.each([
    ['更改密码', 'html/change_pwd', 'tavViewchange_pwd'],
    ['问题反馈', 'html/suggestion', 'tavViewsuggestion'],
    ['个人信息', 'html/info', 'tavViewUserInfo'],
    ['关于我们', 'html/about', 'tavViewAboutus'],
  ])('opens "%s" as %s in window %s under its own title', async (text, page, id) => {
    const { rig, settings } = await openSettings();
    await rig.tap(button(settings, text));
    const opened = rig.win(id);
    expect(opened.page).toBe(page);
    expect(opened.element.querySelector('header')?.textContent).toContain(text);
  });

  it('shows the diagnostic alert on the third tap, counted over the version line and the blank line', async () => {
    const { rig, settings } = await openSettings({ token: 'session-token-ABCD' });
    await rig.tap(versionLine(settings));
    await rig.tap(blankLine(settings));
    expect(rig.alerts()).toEqual([]);
    await rig.tap(versionLine(settings));
    expect(rig.alerts()).toEqual([
      {
        title: '提示',
        message: [
          '机构ID：1',
          '用户ID：10001',
          '凭证：**************ABCD',
          `服务器：${location.origin}/st/`,
          '当前版本：1.5.0',
          'push token: ***********7788',
          `push clientid: ${PUSH.clientid}`,
        ].join('\n'),
      },
    ]);
    expect(rig.host.textContent).not.toContain('session-token');
    expect(rig.host.textContent).not.toContain('push-token');
    await rig.closeAlert();
    // A fourth tap starts a new count.
    await rig.tap(versionLine(settings));
    await rig.tap(versionLine(settings));
    expect(rig.alerts()).toEqual([]);
    await rig.tap(blankLine(settings));
    expect(rig.alerts()).toHaveLength(1);
  });

  it('shows an unknown user and missing push information as empty values', async () => {
    const { rig, settings } = await openSettings({ tavUserId: '' });
    vi.mocked(rig.runtime.push.clientInfo).mockReturnValue({ token: '', clientid: '' });
    for (let i = 0; i < 3; i++) await rig.tap(versionLine(settings));
    const lines = rig.alerts()[0]!.message.split('\n');
    expect(lines[1]).toBe('用户ID：');
    expect(lines.slice(5)).toEqual(['push token: ', 'push clientid: ']);
  });
});

describe('html/setting: "退 出"', () => {
  async function signOutWith(answer: string) {
    const opened = await openSettings();
    const profile = await opened.rig.open('html/profile', 'html/profile');
    opened.rig.runtime.windows.exec(profile, 'initPage');
    await opened.rig.flush();
    expect(profile.element.querySelector('.zvName')?.textContent).toBe('李小明');
    await opened.rig.tap(logoutButton(opened.settings));
    expect(opened.rig.host.querySelector('[role="dialog"] .tv-dlg-msg')?.textContent).toBe('是否退出登陆？');
    await opened.rig.tap(confirmButton(opened.rig, answer));
    return { ...opened, profile };
  }

  it('"取消" sends nothing', async () => {
    const { rig } = await signOutWith('取消');
    expect(rig.sent('logout')).toEqual([]);
    expect(rig.runtime.windows.getById('tavViewLogin')).toBeNull();
  });

  it('"确认" signs out: the profile is blank, the login window opens over the settings', async () => {
    const { rig, settings, profile } = await signOutWith('确认');
    expect(rig.sent('logout').map((r) => r.fields)).toEqual([{ token: DEMO_TOKEN }]);
    expect(profile.element.querySelector('.zvName')?.textContent).toBe('');
    expect(rig.storage.getItem('tavLogin')).toBe('0');
    expect(rig.win('tavViewLogin').page).toBe('html/login');
    expect(settings.closed).toBe(false);
    expect(logoutButton(settings).disabled).toBe(false);
  });

  it('cannot be tapped again while the sign-out runs', async () => {
    const { rig, settings } = await openSettings();
    const held = heldHandler(profileRoutes.logout!);
    rig.api.override('logout', held.handler);
    await rig.tap(logoutButton(settings));
    await rig.tap(confirmButton(rig, '确认'));
    expect(logoutButton(settings).disabled).toBe(true);
    held.release();
    await rig.flush();
    expect(logoutButton(settings).disabled).toBe(false);
  });

  it('a refusal shows its message, opens no login window and enables the button again', async () => {
    const { rig, settings } = await openSettings();
    rig.api.override('logout', () => ({ ret: 0, errorcode: '1', errormsg: '退出失败' }));
    await rig.tap(logoutButton(settings));
    await rig.tap(confirmButton(rig, '确认'));
    expect(rig.alerts().map((a) => a.message)).toContain('退出失败');
    expect(rig.runtime.windows.getById('tavViewLogin')).toBeNull();
    expect(logoutButton(settings).disabled).toBe(false);
  });

  it.each(TRANSPORT_FAILURES)('after %s the button can be tapped again', async (_case, failure, toast) => {
    const { rig, settings } = await openSettings();
    rig.api.override('logout', failure);
    await rig.tap(logoutButton(settings));
    await rig.tap(confirmButton(rig, '确认'));
    expect(rig.toasts()).toContain(toast);
    expect(logoutButton(settings).disabled).toBe(false);
    expect(rig.runtime.windows.getById('tavViewLogin')).toBeNull();
  });
});
