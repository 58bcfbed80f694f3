// The order page's core: one course order, its payment countdown, the choice of WeChat Pay or
// Alipay and the payment itself. `html/order` and the older `html/pay` are two configurations.
import { html, render, type TemplateResult } from 'lit-html';
import { isOne, recordOf, textOf } from '../foundation/loose.ts';
import type { ServicePageContext } from '../foundation/service/page.ts';
import type { PageGlobals, PayChannel } from '../platform/types.ts';
import { courseIcon } from './course-icons.ts';
import { openPayResult } from './course-openers.ts';
import { sessionToken } from '../foundation/session-token.ts';

export const PAY_FAILED = '支付失败，请重新提交支付！';
export const NO_CHANNELS = '获取支付通道失败：';
export const TICK_MS = 1000;

export type PayWay = 'wechat' | 'alipay';

export type OrderInfo = Record<string, unknown>;

/** The order's state: 0 awaiting payment, 1 enrolled, 2 cancelled; null for anything else. */
export function orderStatus(info: OrderInfo): 0 | 1 | 2 | null {
  const status = textOf(info.status).trim();
  return status === '0' ? 0 : status === '1' ? 1 : status === '2' ? 2 : null;
}

/** The seconds left as a whole number; a missing, non-numeric or negative count is 0. */
export function countdownSeconds(value: unknown): number {
  const text = textOf(value).trim();
  const n = text === '' ? NaN : Number(text);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/** hh:mm:ss; hours of 100 or more keep all their digits. */
export function countdownText(h: number, m: number, s: number): string {
  return `${two(h)}:${two(m)}:${two(s)}`;
}

/** What the page draws with the core's parts. */
export interface OrderView {
  info: OrderInfo;
  status: 0 | 1 | 2 | null;
  /** The countdown's text as it stands. */
  countdown: string;
  /** The panel "支付方式" with its two rows. */
  ways: TemplateResult;
  /** "确认支付", off while a payment runs. */
  payButton: TemplateResult;
}

export interface OrderPageSettings {
  /** The countdown's text before its first tick. */
  firstText: string;
  /** At 00:00:00: load the order again once, or only stop. */
  atEnd: 'reload-once' | 'stop';
  /** Whether the payment result gets a back button after a payment by this way. */
  resultBack(way: PayWay): boolean;
  draw(view: OrderView): TemplateResult;
  /** Whether a reply's order runs the countdown. */
  counts(info: OrderInfo): boolean;
}

export const orderStyles = (scope: string) => `
${scope} { background: #f4f5f7; }
${scope} .zvOrder { min-height: 100%; display: flex; flex-direction: column; }
${scope} .zvOrder > * { flex: none; }
${scope} .zvOrderHead { background: #00d9a8; color: #fff; padding: 16px 14px; }
${scope} .zvOrderHead h2 { margin: 0 0 6px; font-size: 18px; font-weight: 500; }
${scope} .zvOrderHead p { margin: 0; font-size: 13px; }
${scope} .zvPanel { background: #fff; margin-top: 10px; padding: 12px 14px; }
${scope} .zvPanelTitle { margin: 0 0 8px; font-size: 15px; font-weight: 500; color: #333; display: flex;
  justify-content: space-between; }
${scope} .zvPanelLine { margin: 4px 0; font-size: 13px; color: #666; }
${scope} .zvOrderCourse { display: flex; gap: 12px; background: #fff; padding: 12px 14px; }
${scope} .zvOrderCourse img { width: 90px; height: 90px; object-fit: cover; border-radius: 4px; flex: none; }
${scope} .zvOrderCourse h3 { margin: 0 0 6px; font-size: 15px; font-weight: 500; color: #333; }
${scope} .zvFee { color: #eb665f; font-size: 16px; margin-right: 8px; }
${scope} .zvOriginalFee { color: #aaa; font-size: 12px; }
${scope} .zvWay { display: flex; width: 100%; align-items: center; justify-content: space-between; border: 0;
  border-bottom: 1px solid #f0f0f0; background: none; padding: 12px 0; font-size: 15px; color: #333; cursor: pointer; }
${scope} .zvWay .zvIcon { font-size: 20px; color: #ccc; }
${scope} .zvWay[aria-checked='true'] .zvIcon { color: #00d9a8; }
${scope} .zvOrderBar { position: sticky; bottom: 0; margin-top: auto; height: 50px; display: flex; }
${scope} .zvOrderButton { flex: 1; border: 0; background: #00d9a8; color: #fff; font-size: 16px; cursor: pointer;
  display: flex; align-items: center; justify-content: center; }
${scope} .zvOrderButton:disabled { opacity: 0.6; cursor: default; }
${scope} .zvOrderButton[data-tone='dark'] { background: #555; cursor: default; }
`;

/** The course card of the order. */
export const jstpl_order_course = (info: OrderInfo, img: string | null, lines: TemplateResult) =>
  html`<div class="zvOrderCourse">
    ${img ? html`<img src=${img} alt="" />` : ''}
    <div>
      <h3>${textOf(info.class_name)}</h3>
      ${lines}
    </div>
  </div>`;

export const clockLine = (info: OrderInfo) =>
  html`<p class="zvPanelLine">${courseIcon('clock')} ${textOf(info.class_time)}</p>`;

export function createOrderPage(page: ServicePageContext, settings: OrderPageSettings): PageGlobals {
  const { service, storage, runtime, dialogs, timers } = page;
  const content = document.createElement('div');
  content.className = 'zvOrder';
  page.root.append(content);

  // Read once: opening another course meanwhile overwrites the key.
  let orderId = '';
  let info: OrderInfo | null = null;
  let way: PayWay = 'wechat';
  let channels: { alipay: PayChannel | null; wechat: PayChannel | null } = { alipay: null, wechat: null };
  let paying = false;
  let text = settings.firstText;
  let ticker: number | null = null;
  let reloaded = false;
  let loads = 0;

  function stopTicker(): void {
    if (ticker !== null) timers.clear(ticker);
    ticker = null;
  }

  function paymentCountdown(total: number): void {
    stopTicker();
    let h = Math.floor(total / 3600);
    let m = Math.floor((total % 3600) / 60);
    let s = total % 60;
    ticker = timers.setInterval(() => {
      text = countdownText(h, m, s);
      draw();
      s -= 1;
      if (s < 0) {
        s = 59;
        m -= 1;
      }
      if (m < 0) {
        m = 59;
        h -= 1;
      }
      if (h < 0) {
        stopTicker();
        if (settings.atEnd === 'reload-once' && !reloaded) {
          reloaded = true;
          load();
        }
      }
    }, TICK_MS);
  }

  function pay(): void {
    if (paying) return;
    const channel = way === 'wechat' ? channels.wechat : channels.alipay;
    if (!channel) {
      dialogs.alert(PAY_FAILED);
      return;
    }
    const payway = way;
    paying = true;
    draw();
    const free = () => {
      paying = false;
      if (!page.self.closed) draw();
    };
    service.pay_order(
      { token: sessionToken(storage), orderid: orderId, payway },
      (reply) => {
        if (page.self.closed) return;
        if (!isOne(reply.ret)) return free();
        const paystr = textOf(recordOf(reply.data)?.paystr);
        if (paystr === '') {
          free();
          dialogs.alert(PAY_FAILED);
          return;
        }
        runtime.pay.request(channel, paystr).then(
          () => {
            free();
            if (!page.self.closed) openPayResult(runtime, orderId, settings.resultBack(payway));
          },
          () => {
            free();
            if (!page.self.closed) dialogs.alert(PAY_FAILED);
          },
        );
      },
      (outcome) => {
        if (!outcome.ok) free();
      },
    );
  }

  function choose(next: PayWay): void {
    way = next;
    draw();
  }

  const wayRow = (value: PayWay, label: string) =>
    html`<button
      type="button"
      class="zvWay"
      role="radio"
      data-way=${value}
      aria-checked=${way === value ? 'true' : 'false'}
      @click=${() => choose(value)}
    >
      <span>${label}</span>${courseIcon(way === value ? 'marked' : 'unmarked')}
    </button>`;

  function draw(): void {
    if (!info) return;
    const view: OrderView = {
      info,
      status: orderStatus(info),
      countdown: text,
      ways: html`<div role="radiogroup" aria-label="支付方式">
        ${wayRow('wechat', '微信支付')}${wayRow('alipay', '支付宝支付')}
      </div>`,
      payButton: html`<button type="button" class="zvOrderButton" ?disabled=${paying} @click=${pay}>
        确认支付
      </button>`,
    };
    render(settings.draw(view), content);
  }

  function load(): void {
    const ticket = ++loads;
    const again = reloaded;
    service.get_order_detail({ token: sessionToken(storage), orderid: orderId }, (reply) => {
      if (ticket !== loads || page.self.closed) return;
      const data = recordOf(reply.data);
      if (!isOne(reply.ret) || !data) return;
      info = data;
      way = 'wechat';
      stopTicker();
      const total = countdownSeconds(data.countdown);
      text = settings.firstText;
      if (settings.counts(data)) {
        // The server still has the order open with no time left: show the end, do not ask again.
        if (again && total <= 0) text = countdownText(0, 0, 0);
        else paymentCountdown(total);
      }
      draw();
    });
  }

  return {
    initService() {
      orderId = storage.getItem('order_id') ?? '';
      load();
      runtime.pay.getChannels().then(
        (list) => {
          channels = { alipay: list[0] ?? null, wechat: list[1] ?? null };
        },
        (error: unknown) => {
          if (!page.self.closed) dialogs.alert(NO_CHANNELS + (error instanceof Error ? error.message : ''));
        },
      );
    },
  };
}
