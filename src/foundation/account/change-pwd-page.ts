import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { isOne } from '../loose.ts';
import { defineServicePage } from '../service/page.ts';
import { accountStyles, viewRoot } from './account-ui.ts';
import { startCodeLock, type Countdown } from './countdown.ts';
import { codeRequestMessage, isMobile, mobileMessage, passwordMessage } from './rules.ts';
import { VERIFY_ACCOUNT, codeRequest, storedToken } from './sign-in.ts';

// The password reset: opened as `new` from the login page ("忘记密码") and as
// `tavViewchange_pwd` from the settings ("更改密码").

const PATH = 'html/change_pwd';

interface ResetState {
  mobile: string;
  /** The number the profile or a registration left: shown, not editable. */
  locked: boolean;
  code: string;
  passwd: string;
  /** The number the code button shows while it is locked; null: "获取验证码". */
  lockLabel: number | null;
  codeDisabled: boolean;
  submitting: boolean;
}

type Field = 'mobile' | 'code' | 'passwd';

interface ResetActions {
  typed(field: Field, value: string): void;
  requestCode(): void;
  submit(): void;
}

const canSubmit = (s: ResetState) => s.mobile !== '' && s.code !== '' && s.passwd !== '' && !s.submitting;

const resetView = (state: ResetState, act: ResetActions) => {
  const input = (field: Field) => (event: Event) =>
    act.typed(field, (event.target as HTMLInputElement).value);
  return html`
    <div class="acc-form">
      <label class="acc-field">
        <input
          type="tel"
          inputmode="numeric"
          maxlength="11"
          placeholder="请输入手机号"
          aria-label="手机号"
          ?readonly=${state.locked}
          .value=${live(state.mobile)}
          @input=${input('mobile')}
        />
      </label>
      <label class="acc-field">
        <input
          type="text"
          inputmode="numeric"
          maxlength="4"
          autocomplete="one-time-code"
          placeholder="请输入验证码"
          aria-label="验证码"
          .value=${live(state.code)}
          @input=${input('code')}
        />
        <button
          type="button"
          class="acc-code-button"
          ?disabled=${state.codeDisabled}
          @click=${act.requestCode}
        >
          ${state.lockLabel ?? '获取验证码'}
        </button>
      </label>
      <label class="acc-field">
        <input
          type="password"
          maxlength="15"
          autocomplete="new-password"
          placeholder="请输入新密码"
          aria-label="新密码"
          .value=${live(state.passwd)}
          @input=${input('passwd')}
        />
      </label>
      <button type="button" class="acc-button" ?disabled=${!canSubmit(state)} @click=${act.submit}>
        <span class="acc-spaced">${'提  交'}</span>
      </button>
    </div>
  `;
};

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, dialogs } = page;
    const stored = storage.getItem('mobile') ?? '';
    // A key without a usable number counts as unset: a locked field could never be corrected.
    const locked = isMobile(stored);
    const state: ResetState = {
      mobile: locked ? stored : '',
      locked,
      code: '',
      passwd: '',
      lockLabel: null,
      codeDisabled: false,
      submitting: false,
    };
    let codeLock: Countdown | null = null;
    // After a reset the page only waits for its alert to be closed.
    let reset = false;

    const view = viewRoot(page.root);
    const draw = () => {
      if (!page.self.closed) render(resetView(state, actions), view);
    };

    function unlockCodeButton(): void {
      codeLock?.stop();
      codeLock = null;
      state.lockLabel = null;
      state.codeDisabled = false;
      draw();
    }

    const actions: ResetActions = {
      typed(field, value) {
        if (field === 'mobile' && state.locked) return;
        state[field] = value;
        draw();
      },

      requestCode() {
        if (state.codeDisabled) return;
        const fault = codeRequestMessage(state.mobile);
        if (fault) {
          dialogs.alert(fault, { title: '提示' });
          return;
        }
        state.codeDisabled = true;
        draw();
        service.get_sms_code(
          codeRequest(storage, VERIFY_ACCOUNT, state.mobile),
          (reply) => {
            if (!isOne(reply.ret)) {
              unlockCodeButton();
              return;
            }
            codeLock = startCodeLock(
              page.timers,
              (shown) => {
                state.lockLabel = shown;
                draw();
              },
              unlockCodeButton,
            );
          },
          // No reply at all: the button comes back at once rather than staying dead.
          (outcome) => {
            if (!outcome.ok) unlockCodeButton();
          },
        );
      },

      submit() {
        if (!canSubmit(state)) return;
        const fault = mobileMessage(state.mobile) ?? passwordMessage(state.passwd);
        if (fault) {
          dialogs.toast(fault);
          return;
        }
        state.submitting = true;
        draw();
        service.reset_passwd(
          { mobile: state.mobile, verifycode: state.code, passwd: state.passwd, token: storedToken(storage) },
          (reply) => {
            if (!isOne(reply.ret)) return;
            reset = true;
            dialogs.alert('修改密码成功', { title: '操作结果' }, () => page.self.close());
          },
          // A refusal or a lost request keeps every field as typed.
          () => {
            if (reset) return;
            state.submitting = false;
            draw();
          },
        );
      },
    };

    draw();
    return {};
  },
  { styles: accountStyles(PATH) },
);
