// The course endpoints: the catalogue by subject, grade and campus, a course's detail, booking,
// orders with a payment deadline on the server's clock, payment strings, the payment result, the
// enrolled courses and the trade list. An order turns paid only on the payment provider's notice.
import coursesSeed from '../seed/courses.json' with { type: 'json' };
import { errcodeReply, fail, notFound, ok, type Reply } from '../envelope.ts';
import { fileReply } from '../files.ts';
import { coursePicture } from '../picture.ts';
import { ownEntry, type Fields, type HandlerContext, type RouteTable } from '../router.ts';
import type { DemoState } from '../state.ts';

interface SeedCourse {
  id: number;
  subject_id: number;
  grade_id: number;
  school_id: number;
  title: string;
  subtitle: string;
  class_status: string;
  /** 1 not yet open, 2 open for booking, 5 enrolled and ended, 6 booking over. */
  opr_status: number;
  expectnum: number;
  saled: number;
  now_price: number;
  old_price: number;
  class_time: string;
  class_area: string;
  class_area_lng: number;
  class_area_lat: number;
  content: string;
}

interface SeedOrder {
  id: number;
  course_id: number;
  /** 0 awaiting payment, 1 paid, 2 cancelled. */
  status: number;
  number: string;
  payment: string;
  apply_time: string;
}

interface SeedTrade {
  trade_id: number;
  bn: string;
  customer_name: string;
  school_name: string;
  status: string;
  pay_type: string;
  pay_fee: string;
  orders: { subject_name: string; title: string; item_from_type: string }[];
}

const SEED: {
  schools: { id: number; name: string }[];
  colors: Record<string, string>;
  courses: SeedCourse[];
  orders: SeedOrder[];
  trades: SeedTrade[];
} = coursesSeed;

export const COURSE_MESSAGES = {
  noCourse: '课程不存在',
  full: '名额已满',
  pending: '您已报名该课程，请尽快完成支付',
  closed: '该课程暂不可报名',
  noOrder: '订单不存在',
  paid: '订单已支付',
  cancelled: '订单已关闭',
  badPayway: '支付方式错误',
} as const;

/** Seconds an order waits for its payment. */
export const PAY_WINDOW_S = 1800;
/** The seeded unpaid order's time left when the server starts. */
const SEEDED_PAY_WINDOW_S = 7200;
const PAGE_SIZE = 10;
const PAYWAYS: Record<string, string> = { wechat: '微信支付', alipay: '支付宝支付' };
/** Orders and payment strings the demo keeps: past these the oldest go. */
export const MAX_ORDERS = 1000;
export const MAX_PAYSTRS = 1000;

export interface DemoOrder {
  id: number;
  courseId: number;
  status: number;
  number: string;
  payment: string;
  applyTime: string;
  /** Server time (ms) after which an unpaid order is closed. */
  deadline: number;
}

interface CourseState {
  courses: SeedCourse[];
  orders: DemoOrder[];
  /** Payment strings handed out, to the order each pays. */
  paystrs: Map<string, { orderId: number; payway: string }>;
  nextOrder: number;
}

const states = new WeakMap<DemoState, CourseState>();

export function courseState(state: DemoState, now: () => number = Date.now): CourseState {
  let own = states.get(state);
  if (!own) {
    const start = now();
    own = {
      courses: structuredClone(SEED.courses),
      orders: SEED.orders.map((o) => ({
        id: o.id,
        courseId: o.course_id,
        status: o.status,
        number: o.number,
        payment: o.payment,
        applyTime: o.apply_time,
        deadline: start + SEEDED_PAY_WINDOW_S * 1000,
      })),
      paystrs: new Map(),
      nextOrder: Math.max(...SEED.orders.map((o) => o.id)) + 1,
    };
    states.set(state, own);
  }
  return own;
}

/** Closes an unpaid order whose time is up, by the server's clock. */
function settle(order: DemoOrder, now: number): DemoOrder {
  if (order.status === 0 && now >= order.deadline) order.status = 2;
  return order;
}

function orderById(own: CourseState, id: string | undefined, now: number): DemoOrder | undefined {
  const order = own.orders.find((o) => String(o.id) === (id ?? '').trim());
  return order && settle(order, now);
}

const courseById = (own: CourseState, id: unknown) =>
  own.courses.find((c) => String(c.id) === String(id ?? '').trim());

const pictureOf = (ctx: HandlerContext, id: number) =>
  `${ctx.origin ?? 'http://127.0.0.1'}/st/course/picture/${id}.png`;

const schoolName = (id: number) => SEED.schools.find((s) => s.id === id)?.name ?? '';

/** The student's relation to a course: an open order to pay, a paid one, or the course's own state. */
function oprStatus(own: CourseState, course: SeedCourse, now: number): number {
  const orders = own.orders.filter((o) => o.courseId === course.id).map((o) => settle(o, now));
  if (orders.some((o) => o.status === 1)) return course.opr_status === 5 ? 5 : 4;
  if (orders.some((o) => o.status === 0)) return 3;
  return course.opr_status;
}

