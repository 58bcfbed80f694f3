// `html/order`: one course order as `orderDetail` or `payOrder`. Awaiting payment it counts down and
// pays; enrolled it leads to more courses; cancelled it offers nothing.
import { html, nothing } from 'lit-html';
import { pictureAddress } from '../foundation/addresses.ts';
import { textOf } from '../foundation/loose.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import { courseIconStyles } from './course-icons.ts';
import { openCatalogue } from './course-openers.ts';
import { clockLine, createOrderPage, jstpl_order_course, orderStyles, type OrderView } from './order.ts';

const PATH = 'html/order';

const header = ({ status, countdown }: OrderView) =>
  status === 0
    ? html`<div class="zvOrderHead">
        <h2>等待支付</h2>
        <p>支付时间剩余 <span class="zvCountdown">${countdown}</span></p>
      </div>`
    : status === 1
      ? html`<div class="zvOrderHead">
          <h2>您已成功报名</h2>
          <p>请留意上课时间和学校通知</p>
        </div>`
      : nothing;

export default defineServicePage(
  PATH,
  (page) =>
    createOrderPage(page, {
      firstText: '',
      atEnd: 'reload-once',
      resultBack: () => false,
      counts: (info) => textOf(info.status).trim() === '0',
      draw: (view) => {
        const { info, status } = view;
        return html`${header(view)}
          ${jstpl_order_course(
            info,
            pictureAddress(info.img),
            html`${clockLine(info)}
              <p class="zvPanelLine">
                <span class="zvFee">￥${textOf(info.fee)}</span>
                <s class="zvOriginalFee">￥${textOf(info.original_fee)}</s>
              </p>`,
          )}
          <section class="zvPanel">
            <h3 class="zvPanelTitle">订单信息</h3>
            <p class="zvPanelLine">支付单号：${textOf(info.order_id)}</p>
            ${status === 0 ? nothing : html`<p class="zvPanelLine">支付方式：${textOf(info.payment)}</p>`}
            <p class="zvPanelLine">报名时间：${textOf(info.apply_time)}</p>
          </section>
          ${
            status === 0
              ? html`<section class="zvPanel">
                  <h3 class="zvPanelTitle">支付方式</h3>
                  ${view.ways}
                </section>`
              : nothing
          }
          <div class="zvOrderBar">
            ${
              status === 0
                ? view.payButton
                : status === 1
                  ? html`<button
                      type="button"
                      class="zvOrderButton"
                      @click=${() => openCatalogue(page.runtime)}
                    >
                      查看更多课程
                    </button>`
                  : status === 2
                    ? html`<span class="zvOrderButton" data-tone="dark">已取消</span>`
                    : nothing
            }
          </div>`;
      },
    }),
  {
    styles: (() => {
      const scope = `[data-page="${PATH}"] > .tv-content`;
      return `${orderStyles(scope)}\n${courseIconStyles(scope)}`;
    })(),
  },
);
