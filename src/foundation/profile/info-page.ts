import { html, render } from 'lit-html';
import { recordOf, textOf } from '../loose.ts';
import type { RetReply } from '../service/index.ts';
import { defineServicePage } from '../service/page.ts';
import { sessionToken } from '../session-token.ts';
import { avatarChanger } from './avatar.ts';
import { INFO_FORM_ID, INFO_FORMS, type InfoField } from './info-forms.ts';
import { avatarAddress, cellStyles, DEFAULT_AVATAR, icon } from './profile-ui.ts';

// The personal information (window `tavViewUserInfo`): the avatar, the read-only rows, and the
// school and class rows that open their one-field forms once the record has arrived.

const PATH = 'html/info';
const scope = `[data-page="${PATH}"] > .tv-content`;

const styles = `${cellStyles(scope)}
${scope} .zvCell.zvAvatarRow { min-height: 72px; }
${scope} .zvInfoAvatar { width: 52px; height: 52px; border-radius: 50%; object-fit: cover; background: #eee; }
${scope} .zvInfoNote { margin: 14px 15px; font-size: 13px; color: #999; }
`;

/** The `data` of the `center/user` reply. */
export interface UserProfile {
  avatar?: unknown;
  name?: unknown;
  mobile?: unknown;
  sex?: unknown;
  public_school?: unknown;
  grade?: unknown;
  public_class?: unknown;
}

interface InfoState {
  avatar: string;
  rows: Record<'name' | 'mobile' | 'sex' | 'grade' | InfoField, string>;
  /** The school and class rows open their forms only once the record is known. */
  formsBound: boolean;
}

interface InfoActions {
  changeAvatar(): void;
  openForm(field: InfoField): void;
}

const row = (label: string, value: string) =>
  html`<li>
    <div class="zvCell">
      <span class="zvCellText">${label}</span><span class="zvCellValue">${value}</span>
    </div>
  </li>`;

const formRow = (state: InfoState, field: InfoField, label: string, act: InfoActions) =>
  html`<li>
    <button type="button" class="zvCell" data-field=${field} @click=${() => act.openForm(field)}>
      <span class="zvCellText">${label}</span><span class="zvCellValue">${state.rows[field]}</span>
      <span class="zvCellArrow">${icon('arrow')}</span>
    </button>
  </li>`;

const jstpl_info = (state: InfoState, act: InfoActions) => html`
  <ul class="zvCells">
    <li>
      <button type="button" class="zvCell zvAvatarRow" aria-label="头像" @click=${act.changeAvatar}>
        <span class="zvCellText">头像</span>
        <img class="zvInfoAvatar" src=${state.avatar} alt="" />
        <span class="zvCellArrow">${icon('arrow')}</span>
      </button>
    </li>
  </ul>
  <ul class="zvCells">
    ${row('姓名', state.rows.name)} ${row('手机号', state.rows.mobile)} ${row('性别', state.rows.sex)}
  </ul>
  <ul class="zvCells">
    ${formRow(state, 'public_school', '学校', act)} ${row('年级', state.rows.grade)}
    ${formRow(state, 'public_class', '班级', act)}
  </ul>
  <p class="zvInfoNote">以上信息如有疑问，请联系老师</p>
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, windows, runtime } = page;
    const state: InfoState = {
      avatar: DEFAULT_AVATAR,
      rows: { name: '', mobile: '', sex: '', public_school: '', grade: '', public_class: '' },
      formsBound: false,
    };

    const draw = () => {
      if (!page.self.closed) render(jstpl_info(state, actions), page.root);
    };

    /** Posts `center/user`; `use` gets the record, when the reply carries one. */
    const fetchProfile = (use: (profile: UserProfile) => void) =>
      service.center_user({ token: sessionToken(storage) }, (reply: RetReply<UserProfile>) => {
        const profile = recordOf(reply.data) as UserProfile | null;
        if (profile) use(profile);
      });

    const changeAvatar = avatarChanger(page, {
      shown: () => state.avatar,
      show(address) {
        state.avatar = avatarAddress(address);
        draw();
      },
      serverAvatar: (use) => fetchProfile((profile) => use(profile.avatar)),
    });

    const actions: InfoActions = {
      changeAvatar,
      openForm(field) {
        if (!state.formsBound) return;
        const form = INFO_FORMS[field];
        windows.open({
          page: form.page,
          id: INFO_FORM_ID,
          titleBar: { title: form.title, back: true },
          animation: 'slide-in-right',
          duration: 200,
        });
      },
    };

    draw();
    return {
      initService() {
        runtime.stats.event('1017', '1');
        fetchProfile((profile) => {
          state.avatar = avatarAddress(profile.avatar);
          state.rows = {
            name: textOf(profile.name),
            mobile: textOf(profile.mobile),
            sex: textOf(profile.sex),
            public_school: textOf(profile.public_school),
            grade: textOf(profile.grade),
            public_class: textOf(profile.public_class),
          };
          state.formsBound = true;
          draw();
        });
      },
      /** Run by the school and class forms after a save: only those two lines are drawn again. */
      updateIt() {
        fetchProfile((profile) => {
          state.rows = {
            ...state.rows,
            public_school: textOf(profile.public_school),
            public_class: textOf(profile.public_class),
          };
          draw();
        });
      },
    };
  },
  { styles },
);
