import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, type Override } from '../../../demo/api.ts';
import { fakePictures, type FakePictures } from '../../engine/fake-pictures.ts';
import { scaledSize } from '../../platform/pictures.ts';
import type { Webview } from '../../platform/types.ts';
import { TRANSPORT_FAILURES, startRig, type Rig } from '../account/account-rig.ts';
import { AVATAR_HEIGHT, AVATAR_UPLOAD_FAILED } from './avatar.ts';

describe('the avatar size sent', () => {
  it.each([
    [
      [300, 150],
      [300, 150],
    ],
    [
      [120, 200],
      [120, 200],
    ],
    [
      [800, 800],
      [200, 200],
    ],
    [
      [400, 800],
      [100, 200],
    ],
  ])('%j is sent as %j', ([width, height], expected) => {
    const size = scaledSize(width!, height!, Infinity, AVATAR_HEIGHT);
    expect([size.width, size.height]).toEqual(expected);
  });
});

async function openInfo(): Promise<{ rig: Rig; media: FakePictures; profile: Webview; info: Webview }> {
  const media = fakePictures();
  const rig = await startRig({ storage: { token: DEMO_TOKEN }, pictures: media });
  const profile = await rig.open('html/profile', 'html/profile');
  rig.runtime.windows.exec(profile, 'initPage');
  await rig.flush();
  const info = await rig.open('html/info', 'tavViewUserInfo', {
    titleBar: { title: '个人信息', back: true },
  });
  return { rig, media, profile, info };
}

const profileAvatar = (profile: Webview) => profile.element.querySelector('.zvAvatar')?.getAttribute('src');
const infoAvatar = (info: Webview) => info.element.querySelector('.zvInfoAvatar')?.getAttribute('src');
const sheetButton = (rig: Rig, text: string) =>
  [...rig.host.querySelectorAll<HTMLButtonElement>('.tv-sheet button')].find((b) => b.textContent === text)!;

/** The avatar row, the gallery, then the crop sheet's "确定". */
async function pickAndConfirm(rig: Rig, info: Webview, media: FakePictures, name: string): Promise<void> {
  media.choose(name);
  await rig.tap(info.element.querySelector<HTMLButtonElement>('.zvAvatarRow')!);
  await rig.tap(sheetButton(rig, '从相册中选择'));
  expect(infoAvatar(info)).toBe(`blob:picked/${name}`);
  expect(rig.storage.getItem('tavAvatar')).toBe(`blob:picked/${name}`);
  await rig.tap(info.element.querySelector<HTMLButtonElement>('.photoConfirm')!);
}

describe('the avatar of html/info', () => {
  it('offers "拍照" and "从相册中选择"; a cancel changes nothing', async () => {
    const { rig, info } = await openInfo();
    const before = infoAvatar(info);
    await rig.tap(info.element.querySelector<HTMLButtonElement>('.zvAvatarRow')!);
    expect([...rig.host.querySelectorAll('.tv-sheet button')].map((b) => b.textContent)).toEqual([
      '拍照',
      '从相册中选择',
      '取消',
    ]);
    await rig.tap(sheetButton(rig, '取消'));
    expect(infoAvatar(info)).toBe(before);
    expect(rig.sent('avatar_upload')).toEqual([]);
  });

  it('crops square, shows the crop in both windows at once and uploads it as a PNG at most 200 px high', async () => {
    const { rig, media, profile, info } = await openInfo();
    await pickAndConfirm(rig, info, media, 'IMG_7.jpg');
    expect(media.calls).toContainEqual([
      'crop',
      expect.objectContaining({ aspectRatio: 1, src: 'blob:picked/IMG_7.jpg' }),
    ]);
    const cropped = rig.storage.getItem('tavAvatar');
    expect(cropped).toMatch(/^blob:local\//);
    expect(infoAvatar(info)).toBe(cropped);
    expect(profileAvatar(profile)).toBe(cropped);
    expect(media.calls).toContainEqual(['toPng', { maxWidth: Infinity, maxHeight: AVATAR_HEIGHT }]);
    expect(rig.sent('avatar_upload').map((r) => r.fields)).toEqual([
      { token: DEMO_TOKEN, file: '<file avatar.png>' },
    ]);
    expect(rig.toasts()).toEqual([]);
    // The demo server keeps it: the next summary names the stored picture.
    expect(rig.api.state.students[0]!.avatar).toMatch(/\/st\/avatar\/file\//);
  });

  it('a second change in one visit crops its own picture', async () => {
    const { rig, media, info } = await openInfo();
    await pickAndConfirm(rig, info, media, 'IMG_1.jpg');
    await pickAndConfirm(rig, info, media, 'IMG_2.jpg');
    const crops = media.calls.filter(([name]) => name === 'crop').map(([, o]) => (o as { src: string }).src);
    expect(crops).toEqual(['blob:picked/IMG_1.jpg', 'blob:picked/IMG_2.jpg']);
    expect(rig.sent('avatar_upload')).toHaveLength(2);
  });

  const failures: [string, Override][] = [
    ['a refusal', () => ({ ret: 0, errorcode: '1', errormsg: '图片太大' })],
    ...TRANSPORT_FAILURES.map(([name, failure]): [string, Override] => [name, failure]),
  ];
  it.each(failures)('after %s both windows show the server avatar again', async (_case, failure) => {
    const { rig, media, profile, info } = await openInfo();
    const server = rig.api.state.students[0]!.avatar;
    rig.api.override('avatar_upload', failure);
    await pickAndConfirm(rig, info, media, 'IMG_3.jpg');
    expect(rig.toasts()).toContain(AVATAR_UPLOAD_FAILED);
    expect(rig.storage.getItem('tavAvatar')).toBe(server);
    expect(infoAvatar(info)).toBe(server);
    expect(profileAvatar(profile)).toBe(server);
  });

  it('the back key closes the crop sheet and puts back the avatar shown before', async () => {
    const { rig, media, info } = await openInfo();
    const before = infoAvatar(info);
    media.choose('IMG_4.jpg');
    await rig.tap(info.element.querySelector<HTMLButtonElement>('.zvAvatarRow')!);
    await rig.tap(sheetButton(rig, '从相册中选择'));
    // The Escape key stands in for the hardware back key.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await rig.flush();
    expect(info.element.querySelector('.photoActionsheet')).toBeNull();
    expect(info.closed).toBe(false);
    expect(infoAvatar(info)).toBe(before);
    expect(rig.sent('avatar_upload')).toEqual([]);
  });
});
