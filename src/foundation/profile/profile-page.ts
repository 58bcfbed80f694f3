import { html, render } from 'lit-html';
import { isOne, isZero, recordOf, textOf } from '../loose.ts';
import { defineServicePage } from '../service/page.ts';
import type { RetReply } from '../service/index.ts';
import { sessionToken } from '../session-token.ts';
import { BLUE, avatarAddress, cellStyles, DEFAULT_AVATAR, icon, userInfoWindow } from './profile-ui.ts';

// The profile tab ("我的"): the launch window runs `initPage()` on every tap on the tab; the
// sign-out blanks it with `resetPage()`, a new avatar shows here through `setMyAvatar()`.

const PATH = 'html/profile';
const scope = `[data-page="${PATH}"] > .tv-content`;

const styles = `${cellStyles(scope)}
${scope} .zvProfileHeader { padding: 36px 0 22px; background: linear-gradient(160deg, ${BLUE}, #39B2FF 70%, #6cc6ff);
  color: #fff; text-align: center; }
${scope} .zvProfileUser { display: inline-flex; flex-direction: column; align-items: center; gap: 6px; min-width: 160px;
  padding: 0; border: 0; background: none; color: inherit; font: inherit; cursor: pointer; }
${scope} .zvAvatar { width: 70px; height: 70px; border-radius: 50%; object-fit: cover; border: 2px solid rgba(255,255,255,.7);
  background: #fff; }
${scope} .zvName { min-height: 22px; font-size: 17px; font-weight: 500; }
${scope} .zvGrade { min-height: 18px; font-size: 13px; opacity: .85; }
`;

/** The `data` of the `my` reply, as far as the page reads it. */
export interface UserSummary {
  user_id?: unknown;
  name?: unknown;
  grade_name?: unknown;
  mobile?: unknown;
  avatar?: unknown;
  show_tips?: unknown;
  tips?: unknown;
}

interface Shown {
  name: string;
  grade: string;
  avatar: string;
}

interface ProfileActions {
  openInfo(): void;
  openFavourites(): void;
  openSettings(): void;
}

const jstpl_profile = (shown: Shown, act: ProfileActions) => html`
  <div class="zvProfileHeader">
    <button type="button" class="zvProfileUser" aria-label="个人信息" @click=${act.openInfo}>
      <img class="zvAvatar" src=${shown.avatar} alt="头像" />
      <span class="zvName">${shown.name}</span>
      <span class="zvGrade">${shown.grade}</span>
    </button>
  </div>
  <ul class="zvCells">
    <li>
      <button type="button" class="zvCell" @click=${act.openFavourites}>
        <span class="zvCellIcon">${icon('favourites')}</span><span class="zvCellText">收藏微课</span>
        <span class="zvCellArrow">${icon('arrow')}</span>
      </button>
    </li>
  </ul>
  <ul class="zvCells">
    <li>
      <button type="button" class="zvCell" @click=${act.openSettings}>
        <span class="zvCellIcon">${icon('settings')}</span><span class="zvCellText">设置</span>
        <span class="zvCellArrow">${icon('arrow')}</span>
      </button>
    </li>
  </ul>
`;

/** A flag from the server: set unless absent, empty or a loose zero. */
const isSet = (value: unknown) => Boolean(value) && !isZero(value);

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, windows, dialogs } = page;
    const blank: Shown = { name: '', grade: '', avatar: DEFAULT_AVATAR };
    let shown: Shown = { ...blank };

    const openInfo = () => windows.open(userInfoWindow('slide-in-right'));
    const openCell = (pagePath: string, title: string) =>
      windows.open({ page: pagePath, titleBar: { title, back: true }, animation: 'pop-in', duration: 200 });
    const actions: ProfileActions = {
      openInfo,
      openFavourites: () => openCell('html/my_fav', '收藏微课'),
      openSettings: () => openCell('html/setting', '设置'),
    };

    const draw = () => {
      if (!page.self.closed) render(jstpl_profile(shown, actions), page.root);
    };
    draw();

    return {
      initPage() {
        service.my({ token: sessionToken(storage) }, (reply: RetReply<UserSummary>) => {
          const summary = recordOf(reply.data) as UserSummary | null;
          if (!isOne(reply.ret) || !summary) return;
          storage.setItem('tavUserId', textOf(summary.user_id));
          storage.setItem('mobile', textOf(summary.mobile));
          shown = {
            name: textOf(summary.name),
            grade: textOf(summary.grade_name),
            avatar: avatarAddress(summary.avatar),
          };
          draw();
          if (isSet(summary.show_tips)) {
            dialogs.confirm(
              textOf(summary.tips),
              { title: '提示', buttons: ['暂不完善', '前去完善'] },
              (index) => {
                if (index === 1) openInfo();
              },
            );
          }
        });
      },
      setMyAvatar() {
        shown = { ...shown, avatar: avatarAddress(storage.getItem('tavAvatar')) };
        draw();
      },
      resetPage() {
        shown = { ...blank };
        draw();
      },
    };
  },
  { styles },
);
