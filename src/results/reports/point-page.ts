// The composite score of the home's subject: "学习情况得分" with its change, and its items.
import { html, render } from 'lit-html';
import ArrowDown from 'lucide-static/dist/esm/icons/arrow-down.mjs';
import ArrowUp from 'lucide-static/dist/esm/icons/arrow-up.mjs';
import Trophy from 'lucide-static/dist/esm/icons/trophy.mjs';
import { bundledIcon } from '../../foundation/icon.ts';
import { recordOf, textOf } from '../../foundation/loose.ts';
import { defineServicePage } from '../../foundation/service/page.ts';
import { sessionToken } from '../../foundation/session-token.ts';
import { recordsOf, reportSubjectId, type Fields } from './report-common.ts';

const PATH = 'html/point';
const scope = `[data-page="${PATH}"] > .tv-content`;

export const CHANGE_COLORS = { minus: '#FF8F9E', other: '#A6FFCA' } as const;

/** The change line's look: its colour, and the arrow before the change. */
export function changeLook(plusMinus: unknown): { color: string; arrow: 'up' | 'down' | null } {
  const sign = textOf(plusMinus);
  return {
    color: sign === 'minus' ? CHANGE_COLORS.minus : CHANGE_COLORS.other,
    arrow: sign === 'plus' ? 'up' : sign === 'minus' ? 'down' : null,
  };
}

const jstpl_top = (top: Fields) => {
  const look = changeLook(top.score_plus_minus);
  return html`<div class="zvTop">
    <span class="zvTopIcon">${bundledIcon(Trophy)}</span>
    <p class="zvScore">${textOf(top.score)}</p>
    <p class="zvScoreLabel">学习情况得分</p>
    <p class="zvChange" style="color:${look.color}" data-arrow=${look.arrow ?? ''}>
      ${look.arrow ? html`<span class="zvArrow">${bundledIcon(look.arrow === 'up' ? ArrowUp : ArrowDown)}</span>` : ''}${textOf(top.score_change)}
    </p>
  </div>`;
};

const jstpl_score_item = (item: Fields) =>
  html`<li class="zvItem">
    <div class="zvItemText">
      <p class="zvItemTitle">${textOf(item.title)}<small>${textOf(item.subtitle)}</small></p>
      <p class="zvItemName">${textOf(item.name)}</p>
    </div>
    <span class="zvItemScore">${textOf(item.subtitle_score)}分</span>
  </li>`;

const styles = `
${scope} { background: #f4f5f7; color: #333; }
${scope} .zvTop { padding: 24px 15px 52px; background: linear-gradient(#39B2FF, #2f8cff); color: #fff; text-align: center; }
${scope} .zvTopIcon { display: inline-flex; width: 34px; height: 34px; }
${scope} .zvTopIcon svg { width: 100%; height: 100%; }
${scope} .zvScore { margin: 6px 0 0; font-size: 44px; font-weight: 600; line-height: 1.1; }
${scope} .zvScoreLabel { margin: 4px 0 0; font-size: 14px; opacity: 0.9; }
${scope} .zvChange { display: inline-flex; align-items: center; gap: 2px; margin: 6px 0 0; font-size: 14px; }
${scope} .zvArrow { display: inline-flex; width: 14px; height: 14px; }
${scope} .zvArrow svg { width: 100%; height: 100%; }
${scope} .zvItems { list-style: none; margin: -36px 12px 12px; padding: 0; position: relative; }
${scope} .zvItem { display: flex; align-items: center; margin-bottom: 10px; padding: 14px; border-radius: 8px;
  background: #fff; box-shadow: 0 2px 6px rgba(0, 0, 0, 0.06); }
${scope} .zvItemText { flex: 1; min-width: 0; }
${scope} .zvItemTitle { margin: 0; font-size: 15px; }
${scope} .zvItemTitle small { margin-left: 6px; font-size: 12px; color: #999; }
${scope} .zvItemName { margin: 6px 0 0; font-size: 13px; color: #666; }
${scope} .zvItemScore { font-size: 18px; color: #39B2FF; }
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage } = page;
    return {
      initService() {
        service.index_score(
          { token: sessionToken(storage), subject_id: reportSubjectId(storage) },
          (data) => {
            const reply = recordOf(data);
            // A failure's alert is up already; the page stays as it was.
            if (!reply || page.self.closed) return;
            render(
              html`${jstpl_top(recordOf(reply.top) ?? {})}
                <ul class="zvItems">
                  ${recordsOf(reply.score_list).map(jstpl_score_item)}
                </ul>`,
              page.root,
            );
          },
        );
      },
    };
  },
  { styles },
);
