import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDialogs } from './dialogs.ts';
import {
  browserDevice,
  createOrientation,
  createSplash,
  createStatistics,
  createStatusBar,
  createWakeLock,
} from './services.ts';
import type { Disposable, UnavailableCall, Webview } from './types.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

it('records statistics events with the value "1" unless another is given', () => {
  const stats = createStatistics();
  stats.event('1008');
  stats.event('1016', '2');
  expect(stats.events).toEqual([
    { id: '1008', value: '1' },
    { id: '1016', value: '2' },
  ]);
});

it('answers orientation and status-bar calls as unavailable and logs each in order', () => {
  const log: UnavailableCall[] = [];
  const call = createOrientation(log).lockPortrait();
  createStatusBar(log).setBackground('#4F9AF6');
  expect(call).toEqual({ service: 'orientation.lockPortrait', args: [], result: 'unavailable' });
  expect(log).toEqual([
    call,
    { service: 'statusBar.setBackground', args: ['#4F9AF6'], result: 'unavailable' },
  ]);
});

describe('browserDevice', () => {
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15',
      { model: 'iPhone', os: { name: 'iOS', version: '16.5' } },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36',
      { model: 'SM-S9180', os: { name: 'Android', version: '13' } },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36',
      { model: '', os: { name: 'Android', version: '10' } },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36',
      { model: '', os: { name: 'Linux x86_64', version: '' } },
    ],
  ])('reads %s', (ua, expected) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue('Linux x86_64');
    const info = browserDevice().info();
    expect({ model: info.model, os: info.os }).toEqual(expected);
    expect([info.uuid, info.appVersion]).toEqual(['', '1.5.0']);
    expect(info.screen).toEqual({ width: window.screen.width, height: window.screen.height });
  });
});

describe('splash', () => {
  function setUp() {
    const host = document.createElement('div');
    document.body.append(host);
    const splash = createSplash(host, createDialogs(host));
    const parts = () => [
      host.querySelector('.tv-splash')?.textContent,
      host.querySelector('[aria-busy]') !== null,
    ];
    return { splash, parts };
  }

  it('shows the app name with the waiting indicator, and closes both after 3000 ms', () => {
    vi.useFakeTimers();
    const { splash, parts } = setUp();
    expect(parts()).toEqual(['Tarvelo', true]);
    vi.advanceTimersByTime(2999);
    expect(splash.isShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect([splash.isShown(), ...parts()]).toEqual([false, undefined, false]);
  });

  it('closes early on close()', () => {
    vi.useFakeTimers();
    const { splash, parts } = setUp();
    splash.close();
    expect([splash.isShown(), ...parts()]).toEqual([false, undefined, false]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the wake lock', () => {
  const owned: Disposable[] = [];
  const own = (_owner: Webview, resource: Disposable) => void owned.push(resource);
  const owner = {} as Webview;

  it('holds the screen lock until let go or its window closes, and releases a lock granted late', async () => {
    const release = vi.fn(async () => undefined);
    const request = vi.fn(async () => ({ release }));
    const lock = createWakeLock([], own, { wakeLock: { request } } as unknown as Navigator);
    const first = lock.acquire(owner);
    lock.acquire(owner);
    expect(lock.held).toBe(2);
    await Promise.resolve();
    first.dispose();
    first.dispose();
    expect(lock.held).toBe(1);
    expect(release).toHaveBeenCalledTimes(1);
    // The window closes: what it holds goes.
    for (const resource of owned) resource.dispose();
    expect(lock.held).toBe(0);
    const late = lock.acquire(owner);
    late.dispose();
    await Promise.resolve();
    await Promise.resolve();
    expect(release).toHaveBeenCalledTimes(3);
    expect(request).toHaveBeenCalledWith('screen');
  });

  it('records the ask as unavailable where the browser has no wake lock', () => {
    const log: UnavailableCall[] = [];
    createWakeLock(log, own, {} as Navigator)
      .acquire(owner)
      .dispose();
    expect(log).toEqual([{ service: 'wakeLock.acquire', args: [], result: 'unavailable' }]);
  });
});
