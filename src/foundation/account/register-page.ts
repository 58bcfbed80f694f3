import { html, render } from 'lit-html';
import { defineServicePage } from '../service/page.ts';
import { accountField, accountStyles, codeField } from './account-ui.ts';
import { createCodeButton, type CodeButton } from './countdown.ts';
import { VERIFY_REGISTRATION, codeRequest } from './sign-in.ts';

// Registration, first step: number, code and password, handed to the second step with its window.
// The server judges every field: this page checks nothing.

const PATH = 'html/register';

/** What the second page reads from its window. */
export interface RegistrationHandOver {
  mobile: string;
  verifycode: string;
  passwd: string;
}

interface RegisterActions {
  typed(field: keyof RegistrationHandOver, value: string): void;
  requestCode(): void;
  next(): void;
}

const registerView = (state: RegistrationHandOver, codeButton: CodeButton, act: RegisterActions) => html`
  <div class="acc-form">
    ${accountField({
      type: 'tel',
      inputMode: 'numeric',
      placeholder: '请输入手机号',
      label: '手机号',
      value: state.mobile,
      typed: (value) => act.typed('mobile', value),
    })}
    ${codeField({
      value: state.verifycode,
      typed: (value) => act.typed('verifycode', value),
      button: codeButton,
      request: act.requestCode,
    })}
    ${accountField({
      type: 'password',
      autocomplete: 'new-password',
      placeholder: '请输入密码',
      label: '密码',
      value: state.passwd,
      typed: (value) => act.typed('passwd', value),
    })}
    <button type="button" class="acc-button" @click=${act.next}>下一步</button>
  </div>
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, windows } = page;
    const state: RegistrationHandOver = { mobile: '', verifycode: '', passwd: '' };
    const draw = () => {
      if (!page.self.closed) render(registerView(state, codeButton, actions), page.root);
    };
    const codeButton = createCodeButton(page.timers, draw);

    const actions: RegisterActions = {
      typed(field, value) {
        state[field] = value;
      },

      requestCode() {
        if (!codeButton.hold()) return;
        codeButton.lock();
        // The reply is not looked at: a refusal has had its alert from the transport.
        service.get_sms_code(codeRequest(storage, VERIFY_REGISTRATION, state.mobile), () => {});
      },

      next() {
        windows.open({
          page: 'html/register_baseinfo',
          id: 'new',
          titleBar: { title: '基本信息', back: true },
          animation: 'slide-in-right',
          duration: 200,
          // Handed with the window, never through storage.
          extras: { ...state },
        });
      },
    };

    draw();
    return {};
  },
  { styles: accountStyles(PATH) },
);
