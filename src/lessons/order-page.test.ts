import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type Reply } from '../../demo/api.ts';
import { countdownSeconds, countdownText, NO_CHANNELS, PAY_FAILED } from './order.ts';
import { openPageKit, titleBarOf, type PageKit } from './test-support.ts';

let kit: PageKit;
afterEach(() => {
  kit?.t.dispose();
  vi.useRealTimers();
});

const order = (over: Record<string, unknown> = {}) => ({
  status: 0,
  countdown: 1800,
  img: 'https://img.example.com/c.png',
  class_name: '七年级数学思维拓展班',
  class_time: '7月10日—8月1日',
  fee: 1280,
  original_fee: 1680,
  order_id: 'T2024',
  payment: '微信支付',
  apply_time: '2024-05-20 09:12',
  message: '上课地点：滨江校区',
  ...over,
});

interface Options {
  page?: 'html/order' | 'html/pay';
  /** Replies to `get_order_detail`, one per load; the last repeats. */
  details?: Reply[];
  payOrder?: () => Reply;
  noChannels?: string;
}

async function openOrder(options: Options = {}) {
  const details = options.details ?? [ok(order())];
  let loads = 0;
  kit = await openPageKit(
    { page: options.page ?? 'html/order', id: 'orderDetail' },
    {
      storage: { order_id: '9001' },
      before: (t) => {
        t.api.override('get_order_detail', () => details[Math.min(loads++, details.length - 1)]!);
        t.api.override('pay_order', options.payOrder ?? (() => ok({ paystr: 'PAY-STRING' })));
        if (options.noChannels !== undefined) t.runtime.pay.failChannels(options.noChannels);
      },
    },
  );
  return kit;
}

const countdown = () => kit.q('.zvCountdown')?.textContent ?? null;
const text = (selector: string) => kit.q(selector)?.textContent?.replace(/\s+/g, ' ').trim();
const confirm = () => kit.tap(kit.q('button.zvOrderButton'));

describe('the payment countdown', () => {
  it.each([
    [3661, ['01:01:01', '01:01:00', '01:00:59']],
    [3600, ['01:00:00', '00:59:59']],
    [360000, ['100:00:00', '99:59:59']],
    ['90', ['00:01:30', '00:01:29']],
  ])('%j shows %j, one a second', async (seconds, shown) => {
    await openOrder({ details: [ok(order({ countdown: seconds }))] });
    expect(countdown()).toBe('');
    const seen: (string | null)[] = [];
    for (const _ of shown) {
      await kit.settle(1000);
      seen.push(countdown());
    }
    expect(seen).toEqual(shown);
  });

  it.each([
    ['0', 0],
    ['missing', undefined],
    ['not a number', 'abc'],
    ['negative', -30],
  ])(
    'a countdown of %s shows 00:00:00 after one second, reloads once and then stops',
    async (_name, value) => {
      await openOrder({ details: [ok(order({ countdown: value }))] });
      await kit.settle(999);
      expect(kit.sent('get_order_detail')).toHaveLength(1);
      await kit.settle(1);
      expect(countdown()).toBe('00:00:00');
      expect(kit.sent('get_order_detail')).toEqual([
        { token: 'demo-token-0001', orderid: '9001' },
        { token: 'demo-token-0001', orderid: '9001' },
      ]);
      await kit.settle(5000);
      expect(countdown()).toBe('00:00:00');
      expect(kit.sent('get_order_detail')).toHaveLength(2);
    },
  );

  it('reloads the same order at the end even after order_id was overwritten, and shows what the server has', async () => {
    await openOrder({ details: [ok(order({ countdown: 1 })), ok(order({ status: 2 }))] });
    kit.t.storage.setItem('order_id', '5555');
    await kit.settle(2000);
    expect(kit.sent('get_order_detail').map((f) => f.orderid)).toEqual(['9001', '9001']);
    expect(kit.q('.zvOrderHead')).toBeNull();
    expect(text('.zvOrderBar')).toBe('已取消');
  });

  it('the older payment page reads "10:04" until its first tick and stops at 00:00:00', async () => {
    await openOrder({ page: 'html/pay', details: [ok(order({ countdown: 1 }))] });
    expect(countdown()).toBe('10:04');
    await kit.settle(1000);
    expect(countdown()).toBe('00:00:01');
    await kit.settle(1000);
    expect(countdown()).toBe('00:00:00');
    await kit.settle(3000);
    expect(countdown()).toBe('00:00:00');
    expect(kit.sent('get_order_detail')).toHaveLength(1);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['12.7', 12],
    [null, 0],
    [7200, 7200],
  ])('countdownSeconds(%j) is %i', (value, seconds) => {
    expect(countdownSeconds(value)).toBe(seconds);
  });

  it('pads each part to two digits', () => {
    expect(countdownText(0, 5, 9)).toBe('00:05:09');
  });
});

describe('the order by its status', () => {
  it.each([
    [0, '等待支付 支付时间剩余', '确认支付', true, false],
    [1, '您已成功报名 请留意上课时间和学校通知', '查看更多课程', false, true],
    [2, undefined, '已取消', false, true],
  ])('status %i', async (status, head, bar, ways, payment) => {
    await openOrder({ details: [ok(order({ status }))] });
    expect(text('.zvOrderHead')).toBe(head);
    expect(text('.zvOrderBar')).toBe(bar);
    expect(kit.q('[role="radiogroup"]') !== null).toBe(ways);
    expect(kit.qa('.zvPanel')[0]?.textContent?.includes('支付方式：微信支付')).toBe(payment);
    expect(text('.zvPanel')).toContain('支付单号：T2024');
    expect(text('.zvOrderCourse')).toContain('￥1280 ￥1680');
  });

  it('an enrolled order leads to the catalogue as a one-off window without a title bar', async () => {
    await openOrder({ details: [ok(order({ status: 1 }))] });
    await confirm();
    const catalogue = kit.t.runtime.windows.getById('new');
    expect(catalogue?.page).toBe('tarvelo/courses');
    expect(titleBarOf(catalogue)).toBeNull();
  });

  it('a refusal shows no order', async () => {
    await openOrder({ details: [fail('订单不存在')] });
    expect(kit.q('.zvOrderCourse')).toBeNull();
    expect(kit.alerts()).toEqual(['提示 订单不存在']);
  });
});

