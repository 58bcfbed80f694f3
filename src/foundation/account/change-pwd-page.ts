import { html, render } from 'lit-html';
import { isOne } from '../loose.ts';
import { defineServicePage } from '../service/page.ts';
import { accountField, accountStyles, codeField } from './account-ui.ts';
import { createCodeButton, type CodeButton } from './countdown.ts';
import { codeRequestMessage, isMobile, mobileMessage, passwordMessage } from './rules.ts';
import { VERIFY_ACCOUNT, codeRequest } from './sign-in.ts';
import { sessionToken } from '../session-token.ts';

// The password reset: opened as `new` from the login page ("忘记密码") and as
// `tavViewchange_pwd` from the settings ("更改密码").

const PATH = 'html/change_pwd';

interface ResetState {
  mobile: string;
  /** The number the profile or a registration left: shown, not editable. */
  locked: boolean;
  code: string;
  passwd: string;
  submitting: boolean;
}

type Field = 'mobile' | 'code' | 'passwd';

interface ResetActions {
  typed(field: Field, value: string): void;
  requestCode(): void;
  submit(): void;
}

const canSubmit = (s: ResetState) => s.mobile !== '' && s.code !== '' && s.passwd !== '' && !s.submitting;

const resetView = (state: ResetState, codeButton: CodeButton, act: ResetActions) => html`
  <div class="acc-form">
    ${accountField({
      type: 'tel',
      inputMode: 'numeric',
      maxLength: 11,
      placeholder: '请输入手机号',
      label: '手机号',
      readOnly: state.locked,
      value: state.mobile,
      typed: (value) => act.typed('mobile', value),
    })}
    ${codeField({
      value: state.code,
      typed: (value) => act.typed('code', value),
      maxLength: 4,
      button: codeButton,
      request: act.requestCode,
    })}
    ${accountField({
      type: 'password',
      maxLength: 15,
      autocomplete: 'new-password',
      placeholder: '请输入新密码',
      label: '新密码',
      value: state.passwd,
      typed: (value) => act.typed('passwd', value),
    })}
    <button type="button" class="acc-button" ?disabled=${!canSubmit(state)} @click=${act.submit}>
      <span class="acc-spaced">${'提  交'}</span>
    </button>
  </div>
`;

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
      submitting: false,
    };
    // After a reset the page only waits for its alert to be closed.
    let reset = false;

    const draw = () => {
      if (!page.self.closed) render(resetView(state, codeButton, actions), page.root);
    };
    const codeButton = createCodeButton(page.timers, draw);

    const actions: ResetActions = {
      typed(field, value) {
        if (field === 'mobile' && state.locked) return;
        state[field] = value;
        draw();
      },

      requestCode() {
        if (codeButton.disabled) return;
        const fault = codeRequestMessage(state.mobile);
        if (fault) {
          dialogs.alert(fault, { title: '提示' });
          return;
        }
        codeButton.hold();
        service.get_sms_code(
          codeRequest(storage, VERIFY_ACCOUNT, state.mobile),
          (reply) => {
            if (isOne(reply.ret)) codeButton.lock();
            else codeButton.release();
          },
          // No reply at all: the button comes back at once rather than staying dead.
          (outcome) => {
            if (!outcome.ok) codeButton.release();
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
          {
            mobile: state.mobile,
            verifycode: state.code,
            passwd: state.passwd,
            token: sessionToken(storage),
          },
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
