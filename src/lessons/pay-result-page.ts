// `html/pay-result`: the server's verdict on an order's payment, its message, recommended courses,
// and the ways on: the order, the home tab, a recommended course. Nothing here closes a window.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { isOne, isZero, recordOf, textOf } from '../foundation/loose.ts';
import { sanitizeHtml } from '../foundation/sanitize.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import { createTapGuard } from '../homework/tap-guard.ts';
import { courseCardStyles, jstpl_course, type CourseCard } from './course-card.ts';
import { courseIcon, courseIconStyles } from './course-icons.ts';
import { openCourseDetail, openOrder, ORDER_WINDOW_ID } from './course-openers.ts';
import { sessionToken } from '../foundation/session-token.ts';

const PATH = 'html/pay-result';
export const PAID = '恭喜您成功报名！';
export const NOT_PAID = '对不起，支付失败！';
export const UNKNOWN = '支付结果查询失败';
/** The home window beside the launch window's tab bar. */
const HOME_WINDOW_ID = 'tavViewIndexSub';

export type Verdict = 'paid' | 'failed' | 'unknown';

/** The server's verdict: only an accepted reply that names the payment's state decides. */
export function verdictOf(reply: unknown): Verdict {
  const envelope = recordOf(reply);
  const data = recordOf(envelope?.data);
  if (!envelope || !isOne(envelope.ret) || !data) return 'unknown';
  const status = data.ret_status;
  if (status === undefined || status === null || (typeof status === 'string' && status.trim() === ''))
    return 'unknown';
  return isZero(typeof status === 'string' ? status.trim() : status) ? 'failed' : 'paid';
}

export default defineServicePage(
  PATH,
  (page) => {
    const { runtime, storage, windows, timers } = page;
    const taps = createTapGuard(timers);
    const content = document.createElement('div');
    content.className = 'zvPayResult';
    page.root.append(content);

    function backHome(): void {
      const launch = windows.launch();
      launch?.show();
      launch?.bringToFront();
      windows.exec(HOME_WINDOW_ID, 'initHomePagex');
    }

    function tapCourse(course: CourseCard): void {
      if (taps.take()) openCourseDetail(runtime, textOf(course.id));
    }

    function draw(verdict: Verdict, data: Record<string, unknown> | null, storedId: string): void {
      const orderId = textOf(data?.order_id) || storedId;
      const courses = (Array.isArray(data?.course_list) ? (data.course_list as unknown[]) : [])
        .map(recordOf)
        .filter((c): c is Record<string, unknown> => c !== null);
      const headline = verdict === 'paid' ? PAID : verdict === 'failed' ? NOT_PAID : UNKNOWN;
      const message: TemplateResult | typeof nothing =
        verdict === 'unknown'
          ? nothing
          : html`<div class="zvResultMsg">${unsafeHTML(sanitizeHtml(textOf(data?.msg)))}</div>`;
      render(
        html`<section class="zvResult" data-verdict=${verdict}>
            <div class="zvResultPic">${courseIcon(verdict === 'paid' ? 'marked' : 'failed')}</div>
            <h2 class="zvHeadline">${headline}</h2>
            ${message}
            <div class="zvResultButtons">
              <button
                type="button"
                class="zvResultButton"
                @click=${() => openOrder(runtime, ORDER_WINDOW_ID, orderId)}
              >
                查看订单
              </button>
              <button type="button" class="zvResultButton" @click=${backHome}>返回首页</button>
            </div>
          </section>
          ${
            courses.length === 0
              ? nothing
              : html`<section class="zvRecommend">
                  <h3 class="zvRecommendTitle">推荐课程</h3>
                  ${courses.map((course) => jstpl_course(course, 'result', () => tapCourse(course)))}
                </section>`
          }`,
        content,
      );
    }

    return {
      initService() {
        const storedId = storage.getItem('order_id') ?? '';
        let request: Promise<unknown>;
        try {
          request = runtime.http.postForm(`${page.host}get_pay_result`, {
            token: sessionToken(storage),
            order_id: storedId,
          });
        } catch (error) {
          request = Promise.reject(error);
        }
        request.then(
          (reply) => {
            if (!page.self.closed) draw(verdictOf(reply), recordOf(recordOf(reply)?.data), storedId);
          },
          (error: unknown) => {
            console.warn('get_pay_result failed', error);
            if (!page.self.closed) draw('unknown', null, storedId);
          },
        );
      },
    };
  },
  {
    styles: (() => {
      const scope = `[data-page="${PATH}"] > .tv-content`;
      return `
${scope} { background: #f4f5f7; }
${scope} .zvResult { background: #fff; padding: 24px 16px; text-align: center; }
${scope} .zvResultPic { font-size: 56px; color: #00d9a8; }
${scope} .zvResult[data-verdict='failed'] .zvResultPic, ${scope} .zvResult[data-verdict='unknown'] .zvResultPic {
  color: #eb665f; }
${scope} .zvHeadline { margin: 10px 0 6px; font-size: 18px; font-weight: 500; color: #333; }
${scope} .zvResultMsg { font-size: 13px; color: #666; overflow-wrap: anywhere; }
${scope} .zvResultButtons { display: flex; gap: 14px; justify-content: center; margin-top: 16px; }
${scope} .zvResultButton { border: 1px solid #00d9a8; background: #fff; color: #00d9a8; border-radius: 16px;
  padding: 6px 18px; font-size: 14px; cursor: pointer; }
${scope} .zvRecommend { margin-top: 10px; background: #fff; }
${scope} .zvRecommendTitle { margin: 0; padding: 12px; font-size: 15px; font-weight: 500; color: #333; }
${courseCardStyles(scope)}
${courseIconStyles(scope)}
`;
    })(),
  },
);
