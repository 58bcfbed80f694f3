// `tarvelo/course`: one bookable course in its window `courseDetail` + id. The bottom bar follows
// the student's relation to the course (`opr_status`): book, go on to pay, or nothing to do.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { pictureAddress } from '../foundation/addresses.ts';
import { isOne, recordOf, textOf } from '../foundation/loose.ts';
import { sanitizeHtml } from '../foundation/sanitize.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import { createShareSheet, shareSheetStyles } from '../results/share/share-sheet.ts';
import { webPagePayload } from '../results/share/payloads.ts';
import { courseCardStyles, statusBadge, STATUS_BADGES } from './course-card.ts';
import { courseIcon, courseIconStyles } from './course-icons.ts';
import { openMap, openOrder, ORDER_WINDOW_ID, PAY_ORDER_WINDOW_ID } from './course-openers.ts';
import { sessionToken } from '../foundation/session-token.ts';

const PATH = 'tarvelo/course';
export const BOOKING_TITLE = '报名结果';

type CourseInfo = Record<string, unknown>;

export interface BottomBar {
  price: boolean;
  /** null: an empty bar. */
  button: { text: string; tone: 'green' | 'dark'; action: 'book' | 'pay' | null } | null;
}

/** The bottom bar for the student's relation to the course. */
export function bottomBar(oprStatus: unknown): BottomBar {
  switch (textOf(oprStatus).trim()) {
    case '1':
      return { price: true, button: { text: '敬请期待', tone: 'dark', action: null } };
    case '2':
      return { price: true, button: { text: '立刻报名', tone: 'green', action: 'book' } };
    case '3':
      return { price: false, button: { text: '立即支付', tone: 'green', action: 'pay' } };
    case '4':
    case '5':
      return { price: false, button: { text: '已报名', tone: 'dark', action: null } };
    case '6':
      return { price: true, button: { text: '报名结束', tone: 'dark', action: null } };
    default:
      return { price: false, button: null };
  }
}

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, runtime, dialogs } = page;
    let courseId = '';
    // What the load showed: written again just before the window that reads it opens.
    let place = { lng: '', lat: '' };
    let orderId = '';

    const body = document.createElement('div');
    body.className = 'zvCourseDetail';
    page.root.append(body);
    const sheet = createShareSheet(page, page.root, webPagePayload(page, { type: 1, id: () => courseId }));

    function book(id: string): void {
      service.submit_booking({ token: sessionToken(storage), id }, (reply) => {
        if (page.self.closed) return;
        if (!isOne(reply.ret)) {
          dialogs.alert(textOf(reply.errormsg), { title: BOOKING_TITLE });
          return;
        }
        const data = recordOf(reply.data) ?? {};
        const booked = textOf(data.orderid);
        storage.setItem('order_id', booked);
        switch (textOf(data.retcode).trim()) {
          case '1':
            storage.setItem('orderid', booked);
            openOrder(runtime, ORDER_WINDOW_ID, booked);
            break;
          case '2':
            dialogs.alert(textOf(data.msg), { title: BOOKING_TITLE });
            break;
          case '3':
            dialogs.alert(textOf(data.msg), { title: BOOKING_TITLE }, () => {
              if (!page.self.closed) openOrder(runtime, ORDER_WINDOW_ID, booked);
            });
            break;
        }
      });
    }

    function barButton(info: CourseInfo, bar: BottomBar): TemplateResult | typeof nothing {
      const button = bar.button;
      if (!button) return nothing;
      const act =
        button.action === 'book'
          ? () => book(textOf(info.id))
          : button.action === 'pay'
            ? () => openOrder(runtime, PAY_ORDER_WINDOW_ID, orderId)
            : null;
      return act
        ? html`<button type="button" class="zvBarButton" data-tone=${button.tone} @click=${act}>
            ${button.text}
          </button>`
        : html`<span class="zvBarButton" data-tone=${button.tone}>${button.text}</span>`;
    }

    function draw(info: CourseInfo): void {
      const img = pictureAddress(info.img);
      const badge = statusBadge(info.class_status);
      const bar = bottomBar(info.opr_status);
      render(
        html`<div class="zvScroll">
            <div class="zvInfo">
              <div class="zvCoursePic">
                ${img ? html`<img src=${img} alt="" />` : nothing}
                ${
                  badge === null
                    ? nothing
                    : html`<span class="zvStatusBadge" data-badge=${badge}>${STATUS_BADGES[badge - 1]}</span>`
                }
              </div>
              <div class="zvInfoBody">
                <h2 class="zvInfoTitle">${textOf(info.title)}</h2>
                <div class="zvLine">${courseIcon('clock')} ${textOf(info.class_time)}</div>
                <button
                  type="button"
                  class="zvLine zvPlace"
                  @click=${() => openMap(runtime, place.lng, place.lat)}
                >
                  ${courseIcon('address')} <span>${textOf(info.class_area)}</span> ${courseIcon('place')}
                </button>
                <div class="zvLine zvCounts">
                  <span>招生人数：${textOf(info.expectnum)}人</span>
                  <span>已报名：${textOf(info.saled)}人</span>
                </div>
              </div>
            </div>
            <section class="zvIntro">
              <h3 class="zvIntroTitle">课程介绍</h3>
              <div class="zvIntroContent">${unsafeHTML(sanitizeHtml(textOf(info.content)))}</div>
            </section>
          </div>
          <div class="zvBar">
            ${
              bar.price
                ? html`<div class="zvBarPrice">
                    <span class="zvNowPrice">￥${textOf(info.now_price)}</span>
                    <s class="zvOldPrice">￥${textOf(info.old_price)}</s>
                  </div>`
                : nothing
            }
            ${barButton(info, bar)}
          </div>`,
        body,
      );
      body.classList.add('is-fading-in');
    }

    return {
      initService() {
        courseId = storage.getItem('course_id') ?? '';
        service.get_recommclass_detail({ token: sessionToken(storage), id: courseId }, (reply) => {
          const info = recordOf(reply.data);
          if (!info || page.self.closed) return;
          draw(info);
          place = { lng: textOf(info.class_area_lng), lat: textOf(info.class_area_lat) };
          orderId = textOf(info.order_id);
          storage.setItem('class_area_lng', place.lng);
          storage.setItem('class_area_lat', place.lat);
          storage.setItem('order_id', orderId);
          storage.setItem('orderid', orderId);
        });
      },
      showShare() {
        sheet.loadServices();
        sheet.toggle();
      },
    };
  },
  {
    styles: (() => {
      const scope = `[data-page="${PATH}"] > .tv-content`;
      return `
${scope} { background: #f4f5f7; overflow: hidden; }
${scope} .zvCourseDetail { position: absolute; inset: 0; }
${scope} .zvCourseDetail.is-fading-in { animation: zvCourseIn 300ms ease-out; }
@keyframes zvCourseIn { from { opacity: 0; } to { opacity: 1; } }
${scope} .zvScroll { position: absolute; inset: 0 0 50px; overflow: auto; -webkit-overflow-scrolling: touch; }
${scope} .zvInfo { display: flex; gap: 12px; padding: 14px 12px; background: #fff; }
${scope} .zvInfo .zvCoursePic { width: 110px; height: 110px; }
${scope} .zvInfoBody { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 6px; }
${scope} .zvInfoTitle { margin: 0; font-size: 16px; font-weight: 500; color: #333; }
${scope} .zvLine { font-size: 13px; color: #666; display: flex; align-items: center; gap: 4px; flex-wrap: wrap; }
${scope} .zvPlace { border: 0; background: none; padding: 0; text-align: left; cursor: pointer; color: #487fd1; }
${scope} .zvCounts { gap: 12px; }
${scope} .zvIntro { margin-top: 10px; background: #fff; padding: 12px; }
${scope} .zvIntroTitle { margin: 0 0 8px; font-size: 15px; font-weight: 500; color: #333; }
${scope} .zvIntroContent { font-size: 14px; color: #555; line-height: 1.6; overflow-wrap: anywhere; }
${scope} .zvIntroContent img { max-width: 100%; }
${scope} .zvBar { position: absolute; left: 0; right: 0; bottom: 0; height: 50px; display: flex; background: #fff;
  border-top: 1px solid #eee; }
${scope} .zvBarPrice { flex: 1; display: flex; align-items: center; gap: 8px; padding: 0 12px; }
${scope} .zvBarButton { flex: 1; border: 0; color: #fff; font-size: 16px; display: flex; align-items: center;
  justify-content: center; cursor: pointer; }
${scope} .zvBarButton[data-tone='green'] { background: #00d9a8; }
${scope} .zvBarButton[data-tone='dark'] { background: #555; cursor: default; }
${courseCardStyles(scope)}
${courseIconStyles(scope)}
${shareSheetStyles(scope)}
`;
    })(),
  },
);
