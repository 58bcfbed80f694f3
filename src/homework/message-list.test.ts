import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, errcodeReply, ok, type Fields, type Reply } from '../../demo/api.ts';
import { createTestRuntime, type TestRuntime } from '../../test/harness.ts';
import { PAGES, createRegistry } from '../pages.ts';
import { definePage } from '../platform/page.ts';
import type { PageLoader, Webview } from '../platform/types.ts';
import { DELETED_HOMEWORK, EMPTY_TEXT, HIDE_QUESTION } from './message-sub-page.ts';

// The messages tab with its thread list on the real platform, server client and demo API.

const stub =
  (path: string): PageLoader =>
  async () => ({ default: definePage(path, () => ({})) });

let t: TestRuntime;

afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

const thread = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  homework_exist: 1,
  homework_id: 5005,
  question_index: 3,
  question_id: 500503,
  user: { avatar: 'https://cdn.example/t.png', name: '王老师' },
  is_read: 0,
  title: `消息 ${id}`,
  homework_name: '整式的加减',
  date: '05-20 20:02',
  ...extra,
});

const listReply = (current: number, last: number, list: unknown[], unread = 0, amount = 0): Reply =>
  ok({
    current_page: current,
    last_page: last,
    data: { list, unread_notice_amount: unread, notice_amount: amount },
  });

async function openTab(answer?: (fields: Fields) => Reply) {
  vi.useFakeTimers();
  t = createTestRuntime({
    storage: { token: DEMO_TOKEN },
    registry: createRegistry({
      ...PAGES,
      'html/question-detail': stub('html/question-detail'),
      'html/notice': stub('html/notice'),
    }),
  });
  if (answer) t.api.override('question/comment/list', answer);
  const vibrate = vi.spyOn(t.runtime, 'vibrate');
  const tab = t.runtime.windows.open({ page: 'html/message', id: 'html/message' });
  const settle = async (ms = 0) => {
    await t.flush();
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
    await t.flush();
  };
  await settle();
  const list = () => tab.children.find((c) => c.id === 'tavViewMessageSub')!;
  const root = () => list().element.querySelector<HTMLElement>('.tv-content')!;
  const threadEl = (id: string) => root().querySelector<HTMLElement>(`.zvThread[data-id="${id}"]`)!;
  const kit = {
    tab,
    list,
    settle,
    vibrate,
    ids: () => [...root().querySelectorAll<HTMLElement>('.zvThread')].map((el) => el.dataset.id),
    dots: () =>
      [...root().querySelectorAll<HTMLElement>('.zvThread')]
        .filter((el) => el.querySelector('.zvDot'))
        .map((el) => el.dataset.id),
    badge: () => root().querySelector('.zvNoticeRow .zvBadge')?.textContent ?? null,
    text: () => root().textContent ?? '',
    threadEl,
    requests: (api: string) => t.requests.filter((r) => r.api === api),
    async open() {
      tab.exec('initPage');
      await settle(150);
    },
    async longTap(id: string) {
      threadEl(id).dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, button: 0, isPrimary: true, pointerType: 'touch' }),
      );
      await settle(500);
      threadEl(id).dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }));
      // The browser's click that ends the press: the long tap swallows it.
      threadEl(id).click();
    },
    async confirm(label = '确定') {
      const dialog = t.host.querySelector('[role="dialog"]')!;
      expect(dialog.textContent).toContain(HIDE_QUESTION);
      [...dialog.querySelectorAll('button')].find((b) => b.textContent === label)!.click();
      await settle();
    },
    toasts: () => [...t.host.querySelectorAll('[role="status"]')].map((el) => el.textContent),
  };
  return kit;
}

