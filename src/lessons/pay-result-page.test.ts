import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type Reply } from '../../demo/api.ts';
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../test/xss.ts';
import { recordingPage } from '../../test/harness.ts';
import type { Webview } from '../platform/types.ts';
import { NOT_PAID, PAID, UNKNOWN, verdictOf } from './pay-result-page.ts';
import { openPageKit, type PageKit } from './test-support.ts';

let kit: PageKit;
afterEach(() => {
  kit?.t.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const outcome = (over: Record<string, unknown> = {}) => ({
  ret_status: 1,
  msg: '<p>已报名<b>七年级数学</b></p>',
  order_id: 9001,
  course_list: [
    {
      id: 302,
      img: 'https://img.example.com/302.png',
      title: '几何专题',
      subtitle: '<i>小班</i>',
      now_price: 980,
      old_price: 1280,
      saled: 20,
      class_time: '8月',
    },
  ],
  ...over,
});

async function openResult(reply: Reply | { status: number } | null, storedId = '9001') {
  kit = await openPageKit(
    { page: 'html/pay-result', id: 'payResult' },
    {
      storage: { order_id: storedId },
      before: (t) => {
        if (reply && 'status' in reply && typeof reply.status === 'number' && !('ret' in reply)) {
          // A failed query is logged.
          vi.spyOn(console, 'warn').mockImplementation(() => {});
          t.api.override('get_pay_result', { status: reply.status });
        } else if (reply) t.api.override('get_pay_result', () => reply as Reply);
      },
    },
  );
  return kit;
}

const headline = () => kit.q('.zvHeadline')?.textContent;

describe('the payment verdict', () => {
  it.each([
    [ok({ ret_status: 1 }), 'paid'],
    [ok({ ret_status: 2 }), 'paid'],
    [ok({ ret_status: '1' }), 'paid'],
    [ok({ ret_status: 0 }), 'failed'],
    [ok({ ret_status: '0' }), 'failed'],
    [ok({ ret_status: ' 0 ' }), 'failed'],
    [{ ...ok({ ret_status: 1 }), ret: 0 }, 'unknown'],
    [{ ...ok({ ret_status: 1 }), ret: '0' }, 'unknown'],
    [ok({}), 'unknown'],
    [ok({ ret_status: '' }), 'unknown'],
    [ok({ ret_status: null }), 'unknown'],
    [ok(), 'unknown'],
    [fail('订单不存在'), 'unknown'],
    ['not a reply', 'unknown'],
  ])('%j is %s', (reply, verdict) => {
    expect(verdictOf(reply)).toBe(verdict);
  });

  it('asks for the stored order directly, with no alert for a refusal', async () => {
    await openResult(fail('订单不存在'));
    expect(kit.sent('get_pay_result')).toEqual([{ token: 'demo-token-0001', order_id: '9001' }]);
    expect(kit.alerts()).toEqual([]);
    expect(headline()).toBe(UNKNOWN);
  });

  it.each([
    ['paid', ok(outcome()), PAID],
    ['not paid', ok(outcome({ ret_status: '0' })), NOT_PAID],
    ['a refusal', fail('查询失败'), UNKNOWN],
    ['no data', ok(), UNKNOWN],
    ['a transport failure', { status: 500 }, UNKNOWN],
  ])('%s shows its headline and both buttons', async (_name, reply, text) => {
    await openResult(reply as Reply);
    expect(headline()).toBe(text);
    expect(kit.qa('.zvResultButton').map((b) => b.textContent?.trim())).toEqual(['查看订单', '返回首页']);
  });

  it('draws the message as sanitised HTML and the recommendations as cards', async () => {
    await openResult(ok(outcome()));
    expect(kit.q('.zvResultMsg b')?.textContent).toBe('七年级数学');
    expect(kit.q('.zvRecommendTitle')?.textContent).toBe('推荐课程');
    expect(kit.q('.zvCourse .zvCourseSub i')?.textContent).toBe('小班');
    expect(kit.q('.zvCourse .zvStatusBadge')).toBeNull();
  });

  it('an empty recommendation list shows no panel', async () => {
    await openResult(ok(outcome({ course_list: [] })));
    expect(kit.q('.zvRecommend')).toBeNull();
  });
});

describe('the ways on from the result', () => {
  it('"查看订单" stores the reply\'s order and opens it as orderDetail', async () => {
    await openResult(ok(outcome({ order_id: 9100 })));
    await kit.tap(kit.qa('.zvResultButton')[0]!);
    expect(kit.t.storage.getItem('order_id')).toBe('9100');
    expect(kit.t.runtime.windows.getById('orderDetail')?.page).toBe('html/order');
  });

  it('"查看订单" after a failed query opens the stored order', async () => {
    await openResult({ status: 500 }, '9002');
    await kit.tap(kit.qa('.zvResultButton')[0]!);
    expect(kit.t.storage.getItem('order_id')).toBe('9002');
    expect(kit.t.runtime.windows.getById('orderDetail')).not.toBeNull();
  });

  it('a recommended course opens its detail', async () => {
    await openResult(ok(outcome()));
    await kit.tap(kit.q('.zvCourse'));
    expect(kit.t.storage.getItem('course_id')).toBe('302');
    expect(kit.t.runtime.windows.getById('courseDetail302')?.page).toBe('tarvelo/course');
  });

  it('"返回首页" brings the launch window to the front and reloads the home, closing nothing', async () => {
    const calls: string[] = [];
    let launch: Webview | null = null;
    kit = await openPageKit(
      { page: 'html/pay-result', id: 'payResult' },
      {
        storage: { order_id: '9001' },
        pages: {
          'test/launch': recordingPage(calls, 'test/launch', []),
          'test/home': recordingPage(calls, 'test/home', ['initHomePagex']),
        },
        before: (t) => {
          launch = t.runtime.windows.openLaunch({ page: 'test/launch', id: 'launch' });
          t.runtime.windows.open({ page: 'test/home', id: 'tavViewIndexSub', parent: launch });
        },
      },
    );
    const { windows } = kit.t.runtime;
    launch!.hide();
    await kit.tap(kit.qa('.zvResultButton')[1]!);
    expect(launch!.isVisible()).toBe(true);
    expect([windows.top()?.id, windows.top()?.parent?.id]).toContain('launch');
    expect(calls).toEqual(['tavViewIndexSub initHomePagex']);
    expect(kit.win.closed).toBe(false);
  });
});

describe.skipIf(vectors.length === 0)('the result against the shared XSS vectors', () => {
  it.each(['msg', 'subtitle'])('%s runs nothing and keeps no unsafe address', async (field) => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const payload = vectors.map((v) => v.payload).join('\n');
    const [course] = outcome().course_list;
    await openResult(
      ok(
        field === 'msg'
          ? outcome({ msg: payload })
          : outcome({ course_list: [{ ...course, subtitle: payload }] }),
      ),
    );
    await kit.settle(100);
    const root = kit.q(field === 'msg' ? '.zvResultMsg' : '.zvCourseSub')!;
    expect(root.querySelectorAll(FORBIDDEN_ELEMENTS)).toHaveLength(0);
    expect(unsafeUrls(root)).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });
});
