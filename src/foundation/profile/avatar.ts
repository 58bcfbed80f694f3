// The avatar of the personal information: a picture taken or picked, cropped square, shown at once
// here and in the profile tab, then sent as a PNG at most 200 px high.
import { isOne } from '../loose.ts';
import { blockingUpload } from '../photos/blocking-upload.ts';
import { openCropSheet } from '../photos/crop-sheet.ts';
import { photoSourceSheet } from '../photos/photo-source.ts';
import type { ServicePageContext } from '../service/page.ts';
import { replyField } from '../service/transport.ts';
import { sessionToken } from '../session-token.ts';
import { avatarAddress, PROFILE_WINDOW_ID } from './profile-ui.ts';

export const AVATAR_KEY = 'tavAvatar';
/** Avatars are sent no higher than this, their width in proportion. */
export const AVATAR_HEIGHT = 200;
export const AVATAR_UPLOAD_FAILED = '头像上传失败';

export interface AvatarView {
  /** The avatar the page shows now. */
  shown(): string;
  /** Shows an avatar address in the page's own row. */
  show(address: string): void;
  /** Fetches the server's record and hands over its avatar (after a failed upload). */
  serverAvatar(use: (avatar: unknown) => void): void;
}

/** What a tap on the avatar row does: the source sheet, the square crop, the upload. */
export function avatarChanger(page: ServicePageContext, view: AvatarView): () => void {
  const { storage, windows, runtime, dialogs } = page;

  /** Keeps the address, shows it here and has the profile tab show it too. */
  const spread = (address: string) => {
    storage.setItem(AVATAR_KEY, address);
    view.show(address);
    windows.exec(PROFILE_WINDOW_ID, 'setMyAvatar');
  };

  // The cropped picture is on screen already: a failure says so and puts the server's avatar back.
  function failed(): void {
    if (page.self.closed) return;
    dialogs.toast(AVATAR_UPLOAD_FAILED);
    view.serverAvatar((avatar) => spread(avatarAddress(avatar)));
  }

  function upload(cropped: Promise<Blob>): void {
    cropped
      .then(async (jpeg) => {
        if (page.self.closed) return;
        spread(runtime.pictures.localUrl(page.self, jpeg));
        const png = await runtime.pictures.toPng(jpeg, Infinity, AVATAR_HEIGHT);
        if (page.self.closed) return;
        blockingUpload(
          page,
          {
            url: page.host + 'avatar_upload',
            parts: { token: sessionToken(storage), file: { blob: png, name: 'avatar.png' } },
          },
          (outcome) => {
            if (!outcome.ok || !isOne(replyField(outcome.reply, 'ret'))) failed();
          },
        );
      })
      .catch(failed);
  }

  return () =>
    photoSourceSheet(page, (picked) => {
      const before = { shown: view.shown(), stored: storage.getItem(AVATAR_KEY) };
      storage.setItem(AVATAR_KEY, picked.url);
      view.show(picked.url);
      openCropSheet(
        page,
        picked.url,
        {
          ratio: 1,
          // No crop, no change: what was shown before comes back.
          onCancel: () => {
            storage.setItem(AVATAR_KEY, before.stored ?? '');
            view.show(before.shown);
          },
        },
        upload,
      );
    });
}
