import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, type TestRuntime } from '../../../test/harness.ts';
import { PAGES, createRegistry } from '../../pages.ts';
import { definePage } from '../../platform/page.ts';
import { OUTSIDE_FRAME_SANDBOX } from '../../platform/outside-frame.ts';
import type { Webview } from '../../platform/types.ts';
import { HEADER_RELOAD_MS } from './shell-prototypes.ts';

let t: TestRuntime;

afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

const mounts: string[] = [];

async function open(
  page: string,
  options: { storage?: Record<string, string>; extras?: Record<string, unknown> } = {},
) {
  vi.useFakeTimers();
  mounts.length = 0;
  t = createTestRuntime({
    storage: options.storage ?? {},
    registry: createRegistry({
      ...PAGES,
      'test/counted': async () => ({ default: definePage('test/counted', () => void mounts.push('mount')) }),
    }),
  });
  const win = t.runtime.windows.open({ page, ...(options.extras ? { extras: options.extras } : {}) });
  await t.flush();
  return win;
}

const selected = (win: Webview) =>
  [...win.element.querySelectorAll('nav button')].map((b) => b.getAttribute('aria-pressed') === 'true');

describe('the layout samples', () => {
  it.each([
    ['html/navbar', ['选项一', '选项二', '选项三']],
    ['html/tabbar', ['8微信', '通讯录', '发现', '我']],
  ])('%s selects the tapped item alone', async (page, labels) => {
    const win = await open(page);
    const buttons = [...win.element.querySelectorAll<HTMLButtonElement>('nav button')];
    expect(buttons.map((b) => b.textContent?.replace(/\s/g, ''))).toEqual(labels);
    expect(selected(win)).toEqual(labels.map((_l, i) => i === 0));
    buttons[2]?.click();
    await t.flush();
    expect(selected(win)).toEqual(labels.map((_l, i) => i === 2));
  });

  it('html/tabbar marks "发现" with a dot', async () => {
    const win = await open('html/tabbar');
    expect(win.element.querySelectorAll('.tavDot')).toHaveLength(1);
  });

  it('html/new-webview says what it is and goes back on its arrow', async () => {
    const win = await open('html/new-webview');
    expect(win.element.textContent).toContain('新窗口');
    expect(win.element.textContent).toContain('这是subNView模式下打开的新窗口。');
    win.element.querySelector<HTMLButtonElement>('[aria-label="返回"]')?.click();
    expect(win.closed).toBe(true);
  });

  it('tav/index shows its text without pictures or a carousel', async () => {
    const win = await open('tav/index');
    for (const text of ['推荐课程', '计算能力训练班', '费用：150元', '微课堂', '总课时：13讲', '更多'])
      expect(win.element.textContent).toContain(text);
    expect(win.element.querySelectorAll('img')).toHaveLength(0);
  });
});

describe('html/web', () => {
  it('frames an https banner address in a sandboxed child window with no origin of the app', async () => {
    const win = await open('html/web', { storage: { tavBannerUrl: 'https://example.com/banner?x=1' } });
    await t.flush();
    const child = t.runtime.windows.getById('tavBanner');
    expect(child?.parent).toBe(win);
    const frame = child?.element.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://example.com/banner?x=1');
    expect(frame?.getAttribute('sandbox')).toBe(OUTSIDE_FRAME_SANDBOX);
    expect(OUTSIDE_FRAME_SANDBOX).not.toContain('allow-same-origin');
    expect(OUTSIDE_FRAME_SANDBOX).not.toContain('allow-top-navigation');
  });

  it.each([['http://example.com/'], ['javascript:alert(1)'], ['data:text/html,<script>1</script>'], ['']])(
    'shows nothing for %j',
    async (address) => {
      await open('html/web', { storage: { tavBannerUrl: address } });
      await t.flush();
      expect(t.runtime.windows.getById('tavBanner')).toBeNull();
      expect(t.host.querySelector('iframe')).toBeNull();
    },
  );
});

describe('tav/header', () => {
  it('takes the title it was created with, and on back hides the top window and reloads it later', async () => {
    vi.useFakeTimers();
    t = createTestRuntime({
      registry: createRegistry({
        ...PAGES,
        'test/counted': async () => ({
          default: definePage('test/counted', () => void mounts.push('mount')),
        }),
      }),
    });
    mounts.length = 0;
    const course = t.runtime.windows.open({ page: 'test/counted', id: 'course' });
    await t.flush();
    const header = t.runtime.windows.open({
      page: 'tav/header',
      id: 'header',
      parent: course,
      extras: { title: '微课堂' },
      rect: { height: '50px' },
    });
    await t.flush();
    expect(header.element.querySelector('h1')?.textContent).toBe('微课堂');
    expect(header.element.textContent).toContain('ss');
    header.element.querySelector<HTMLButtonElement>('[aria-label="返回"]')?.click();
    expect(course.isVisible()).toBe(false);
    await vi.advanceTimersByTimeAsync(HEADER_RELOAD_MS - 1);
    expect(mounts).toEqual(['mount']);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(mounts).toEqual(['mount', 'mount']);
  });

  it('keeps "Tarvelo" without a title', async () => {
    const win = await open('tav/header');
    expect(win.element.querySelector('h1')?.textContent).toBe('Tarvelo');
  });
});
