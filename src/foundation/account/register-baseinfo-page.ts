import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { isOne, textOf } from '../loose.ts';
import type { RetReply } from '../service/index.ts';
import { defineServicePage } from '../service/page.ts';
import { isExpiredSession } from '../service/transport.ts';
import { accountField, accountStyles, icon } from './account-ui.ts';
import { sessionToken } from '../session-token.ts';

// Registration, second step: the student's name and grade, sent with what the first step handed over.

const PATH = 'html/register_baseinfo';

export const GRADE_CHOICES: readonly { value: string; text: string }[] = [
  { value: '1', text: '小学一年级' },
  { value: '2', text: '小学二年级' },
  { value: '3', text: '小学三年级' },
  { value: '4', text: '小学四年级' },
  { value: '5', text: '小学五年级' },
  { value: '6', text: '小学六年级' },
  { value: '7', text: '初中一年级' },
  { value: '8', text: '初中二年级' },
  { value: '9', text: '初中三年级' },
];

interface BaseInfoState {
  name: string;
  gradeText: string;
  gradeid: string;
  choosing: boolean;
  submitting: boolean;
}

interface BaseInfoActions {
  typedName(value: string): void;
  openGrades(): void;
  choose(choice: { value: string; text: string } | null): void;
  submit(): void;
}

const gradeSheet = (act: BaseInfoActions) => html`
  <div
    class="grade-mask"
    @click=${(event: Event) => {
      if (event.target === event.currentTarget) act.choose(null);
    }}
  >
    <div class="grade-sheet" role="dialog" aria-modal="true" aria-labelledby="grade-sheet-title">
      <h2 id="grade-sheet-title">请选择年级</h2>
      ${GRADE_CHOICES.map(
        (choice) =>
          html`<button type="button" class="grade-choice" @click=${() => act.choose(choice)}>
            ${choice.text}
          </button>`,
      )}
    </div>
  </div>
`;

const baseInfoView = (state: BaseInfoState, act: BaseInfoActions) => html`
  <div class="acc-form">
    ${accountField({
      type: 'text',
      placeholder: '请输入学生姓名',
      label: '学生姓名',
      value: state.name,
      typed: act.typedName,
    })}
    <div class="acc-field grade-row" @click=${act.openGrades}>
      <input
        type="text"
        readonly
        placeholder="请选择班级"
        aria-label="年级"
        aria-haspopup="dialog"
        .value=${live(state.gradeText)}
        @keydown=${(event: KeyboardEvent) => {
          if (event.key === 'Enter' || event.key === ' ') act.openGrades();
        }}
      />
      ${icon('down')}
    </div>
    <button type="button" class="acc-button" ?disabled=${state.submitting} @click=${act.submit}>
      提交注册
    </button>
  </div>
  ${state.choosing ? gradeSheet(act) : ''}
`;

const styles = accountStyles(
  PATH,
  (s) => `
${s} .grade-row { cursor: pointer; }
${s} .grade-row input { cursor: pointer; }
${s} .grade-mask { position: absolute; inset: 0; z-index: 5; background: rgba(0, 0, 0, 0.4);
  display: flex; align-items: flex-end; }
${s} .grade-sheet { width: 100%; max-height: 70%; overflow: auto; background: #fff;
  animation: grade-sheet-up 200ms ease-out; }
${s} .grade-sheet h2 { margin: 0; padding: 14px; font-size: 15px; font-weight: 500; text-align: center;
  color: #666; border-bottom: 1px solid #eee; }
${s} .grade-choice { display: block; width: 100%; height: 46px; border: 0; border-bottom: 1px solid #f2f2f2;
  background: #fff; font-size: 16px; color: #333; cursor: pointer; }
@keyframes grade-sheet-up { from { transform: translateY(100%); } to { transform: none; } }
`,
);

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, dialogs, windows } = page;
    const handed = {
      mobile: textOf(page.extras.mobile),
      verifycode: textOf(page.extras.verifycode),
      passwd: textOf(page.extras.passwd),
    };
    const state: BaseInfoState = { name: '', gradeText: '', gradeid: '', choosing: false, submitting: false };
    const draw = () => {
      if (!page.self.closed) render(baseInfoView(state, actions), page.root);
    };

    /**
     * Posts the registration without the transport's alerts, as the server client's member does,
     * but shows a refusal's message: the member hands back only `ret` and no end notice.
     */
    function registerAccount(req: Record<string, string>, finished: () => void): void {
      // Only the number is kept; the code and the password never reach storage.
      storage.setItem('mobile', req.mobile ?? '');
      service.post<RetReply>(
        'register_account',
        req,
        (reply) => {
          if (isOne(reply.ret)) {
            windows.open({ page: PATH, id: 'new', animation: 'slide-in-right', duration: 200 });
          } else if (isExpiredSession(reply)) {
            service.toLogin(reply);
          } else {
            dialogs.alert(textOf(reply.errormsg), { title: '提示' });
          }
        },
        true,
        true,
        true,
        finished,
      );
    }

    const actions: BaseInfoActions = {
      typedName(value) {
        state.name = value;
      },
      openGrades() {
        state.choosing = true;
        draw();
      },
      choose(choice) {
        if (choice) {
          state.gradeText = choice.text;
          state.gradeid = choice.value;
        }
        state.choosing = false;
        draw();
      },
      submit() {
        if (state.submitting) return;
        state.submitting = true;
        draw();
        registerAccount(
          { ...handed, name: state.name, gradeid: state.gradeid, token: sessionToken(storage) },
          () => {
            state.submitting = false;
            draw();
          },
        );
      },
    };

    draw();
    return {};
  },
  { styles },
);
