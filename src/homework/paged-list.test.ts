import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, type TestRuntime } from '../../test/harness.ts';
import type { RetReply } from '../foundation/service/index.ts';
import { PAGES, createRegistry } from '../pages.ts';
import { definePage } from '../platform/page.ts';
import { createPagedList, type ListPage, type PagedList, type PagedListSettings } from './paged-list.ts';

// The settings that set the other lists of the app apart, on a list page whose server is a script.

type Item = string;
let t: TestRuntime;
let list: PagedList;
let drawn: Item[][] = [];
const asked: number[] = [];
let answer: (page: number) => RetReply = () => ({
  ret: 1,
  data: { current_page: 1, last_page: 1, items: [] },
});

afterEach(() => {
  t.dispose();
  answer = () => pageOf(1, 1, []);
  drawn = [];
  asked.length = 0;
  vi.useRealTimers();
});

async function openList(settings: Partial<PagedListSettings<Item>>) {
  vi.useFakeTimers();
  const page = definePage('test/list', (ctx) => {
    list = createPagedList<Item>(ctx, ctx.root, {
      fetch(pageNumber, onReply, done) {
        asked.push(pageNumber);
        const reply = answer(pageNumber);
        queueMicrotask(() => {
          onReply(reply);
          done({ ok: true, reply });
        });
      },
      read: (data) => {
        const d = data as { current_page: number; last_page: number; items: Item[] };
        return { items: d.items, current: d.current_page, last: d.last_page } satisfies ListPage<Item>;
      },
      render: (pages) => void drawn.push(pages.flatMap((p) => p.items)),
      texts: { loading: '正在加载...', end: '没有更多了' },
      ...settings,
    });
  });
  t = createTestRuntime({
    registry: createRegistry({ ...PAGES, 'test/list': async () => ({ default: page }) }),
  });
  const win = t.runtime.windows.open({ page: 'test/list' });
  const settle = async (ms = 0) => {
    await t.flush();
    await vi.advanceTimersByTimeAsync(ms);
    await t.flush();
  };
  await settle(100);
  const pullUp = () => win.element.querySelector<HTMLElement>('.tv-pull-up');
  return { settle, pullUp };
}

const pageOf = (current: number, last: number, items: Item[]): RetReply => ({
  ret: 1,
  data: { current_page: current, last_page: last, items },
});

describe('createPagedList settings', () => {
  it('loads nothing by itself where the member loads on its own', async () => {
    await openList({ firstLoad: 'none' });
    expect(asked).toEqual([]);
  });

  it('runs the callback only on a success where the member says so', async () => {
    answer = () => ({ ret: 0, errormsg: 'x' });
    const { settle } = await openList({ callbackOn: 'success' });
    const cb = vi.fn();
    list.load(1, cb);
    await settle();
    expect(cb).not.toHaveBeenCalled();
    answer = () => pageOf(1, 1, ['a']);
    list.load(1, cb);
    await settle();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the reply page', undefined, [['a'], ['a', 'b']]],
    ['the requested page', 'requested-page' as const, [['a'], ['b']]],
  ])('replaces by %s', async (_what, replaceBy, expected) => {
    answer = () => pageOf(1, 3, ['a']);
    const { settle } = await openList(replaceBy ? { replaceBy } : {});
    // A reply that carries page 2 for a request of page 1.
    answer = () => pageOf(2, 3, ['b']);
    list.load(1);
    await settle();
    expect(drawn).toEqual(expected);
  });

  it('leaves the list alone for a later page without items where the member appends only with items', async () => {
    answer = () => pageOf(1, 2, ['a']);
    const { settle } = await openList({ appendOnlyWithItems: true });
    answer = () => pageOf(2, 2, []);
    list.pullupRefresh();
    await settle();
    expect(drawn).toEqual([['a']]);
  });

  it('ends a one-page list as complete, keeping its pull-up, where the member says so', async () => {
    answer = () => pageOf(1, 1, ['a']);
    const { settle, pullUp } = await openList({ lastPage: 'complete' });
    await settle(500);
    expect([pullUp()?.dataset.state, pullUp()?.textContent]).toEqual(['complete', '没有更多了']);
  });

  it('drops removed items from the kept pages, so the next append does not bring them back', async () => {
    answer = (p) => pageOf(p, 2, p === 1 ? ['a', 'b'] : ['c']);
    const { settle } = await openList({});
    list.remove((item) => item === 'a');
    list.pullupRefresh();
    await settle();
    expect(drawn).toEqual([['a', 'b'], ['b'], ['b', 'c']]);
  });

  it('refreshes page 1 in place: page number reset, no scroll, no loading text', async () => {
    answer = (p) => pageOf(p, 3, [`p${p}`]);
    const { settle, pullUp } = await openList({});
    list.pullupRefresh();
    await settle();
    expect(list.pageNo).toBe(3);
    const area = t.runtime.windows.top()!.element.querySelector<HTMLElement>('.tv-content')!;
    area.scrollTop = 80;
    list.refresh();
    expect(pullUp()?.textContent).toBe('');
    await settle();
    expect(asked).toEqual([1, 2, 1]);
    expect(drawn.at(-1)).toEqual(['p1']);
    expect(list.pageNo).toBe(2);
    expect(area.scrollTop).toBe(80);
  });

  it("hands each applied reply's data to the hook, refusals not", async () => {
    const seen: unknown[] = [];
    answer = () => pageOf(1, 1, []);
    const { settle } = await openList({ onData: (data) => seen.push(data) });
    answer = () => ({ ret: 0, errormsg: 'x' });
    list.load(1);
    await settle();
    expect(seen).toEqual([{ current_page: 1, last_page: 1, items: [] }]);
  });

  it('scrolls to the top after a first-page pull-up by default, and not with an empty pull-up callback', async () => {
    for (const pullupCallback of [undefined, null]) {
      answer = () => pageOf(1, 1, ['a']);
      const { settle } = await openList(pullupCallback === null ? { pullupCallback } : {});
      const area = t.runtime.windows.top()!.element.querySelector<HTMLElement>('.tv-content')!;
      area.scrollTop = 50;
      list.reset();
      area.scrollTop = 50;
      await settle();
      expect(area.scrollTop).toBe(pullupCallback === null ? 50 : 0);
      t.dispose();
    }
  });
});
