import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, errcodeReply, ok, type Reply } from '../../demo/api.ts';
import { createTestRuntime, recordingPage, type TestRuntime } from '../../test/harness.ts';
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../test/xss.ts';
import { PAGES, createRegistry } from '../pages.ts';
import { definePage } from '../platform/page.ts';
import type { PageLoader } from '../platform/types.ts';
import { DELETE_QUESTION, EMPTY_TEXT } from './notice-sub-page.ts';

// The notices window opened from the messages list, on the real platform and demo API.

const stub =
  (path: string): PageLoader =>
  async () => ({ default: definePage(path, () => ({})) });

let t: TestRuntime;
const calls: string[] = [];

afterEach(() => {
  t?.dispose();
  calls.length = 0;
  vi.useRealTimers();
});

const notice = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  ref_type: 0,
  ref_id: 0,
  is_read: 0,
  type: '1',
  total: 0,
  title: `通知 ${id}`,
  original_content: '内容',
  created_at: '2024-05-20 18:30',
  ...extra,
});

const listReply = (list: unknown[], current = 1, last = 1): Reply =>
  ok({ current_page: current, last_page: last, data: list });

async function openNotices(list?: unknown[]) {
  vi.useFakeTimers();
  t = createTestRuntime({
    storage: { token: DEMO_TOKEN },
    registry: createRegistry({
      ...PAGES,
      'html/message-sub': recordingPage(calls, 'html/message-sub', ['refreshNotice']),
      'html/homework-overview': stub('html/homework-overview'),
      'html/study_detail': recordingPage(calls, 'html/study_detail', ['removeStudy']),
    }),
  });
  if (list) t.api.override('user/message', () => listReply(list));
  const vibrate = vi.spyOn(t.runtime, 'vibrate');
  t.runtime.windows.open({ page: 'html/message-sub', id: 'tavViewMessageSub' });
  const win = t.runtime.windows.open({
    page: 'html/notice',
    id: 'tavViewNotice',
    titleBar: { title: '通知', back: true },
  });
  const settle = async (ms = 0) => {
    await t.flush();
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
    await t.flush();
  };
  await settle();
  const sub = () => win.children.find((c) => c.id === 'tavViewNoticeSub')!;
  const el = (id: string) => sub().element.querySelector<HTMLElement>(`.zvNotice[data-id="${id}"]`)!;
  return {
    win,
    sub,
    el,
    settle,
    vibrate,
    ids: () => [...sub().element.querySelectorAll<HTMLElement>('.zvNotice')].map((n) => n.dataset.id),
    requests: (api: string) => t.requests.filter((r) => r.api === api),
    async longTap(id: string) {
      el(id).dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, button: 0, isPrimary: true, pointerType: 'touch' }),
      );
      await settle(500);
      el(id).dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }));
      // The browser's click that ends the press: the long tap swallows it.
      el(id).click();
      const dialog = t.host.querySelector('[role="dialog"]')!;
      expect(dialog.textContent).toContain(DELETE_QUESTION);
      [...dialog.querySelectorAll('button')].find((b) => b.textContent === '确定')!.click();
      await settle();
    },
    toasts: () => [...t.host.querySelectorAll('[role="status"]')].map((e) => e.textContent),
    alert: () => t.host.querySelector('[role="alertdialog"]')?.textContent ?? null,
  };
}

describe('html/notice', () => {
  it('loads page 1 at once and draws the demo notices, read ones grey with grey pictures', async () => {
    const kit = await openNotices();
    expect(kit.requests('user/message').map((r) => r.fields)).toEqual([{ token: DEMO_TOKEN, page: '1' }]);
    expect(kit.ids()).toHaveLength(10);
    const read = kit.el('304');
    expect(read.classList.contains('zvRead')).toBe(true);
    expect(read.querySelector('[data-picture]')?.getAttribute('data-picture')).toBe(
      'icon_homework.png.gray.png',
    );
    const unread = kit.el('302');
    expect(unread.classList.contains('zvRead')).toBe(false);
    expect(unread.querySelector('[data-picture]')?.getAttribute('data-picture')).toBe('icon_homework.png');
    expect(unread.querySelector('.zvTotal')?.textContent).toBe('2');
    expect(unread.querySelector('.zvNoticeContent b')?.textContent).toBe('Unit 5 单词默写');
    expect(kit.el('301').querySelector('.zvTotal')).toBeNull();
  });

  it.each([
    ['0', false, 'icon_msg.png'],
    ['2', false, 'icon_course.png'],
    ['3', true, 'icon_notice.png.gray.png'],
    ['4', false, 'icon_notice4.png'],
    ['7', false, 'icon_notice7.png'],
    ['8', false, 'icon_notice8.png'],
    ['12', false, 'icon_notice9.png'],
    ['99', false, 'icon_msg.png'],
    [12, true, 'icon_notice9.png.gray.png'],
  ])('draws a notice of type %s (read %s) with %s', async (type, read, picture) => {
    const kit = await openNotices([notice(1, { type, is_read: read ? 1 : 0 })]);
    expect(kit.el('1').querySelector('[data-picture]')?.getAttribute('data-picture')).toBe(picture);
  });

  it('shows "暂无系统通知" for an empty first page', async () => {
    const kit = await openNotices([]);
    expect(kit.sub().element.textContent).toContain(EMPTY_TEXT);
  });

  it('asks the messages list to count again and closes both windows on back', async () => {
    const kit = await openNotices();
    kit.win.element.querySelector<HTMLButtonElement>('header button[aria-label="返回"]')!.click();
    await kit.settle();
    expect(calls).toEqual(['tavViewMessageSub refreshNotice']);
    expect(t.runtime.windows.getById('tavViewNotice')).toBeNull();
    expect(t.runtime.windows.getById('tavViewNoticeSub')).toBeNull();
  });
});