describe('html/message tab', () => {
  it('lays the list under its 40 px header above the tab bar, and loads nothing before the first tap', async () => {
    const kit = await openTab();
    expect(kit.list().element.style.top).toBe('40px');
    expect(kit.list().element.style.bottom).toBe('50px');
    expect(kit.requests('question/comment/list')).toEqual([]);
    await kit.open();
    expect(kit.requests('question/comment/list').map((r) => r.fields)).toEqual([
      { token: DEMO_TOKEN, page: '1' },
    ]);
    expect(t.runtime.stats.events).toContainEqual({ id: '1022', value: '1' });
  });

  it('draws the demo threads with dots on the unread ones and the unread notices on the row', async () => {
    const kit = await openTab();
    await kit.open();
    expect(kit.ids()).toEqual(['9001', '9002', '9003', '9004', '9005', '9006']);
    expect(kit.dots()).toEqual(['9001', '9002', '9003', '9004', '9005', '9006']);
    expect(kit.badge()).toBe('3');
    const first = kit.threadEl('9001');
    expect(first.querySelector('.zvName')?.textContent).toBe('王老师');
    expect(first.querySelector('.zvTitle')?.textContent).toBe('订正后发语音给我讲讲你的思路。');
    expect(first.querySelector('.zvHomework')?.textContent).toBe('整式的加减 单元测');
    expect(first.querySelector('.zvDate')?.textContent).toBe('2024-05-20 20:03');
  });

  it.each([
    ['an empty first page', [listReply(1, 1, [])], [], true],
    ['a later page without threads', [listReply(1, 2, [thread(1)]), listReply(2, 2, [])], ['1'], false],
    [
      'a later page with threads',
      [listReply(1, 2, [thread(1)]), listReply(2, 2, [thread(2)])],
      ['1', '2'],
      false,
    ],
  ])('renders %s', async (_name, replies, ids, empty) => {
    const kit = await openTab((f) => replies[Number(f.page) - 1]!);
    await kit.open();
    if (replies.length > 1) {
      kit.list().exec('pullupRefresh');
      await kit.settle();
    }
    expect(kit.ids()).toEqual(ids);
    expect(kit.text().includes(EMPTY_TEXT)).toBe(empty);
  });

  it.each([
    [3, '3'],
    [0, null],
  ])('shows %s unread notices on the row as %s; refreshNotice shows notice_amount', async (unread, shown) => {
    const kit = await openTab(() => listReply(1, 1, [thread(1)], unread, 7));
    await kit.open();
    expect(kit.badge()).toBe(shown);
    kit.list().exec('refreshNotice');
    await kit.settle();
    expect(kit.badge()).toBe('7');
    expect(kit.ids()).toEqual(['1']);
  });

  it('reloads page 1 in place on refreshData, without the pull-up indicator', async () => {
    const kit = await openTab((f) => listReply(Number(f.page), 3, [thread(Number(f.page))]));
    await kit.open();
    kit.list().exec('pullupRefresh');
    await kit.settle();
    expect(kit.ids()).toEqual(['1', '2']);
    kit.list().exec('refreshData');
    await kit.settle();
    expect(kit.ids()).toEqual(['1']);
    expect(kit.list().element.querySelector('.tv-pull-up')?.textContent).toBe('');
    kit.list().exec('pullupRefresh');
    await kit.settle();
    expect(kit.requests('question/comment/list').map((r) => r.fields.page)).toEqual(['1', '2', '1', '2']);
  });
});

describe('a thread tap', () => {
  it('takes the dot off every thread of the question, writes the keys and opens the review with its chat', async () => {
    const kit = await openTab(() =>
      listReply(1, 1, [thread(1), thread(2), thread(3, { question_id: 500508, question_index: 8 })]),
    );
    await kit.open();
    kit.threadEl('2').click();
    await kit.settle();
    expect(kit.dots()).toEqual(['3']);
    expect(
      Object.fromEntries(
        ['tavHomeworkId', 'tavQuestionId', 'tavQuestionIndex', 'tavQuestionRefresh', 'tavQuestionFrom'].map(
          (k) => [k, t.storage.getItem(k)],
        ),
      ),
    ).toEqual({
      tavHomeworkId: '5005',
      tavQuestionId: '500503',
      tavQuestionIndex: '3',
      tavQuestionRefresh: '1',
      tavQuestionFrom: 'msg',
    });
    const review = t.runtime.windows.getById('questionDetail')!;
    expect(review.page).toBe('html/question-detail');
    expect(review.element.querySelector('header h1')?.textContent).toBe('作业');

    // A second tap within 1000 ms opens nothing more.
    kit.threadEl('3').click();
    await kit.settle(999);
    expect(t.runtime.windows.all().filter((w) => w.id === 'questionDetail')).toHaveLength(1);
    await kit.settle(1);
    kit.threadEl('3').click();
    await kit.settle();
    expect(t.runtime.windows.all().filter((w) => w.id === 'questionDetail')).toHaveLength(2);
  });

  it('of a deleted homework marks it read on the server, alerts why and opens nothing', async () => {
    const kit = await openTab();
    await kit.open();
    kit.threadEl('9006').click();
    await kit.settle();
    expect(kit.requests('question/comment/mark-read').map((r) => r.fields)).toEqual([
      { token: DEMO_TOKEN, id: '9006' },
    ]);
    expect(t.host.querySelector('[role="alertdialog"]')?.textContent).toContain(DELETED_HOMEWORK);
    expect(t.runtime.windows.getById('questionDetail')).toBeNull();
    expect(kit.dots()).not.toContain('9006');
    // The server keeps it read: the next load shows no dot either.
    kit.list().exec('refreshData');
    await kit.settle();
    expect(kit.dots()).not.toContain('9006');
  });
});