describe('paying an order', () => {
  const chooseWay = (way: string) => kit.tap(kit.q(`.zvWay[data-way="${way}"]`));

  it('pays by WeChat Pay unless told, and opens the result for the order it read, without back', async () => {
    await openOrder();
    kit.t.storage.setItem('order_id', '5555');
    await confirm();
    expect(kit.sent('pay_order')).toEqual([{ token: 'demo-token-0001', orderid: '9001', payway: 'wechat' }]);
    expect(kit.t.runtime.pay.calls).toEqual([{ channel: 'wxpay', paystr: 'PAY-STRING' }]);
    kit.t.runtime.pay.respond();
    await kit.settle();
    const result = kit.t.runtime.windows.getById('payResult');
    expect(result?.page).toBe('html/pay-result');
    expect(titleBarOf(result)).toEqual({ title: '支付结果', buttons: [] });
    expect(kit.t.storage.getItem('order_id')).toBe('9001');
    // The order stays beneath, its countdown running.
    expect(kit.win.closed).toBe(false);
  });

  it('Alipay and back to WeChat Pay sends "wechat"; Alipay alone pays through the first channel', async () => {
    await openOrder();
    await chooseWay('alipay');
    expect(kit.q('.zvWay[data-way="alipay"]')?.getAttribute('aria-checked')).toBe('true');
    await chooseWay('wechat');
    await confirm();
    kit.t.runtime.pay.respond({ ok: false });
    await kit.settle();
    await kit.closeAlert();
    await chooseWay('alipay');
    await confirm();
    expect(kit.sent('pay_order').map((f) => f.payway)).toEqual(['wechat', 'alipay']);
    expect(kit.t.runtime.pay.calls.map((c) => c.channel)).toEqual(['wxpay', 'alipay']);
  });

  it.each([
    ['a failure', { ok: false, code: -1 }],
    ['a cancel in the payment app', { ok: false, code: -100 }],
  ])('%s shows the failure alert, opens no result and lets the student pay again', async (_name, answer) => {
    await openOrder();
    await confirm();
    kit.t.runtime.pay.respond(answer);
    await kit.settle();
    expect(kit.alerts()).toEqual([PAY_FAILED]);
    expect(kit.t.runtime.windows.getById('payResult')).toBeNull();
    await kit.closeAlert();
    await confirm();
    expect(kit.sent('pay_order')).toHaveLength(2);
  });

  it('takes no second tap while its request or payment runs', async () => {
    await openOrder();
    await confirm();
    await confirm();
    expect(kit.sent('pay_order')).toHaveLength(1);
    expect(kit.q<HTMLButtonElement>('button.zvOrderButton')?.disabled).toBe(true);
    kit.t.runtime.pay.respond({ ok: false, code: -100 });
    await kit.settle();
    expect(kit.q<HTMLButtonElement>('button.zvOrderButton')?.disabled).toBe(false);
  });

  it.each([
    ['a refusal', () => fail('订单已关闭')],
    ['a reply without a payment string', () => ok({})],
  ])('%s asks no payment and frees the button', async (_name, reply) => {
    await openOrder({ payOrder: reply });
    await confirm();
    expect(kit.t.runtime.pay.calls).toEqual([]);
    expect(kit.q<HTMLButtonElement>('button.zvOrderButton')?.disabled).toBe(false);
  });

  it('a transport failure frees the button', async () => {
    await openOrder();
    kit.t.api.override('pay_order', { status: 503 });
    await confirm();
    expect(kit.q<HTMLButtonElement>('button.zvOrderButton')?.disabled).toBe(false);
    expect(kit.t.runtime.pay.calls).toEqual([]);
  });

  it('without channels it says so at start, and a tap posts nothing and shows the failure', async () => {
    await openOrder({ noChannels: '未安装' });
    expect(kit.alerts()).toEqual([`${NO_CHANNELS}未安装`]);
    await kit.closeAlert();
    await confirm();
    expect(kit.sent('pay_order')).toEqual([]);
    expect(kit.alerts()).toEqual([PAY_FAILED]);
  });

  it('the payment waits for its answer however long it takes', async () => {
    await openOrder({ details: [ok(order({ countdown: 7200 }))] });
    await confirm();
    await kit.settle(10 * 60 * 1000);
    expect(kit.t.runtime.pay.waiting).toBe(1);
    expect(kit.t.runtime.windows.getById('payResult')).toBeNull();
    expect(kit.alerts()).toEqual([]);
  });

  it('the older page gives the result a back button after WeChat Pay, none after Alipay', async () => {
    await openOrder({ page: 'html/pay' });
    await confirm();
    kit.t.runtime.pay.respond();
    await kit.settle();
    expect(titleBarOf(kit.t.runtime.windows.getById('payResult'))?.buttons).toEqual(['返回']);
    await kit.tap(kit.q('.zvWay[data-way="alipay"]'));
    await confirm();
    kit.t.runtime.pay.respond();
    await kit.settle();
    expect(titleBarOf(kit.t.runtime.windows.getById('payResult'))?.buttons).toEqual([]);
  });
});
