// The question error report: one chip, a description, one request; closes itself once sent.
import { html, render } from 'lit-html';
import Check from 'lucide-static/dist/esm/icons/check.mjs';
import { bundledIcon } from '../foundation/icon.ts';
import { isOne, textOf } from '../foundation/loose.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import type { RetReply } from '../foundation/service/index.ts';
import { SESSION_KEYS } from './session.ts';
import { sessionToken } from '../foundation/session-token.ts';

const PATH = 'html/que_suggestion';
const scope = `[data-page="${PATH}"] > .tv-content`;

export const ERROR_TYPES = ['错误描述', '无法显示', '题目无解', '错别字', '归类错误', '其他'] as const;
export const MAX_DESCRIPTION = 500;

/** The corner tick of the chosen chip. */
const chosenMark = html`<span class="tavSugMark">${bundledIcon(Check)}</span>`;

const styles = `
${scope} { background: #fff; padding: 15px; box-sizing: border-box; }
${scope} .tavSugIntro { margin: 0 0 16px; color: #666; font-size: 13px; line-height: 1.8; }
${scope} h2 { margin: 16px 0 10px; font-size: 15px; font-weight: 500; color: #333; }
${scope} .tavSugTypes { display: grid; grid-template-columns: repeat(3, 1fr); gap: 10px; }
${scope} .tavSugTypes button { position: relative; padding: 8px 0; border: 1px solid #ddd; border-radius: 4px;
  background: #fff; color: #666; font-size: 13px; overflow: hidden; }
${scope} .tavSugTypes button.curr { border-color: #ff8a00; color: #ff8a00; }
${scope} .tavSugMark { display: none; position: absolute; top: 0; right: 0; width: 14px; height: 14px;
  color: #fff; background: #ff8a00; border-bottom-left-radius: 4px; }
${scope} .tavSugTypes button.curr .tavSugMark { display: flex; align-items: center; justify-content: center; }
${scope} .tavSugMark svg { width: 10px; height: 10px; }
${scope} .jsMsg { width: 100%; box-sizing: border-box; border: 1px solid #ddd; border-radius: 4px; padding: 8px;
  font: inherit; resize: none; }
${scope} .jsSubmit { display: block; width: 100%; margin-top: 24px; padding: 11px 0; border: 0; border-radius: 4px;
  background: #39b2ff; color: #fff; font-size: 16px; }
${scope} .jsSubmit:disabled { background: #a8dcff; }
`;

export default defineServicePage(
  PATH,
  (page) => {
    render(
      html`<p class="tavSugIntro">
          为你带来不便，深感抱歉！<br />请告诉我们你在完成这道题目时遇到的问题，<br />感谢你的耐心与支持！
        </p>
        <h2>错误类型</h2>
        <div class="tavSugTypes" role="group" aria-label="错误类型">
          ${ERROR_TYPES.map((type) => html`<button type="button" aria-pressed="false">${type}${chosenMark}</button>`)}
        </div>
        <h2 id="tavSugMsgLabel">错误描述</h2>
        <textarea class="jsMsg" rows="5" aria-labelledby="tavSugMsgLabel"></textarea>
        <button type="button" class="jsSubmit" id="jsSubmit">提 交</button>`,
      page.root,
    );

    const chips = page.$$<HTMLButtonElement>('.tavSugTypes button');
    const message = page.$<HTMLTextAreaElement>('.jsMsg');
    const button = page.$<HTMLButtonElement>('.jsSubmit');
    let sent = false;

    function pick(chip: HTMLButtonElement): void {
      for (const c of chips) {
        c.classList.remove('curr');
        c.setAttribute('aria-pressed', 'false');
      }
      chip.classList.add('curr');
      chip.setAttribute('aria-pressed', 'true');
    }

    function send(): void {
      if (sent) return;
      const types = chips.filter((c) => c.classList.contains('curr')).map((c) => c.textContent?.trim() ?? '');
      const text = message?.value ?? '';
      const refusal =
        types.length === 0
          ? '请选择错误类型'
          : text.length === 0
            ? '请填写错误描述'
            : text.length > MAX_DESCRIPTION
              ? '错误描述过长'
              : null;
      if (refusal) {
        page.dialogs.toast(refusal);
        return;
      }
      sent = true;
      if (button) button.disabled = true;
      const read = (key: string) => page.storage.getItem(key) ?? '';
      page.service.record_wrong_question_feedback(
        {
          token: sessionToken(page.storage),
          question_id: read(SESSION_KEYS.suggestId),
          source: read(SESSION_KEYS.category),
          udid: read('tavUdid'),
          error_type: types.join(', '),
          error_message: text,
          device_info: read('tavUserAgent'),
        },
        (reply: RetReply) => {
          if (isOne(reply.ret)) {
            page.dialogs.toast('提交成功，谢谢您的反馈', { duration: 'long' });
            page.timers.setTimeout(() => page.self.close(), 100);
          } else {
            page.dialogs.toast(`提交失败：${textOf(reply.errormsg)}`, { duration: 'long' });
          }
        },
      );
    }

    return {
      initService() {
        for (const chip of chips) chip.addEventListener('click', () => pick(chip));
        button?.addEventListener('click', send);
      },
    };
  },
  { styles },
);
