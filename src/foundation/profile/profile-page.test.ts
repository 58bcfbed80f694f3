import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from '../../../demo/api.ts';
import type { Webview } from '../../platform/types.ts';
import { TRANSPORT_FAILURES, startRig, type Rig } from '../account/account-rig.ts';
import { DEFAULT_AVATAR } from './profile-ui.ts';

async function openProfile(): Promise<{ rig: Rig; profile: Webview; initPage(): Promise<void> }> {
  const rig = await startRig({ storage: { token: DEMO_TOKEN } });
  const profile = await rig.open('html/profile', 'html/profile');
  return {
    rig,
    profile,
    async initPage() {
      rig.runtime.windows.exec(profile, 'initPage');
      await rig.flush();
    },
  };
}

const shown = (profile: Webview) => ({
  name: profile.element.querySelector('.zvName')?.textContent,
  grade: profile.element.querySelector('.zvGrade')?.textContent,
  avatar: profile.element.querySelector<HTMLImageElement>('.zvAvatar')?.getAttribute('src'),
});

/** The buttons of the open confirm, by text. */
const confirmButtons = (rig: Rig) =>
  [...rig.host.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].map((b) => b.textContent);

describe('html/profile', () => {
  it('shows the default avatar and no name before the summary arrives', async () => {
    const { profile } = await openProfile();
    expect(shown(profile)).toEqual({ name: '', grade: '', avatar: DEFAULT_AVATAR });
  });

  it('shows name, grade and avatar of `my` and keeps the user id and mobile', async () => {
    const { rig, profile, initPage } = await openProfile();
    await initPage();
    const student = rig.api.state.students[0]!;
    expect(rig.sent('my').map((r) => r.fields)).toEqual([{ token: DEMO_TOKEN }]);
    expect(shown(profile)).toEqual({ name: '李小明', grade: '七年级(3)班', avatar: student.avatar });
    expect(rig.storage.getItem('tavUserId')).toBe('10001');
    expect(rig.storage.getItem('mobile')).toBe('13800138000');
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['no avatar', ''],
  ])('draws the default avatar for %s', async (_case, avatar) => {
    const { rig, profile, initPage } = await openProfile();
    rig.api.state.students[0]!.avatar = avatar;
    await initPage();
    expect(shown(profile).avatar).toBe(DEFAULT_AVATAR);
  });

  it('keeps what it showed and writes no key after a refusal or a lost request', async () => {
    const { rig, profile, initPage } = await openProfile();
    await initPage();
    rig.storage.setItem('tavUserId', 'kept');
    rig.api.override('my', () => ({ ret: 0, errorcode: '1', errormsg: '服务繁忙' }));
    await initPage();
    rig.api.override('my', TRANSPORT_FAILURES[0][1]);
    await initPage();
    expect(shown(profile).name).toBe('李小明');
    expect(rig.storage.getItem('tavUserId')).toBe('kept');
  });

  it('asks to complete the information on every initPage while `show_tips` is set', async () => {
    const { rig, initPage } = await openProfile();
    rig.api.state.students[0]!.show_tips = 1;
    for (let i = 0; i < 3; i++) {
      await initPage();
      expect(rig.host.querySelector('[role="dialog"] .tv-dlg-msg')?.textContent).toContain(
        '个人信息还不完整',
      );
      expect(confirmButtons(rig)).toEqual(['暂不完善', '前去完善']);
      [...rig.host.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')][0]!.click();
      await rig.flush();
    }
    expect(rig.runtime.windows.getById('tavViewUserInfo')).toBeNull();
  });

  it('"前去完善" opens the personal information sliding in', async () => {
    const { rig, initPage } = await openProfile();
    rig.api.state.students[0]!.show_tips = 1;
    await initPage();
    await rig.tap([...rig.host.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')][1]!);
    const info = rig.win('tavViewUserInfo');
    expect(info.page).toBe('html/info');
    expect(info.element.querySelector('header')?.textContent).toContain('个人信息');
  });

  it.each([
    ['个人信息', 'tavViewUserInfo', 'html/info', '个人信息'],
    ['收藏微课', 'html/my_fav', 'html/my_fav', '收藏微课'],
    ['设置', 'html/setting', 'html/setting', '设置'],
  ])('"%s" opens window %s', async (name, id, page, title) => {
    const { rig, profile } = await openProfile();
    const target = [...profile.element.querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
    )!;
    await rig.tap(target);
    expect(rig.win(id).page).toBe(page);
    expect(rig.win(id).element.querySelector('header')?.textContent).toContain(title);
  });

  it('shows the avatar in tavAvatar on setMyAvatar, and the server one again on the next initPage', async () => {
    const { rig, profile, initPage } = await openProfile();
    await initPage();
    const cropped = 'data:image/png;base64,iVBORw0KGgo=';
    rig.storage.setItem('tavAvatar', cropped);
    rig.runtime.windows.exec(profile, 'setMyAvatar');
    await rig.flush();
    expect(shown(profile).avatar).toBe(cropped);
    await initPage();
    expect(shown(profile).avatar).toBe(rig.api.state.students[0]!.avatar);
  });

  it('resetPage empties name and grade and shows the default avatar, keeping the stored keys', async () => {
    const { rig, profile, initPage } = await openProfile();
    await initPage();
    rig.runtime.windows.exec(profile, 'resetPage');
    await rig.flush();
    expect(shown(profile)).toEqual({ name: '', grade: '', avatar: DEFAULT_AVATAR });
    expect(rig.storage.getItem('tavUserId')).toBe('10001');
  });
});
