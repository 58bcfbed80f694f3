// What the trade list and its static designs share: the trade states, the tab row and the card.
import { html, nothing, type TemplateResult } from 'lit-html';
import { textOf } from '../foundation/loose.ts';

export interface TradeState {
  /** The state sent as `status`; empty for every trade. */
  status: string;
  tab: string;
  label: string;
  buttons: readonly string[];
  empty: string;
}

export const TRADE_STATES: readonly TradeState[] = [
  { status: '', tab: '全部', label: '', buttons: [], empty: '暂时没有订单呀' },
  {
    status: 'wait_pay',
    tab: '待付款',
    label: '等待付款',
    buttons: ['取消订单', '去支付'],
    empty: '暂时没有待付款订单呀',
  },
  { status: 'wait_confirm', tab: '待确认', label: '待确认', buttons: [], empty: '暂时没有待确认订单呀' },
  { status: 'finished', tab: '已完成', label: '已完成', buttons: [], empty: '暂时没有已完成订单呀' },
  { status: 'closed', tab: '已取消', label: '已取消', buttons: ['重新下单'], empty: '暂时没有已取消订单呀' },
];

export const tradeState = (status: unknown): TradeState | undefined =>
  TRADE_STATES.find((s) => s.status !== '' && s.status === textOf(status).trim());

export const jstpl_tabs = (current: string, onTap?: (state: TradeState) => void) =>
  html`<div class="zvTabs" role="tablist">
    ${TRADE_STATES.map(
      (state) =>
        html`<button
          type="button"
          role="tab"
          class="zvTab"
          aria-selected=${state.status === current ? 'true' : 'false'}
          @click=${() => onTap?.(state)}
        >
          ${state.tab}
        </button>`,
    )}
  </div>`;

export interface TradeCardView {
  customer: string;
  school: string;
  state: TradeState | undefined;
  subject: string;
  title: string;
  kind: string;
  payType: string;
  fee: string;
  onMiddle?: () => void;
  /** Designs name a state's buttons themselves. */
  buttons?: readonly string[];
}

export const jstpl_trade = (card: TradeCardView): TemplateResult =>
  html`<div class="zvTrade">
    <div class="zvTradeHead">
      <span>${card.customer}</span><span class="zvTradeSchool">${card.school}</span>
      <span class="zvTradeLabel">${card.state?.label ?? ''}</span>
    </div>
    <div class="zvTradeMiddle" role=${card.onMiddle ? 'button' : nothing} @click=${() => card.onMiddle?.()}>
      <span class="zvSubjectBadge">${card.subject}</span>
      <span class="zvTradeTitle">${card.title}</span>
      <span class="zvTradeKind">${card.kind}</span>
    </div>
    <div class="zvTradeFoot">
      <span>${card.payType}</span>
      <span class="zvTradeFee">实付 <b>¥${card.fee}</b></span>
    </div>
    ${
      (card.buttons ?? card.state?.buttons ?? []).length > 0
        ? html`<div class="zvTradeButtons">
            ${(card.buttons ?? card.state?.buttons ?? []).map(
              (text) => html`<button type="button" class="zvTradeButton">${text}</button>`,
            )}
          </div>`
        : nothing
    }
  </div>`;

export const tradeStyles = (scope: string) => `
${scope} { background: #f4f5f7; }
${scope} .zvTabs { display: flex; background: #fff; border-bottom: 1px solid #eee; }
${scope} .zvTab { flex: 1; border: 0; background: none; padding: 12px 0; font-size: 14px; color: #666; cursor: pointer;
  border-bottom: 2px solid transparent; }
${scope} .zvTab[aria-selected='true'] { color: #00d9a8; border-bottom-color: #00d9a8; }
${scope} .zvTrade { background: #fff; margin: 10px 0; padding: 0 12px; }
${scope} .zvTradeHead, ${scope} .zvTradeFoot { display: flex; gap: 8px; padding: 10px 0; font-size: 13px; color: #666; }
${scope} .zvTradeLabel { margin-left: auto; color: #eb665f; }
${scope} .zvTradeMiddle { display: flex; gap: 8px; align-items: flex-start; padding: 10px 0; border-top: 1px solid #f4f4f4;
  border-bottom: 1px solid #f4f4f4; cursor: pointer; }
${scope} .zvSubjectBadge { flex: none; background: #347DFE; color: #fff; font-size: 12px; border-radius: 3px;
  padding: 1px 5px; }
${scope} .zvTradeTitle { flex: 1; font-size: 14px; color: #333; display: -webkit-box; -webkit-line-clamp: 2;
  -webkit-box-orient: vertical; overflow: hidden; }
${scope} .zvTradeKind { flex: none; font-size: 12px; color: #888; }
${scope} .zvTradeFee { margin-left: auto; }
${scope} .zvTradeFee b { color: #eb665f; font-weight: 500; }
${scope} .zvTradeButtons { display: flex; justify-content: flex-end; gap: 10px; padding-bottom: 10px; }
${scope} .zvTradeButton { border: 1px solid #ccc; background: #fff; border-radius: 14px; padding: 4px 14px;
  font-size: 13px; color: #555; }
${scope} .zvTradeEmpty { padding: 50px 12px; text-align: center; color: #999; font-size: 14px; }
${scope} .zvTradeEmpty .zvIcon { font-size: 56px; display: flex; justify-content: center; margin-bottom: 10px; }
`;
