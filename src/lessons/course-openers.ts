// How the course pages open one another: fixed window ids, the keys written just before, title bars.
import { shareTitleButton } from '../foundation/share-button.ts';
import type { Runtime, TitleBarOptions } from '../platform/types.ts';

export const ORDER_PAGE = 'html/order';
export const ORDER_WINDOW_ID = 'orderDetail';
export const PAY_ORDER_WINDOW_ID = 'payOrder';
export const PAY_RESULT_WINDOW_ID = 'payResult';
export const MAP_WINDOW_ID = 'amap';
export const COURSE_DETAIL_PREFIX = 'courseDetail';

export const ORDER_TITLE_BAR: TitleBarOptions = {
  title: '报名课程详细',
  titleColor: '#333333',
  backgroundColor: '#ffffff',
  back: true,
};

const slideIn = { animation: 'slide-in-right', duration: 200 } as const;

/** Stores the course id and opens its detail in a window of its own, with the share glyph. */
export function openCourseDetail(runtime: Runtime, courseId: string): void {
  const id = COURSE_DETAIL_PREFIX + courseId;
  runtime.storage.setItem('course_id', courseId);
  runtime.windows.open({
    page: 'tarvelo/course',
    id,
    extras: { course_id: courseId },
    titleBar: {
      title: '推荐课程',
      titleColor: '#333333',
      backgroundColor: '#ffffff',
      back: true,
      buttons: [shareTitleButton(() => runtime.windows.exec(id, 'showShare'))],
    },
    ...slideIn,
  });
}

/** Stores the order id and opens the order page as `orderDetail` or `payOrder`. */
export function openOrder(
  runtime: Runtime,
  windowId: typeof ORDER_WINDOW_ID | typeof PAY_ORDER_WINDOW_ID,
  orderId: string,
): void {
  runtime.storage.setItem('order_id', orderId);
  runtime.windows.open({
    page: ORDER_PAGE,
    id: windowId,
    extras: { order_id: orderId },
    titleBar: ORDER_TITLE_BAR,
    ...slideIn,
  });
}

/** The course catalogue as a one-off window without a native title bar. */
export function openCatalogue(runtime: Runtime): void {
  runtime.windows.open({ page: 'tarvelo/courses', id: 'new', ...slideIn });
}

/** Stores the place and opens the map. */
export function openMap(runtime: Runtime, lng: string, lat: string): void {
  runtime.storage.setItem('class_area_lng', lng);
  runtime.storage.setItem('class_area_lat', lat);
  runtime.windows.open({
    page: 'html/map',
    id: MAP_WINDOW_ID,
    titleBar: { title: '地图', titleColor: '#333333', backgroundColor: '#ffffff', back: true },
    ...slideIn,
  });
}

/** Stores the order id and opens the payment result; `back` gives it a back button. */
export function openPayResult(runtime: Runtime, orderId: string, back = false): void {
  runtime.storage.setItem('order_id', orderId);
  runtime.windows.open({
    page: 'html/pay-result',
    id: PAY_RESULT_WINDOW_ID,
    extras: { order_id: orderId },
    titleBar: { title: '支付结果', titleColor: '#333333', backgroundColor: '#ffffff', back },
    ...slideIn,
  });
}
