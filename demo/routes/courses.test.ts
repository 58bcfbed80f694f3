import { describe, expect, it } from 'vitest';
import { createDemoApi, DEMO_TOKEN, PAY_NOTICE_PATH, type DemoApi } from '../api.ts';
import { COURSE_MESSAGES, MAX_PAYSTRS, PAY_WINDOW_S } from './courses.ts';
import { postForm } from './form-post.ts';

type Body = {
  ret?: number;
  errcode?: number;
  errormsg?: string;
  data?: Record<string, unknown> & { recommend_list?: { id: number }[]; items?: { status: string }[] };
};

const post = (api: DemoApi, path: string, fields: Record<string, string>) =>
  postForm<Body>(api, path, { token: DEMO_TOKEN, ...fields });

const list = (api: DemoApi, fields: Record<string, string>) =>
  post(api, 'get_recommclass_list', {
    subjectid: '',
    gradeid: '',
    schoolid: '',
    pageid: '1',
    pagenum: '10',
    lat: '',
    lng: '',
    ...fields,
  });

async function notify(api: DemoApi, paystr: string, result: string): Promise<Body> {
  const res = await api.handle({
    method: 'POST',
    path: PAY_NOTICE_PATH,
    search: '',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ paystr, result }).toString(),
  });
  return JSON.parse(res.body) as Body;
}

/** A demo API on a clock the test moves. */
function clocked() {
  let now = Date.UTC(2024, 4, 20, 1, 0, 0);
  return { api: createDemoApi({ now: () => now }), tick: (s: number) => (now += s * 1000) };
}

