import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { defineServicePage } from '../service/page.ts';
import { accountStyles, viewRoot } from './account-ui.ts';
import { startCodeLock } from './countdown.ts';
import { VERIFY_REGISTRATION, codeRequest } from './sign-in.ts';

// Registration, first step: number, code and password, handed to the second step with its window.
// The server judges every field: this page checks nothing.

const PATH = 'html/register';

interface RegisterState {
  mobile: string;
  code: string;
  passwd: string;
  lockLabel: number | null;
  codeDisabled: boolean;
}

type Field = 'mobile' | 'code' | 'passwd';

/** What the second page reads from its window. */
export interface RegistrationHandOver {
  mobile: string;
  verifycode: string;
  passwd: string;
}

interface RegisterActions {
  typed(field: Field, value: string): void;
  requestCode(): void;
  next(): void;
}

const registerView = (state: RegisterState, act: RegisterActions) => {
  const input = (field: Field) => (event: Event) =>
    act.typed(field, (event.target as HTMLInputElement).value);
  return html`
    <div class="acc-form">
      <label class="acc-field">
        <input
          type="tel"
          inputmode="numeric"
          placeholder="请输入手机号"
          aria-label="手机号"
          .value=${live(state.mobile)}
          @input=${input('mobile')}
        />
      </label>
      <label class="acc-field">
        <input
          type="text"
          inputmode="numeric"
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
          autocomplete="new-password"
          placeholder="请输入密码"
          aria-label="密码"
          .value=${live(state.passwd)}
          @input=${input('passwd')}
        />
      </label>
      <button type="button" class="acc-button" @click=${act.next}>下一步</button>
    </div>
  `;
};

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, windows } = page;
    const state: RegisterState = { mobile: '', code: '', passwd: '', lockLabel: null, codeDisabled: false };
    const view = viewRoot(page.root);
    const draw = () => {
      if (!page.self.closed) render(registerView(state, actions), view);
    };

    const actions: RegisterActions = {
      typed(field, value) {
        state[field] = value;
      },

      requestCode() {
        if (state.codeDisabled) return;
        state.codeDisabled = true;
        draw();
        startCodeLock(
          page.timers,
          (shown) => {
            state.lockLabel = shown;
            draw();
          },
          () => {
            state.lockLabel = null;
            state.codeDisabled = false;
            draw();
          },
        );
        // The reply is not looked at: a refusal has had its alert from the transport.
        service.get_sms_code(codeRequest(storage, VERIFY_REGISTRATION, state.mobile), () => {});
      },

      next() {
        // Handed with the window, never through storage.
        const handOver: RegistrationHandOver = {
          mobile: state.mobile,
          verifycode: state.code,
          passwd: state.passwd,
        };
        windows.open({
          page: 'html/register_baseinfo',
          id: 'new',
          titleBar: { title: '基本信息', back: true },
          animation: 'slide-in-right',
          duration: 200,
          extras: { ...handOver },
        });
      },
    };

    draw();
    return {};
  },
  { styles: accountStyles(PATH) },
);
