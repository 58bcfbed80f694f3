// `html/my_trade` ("我的订单"): the student's trades by state tabs, through the plain transport.
// Only the reply of the tab chosen last is drawn; "退款单" opens the refund list.
import { html, render } from 'lit-html';
import { recordOf, textOf } from '../foundation/loose.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import { courseIcon, courseIconStyles, headerStyles, jstpl_header } from './course-icons.ts';
import { jstpl_tabs, jstpl_trade, TRADE_STATES, tradeState, tradeStyles, type TradeState } from './trades.ts';
import { sessionToken } from '../foundation/session-token.ts';

const PATH = 'html/my_trade';
export const TRADE_DETAIL_PAGE = 'my_trade_detail';

type Trade = Record<string, unknown>;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, windows } = page;
    let current: TradeState = TRADE_STATES[0]!;
    let asked = 0;
    const shell = document.createElement('div');
    page.root.append(shell);

    function openTrade(trade: Trade): void {
      const id = textOf(trade.trade_id);
      storage.setItem('trade_id', id);
      windows.open({
        page: TRADE_DETAIL_PAGE,
        id: 'orderDetail',
        extras: { trade_id: id },
        titleBar: { title: '订单详情详细', titleColor: '#333333', backgroundColor: '#ffffff', back: true },
        animation: 'slide-in-right',
        duration: 200,
      });
    }

    function drawShell(): void {
      render(
        html`${jstpl_header('我的订单', () => page.self.close(), {
            text: '退款单',
            className: 'zvRefunds',
            onClick: () => service.openPage('html/my_refund_list', 'my_refund_list'),
          })}
          ${jstpl_tabs(current.status, choose)}
          <div class="zvTrades"></div>`,
        shell,
      );
    }

    function drawTrades(items: Trade[]): void {
      const target = page.$('.zvTrades');
      if (!target) return;
      render(
        items.length === 0
          ? html`<div class="zvTradeEmpty" data-state=${current.status}>
              ${courseIcon('empty')}${current.empty}
            </div>`
          : html`${items.flatMap((trade) =>
              (Array.isArray(trade.orders) ? (trade.orders as unknown[]) : []).map((line) => {
                const order = recordOf(line) ?? {};
                return jstpl_trade({
                  customer: textOf(trade.customer_name),
                  school: textOf(trade.school_name),
                  state: tradeState(trade.status),
                  subject: textOf(order.subject_name),
                  title: textOf(order.title),
                  kind: textOf(order.item_from_type),
                  payType: textOf(trade.pay_type),
                  fee: textOf(trade.pay_fee),
                  onMiddle: () => openTrade(trade),
                });
              }),
            )}`,
        target,
      );
    }

    function load(): void {
      const ticket = ++asked;
      service.request(
        'v13/center/trade-list',
        { token: sessionToken(storage), page: 0, perpage: 10, status: current.status },
        (reply) => {
          // A tab chosen since has asked for its own list.
          if (ticket !== asked || page.self.closed) return;
          const items = recordOf(recordOf(reply)?.data)?.items;
          if (!Array.isArray(items)) return;
          drawTrades(items.map(recordOf).filter((t): t is Trade => t !== null));
        },
      );
    }

    function choose(state: TradeState): void {
      current = state;
      drawShell();
      load();
    }

    return {
      initService() {
        drawShell();
        load();
      },
    };
  },
  {
    styles: (() => {
      const scope = `[data-page="${PATH}"] > .tv-content`;
      return `
${tradeStyles(scope)}
${headerStyles(scope)}
${courseIconStyles(scope)}
`;
    })(),
  },
);
