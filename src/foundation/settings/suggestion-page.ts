import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { isOne } from '../loose.ts';
import type { RetReply } from '../service/index.ts';
import { defineServicePage } from '../service/page.ts';
import { sessionToken } from '../session-token.ts';

// "问题反馈": one text area and "提 交". Any text counts, spaces included.

const PATH = 'html/suggestion';
const scope = `[data-page="${PATH}"] > .tv-content`;

const styles = `
${scope} { background: #f4f5f7; color: #333; }
${scope} .zvSuggestion { display: block; box-sizing: border-box; width: calc(100% - 30px); margin: 15px 15px 0; padding: 10px;
  border: 1px solid #e3e3e3; border-radius: 4px; background: #fff; font: inherit; font-size: 15px; line-height: 1.5;
  resize: none; }
${scope} .zvSubmit { display: block; box-sizing: border-box; width: calc(100% - 30px); height: 44px; margin: 24px 15px 0;
  border: 0; border-radius: 22px; background: #39B2FF; color: #fff; font: inherit; font-size: 16px; cursor: pointer; }
${scope} .zvSubmit:disabled { background: #a6d9fb; cursor: default; }
${scope} .zvSpaced { white-space: pre; }
`;

interface SuggestionState {
  text: string;
  sending: boolean;
}

const jstpl_suggestion = (state: SuggestionState, typed: (text: string) => void, submit: () => void) => html`
  <textarea
    class="zvSuggestion"
    rows="6"
    placeholder="请输入文本"
    aria-label="反馈内容"
    .value=${live(state.text)}
    @input=${(event: Event) => typed((event.target as HTMLTextAreaElement).value)}
  ></textarea>
  <button type="button" class="zvSubmit" ?disabled=${state.sending} @click=${submit}>
    <span class="zvSpaced">${'提 交'}</span>
  </button>
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, dialogs } = page;
    const state: SuggestionState = { text: '', sending: false };

    const draw = () => {
      if (!page.self.closed) render(jstpl_suggestion(state, typed, submit), page.root);
    };
    const typed = (text: string) => {
      state.text = text;
    };

    function submit(): void {
      if (state.sending) return;
      if (state.text === '') {
        dialogs.alert('请输入内容', { title: '提示' });
        return;
      }
      state.sending = true;
      draw();
      service.my_commit(
        { token: sessionToken(storage), content: state.text },
        (reply: RetReply) => {
          if (isOne(reply.ret)) {
            dialogs.alert('提交成功，谢谢您的建议', { title: '提示' }, () => page.self.close());
          }
        },
        // A refusal keeps the text for another try, and so does a request that got no reply.
        () => {
          state.sending = false;
          draw();
        },
      );
    }

    draw();
    return {};
  },
  { styles },
);
