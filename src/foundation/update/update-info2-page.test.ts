import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN } from '../../../demo/api.ts';
import { createTestRuntime, type TestRuntime } from '../../../test/harness.ts';
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../../test/xss.ts';
import type { Webview } from '../../platform/types.ts';
import { openOverlay } from './overlay.ts';
import { DEFAULT_VERSION } from './update-info2-page.ts';

let t: TestRuntime;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const URL = 'https://dl.example.com/tarvelo.apk';

/** Opens the prompt the way the start-up does, with `notice` written under `tavUpdate`. */
async function prompt(notice: unknown, storage: Record<string, string> = {}): Promise<Webview> {
  t = createTestRuntime({
    storage: { token: DEMO_TOKEN, tavUpdate: JSON.stringify(notice), ...storage },
    width: 375,
  });
  const win = openOverlay(t.runtime.windows, 'html/updateInfo2');
  await t.flush();
  return win;
}

const button = (win: Webview, label: string) =>
  [...win.element.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label);
const shownButtons = (win: Webview) =>
  [...win.element.querySelectorAll<HTMLButtonElement>('button')]
    .filter((b) => !b.hidden)
    .map((b) => b.textContent?.trim());

describe('the update prompt', () => {
  it.each([
    ['0', 0, ['稍后再说', '立即更新']],
    ['"0"', '0', ['稍后再说', '立即更新']],
    ['""', '', ['稍后再说', '立即更新']],
    ['false', false, ['稍后再说', '立即更新']],
    ['1', 1, ['立即更新']],
    ['"1"', '1', ['立即更新']],
    ['absent', undefined, ['立即更新']],
  ])('with is_must_update %s offers %j', async (_what, flag, buttons) => {
    const win = await prompt({
      is_update: 1,
      title: '修复了一些问题',
      version: 'v2.0.0',
      is_must_update: flag,
      url: URL,
    });
    expect(win.isVisible()).toBe(true);
    expect(shownButtons(win)).toEqual(buttons);
  });

  it('"稍后再说" writes update2 and closes the prompt', async () => {
    const win = await prompt({ is_update: 1, is_must_update: 0, url: URL });
    button(win, '稍后再说')!.click();
    await t.flush();
    expect(t.storage.getItem('update2')).toBe('true');
    expect(win.closed).toBe(true);
  });

  it('"立即更新" hands the address to the system browser and stays open', async () => {
    const win = await prompt({ is_update: 1, is_must_update: 1, url: URL });
    const open = vi.spyOn(t.runtime.browser, 'open').mockReturnValue(true);
    button(win, '立即更新')!.click();
    button(win, '立即更新')!.click();
    expect(open.mock.calls).toEqual([[URL], [URL]]);
    expect(win.closed).toBe(false);
    expect(t.storage.getItem('update2')).toBeNull();
  });

  it('a mandatory prompt cannot be left by the back key', async () => {
    const win = await prompt({ is_update: 1, is_must_update: 1, url: URL });
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await t.flush();
    expect(win.closed).toBe(false);
  });

  it('keeps the default texts for a notice without title and version', async () => {
    const win = await prompt({ is_update: 1, url: URL });
    expect(win.element.querySelector('.zvUpdateVersion')!.textContent?.trim()).toBe(DEFAULT_VERSION);
    const message = win.element.querySelector('.zvUpdateMsg')!;
    expect(message.textContent?.trim()).toBe('阿木用外星科技升级了APP赶快下载更新吧！');
    expect(message.querySelectorAll('br')).toHaveLength(1);
  });

  it('shows the title and version as markup: a line break makes two lines', async () => {
    const win = await prompt({ is_update: 1, title: '新功能<br>错题本', version: '<b>v2.1.0</b>', url: URL });
    expect(win.element.querySelector('.zvUpdateMsg br')).not.toBeNull();
    expect(win.element.querySelector('.zvUpdateMsg')!.textContent?.trim()).toBe('新功能错题本');
    expect(win.element.querySelector('.zvUpdateVersion b')?.textContent).toBe('v2.1.0');
  });

  it.each([
    ['no address', { is_update: 1, is_must_update: 1 }],
    ['a script address', { is_update: 1, is_must_update: 1, url: 'javascript:alert(1)' }],
    ['a relative address', { is_update: 1, is_must_update: 1, url: '/download' }],
    ['no notice', 'not json'],
  ])('closes itself for %s, which it could not open', async (_what, notice) => {
    const win = await prompt(notice);
    expect(win.closed).toBe(true);
  });

  it.skipIf(vectors.length === 0)(
    'lets nothing of the known attack payloads run from title or version',
    async () => {
      const alert = vi.fn();
      vi.stubGlobal('alert', alert);
      const problems: string[] = [];
      for (const [index, { payload }] of vectors.entries()) {
        const win = await prompt({ is_update: 1, title: payload, version: payload, url: URL });
        for (const area of win.element.querySelectorAll<HTMLElement>('.zvUpdateVersion, .zvUpdateMsg')) {
          for (const el of area.querySelectorAll(FORBIDDEN_ELEMENTS))
            problems.push(`#${index} <${el.localName}>`);
          problems.push(...unsafeUrls(area).map((u) => `#${index} ${u}`));
        }
        t.dispose();
      }
      vi.runOnlyPendingTimers();
      expect(problems).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
    },
    // A window per payload: far slower than the default limit on a busy machine.
    30_000,
  );
});

describe('the first-run guide', () => {
  async function guide(): Promise<Webview> {
    t = createTestRuntime({ storage: { token: DEMO_TOKEN } });
    const win = openOverlay(t.runtime.windows, 'html/updateInfo');
    await t.flush();
    return win;
  }

  it('fades its first layer out over 1500 ms, then closes on a tap on the second and writes update1', async () => {
    const win = await guide();
    const first = win.element.querySelector<HTMLElement>('.zvGuide1')!;
    first.click();
    vi.advanceTimersByTime(1499);
    expect(first.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(first.hidden).toBe(true);
    expect(t.storage.getItem('update1')).toBeNull();
    win.element.querySelector<HTMLElement>('.zvGuide2')!.click();
    expect(t.storage.getItem('update1')).toBe('true');
    expect(win.closed).toBe(true);
  });
});
