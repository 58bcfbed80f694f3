import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type Reply } from '../../demo/api.ts';
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../test/xss.ts';
import { bottomBar } from './course-page.ts';
import { openCourseDetail } from './course-openers.ts';
import { openPageKit, titleBarOf, type PageKit } from './test-support.ts';

let kit: PageKit;
afterEach(() => {
  kit?.t.dispose();
  vi.useRealTimers();
});

const info = (over: Record<string, unknown> = {}) => ({
  id: 42,
  img: 'https://img.example.com/42.png',
  class_status: '报名中',
  title: '七年级数学思维拓展班',
  class_time: '7月10日—8月1日',
  class_area: '滨江区江南大道 588 号',
  class_area_lng: 120.21,
  class_area_lat: 30.2,
  expectnum: 30,
  saled: 12,
  opr_status: 2,
  now_price: 1280,
  old_price: 1680,
  order_id: 77,
  content: '<p>介绍<b>一</b></p>',
  ...over,
});

/** The detail of course 42, opened as the catalogue opens it; `booking` answers `submit_booking`. */
async function openDetail(detail: Reply | null, booking?: () => Reply) {
  kit = await openPageKit(
    { page: 'tarvelo/course', id: 'courseDetail42' },
    {
      storage: { course_id: '42', order_id: 'old', class_area_lng: '', class_area_lat: '' },
      before: (t) => {
        if (detail) t.api.override('get_recommclass_detail', () => detail);
        if (booking) t.api.override('submit_booking', () => booking());
      },
    },
  );
  return kit;
}

const barText = () => kit.q('.zvBar')?.textContent?.replace(/\s+/g, ' ').trim();

