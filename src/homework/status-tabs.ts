// The status strip of the homework lists: "全部", "未完成", "待批改", "已完成".
import { html, type TemplateResult } from 'lit-html';

/** The status tabs, left to right; "全部" is current before any choice. */
export const STATUS_TABS = [
  { text: '全部', value: '0' },
  { text: '未完成', value: '1' },
  { text: '待批改', value: '2' },
  { text: '已完成', value: '3' },
] as const;

export const isStatus = (value: string | null): value is string =>
  STATUS_TABS.some((tab) => tab.value === value);

export const jstpl_status = (current: string, choose: (value: string) => void): TemplateResult => html`
  <div class="zvStatus" role="tablist" aria-label="作业状态">
    ${STATUS_TABS.map(
      (tab) =>
        html`<button
          type="button"
          role="tab"
          aria-selected=${tab.value === current ? 'true' : 'false'}
          @click=${() => choose(tab.value)}
        >
          ${tab.text}
        </button>`,
    )}
  </div>
`;
