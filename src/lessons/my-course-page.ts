// `html/my_course`: the courses the student booked, each with its order's state; a row opens the
// order, "支付" opens it to pay. Loaded once, no paging.
import { html, render } from 'lit-html';
import { pictureAddress } from '../foundation/addresses.ts';
import { isOne, recordOf, textOf } from '../foundation/loose.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import { createTapGuard } from '../homework/tap-guard.ts';
import { openOrder, ORDER_WINDOW_ID, PAY_ORDER_WINDOW_ID } from './course-openers.ts';
import { sessionToken } from '../foundation/session-token.ts';

const PATH = 'html/my_course';
export const NO_COURSES = '暂无报名课程';

type Enrolled = Record<string, unknown>;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, runtime, timers } = page;
    const taps = createTapGuard(timers);
    const content = document.createElement('div');
    content.className = 'zvMyCourses';
    page.root.append(content);

    function open(
      row: Enrolled,
      windowId: typeof ORDER_WINDOW_ID | typeof PAY_ORDER_WINDOW_ID,
      event?: Event,
    ) {
      // A button's tap does not reach its row.
      event?.stopPropagation();
      if (taps.take()) openOrder(runtime, windowId, textOf(row.orderid));
    }

    const jstpl_state = (row: Enrolled) => {
      switch (textOf(row.status).trim()) {
        case '0':
          return html`<span class="zvMark" data-state="0">待支付</span>
            <button
              type="button"
              class="zvRowButton"
              @click=${(e: Event) => open(row, PAY_ORDER_WINDOW_ID, e)}
            >
              支付
            </button>`;
        case '1':
          return html`<span class="zvMark" data-state="1">已报名</span>
            <button type="button" class="zvRowButton" @click=${(e: Event) => open(row, ORDER_WINDOW_ID, e)}>
              查看
            </button>`;
        case '2':
          return html`<span class="zvMark" data-state="2" data-class=${textOf(row.class_id)}>已取消</span>`;
        default:
          return '';
      }
    };

    const jstpl_row = (row: Enrolled) => {
      const img = pictureAddress(row.img);
      return html`<div
        class="zvEnrolled"
        role="button"
        tabindex="0"
        data-order=${textOf(row.orderid)}
        data-course=${textOf(row.course_id)}
        @click=${() => open(row, ORDER_WINDOW_ID)}
      >
        ${img ? html`<img src=${img} alt="" />` : html`<span class="zvNoPic"></span>`}
        <div class="zvEnrolledBody">
          <h3 class="zvEnrolledName">${textOf(row.class_name)}</h3>
          <p>${textOf(row.subtitle)}</p>
          <p>${textOf(row.class_time)}</p>
        </div>
        <div class="zvEnrolledState">${jstpl_state(row)}</div>
      </div>`;
    };

    return {
      initService() {
        service.my_course({ token: sessionToken(storage), pageid: '' }, (reply) => {
          if (!isOne(reply.ret) || page.self.closed) return;
          const list = recordOf(reply.data)?.course_list;
          const rows = (Array.isArray(list) ? list : [])
            .map(recordOf)
            .filter((r): r is Enrolled => r !== null);
          render(
            rows.length === 0 ? html`<p class="zvEmpty">${NO_COURSES}</p>` : html`${rows.map(jstpl_row)}`,
            content,
          );
        });
      },
    };
  },
  {
    styles: (() => {
      const scope = `[data-page="${PATH}"] > .tv-content`;
      return `
${scope} { background: #f4f5f7; }
${scope} .zvEnrolled { display: flex; gap: 10px; align-items: center; background: #fff; padding: 12px;
  border-bottom: 1px solid #f0f0f0; cursor: pointer; }
${scope} .zvEnrolled img, ${scope} .zvNoPic { width: 80px; height: 80px; object-fit: cover; border-radius: 4px;
  flex: none; background: #eef1f5; }
${scope} .zvEnrolledBody { flex: 1; min-width: 0; }
${scope} .zvEnrolledName { margin: 0 0 4px; font-size: 15px; font-weight: 500; color: #333; max-width: 11em;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
${scope} .zvEnrolledBody p { margin: 2px 0; font-size: 12px; color: #888; }
${scope} .zvEnrolledState { display: flex; flex-direction: column; align-items: center; gap: 6px; flex: none; }
${scope} .zvMark { font-size: 12px; color: #888; }
${scope} .zvMark[data-state='0'] { color: #eb665f; }
${scope} .zvMark[data-state='1'] { color: #00d9a8; }
${scope} .zvRowButton { border: 1px solid #00d9a8; background: #fff; color: #00d9a8; border-radius: 14px;
  padding: 3px 14px; font-size: 13px; cursor: pointer; }
${scope} .zvEmpty { margin: 0; padding: 40px 12px; text-align: center; color: #999; font-size: 14px; }
`;
    })(),
  },
);
