import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, ok } from '../../../demo/api.ts';
import { createTestRuntime, type TestRuntime } from '../../../test/harness.ts';
import { apiHost } from '../../foundation/config.ts';
import { defineServicePage } from '../../foundation/service/page.ts';
import { PAGES, createRegistry } from '../../pages.ts';
import { ShareFailure, type ShareService } from '../../platform/types.ts';
import { webPagePayload, type WebPagePayload } from './payloads.ts';
import {
  NO_SHARE_SERVICE,
  SHARE_FAILED,
  createShareSheet,
  type ShareMessageBuilder,
  type ShareSheet,
} from './share-sheet.ts';

// A small page that carries the sheet, with a payload builder of the test's choosing.

let sheet: ShareSheet;
let builder: ShareMessageBuilder;
let web: WebPagePayload | null = null;

const sharingPage = defineServicePage('test/share', (page) => {
  const build: ShareMessageBuilder = web ? webPagePayload(page, web) : (...args) => builder(...args);
  sheet = createShareSheet(page, page.root, build);
  return { initService: () => sheet.loadServices() };
});

let t: TestRuntime;

afterEach(() => {
  t?.dispose();
  web = null;
  vi.useRealTimers();
});

async function openPage(storage: Record<string, string> = {}) {
  vi.useFakeTimers();
  t = createTestRuntime({
    storage: { token: DEMO_TOKEN, ...storage },
    registry: createRegistry({ ...PAGES, 'test/share': async () => ({ default: sharingPage }) }),
  });
  const win = t.runtime.windows.open({ page: 'test/share', id: 'test/share' });
  const settle = async (ms = 0) => {
    await t.flush();
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
    await t.flush();
  };
  await settle();
  const target = (label: string) =>
    [...win.element.querySelectorAll<HTMLButtonElement>('.zvShareTarget')].find(
      (b) => b.textContent?.trim() === label,
    )!;
  const toast = () => t.host.querySelector('[role="status"]')?.textContent ?? null;
  return { win, settle, target, toast };
}

/** A WeChat service that is not authorised yet. */
function unauthorised(): ShareService & { authorize: ReturnType<typeof vi.fn> } {
  let authenticated = false;
  const authorize = vi.fn<() => Promise<void>>();
  return {
    id: 'weixin',
    description: '微信',
    get authenticated() {
      return authenticated;
    },
    authorize: authorize.mockImplementation(() => {
      authenticated = true;
      return Promise.resolve();
    }),
    send: () => Promise.resolve(),
  };
}

describe('the share sheet', () => {
  it('draws "分享" with two live targets and three greyed ones that do nothing', async () => {
    builder = vi.fn();
    const page = await openPage();
    const targets = [...page.win.element.querySelectorAll<HTMLButtonElement>('.zvShareTarget')];
    expect(
      targets.map((b) => [b.textContent?.trim(), b.disabled, b.dataset.service, b.dataset.scene]),
    ).toEqual([
      ['微信', false, 'weixin', 'WXSceneSession'],
      ['朋友圈', false, 'weixin', 'WXSceneTimeline'],
      ['微博', true, '', ''],
      ['QQ', true, '', ''],
      ['QQ空间', true, '', ''],
    ]);
    sheet.open();
    for (const label of ['微博', 'QQ', 'QQ空间']) sheet.tap({ label, logo: '', color: '' });
    await page.settle();
    expect(builder).not.toHaveBeenCalled();
    expect(page.toast()).toBeNull();
  });

  it('hands both live targets to the payload with the same service and their own scene', async () => {
    const scenes: string[] = [];
    builder = (service, scene) => void scenes.push(`${service.id} ${scene}`);
    const page = await openPage();
    page.target('微信').click();
    page.target('朋友圈').click();
    expect(scenes).toEqual(['weixin WXSceneSession', 'weixin WXSceneTimeline']);
  });

  it('toasts when the service is missing, and keeps the sheet open', async () => {
    builder = vi.fn();
    const page = await openPage();
    vi.spyOn(t.runtime.share, 'getServices').mockResolvedValue([]);
    sheet.loadServices();
    await page.settle();
    sheet.open();
    page.target('微信').click();
    expect(page.toast()).toBe(NO_SHARE_SERVICE);
    expect(builder).not.toHaveBeenCalled();
    expect(sheet.isOpen).toBe(true);
  });

  it('asks an unauthorised service to authorise first, and shares only once it agreed', async () => {
    builder = vi.fn();
    const page = await openPage();
    const service = unauthorised();
    vi.spyOn(t.runtime.share, 'getServices').mockResolvedValue([service]);
    sheet.loadServices();
    await page.settle();
    service.authorize.mockRejectedValueOnce(new ShareFailure(-1, '拒绝'));
    page.target('微信').click();
    await page.settle();
    expect(builder).not.toHaveBeenCalled();
    page.target('微信').click();
    await page.settle();
    expect(builder).toHaveBeenCalledTimes(1);
    expect(service.authorize).toHaveBeenCalledTimes(2);
  });

  it('closes after a successful send only', async () => {
    builder = (service, scene, sent) =>
      void service
        .send({ type: 'image', pictures: ['https://x/y.png'], extra: { scene } })
        .then(sent, () => undefined);
    const page = await openPage();
    sheet.open();
    page.target('微信').click();
    await page.settle();
    t.runtime.share.respond({ ok: false, code: -2, message: '取消' });
    await page.settle(200);
    expect(sheet.isOpen).toBe(true);
    page.target('微信').click();
    await page.settle();
    t.runtime.share.respond();
    await page.settle(200);
    expect(sheet.isOpen).toBe(false);
    expect(page.win.element.querySelector<HTMLElement>('.zvShareHost')?.hidden).toBe(true);
  });

  it('is closed by the back key before the window goes back, and forgotten once closed otherwise', async () => {
    const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    const page = await openPage();
    sheet.open();
    escape();
    expect([sheet.isOpen, page.win.closed]).toEqual([false, false]);
    sheet.toggle();
    page.win.element.querySelector<HTMLElement>('.zvShareMask')?.click();
    expect(sheet.isOpen).toBe(false);
    escape();
    expect(page.win.closed).toBe(true);
  });
});