function card(ctx: HandlerContext, course: SeedCourse) {
  return {
    id: course.id,
    img: pictureOf(ctx, course.id),
    title: course.title,
    subtitle: course.subtitle,
    school_name: schoolName(course.school_id),
    now_price: course.now_price,
    old_price: course.old_price,
    saled: course.saled,
    class_time: course.class_time,
    class_status: course.class_status,
    enrollment: course.expectnum,
  };
}

/** A recommendation of the payment result: the card without campus, state and places. */
/** The first courses of the catalogue as cards, for the pages that recommend courses. */
export function recommendedCards(ctx: HandlerContext, count: number) {
  return courseState(ctx.state, ctx.now)
    .courses.slice(0, count)
    .map((course) => card(ctx, course));
}

function recommendation(ctx: HandlerContext, course: SeedCourse) {
  const { school_name: _s, class_status: _c, enrollment: _e, ...rest } = card(ctx, course);
  return rest;
}

const matches = (wanted: string | undefined, value: number) =>
  (wanted ?? '').trim() === '' || (wanted ?? '').trim() === String(value);

function orderInfo(ctx: HandlerContext, own: CourseState, order: DemoOrder, now: number) {
  const course = courseById(own, order.courseId);
  return {
    status: order.status,
    countdown: order.status === 0 ? Math.max(0, Math.floor((order.deadline - now) / 1000)) : 0,
    img: course ? pictureOf(ctx, course.id) : '',
    class_name: course?.title ?? '',
    class_time: course?.class_time ?? '',
    fee: course?.now_price ?? 0,
    original_fee: course?.old_price ?? 0,
    order_id: order.number,
    payment: order.payment,
    apply_time: order.applyTime,
    message: course ? `上课地点：${course.class_area}` : '',
  };
}

