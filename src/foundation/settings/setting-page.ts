import { html, render } from 'lit-html';
import { cellStyles, icon, USER_INFO_ID } from '../profile/profile-ui.ts';
import { defineServicePage } from '../service/page.ts';
import { sessionToken } from '../session-token.ts';
import { diagnosticText, tapCounter } from './diagnostic.ts';

// The settings: password change, feedback, personal information, about, the sign-out, and the
// version line whose three taps (shared with the blank line under "退 出") show the diagnostic alert.

const PATH = 'html/setting';
const scope = `[data-page="${PATH}"] > .tv-content`;

const styles = `${cellStyles(scope)}
${scope} { padding-bottom: 44px; }
${scope} .zvLogout { display: block; box-sizing: border-box; width: calc(100% - 30px); height: 44px; margin: 30px 15px 0;
  border: 0; border-radius: 4px; background: #fff; color: #e5484d; font: inherit; font-size: 16px; cursor: pointer; }
${scope} .zvLogout:disabled { color: #bbb; cursor: default; }
${scope} .zvSpaced { white-space: pre; }
${scope} .zvBlank { width: 6em; height: 24px; margin: 8px auto 0; }
${scope} .zvVersion { position: absolute; left: 0; right: 0; bottom: 12px; margin: 0; text-align: center;
  font-size: 13px; color: #999; user-select: none; }
`;

interface Entry {
  text: string;
  page: string;
  id: string;
}

/** The entries, in their three groups; each opens its page under a title bar of its own text. */
const GROUPS: readonly (readonly Entry[])[] = [
  [{ text: '更改密码', page: 'html/change_pwd', id: 'tavViewchange_pwd' }],
  [
    { text: '问题反馈', page: 'html/suggestion', id: 'tavViewsuggestion' },
    { text: '个人信息', page: 'html/info', id: USER_INFO_ID },
  ],
  [{ text: '关于我们', page: 'html/about', id: 'tavViewAboutus' }],
];

interface SettingState {
  version: string;
  signingOut: boolean;
}

interface SettingActions {
  open(entry: Entry): void;
  signOut(): void;
  tapped(): void;
}

const jstpl_setting = (state: SettingState, act: SettingActions) => html`
  ${GROUPS.map(
    (group) =>
      html`<ul class="zvCells">
        ${group.map(
          (entry) =>
            html`<li>
              <button type="button" class="zvCell" @click=${() => act.open(entry)}>
                <span class="zvCellText">${entry.text}</span><span class="zvCellArrow">${icon('arrow')}</span>
              </button>
            </li>`,
        )}
      </ul>`,
  )}
  <button type="button" class="zvLogout" ?disabled=${state.signingOut} @click=${act.signOut}>
    <span class="zvSpaced">${'退 出'}</span>
  </button>
  <div class="zvBlank" @click=${act.tapped}></div>
  <p class="zvVersion" @click=${act.tapped}>版本：${state.version}</p>
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, dialogs, windows, runtime } = page;
    const state: SettingState = { version: '', signingOut: false };
    const counted = tapCounter();

    const draw = () => {
      if (!page.self.closed) render(jstpl_setting(state, actions), page.root);
    };

    const actions: SettingActions = {
      open(entry) {
        windows.open({
          page: entry.page,
          id: entry.id,
          titleBar: { title: entry.text, back: true },
          animation: 'pop-in',
          duration: 200,
        });
      },

      signOut() {
        if (state.signingOut) return;
        dialogs.confirm('是否退出登陆？', { title: '请确认', buttons: ['取消', '确认'] }, (index) => {
          if (index <= 0 || state.signingOut) return;
          state.signingOut = true;
          draw();
          // A reply or none at all: "退 出" can be tapped again either way.
          service.logout(
            { token: sessionToken(storage) },
            () => undefined,
            () => {
              state.signingOut = false;
              draw();
            },
          );
        });
      },

      tapped() {
        if (!counted()) return;
        dialogs.alert(diagnosticText(runtime, storage, page.host), { title: '提示' });
      },
    };

    draw();
    void page.self.ready.then(() => {
      if (page.self.closed) return;
      runtime.stats.event('1021', '1');
      state.version = runtime.device.info().appVersion;
      draw();
    });
    return {};
  },
  { styles },
);