describe('a notice tap', () => {
  it('of a homework that exists checks it and opens its overview with tavHomeworkId', async () => {
    const kit = await openNotices();
    kit.el('301').click();
    await kit.settle();
    expect(kit.requests('user/message/301/check').map((r) => r.fields)).toEqual([
      { token: DEMO_TOKEN, id: '301', ref_type: '1', ref_id: '5001' },
    ]);
    expect(t.storage.getItem('tavHomeworkId')).toBe('5001');
    const overview = t.runtime.windows.getById('homeworkOverview')!;
    expect(overview.element.querySelector('header h1')?.textContent).toBe('作业概览');
  });

  it("of a homework that is gone alerts the server's message and opens nothing", async () => {
    const kit = await openNotices();
    kit.el('306').click();
    await kit.settle();
    expect(kit.alert()).toContain('该作业已被删除');
    expect(t.runtime.windows.getById('homeworkOverview')).toBeNull();
  });

  it('of a report card opens its detail by id with tavStudyId, and its delete glyph runs removeStudy', async () => {
    const kit = await openNotices();
    t.storage.setItem('tavHomeworkId', 'kept');
    kit.el('303').click();
    await kit.settle();
    expect(t.storage.getItem('tavStudyId')).toBe('7001');
    expect(t.storage.getItem('tavHomeworkId')).toBe('kept');
    const detail = t.runtime.windows.getById('tavViewStudyDetail7001')!;
    expect(detail.element.querySelector('header h1')?.textContent).toBe('成绩详情');
    detail.element.querySelector<HTMLButtonElement>('header button[aria-label="删除"]')!.click();
    await kit.settle();
    expect(calls).toEqual(['tavViewStudyDetail7001 removeStudy']);
  });

  it('pointing nowhere sends nothing; a double tap sends one check', async () => {
    const kit = await openNotices();
    kit.el('310').click();
    kit.el('301').click();
    await kit.settle(999);
    kit.el('301').click();
    await kit.settle();
    expect(t.requests.filter((r) => r.api.endsWith('/check'))).toEqual([]);
    await kit.settle(1);
    kit.el('301').click();
    await kit.settle();
    expect(t.requests.filter((r) => r.api.endsWith('/check')).map((r) => r.api)).toEqual([
      'user/message/301/check',
    ]);
  });

  it('percent-encodes the notice id in the check path', async () => {
    const kit = await openNotices([notice('1/../2', { ref_type: 1, ref_id: 5001 })]);
    kit.el('1/../2').click();
    await kit.settle();
    expect(t.requests.map((r) => r.api)).toContain('user/message/1%2F..%2F2/check');
  });
});

describe('deleting a notice by a long tap', () => {
  it('vibrates, asks, deletes it on the server and toasts the message', async () => {
    const kit = await openNotices();
    await kit.longTap('305');
    expect(kit.vibrate).toHaveBeenCalledWith(50);
    expect(kit.requests('user/message/305/delete').map((r) => r.fields)).toEqual([
      { token: DEMO_TOKEN, id: '305' },
    ]);
    expect(kit.ids()).not.toContain('305');
    expect(kit.toasts()).toEqual(['删除成功']);
  });

  it.each([
    [
      'a refusal',
      { status: 200, body: JSON.stringify(errcodeReply(undefined, '删除失败', 1)) },
      ['删除失败'],
    ],
    ['an error status', { status: 502, body: '' }, []],
    ['a body that is not JSON', { status: 200, body: '<html>' }, []],
  ])('keeps the notice on %s', async (_name, behaviour, toasts) => {
    const kit = await openNotices();
    t.api.override('user/message/305/delete', behaviour);
    await kit.longTap('305');
    await kit.settle();
    expect(kit.ids()).toContain('305');
    expect(kit.toasts()).toEqual(toasts);
  });
});

describe.skipIf(vectors.length === 0)('server HTML in notices against the shared XSS vectors', () => {
  it.each(['title', 'original_content'])('%s runs nothing and keeps no unsafe address', async (field) => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const payload = vectors.map((v) => v.payload).join('\n');
    const kit = await openNotices([notice(1, { [field]: payload })]);
    await kit.settle(100);
    const root = kit.el('1').querySelector<HTMLElement>('.zvNoticeText')!;
    expect(root.querySelectorAll(FORBIDDEN_ELEMENTS)).toHaveLength(0);
    expect(unsafeUrls(root)).toEqual([]);
    expect(root.querySelectorAll('[style]')).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