function applyTime(now: number): string {
  const d = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function page(fields: Fields, name: string): number {
  const n = Number((fields[name] ?? '').trim() || '1');
  return Number.isInteger(n) && n > 0 ? n : 1;
}

export const courseRoutes: RouteTable = {
  get_recommclass_list(fields, ctx) {
    const own = courseState(ctx.state, ctx.now);
    const found = own.courses.filter(
      (c) =>
        matches(fields.subjectid, c.subject_id) &&
        matches(fields.gradeid, c.grade_id) &&
        matches(fields.schoolid, c.school_id),
    );
    const size = Math.min(PAGE_SIZE, Math.max(1, Number(fields.pagenum) || PAGE_SIZE));
    const from = (page(fields, 'pageid') - 1) * size;
    return ok({
      recommend_list: found.slice(from, from + size).map((c) => card(ctx, c)),
      school_list: SEED.schools,
    });
  },

  get_recommclass_detail(fields, ctx) {
    const own = courseState(ctx.state, ctx.now);
    const course = courseById(own, fields.id);
    if (!course) return fail(COURSE_MESSAGES.noCourse);
    const now = ctx.now();
    const open = own.orders.find((o) => o.courseId === course.id && settle(o, now).status !== 2);
    return ok({
      id: course.id,
      img: pictureOf(ctx, course.id),
      class_status: course.class_status,
      title: course.title,
      class_time: course.class_time,
      class_area: course.class_area,
      class_area_lng: course.class_area_lng,
      class_area_lat: course.class_area_lat,
      expectnum: course.expectnum,
      saled: course.saled,
      opr_status: oprStatus(own, course, now),
      now_price: course.now_price,
      old_price: course.old_price,
      order_id: open?.id ?? '',
      content: course.content,
    });
  },

  submit_booking(fields, ctx) {
    const own = courseState(ctx.state, ctx.now);
    const course = courseById(own, fields.id);
    if (!course) return fail(COURSE_MESSAGES.noCourse);
    const now = ctx.now();
    const open = own.orders.find((o) => o.courseId === course.id && settle(o, now).status === 0);
    if (open) return ok({ retcode: 3, msg: COURSE_MESSAGES.pending, orderid: open.id, order_id: open.id });
    if (course.opr_status !== 2) return fail(COURSE_MESSAGES.closed);
    if (course.saled >= course.expectnum) return ok({ retcode: 2, msg: COURSE_MESSAGES.full, orderid: '' });
    const order: DemoOrder = {
      id: own.nextOrder++,
      courseId: course.id,
      status: 0,
      number: `T${now}`,
      payment: '',
      applyTime: applyTime(now),
      deadline: now + PAY_WINDOW_S * 1000,
    };
    own.orders.push(order);
    // A long run books without end: the oldest booked orders go, the seeded ones stay.
    while (own.orders.length > MAX_ORDERS) {
      const at = own.orders.findIndex((o) => !SEED.orders.some((seeded) => seeded.id === o.id));
      if (at < 0) break;
      own.orders.splice(at, 1);
    }
    return ok({ retcode: 1, msg: '', orderid: order.id, order_id: order.id });
  },

  get_order_detail(fields, ctx) {
    const own = courseState(ctx.state, ctx.now);
    const now = ctx.now();
    const order = orderById(own, fields.orderid, now);
    if (!order) return fail(COURSE_MESSAGES.noOrder);
    return ok(orderInfo(ctx, own, order, now));
  },

  pay_order(fields, ctx) {
    const own = courseState(ctx.state, ctx.now);
    const order = orderById(own, fields.orderid, ctx.now());
    if (!order) return fail(COURSE_MESSAGES.noOrder);
    if (order.status === 1) return fail(COURSE_MESSAGES.paid);
    if (order.status === 2) return fail(COURSE_MESSAGES.cancelled);
    const payway = (fields.payway ?? '').trim();
    if (!ownEntry(PAYWAYS, payway)) return fail(COURSE_MESSAGES.badPayway);
    const paystr = `demo-${payway}-${order.id}-${crypto.randomUUID().replaceAll('-', '').slice(0, 16)}`;
    own.paystrs.set(paystr, { orderId: order.id, payway });
    for (const old of own.paystrs.keys()) {
      if (own.paystrs.size <= MAX_PAYSTRS) break;
      own.paystrs.delete(old);
    }
    return ok({ paystr });
  },

  get_pay_result(fields, ctx) {
    const own = courseState(ctx.state, ctx.now);
    const order = orderById(own, fields.order_id, ctx.now());
    if (!order) return fail(COURSE_MESSAGES.noOrder);
    const course = courseById(own, order.courseId);
    const paid = order.status === 1;
    return ok({
      ret_status: paid ? 1 : 0,
      msg: paid
        ? `<p>已报名《${course?.title ?? ''}》</p><p>请留意上课时间和学校通知</p>`
        : '<p>暂未收到支付结果，请稍后在订单中查看</p>',
      order_id: order.id,
      course_list: own.courses
        .filter((c) => c.id !== order.courseId && c.opr_status === 2)
        .slice(0, 3)
        .map((c) => recommendation(ctx, c)),
    });
  },

  my_course(_fields, ctx) {
    const own = courseState(ctx.state, ctx.now);
    const now = ctx.now();
    return ok({
      course_list: own.orders.map((o) => {
        settle(o, now);
        const course = courseById(own, o.courseId);
        return {
          orderid: o.id,
          course_id: o.courseId,
          img: course ? pictureOf(ctx, course.id) : '',
          class_name: course?.title ?? '',
          subtitle: course?.subtitle ?? '',
          class_time: course?.class_time ?? '',
          status: o.status,
          class_id: o.courseId,
        };
      }),
    });
  },

  'v13/center/trade-list'(fields) {
    const status = (fields.status ?? '').trim();
    const items = SEED.trades.filter((t) => status === '' || t.status === status);
    const perpage = Math.max(1, Number(fields.perpage) || PAGE_SIZE);
    return errcodeReply({
      total: items.length,
      current_page: Number(fields.page) || 0,
      last_page: Math.max(0, Math.ceil(items.length / perpage) - 1),
      per_page: perpage,
      items: items.slice(0, perpage),
    });
  },

  'GET course/picture/:name'(_fields, { state, params }) {
    const match = /^(\d+)\.png$/.exec(params.name ?? '');
    const course = match ? courseById(courseState(state), match[1]) : undefined;
    if (!course) return notFound();
    return fileReply(
      'image/png',
      coursePicture(ownEntry(SEED.colors, String(course.subject_id)) ?? '#347DFE'),
    );
  },
};

/** Files a page shows without a session. */
export const PUBLIC_COURSE_ROUTES: ReadonlySet<string> = new Set(['course/picture/:name']);

/**
 * The payment provider's notice (demo only, outside the API): `result` "paid" pays the order the
 * string belongs to; "failed" leaves it unpaid. Unknown strings and closed orders change nothing.
 */
export function payNotice(state: DemoState, fields: Fields, now: () => number): Reply {
  const own = courseState(state, now);
  const entry = own.paystrs.get((fields.paystr ?? '').trim());
  const result = (fields.result ?? '').trim();
  if (!entry || (result !== 'paid' && result !== 'failed')) return fail('通知无效', '400');
  const order = orderById(own, String(entry.orderId), now());
  if (!order) return fail(COURSE_MESSAGES.noOrder);
  if (result === 'paid' && order.status === 0) {
    order.status = 1;
    order.payment = ownEntry(PAYWAYS, entry.payway) ?? '';
    const course = courseById(own, order.courseId);
    if (course) course.saled += 1;
  }
  return ok({ order_id: order.id, status: order.status });
}
