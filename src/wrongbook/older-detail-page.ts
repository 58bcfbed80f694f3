// `html/wrong-question`: the older detail of one wrong question (`tavWqid`) with the history of the
// student's wrong answers, newest first. No screen opens it.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { contentStyles, renderFormulas } from '../engine/content-fixup.ts';
import { isOne, recordOf, textOf } from '../foundation/loose.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import { sessionToken } from '../foundation/session-token.ts';
import { serverHtml } from '../homework/review-page.ts';
import { olderMarkStyles, type OlderOption } from './older-marks.ts';

const PATH = 'html/wrong-question';

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const records = <T>(value: unknown): T[] => listOf(value).map((v) => (recordOf(v) ?? {}) as T);
const isChoice = (type: unknown) => ['1', '2'].includes(textOf(type).trim());
const items = (value: unknown) => listOf(value).map((v) => `${textOf(v)} `);

/** `name．content`, the chosen option marked right or wrong when `marks` is set. */
const jstpl_options = (options: OlderOption[], marks: boolean): TemplateResult =>
  html`${options.map(
    (o) =>
      html`<div
        class="zvOlderOption"
        data-mark=${marks && isOne(o.is_select) ? (isOne(o.is_right) ? 'right' : 'wrong') : nothing}
      >
        <span class="jsContent">${textOf(o.name)}．${serverHtml(o.content)}</span>
      </div>`,
  )}`;

interface Step {
  content?: unknown;
  type?: unknown;
  question_option?: unknown;
  right_answer?: unknown;
}

export default defineServicePage(
  PATH,
  (page) => {
    const { runtime, storage } = page;

    function draw(data: Record<string, unknown>): void {
      const wrongs = Number(textOf(data.wrong_number)) || 0;
      render(
        html`<div class="zvOlderDetail">
          <section class="zvOlderEntry">
            <div class="jsContent">${serverHtml(data.question_text)}</div>
            ${isChoice(data.type) ? jstpl_options(records<OlderOption>(data.question_options), false) : nothing}
            <p class="zvOlderLine">正确答案：${items(data.right_answer)}</p>
            <p class="zvOlderLine">总共答错${textOf(data.wrong_number)}次</p>
          </section>
          ${records<Record<string, unknown>>(data.question_answer_list).map(
            (answer, n) =>
              html`<section class="zvOlderEntry zvOlderWrong">
                <h3>
                  错误答案${wrongs - n}：${items(answer.submit_answer)}<span class="zvOlderTime"
                    >${textOf(answer.time)}</span
                  >
                </h3>
                ${records<Step>(answer.tips_list).map(
                  (step) =>
                    html`<div class="zvOlderStep">
                      <div class="jsContent">${serverHtml(step.content)}</div>
                      ${isChoice(step.type) ? jstpl_options(records<OlderOption>(step.question_option), true) : nothing}
                      <p class="zvOlderLine">正确答案：${items(step.right_answer)}</p>
                    </div>`,
                )}
              </section>`,
          )}
        </div>`,
        page.root,
      );
      renderFormulas(page.root);
    }

    return {
      initService() {
        let request: Promise<unknown>;
        try {
          request = runtime.http.postForm(`${page.host}my_wrong`, {
            token: sessionToken(storage),
            id: storage.getItem('tavWqid') ?? '',
          });
        } catch (error) {
          request = Promise.reject(error);
        }
        request.then(
          (reply) => {
            const data = recordOf(recordOf(reply)?.data);
            if (data && !page.self.closed) draw(data);
          },
          (error: unknown) => console.warn('my_wrong failed', error),
        );
      },
    };
  },
  {
    styles: (() => {
      const scope = `[data-page="${PATH}"] > .tv-content`;
      return `
${scope} { background: #f4f5f7; overflow: auto; -webkit-overflow-scrolling: touch; }
${scope} .zvOlderEntry { background: #fff; margin-bottom: 8px; padding: 12px; }
${scope} .zvOlderLine { margin: 8px 0 0; font-size: 14px; color: #666; }
${scope} .zvOlderWrong h3 { margin: 0 0 8px; font-size: 14px; font-weight: 500; color: #eb665f; }
${scope} .zvOlderTime { float: right; font-weight: 400; color: #999; }
${scope} .zvOlderStep { border-top: 1px dashed #eee; padding-top: 8px; margin-top: 8px; }
${olderMarkStyles(scope)}
${contentStyles(scope)}
`;
    })(),
  },
);
