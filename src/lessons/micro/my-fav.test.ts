import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type Reply } from '../../../demo/api.ts';
import { openPageKit, titleBarOf, type PageKit } from '../test-support.ts';
import { END_TEXT, REMOVE_QUESTION } from './my-fav-sub-page.ts';

let kit: PageKit;
afterEach(() => {
  kit?.t.dispose();
  vi.useRealTimers();
});

const lesson = (id: number) => ({
  id,
  subject_name: '数学',
  title: `课${id}`,
  img: '',
  description: '',
  length: '05:00',
  played: 3,
  customer_name: 'Tarvelo',
});
const favPage = (ids: number[], current: number | string, last: number | string) =>
  ok({ video: ids.map(lesson), current_page: current, last_page: last });

async function openFavs(list: (fields: Record<string, string>) => Reply, faved?: () => Reply) {
  kit = await openPageKit(
    { page: 'html/my_fav-sub', id: 'tavViewMyFavSub' },
    {
      before: (t) => {
        t.api.override('user/micro_class', (fields) => list(fields));
        if (faved) t.api.override('micro_class/faved', () => faved());
      },
    },
  );
  await kit.settle(100);
  return kit;
}

const entries = () => kit.qa('.zvVideo').map((e) => e.dataset.id);
const pullUpText = () => kit.q('.tv-pull-up')?.textContent ?? '';
const confirms = () =>
  [...kit.t.host.querySelectorAll<HTMLElement>('[role="dialog"]')].filter((d) =>
    d.textContent?.includes(REMOVE_QUESTION),
  );
const toasts = () => [...kit.t.host.querySelectorAll('[role="status"]')].map((s) => s.textContent ?? '');

/** A press on an entry held `ms`, then released, as a finger does it. */
async function press(entry: HTMLElement, ms: number): Promise<void> {
  entry.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, isPrimary: true }));
  await kit.settle(ms);
  entry.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0, isPrimary: true }));
  entry.click();
  await kit.settle();
}

describe('the favourites', () => {
  it('fires event 1020 and asks for page 1 without a waiting indicator', async () => {
    await openFavs(() => favPage([1, 2], 1, 1));
    expect(kit.t.runtime.stats.events.map((e) => e.id)).toContain('1020');
    expect(kit.sent('user/micro_class')).toEqual([{ token: 'demo-token-0001', page: '1' }]);
    expect(entries()).toEqual(['1', '2']);
    // A single page shows no end text.
    await kit.settle(500);
    expect(pullUpText()).toBe('');
  });

  it('pages through three pages and ends with "无更多视频"', async () => {
    await openFavs((f) => favPage([Number(f.page) * 10, Number(f.page) * 10 + 1], f.page ?? '1', '3'));
    for (let i = 0; i < 2; i++) {
      kit.q('.tv-content')!.dispatchEvent(new Event('scroll'));
      await kit.settle();
    }
    expect(kit.sent('user/micro_class').map((f) => f.page)).toEqual(['1', '2', '3']);
    expect(entries()).toEqual(['10', '11', '20', '21', '30', '31']);
    expect(pullUpText()).toBe(END_TEXT);
  });

  it('an empty list links to the lesson list, whose window carries the search glyph', async () => {
    await openFavs(() => favPage([], 1, 1));
    expect(kit.q('.zvNoVideo')?.textContent?.replace(/\s+/g, '')).toBe('暂无收藏课程，快去查看课堂吧');
    await kit.tap(kit.q('.zvNoVideo button'));
    const lessons = kit.t.runtime.windows.getById('tavViewVcourses');
    expect(lessons?.page).toBe('html/vcourses');
    expect(titleBarOf(lessons)).toEqual({ title: '微课堂', buttons: ['返回', '搜索'] });
  });

  it.each([
    ['a tap', 100, true],
    ['a press of 900 ms', 900, false],
  ])('%s opens the detail: %s', async (_case, ms, opens) => {
    await openFavs(() => favPage([5], 1, 1));
    await press(kit.q('.zvVideo')!, ms);
    expect(Boolean(kit.t.runtime.windows.getById('vcourseDetail'))).toBe(opens);
    expect(confirms()).toHaveLength(0);
    if (opens) {
      expect(kit.t.storage.getItem('vcourse_id')).toBe('5');
      expect(titleBarOf(kit.t.runtime.windows.getById('vcourseDetail'))?.buttons).toEqual(['返回', '分享']);
    }
  });

  it.each([
    ['removed', ok({ faved: 0, msg: '' }), '已删除收藏', []],
    ['removed, with the server text', ok({ faved: 0, msg: '删掉了' }), '删掉了', []],
    ['kept by the server', ok({ faved: 1, msg: '' }), '已收藏课堂', ['7']],
    ['refused', fail('操作失败'), null, ['7']],
  ])('a long press confirmed, %s', async (_case, reply, toast, left) => {
    await openFavs(
      () => favPage([7], 1, 1),
      () => reply,
    );
    const vibrate = vi.spyOn(kit.t.runtime, 'vibrate');
    await press(kit.q('.zvVideo')!, 1000);
    expect(vibrate).toHaveBeenCalledWith(50);
    // The test DOM cannot vibrate: the call is recorded as unavailable.
    expect(kit.t.runtime.unavailable).toContainEqual({
      service: 'vibrate',
      args: [50],
      result: 'unavailable',
    });
    expect(kit.t.runtime.windows.getById('vcourseDetail')).toBeNull();
    expect(confirms()[0]?.textContent).toContain(REMOVE_QUESTION);
    await kit.tap(confirms()[0]!.querySelector('button'));
    expect(kit.sent('micro_class/faved')).toEqual([{ token: 'demo-token-0001', id: '7' }]);
    if (toast) expect(toasts().join()).toContain(toast);
    expect(entries()).toEqual(left);
    // The emptied list says nothing until the next load.
    expect(kit.q('.zvNoVideo')).toBeNull();
  });

  it('a declined long press keeps the entry and asks nothing of the server', async () => {
    await openFavs(() => favPage([7], 1, 1));
    await press(kit.q('.zvVideo')!, 1000);
    await kit.tap(confirms()[0]!.querySelectorAll('button')[1] ?? null);
    expect(kit.sent('micro_class/faved')).toEqual([]);
    expect(entries()).toEqual(['7']);
  });

  it('a removal stays removed when a later page is appended', async () => {
    await openFavs(
      (f) => favPage(f.page === '1' ? [1, 2] : [3], f.page ?? '1', '2'),
      () => ok({ faved: 0 }),
    );
    await press(kit.q('.zvVideo[data-id="1"]')!, 1000);
    await kit.tap(confirms()[0]!.querySelector('button'));
    kit.q('.tv-content')!.dispatchEvent(new Event('scroll'));
    await kit.settle();
    expect(entries()).toEqual(['2', '3']);
  });
});
