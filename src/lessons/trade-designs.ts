// The trade designs: static pages with fixed sample values and no script, in the trade list's look.
// Only the refund list is opened (by "退款单"); the others are reached by nothing.
import { html, render, type TemplateResult } from 'lit-html';
import { definePage } from '../platform/page.ts';
import type { PageModule } from '../platform/types.ts';
import { courseIcon, courseIconStyles } from './course-icons.ts';
import {
  jstpl_tabs,
  jstpl_trade,
  TRADE_STATES,
  tradeState,
  tradeStyles,
  type TradeCardView,
} from './trades.ts';

const sample = (status: string, over: Partial<TradeCardView> = {}): TradeCardView => ({
  customer: '星光教育',
  school: '滨江校区',
  state: tradeState(status),
  subject: '数',
  title: '七年级数学思维拓展班（暑期班）',
  kind: '学费',
  payType: '线上支付',
  fee: '1280.00',
  ...over,
});

const cell = (label: string, value: string | TemplateResult) =>
  html`<div class="zvCell">
    <span class="zvCellLabel">${label}</span><span class="zvCellValue">${value}</span>
  </div>`;

const banner = (title: string, line: string | TemplateResult) =>
  html`<div class="zvBanner">
    <h2>${title}</h2>
    <p>${line}</p>
  </div>`;

const detailCourse = html`<div class="zvDetailCourse">
    <span class="zvSubjectBadge">数学</span><span class="zvSubjectBadge">七年级</span>
    <h3>七年级数学思维拓展班（暑期班）</h3>
  </div>
  ${cell('学校', '星光教育 滨江校区')} ${cell('预约时间', '2024-07-10 09:00')}
  ${cell('上课地点', html`滨江区江南大道 588 号 ${courseIcon('address')}`)}
  ${cell('订单编号', 'B2024052000001')} ${cell('下单时间', '2024-05-20 09:12')}
  ${cell('支付方式', '线上支付')}`;

const fees = (paidLabel: string, paid: string) =>
  html`<div class="zvFees">
    ${cell('学费金额', '¥1280.00')} ${cell('扣除报名费', '-¥100.00')} ${cell(paidLabel, html`<b>${paid}</b>`)}
  </div>`;

const buttons = (...texts: string[]) =>
  html`<div class="zvTradeButtons">
    ${texts.map((t) => html`<button type="button" class="zvTradeButton">${t}</button>`)}
  </div>`;

const DESIGNS: Record<string, TemplateResult> = {
  'html/my_trade_list': html`${jstpl_tabs('')} ${jstpl_trade(sample('finished', { payType: '微信支付' }))}
  ${jstpl_trade(sample('closed', { title: '七年级古诗文精读', subject: '语', fee: '820.00' }))}
  ${jstpl_trade(sample('wait_pay'))}
  ${jstpl_trade(sample('wait_pay', { buttons: [], title: '六年级数学应用题突破', fee: '720.00' }))}`,
  'html/my_trade_list_nodata': html`${jstpl_tabs('')}
  ${TRADE_STATES.map(
    (state, i) => html`<div class="zvTradeEmpty" ?hidden=${i > 0}>${courseIcon('empty')}${state.empty}</div>`,
  )}`,
  'html/my_trade_wait': html`${banner('等待付款', html`请在指定时间内付款 剩余：23小时59分`)} ${detailCourse}
  ${fees('需付款:', '¥1180.00')} ${buttons('取消订单', '去支付')}`,
  'html/my_trade_waitConfirm': html`${banner('等待确认', '学校老师正在确认您的付款，请耐心等待')}
  ${detailCourse} ${fees('需付款:', '¥1180.00')}`,
  'html/my_trade_complete': html`${banner('完成', '订单支付成功，祝你学业进步')} ${detailCourse}
  ${fees('需付款:', '¥1180.00')}`,
  'html/my_trade_cancel': html`${banner('已取消', '订单已取消')} ${detailCourse} ${buttons('重新下单')}`,
  'html/my_trade_refund': html`${banner('已退款', '祝你进步,更上一层')} ${cell('退款单号', 'R2024060100001')}
  ${cell('退款时间', '2024-06-01 10:20')} ${cell('退款方式', '线下退款')} ${cell('退款备注', '课程时间冲突')}
  ${fees('实退款:', '¥1180.00')}`,
  'html/my_refund_list': html`<h2 class="zvRefundTitle">退款单</h2>
    ${[
      { title: '七年级数学思维拓展班', after: buttons('重新下单') },
      { title: '六年级数学应用题突破', after: buttons('取消订单', '去支付') },
      { title: '五年级数学计算能力提升', after: html`` },
    ].map(
      (refund) =>
        html`<div class="zvTrade">
          <div class="zvTradeHead"><span>星光教育</span><span class="zvTradeLabel">已退款</span></div>
          <div class="zvTradeMiddle">
            <span class="zvSubjectBadge">报名</span><span class="zvTradeTitle">${refund.title}</span>
          </div>
          <div class="zvTradeFoot">
            <span>线下退款</span><span class="zvTradeFee">实退 <b>¥100.00</b></span>
          </div>
          ${refund.after}
        </div>`,
    )}`,
};

/** The designs by page path. */
export const TRADE_DESIGNS: Readonly<Record<string, PageModule>> = Object.fromEntries(
  Object.entries(DESIGNS).map(([path, markup]) => {
    const scope = `[data-page="${path}"] > .tv-content`;
    return [
      path,
      definePage(path, (page) => void render(markup, page.root), {
        styles: `${tradeStyles(scope)}
${courseIconStyles(scope)}
${scope} .zvBanner { background: #00d9a8; color: #fff; padding: 16px 14px; }
${scope} .zvBanner h2 { margin: 0 0 4px; font-size: 18px; font-weight: 500; }
${scope} .zvBanner p { margin: 0; font-size: 13px; }
${scope} .zvDetailCourse { background: #fff; padding: 12px 14px; margin-top: 10px; }
${scope} .zvDetailCourse h3 { margin: 8px 0 0; font-size: 15px; font-weight: 500; color: #333; }
${scope} .zvDetailCourse .zvSubjectBadge { margin-right: 6px; }
${scope} .zvCell { display: flex; justify-content: space-between; background: #fff; padding: 10px 14px;
  border-bottom: 1px solid #f4f4f4; font-size: 13px; color: #666; }
${scope} .zvCellValue b { color: #eb665f; font-weight: 500; }
${scope} .zvFees { margin-top: 10px; }
${scope} .zvRefundTitle { margin: 0; padding: 12px 14px; font-size: 16px; font-weight: 500; background: #fff; }
${scope} .zvTradeButtons { padding: 10px 14px; background: #fff; }
`,
      }),
    ];
  }),
);
