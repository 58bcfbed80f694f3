import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLongTap } from './long-tap.ts';
import { createRuntime, loadLaterServices } from './runtime.ts';
import { memoryStore } from './storage.ts';
import type { Disposable } from './types.ts';

let area: HTMLElement;
let item: HTMLElement;
let gesture: Disposable | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  area = document.createElement('div');
  area.innerHTML = '<div class="row" data-id="7"><span class="inner">消息</span></div><p class="other">x</p>';
  document.body.append(area);
  item = area.querySelector('.row')!;
});

afterEach(() => {
  gesture?.dispose();
  gesture = null;
  area.remove();
  vi.useRealTimers();
});

const press = (el: Element, type: string, x = 10, y = 10) =>
  el.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      clientX: x,
      clientY: y,
      button: 0,
      isPrimary: true,
      pointerType: 'touch',
    }),
  );

describe('createLongTap', () => {
  it('reports a press held 500 ms on an item, then its release, and swallows the click that ends it', () => {
    const onLongTap = vi.fn();
    const onRelease = vi.fn();
    const clicked = vi.fn();
    item.addEventListener('click', clicked);
    gesture = createLongTap(area, { selector: '.row', onLongTap, onRelease });
    press(item.querySelector('.inner')!, 'pointerdown');
    vi.advanceTimersByTime(499);
    expect(onLongTap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onLongTap).toHaveBeenCalledWith(item);
    press(item, 'pointerup');
    expect(onRelease).toHaveBeenCalledWith(item);
    item.querySelector<HTMLElement>('.inner')!.click();
    expect(clicked).not.toHaveBeenCalled();
    item.click();
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('swallows the ending click where it lands outside the area (a mask the long tap opened), once', () => {
    const mask = document.createElement('div');
    document.body.append(mask);
    const clicked = vi.fn();
    mask.addEventListener('click', clicked);
    gesture = createLongTap(area, { selector: '.row', onLongTap: () => {} });
    press(item, 'pointerdown');
    vi.advanceTimersByTime(500);
    press(mask, 'pointerup');
    mask.click();
    expect(clicked).not.toHaveBeenCalled();
    mask.click();
    expect(clicked).toHaveBeenCalledTimes(1);
    mask.remove();
  });

  it.each([
    ['let go early', () => press(item, 'pointerup')],
    ['moved away', () => press(item, 'pointermove', 40, 10)],
  ])('does nothing for a press that %s', (_what, interrupt) => {
    const onLongTap = vi.fn();
    const onRelease = vi.fn();
    gesture = createLongTap(area, { selector: '.row', onLongTap, onRelease });
    press(item, 'pointerdown');
    vi.advanceTimersByTime(200);
    interrupt();
    vi.advanceTimersByTime(1000);
    press(item, 'pointerup');
    expect(onLongTap).not.toHaveBeenCalled();
    expect(onRelease).not.toHaveBeenCalled();
  });

  it('ignores presses outside the items, and stops when released', () => {
    const onLongTap = vi.fn();
    gesture = createLongTap(area, { selector: '.row', onLongTap, delayMs: 300 });
    press(area.querySelector('.other')!, 'pointerdown');
    vi.advanceTimersByTime(1000);
    gesture.dispose();
    press(item, 'pointerdown');
    vi.advanceTimersByTime(1000);
    expect(onLongTap).not.toHaveBeenCalled();
  });

  it('comes with a pull-to-refresh set up with long taps, and goes with its window', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const runtime = createRuntime({
      host,
      storage: memoryStore(),
      http: { send: () => Promise.reject(new Error('offline')) },
      registry: { load: async (path) => ({ path, factory: () => ({}) }) },
    });
    const win = runtime.windows.open({ page: 'list' });
    await win.ready;
    const onLongTap = vi.fn();
    runtime.pullRefresh(win, area, {
      up: { callback: () => undefined },
      longTap: { selector: '.row', onLongTap },
    });
    await loadLaterServices();
    press(item, 'pointerdown');
    vi.advanceTimersByTime(500);
    press(item, 'pointerup');
    win.close();
    press(item, 'pointerdown');
    vi.advanceTimersByTime(500);
    expect(onLongTap).toHaveBeenCalledTimes(1);
    runtime.dispose();
    host.remove();
  });
});
