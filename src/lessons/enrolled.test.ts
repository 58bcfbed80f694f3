import { afterEach, describe, expect, it, vi } from 'vitest';
import { errcodeReply, fail, ok } from '../../demo/api.ts';
import { NO_COURSES } from './my-course-page.ts';
import { openPageKit, titleBarOf, type PageKit } from './test-support.ts';

let kit: PageKit;
afterEach(() => {
  kit?.t.dispose();
  vi.useRealTimers();
});

const row = (orderid: number, status: number) => ({
  orderid,
  course_id: 300 + orderid,
  img: 'https://img.example.com/c.png',
  class_name: `课程${orderid}`,
  subtitle: '小班教学',
  class_time: '7月',
  status,
  class_id: 300 + orderid,
});

describe('the enrolled courses', () => {
  async function openEnrolled(reply = ok({ course_list: [row(1, 0), row(2, 1), row(3, 2)] })) {
    kit = await openPageKit(
      { page: 'html/my_course', id: 'html/my_course' },
      { before: (t) => t.api.override('my_course', () => reply) },
    );
  }

  it('asks once with an empty page and draws each order state', async () => {
    await openEnrolled();
    expect(kit.sent('my_course')).toEqual([{ token: 'demo-token-0001', pageid: '' }]);
    expect(kit.qa('.zvEnrolledState').map((s) => s.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      '待支付 支付',
      '已报名 查看',
      '已取消',
    ]);
  });

  it.each([
    ['"支付"', 0, 'button', 'payOrder', '1'],
    ['"查看"', 1, 'button', 'orderDetail', '2'],
    ['a cancelled row', 2, 'row', 'orderDetail', '3'],
    ['an unpaid row', 0, 'row', 'orderDetail', '1'],
  ])('%s stores its order and opens it', async (_name, index, target, windowId, orderId) => {
    await openEnrolled();
    const rowElement = kit.qa('.zvEnrolled')[index]!;
    await kit.tap(target === 'button' ? rowElement.querySelector('button') : rowElement);
    expect(kit.t.storage.getItem('order_id')).toBe(orderId);
    const opened = kit.t.runtime.windows.all().filter((w) => w.page === 'html/order');
    expect(opened.map((w) => w.id)).toEqual([windowId]);
    expect(titleBarOf(opened[0]!)?.title).toBe('报名课程详细');
  });

  it('shows twenty rows at once, and an empty list says so', async () => {
    await openEnrolled(ok({ course_list: Array.from({ length: 20 }, (_, i) => row(i + 1, 1)) }));
    expect(kit.qa('.zvEnrolled')).toHaveLength(20);
    kit.t.dispose();
    await openEnrolled(ok({ course_list: [] }));
    expect(kit.q('.zvEmpty')?.textContent).toBe(NO_COURSES);
  });

  it('a refusal shows no list', async () => {
    await openEnrolled(fail('请先登录'));
    expect(kit.q('.zvEnrolled, .zvEmpty')).toBeNull();
  });
});

describe('the trade list', () => {
  const trade = (status: string, lines = 1) => ({
    customer_name: '星光教育',
    school_name: '滨江校区',
    status,
    pay_type: '线上支付',
    pay_fee: '1280.00',
    trade_id: `t-${status}`,
    bn: 'B1',
    orders: Array.from({ length: lines }, (_, i) => ({
      subject_name: '数',
      title: `课程${i + 1}`,
      item_from_type: '学费',
    })),
  });

  async function openTrades(answer: (status: string) => unknown = () => errcodeReply({ items: [] })) {
    kit = await openPageKit(
      { page: 'html/my_trade', id: 'html/my_trade' },
      {
        before: (t) =>
          t.api.override(
            'v13/center/trade-list',
            (fields) => answer(fields.status ?? '') as ReturnType<typeof ok>,
          ),
      },
    );
  }

  const tab = (text: string) => kit.tap(kit.qa('.zvTab').find((b) => b.textContent?.trim() === text) ?? null);
  const empty = () => kit.q('.zvTradeEmpty')?.textContent?.trim();

  it('asks for every trade at start through the plain transport', async () => {
    await openTrades();
    expect(kit.sent('v13/center/trade-list')).toEqual([
      { token: 'demo-token-0001', page: '0', perpage: '10', status: '' },
    ]);
    expect(kit.q('.zvTab[aria-selected="true"]')?.textContent?.trim()).toBe('全部');
  });

  it('"已取消" then "全部" with no trades shows each empty text', async () => {
    await openTrades();
    await tab('已取消');
    expect(empty()).toBe('暂时没有已取消订单呀');
    expect(kit.sent('v13/center/trade-list').at(-1)?.status).toBe('closed');
    await tab('全部');
    expect(empty()).toBe('暂时没有订单呀');
  });

  it('draws one card per order line, with the state label and buttons', async () => {
    await openTrades(() => errcodeReply({ items: [trade('wait_pay'), trade('finished', 2)] }));
    const cards = kit.qa('.zvTrade');
    expect(cards).toHaveLength(3);
    expect(cards.map((c) => c.querySelector('.zvTradeLabel')?.textContent)).toEqual([
      '等待付款',
      '已完成',
      '已完成',
    ]);
    expect([...cards[0]!.querySelectorAll('.zvTradeButton')].map((b) => b.textContent)).toEqual([
      '取消订单',
      '去支付',
    ]);
    expect(cards[2]?.querySelector('.zvTradeFoot')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '线上支付 实付 ¥1280.00',
    );
  });

  it('the middle of a card stores trade_id and opens the trade detail, which is not built', async () => {
    await openTrades(() => errcodeReply({ items: [trade('closed')] }));
    await kit.tap(kit.q('.zvTradeMiddle'));
    expect(kit.t.storage.getItem('trade_id')).toBe('t-closed');
    const detail = kit.t.runtime.windows.getById('orderDetail');
    expect(detail?.page).toBe('my_trade_detail');
    expect(titleBarOf(detail)?.title).toBe('订单详情详细');
    expect(detail?.element.textContent).toContain('页面建设中');
  });

  it("draws only the latest tab's reply", async () => {
    await openTrades((status) => errcodeReply({ items: [trade(status || 'finished')] }));
    kit.t.api.override('v13/center/trade-list', { delayMs: 500 });
    await tab('待付款');
    kit.t.api.override('v13/center/trade-list', (fields) =>
      errcodeReply({ items: [trade(fields.status ?? '')] }),
    );
    await tab('待确认');
    await kit.settle(500);
    expect(kit.qa('.zvTradeLabel').map((l) => l.textContent)).toEqual(['待确认']);
  });

  it('a reply without items leaves the content; "退款单" opens the refund list under a green bar', async () => {
    await openTrades((status) =>
      status === '' ? errcodeReply({ items: [trade('finished')] }) : errcodeReply(),
    );
    await tab('已完成');
    expect(kit.qa('.zvTrade')).toHaveLength(1);
    await kit.tap(kit.q('.zvRefunds'));
    const refunds = kit.t.runtime.windows.getById('my_refund_list');
    expect(refunds?.page).toBe('html/my_refund_list');
    const bar = refunds?.element.querySelector<HTMLElement>('header.tv-titlebar');
    expect([bar?.style.background, bar?.style.color, bar?.textContent?.includes('订单详情详细')]).toEqual([
      '#00d9a8',
      '#ffffff',
      true,
    ]);
    expect(refunds?.element.textContent).toContain('退款单');
  });
});
