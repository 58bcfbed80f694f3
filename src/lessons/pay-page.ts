// `html/pay`: the older payment page of an order (window `payOrder`, title "支付方式"). The payment
// rows and "确认支付" always show; its countdown stops at 00:00:00.
import { html } from 'lit-html';
import { textOf } from '../foundation/loose.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import { courseIconStyles } from './course-icons.ts';
import { createOrderPage, jstpl_order_course, orderStyles } from './order.ts';

const PATH = 'html/pay';

export default defineServicePage(
  PATH,
  (page) =>
    createOrderPage(page, {
      firstText: '10:04',
      atEnd: 'stop',
      resultBack: (way) => way === 'wechat',
      counts: () => true,
      draw: (view) => {
        const { info } = view;
        return html`${jstpl_order_course(
            info,
            null,
            html`<p class="zvPanelLine">开学时间：${textOf(info.class_time)}</p>
              <p class="zvPanelLine">${textOf(info.message)}</p>
              <p class="zvPanelLine">实际支付：<span class="zvFee">￥${textOf(info.fee)}</span></p>`,
          )}
          <section class="zvPanel">
            <h3 class="zvPanelTitle">
              <span>支付方式</span>
              <span class="zvPanelLine">支付剩余时间 <span class="zvCountdown">${view.countdown}</span></span>
            </h3>
            ${view.ways}
          </section>
          <div class="zvOrderBar">${view.payButton}</div>`;
      },
    }),
  {
    styles: (() => {
      const scope = `[data-page="${PATH}"] > .tv-content`;
      return `${orderStyles(scope)}\n${courseIconStyles(scope)}`;
    })(),
  },
);