describe('hiding a thread by a long tap', () => {
  it('vibrates, asks, hides it on the server, toasts the message, and a later page does not bring it back', async () => {
    const kit = await openTab();
    await kit.open();
    await kit.longTap('9002');
    expect(kit.vibrate).toHaveBeenCalledWith(50);
    await kit.confirm();
    expect(kit.requests('question/comment/9002/hidden').map((r) => r.method)).toEqual(['GET']);
    expect(kit.ids()).not.toContain('9002');
    expect(kit.toasts()).toEqual(['删除成功']);
    kit.list().exec('pullupRefresh');
    await kit.settle();
    // The server's pages shifted by one: 9007 moved up to page 1, which the list already holds.
    expect(kit.ids()).toEqual(['9001', '9003', '9004', '9005', '9006', '9008']);
  });

  it.each([
    [
      'a refusal',
      { body: JSON.stringify(errcodeReply(undefined, '不能删除', 1)), status: 200 },
      ['不能删除'],
    ],
    ['an error status', { status: 500, body: '' }, []],
  ])('keeps the thread on %s', async (_name, behaviour, toasts) => {
    const kit = await openTab();
    await kit.open();
    t.api.override('question/comment/9001/hidden', behaviour);
    await kit.longTap('9001');
    await kit.confirm();
    await kit.settle();
    expect(kit.ids()).toContain('9001');
    expect(kit.toasts()).toEqual(toasts);
  });

  it('sends nothing when the question is declined', async () => {
    const kit = await openTab();
    await kit.open();
    await kit.longTap('9001');
    await kit.confirm('取消');
    expect(t.requests.filter((r) => r.api.endsWith('/hidden'))).toEqual([]);
    expect(kit.ids()).toContain('9001');
  });

  it('percent-encodes the id in the path', async () => {
    const kit = await openTab(() => listReply(1, 1, [thread('a/../b?c#d')]));
    await kit.open();
    await kit.longTap('a/../b?c#d');
    await kit.confirm();
    expect(t.requests.some((r) => r.api === 'question/comment/a%2F..%2Fb%3Fc%23d/hidden')).toBe(true);
  });
});

describe('the messages window a push opens', () => {
  it('lays its list below the title bar and loads its first page by itself; back closes every such window', async () => {
    vi.useFakeTimers();
    t = createTestRuntime({ storage: { token: DEMO_TOKEN } });
    const titleBar = { title: '我的消息', back: true };
    t.runtime.windows.open({ page: 'html/message', id: 'tavMessages', titleBar });
    const pushed: Webview = t.runtime.windows.open({ page: 'html/message', id: 'tavMessages', titleBar });
    await t.flush();
    await vi.advanceTimersByTimeAsync(0);
    await t.flush();
    const list = pushed.children.find((c) => c.id === 'tavViewMessageSub')!;
    expect(list.element.style.top).toBe('44px');
    expect(list.element.style.bottom).toBe('0px');
    expect(list.element.querySelectorAll('.zvThread')).toHaveLength(6);
    pushed.element.querySelector<HTMLButtonElement>('header button[aria-label="返回"]')!.click();
    await t.flush();
    expect(t.runtime.windows.getById('tavMessages')).toBeNull();
  });
});