describe('the course detail', () => {
  it('asks for the course in course_id and stores its place and order', async () => {
    await openDetail(ok(info()));
    expect(kit.sent('get_recommclass_detail')).toEqual([{ token: 'demo-token-0001', id: '42' }]);
    const { storage } = kit.t;
    expect(
      ['class_area_lng', 'class_area_lat', 'order_id', 'orderid'].map((k) => storage.getItem(k)),
    ).toEqual(['120.21', '30.2', '77', '77']);
    expect(kit.q('.zvInfoTitle')?.textContent).toBe('七年级数学思维拓展班');
    expect(kit.q('.zvCounts')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('招生人数：30人 已报名：12人');
    expect(kit.q('.zvIntroContent b')?.textContent).toBe('一');
    expect(kit.q('.zvStatusBadge')?.getAttribute('data-badge')).toBe('2');
  });

  it('draws nothing for a refusal without data', async () => {
    await openDetail(fail('课程不存在'));
    expect(kit.q('.zvInfo')).toBeNull();
    expect(kit.alerts()).toEqual(['提示 课程不存在']);
  });

  it.each([
    [1, '￥1280 ￥1680 敬请期待', 'dark', false],
    [2, '￥1280 ￥1680 立刻报名', 'green', true],
    [3, '立即支付', 'green', true],
    [4, '已报名', 'dark', false],
    [5, '已报名', 'dark', false],
    [6, '￥1280 ￥1680 报名结束', 'dark', false],
    [7, '', null, false],
  ])('opr_status %i shows "%s"', async (opr, text, tone, tappable) => {
    await openDetail(ok(info({ opr_status: opr })));
    expect(barText()).toBe(text);
    expect(kit.q('.zvBarButton')?.getAttribute('data-tone') ?? null).toBe(tone);
    expect(kit.q('button.zvBarButton') !== null).toBe(tappable);
    expect(bottomBar(String(opr))).toEqual(bottomBar(opr));
  });
});

describe('booking', () => {
  const book = async () => kit.tap(kit.q('button.zvBarButton'));

  it('retcode 1 stores the order in order_id and orderid and opens it as orderDetail', async () => {
    await openDetail(ok(info({ order_id: '' })), () => ok({ retcode: 1, orderid: 901, order_id: 901 }));
    await book();
    expect(kit.sent('submit_booking')).toEqual([{ token: 'demo-token-0001', id: '42' }]);
    expect([kit.t.storage.getItem('order_id'), kit.t.storage.getItem('orderid')]).toEqual(['901', '901']);
    const order = kit.t.runtime.windows.getById('orderDetail');
    expect(order?.page).toBe('html/order');
    expect(titleBarOf(order)).toEqual({ title: '报名课程详细', buttons: ['返回'] });
    expect(kit.alerts().filter((a) => a.startsWith('报名结果'))).toEqual([]);
  });

  it('retcode 2 shows the message under "报名结果", opens nothing and overwrites order_id', async () => {
    await openDetail(ok(info()), () => ok({ retcode: 2, msg: '名额已满', orderid: 0 }));
    await book();
    expect(kit.alerts()).toEqual(['报名结果 名额已满']);
    expect(kit.t.runtime.windows.getById('orderDetail')).toBeNull();
    expect([kit.t.storage.getItem('order_id'), kit.t.storage.getItem('orderid')]).toEqual(['0', '77']);
  });

  it('retcode 3 opens the order only once the alert is closed', async () => {
    await openDetail(ok(info()), () => ok({ retcode: 3, msg: '您已报名该课程', orderid: 88, order_id: 88 }));
    await book();
    expect(kit.alerts()).toEqual(['报名结果 您已报名该课程']);
    expect(kit.t.runtime.windows.getById('orderDetail')).toBeNull();
    await kit.closeAlert();
    expect(kit.t.runtime.windows.getById('orderDetail')?.page).toBe('html/order');
    expect(kit.t.storage.getItem('order_id')).toBe('88');
  });

  it('another retcode stores the order and does nothing more', async () => {
    await openDetail(ok(info()), () => ok({ retcode: 9, orderid: 5 }));
    await book();
    expect(kit.alerts()).toEqual([]);
    expect(kit.t.storage.getItem('order_id')).toBe('5');
    expect(kit.t.runtime.windows.getById('orderDetail')).toBeNull();
  });

  it('ret 0 shows the server text twice: "提示" from the client, then "报名结果"', async () => {
    await openDetail(ok(info()), () => fail('该课程暂不可报名'));
    await book();
    expect(kit.alerts()).toEqual(['提示 该课程暂不可报名', '报名结果 该课程暂不可报名']);
    expect(kit.t.storage.getItem('order_id')).toBe('77');
  });

  it('each tap posts a booking', async () => {
    await openDetail(ok(info()), () => ok({ retcode: 2, msg: '名额已满', orderid: 0 }));
    await book();
    await book();
    expect(kit.sent('submit_booking')).toHaveLength(2);
  });
});

describe('the detail opens the order and the map with its own keys', () => {
  it('"立即支付" writes this course\'s order again just before opening payOrder', async () => {
    await openDetail(ok(info({ opr_status: 3, order_id: 77 })));
    // Another course's detail opened meanwhile wrote its own keys.
    kit.t.storage.setItem('order_id', '999');
    await kit.tap(kit.q('button.zvBarButton'));
    expect(kit.t.storage.getItem('order_id')).toBe('77');
    expect(kit.t.runtime.windows.getById('payOrder')?.page).toBe('html/order');
  });

  it('the place line writes the place again and opens the map page as amap', async () => {
    await openDetail(ok(info()));
    kit.t.storage.setItem('class_area_lng', '1');
    kit.t.storage.setItem('class_area_lat', '2');
    await kit.tap(kit.q('.zvPlace'));
    expect([kit.t.storage.getItem('class_area_lng'), kit.t.storage.getItem('class_area_lat')]).toEqual([
      '120.21',
      '30.2',
    ]);
    const map = kit.t.runtime.windows.getById('amap');
    expect(map?.page).toBe('html/map');
    expect(titleBarOf(map)?.title).toBe('地图');
  });
});

describe('sharing a course', () => {
  it('showShare toggles the sheet; "微信" sends the course as a web page of type 1', async () => {
    await openDetail(ok(info()));
    kit.t.runtime.windows.exec('courseDetail42', 'showShare');
    await kit.settle();
    expect(kit.q('.zvShareHost')?.hasAttribute('data-open')).toBe(true);
    await kit.tap(kit.q('.zvShareTarget[data-scene="WXSceneSession"]'));
    expect(kit.sent('get_share_data')).toEqual([{ token: 'demo-token-0001', type: '1', id: '42' }]);
    expect(kit.t.runtime.share.calls.at(-1)).toMatchObject({ action: 'send', message: { type: 'web' } });
    kit.t.runtime.windows.exec('courseDetail42', 'showShare');
    await kit.settle();
    expect(kit.q('.zvShareHost')?.hasAttribute('data-open')).toBe(false);
  });

  it('opens from the title-bar glyph that the opener gives the window', async () => {
    await openDetail(ok(info()));
    openCourseDetail(kit.t.runtime, '42');
    await kit.settle();
    const top = kit.t.runtime.windows.getById('courseDetail42')!;
    top.element.querySelector<HTMLButtonElement>('header button[aria-label="分享"]')!.click();
    await kit.settle();
    expect(top.element.querySelector('.zvShareHost')?.hasAttribute('data-open')).toBe(true);
  });
});

describe('links in the introduction', () => {
  it('open in the system browser, never in the app', async () => {
    await openDetail(ok(info({ content: '<p><a href="https://example.com/plan">课程安排</a></p>' })));
    const open = vi.spyOn(kit.t.runtime.browser, 'open').mockReturnValue(true);
    const link = kit.q('.zvIntroContent a')!;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(open).toHaveBeenCalledWith('https://example.com/plan');
    expect(event.defaultPrevented).toBe(true);
  });
});

describe.skipIf(vectors.length === 0)('the introduction against the shared XSS vectors', () => {
  it('runs nothing and keeps no unsafe address', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    await openDetail(ok(info({ content: vectors.map((v) => v.payload).join('\n') })));
    await kit.settle(100);
    const intro = kit.q('.zvIntroContent')!;
    expect(intro.querySelectorAll(FORBIDDEN_ELEMENTS)).toHaveLength(0);
    expect(unsafeUrls(intro)).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
