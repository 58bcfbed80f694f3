import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn, scrollToEnd, useApp, windowSection } from './harness.ts';

const app = useApp();

const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

/** The fields of a form POST to `api` that the app sent. */
function formOf(body: string | null): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body ?? ''));
}

function waitForPost(
  page: Page,
  api: string,
  match: (fields: Record<string, string>) => boolean = () => true,
) {
  return page.waitForRequest(
    (req) => req.method() === 'POST' && req.url().endsWith(`/st/${api}`) && match(formOf(req.postData())),
    { timeout: 10_000 },
  );
}

/** The newest window with this id. */
const newest = (page: Page, id: string): Locator => windowSection(page, id).last();

/** The signed-in app, the home drawn, on a touch screen. */
const signedIn = (): Promise<Page> => openSignedIn(app, { touch: true });

async function openEnrolled(page: Page, rows: number, id?: string): Promise<Locator> {
  await page.evaluate(
    (windowId) =>
      window.tarvelo?.open('html/my_course', { title: '报名课程', ...(windowId ? { id: windowId } : {}) }),
    id,
  );
  const list = newest(page, id ?? 'html/my_course');
  await eventually(() => list.locator('.zvEnrolled').count()).toBe(rows);
  return list;
}

const payCalls = (page: Page) =>
  page.evaluate(() => (window.tarvelo?.pay as { calls: { channel: string; paystr: string }[] }).calls);
const respond = (page: Page, answer?: { ok?: boolean; code?: number }) =>
  page.evaluate((a) => (window.tarvelo?.pay as { respond(a?: unknown): boolean }).respond(a), answer);

describe('courses, booking and payment', () => {
  it('leads from the enrolled courses to the catalogue, books, pays and returns home', async () => {
    const page = await signedIn();
    const enrolled = await openEnrolled(page, 3);
    expect(
      await enrolled
        .locator('.zvEnrolledState')
        .evaluateAll((states) => states.map((s) => s.textContent?.replace(/\s+/g, ' ').trim())),
    ).toEqual(['待支付 支付', '已报名 查看', '已取消']);

    // The enrolled order, then the catalogue from it.
    await enrolled.getByRole('button', { name: '查看', exact: true }).tap();
    const enrolledOrder = newest(page, 'orderDetail');
    await expect.poll(() => enrolledOrder.locator('.zvOrderHead h2').textContent()).toBe('您已成功报名');
    await enrolledOrder.getByRole('button', { name: '查看更多课程', exact: true }).tap();
    const catalogue = newest(page, 'new');
    await eventually(() => catalogue.locator('.zvCourse').count()).toBe(10);

    const second = waitForPost(page, 'get_recommclass_list', (f) => f.pageid === '2');
    await scrollToEnd(catalogue.locator('.zvScroll'));
    await expect.poll(() => catalogue.locator('.zvLoadingRow').textContent()).toBe('数据加载中……');
    await second;
    await eventually(() => catalogue.locator('.zvCourse').count()).toBe(14);

    const maths = waitForPost(page, 'get_recommclass_list', (f) => f.subjectid === '2' && f.pageid === '1');
    await catalogue.getByRole('combobox', { name: '科目', exact: true }).selectOption({ label: '数学' });
    await maths;
    await eventually(() => catalogue.locator('.zvFilterText').first().textContent()).toBe('数学');

    // Course 301 is open for booking.
    await catalogue.locator('.zvCourse[data-id="301"]').tap();
    const detail = newest(page, 'courseDetail301');
    await eventually(() =>
      detail
        .locator('button.zvBarButton')
        .textContent()
        .then((t) => t?.trim()),
    ).toBe('立刻报名');
    const booking = waitForPost(page, 'submit_booking', (f) => f.id === '301');
    await detail.locator('button.zvBarButton').tap();
    await booking;
    const order = newest(page, 'orderDetail');
    await eventually(() => order.locator('.zvOrderHead h2').textContent()).toBe('等待支付');
    const clock = order.locator('.zvCountdown');
    await eventually(() => clock.textContent()).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    const first = await clock.textContent();
    await eventually(() => clock.textContent()).not.toBe(first);
    expect((await clock.textContent())! < first!).toBe(true);

    // Alipay, cancelled in the payment app.
    await order.getByRole('radio', { name: '支付宝支付', exact: true }).tap();
    const payment = waitForPost(page, 'pay_order', (f) => f.payway === 'alipay');
    await order.getByRole('button', { name: '确认支付', exact: true }).tap();
    await payment;
    await eventually(async () => (await payCalls(page)).map((c) => c.channel)).toEqual(['alipay']);
    expect((await payCalls(page))[0]?.paystr).toMatch(/^demo-alipay-/);
    await respond(page, { ok: false, code: -100 });
    const alert = page.getByRole('alertdialog');
    await expect.poll(() => alert.textContent()).toContain('支付失败，请重新提交支付！');
    expect(await windowSection(page, 'payResult').count()).toBe(0);
    await alert.getByRole('button').click();

    // Again, the provider tells the server it was paid.
    await order.getByRole('button', { name: '确认支付', exact: true }).tap();
    await eventually(async () => (await payCalls(page)).length).toBe(2);
    const paystr = (await payCalls(page))[1]!.paystr;
    const notice = await page.evaluate(
      (s) =>
        fetch('/demo/pay/notify', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ paystr: s, result: 'paid' }).toString(),
        }).then((r) => r.json()),
      paystr,
    );
    expect(notice).toMatchObject({ ret: 1 });
    await respond(page);
    const result = newest(page, 'payResult');
    await eventually(() => result.locator('.zvHeadline').textContent()).toBe('恭喜您成功报名！');
    await result.getByRole('button', { name: '查看订单', exact: true }).tap();
    const paidOrder = newest(page, 'orderDetail');
    await eventually(() => paidOrder.locator('.zvOrderHead h2').textContent()).toBe('您已成功报名');

    // Another order, paid in the app but never confirmed to the server.
    // The course just paid is enrolled now.
    const again = await openEnrolled(page, 4, 'myCourseAgain');
    await again.getByRole('button', { name: '支付', exact: true }).click();
    const unpaid = newest(page, 'payOrder');
    await eventually(() => unpaid.locator('.zvOrderHead h2').textContent()).toBe('等待支付');
    await unpaid.getByRole('button', { name: '确认支付', exact: true }).click();
    await eventually(async () => (await payCalls(page)).length).toBe(3);
    await respond(page);
    const failed = newest(page, 'payResult');
    await eventually(() => failed.locator('.zvHeadline').textContent()).toBe('对不起，支付失败！');
    expect(await unpaid.locator('.zvOrderHead h2').textContent()).toBe('等待支付');

    // Home: the launch window in front, the home content asked for again.
    const home = waitForPost(page, 'index');
    await failed.getByRole('button', { name: '返回首页', exact: true }).tap();
    await home;
    const front = await page.evaluate(() => {
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 3);
      return hit?.closest('section[data-win]')?.getAttribute('data-win');
    });
    expect(front).toBe('tavViewIndexSub');
  });
});
