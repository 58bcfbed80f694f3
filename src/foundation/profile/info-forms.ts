// The school and class forms of the personal information: one page, two fields. Also the two
// detail lists of schools and classes, which no screen opens.
import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { PageModule } from '../../platform/types.ts';
import { recordOf, textOf } from '../loose.ts';
import type { ErrcodeReply, RetReply } from '../service/index.ts';
import { defineServicePage } from '../service/page.ts';
import { sessionToken } from '../session-token.ts';
import { icon, USER_INFO_ID } from './profile-ui.ts';

export type InfoField = 'public_school' | 'public_class';

/** One window id serves both forms. */
export const INFO_FORM_ID = 'infoClassDetail';
/** The soft keyboard comes up a moment after the window, once its slide has begun. */
export const FOCUS_DELAY_MS = 130;

export const INFO_FORMS: Readonly<Record<InfoField, { page: string; title: string; placeholder: string }>> = {
  public_school: { page: 'html/info-school-form', title: '修改学校', placeholder: '请输入你的学校名称' },
  public_class: { page: 'html/info-class-form', title: '修改班级', placeholder: '请输入你的班级名称' },
};

const formStyles = (path: string) => {
  const scope = `[data-page="${path}"] > .tv-content`;
  return `
${scope} { background: #f4f5f7; color: #333; }
${scope} .zvFormField { display: flex; align-items: center; gap: 8px; height: 48px; margin-top: 12px; padding: 0 12px 0 15px;
  background: #fff; border-top: 1px solid #ececec; border-bottom: 1px solid #ececec; }
${scope} .zvFormField input { flex: 1; min-width: 0; height: 100%; border: 0; outline: 0; padding: 0; background: transparent;
  font: inherit; font-size: 16px; color: #333; }
${scope} .zvFormClear { flex: none; display: inline-flex; padding: 6px; border: 0; background: none; font-size: 18px;
  color: #bbb; cursor: pointer; }
${scope} .zvFormSave { display: block; box-sizing: border-box; width: calc(100% - 30px); height: 44px; margin: 24px 15px 0;
  border: 0; border-radius: 22px; background: #39B2FF; color: #fff; font: inherit; font-size: 16px; cursor: pointer; }
${scope} .zvFormSave:disabled { background: #a6d9fb; cursor: default; }
`;
};

interface FormState {
  value: string;
  /** Once the student has typed, a late `center/user` reply leaves the field alone. */
  touched: boolean;
  saving: boolean;
}

interface FormActions {
  typed(value: string): void;
  clear(): void;
  save(): void;
}

const jstpl_form = (state: FormState, placeholder: string, act: FormActions) => html`
  <div class="zvFormField">
    <input
      type="text"
      placeholder=${placeholder}
      aria-label=${placeholder}
      .value=${live(state.value)}
      @input=${(event: Event) => act.typed((event.target as HTMLInputElement).value)}
    />
    <button type="button" class="zvFormClear" aria-label="清除" @click=${act.clear}>${icon('clear')}</button>
  </div>
  <button type="button" class="zvFormSave" ?disabled=${state.saving} @click=${act.save}>保存</button>
`;

/** A form that changes one field of the personal information through `alter_my_info`. */
export function defineInfoForm(field: InfoField): PageModule {
  const { page: path, placeholder } = INFO_FORMS[field];
  return defineServicePage(
    path,
    (page) => {
      const { service, storage, dialogs, windows } = page;
      const state: FormState = { value: '', touched: false, saving: false };
      const input = () => page.$<HTMLInputElement>('input');

      const draw = () => {
        if (!page.self.closed) render(jstpl_form(state, placeholder, actions), page.root);
      };

      const actions: FormActions = {
        typed(value) {
          state.value = value;
          state.touched = true;
        },
        clear() {
          state.value = '';
          state.touched = true;
          draw();
          input()?.focus();
        },
        save() {
          if (state.saving) return;
          if (state.value === '') {
            dialogs.alert(placeholder);
            return;
          }
          state.saving = true;
          draw();
          service.alter_my_info(
            { token: sessionToken(storage), [field]: state.value },
            (reply: ErrcodeReply) => {
              if (String(reply.errcode) === '0') {
                dialogs.toast(textOf(reply.message));
                windows.exec(USER_INFO_ID, 'updateIt');
              } else {
                // The server says why it refused; the typed text stays.
                service.errorHandler(reply);
              }
            },
            () => {
              state.saving = false;
              draw();
            },
          );
        },
      };

      draw();
      return {
        initService() {
          page.timers.setTimeout(() => input()?.focus(), FOCUS_DELAY_MS);
          service.center_user({ token: sessionToken(storage) }, (reply: RetReply) => {
            const profile = recordOf(reply.data);
            if (!profile || state.touched) return;
            state.value = textOf(profile[field]);
            draw();
          });
        },
      };
    },
    { styles: formStyles(path) },
  );
}

const detailStyles = (path: string) => {
  const scope = `[data-page="${path}"] > .tv-content`;
  return `
${scope} { background: #fff; color: #333; }
${scope} .zvDetailList { margin: 0; padding: 0; list-style: none; }
${scope} .zvDetailList li { padding: 14px 15px; border-bottom: 1px solid #f0f0f0; font-size: 15px; }
`;
};

/** A list of the names the server offers for a field; no screen opens these pages. */
export function defineInfoDetail(
  path: string,
  member: 'student_school_info' | 'student_class_info',
  list: 'school' | 'class',
): PageModule {
  return defineServicePage(
    path,
    (page) => {
      const draw = (names: string[]) =>
        render(
          html`<ul class="zvDetailList">
            ${names.map((name) => html`<li>${name}</li>`)}
          </ul>`,
          page.root,
        );
      draw([]);
      return {
        initService() {
          page.service[member]({ token: sessionToken(page.storage) }, (reply: RetReply) => {
            const items = recordOf(reply.data)?.[list];
            if (!Array.isArray(items) || page.self.closed) return;
            draw(items.map((item) => textOf(recordOf(item)?.name)));
          });
        },
      };
    },
    { styles: detailStyles(path) },
  );
}