describe('the web-page payload', () => {
  const payload = (over: Partial<WebPagePayload> = {}): WebPagePayload => ({
    type: 3,
    id: () => '5002',
    ...over,
  });

  it('posts get_share_data directly and shares the page it describes', async () => {
    web = payload();
    const page = await openPage();
    page.target('朋友圈').click();
    await page.settle();
    const request = t.requests.find((r) => r.api === 'get_share_data');
    expect(request?.fields).toEqual({ token: DEMO_TOKEN, type: '3', id: '5002' });
    const [call] = t.runtime.share.calls;
    expect(call?.message).toEqual({
      type: 'web',
      href: 'http://127.0.0.1/?share=3&id=5002',
      title: '李小明的英语作业《Unit 5 单词默写》',
      content: '正确率 92%，一起来学习吧！',
      thumbs: ['http://127.0.0.1/st/share/picture/5002.png'],
      extra: { scene: 'WXSceneTimeline' },
    });
  });

  it.each([
    ['a script link', { url: 'javascript:alert(1)', img: 'https://x/y.png' }, true],
    ['a data thumbnail', { url: 'https://x/p', img: 'data:text/html,<script>' }, true],
    ['a relative link', { url: '/p', img: '' }, true],
    ['no link', { url: '', img: 'https://x/y.png' }, true],
    ['a protocol-relative thumbnail', { url: 'https://x/p', img: '//evil.example/y.png' }, true],
    ['no thumbnail', { url: 'https://x/p', img: '' }, false],
  ])(
    'with %s: toasts the failure and sends nothing unless the addresses are usable',
    async (_what, data, refused) => {
      web = payload();
      const page = await openPage();
      t.api.override('get_share_data', () => ok({ title: 't', content: 'c', ...data }));
      page.target('微信').click();
      await page.settle();
      expect(page.toast()).toBe(refused ? SHARE_FAILED : null);
      expect(t.runtime.share.calls.map((c) => c.message?.thumbs)).toEqual(refused ? [] : [[]]);
    },
  );

  it('shares a relative thumbnail from the API host', async () => {
    web = payload();
    const page = await openPage();
    t.api.override('get_share_data', () => ok({ url: 'https://x/p', img: '/st/share/picture/1.png' }));
    page.target('微信').click();
    await page.settle();
    expect(page.toast()).toBeNull();
    expect(t.runtime.share.calls[0]?.message?.thumbs).toEqual([
      `${new URL(apiHost()).origin}/st/share/picture/1.png`,
    ]);
  });

  it.each([
    ['a reply without data', () => ok()],
    ['a transport failure', { status: 500 }],
  ] as const)('shows and sends nothing after %s', async (_what, behaviour) => {
    web = payload();
    const page = await openPage();
    t.api.override('get_share_data', behaviour);
    page.target('微信').click();
    await page.settle();
    expect(page.toast()).toBeNull();
    expect(t.host.querySelector('[role="alertdialog"]')).toBeNull();
    expect(t.runtime.share.calls).toEqual([]);
  });
});
