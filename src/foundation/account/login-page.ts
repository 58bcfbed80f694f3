import { html, render } from 'lit-html';
import { storeBaseData } from '../base-data.ts';
import { isOne } from '../loose.ts';
import { defineServicePage } from '../service/page.ts';
import { accountField, accountStyles } from './account-ui.ts';
import { mobileMessage, passwordMessage } from './rules.ts';
import { CODE_WINDOW_ID, VERIFY_ACCOUNT, codeRequest, loginRequest } from './sign-in.ts';
import { sessionToken } from '../session-token.ts';

// The login window `tavViewLogin`: by SMS code (shown first) or by number and password.

const PATH = 'html/login';
const BASE_DATA_DELAY_MS = 500;

type Form = 'sms' | 'passwd';

interface LoginState {
  form: Form;
  smsMobile: string;
  passwdMobile: string;
  password: string;
  requestingCode: boolean;
  signingIn: boolean;
}

interface LoginActions {
  showForm(form: Form): void;
  requestCode(): void;
  signIn(): void;
  forgotPassword(): void;
  typed(field: 'smsMobile' | 'passwdMobile' | 'password', value: string): void;
}

const mobileField = (value: string, typed: (value: string) => void) =>
  accountField({
    type: 'tel',
    inputMode: 'numeric',
    maxLength: 11,
    autocomplete: 'tel',
    placeholder: '请输入手机号',
    label: '手机号',
    icon: 'phone',
    value,
    typed,
  });

const loginView = (state: LoginState, act: LoginActions) => html`
  <h1 class="acc-heading">${state.form === 'sms' ? '验证码登录' : '账号密码登录'}</h1>
  <div class="acc-form sms-form" ?hidden=${state.form !== 'sms'}>
    ${mobileField(state.smsMobile, (value) => act.typed('smsMobile', value))}
    <div class="acc-links end">
      <button type="button" class="acc-link" @click=${() => act.showForm('passwd')}>密码登录</button>
    </div>
    <button type="button" class="acc-button" ?disabled=${state.requestingCode} @click=${act.requestCode}>
      获取验证码
    </button>
  </div>
  <div class="acc-form passwd-form" ?hidden=${state.form !== 'passwd'}>
    ${mobileField(state.passwdMobile, (value) => act.typed('passwdMobile', value))}
    ${accountField({
      type: 'password',
      maxLength: 15,
      autocomplete: 'current-password',
      placeholder: '请输入密码',
      label: '密码',
      icon: 'lock',
      value: state.password,
      typed: (value) => act.typed('password', value),
    })}
    <div class="acc-links">
      <button type="button" class="acc-link" @click=${() => act.showForm('sms')}>验证码登录</button>
      <button type="button" class="acc-link" @click=${act.forgotPassword}>忘记密码？</button>
    </div>
    <button type="button" class="acc-button" ?disabled=${state.signingIn} @click=${act.signIn}>登录</button>
  </div>
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, dialogs, windows, runtime } = page;
    const state: LoginState = {
      form: 'sms',
      smsMobile: '',
      passwdMobile: '',
      password: '',
      requestingCode: false,
      signingIn: false,
    };
    const draw = () => {
      if (!page.self.closed) render(loginView(state, actions), page.root);
    };

    const actions: LoginActions = {
      showForm(form) {
        if (form === 'passwd') state.passwdMobile = state.smsMobile;
        else state.smsMobile = state.passwdMobile;
        state.form = form;
        draw();
      },

      typed(field, value) {
        state[field] = value;
      },

      requestCode() {
        if (state.requestingCode) return;
        const mobile = state.smsMobile;
        const fault = mobileMessage(mobile);
        if (fault) {
          dialogs.toast(fault);
          return;
        }
        state.requestingCode = true;
        draw();
        service.get_sms_code(
          codeRequest(storage, VERIFY_ACCOUNT, mobile),
          (reply) => {
            // A refusal has had its alert from the transport.
            if (!isOne(reply.ret)) return;
            storage.setItem('tel_value', mobile);
            windows.open({
              page: 'html/get_sms',
              id: CODE_WINDOW_ID,
              titleBar: { title: '输入验证码', back: true },
              animation: 'slide-in-right',
              duration: 200,
            });
          },
          // Also after a transport failure, so the student can ask again.
          () => {
            state.requestingCode = false;
            draw();
          },
        );
      },

      signIn() {
        if (state.signingIn) return;
        const mobile = state.passwdMobile;
        const fault = mobileMessage(mobile) ?? passwordMessage(state.password);
        if (fault) {
          dialogs.toast(fault);
          return;
        }
        state.signingIn = true;
        draw();
        service.login(
          loginRequest(runtime, mobile, { passwd: state.password }),
          (reply) => {
            if (isOne(reply.ret)) {
              const launch = windows.launch();
              if (launch) windows.fire(launch, 'indexPageRefresh');
              page.self.close();
              return;
            }
            // The number stays for the next try; the refused password goes.
            state.password = '';
          },
          // Also after a transport failure: what was typed stays, the button comes back.
          () => {
            state.signingIn = false;
            draw();
          },
        );
      },

      forgotPassword() {
        windows.open({
          page: 'html/change_pwd',
          id: 'new',
          titleBar: { title: '忘记密码', back: true },
          animation: 'slide-in-right',
          duration: 200,
        });
      },
    };

    function loadBaseData(): void {
      if (storage.getItem('tavSubjectList') !== null) return;
      service.get_base_data({ token: sessionToken(storage) }, (reply) => storeBaseData(reply, storage));
    }

    // The student leaves this window only by signing in: the back key does nothing.
    page.self.setBackAction(() => {});
    draw();

    return {
      initService() {
        page.timers.setTimeout(loadBaseData, BASE_DATA_DELAY_MS);
      },
      passwdLogin() {
        state.form = 'passwd';
        draw();
      },
    };
  },
  { styles: accountStyles(PATH) },
);