describe('the demo catalogue', () => {
  it('pages fourteen courses ten at a time and filters by subject, grade and campus', async () => {
    const api = createDemoApi();
    const pages = [await list(api, {}), await list(api, { pageid: '2' }), await list(api, { pageid: '3' })];
    expect(pages.map((p) => p.data?.recommend_list?.length)).toEqual([10, 4, 0]);
    expect(pages[0]?.data?.school_list).toHaveLength(3);
    const maths = await list(api, { subjectid: '2' });
    expect(maths.data?.recommend_list?.length).toBeGreaterThan(0);
    const narrow = await list(api, { subjectid: '2', gradeid: '7', schoolid: '101' });
    expect(narrow.data?.recommend_list?.map((c) => c.id)).toEqual([301]);
  });

  it('covers every course state and one full course', async () => {
    const api = createDemoApi();
    const all = [
      ...(await list(api, {})).data!.recommend_list!,
      ...(await list(api, { pageid: '2' })).data!.recommend_list!,
    ] as unknown as {
      class_status: string;
      saled: number;
      enrollment: number;
    }[];
    expect(new Set(all.map((c) => c.class_status))).toEqual(
      new Set(['已开课', '报名中', '报名结束', '已结课', '未开始报名', '']),
    );
    expect(all.some((c) => c.class_status === '报名中' && c.saled === c.enrollment)).toBe(true);
  });

  it('gives the details every relation to a course', async () => {
    const api = createDemoApi();
    const statuses = new Set<unknown>();
    for (let id = 301; id <= 314; id++) {
      statuses.add((await post(api, 'get_recommclass_detail', { id: String(id) })).data?.opr_status);
    }
    expect([...statuses].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('the demo booking and payment', () => {
  it.each([
    ['an open course books a new order', '301', 1],
    ['a full course is refused', '302', 2],
    ['a course with an unpaid order sends to that order', '306', 3],
  ])('%s', async (_name, id, retcode) => {
    const api = createDemoApi();
    const reply = await post(api, 'submit_booking', { id });
    expect([reply.ret, reply.data?.retcode]).toEqual([1, retcode]);
    if (retcode === 2) expect(reply.data?.msg).toBe(COURSE_MESSAGES.full);
  });

  it('a new order counts down on the server clock and closes unpaid past it', async () => {
    const { api, tick } = clocked();
    const booked = await post(api, 'submit_booking', { id: '301' });
    const orderid = String(booked.data?.orderid);
    expect((await post(api, 'get_order_detail', { orderid })).data).toMatchObject({
      status: 0,
      countdown: PAY_WINDOW_S,
    });
    tick(600);
    expect((await post(api, 'get_order_detail', { orderid })).data?.countdown).toBe(PAY_WINDOW_S - 600);
    tick(PAY_WINDOW_S);
    expect((await post(api, 'get_order_detail', { orderid })).data).toMatchObject({
      status: 2,
      countdown: 0,
    });
    expect((await post(api, 'pay_order', { orderid, payway: 'wechat' })).errormsg).toBe(
      COURSE_MESSAGES.cancelled,
    );
  });

  it("an order turns paid only on the provider's notice for its string", async () => {
    const api = createDemoApi();
    const orderid = String((await post(api, 'submit_booking', { id: '301' })).data?.orderid);
    const paystr = String((await post(api, 'pay_order', { orderid, payway: 'alipay' })).data?.paystr);
    expect((await post(api, 'get_pay_result', { order_id: orderid })).data?.ret_status).toBe(0);
    expect((await notify(api, 'not-a-string', 'paid')).ret).toBe(0);
    expect((await notify(api, paystr, 'failed')).ret).toBe(1);
    expect((await post(api, 'get_order_detail', { orderid })).data?.status).toBe(0);
    await notify(api, paystr, 'paid');
    const result = await post(api, 'get_pay_result', { order_id: orderid });
    expect(result.data).toMatchObject({ ret_status: 1, order_id: Number(orderid) });
    expect((result.data?.course_list as unknown[]).length).toBeGreaterThan(0);
    expect((await post(api, 'get_order_detail', { orderid })).data).toMatchObject({
      status: 1,
      payment: '支付宝支付',
    });
    expect((await post(api, 'pay_order', { orderid, payway: 'wechat' })).errormsg).toBe(COURSE_MESSAGES.paid);
    expect((await post(api, 'get_recommclass_detail', { id: '301' })).data?.opr_status).toBe(4);
  });

  it.each(['cash', '__proto__', 'constructor', ''])('refuses the way %j', async (payway) => {
    const api = createDemoApi();
    expect((await post(api, 'pay_order', { orderid: '9001', payway })).errormsg).toBe(
      COURSE_MESSAGES.badPayway,
    );
  });

  it('keeps a bounded number of payment strings, the newest', async () => {
    const api = createDemoApi();
    let first = '';
    for (let i = 0; i <= MAX_PAYSTRS; i++) {
      const reply = await post(api, 'pay_order', { orderid: '9001', payway: 'wechat' });
      if (i === 0) first = String(reply.data?.paystr);
    }
    expect((await notify(api, first, 'paid')).ret).toBe(0);
  });

  it('lists one enrolled course of each order state', async () => {
    const api = createDemoApi();
    const rows = (await post(api, 'my_course', { pageid: '' })).data?.course_list as { status: number }[];
    expect(rows.map((r) => r.status)).toEqual([0, 1, 2]);
  });

  it('lists trades by state in the newer envelope, one of them with two lines', async () => {
    const api = createDemoApi();
    const all = await post(api, 'v13/center/trade-list', { page: '0', perpage: '10', status: '' });
    expect(all.errcode).toBe(0);
    expect(new Set(all.data?.items?.map((t) => t.status))).toEqual(
      new Set(['wait_pay', 'wait_confirm', 'finished', 'closed']),
    );
    expect(all.data?.items?.some((t) => (t as unknown as { orders: unknown[] }).orders.length === 2)).toBe(
      true,
    );
    const closed = await post(api, 'v13/center/trade-list', { page: '0', perpage: '10', status: 'closed' });
    expect(closed.data?.items?.map((t) => t.status)).toEqual(['closed']);
  });
});
