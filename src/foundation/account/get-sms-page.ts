import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { isOne } from '../loose.ts';
import { defineServicePage } from '../service/page.ts';
import { BLUE, GREY, accountStyles } from './account-ui.ts';
import { startCountdown, type Countdown } from './countdown.ts';
import { LOGIN_WINDOW_ID, VERIFY_ACCOUNT, codeRequest, loginRequest } from './sign-in.ts';

// The code page `getSMS`: four boxes over a hidden input that takes the typing.

const PATH = 'html/get_sms';
const CODE_LENGTH = 4;
export const RESEND_SECONDS = 59;

interface CodeState {
  mobile: string;
  /** Seconds until a resend may be asked; 0 shows the link. */
  left: number;
  code: string;
}

interface CodeActions {
  typed(value: string): void;
  focusInput(): void;
  resend(): void;
  passwordLogin(): void;
}

const codeView = (state: CodeState, act: CodeActions) => html`
  <h1 class="acc-heading sms-heading">验证码发送至</h1>
  <p class="sms-line">
    <span class="sms-mobile">${state.mobile}</span>
    ${
      state.left > 0
        ? html`<span class="sms-wait"><span class="sms-count">${state.left}</span> 秒后重发</span>`
        : html`<button type="button" class="acc-link sms-resend" @click=${act.resend}>点击重新发送</button>`
    }
  </p>
  <div class="sms-boxes" @click=${act.focusInput}>
    ${Array.from({ length: CODE_LENGTH }, (_, i) => {
      const char = state.code[i] ?? '';
      return html`<span class="sms-box" aria-hidden="true" style="border-color: ${char ? BLUE : GREY}"
        >${char}</span
      >`;
    })}
    <input
      class="sms-input"
      type="text"
      inputmode="tel"
      maxlength=${CODE_LENGTH}
      autocomplete="one-time-code"
      aria-label="验证码"
      .value=${live(state.code)}
      @input=${(event: Event) => act.typed((event.target as HTMLInputElement).value)}
    />
  </div>
  <p class="sms-help">
    收不到验证码？试下<button type="button" class="acc-link" @click=${act.passwordLogin}>密码登录</button>
  </p>
`;

// The input lies over the boxes, transparent: a tap on a box lands in it, so the keyboard opens
// and typing always arrives, while nothing of it shows.
const styles = accountStyles(
  PATH,
  (s) => `
${s} .sms-heading { padding-bottom: 12px; }
${s} .sms-line { margin: 0 24px; color: #666; font-size: 15px; }
${s} .sms-mobile { margin-right: 12px; color: #333; }
${s} .sms-count { color: ${BLUE}; }
${s} .sms-boxes { position: relative; display: flex; justify-content: space-between; margin: 36px 24px 0; }
${s} .sms-box { box-sizing: border-box; width: 56px; height: 56px; border: 1px solid ${GREY}; border-radius: 6px;
  display: flex; align-items: center; justify-content: center; font-size: 26px; }
${s} .sms-input { position: absolute; inset: 0; width: 100%; height: 100%; margin: 0; padding: 0; border: 0;
  opacity: 0; color: transparent; caret-color: transparent; background: transparent; font-size: 16px;
  outline: none; }
${s} .sms-help { margin: 28px 24px 0; color: #999; font-size: 14px; }
`,
);

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, windows, runtime } = page;
    const state: CodeState = { mobile: storage.getItem('tel_value') ?? '', left: RESEND_SECONDS, code: '' };
    let signingIn = false;
    let resending = false;
    let countdown: Countdown | null = null;

    const input = () => page.$<HTMLInputElement>('.sms-input');
    const draw = () => {
      if (!page.self.closed) render(codeView(state, actions), page.root);
    };

    function restartCountdown(): void {
      countdown?.stop();
      state.left = RESEND_SECONDS;
      draw();
      countdown = startCountdown(
        page.timers,
        RESEND_SECONDS,
        (left) => {
          state.left = left;
          draw();
        },
        () => {
          state.left = 0;
          draw();
        },
      );
    }

    function signIn(code: string): void {
      signingIn = true;
      service.login(
        loginRequest(runtime, state.mobile, { vcode: code }),
        (reply) => {
          if (isOne(reply.ret)) {
            input()?.blur();
            // The login and code windows stay beneath the launch window.
            const launch = windows.launch();
            launch?.show();
            launch?.bringToFront();
            launch?.exec('initPage', true);
            return;
          }
          state.code = '';
          draw();
        },
        // Also after a transport failure, so that typing again can send again.
        () => {
          signingIn = false;
        },
      );
    }

    const actions: CodeActions = {
      typed(value) {
        state.code = value.slice(0, CODE_LENGTH);
        draw();
        if (state.code.length === CODE_LENGTH && !signingIn) signIn(state.code);
      },

      focusInput() {
        input()?.focus();
      },

      resend() {
        if (resending) return;
        resending = true;
        service.get_sms_code(
          codeRequest(storage, VERIFY_ACCOUNT, state.mobile),
          (reply) => {
            if (isOne(reply.ret)) restartCountdown();
          },
          () => {
            resending = false;
          },
        );
      },

      passwordLogin() {
        const login = windows.getById(LOGIN_WINDOW_ID);
        if (!login) return;
        login.exec('passwdLogin');
        login.show();
        login.bringToFront();
      },
    };

    draw();

    return {
      initService() {
        restartCountdown();
        input()?.focus();
      },
    };
  },
  { styles },
);
