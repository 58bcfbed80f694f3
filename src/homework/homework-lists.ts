// What the homework list and the teaching-video task list share: the pull-up texts, the windows of an
// earlier session closed at start, and the groups of a page with the empty line.
import { html, type TemplateResult } from 'lit-html';
import type { ListPage } from './paged-list.ts';

/** Windows of an earlier session that the homework lists close when they start. */
export const STALE_WINDOWS = [
  'wvExercise',
  'questionShow',
  'questionDetail',
  'questionSubmitx',
  'questionSubmit',
];

/** The pull-up texts of the homework lists. */
export const HOMEWORK_LIST_TEXTS = { loading: '正在加载...', end: '作业也是有底线的！' } as const;

const EMPTY_STATUS: Record<string, string> = { '1': '未完成', '2': '待批改', '3': '已完成' };

/** The line of an empty homework list: "没有", the word of the tab's status `tavStatus`, "作业". */
export const emptyListLine = (status: string | null): string => `没有${EMPTY_STATUS[status ?? ''] ?? ''}作业`;

/**
 * Every group of the pages shown, each under its heading; no group at all: the empty line. Every
 * page draws its own headings, so a group running over two pages is headed twice.
 */
export function jstpl_groups<G extends { list: readonly unknown[] }>(
  pages: readonly ListPage<G>[],
  status: string | null,
  draw: { heading(group: G): TemplateResult; item(item: G['list'][number]): TemplateResult },
): TemplateResult {
  // No page yet (a list emptied before its reload): nothing to tell, least of all "no homework".
  if (pages.length === 0) return html``;
  const groups = pages.flatMap((p) => p.items);
  if (groups.length === 0) return html`<p class="zvEmpty">${emptyListLine(status)}</p>`;
  return html`${groups.map(
    (group) =>
      html`<div class="zvGroup">${draw.heading(group)}${group.list.map((item) => draw.item(item))}</div>`,
  )}`;
}
